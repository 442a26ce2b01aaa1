// Every action the dashboard slice handles, with its exact payload, and the slice's state.
import type { NetworkRecordMap, TabItem } from '@/types/records';
import { asyncMessageFactory, type BeginAction } from '../actions';
import type { LoadIdentity, NetworkFailures, NetworkPart, NetworkStatuses, ReportLoadState } from '../reportStatus';

const dashboardMessage = asyncMessageFactory('DASHBOARD');

/** "DASHBOARD_INITIALIZE_BEGIN" / "DASHBOARD_INITIALIZE_END". */
export const DASHBOARD_INITIALIZE = dashboardMessage('INITIALIZE');
/** "DASHBOARD_REFRESH_BEGIN" / "DASHBOARD_REFRESH_END". */
export const DASHBOARD_REFRESH = dashboardMessage('REFRESH');
/** One network's part of a running load, drawn before the load ends. */
export const DASHBOARD_NETWORK_LOADED = 'DASHBOARD_NETWORK_LOADED';
export const DASHBOARD_REFRESH_REQUEST = 'DASHBOARD_REFRESH_REQUEST';
export const DASHBOARD_HEADER_TAB_PRESS = 'DASHBOARD_HEADER_TAB_PRESS';
/** Required to be dispatched on the way to the networks list; no reducer uses it. */
export const DASHBOARD_SHOW_NETWORK_LIST = 'DASHBOARD_SHOW_NETWORK_LIST';

export interface DashboardState {
  /** The accounts drawn, in display order (their records are in the table); a network whose part of a load failed stays. */
  ids: string[];
  /** The load in force, or the last: failed only when no network answered; `refreshing` for a pull-to-refresh. */
  load: ReportLoadState;
  /** Each network's part of the last load. */
  networkStatus: NetworkStatuses;
  /** The pull gesture has asked for a refresh. */
  refreshRequest: boolean;
  headerTabItems: TabItem[];
  /** When the last load that some network answered ended. */
  lastUpdateTimestamp: number | null;
}

/** A load of the signed-in networks begins; `ids` are the accounts it asks for. */
export interface DashboardBeginAction<T extends string> extends BeginAction<T>, LoadIdentity {
  ids: string[];
}

/**
 * A load ended at `at`: the records of the networks that answered, in display order (the table
 * takes them), and why the others did not. Only accounts still signed in when it ended are in either.
 */
export interface DashboardEndAction<T extends string> {
  type: T;
  at: number;
  loadId: number;
  records: NetworkRecordMap;
  failures: NetworkFailures;
}

export type DashboardAction =
  | DashboardBeginAction<typeof DASHBOARD_INITIALIZE.begin>
  | DashboardEndAction<typeof DASHBOARD_INITIALIZE.end>
  | DashboardBeginAction<typeof DASHBOARD_REFRESH.begin>
  | DashboardEndAction<typeof DASHBOARD_REFRESH.end>
  | { type: typeof DASHBOARD_NETWORK_LOADED; loadId: number; result: NetworkPart; records?: NetworkRecordMap }
  | { type: typeof DASHBOARD_REFRESH_REQUEST; refresh: boolean }
  | { type: typeof DASHBOARD_HEADER_TAB_PRESS; item: TabItem }
  | { type: typeof DASHBOARD_SHOW_NETWORK_LIST };
