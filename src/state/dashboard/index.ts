import { debugLog } from '@/core/log';
import type { SceneKey } from '@/core/scenes';
import { getSortedNetworks } from '@/reporting/DisplayData';
import { rangeParams } from '@/reporting/DateTools';
import type { LoadOptions } from '@/services/DashboardService';
import type { NetworkResult, TabItem } from '@/types/records';
import { succeeded, type LoadResult } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { CONTEXT_REFRESH } from '../context/actions';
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
  partPayload,
  reportLoadState,
  withNetworkResult,
} from '../reportStatus';
import { selectDashboardRecords } from '../shared/networkTable';
import type { AppServices, AppThunk, RootState } from '../types';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import { dashboardInputs, selectAccounts, selectDateRange, selectSortFilter } from '../shared/reportInputs';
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
  ids: [],
  load: reportLoadState(),
  networkStatus: {},
  refreshRequest: false,
  headerTabItems: initialHeaderTabs(),
  lastUpdateTimestamp: null,
};

/** The end of either load: the answered records replace theirs, a failed network keeps its former one. */
function ended(state: DashboardState, { at, records, failures }: DashboardEndAction<string>): DashboardState {
  const outcome = loadOutcome(records, failures, state.ids);
  return {
    ...state,
    ids: outcome.ids,
    networkStatus: outcome.networkStatus,
    load: loadEnded(state.load, outcome.status),
    lastUpdateTimestamp: outcome.answered ? at : state.lastUpdateTimestamp,
  };
}

export function reducer(state: DashboardState = INITIAL_STATE, action: AppAction): DashboardState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;
    case DASHBOARD_INITIALIZE.begin:
      // Only this load's networks have a part in it: one left from before is not drawn as in. A refresh
      // it overtakes is over, pull header and all.
      return { ...state, load: loadBegun(action, false), networkStatus: loadingStatuses(action.ids), refreshRequest: false };
    case DASHBOARD_REFRESH.begin:
      return {
        ...state,
        load: loadBegun(action, true),
        networkStatus: { ...state.networkStatus, ...loadingStatuses(action.ids) },
      };
    // A part or end of a load that was overtaken is dropped.
    case DASHBOARD_NETWORK_LOADED:
      return isInForce(state.load, action) ? withNetworkResult(state, action.result) : state;
    case DASHBOARD_INITIALIZE.end:
      return isInForce(state.load, action) ? ended(state, action) : state;
    case DASHBOARD_REFRESH.end:
      return isInForce(state.load, action) ? { ...ended(state, action), refreshRequest: false } : state;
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
): Promise<LoadResult<NetworkResult[]>> {
  // Each network's failure is in its own result; the load as a whole always completes.
  return services.dashboardService.getAllNetworksData(accounts, params, range, onPart, options).then(succeeded);
}

/** A network drawn as soon as its own answers are in, unless it was removed meanwhile. */
function networkLoaded(result: NetworkResult, _inputs: AllNetworksInputs, state: RootState, loadId: number): AppAction | null {
  return isSignedIn(selectAccounts(state), result.id) ? { type: DASHBOARD_NETWORK_LOADED, loadId, ...partPayload(result) } : null;
}

const track = (state: RootState) => state.dashboard.load;

/** After a load that some network answered, its drawn records become the kept copy. */
function keepDashboardFigures(load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return keepingFigures('dashboard', load, (before, after) => {
    const { dashboard } = after;
    const at = dashboard.lastUpdateTimestamp;
    if (dashboard.load.status.state !== 'ready' || at === null || at === before.dashboard.lastUpdateTimestamp) return null;
    const rangeKey = selectDateRange(before).key;
    return { at, rangeKey, networks: answeredRecords(selectDashboardRecords(after), dashboard.networkStatus) };
  });
}

/** Loads every signed-in network for the current range and orders the records by the current sort. */
export function dashboardInitialize(): AppThunk<Promise<void>> {
  const type = DASHBOARD_INITIALIZE.end;
  return keepDashboardFigures(reportLoad({
    inputs: allNetworksInputs,
    track,
    inputsKey: dashboardInputs,
    begin: ({ ids }, at, identity) => ({ type: DASHBOARD_INITIALIZE.begin, at, ids, ...identity }),
    fetch: fetchAllNetworks,
    part: networkLoaded,
    // Accounts removed while the load ran are dropped here, before the table takes the records.
    end: (results, { sortFilter, range }, at, state, loadId) => {
      const { records, failures } = foldResults(results, selectAccounts(state));
      return { type, at, loadId, records: getSortedNetworks(records, sortFilter, range), failures };
    },
    fail: (failure, { ids }, at, state, loadId) => ({
      type,
      at,
      loadId,
      records: {},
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
    track,
    inputsKey: dashboardInputs,
    begin: ({ ids }, at, identity) => ({ type: DASHBOARD_REFRESH.begin, at, ids, ...identity }),
    // Ends the pull gesture.
    alsoOnBegin: { type: CONTEXT_REFRESH },
    // A pull asks again for the rates, context and brand kept meanwhile.
    fetch: (services, inputs, onPart) => fetchAllNetworks(services, inputs, onPart, { fresh: true }),
    part: networkLoaded,
    end: (results, _inputs, at, state, loadId) => ({ type, at, loadId, ...foldResults(results, selectAccounts(state)) }),
    fail: (failure, { ids }, at, state, loadId) => ({
      type,
      at,
      loadId,
      records: {},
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
