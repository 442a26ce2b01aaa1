/*
 * Loads the network list, the table of all accounts and one selected network, and tracks how each
 * load stands. The slice keeps ids and statuses; the records live in the account table and are
 * read through selectors. A load dispatches a begin, for the list also a part per network, and
 * then an end, all under one load id. The reducer accepts parts and ends only while that load is
 * in force, so the begin has to be reduced first. Wrappers around the loads save a kept copy of
 * the figures or skip a load whose range has not changed.
 */
import type { SceneKey } from '@/core/scenes';
import { getSortedNetworks, truncateText } from '@/reporting/DisplayData';
import { getTimeStamp, rangeParams } from '@/reporting/DateTools';
import type { DateRange, NetworkRecord, NetworkResult, SortFilter, TabItem } from '@/types/records';
import { failed, mapResult, READY, succeeded, type LoadResult } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import {
  networksAccountsInputs,
  networksListInputs,
  sameKey,
  selectAccounts,
  selectDateRange,
  selectedNetworkInputs,
  selectSearch,
  selectSortFilter,
} from '../shared/reportInputs';
import { dispatchAndRedraw, reloadForNewRange, reportLoad } from '../reportLoads';
import {
  answeredRecords,
  everyNetworkFailed,
  foldResults,
  isInForce,
  isSignedIn,
  loadBegun,
  loadEnded,
  loadOutcome,
  loadingStatuses,
  overallStatus,
  partPayload,
  reportLoadState,
  withNetworkResult,
} from '../reportStatus';
import { selectListRecords, selectNetwork } from '../shared/networkTable';
import type { AppThunk, RootState } from '../types';
import { keepingFigures } from '../shared/cachedFigures';
import {
  NETWORK_OFFERS_SHOW,
  NETWORKS_GET_DATA,
  NETWORKS_INITIALIZE,
  NETWORKS_LIST_NETWORK_LOADED,
  NETWORKS_NETWORK_GET_DATA,
  NETWORKS_NETWORK_HEADER_TAB_PRESS,
  NETWORKS_NETWORK_INITIALIZE,
  NETWORKS_NETWORK_REFRESH_DATA,
  NETWORKS_NETWORK_REFRESH_REQUEST,
  NETWORKS_REFRESH_DATA,
  NETWORKS_REFRESH_REQUEST,
  NETWORKS_SET_NETWORK,
  NETWORKS_SORT_FILTER_UPDATE,
  NETWORK_TITLE_LIMIT,
  OFFERS_BACK_TITLE_LIMIT,
  type NetworksListEndAction,
  type NetworksNetworkEndAction,
  type NetworksState,
} from './actions';
import { NETWORKS_TOP_OFFERS } from './topOffersActions';
import {
  networksTopOffersDateRangeUpdate,
  networksTopOffersLoad,
  TOP_OFFERS_INITIAL,
  topOffersReducer,
} from './topOffers';
import { networksNetworkExport } from './exportCsv';

export * from './actions';
export { accountMatchesSearch } from '@/services/NetworksService';
export { networksTopOffersDateRangeUpdate, networksTopOffersLoad, TOP_OFFERS_INITIAL } from './topOffers';

/**
 * The satisfies check rejects a key that is not a scene at compile time, yet keeps the literal
 * type.
 */
const NETWORK_DASHBOARD_SCENE = 'networkDashboard' satisfies SceneKey;
const OFFERS_SCENE = 'offers' satisfies SceneKey;

/**
 * A cleared context returns to this very object, so updates must copy it and not write into it.
 */
export const INITIAL_STATE: NetworksState = {
  networkId: null,
  ids: [],
  listLoad: reportLoadState(),
  networkStatus: {},
  accountsLoad: reportLoadState(),
  selectedLoad: reportLoadState(),
  refreshRequest: false,
  headerTabItems: initialHeaderTabs(),
  lastUpdateTimestamp: null,
  topOffers: TOP_OFFERS_INITIAL,
};

