// Finding an offer that an address names by its id alone (a reload, a new tab, a bookmark).
import type { OfferEntry } from '@/types/records';
import type { LoadFailure, LoadStatus } from '@/types/status';
import { asyncMessageFactory, type BeginAction } from '../actions';

export const OFFERS_OFFER_LOOKUP = asyncMessageFactory('OFFERS')('OFFER_LOOKUP');

/** The offer being looked up: under way, found (then it is the `offer`), not on the network, or failed. */
export interface OfferLookup {
  /** The offer id as the address holds it. */
  id: string;
  /** The account it is looked up on. */
  network: string;
  status: LoadStatus;
  /** The network answered that it has no such offer. */
  missing: boolean;
  /** The report load that looks it up: only its end goes out. */
  loadId?: number;
}

export interface OffersOfferLookupBeginAction extends BeginAction<typeof OFFERS_OFFER_LOOKUP.begin> {
  id: string;
  network: string;
  loadId?: number;
}

export interface OffersOfferLookupEndAction {
  type: typeof OFFERS_OFFER_LOOKUP.end;
  id: string;
  network: string;
  at: number;
  /** `offer` null: the network has no offer with that id. */
  result: { ok: true; offer: OfferEntry | null } | { ok: false; failure: LoadFailure };
}

export type OfferLookupAction = OffersOfferLookupBeginAction | OffersOfferLookupEndAction;
