import { debugLog } from '@/app/log';
import type { SceneKey } from '@/app/scenes';
import { getSortedNetworks } from '@/reporting/DisplayData';
import { getTimeStamp, rangeParams } from '@/reporting/DateTools';
import type { NetworkRecordMap, TabItem } from '@/types/records';
import { asyncMessageFactory, CONTEXT_CLEAR, type AppAction } from '../actions';
import { CONTEXT_REFRESH } from '../context';
import type { AppThunk } from '../types';
import { initialHeaderTabs, selectHeaderTab } from './headerTabs';
import { foldNetworkMaps, sameKey, selectAccounts, selectDateRange, selectSortFilter, toFailure } from './reportInputs';

export { initialHeaderTabs, selectHeaderTab } from './headerTabs';

const dashboardMessage = asyncMessageFactory('DASHBOARD');

/** "DASHBOARD_INITIALIZE_BEGIN" / "DASHBOARD_INITIALIZE_END" (`networks` or `error`). */
export const DASHBOARD_INITIALIZE = dashboardMessage('INITIALIZE');
/** "DASHBOARD_REFRESH_BEGIN" / "DASHBOARD_REFRESH_END" (`networks` or `error`). */
export const DASHBOARD_REFRESH = dashboardMessage('REFRESH');
export const DASHBOARD_REFRESH_REQUEST = 'DASHBOARD_REFRESH_REQUEST';
export const DASHBOARD_HEADER_TAB_PRESS = 'DASHBOARD_HEADER_TAB_PRESS';
export const DASHBOARD_SHOW_NETWORK_LIST = 'DASHBOARD_SHOW_NETWORK_LIST';


const NETWORKS_SCENE: SceneKey = 'networks';

/** Delay before the scene shown after leaving the dashboard is redrawn. */
export const SHOW_NETWORK_LIST_REFRESH_DELAY_MS = 10;

export interface DashboardState {
  error: Error | null;
  /** Account id to record, in display order. */
  networks: NetworkRecordMap;
  isRefreshing: boolean;
  isInitializing: boolean;
  refreshRequest: boolean;
  headerTabItems: TabItem[];
  lastUpdateTimestamp: number | null;
}

export const INITIAL_STATE: DashboardState = {
  error: null,
  networks: {},
  isRefreshing: false,
  isInitializing: false,
  refreshRequest: false,
  headerTabItems: initialHeaderTabs(),
  lastUpdateTimestamp: null,
};

/** End of a load or refresh: the records, or the failure. */
export interface DashboardEndAction extends AppAction {
  networks?: NetworkRecordMap;
  error?: Error;
}

export interface DashboardRefreshRequestAction extends AppAction {
  refresh: boolean;
}

export interface DashboardHeaderTabPressAction extends AppAction {
  item: TabItem;
}

export function reducer(state: DashboardState = INITIAL_STATE, action: AppAction): DashboardState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;
    case DASHBOARD_INITIALIZE.begin:
      return { ...state, error: null, isInitializing: true };
    case DASHBOARD_INITIALIZE.end: {
      const { networks, error } = action as DashboardEndAction;
      return {
        ...state,
        error: error ?? null,
        networks: networks ?? state.networks,
        isInitializing: false,
        lastUpdateTimestamp: getTimeStamp(),
      };
    }
    case DASHBOARD_REFRESH.begin:
      return { ...state, error: null, isRefreshing: true };
    case DASHBOARD_REFRESH.end: {
      const { networks, error } = action as DashboardEndAction;
      return {
        ...state,
        error: error ?? null,
        networks: networks ?? state.networks,
        isRefreshing: false,
        refreshRequest: false,
        lastUpdateTimestamp: getTimeStamp(),
      };
    }
    case DASHBOARD_REFRESH_REQUEST:
      return { ...state, refreshRequest: (action as DashboardRefreshRequestAction).refresh };
    case DASHBOARD_HEADER_TAB_PRESS:
      return {
        ...state,
        headerTabItems: selectHeaderTab(state.headerTabItems, (action as DashboardHeaderTabPressAction).item),
      };
    default:
      return state;
  }
}

/** Loads every signed-in network for the current range and orders the records by the current sort. */
export function dashboardInitialize(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    // The context may change while the load runs; these values serve the whole load.
    const state = getState();
    const range = selectDateRange(state);
    const sortFilter = selectSortFilter(state);
    const accounts = selectAccounts(state);
    const params = rangeParams(range);

    dispatch({ type: DASHBOARD_INITIALIZE.begin });
    navigator.refresh(getState());

    let folded: NetworkRecordMap;
    try {
      folded = foldNetworkMaps(await services.dashboardService.getAllNetworksData(accounts, params, range));
    } catch (error) {
      debugLog('ERROR =>', error);
      dispatch({ type: DASHBOARD_INITIALIZE.end, error: toFailure(error) });
      return;
    }
    dispatch({ type: DASHBOARD_INITIALIZE.end, networks: getSortedNetworks(folded, sortFilter, range) });
    navigator.refresh(getState());
  };
}

/** Reloads only when the range in force is no longer `previous`. */
export function dashboardDateRangeUpdated(previous?: { key?: string } | null): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (sameKey(selectDateRange(getState()), previous)) return;
    await dispatch(dashboardInitialize());
  };
}

/** The pull-to-refresh load: the same records, folded but not reordered. */
export function dashboardRefreshData(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const state = getState();
    const range = selectDateRange(state);
    const accounts = selectAccounts(state);
    const params = rangeParams(range);

    dispatch({ type: DASHBOARD_REFRESH.begin });
    dispatch({ type: CONTEXT_REFRESH });
    navigator.refresh(getState());

    let folded: NetworkRecordMap;
    try {
      folded = foldNetworkMaps(await services.dashboardService.getAllNetworksData(accounts, params, range));
    } catch (error) {
      dispatch({ type: DASHBOARD_REFRESH.end, error: toFailure(error) });
      return;
    }
    dispatch({ type: DASHBOARD_REFRESH.end, networks: folded });
    navigator.refresh(getState());
  };
}

export function dashboardRefreshRequest(refresh: boolean): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: DASHBOARD_REFRESH_REQUEST, refresh });
    navigator.refresh(getState());
  };
}

export function dashboardHeaderTabOnPress(item: TabItem): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: DASHBOARD_HEADER_TAB_PRESS, item });
    navigator.refresh(getState());
  };
}

/** Leads from the "All Networks" summary to the networks list. */
export function dashboardShowNetworkList(): AppThunk {
  return (dispatch, _getState, { navigator }) => {
    dispatch({ type: DASHBOARD_SHOW_NETWORK_LIST });
    navigator.popTo(NETWORKS_SCENE);
    setTimeout(() => navigator.refresh(), SHOW_NETWORK_LIST_REFRESH_DELAY_MS);
  };
}

export const creators = {
  dashboardInitialize,
  dashboardRefreshData,
  dashboardRefreshRequest,
  dashboardShowNetworkList,
  dashboardHeaderTabOnPress,
  dashboardDateRangeUpdated,
};
