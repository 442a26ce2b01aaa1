// Every action the networks slice handles, with its exact payload, and the slice's state.
import type { NetworkRecordMap, TabItem } from '@/types/records';
import type { LoadFailure } from '@/types/status';
import { asyncMessageFactory, type BeginAction } from '../actions';
import type { LoadIdentity, NetworkFailures, NetworkPart, NetworkStatuses, ReportLoadState } from '../reportStatus';
import type { TopOffersAction, TopOffersState } from './topOffersActions';

export * from './topOffersActions';

const networksMessage = asyncMessageFactory('NETWORKS');

export const NETWORKS_INITIALIZE = networksMessage('INITIALIZE');
export const NETWORKS_REFRESH_DATA = networksMessage('REFRESH_DATA');
export const NETWORKS_GET_DATA = networksMessage('GET_DATA');
export const NETWORKS_NETWORK_INITIALIZE = networksMessage('NETWORK_INITIALIZE');
export const NETWORKS_NETWORK_REFRESH_DATA = networksMessage('NETWORK_REFRESH_DATA');
export const NETWORKS_NETWORK_GET_DATA = networksMessage('NETWORK_GET_DATA');

/** One network's part of a running list load, drawn before the load ends. */
export const NETWORKS_LIST_NETWORK_LOADED = 'NETWORKS_LIST_NETWORK_LOADED';
export const NETWORKS_SET_NETWORK = 'NETWORKS_SET_NETWORK';

/** Lengths the network's name is cut to in its scene's title and in the back title of its offers. */
export const NETWORK_TITLE_LIMIT = 20;
export const OFFERS_BACK_TITLE_LIMIT = 15;
export const NETWORKS_SORT_FILTER_UPDATE = 'NETWORKS_SORT_FILTER_UPDATE';
export const NETWORKS_REFRESH_REQUEST = 'NETWORKS_REFRESH_REQUEST';
export const NETWORKS_NETWORK_REFRESH_REQUEST = 'NETWORKS_NETWORK_REFRESH_REQUEST';
export const NETWORKS_NETWORK_HEADER_TAB_PRESS = 'NETWORKS_NETWORK_HEADER_TAB_PRESS';
/** Required to be dispatched on the way to a network's offers; no reducer uses it. */
export const NETWORK_OFFERS_SHOW = 'NETWORK_OFFERS_SHOW';

export interface NetworksState {
  /** The selected network's account id (its record is in the table), which the network dashboard and the offers work on. */
  networkId: string | null;
  /** The accounts the list draws, in display order (their records are in the table); a failed network stays. */
  ids: string[];
  /** The list's load (first load, search or refresh): failed only when no network answered; `refreshing` for a pull or a search. */
  listLoad: ReportLoadState;
  /** Each listed network's part of the list's last load. */
  networkStatus: NetworkStatuses;
  /** The load of every signed-in network for a new range, whose records go to the table. */
  accountsLoad: ReportLoadState;
  /** The selected network's load (the network dashboard); `refreshing` for a pull-to-refresh. */
  selectedLoad: ReportLoadState;
  /** A pull gesture on either screen has asked for a refresh. */
  refreshRequest: boolean;
  headerTabItems: TabItem[];
  /** When the list's last load that some network answered ended. */
  lastUpdateTimestamp: number | null;
  /** The selected network's top offers of each statistic (the network dashboard). */
  topOffers: TopOffersState;
}

/** A load of several networks begins; `ids` are the accounts it asks for. */
export interface NetworksListBeginAction<T extends string> extends BeginAction<T>, LoadIdentity {
  ids: string[];
}

export interface NetworksNetworkBeginAction<T extends string> extends BeginAction<T>, LoadIdentity {}

/**
 * A load of several networks ended at `at`: the records of those that answered (the table takes
 * them) and why the others did not, both only for accounts still signed in when it ended.
 */
export interface NetworksListEndAction<T extends string> {
  type: T;
  at: number;
  loadId: number;
  records: NetworkRecordMap;
  failures: NetworkFailures;
}

/** The selected network's load ended: its record (for the table), or why there is none. */
export interface NetworksNetworkEndAction<T extends string> {
  type: T;
  at: number;
  loadId: number;
  result: { ok: true } | { ok: false; failure: LoadFailure };
  records?: NetworkRecordMap;
}

export type NetworksAction =
  | NetworksListBeginAction<typeof NETWORKS_INITIALIZE.begin>
  | NetworksListEndAction<typeof NETWORKS_INITIALIZE.end>
  | NetworksListBeginAction<typeof NETWORKS_REFRESH_DATA.begin>
  | NetworksListEndAction<typeof NETWORKS_REFRESH_DATA.end>
  | NetworksListBeginAction<typeof NETWORKS_GET_DATA.begin>
  | NetworksListEndAction<typeof NETWORKS_GET_DATA.end>
  | NetworksNetworkBeginAction<typeof NETWORKS_NETWORK_INITIALIZE.begin>
  | NetworksNetworkEndAction<typeof NETWORKS_NETWORK_INITIALIZE.end>
  | NetworksNetworkBeginAction<typeof NETWORKS_NETWORK_REFRESH_DATA.begin>
  | NetworksNetworkEndAction<typeof NETWORKS_NETWORK_REFRESH_DATA.end>
  | NetworksNetworkBeginAction<typeof NETWORKS_NETWORK_GET_DATA.begin>
  | NetworksNetworkEndAction<typeof NETWORKS_NETWORK_GET_DATA.end>
  | { type: typeof NETWORKS_LIST_NETWORK_LOADED; loadId: number; result: NetworkPart; records?: NetworkRecordMap }
  /** `network`: the account id of the card pressed. */
  | { type: typeof NETWORKS_SET_NETWORK; network: string }
  /** `accountOrder`: every signed-in account in the new sort order; the table and the list take it. */
  | { type: typeof NETWORKS_SORT_FILTER_UPDATE; accountOrder: string[] }
  | { type: typeof NETWORKS_REFRESH_REQUEST; refresh: boolean }
  | { type: typeof NETWORKS_NETWORK_REFRESH_REQUEST; refresh: boolean }
  | { type: typeof NETWORKS_NETWORK_HEADER_TAB_PRESS; item: TabItem }
  | { type: typeof NETWORK_OFFERS_SHOW }
  | TopOffersAction;