/** The end of a list load: the answered records replace theirs, a failed network keeps its former one. */
function listEnded(state: NetworksState, { at, records, failures }: NetworksListEndAction<string>): NetworksState {
  // The former ids go in so that a failed network can keep its place: with [axe] listed and no
  // answer at all, the list stays [axe] and the timestamp does not move.
  const outcome = loadOutcome(records, failures, state.ids);
  return {
    ...state,
    ids: outcome.ids,
    networkStatus: outcome.networkStatus,
    listLoad: loadEnded(state.listLoad, outcome.status),
    lastUpdateTimestamp: outcome.answered ? at : state.lastUpdateTimestamp,
  };
}

/** The end of a load of the selected network: its new record is in the table; a failure keeps the former one. */
function selectedEnded(state: NetworksState, action: NetworksNetworkEndAction<string>): NetworksState {
  // The action's records are not read here; this slice notes only whether the load succeeded.
  const { result } = action;
  return { ...state, selectedLoad: loadEnded(state.selectedLoad, result.ok ? READY : failed(result.failure)) };
}

/**
 * An unhandled action, or the end of an overtaken load, returns the same state object, so
 * comparing identities is enough to see that nothing changed.
 */
export function reducer(state: NetworksState = INITIAL_STATE, action: AppAction): NetworksState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;

    case NETWORKS_INITIALIZE.begin:
      // Only this load's networks have a part in it: one left from before is not drawn as in.
      // A refresh it overtakes is over, pull header and all.
      return { ...state, listLoad: loadBegun(action, false), networkStatus: loadingStatuses(action.ids), refreshRequest: false };
    case NETWORKS_REFRESH_DATA.begin:
      // Statuses of networks outside this load are kept, where an initialisation drops them. The
      // refresh request also stays set until the end clears it.
      return {
        ...state,
        listLoad: loadBegun(action, true),
        networkStatus: { ...state.networkStatus, ...loadingStatuses(action.ids) },
      };
    // A part or end of a load that was overtaken is dropped.
    case NETWORKS_LIST_NETWORK_LOADED:
      return isInForce(state.listLoad, action) ? withNetworkResult(state, action.result) : state;
    case NETWORKS_INITIALIZE.end:
      // The request flag is left alone here, so a pull made while the first load ran is still
      // pending afterwards.
      return isInForce(state.listLoad, action) ? listEnded(state, action) : state;
    case NETWORKS_REFRESH_DATA.end:
      // An overtaken refresh must not clear the flag, which may by then stand for a newer pull.
      return isInForce(state.listLoad, action) ? { ...listEnded(state, action), refreshRequest: false } : state;
    // The records of this load go to the table; the list reloads its own afterwards.
    case NETWORKS_GET_DATA.begin:
      return { ...state, accountsLoad: loadBegun(action, false) };
    case NETWORKS_GET_DATA.end:
      if (!isInForce(state.accountsLoad, action)) return state;
      return { ...state, accountsLoad: loadEnded(state.accountsLoad, overallStatus(action.records, action.failures)) };
    case NETWORKS_SORT_FILTER_UPDATE:
      return { ...state, ids: action.accountOrder };
    case NETWORKS_REFRESH_REQUEST:
    case NETWORKS_NETWORK_REFRESH_REQUEST:
      // The list and the network dashboard share one flag, so a request from either screen is
      // visible to both.
      return { ...state, refreshRequest: action.refresh };
    case NETWORKS_SET_NETWORK:
      return { ...state, networkId: action.network };

    case NETWORKS_NETWORK_INITIALIZE.begin:
    case NETWORKS_NETWORK_GET_DATA.begin:
    case NETWORKS_NETWORK_REFRESH_DATA.begin:
      // A refresh leaves the request flag set until its own end. The other two loads clear it at
      // once, because they may overtake a refresh whose end is then dropped and could no longer do
      // it.
      if (action.type === NETWORKS_NETWORK_REFRESH_DATA.begin) return { ...state, selectedLoad: loadBegun(action, true) };
      return { ...state, selectedLoad: loadBegun(action, false), refreshRequest: false };
    case NETWORKS_NETWORK_INITIALIZE.end:
    case NETWORKS_NETWORK_GET_DATA.end:
      return isInForce(state.selectedLoad, action) ? selectedEnded(state, action) : state;
    case NETWORKS_NETWORK_REFRESH_DATA.end:
      return isInForce(state.selectedLoad, action) ? { ...selectedEnded(state, action), refreshRequest: false } : state;
    case NETWORKS_NETWORK_HEADER_TAB_PRESS:
      return { ...state, headerTabItems: selectHeaderTab(state.headerTabItems, action.item) };
    case NETWORKS_TOP_OFFERS.begin:
    case NETWORKS_TOP_OFFERS.end:
      return { ...state, topOffers: topOffersReducer(state.topOffers, action) };
    default:
      return state;
  }
}

