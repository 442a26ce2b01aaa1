// Every action the dashboard slice handles, with its exact payload, and the slice's state.
import type { NetworkRecordMap, NetworkResult, TabItem } from '@/types/records';
import type { LoadStatus } from '@/types/status';
import { asyncMessageFactory, type BeginAction } from '../actions';
import type { NetworkFailures, NetworkStatuses } from '../reportStatus';

const dashboardMessage = asyncMessageFactory('DASHBOARD');

/** "DASHBOARD_INITIALIZE_BEGIN" / "DASHBOARD_INITIALIZE_END". */
export const DASHBOARD_INITIALIZE = dashboardMessage('INITIALIZE');
/** "DASHBOARD_REFRESH_BEGIN" / "DASHBOARD_REFRESH_END". */
export const DASHBOARD_REFRESH = dashboardMessage('REFRESH');
/** One network's part of a running load, drawn before the load ends. */
export const DASHBOARD_NETWORK_LOADED = 'DASHBOARD_NETWORK_LOADED';
export const DASHBOARD_REFRESH_REQUEST = 'DASHBOARD_REFRESH_REQUEST';
export const DASHBOARD_HEADER_TAB_PRESS = 'DASHBOARD_HEADER_TAB_PRESS';
export const DASHBOARD_SHOW_NETWORK_LIST = 'DASHBOARD_SHOW_NETWORK_LIST';

export interface DashboardState {
  /** Account id to record, in display order; a network whose part of a load failed keeps its former record. */
  networks: NetworkRecordMap;
  /** The last load as a whole: failed only when no network answered. */
  status: LoadStatus;
  /** The running load is a pull-to-refresh: the pull header shows it, not the overlay. */
  refreshing: boolean;
  /** Each network's part of the last load. */
  networkStatus: NetworkStatuses;
  /** The pull gesture has asked for a refresh. */
  refreshRequest: boolean;
  headerTabItems: TabItem[];
  /** When the last load that some network answered ended. */
  lastUpdateTimestamp: number | null;
}

/** A load of the signed-in networks begins; `ids` are the accounts it asks for. */
export interface DashboardBeginAction<T extends string> extends BeginAction<T> {
  ids: string[];
}

/**
 * A load ended at `at`: the records of the networks that answered, in display order, and why the
 * others did not. Only accounts still signed in when it ended are in either.
 */
export interface DashboardEndAction<T extends string> {
  type: T;
  at: number;
  networks: NetworkRecordMap;
  failures: NetworkFailures;
}

export type DashboardAction =
  | DashboardBeginAction<typeof DASHBOARD_INITIALIZE.begin>
  | DashboardEndAction<typeof DASHBOARD_INITIALIZE.end>
  | DashboardBeginAction<typeof DASHBOARD_REFRESH.begin>
  | DashboardEndAction<typeof DASHBOARD_REFRESH.end>
  | { type: typeof DASHBOARD_NETWORK_LOADED; result: NetworkResult }
  | { type: typeof DASHBOARD_REFRESH_REQUEST; refresh: boolean }
  | { type: typeof DASHBOARD_HEADER_TAB_PRESS; item: TabItem }
  | { type: typeof DASHBOARD_SHOW_NETWORK_LIST };
