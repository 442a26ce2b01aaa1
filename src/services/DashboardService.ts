import type { AccountsMap, DateRange, NetworkAccount, NetworkRecord, NetworkRecordMap, NetworkResult, RangeParams } from '@/types/records';
import { getTimeStamp } from '@/reporting/DateTools';
import { mapResult, type LoadResult } from '@/types/status';
import type { Answer } from './ApiClient';
import { BrandSchema, ContextSchema } from './answerSchemas';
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

  _getExchangeRates(account: StatsAccount): Promise<Answer> {
    return this.postRequest({
      path: this._getPath('Report'),
      params: { ...this._getParamBasics(account, 'Report'), Method: 'getCurrencyExchangeRates' },
    });
  }

  _getNetworkContext(account: StatsAccount): Promise<Answer> {
    return this.postRequest({
      path: this._getPath('AffiliateUser'),
      params: { ...this._getParamBasics(account, 'AffiliateUser'), Method: 'getContext' },
    });
  }

  _getNetworkBrandInformation(account: StatsAccount): Promise<Answer> {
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
   * had fails the network.
   */
  async getNetworkStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    options: LoadOptions = {},
  ): Promise<LoadResult<NetworkRecordMap>> {
    return mapResult(await this._loadNetwork(account, rangeParams, range, options), (record) => ({ [account.id]: record }));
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
  ): Promise<LoadResult<NetworkRecord>> {
    // Sent now; the rest once every network of the load has sent its figures request.
    const figures = this._requestRange(former, rangeParams, { graph: true });
    await Promise.resolve();
    const [entry, context, brand, exchange] = await Promise.all([
      figures,
      this._keptOrAsk('context', former, fresh, () => this._getNetworkContext(former), (answer) => this._readOptional(answer, ContextSchema)),
      this._keptOrAsk('brand', former, fresh, () => this._getNetworkBrandInformation(former), (answer) => this._readOptional(answer, BrandSchema)),
      this._keptOrAsk('exchange', former, fresh, () => this._getExchangeRates(former), (answer) => this._readRates(answer)),
    ]);
    return mapResult(entry, (data) => ({
      ...this._withRange(former, range, data),
      context: context ?? former.context,
      brand: brand ?? former.brand,
      exchange: exchange ?? former.exchange,
    }));
  }

  /** What is kept of `kind` for the account while fresh; otherwise asked for, and kept when readable. */
  private async _keptOrAsk<T>(
    kind: KeptKind,
    account: StatsAccount,
    fresh: boolean,
    ask: () => Promise<Answer>,
    read: (answer: Answer) => T | undefined,
  ): Promise<T | undefined> {
    const key = `${kind}|${account.id ?? ''}`;
    const kept = this.kept.get(key);
    const now = getTimeStamp();
    if (!fresh && kept && (kept.at === null || now - kept.at < RATES_FRESH_MS)) return kept.value as T;
    const value = read(await ask());
    if (value !== undefined) this.kept.set(key, { value, at: kind === 'exchange' ? now : null });
    return value;
  }
}
