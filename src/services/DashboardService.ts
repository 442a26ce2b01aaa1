import type { AccountsMap, DateRange, NetworkAccount, NetworkRecord, NetworkRecordMap, NetworkResult, RangeParams } from '@/types/records';
import { getTimeStamp } from '@/reporting/DateTools';
import type { ApiResult } from './ApiClient';
import { toLoadFailureError } from './failures';
import { StatsClient, type NetworkResultListener, type StatsAccount } from './StatsClient';

/** How long a network's exchange rates are used before they are asked for again. */
export const RATES_FRESH_MS = 5 * 60_000;

export interface LoadOptions {
  /** Ask again for what is kept while fresh (rates, context, brand): the pull-to-refresh. */
  fresh?: boolean;
}

interface Kept {
  value: unknown;
  /** Milliseconds since the epoch when it was had; null for what stays fresh for the session. */
  at: number | null;
}

type KeptKind = 'context' | 'brand' | 'exchange';

/** Everything the all-networks dashboard shows, per account, in one go. */
export class DashboardService extends StatsClient {
  // Per kind and account id, the last readable answer.
  private readonly kept = new Map<string, Kept>();

  /** Series come sorted by the grouping field, newest first. */
  protected override get sortsSeriesByGroup(): boolean {
    return true;
  }

  _getExchangeRates(account: StatsAccount): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('Report'),
      params: { ...this._getParamBasics(account, 'Report'), Method: 'getCurrencyExchangeRates' },
    });
  }

  _getNetworkContext(account: StatsAccount): Promise<ApiResult> {
    return this.postRequest({
      path: this._getPath('AffiliateUser'),
      params: { ...this._getParamBasics(account, 'AffiliateUser'), Method: 'getContext' },
    });
  }

  _getNetworkBrandInformation(account: StatsAccount): Promise<ApiResult> {
    const { NetworkId, _ZEPT_KEY_ } = this._getParamBasics(account, 'BrandInformation');
    return this.postRequest({
      path: this._getPath('BrandInformation'),
      params: { NetworkId, Method: 'getBrandInformation', _ZEPT_KEY_ },
    });
  }

  /**
   * The record with the range's figures; it keeps the figures of other ranges fetched before.
   * Context and brand are asked for once a session, rates once in `RATES_FRESH_MS`, unless
   * `fresh`; what could not be had keeps its former value. A statistics answer that could not be
   * had fails the network (a LoadFailureError).
   */
  async getNetworkStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    options: LoadOptions = {},
  ): Promise<NetworkRecordMap> {
    return { [account.id]: await this._loadNetwork(account, rangeParams, range, options) };
  }

  /**
   * One result per account, in the accounts map's order; a failed network never fails the others.
   * Every network's figures are asked for before any context, brand or rates.
   * `onResult` hears of each network as soon as its own answers are in.
   */
  getAllNetworksData(
    accounts: AccountsMap | NetworkRecordMap | null | undefined,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    onResult?: NetworkResultListener,
    options: LoadOptions = {},
  ): Promise<NetworkResult[]> {
    return this._loadEach(
      Object.values(accounts ?? {}),
      (account) => this._loadNetwork(account, rangeParams, range, options),
      onResult,
    );
  }

  private async _loadNetwork(
    former: NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    { fresh = false }: LoadOptions,
  ): Promise<NetworkRecord> {
    try {
      // Sent now; the rest once every network of the load has sent its figures request.
      const figures = this._requestRange(former, rangeParams, { graph: true });
      await Promise.resolve();
      const [entry, context, brand, exchange] = await Promise.all([
        figures,
        this._keptOrAsk('context', former, fresh, () => this._getNetworkContext(former), (answer) => this._readOptional(answer)),
        this._keptOrAsk('brand', former, fresh, () => this._getNetworkBrandInformation(former), (answer) => this._readOptional(answer)),
        this._keptOrAsk('exchange', former, fresh, () => this._getExchangeRates(former), (answer) => this._readRates(answer)),
      ]);
      return {
        ...this._withRange(former, range, entry),
        context: context ?? former.context,
        brand: brand ?? former.brand,
        exchange: (exchange as NetworkRecord['exchange']) ?? former.exchange,
      };
    } catch (error) {
      throw toLoadFailureError(error);
    }
  }

  /** What is kept of `kind` for the account while fresh; otherwise asked for, and kept when readable. */
  private async _keptOrAsk(
    kind: KeptKind,
    account: StatsAccount,
    fresh: boolean,
    ask: () => Promise<ApiResult>,
    read: (answer: ApiResult) => unknown,
  ): Promise<unknown> {
    const key = `${kind}|${account.id ?? ''}`;
    const kept = this.kept.get(key);
    const now = getTimeStamp();
    if (!fresh && kept && (kept.at === null || now - kept.at < RATES_FRESH_MS)) return kept.value;
    const value = read(await ask());
    if (value !== undefined) this.kept.set(key, { value, at: kind === 'exchange' ? now : null });
    return value;
  }
}