type ListTypes = typeof NETWORKS_INITIALIZE | typeof NETWORKS_REFRESH_DATA | typeof NETWORKS_GET_DATA;

/**
 * What a list load reads from the state, handed on to its begin, its fetch and its failure so that
 * they agree on accounts and range.
 */
interface ListInputs {
  range: DateRange;
  search: string;
  accounts: ReturnType<typeof selectAccounts>;
  ids: string[];
  params: ReturnType<typeof rangeParams>;
}

/**
 * The list's records for the current range, narrowed by the search when `withSearch`, folded in
 * reverse order. The list's own loads draw each network as soon as it is in; the load for the table
 * alone does not touch the list.
 */
function listLoad(types: ListTypes, withSearch: boolean): AppThunk<Promise<void>> {
  // False for the table load alone. It decides which load state is tracked, which inputs key is
  // used and whether the service is asked to report parts.
  const drawsParts = types !== NETWORKS_GET_DATA;
  return reportLoad<ListInputs, NetworkResult[], NetworkResult>({
    // The two kinds of load have separate states, so a table load does not overtake a running list
    // load.
    track: (state) => (drawsParts ? state.networks.listLoad : state.networks.accountsLoad),
    inputsKey: drawsParts ? networksListInputs : networksAccountsInputs,
    inputs: (state) => {
      const range = selectDateRange(state);
      // Without withSearch the search in the state is ignored: a table load asks for axe, bolt and
      // crux even while the search is "crux".
      const search = withSearch ? selectSearch(state) : '';
      const accounts = selectAccounts(state);
      // These are all the signed-in accounts, also those the search will leave out, because the
      // service does the matching. With no accounts the list is empty.
      return { range, search, accounts, ids: Object.keys(accounts ?? {}), params: rangeParams(range) };
    },
    begin: ({ ids }, at, identity) => ({ type: types.begin, at, ids, ...identity }),
    // A network that fails does so inside its own result, so the fetch counts as a success once
    // the service's promise resolves.
    fetch: (services, { accounts, params, range, search }, onPart): Promise<LoadResult<NetworkResult[]>> =>
      services.networksService.getNetworksDataAll(accounts, params, range, search, drawsParts ? onPart : undefined).then(succeeded),
    // The accounts are checked again for each part, since one may have been signed out after its
    // request was sent; its result then yields no action.
    part: (result: NetworkResult, _inputs, state, loadId) =>
      isSignedIn(selectAccounts(state), result.id) ? { type: NETWORKS_LIST_NETWORK_LOADED, loadId, ...partPayload(result) } : null,
    // Accounts removed while the load ran are dropped here, before the table takes the records.
    end: (results, _inputs, at, state, loadId) => ({ type: types.end, at, loadId, ...foldResults(results, selectAccounts(state)) }),
    // A load that fails as a whole ends with the same action type as one that answered, carrying
    // no records and the one failure for the accounts asked for. The current accounts go along so
    // that those signed out meanwhile can be left out.
    fail: (failure, { ids }, at, state, loadId) => ({
      type: types.end,
      at,
      loadId,
      records: {},
      failures: everyNetworkFailed(ids, selectAccounts(state), failure),
    }),
  });
}

/**
 * These loads send the same request and differ only in action type, by which the reducer decides
 * about the refreshing state and the pull flag.
 */
type NetworkTypes =
  | typeof NETWORKS_NETWORK_INITIALIZE
  | typeof NETWORKS_NETWORK_REFRESH_DATA
  | typeof NETWORKS_NETWORK_GET_DATA;

