// Loads the selected network's top offers beside its figures; the statistic tabs only choose among them.
import { rangeParams } from '@/reporting/DateTools';
import { failed, READY } from '@/types/status';
import { reloadForNewRange, reportLoad } from '../reportLoads';
import { isInForce, loadBegun, loadEnded, reportLoadState } from '../reportStatus';
import { selectDateRange, selectedNetworkInputs } from '../shared/reportInputs';
import type { AppThunk } from '../types';
import { NETWORKS_TOP_OFFERS, type TopOffersAction, type TopOffersState } from './topOffersActions';
import { selectNetwork } from '../shared/networkTable';

export const TOP_OFFERS_INITIAL: TopOffersState = { load: reportLoadState(), networkId: null, rangeKey: null, offers: null };

export function topOffersReducer(state: TopOffersState, action: TopOffersAction): TopOffersState {
  const same = state.networkId === action.networkId && state.rangeKey === action.rangeKey;
  if (action.type === NETWORKS_TOP_OFFERS.begin) {
    // A refresh keeps the offers shown; another network or range never shows the former ones.
    return {
      load: loadBegun(action, false),
      networkId: action.networkId,
      rangeKey: action.rangeKey,
      offers: same ? state.offers : null,
    };
  }
  // Another load began, or an input changed, meanwhile: this answer is not the one shown.
  if (!same || !isInForce(state.load, action)) return state;
  return action.result.ok
    ? { ...state, load: loadEnded(state.load, READY), offers: action.result.offers }
    : { ...state, load: loadEnded(state.load, failed(action.result.failure)) };
}

export function networksTopOffersLoad(): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: (state) => {
      const range = selectDateRange(state);
      return { network: selectNetwork(state), rangeKey: range.key, params: rangeParams(range) };
    },
    track: (state) => state.networks.topOffers.load,
    inputsKey: selectedNetworkInputs,
    begin: ({ network, rangeKey }, at, identity) => ({
      type: NETWORKS_TOP_OFFERS.begin,
      at,
      ...identity,
      networkId: network?.id ?? null,
      rangeKey,
    }),
    fetch: (services, { network, params }) => {
      if (!network) throw new Error('No network selected');
      return services.offersService.getTopOffers(network, params);
    },
    end: (offers, { network, rangeKey }, at, _state, loadId) => ({
      type: NETWORKS_TOP_OFFERS.end,
      at,
      loadId,
      networkId: network?.id ?? null,
      rangeKey,
      result: { ok: true, offers },
    }),
    fail: (failure, { network, rangeKey }, at, _state, loadId) => ({
      type: NETWORKS_TOP_OFFERS.end,
      at,
      loadId,
      networkId: network?.id ?? null,
      rangeKey,
      result: { ok: false, failure },
    }),
  });
}

/** Reloads the top offers when the range in force is no longer `previous`. */
export function networksTopOffersDateRangeUpdate(previous: { key?: unknown } | null = {}): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, networksTopOffersLoad());
}
