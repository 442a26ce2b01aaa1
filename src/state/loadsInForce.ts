// A running report load stops being the one in force as soon as an input of its figures changes
// (range, comparison, search, sort, accounts, the network or offer shown): its parts and end are
// then dropped, and the screen shows no loading for it.
import { loadOvertaken, type ReportLoadState } from './reportStatus';
import {
  dashboardInputs,
  networksAccountsInputs,
  networksListInputs,
  offerDetailsInputs,
  offersListInputs,
  selectedNetworkInputs,
} from './shared/reportInputs';
import type { RootState } from './types';

interface Channel {
  inputs: (state: RootState) => string;
  get: (state: RootState) => ReportLoadState;
  /** Puts the overtaken load in; an overtaken refresh takes the pull header's request with it. */
  set: (state: RootState, load: ReportLoadState, wasRefresh: boolean) => RootState;
}

const pullOver = <S extends { refreshRequest: boolean }>(slice: S, wasRefresh: boolean): S =>
  wasRefresh ? { ...slice, refreshRequest: false } : slice;

const CHANNELS: readonly Channel[] = [
  {
    inputs: dashboardInputs,
    get: (state) => state.dashboard.load,
    // Nothing of the overtaken load is drawn as in.
    set: (state, load, wasRefresh) => ({ ...state, dashboard: { ...pullOver(state.dashboard, wasRefresh), load, networkStatus: {} } }),
  },
  {
    inputs: networksListInputs,
    get: (state) => state.networks.listLoad,
    set: (state, listLoad, wasRefresh) => ({ ...state, networks: { ...pullOver(state.networks, wasRefresh), listLoad, networkStatus: {} } }),
  },
  {
    inputs: networksAccountsInputs,
    get: (state) => state.networks.accountsLoad,
    set: (state, accountsLoad) => ({ ...state, networks: { ...state.networks, accountsLoad } }),
  },
  {
    inputs: selectedNetworkInputs,
    get: (state) => state.networks.selectedLoad,
    set: (state, selectedLoad, wasRefresh) => ({ ...state, networks: { ...pullOver(state.networks, wasRefresh), selectedLoad } }),
  },
  {
    inputs: selectedNetworkInputs,
    get: (state) => state.networks.topOffers.load,
    set: (state, load) => ({ ...state, networks: { ...state.networks, topOffers: { ...state.networks.topOffers, load } } }),
  },
  {
    inputs: offersListInputs,
    get: (state) => state.offers.listLoad,
    set: (state, listLoad, wasRefresh) => ({ ...state, offers: { ...pullOver(state.offers, wasRefresh), listLoad } }),
  },
  {
    inputs: offersListInputs,
    get: (state) => state.offers.pageLoad,
    set: (state, pageLoad) => ({ ...state, offers: { ...state.offers, pageLoad } }),
  },
  {
    inputs: offerDetailsInputs,
    get: (state) => state.offers.offerLoad,
    set: (state, offerLoad, wasRefresh) => ({ ...state, offers: { ...pullOver(state.offers, wasRefresh), offerLoad } }),
  },
];

/** The state with every running load whose inputs are no longer those in force overtaken. */
export function overtakeStaleLoads(state: RootState): RootState {
  let next = state;
  for (const { inputs, get, set } of CHANNELS) {
    const load = get(next);
    if (load.status.state !== 'loading' || load.inputs === inputs(next)) continue;
    next = set(next, loadOvertaken(load), load.refreshing);
  }
  return next;
}

/**
 * The figures in store were asked for other inputs than those in force, or their load was overtaken
 * before it ended: the screen reloads (once shown). False before a screen's first load.
 */
function staleFor(load: ReportLoadState, inputs: string): boolean {
  return load.inputs !== null && (load.inputs !== inputs || load.status.state === 'idle');
}

export const isDashboardStale = (state: RootState): boolean => staleFor(state.dashboard.load, dashboardInputs(state));

export const isNetworksListStale = (state: RootState): boolean => staleFor(state.networks.listLoad, networksListInputs(state));

/** The network dashboard's figures or its top offers. */
export const isSelectedNetworkStale = (state: RootState): boolean =>
  staleFor(state.networks.selectedLoad, selectedNetworkInputs(state)) ||
  staleFor(state.networks.topOffers.load, selectedNetworkInputs(state));

export const isOffersListStale = (state: RootState): boolean => staleFor(state.offers.listLoad, offersListInputs(state));

export const isOfferDetailsStale = (state: RootState): boolean => staleFor(state.offers.offerLoad, offerDetailsInputs(state));
