import type {
  AccountsMap,
  DateRange,
  NetworkAccount,
  NetworkRecord,
  NetworkRecordMap,
  NetworkResult,
  RangeParams,
} from '@/types/records';
import { mapResult, type LoadResult } from '@/types/status';
import { StatsClient, type NetworkResultListener, type StatsAccount } from './StatsClient';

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

function samePeriods(a: RangeParams | undefined, b: RangeParams): boolean {
  return (
    !!a &&
    a.group === b.group &&
    a.current.start === b.current.start &&
    a.current.end === b.current.end &&
    a.previous.start === b.previous.start &&
    a.previous.end === b.previous.end
  );
}

/**
 * Figures of the networks list (totals) and of one network's dashboard (totals and series).
 * The list gives one result per matching account (each also to `onResult` as soon as it is in);
 * the network dashboard's load completes with its record or its failure.
 */
export class NetworksService extends StatsClient {
  getNetworksDataAll(
    accounts: AccountsMap | NetworkRecordMap | null | undefined,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
    search = '',
    onResult?: NetworkResultListener,
  ): Promise<NetworkResult[]> {
    const needle = lowerText(search);
    const matching = Object.values(accounts ?? {}).filter((account) => accountMatchesSearch(account, needle));
    return this._loadEach(matching, (account) => this._loadTotals(account, rangeParams, range), onResult);
  }

  /** Renews the totals of the range's entry; a series loaded earlier for the same periods stays. */
  async getNetworkStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<LoadResult<NetworkRecordMap>> {
    return mapResult(await this._loadTotals(account, rangeParams, range), (record) => ({ [account.id]: record }));
  }

  /** Four requests at once; the range's entry is replaced whole. */
  async getNetworkGraphStatData(
    account: NetworkAccount | NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<LoadResult<NetworkRecordMap>> {
    const entry = await this._requestRange(account, rangeParams, { graph: true });
    return mapResult(entry, (data) => ({ [account.id]: this._withRange(account, range, data) }));
  }

  private async _loadTotals(
    former: NetworkRecord,
    rangeParams: RangeParams,
    range: Pick<DateRange, 'key'>,
  ): Promise<LoadResult<NetworkRecord>> {
    const entry = await this._requestRange(former, rangeParams, { graph: false });
    const formerEntry = former.data?.[range.key];
    // A series of other periods (asked before midnight, say) would be drawn against the wrong days.
    const graph = formerEntry && samePeriods(formerEntry.params, rangeParams) ? formerEntry.graph : undefined;
    return mapResult(entry, (data) => this._withRange(former, range, graph ? { ...data, graph } : data));
  }
}
