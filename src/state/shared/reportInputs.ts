import type { RootState } from '@/state/types';
import type { AccountsMap, DateRange, NetworkRecordMap, SortFilter } from '@/types/records';

/** The date range of every report. */
export function selectDateRange(state: RootState): DateRange {
  return state.context.currentDateRange;
}

export function selectSortFilter(state: RootState): SortFilter {
  return state.context.currentSortFilter;
}

export function selectSearch(state: RootState): string {
  return state.context.currentSearch;
}

/** The login slice's accounts, which every statistics load starts from. */
export function selectAccounts(state: RootState): AccountsMap | null {
  return state.login.networks;
}

/** Two ranges (or sort orders) are the same when their keys are. */
export function sameKey(a: { key?: unknown } | null | undefined, b: { key?: unknown } | null | undefined): boolean {
  return a?.key === b?.key;
}

/**
 * One map out of the services' one-entry maps, each put in front of those folded so far:
 * the accounts come out in the reverse of the list's order.
 */
export function foldNetworkMaps(list: readonly NetworkRecordMap[]): NetworkRecordMap {
  return list.reduce<NetworkRecordMap>((folded, entry) => ({ ...entry, ...folded }), {});
}

/** What end actions carry as `error`: the failure itself when it is an Error (it always is in practice). */
export function toFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
