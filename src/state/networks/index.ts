import type { SceneKey } from '@/core/scenes';
import { getSortedNetworks, truncateText } from '@/reporting/DisplayData';
import { getTimeStamp, rangeParams } from '@/reporting/DateTools';
import type { DateRange, NetworkRecord, NetworkResult, SortFilter, TabItem } from '@/types/records';
import { failed, IDLE, LOADING, READY } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import {
  sameKey,
  selectAccounts,
  selectDateRange,
  selectSearch,
  selectSortFilter,
} from '../shared/reportInputs';
import { dispatchAndRedraw, reloadForNewRange, reportLoad } from '../reportLoads';
import {
  answeredRecords,
  everyNetworkFailed,
  foldResults,
  isSignedIn,
  loadOutcome,
  loadingStatuses,
  overallStatus,
  withNetworkResult,
} from '../reportStatus';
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

const NETWORK_DASHBOARD_SCENE = 'networkDashboard' satisfies SceneKey;
const OFFERS_SCENE = 'offers' satisfies SceneKey;
export const NETWORK_TITLE_LIMIT = 20;
export const OFFERS_BACK_TITLE_LIMIT = 15;

export const INITIAL_STATE: NetworksState = {
  network: null,
  networks: {},
  listStatus: IDLE,
  listRefreshing: false,
  networkStatus: {},
  accountsStatus: IDLE,
  selectedStatus: IDLE,
  selectedRefreshing: false,
  refreshRequest: false,
  headerTabItems: initialHeaderTabs(),
  lastUpdateTimestamp: null,
  topOffers: TOP_OFFERS_INITIAL,
};

/** The end of a list load: the answered records replace theirs, a failed network keeps its former one. */
function listEnded(state: NetworksState, { at, networks, failures }: NetworksListEndAction<string>): NetworksState {
  const outcome = loadOutcome(networks, failures, state.networks);
  return {
    ...state,
    networks: outcome.networks,
    networkStatus: outcome.networkStatus,
    listStatus: outcome.status,
    listRefreshing: false,
    lastUpdateTimestamp: outcome.answered ? at : state.lastUpdateTimestamp,
  };
}

/** The end of a load of the selected network: its new record, or the former one with the failure. */
function selectedEnded(state: NetworksState, action: NetworksNetworkEndAction<string>): NetworksState {
  const { result } = action;
  const next = { ...state, selectedRefreshing: false };
  return result.ok
    ? { ...next, selectedStatus: READY, network: result.network }
    : { ...next, selectedStatus: failed(result.failure) };
}

export function reducer(state: NetworksState = INITIAL_STATE, action: AppAction): NetworksState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;

    case NETWORKS_INITIALIZE.begin:
      // Only this load's networks have a part in it: one left from before is not drawn as in.
      return { ...state, listStatus: LOADING, listRefreshing: false, networkStatus: loadingStatuses(action.ids) };
    case NETWORKS_REFRESH_DATA.begin:
      return {
        ...state,
        listStatus: LOADING,
        listRefreshing: true,
        networkStatus: { ...state.networkStatus, ...loadingStatuses(action.ids) },
      };
    case NETWORKS_LIST_NETWORK_LOADED:
      return withNetworkResult(state, action.result);
    case NETWORKS_INITIALIZE.end:
      return listEnded(state, action);
    case NETWORKS_REFRESH_DATA.end:
      return { ...listEnded(state, action), refreshRequest: false };
    // The records of this load go to the login slice; the list reloads its own afterwards.
    case NETWORKS_GET_DATA.begin:
      return { ...state, accountsStatus: LOADING };
    case NETWORKS_GET_DATA.end:
      return { ...state, accountsStatus: overallStatus(action.networks, action.failures) };
    case NETWORKS_SORT_FILTER_UPDATE:
      return { ...state, networks: action.networks };
    case NETWORKS_REFRESH_REQUEST:
    case NETWORKS_NETWORK_REFRESH_REQUEST:
      return { ...state, refreshRequest: action.refresh };
    case NETWORKS_SET_NETWORK:
      return { ...state, network: action.network };

    case NETWORKS_NETWORK_INITIALIZE.begin:
    case NETWORKS_NETWORK_GET_DATA.begin:
    case NETWORKS_NETWORK_REFRESH_DATA.begin:
      return {
        ...state,
        selectedStatus: LOADING,
        selectedRefreshing: action.type === NETWORKS_NETWORK_REFRESH_DATA.begin,
      };
    case NETWORKS_NETWORK_INITIALIZE.end:
    case NETWORKS_NETWORK_GET_DATA.end:
      return selectedEnded(state, action);
    case NETWORKS_NETWORK_REFRESH_DATA.end:
      return { ...selectedEnded(state, action), refreshRequest: false };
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

