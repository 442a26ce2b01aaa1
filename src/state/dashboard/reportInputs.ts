import type { RootState } from '@/state/types';
import type { AccountsMap, DateRange, NetworkRecordMap, SortFilter } from '@/types/records';

interface ReportContextFields {
  currentDateRange?: DateRange;
  currentSortFilter?: SortFilter;
  currentSearch?: string;
}

interface LoginFields {
  networks?: AccountsMap | NetworkRecordMap | null;
}

function contextOf(state: RootState): ReportContextFields {
  return state.context as ReportContextFields;
}

/** The date range of every report; an empty range (the default one) until the context holds one. */
export function selectDateRange(state: RootState): Pick<DateRange, 'key'> & Partial<DateRange> {
  return contextOf(state).currentDateRange ?? { key: '' };
}

export function selectSortFilter(state: RootState): SortFilter | undefined {
  return contextOf(state).currentSortFilter;
}

export function selectSearch(state: RootState): string {
  return contextOf(state).currentSearch ?? '';
}

/** The login slice's accounts, which every statistics load starts from. */
export function selectAccounts(state: RootState): AccountsMap | NetworkRecordMap | null {
  return (state.login as LoginFields).networks ?? null;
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
