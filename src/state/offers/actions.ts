// Every action the offers slice handles, with its exact payload, and the slice's state.
import type { OffersResponse } from '@/services/OffersService';
import type { OfferEntry, TabItem } from '@/types/records';
import type { LoadFailure } from '@/types/status';
import type { LoadIdentity, ReportLoadState } from '../reportStatus';
import { asyncMessageFactory, type BeginAction } from '../actions';
import type { OfferList } from './offerList';
import type { OfferLookup, OfferLookupAction } from './offerLookupActions';

const offersMessage = asyncMessageFactory('OFFERS');

export const OFFERS_INITIALIZE = offersMessage('INITIALIZE');
export const OFFERS_REFRESH_DATA = offersMessage('REFRESH_DATA');
export const OFFERS_PAGE_REFRESH = offersMessage('PAGE_REFRESH');
export const OFFERS_OFFER_INITIALIZE = offersMessage('OFFER_INITIALIZE');
export const OFFERS_OFFER_REFRESH_DATA = offersMessage('OFFER_REFRESH_DATA');
export const OFFERS_OFFER_GET_DATA = offersMessage('OFFER_GET_DATA');

export const OFFERS_OFFER_SET = 'OFFERS_OFFER_SET';

/** Length an offer's name is cut to in its scene's title. */
export const OFFER_TITLE_LIMIT = 20;
export const OFFERS_REFRESH_REQUEST = 'OFFERS_REFRESH_REQUEST';
export const OFFERS_OFFER_REFRESH_REQUEST = 'OFFERS_OFFER_REFRESH_REQUEST';
export const OFFERS_OFFER_HEADER_TAB_PRESS = 'OFFERS_OFFER_HEADER_TAB_PRESS';

export type PageFigure = number | null;

export interface OffersState {
  /** The offers of every page loaded so far, by quoted offer id, in sort order. */
  data: OfferList | null;
  page: PageFigure;
  count: PageFigure;
  pageCount: PageFigure;
  /** The list's first load, search or refresh; `refreshing` for a pull or a search. */
  listLoad: ReportLoadState;
  /** The last further page asked for. */
  pageLoad: ReportLoadState;
  /** Which page `pageLoad` is about, and under which list generation it was asked for. */
  pageRequest: PageRequest | null;
  offer: OfferEntry | null;
  /** The shown offer's load; `refreshing` for a pull-to-refresh. */
  offerLoad: ReportLoadState;
  /** A pull gesture on the list or the details has asked for a refresh. */
  refreshRequest: boolean;
  /** When the list's last load that the platform answered ended. */
  lastUpdateTimestamp: number | null;
  offersOfferHeaderTabItems: TabItem[];
  /** Grows with every list load; a page asked for under an older value belongs to a list that was replaced. */
  listGeneration: number;
  /** An offer an address names that the state did not have. */
  offerLookup: OfferLookup | null;
}

export interface PageRequest {
  page: number;
  generation: number;
}

/** A further page is asked for. */
export interface OffersPageBeginAction extends BeginAction<typeof OFFERS_PAGE_REFRESH.begin>, PageRequest, LoadIdentity {}

/** A load of the list's first page or of the offer begins. */
export interface OffersBeginAction<T extends string> extends BeginAction<T>, LoadIdentity {}

/** A list page ended at `at`: the page (or the empty list), or why there is none. */
export interface OffersListEndAction<T extends string> {
  type: T;
  at: number;
  loadId: number;
  result: { ok: true; response: OffersResponse } | { ok: false; failure: LoadFailure };
}

/** A further page ended; `generation` is the `listGeneration` it was asked for under. */
export interface OffersPageEndAction extends OffersListEndAction<typeof OFFERS_PAGE_REFRESH.end> {
  generation: number;
}

/** The offer's load ended: its entry, or why there is none. */
export interface OffersOfferEndAction<T extends string> {
  type: T;
  at: number;
  loadId: number;
  result: { ok: true; offer: OfferEntry } | { ok: false; failure: LoadFailure };
}

export type OffersAction =
  | OffersBeginAction<typeof OFFERS_INITIALIZE.begin>
  | OffersListEndAction<typeof OFFERS_INITIALIZE.end>
  | OffersBeginAction<typeof OFFERS_REFRESH_DATA.begin>
  | OffersListEndAction<typeof OFFERS_REFRESH_DATA.end>
  | OffersPageBeginAction
  | OffersPageEndAction
  | OffersBeginAction<typeof OFFERS_OFFER_INITIALIZE.begin>
  | OffersOfferEndAction<typeof OFFERS_OFFER_INITIALIZE.end>
  | OffersBeginAction<typeof OFFERS_OFFER_REFRESH_DATA.begin>
  | OffersOfferEndAction<typeof OFFERS_OFFER_REFRESH_DATA.end>
  | OffersBeginAction<typeof OFFERS_OFFER_GET_DATA.begin>
  | OffersOfferEndAction<typeof OFFERS_OFFER_GET_DATA.end>
  | { type: typeof OFFERS_OFFER_SET; offer: OfferEntry }
  | { type: typeof OFFERS_REFRESH_REQUEST; refresh: boolean }
  | { type: typeof OFFERS_OFFER_REFRESH_REQUEST; refresh: boolean }
  | { type: typeof OFFERS_OFFER_HEADER_TAB_PRESS; item: TabItem }
  | OfferLookupAction;
