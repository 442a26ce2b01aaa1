import type { RootState } from '@/state/types';
import type { DateRange, NetworkRecordMap, SortFilter } from '@/types/records';
import { selectAccounts } from './networkTable';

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

/** The table's records, which every statistics load starts from. */
export { selectAccounts } from './networkTable';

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

// The inputs of each report load's figures, as one text: a load is made for them, a change of any
// overtakes it, and a screen whose figures were asked for others reloads.

function rangeInputs(state: RootState): [string, string] {
  const range = selectDateRange(state);
  return [range.key, range.compare ?? ''];
}

/** Which accounts are signed in; their order is not an input (a sort reorders the login map). */
function accountIds(state: RootState): string[] {
  return Object.keys(selectAccounts(state) ?? {}).sort();
}

/** The dashboard: range, comparison and the signed-in accounts. */
export function dashboardInputs(state: RootState): string {
  return JSON.stringify([...rangeInputs(state), accountIds(state)]);
}

/** The networks list: the dashboard's inputs and the list's search. */
export function networksListInputs(state: RootState): string {
  return JSON.stringify([...rangeInputs(state), accountIds(state), selectSearch(state)]);
}

/** The load of every signed-in network for the login slice. */
export const networksAccountsInputs = dashboardInputs;

/** The selected network's dashboard and its top offers: the network, range and comparison. */
export function selectedNetworkInputs(state: RootState): string {
  return JSON.stringify([state.networks.networkId, ...rangeInputs(state)]);
}

/** The offers list and its pages: the network, range, comparison, sort and search. */
export function offersListInputs(state: RootState): string {
  return JSON.stringify([
    state.networks.networkId,
    ...rangeInputs(state),
    selectSortFilter(state)?.key ?? null,
    selectSearch(state),
  ]);
}

/** The offer details: the offer, its network, range and comparison. */
export function offerDetailsInputs(state: RootState): string {
  const offerId = state.offers.offer?.Offer?.id ?? null;
  return JSON.stringify([offerId, state.networks.networkId, ...rangeInputs(state)]);
}
