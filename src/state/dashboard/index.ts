import { debugLog } from '@/core/log';
import type { SceneKey } from '@/core/scenes';
import { getSortedNetworks } from '@/reporting/DisplayData';
import { rangeParams } from '@/reporting/DateTools';
import type { LoadOptions } from '@/services/DashboardService';
import type { NetworkResult, TabItem } from '@/types/records';
import { IDLE, LOADING } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { CONTEXT_REFRESH } from '../context/actions';
import { dispatchAndRedraw, reloadForNewRange, reportLoad } from '../reportLoads';
import {
  answeredRecords,
  everyNetworkFailed,
  foldResults,
  isSignedIn,
  loadOutcome,
  loadingStatuses,
  withNetworkResult,
} from '../reportStatus';
import type { AppServices, AppThunk, RootState } from '../types';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import { selectAccounts, selectDateRange, selectSortFilter } from '../shared/reportInputs';
import { keepingFigures } from '../shared/cachedFigures';
import {
  DASHBOARD_HEADER_TAB_PRESS,
  DASHBOARD_INITIALIZE,
  DASHBOARD_NETWORK_LOADED,
  DASHBOARD_REFRESH,
  DASHBOARD_REFRESH_REQUEST,
  DASHBOARD_SHOW_NETWORK_LIST,
  type DashboardEndAction,
  type DashboardState,
} from './actions';
import { dashboardExport } from './exportCsv';

export * from './actions';
export { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';

const NETWORKS_SCENE: SceneKey = 'networks';

export const INITIAL_STATE: DashboardState = {
  networks: {},
  status: IDLE,
  refreshing: false,
  networkStatus: {},
  refreshRequest: false,
  headerTabItems: initialHeaderTabs(),
  lastUpdateTimestamp: null,
};

/** The end of either load: the answered records replace theirs, a failed network keeps its former one. */
function loadEnded(state: DashboardState, { at, networks, failures }: DashboardEndAction<string>): DashboardState {
  const outcome = loadOutcome(networks, failures, state.networks);
  return {
    ...state,
    networks: outcome.networks,
    networkStatus: outcome.networkStatus,
    status: outcome.status,
    refreshing: false,
    lastUpdateTimestamp: outcome.answered ? at : state.lastUpdateTimestamp,
  };
}

export function reducer(state: DashboardState = INITIAL_STATE, action: AppAction): DashboardState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;
    case DASHBOARD_INITIALIZE.begin:
      // Only this load's networks have a part in it: one left from before is not drawn as in.
      return { ...state, status: LOADING, refreshing: false, networkStatus: loadingStatuses(action.ids) };
    case DASHBOARD_REFRESH.begin:
      return {
        ...state,
        status: LOADING,
        refreshing: true,
        networkStatus: { ...state.networkStatus, ...loadingStatuses(action.ids) },
      };
    case DASHBOARD_NETWORK_LOADED:
      return withNetworkResult(state, action.result);
    case DASHBOARD_INITIALIZE.end:
      return loadEnded(state, action);
    case DASHBOARD_REFRESH.end:
      return { ...loadEnded(state, action), refreshRequest: false };
    case DASHBOARD_REFRESH_REQUEST:
      return { ...state, refreshRequest: action.refresh };
    case DASHBOARD_HEADER_TAB_PRESS:
      return { ...state, headerTabItems: selectHeaderTab(state.headerTabItems, action.item) };
    default:
      return state;
  }
}

/** What both loads read before they begin. */
function allNetworksInputs(state: RootState) {
  const range = selectDateRange(state);
  const accounts = selectAccounts(state);
  return {
    range,
    sortFilter: selectSortFilter(state),
    accounts,
    ids: Object.keys(accounts ?? {}),
    params: rangeParams(range),
  };
}

type AllNetworksInputs = ReturnType<typeof allNetworksInputs>;

function fetchAllNetworks(
  services: AppServices,
  { accounts, params, range }: AllNetworksInputs,
  onPart: (result: NetworkResult) => void,
  options: LoadOptions = {},
): Promise<NetworkResult[]> {
  return services.dashboardService.getAllNetworksData(accounts, params, range, onPart, options);
}

/** A network drawn as soon as its own answers are in, unless it was removed meanwhile. */
function networkLoaded(result: NetworkResult, _inputs: AllNetworksInputs, state: RootState): AppAction | null {
  return isSignedIn(selectAccounts(state), result.id) ? { type: DASHBOARD_NETWORK_LOADED, result } : null;
}

/** After a load that some network answered, its drawn records become the kept copy. */
function keepDashboardFigures(load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return keepingFigures('dashboard', load, (before, { dashboard }) => {
    const at = dashboard.lastUpdateTimestamp;
    if (dashboard.status.state !== 'ready' || at === null || at === before.dashboard.lastUpdateTimestamp) return null;
    const rangeKey = selectDateRange(before).key;
    return { at, rangeKey, networks: answeredRecords(dashboard.networks, dashboard.networkStatus) };
  });
}

/** Loads every signed-in network for the current range and orders the records by the current sort. */
export function dashboardInitialize(): AppThunk<Promise<void>> {
  const type = DASHBOARD_INITIALIZE.end;
  return keepDashboardFigures(reportLoad({
    inputs: allNetworksInputs,
    begin: ({ ids }, at) => ({ type: DASHBOARD_INITIALIZE.begin, at, ids }),
    fetch: fetchAllNetworks,
    part: networkLoaded,
    // Accounts removed while the load ran are dropped here, before the login slice takes the records.
    end: (results, { sortFilter, range }, at, state) => {
      const { networks, failures } = foldResults(results, selectAccounts(state));
      return { type, at, networks: getSortedNetworks(networks, sortFilter, range), failures };
    },
    fail: (failure, { ids }, at, state) => ({
      type,
      at,
      networks: {},
      failures: everyNetworkFailed(ids, selectAccounts(state), failure),
    }),
    onFailure: (error) => debugLog('ERROR =>', error),
  }));
}

/** Reloads only when the range in force is no longer `previous`. */
export function dashboardDateRangeUpdated(previous?: { key?: string } | null): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, dashboardInitialize());
}

/** The pull-to-refresh load: the same records, folded but not reordered. */
export function dashboardRefreshData(): AppThunk<Promise<void>> {
  const type = DASHBOARD_REFRESH.end;
  return keepDashboardFigures(reportLoad({
    inputs: allNetworksInputs,
    begin: ({ ids }, at) => ({ type: DASHBOARD_REFRESH.begin, at, ids }),
    // Ends the pull gesture.
    alsoOnBegin: { type: CONTEXT_REFRESH },
    // A pull asks again for the rates, context and brand kept meanwhile.
    fetch: (services, inputs, onPart) => fetchAllNetworks(services, inputs, onPart, { fresh: true }),
    part: networkLoaded,
    end: (results, _inputs, at, state) => ({ type, at, ...foldResults(results, selectAccounts(state)) }),
    fail: (failure, { ids }, at, state) => ({
      type,
      at,
      networks: {},
      failures: everyNetworkFailed(ids, selectAccounts(state), failure),
    }),
  }));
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
    navigator.popToAndRefresh(NETWORKS_SCENE);
  };
}

export const creators = {
  dashboardExport,
  dashboardInitialize,
  dashboardRefreshData,
  dashboardRefreshRequest,
  dashboardShowNetworkList,
  dashboardHeaderTabOnPress,
  dashboardDateRangeUpdated,
};
