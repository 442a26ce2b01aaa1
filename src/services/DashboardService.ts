import type { AccountsMap, DateRange, NetworkAccount, NetworkRecord, NetworkRecordMap, NetworkResult, RangeParams, StatPeriod } from '@/types/records';
import type { ApiResult } from './ApiClient';
import { toLoadFailureError } from './failures';
import { StatsClient, type NetworkResultListener, type StatsAccount } from './StatsClient';

/** Everything the all-networks dashboard shows, per account, in one go. */
export class DashboardService extends StatsClient {
  /** Sorted by the grouping field, newest first. */
  override _getNetworkGraph(account: StatsAccount, period: StatPeriod): Promise<ApiResult> {
    return this._requestNetworkGraph(account, period, true);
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
   * Seven requests at once; the record keeps the figures of other ranges fetched before. Context,
   * brand and rates that could not be had keep their former values; a statistics answer that could
   * not be had fails the network (a LoadFailureError).
   */
  async getNetworkStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<NetworkRecordMap> {
    return { [account.id]: await this._loadNetwork(account, rangeParams, range) };
  }

  /**
   * One result per account, in the accounts map's order; a failed network never fails the others.
   * `onResult` hears of each network as soon as its own seven answers are in.
   */
  getAllNetworksData(
    accounts: AccountsMap | NetworkRecordMap | null | undefined,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    onResult?: NetworkResultListener,
  ): Promise<NetworkResult[]> {
    return this._loadEach(
      Object.values(accounts ?? {}),
      (account) => this._loadNetwork(account, rangeParams, range),
      onResult,
    );
  }

  private async _loadNetwork(
    former: NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<NetworkRecord> {
    try {
      const { entry, extras } = await this._requestRange(former, rangeParams, {
        graph: true,
        extras: [
          (account) => this._getNetworkContext(account),
          (account) => this._getNetworkBrandInformation(account),
          (account) => this._getExchangeRates(account),
        ],
      });
      const [context, brand, exchange] = extras;
      return {
        ...this._withRange(former, range, entry),
        context: this._readOptional(context) ?? former.context,
        brand: this._readOptional(brand) ?? former.brand,
        exchange: this._readRates(exchange) ?? former.exchange,
      };
    } catch (error) {
      throw toLoadFailureError(error);
    }
  }
}
