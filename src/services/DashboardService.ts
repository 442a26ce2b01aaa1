import { getNow } from '@/reporting/DateTools';
import type {
  AccountsMap,
  DateRange,
  NetworkAccount,
  NetworkRecord,
  NetworkRecordMap,
  RangeParams,
  StatPeriod,
  StoredAnswer,
} from '@/types/records';
import type { ApiResult } from './ApiClient';
import { StatsClient, type StatsAccount } from './StatsClient';

/** Everything the all-networks dashboard shows, per account, in one go. */
export class DashboardService extends StatsClient {
  /** Sorted by the grouping field, newest first. */
  _getNetworkGraph(account: StatsAccount, period: StatPeriod): Promise<ApiResult> {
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

  /** Seven requests at once; the record keeps the figures of other ranges fetched before. */
  async getNetworkStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<NetworkRecordMap> {
    const current = this._getRangeObject(rangeParams, true);
    const previous = this._getRangeObject(rangeParams, false);
    const answers = await Promise.all([
      this._getNetworkStats(account, current),
      this._getNetworkStats(account, previous),
      this._getNetworkGraph(account, current),
      this._getNetworkGraph(account, previous),
      this._getNetworkContext(account),
      this._getNetworkBrandInformation(account),
      this._getExchangeRates(account),
    ]);
    const [statsCurrent, statsPrevious, graphCurrent, graphPrevious, context, brand, exchange] = answers.map(
      (answer) => this._getResponseData(answer),
    );
    const former: NetworkRecord = account;
    const record: NetworkRecord = {
      ...former,
      data: {
        ...(former.data ?? {}),
        [range.key]: {
          stats: { current: statsCurrent as StoredAnswer, previous: statsPrevious as StoredAnswer },
          graph: { current: graphCurrent as StoredAnswer, previous: graphPrevious as StoredAnswer },
          updated: getNow(''),
        },
      },
      context,
      brand,
      exchange,
    };
    return { [account.id]: record };
  }

  /** One one-entry map per account, in the accounts map's order; any undecodable answer fails the whole load. */
  getAllNetworksData(
    accounts: AccountsMap | NetworkRecordMap | null | undefined,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<NetworkRecordMap[]> {
    return Promise.all(
      Object.values(accounts ?? {}).map((account) => this.getNetworkStatData(account, rangeParams, range)),
    );
  }
}