interface ListInputs {
  range: DateRange;
  search: string;
  accounts: ReturnType<typeof selectAccounts>;
  ids: string[];
  params: ReturnType<typeof rangeParams>;
}

/**
 * The list's records for the current range, narrowed by the search when `withSearch`, folded in
 * reverse order. The list's own loads draw each network as soon as it is in; the load for the login
 * slice does not touch the list.
 */
function listLoad(types: ListTypes, withSearch: boolean): AppThunk<Promise<void>> {
  const drawsParts = types !== NETWORKS_GET_DATA;
  return reportLoad<ListInputs, NetworkResult[], NetworkResult>({
    inputs: (state) => {
      const range = selectDateRange(state);
      const search = withSearch ? selectSearch(state) : '';
      const accounts = selectAccounts(state);
      return { range, search, accounts, ids: Object.keys(accounts ?? {}), params: rangeParams(range) };
    },
    begin: ({ ids }, at) => ({ type: types.begin, at, ids }),
    fetch: (services, { accounts, params, range, search }, onPart): Promise<NetworkResult[]> =>
      services.networksService.getNetworksDataAll(accounts, params, range, search, drawsParts ? onPart : undefined),
    part: (result: NetworkResult, _inputs, state) =>
      isSignedIn(selectAccounts(state), result.id) ? { type: NETWORKS_LIST_NETWORK_LOADED, result } : null,
    // Accounts removed while the load ran are dropped here, before the login slice takes the records.
    end: (results, _inputs, at, state) => ({ type: types.end, at, ...foldResults(results, selectAccounts(state)) }),
    fail: (failure, { ids }, at, state) => ({
      type: types.end,
      at,
      networks: {},
      failures: everyNetworkFailed(ids, selectAccounts(state), failure),
    }),
  });
}

type NetworkTypes =
  | typeof NETWORKS_NETWORK_INITIALIZE
  | typeof NETWORKS_NETWORK_REFRESH_DATA
  | typeof NETWORKS_NETWORK_GET_DATA;

/** The selected network with its series for the current range. */
function networkLoad(types: NetworkTypes): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: (state) => {
      const range = selectDateRange(state);
      return { range, selected: state.networks.network, params: rangeParams(range) };
    },
    begin: (_inputs, at) => ({ type: types.begin, at }),
    fetch: async (services, { selected, params, range }): Promise<NetworkRecord | undefined> => {
      if (!selected) throw new Error('No network selected');
      const result = await services.networksService.getNetworkGraphStatData(selected, params, range);
      return Object.values(result)[0];
    },
    end: (network, _inputs, at) => {
      if (!network) throw new Error('No record in the answer');
      return { type: types.end, at, result: { ok: true, network } };
    },
    fail: (failure, _inputs, at) => ({ type: types.end, at, result: { ok: false, failure } }),
  });
}

