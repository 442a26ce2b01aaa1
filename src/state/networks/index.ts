import type { SceneKey } from '@/core/scenes';
import { getSortedNetworks, truncateText } from '@/reporting/DisplayData';
import { getTimeStamp, rangeParams } from '@/reporting/DateTools';
import type { DateRange, NetworkRecord, NetworkRecordMap, SortFilter, TabItem } from '@/types/records';
import { asyncMessageFactory, CONTEXT_CLEAR, type AppAction, type AsyncTypes } from '../actions';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import {
  foldNetworkMaps,
  sameKey,
  selectAccounts,
  selectDateRange,
  selectSearch,
  selectSortFilter,
} from '../shared/reportInputs';
import { dispatchAndRedraw, reloadForNewRange, reportLoad } from '../reportLoads';
import type { AppThunk } from '../types';

const networksMessage = asyncMessageFactory('NETWORKS');

/** List pairs end with `networks` or `error`; network pairs with `network` or `error`. */
export const NETWORKS_INITIALIZE = networksMessage('INITIALIZE');
export const NETWORKS_REFRESH_DATA = networksMessage('REFRESH_DATA');
export const NETWORKS_GET_DATA = networksMessage('GET_DATA');
export const NETWORKS_NETWORK_INITIALIZE = networksMessage('NETWORK_INITIALIZE');
export const NETWORKS_NETWORK_REFRESH_DATA = networksMessage('NETWORK_REFRESH_DATA');
export const NETWORKS_NETWORK_GET_DATA = networksMessage('NETWORK_GET_DATA');

export const NETWORKS_SET_NETWORK = 'NETWORKS_SET_NETWORK';
export const NETWORKS_SORT_FILTER_UPDATE = 'NETWORKS_SORT_FILTER_UPDATE';
export const NETWORKS_REFRESH_REQUEST = 'NETWORKS_REFRESH_REQUEST';
export const NETWORKS_NETWORK_REFRESH_REQUEST = 'NETWORKS_NETWORK_REFRESH_REQUEST';
export const NETWORKS_NETWORK_HEADER_TAB_PRESS = 'NETWORKS_NETWORK_HEADER_TAB_PRESS';
export const NETWORK_OFFERS_SHOW = 'NETWORK_OFFERS_SHOW';

const NETWORK_DASHBOARD_SCENE: SceneKey = 'networkDashboard';
const OFFERS_SCENE: SceneKey = 'offers';
export const NETWORK_TITLE_LIMIT = 20;
export const OFFERS_BACK_TITLE_LIMIT = 15;

export interface NetworksState {
  error: Error | null;
  /** The selected network, which the network dashboard and the offers work on. */
  network: NetworkRecord | null;
  /** Account id to record, in display order. */
  networks: NetworkRecordMap;
  isLoading: boolean;
  isRefreshing: boolean;
  refreshRequest: boolean;
  isInitializing: boolean;
  headerTabItems: TabItem[];
  isRefreshingNetwork: boolean;
  lastUpdateTimestamp: number | null;
}

export const INITIAL_STATE: NetworksState = {
  error: null,
  network: null,
  networks: {},
  isLoading: false,
  isRefreshing: false,
  refreshRequest: false,
  isInitializing: false,
  headerTabItems: initialHeaderTabs(),
  isRefreshingNetwork: false,
  lastUpdateTimestamp: null,
};

export interface NetworksListEndAction extends AppAction {
  networks?: NetworkRecordMap;
  error?: Error;
}

export interface NetworksNetworkEndAction extends AppAction {
  network?: NetworkRecord;
  error?: Error;
}

export interface NetworksSetNetworkAction extends AppAction {
  network: NetworkRecord;
}

export interface NetworksRefreshRequestAction extends AppAction {
  refresh: boolean;
}

export interface NetworksHeaderTabPressAction extends AppAction {
  item: TabItem;
}

function listEnd(action: AppAction) {
  return action as NetworksListEndAction;
}

function networkEnd(action: AppAction) {
  return action as NetworksNetworkEndAction;
}

