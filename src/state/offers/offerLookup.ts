// An offer named by an address but absent from the state: looked up by its id on the selected network.
import { failed, LOADING, READY } from '@/types/status';
import type { AppAction } from '../appAction';
import { reportLoad } from '../reportLoads';
import { reportLoadState } from '../reportStatus';
import { initialHeaderTabs } from '../shared/headerTabs';
import type { AppThunk } from '../types';
import type { OffersState } from './actions';
import { OFFERS_OFFER_LOOKUP } from './offerLookupActions';
import { selectNetwork } from '../shared/networkTable';

export { OFFERS_OFFER_LOOKUP, type OfferLookup } from './offerLookupActions';

/** The lookup's part of the offers reducer; an answer for a lookup that another replaced is dropped. */
export function offerLookupReducer(state: OffersState, action: AppAction): OffersState {
  switch (action.type) {
    case OFFERS_OFFER_LOOKUP.begin:
      return { ...state, offerLookup: { id: action.id, network: action.network, status: LOADING, missing: false, loadId: action.loadId } };
    case OFFERS_OFFER_LOOKUP.end: {
      const lookup = state.offerLookup;
      if (!lookup || lookup.id !== action.id || lookup.network !== action.network) return state;
      const { result } = action;
      if (!result.ok) return { ...state, offerLookup: { ...lookup, status: failed(result.failure) } };
      if (!result.offer) return { ...state, offerLookup: { ...lookup, status: READY, missing: true } };
      // Found: shown as an offer chosen from the list would be, its figures loaded by the details screen.
      return {
        ...state,
        offer: result.offer,
        offerLoad: reportLoadState(),
        offersOfferHeaderTabItems: initialHeaderTabs(),
        offerLookup: { ...lookup, status: READY },
      };
    }
    default:
      return state;
  }
}

/** Looks the offer up on the selected network; its end makes it the shown offer, or marks it missing. */
export function offersOfferLookup(offerId: string): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: (state) => ({ network: selectNetwork(state), id: offerId }),
    track: (state) => reportLoadState({ id: state.offers.offerLookup?.loadId ?? null }),
    inputsKey: (state) => JSON.stringify([state.networks.networkId, offerId]),
    begin: ({ network }, at, { loadId }) => ({ type: OFFERS_OFFER_LOOKUP.begin, at, id: offerId, network: network?.id ?? '', loadId }),
    fetch: (services, { network, id }) => {
      if (!network) throw new Error('No network selected');
      return services.offersService.getOfferById(network, id);
    },
    end: (offer, { network }, at) => ({ type: OFFERS_OFFER_LOOKUP.end, at, id: offerId, network: network?.id ?? '', result: { ok: true, offer } }),
    fail: (failure, { network }, at) => ({ type: OFFERS_OFFER_LOOKUP.end, at, id: offerId, network: network?.id ?? '', result: { ok: false, failure } }),
  });
}
