import { getNow } from '@/reporting/DateTools';
import type {
  AccountsMap,
  DateRange,
  NetworkAccount,
  NetworkRecord,
  NetworkRecordMap,
  RangeData,
  RangeParams,
  StatPeriod,
  StoredAnswer,
} from '@/types/records';
import type { ApiResult } from './ApiClient';
import { StatsClient, type StatsAccount } from './StatsClient';

function lowerText(value: unknown): string {
  if (typeof value === 'string') return value.toLowerCase();
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/** Whether the account's network name, e-mail or network id holds the (lower-case) search; a missing text is empty. */
export function accountMatchesSearch(account: StatsAccount, search: string): boolean {
  if (search === '') return true;
  return [account.metadata?.networkName, account.credentials?.email, account.metadata?.networkID].some((field) =>
    lowerText(field).includes(search),
  );
}

/** Figures of the networks list (totals) and of one network's dashboard (totals and series). */
export class NetworksService extends StatsClient {
  /** Unlike the dashboard's, sends no sort. */
  _getNetworkGraph(account: StatsAccount, period: StatPeriod): Promise<ApiResult> {
    return this._requestNetworkGraph(account, period, false);
  }

  async getNetworksDataAll(
    accounts: AccountsMap | NetworkRecordMap | null | undefined,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    search = '',
  ): Promise<NetworkRecordMap[]> {
    const needle = lowerText(search);
    const matching = Object.values(accounts ?? {}).filter((account) => accountMatchesSearch(account, needle));
    return Promise.all(matching.map((account) => this.getNetworkStatData(account, rangeParams, range)));
  }

  /** Renews the totals of the range's entry; a series loaded earlier by the network dashboard stays. */
  async getNetworkStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<NetworkRecordMap> {
    const former: NetworkRecord = account;
    const formerEntry: Partial<RangeData> = former.data?.[range.key] ?? {};
    const [current, previous] = await Promise.all([
      this._getNetworkStats(account, this._getRangeObject(rangeParams, true)),
      this._getNetworkStats(account, this._getRangeObject(rangeParams, false)),
    ]);
    const entry: RangeData = {
      ...formerEntry,
      stats: {
        current: this._getResponseData(current) as StoredAnswer,
        previous: this._getResponseData(previous) as StoredAnswer,
      },
      updated: getNow(''),
    };
    return { [account.id]: { ...former, data: { ...(former.data ?? {}), [range.key]: entry } } };
  }

  /** Four requests at once; the range's entry is replaced whole. */
  async getNetworkGraphStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<NetworkRecordMap> {
    const former: NetworkRecord = account;
    const current = this._getRangeObject(rangeParams, true);
    const previous = this._getRangeObject(rangeParams, false);
    const answers = await Promise.all([
      this._getNetworkStats(account, current),
      this._getNetworkStats(account, previous),
      this._getNetworkGraph(account, current),
      this._getNetworkGraph(account, previous),
    ]);
    const [statsCurrent, statsPrevious, graphCurrent, graphPrevious] = answers.map(
      (answer) => this._getResponseData(answer) as StoredAnswer,
    );
    const entry: RangeData = {
      stats: { current: statsCurrent, previous: statsPrevious },
      graph: { current: graphCurrent, previous: graphPrevious },
      updated: getNow(''),
    };
    return { [account.id]: { ...former, data: { ...(former.data ?? {}), [range.key]: entry } } };
  }
}