/** The selected network with its series for the current range. */
function networkLoad(types: NetworkTypes): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: (state) => {
      const range = selectDateRange(state);
      return { range, selected: selectNetwork(state), params: rangeParams(range) };
    },
    track: (state) => state.networks.selectedLoad,
    inputsKey: selectedNetworkInputs,
    begin: (_inputs, at, identity) => ({ type: types.begin, at, ...identity }),
    fetch: async (services, { selected, params, range }): Promise<LoadResult<NetworkRecord | undefined>> => {
      // With nothing selected no request is sent; past this line the selection is known to be a
      // record.
      if (!selected) throw new Error('No network selected');
      const result = await services.networksService.getNetworkGraphStatData(selected, params, range);
      // The answer is a map, of which the first record is taken. An empty map gives undefined,
      // which the end step refuses.
      return mapResult(result, (records) => Object.values(records)[0]);
    },
    end: (network, _inputs, at, _state, loadId) => {
      if (!network) throw new Error('No record in the answer');
      // The records travel beside the result because they have different readers: the table takes
      // the records, this slice the result.
      return { type: types.end, at, loadId, result: { ok: true }, records: { [network.id]: network } };
    },
    // No records are sent along, so the table keeps the former one.
    fail: (failure, _inputs, at, _state, loadId) => ({ type: types.end, at, loadId, result: { ok: false, failure } }),
  });
}

/** After a list load without a search that some network answered, its drawn records become the kept copy. */
function keepListFigures(load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return keepingFigures('networks', load, (before, after) => {
    const { networks } = after;
    const at = networks.lastUpdateTimestamp;
    // The search is read from the state before the load, since it may have changed while the load
    // ran. A list narrowed by it would make an incomplete copy.
    if (selectSearch(before) !== '') return null;
    // The timestamp moves only when a network answered. If it was 7 before and is 7 after, this
    // load brought nothing new, perhaps because it was overtaken, and nothing is saved.
    if (networks.listLoad.status.state !== 'ready' || at === null || at === before.networks.lastUpdateTimestamp) return null;
    // Taken from before the load: the figures belong to the range they were requested for, even if
    // another has been chosen since.
    const rangeKey = selectDateRange(before).key;
    // The statuses go along because the list may still hold the former record of a network that
    // failed this time.
    return { at, rangeKey, networks: answeredRecords(selectListRecords(after), networks.networkStatus) };
  });
}

/** When the record's figures for the range were in; the time of the save when it cannot tell. */
function figuresTime(network: NetworkRecord, rangeKey: string): number {
  const updated = network.data?.[rangeKey]?.updated;
  const at = typeof updated === 'string' ? Date.parse(updated) : NaN;
  // A missing, non-text or unreadable time has become NaN by now and gives way to the current
  // time. "2026-03-18T16:00:00Z" parses to 1773849600000 and is used as it is, while "x" is not.
  return Number.isFinite(at) ? at : getTimeStamp();
}

/** After a load of the selected network that answered, its record becomes the network's kept copy. */
function keepNetworkFigures(load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return keepingFigures('network', load, (before: RootState, after) => {
    const network = selectNetwork(after);
    // A load that was accepted puts a new record object in the table. Finding the same object as
    // before means no answer was taken, so there is nothing to keep.
    if (after.networks.selectedLoad.status.state !== 'ready' || !network || network === selectNetwork(before)) return null;
    const rangeKey = selectDateRange(before).key;
    return { at: figuresTime(network, rangeKey), rangeKey, networks: { [network.id]: network } };
  });
}

/**
 * Starts the list afresh: former statuses are dropped and no refresh is shown, unlike
 * networksRefreshData, which runs the same load over what is there.
 */
export function networksInitialize(): AppThunk<Promise<void>> {
  return keepListFigures(listLoad(NETWORKS_INITIALIZE, true));
}

export function networksRefreshData(): AppThunk<Promise<void>> {
  return keepListFigures(listLoad(NETWORKS_REFRESH_DATA, true));
}

/** Fetches every signed-in network, search or not; the table keeps the records. */
export function networksDateRangeUpdate(previous: Partial<DateRange> | null = {}): AppThunk<Promise<void>> {
  // Not wrapped in keepListFigures, because this load moves neither the list nor the timestamp
  // that wrapper goes by.
  return reloadForNewRange(previous, listLoad(NETWORKS_GET_DATA, false));
}