/** After a list load without a search that some network answered, its drawn records become the kept copy. */
function keepListFigures(load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return keepingFigures('networks', load, (before, { networks }) => {
    const at = networks.lastUpdateTimestamp;
    if (selectSearch(before) !== '') return null;
    if (networks.listStatus.state !== 'ready' || at === null || at === before.networks.lastUpdateTimestamp) return null;
    const rangeKey = selectDateRange(before).key;
    return { at, rangeKey, networks: answeredRecords(networks.networks, networks.networkStatus) };
  });
}

/** When the record's figures for the range were in; the time of the save when it cannot tell. */
function figuresTime(network: NetworkRecord, rangeKey: string): number {
  const updated = network.data?.[rangeKey]?.updated;
  const at = typeof updated === 'string' ? Date.parse(updated) : NaN;
  return Number.isFinite(at) ? at : getTimeStamp();
}

/** After a load of the selected network that answered, its record becomes the network's kept copy. */
function keepNetworkFigures(load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return keepingFigures('network', load, (before: RootState, { networks }) => {
    const { network } = networks;
    if (networks.selectedStatus.state !== 'ready' || !network || network === before.networks.network) return null;
    const rangeKey = selectDateRange(before).key;
    return { at: figuresTime(network, rangeKey), rangeKey, networks: { [network.id]: network } };
  });
}

export function networksInitialize(): AppThunk<Promise<void>> {
  return keepListFigures(listLoad(NETWORKS_INITIALIZE, true));
}

export function networksRefreshData(): AppThunk<Promise<void>> {
  return keepListFigures(listLoad(NETWORKS_REFRESH_DATA, true));
}

/** Fetches every signed-in network, search or not; the login slice keeps the records. */
export function networksDateRangeUpdate(previous: Partial<DateRange> | null = {}): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, listLoad(NETWORKS_GET_DATA, false));
}

/** Reorders the login slice's accounts by the new sort order; no request. */
export function networksSortFilterUpdate(previous?: Partial<SortFilter> | null): AppThunk {
  return (dispatch, getState, { navigator }) => {
    const state = getState();
    const sortFilter = selectSortFilter(state);
    if (sameKey(sortFilter, previous)) return;
    const networks = getSortedNetworks(selectAccounts(state) ?? {}, sortFilter, selectDateRange(state));
    dispatch({ type: NETWORKS_SORT_FILTER_UPDATE, networks });
    navigator.refresh(getState());
  };
}

export function networksRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: NETWORKS_REFRESH_REQUEST, refresh });
}

/** Selects a network card's record and opens its dashboard. */
export function networksSetNetwork(record: NetworkRecord): AppThunk {
  return (dispatch, getState, { navigator }) => {
    const networkId = record.metadata?.networkID;
    const networkName = record.metadata?.networkName;
    const dashboardNetworks = getState().dashboard.networks;
    const network =
      typeof networkId === 'string' && Object.prototype.hasOwnProperty.call(dashboardNetworks, networkId)
        ? dashboardNetworks[networkId]
        : record;
    dispatch({ type: NETWORKS_SET_NETWORK, network });
    navigator.goTo(NETWORK_DASHBOARD_SCENE, { title: truncateText(networkName, NETWORK_TITLE_LIMIT) });
  };
}

export function networksNetworkInitialize(): AppThunk<Promise<void>> {
  return keepNetworkFigures(networkLoad(NETWORKS_NETWORK_INITIALIZE));
}

export function networksNetworkRefreshData(): AppThunk<Promise<void>> {
  return keepNetworkFigures(networkLoad(NETWORKS_NETWORK_REFRESH_DATA));
}

export function networksNetworkDateRangeUpdate(previous: Partial<DateRange> | null = {}): AppThunk<Promise<void>> {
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
    const name = getState().networks.network?.metadata?.networkName;
    const backTitle = typeof name === 'string' && name !== '' ? name : 'Network';
    navigator.goTo(OFFERS_SCENE, { backTitle: truncateText(backTitle, OFFERS_BACK_TITLE_LIMIT) });
  };
}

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
