// Loads the selected network's top offers beside its figures; the statistic tabs only choose among them.
import { rangeParams } from '@/reporting/DateTools';
import { failed, IDLE, LOADING, READY } from '@/types/status';
import { reloadForNewRange, reportLoad } from '../reportLoads';
import { selectDateRange } from '../shared/reportInputs';
import type { AppThunk } from '../types';
import { NETWORKS_TOP_OFFERS, type TopOffersAction, type TopOffersState } from './topOffersActions';

export const TOP_OFFERS_INITIAL: TopOffersState = { status: IDLE, networkId: null, rangeKey: null, offers: null };

export function topOffersReducer(state: TopOffersState, action: TopOffersAction): TopOffersState {
  const same = state.networkId === action.networkId && state.rangeKey === action.rangeKey;
  if (action.type === NETWORKS_TOP_OFFERS.begin) {
    // A refresh keeps the offers shown; another network or range never shows the former ones.
    return { status: LOADING, networkId: action.networkId, rangeKey: action.rangeKey, offers: same ? state.offers : null };
  }
  // A load for another network or range began meanwhile: this answer is not the one shown.
  if (!same) return state;
  return action.result.ok
    ? { ...state, status: READY, offers: action.result.offers }
    : { ...state, status: failed(action.result.failure) };
}

export function networksTopOffersLoad(): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: (state) => {
      const range = selectDateRange(state);
      return { network: state.networks.network, rangeKey: range.key, params: rangeParams(range) };
    },
    begin: ({ network, rangeKey }, at) => ({ type: NETWORKS_TOP_OFFERS.begin, at, networkId: network?.id ?? null, rangeKey }),
    fetch: (services, { network, params }) => {
      if (!network) throw new Error('No network selected');
      return services.offersService.getTopOffers(network, params);
    },
    end: (offers, { network, rangeKey }, at) => ({
      type: NETWORKS_TOP_OFFERS.end,
      at,
      networkId: network?.id ?? null,
      rangeKey,
      result: { ok: true, offers },
    }),
    fail: (failure, { network, rangeKey }, at) => ({
      type: NETWORKS_TOP_OFFERS.end,
      at,
      networkId: network?.id ?? null,
      rangeKey,
      result: { ok: false, failure },
    }),
    redrawOnFailure: true,
  });
}

/** Reloads the top offers when the range in force is no longer `previous`. */
export function networksTopOffersDateRangeUpdate(previous: { key?: unknown } | null = {}): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, networksTopOffersLoad());
}