export function reducer(state: NetworksState = INITIAL_STATE, action: AppAction): NetworksState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;

    case NETWORKS_INITIALIZE.begin:
      return { ...state, error: null, isInitializing: true };
    case NETWORKS_INITIALIZE.end: {
      const { networks, error } = listEnd(action);
      return {
        ...state,
        error: error ?? null,
        networks: networks ?? state.networks,
        isInitializing: false,
        lastUpdateTimestamp: getTimeStamp(),
      };
    }
    case NETWORKS_REFRESH_DATA.begin:
      return { ...state, error: null, isRefreshing: true };
    case NETWORKS_REFRESH_DATA.end: {
      const { networks, error } = listEnd(action);
      return {
        ...state,
        error: error ?? null,
        networks: networks ?? state.networks,
        isRefreshing: false,
        isInitializing: false,
        refreshRequest: false,
        lastUpdateTimestamp: getTimeStamp(),
      };
    }
    // The records of this load go to the login slice; the list reloads its own afterwards.
    case NETWORKS_GET_DATA.begin:
      return { ...state, isLoading: true };
    case NETWORKS_GET_DATA.end:
      return { ...state, isLoading: false };
    case NETWORKS_SORT_FILTER_UPDATE:
      return { ...state, networks: listEnd(action).networks ?? state.networks };
    case NETWORKS_REFRESH_REQUEST:
      return { ...state, refreshRequest: (action as NetworksRefreshRequestAction).refresh };
    case NETWORKS_SET_NETWORK:
      return { ...state, network: (action as NetworksSetNetworkAction).network };

    case NETWORKS_NETWORK_INITIALIZE.begin:
      return { ...state, error: null, isInitializing: true };
    case NETWORKS_NETWORK_INITIALIZE.end: {
      const { network, error } = networkEnd(action);
      return { ...state, error: error ?? null, network: network ?? state.network, isInitializing: false };
    }
    case NETWORKS_NETWORK_GET_DATA.begin:
      return { ...state, error: null, isLoading: true };
    case NETWORKS_NETWORK_GET_DATA.end: {
      const { network, error } = networkEnd(action);
      return { ...state, error: error ?? null, network: network ?? state.network, isLoading: false };
    }
    case NETWORKS_NETWORK_REFRESH_DATA.begin:
      return { ...state, error: null, isRefreshingNetwork: true };
    case NETWORKS_NETWORK_REFRESH_DATA.end: {
      const { network, error } = networkEnd(action);
      return {
        ...state,
        error: error ?? null,
        network: network ?? state.network,
        refreshRequest: false,
        isRefreshingNetwork: false,
      };
    }
    case NETWORKS_NETWORK_REFRESH_REQUEST:
      return { ...state, refreshRequest: (action as NetworksRefreshRequestAction).refresh };
    case NETWORKS_NETWORK_HEADER_TAB_PRESS:
      return {
        ...state,
        headerTabItems: selectHeaderTab(state.headerTabItems, (action as NetworksHeaderTabPressAction).item),
      };
    default:
      return state;
  }
}

/** The list's records for the current range, narrowed by `search`, folded in reverse order. */
function listLoad(types: AsyncTypes, withSearch: boolean): AppThunk<Promise<void>> {
  return reportLoad({
    types,
    inputs: (state) => {
      const range = selectDateRange(state);
      const search = withSearch ? selectSearch(state) : '';
      return { range, search, accounts: selectAccounts(state), params: rangeParams(range) };
    },
    fetch: async (services, { accounts, params, range, search }) =>
      foldNetworkMaps(await services.networksService.getNetworksDataAll(accounts, params, range, search)),
    result: (networks: NetworkRecordMap) => ({ networks }),
  });
}

/** The selected network with its series for the current range. */
function networkLoad(types: AsyncTypes): AppThunk<Promise<void>> {
  return reportLoad({
    types,
    inputs: (state) => {
      const range = selectDateRange(state);
      return { range, selected: state.networks.network, params: rangeParams(range) };
    },
    fetch: async (services, { selected, params, range }): Promise<NetworkRecord | undefined> => {
      if (!selected) throw new Error('No network selected');
      const result = await services.networksService.getNetworkGraphStatData(selected, params, range);
      return Object.values(result)[0];
    },
    result: (network) => ({ network }),
  });
}

export function networksInitialize(): AppThunk<Promise<void>> {
  return listLoad(NETWORKS_INITIALIZE, true);
}

export function networksRefreshData(): AppThunk<Promise<void>> {
  return listLoad(NETWORKS_REFRESH_DATA, true);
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
  return networkLoad(NETWORKS_NETWORK_INITIALIZE);
}

export function networksNetworkRefreshData(): AppThunk<Promise<void>> {
  return networkLoad(NETWORKS_NETWORK_REFRESH_DATA);
}

export function networksNetworkDateRangeUpdate(previous: Partial<DateRange> | null = {}): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, networkLoad(NETWORKS_NETWORK_GET_DATA));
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
};