/** Puts the accounts (and the list) in the new sort order; no request. */
export function networksSortFilterUpdate(previous?: Partial<SortFilter> | null): AppThunk {
  return (dispatch, getState) => {
    const state = getState();
    const sortFilter = selectSortFilter(state);
    // The argument is the sort before the change, so an equal key means the order is already in
    // force.
    if (sameKey(sortFilter, previous)) return;
    const sorted = getSortedNetworks(selectAccounts(state) ?? {}, sortFilter, selectDateRange(state));
    // The order travels as the sorted map's keys: payouts of 5, 9 and 1 for axe, bolt and crux
    // become [bolt, axe, crux]. This relies on the ids not being plain integers, which JavaScript
    // would move to the front.
    dispatch({ type: NETWORKS_SORT_FILTER_UPDATE, accountOrder: Object.keys(sorted) });
  };
}

/**
 * True only records the wish. The load itself is started by networksRefreshData, whose end lowers
 * the flag again.
 */
export function networksRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: NETWORKS_REFRESH_REQUEST, refresh });
}

/** Selects a network card's account and opens its dashboard. */
export function networksSetNetwork(record: Pick<NetworkRecord, 'id' | 'metadata'>): AppThunk {
  return (dispatch, _getState, { navigator }) => {
    // Dispatched before the navigation so that the dashboard finds its network already selected
    // when it opens.
    dispatch({ type: NETWORKS_SET_NETWORK, network: record.id });
    navigator.goTo(NETWORK_DASHBOARD_SCENE, { title: truncateText(record.metadata?.networkName, NETWORK_TITLE_LIMIT) });
  };
}

/**
 * Needs a selection, normally made by networksSetNetwork; without one the fetch step throws before
 * any request.
 */
export function networksNetworkInitialize(): AppThunk<Promise<void>> {
  return keepNetworkFigures(networkLoad(NETWORKS_NETWORK_INITIALIZE));
}

export function networksNetworkRefreshData(): AppThunk<Promise<void>> {
  return keepNetworkFigures(networkLoad(NETWORKS_NETWORK_REFRESH_DATA));
}

export function networksNetworkDateRangeUpdate(previous: Partial<DateRange> | null = {}): AppThunk<Promise<void>> {
  // The range check is the outermost wrapper, so with an unchanged range neither the load nor the
  // saving of a copy runs.
  return reloadForNewRange(previous, keepNetworkFigures(networkLoad(NETWORKS_NETWORK_GET_DATA)));
}

export function networksNetworkRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: NETWORKS_NETWORK_REFRESH_REQUEST, refresh });
}

export function networksNetworkHeaderTabPress(item: TabItem): AppThunk {
  return dispatchAndRedraw({ type: NETWORKS_NETWORK_HEADER_TAB_PRESS, item });
}

/** Opens the selected network's offers, its name as the back title. */
export function networkOffersShow(): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: NETWORK_OFFERS_SHOW });
    const name = selectNetwork(getState())?.metadata?.networkName;
    // The fallback is chosen before the cut, so a missing, empty or non-text name still gives the
    // offers scene a readable back title.
    const backTitle = typeof name === 'string' && name !== '' ? name : 'Network';
    navigator.goTo(OFFERS_SCENE, { backTitle: truncateText(backTitle, OFFERS_BACK_TITLE_LIMIT) });
  };
}

/**
 * The slice's thunks under their own names, together with those from the export and top offers
 * modules. A new thunk must be added here to be reached through this object.
 */
export const creators = {
  networksNetworkExport,
  networkOffersShow,
  networksSetNetwork,
  networksInitialize,
  networksRefreshData,
  networksRefreshRequest,
  networksDateRangeUpdate,
  networksSortFilterUpdate,
  networksNetworkInitialize,
  networksNetworkRefreshData,
  networksNetworkRefreshRequest,
  networksNetworkHeaderTabPress,
  networksNetworkDateRangeUpdate,
  networksTopOffersLoad,
  networksTopOffersDateRangeUpdate,
};
