import { debugLog } from '@/core/log';
import type { SceneKey } from '@/core/scenes';
import { getSortedNetworks } from '@/reporting/DisplayData';
import { getTimeStamp, rangeParams } from '@/reporting/DateTools';
import type { NetworkRecordMap, TabItem } from '@/types/records';
import { asyncMessageFactory, CONTEXT_CLEAR, type AppAction } from '../actions';
import { CONTEXT_REFRESH } from '../context';
import { dispatchAndRedraw, reloadForNewRange, reportLoad } from '../reportLoads';
import type { AppServices, AppThunk, RootState } from '../types';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import { foldNetworkMaps, selectAccounts, selectDateRange, selectSortFilter } from '../shared/reportInputs';

export { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';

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

/** What both loads read before they begin. */
function allNetworksInputs(state: RootState) {
  const range = selectDateRange(state);
  return { range, sortFilter: selectSortFilter(state), accounts: selectAccounts(state), params: rangeParams(range) };
}

type AllNetworksInputs = ReturnType<typeof allNetworksInputs>;

async function fetchAllNetworks(services: AppServices, { accounts, params, range }: AllNetworksInputs) {
  return foldNetworkMaps(await services.dashboardService.getAllNetworksData(accounts, params, range));
}

/** Loads every signed-in network for the current range and orders the records by the current sort. */
export function dashboardInitialize(): AppThunk<Promise<void>> {
  return reportLoad({
    types: DASHBOARD_INITIALIZE,
    inputs: allNetworksInputs,
    fetch: fetchAllNetworks,
    result: (folded: NetworkRecordMap, { sortFilter, range }) => ({
      networks: getSortedNetworks(folded, sortFilter, range),
    }),
    onFailure: (error) => debugLog('ERROR =>', error),
  });
}

/** Reloads only when the range in force is no longer `previous`. */
export function dashboardDateRangeUpdated(previous?: { key?: string } | null): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, dashboardInitialize());
}

/** The pull-to-refresh load: the same records, folded but not reordered. */
export function dashboardRefreshData(): AppThunk<Promise<void>> {
  return reportLoad({
    types: DASHBOARD_REFRESH,
    inputs: allNetworksInputs,
    fetch: fetchAllNetworks,
    // Ends the pull gesture.
    alsoOnBegin: { type: CONTEXT_REFRESH },
    result: (folded: NetworkRecordMap) => ({ networks: folded }),
  });
}

export function dashboardRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: DASHBOARD_REFRESH_REQUEST, refresh });
}

export function dashboardHeaderTabOnPress(item: TabItem): AppThunk {
  return dispatchAndRedraw({ type: DASHBOARD_HEADER_TAB_PRESS, item });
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
