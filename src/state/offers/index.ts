import { debugLog } from '@/core/log';
import type { SceneKey } from '@/core/scenes';
import { truncateText } from '@/reporting/DisplayData';
import { getTimeStamp, rangeParams } from '@/reporting/DateTools';
import type { OffersResponse } from '@/services/OffersService';
import type { DateRange, OfferEntry, OfferEntryMap, SortFilter, TabItem } from '@/types/records';
import { asyncMessageFactory, CONTEXT_CLEAR, type AppAction, type AsyncTypes } from '../actions';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import { sameKey, selectDateRange, selectSearch, selectSortFilter } from '../shared/reportInputs';
import { dispatchAndRedraw, reloadForNewRange, reloadForNewSort, reportLoad } from '../reportLoads';
import type { AppExtra, AppThunk, RootState } from '../types';

const offersMessage = asyncMessageFactory('OFFERS');

/** List pairs end with `response` (a page or an empty list) or `error`; details pairs with `offer` and/or `error`. */
export const OFFERS_INITIALIZE = offersMessage('INITIALIZE');
export const OFFERS_REFRESH_DATA = offersMessage('REFRESH_DATA');
export const OFFERS_PAGE_REFRESH = offersMessage('PAGE_REFRESH');
export const OFFERS_OFFER_INITIALIZE = offersMessage('OFFER_INITIALIZE');
export const OFFERS_OFFER_REFRESH_DATA = offersMessage('OFFER_REFRESH_DATA');
export const OFFERS_OFFER_GET_DATA = offersMessage('OFFER_GET_DATA');

export const OFFERS_OFFER_SET = 'OFFERS_OFFER_SET';
export const OFFERS_REFRESH_REQUEST = 'OFFERS_REFRESH_REQUEST';
export const OFFERS_OFFER_REFRESH_REQUEST = 'OFFERS_OFFER_REFRESH_REQUEST';
export const OFFERS_OFFER_HEADER_TAB_PRESS = 'OFFERS_OFFER_HEADER_TAB_PRESS';

const OFFER_DETAILS_SCENE: SceneKey = 'offerDetails';
export const OFFER_TITLE_LIMIT = 20;

export type PageFigure = number | string | null;

export interface OffersState {
  /** Quoted offer id to entry, in sort order, over every page loaded so far. */
  data: OfferEntryMap | null;
  page: PageFigure;
  count: PageFigure;
  pageCount: PageFigure;
  error: Error | null;
  offer: OfferEntry | null;
  isLoading: boolean;
  isRefreshing: boolean;
  refreshRequest: boolean;
  isInitializing: boolean;
  isRefreshingOffer: boolean;
  lastUpdateTimestamp: number | null;
  offersOfferHeaderTabItems: TabItem[];
  /** Grows with every list load; a page asked for under an older value belongs to a list that was replaced. */
  listGeneration: number;
}

export const INITIAL_STATE: OffersState = {
  data: null,
  page: null,
  count: null,
  pageCount: null,
  error: null,
  offer: null,
  isLoading: false,
  isRefreshing: false,
  refreshRequest: false,
  isInitializing: false,
  isRefreshingOffer: false,
  lastUpdateTimestamp: null,
  offersOfferHeaderTabItems: initialHeaderTabs(),
  listGeneration: 0,
};

export interface OffersListEndAction extends AppAction {
  response?: OffersResponse;
  error?: Error;
  /** Page ends: the `listGeneration` the page was asked for under. */
  generation?: number;
}

export interface OffersOfferEndAction extends AppAction {
  offer?: OfferEntry | null;
  error?: Error;
}

export interface OffersOfferSetAction extends AppAction {
  offer: OfferEntry;
}

export interface OffersRefreshRequestAction extends AppAction {
  refresh: boolean;
}

export interface OffersHeaderTabPressAction extends AppAction {
  item: TabItem;
}

/** A page's offers go after those loaded; an offer already there is replaced in its place. */
export function mergeOffers(data: OfferEntryMap | null, offers: OfferEntryMap | undefined): OfferEntryMap {
  return { ...(data ?? {}), ...(offers ?? {}) };
}

const EMPTY_LIST = { data: null, page: null, count: null, pageCount: null, error: null };

/** The list fields after a page arrived; an empty list (no offers) clears the paging figures. */
function withPage(state: OffersState, response: OffersResponse | undefined) {
  const page = Array.isArray(response) || !response ? null : response;
  return {
    data: mergeOffers(state.data, page?.offers),
    page: page ? page.page : null,
    count: page ? page.count : null,
    pageCount: page ? page.pageCount : null,
  };
}

function listEnd(state: OffersState, action: AppAction): OffersState {
  const { response, error } = action as OffersListEndAction;
  return error ? { ...state, error } : { ...state, ...withPage(state, response), error: null };
}

export function reducer(state: OffersState = INITIAL_STATE, action: AppAction): OffersState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;

    case OFFERS_INITIALIZE.begin:
      return { ...state, ...EMPTY_LIST, isInitializing: true, listGeneration: state.listGeneration + 1 };
    case OFFERS_INITIALIZE.end:
      return { ...listEnd(state, action), isInitializing: false, lastUpdateTimestamp: getTimeStamp() };
    case OFFERS_REFRESH_DATA.begin:
      return { ...state, ...EMPTY_LIST, isRefreshing: true, listGeneration: state.listGeneration + 1 };
    case OFFERS_REFRESH_DATA.end:
      return {
        ...listEnd(state, action),
        isRefreshing: false,
        refreshRequest: false,
        lastUpdateTimestamp: getTimeStamp(),
      };
    case OFFERS_PAGE_REFRESH.begin:
      return { ...state, error: null };
    case OFFERS_PAGE_REFRESH.end: {
      const { response, error, generation } = action as OffersListEndAction;
      // A page of a list that a newer load replaced (other range, search or sort) is dropped, answer or failure.
      if (generation !== undefined && generation !== state.listGeneration) return { ...state, refreshRequest: false };
      const next = error ? { ...state, error } : { ...state, ...withPage(state, response) };
      return { ...next, refreshRequest: false };
    }
    // The details' pull asks through its own type; without this case an overscroll pull there never refreshes.
    case OFFERS_REFRESH_REQUEST:
    case OFFERS_OFFER_REFRESH_REQUEST:
      return { ...state, refreshRequest: (action as OffersRefreshRequestAction).refresh };

    case OFFERS_OFFER_SET:
      return {
        ...state,
        offer: (action as OffersOfferSetAction).offer,
        error: null,
        isLoading: false,
        isInitializing: false,
        offersOfferHeaderTabItems: initialHeaderTabs(),
      };
    case OFFERS_OFFER_INITIALIZE.begin:
      return { ...state, error: null, isLoading: true, isInitializing: true };
    case OFFERS_OFFER_INITIALIZE.end: {
      const { offer, error } = action as OffersOfferEndAction;
      return { ...state, offer: offer ?? state.offer, error: error ?? null, isLoading: false, isInitializing: false };
    }
    case OFFERS_OFFER_REFRESH_DATA.begin:
      return { ...state, error: null, isRefreshingOffer: true };
    case OFFERS_OFFER_REFRESH_DATA.end: {
      const { offer, error } = action as OffersOfferEndAction;
      return {
        ...state,
        offer: offer ?? state.offer,
        error: error ?? null,
        refreshRequest: false,
        isRefreshingOffer: false,
      };
    }
    // Empties the list, so that it reloads for the new range when shown again.
    case OFFERS_OFFER_GET_DATA.begin:
      return { ...state, ...EMPTY_LIST, data: {}, isLoading: true };
    case OFFERS_OFFER_GET_DATA.end: {
      const { offer, error } = action as OffersOfferEndAction;
      return { ...state, offer: offer ?? null, error: error ?? null, isLoading: false, isInitializing: false };
    }
    case OFFERS_OFFER_HEADER_TAB_PRESS:
      return {
        ...state,
        offersOfferHeaderTabItems: selectHeaderTab(
          state.offersOfferHeaderTabItems,
          (action as OffersHeaderTabPressAction).item,
        ),
      };
    default:
      return state;
  }
}

/** The inputs of a list request, read once when the load starts. */
function listInputs(state: RootState) {
  const range = selectDateRange(state);
  return {
    network: state.networks.network,
    range,
    params: rangeParams(range),
    sort: selectSortFilter(state)?.query ?? {},
    search: selectSearch(state),
  };
}

/**
 * One page of the selected network's offers for the current range, sort and search. A list load's
 * begin starts a new list generation; a further page's end carries the generation it was asked under.
 */
function pageLoad(types: AsyncTypes, page: number): AppThunk<Promise<void>> {
  return reportLoad({
    types,
    // A page's begin leaves the generation alone, so reading it before the begin gives the same stamp.
    inputs: (state) => ({ ...listInputs(state), generation: state.offers.listGeneration }),
    fetch: (services, { network, params, range, sort, search }): Promise<OffersResponse> => {
      if (!network) throw new Error('No network selected');
      return services.offersService.getOffersWithSearch(network, params, range, page, sort, search);
    },
    result: (response) => ({ response }),
    endFields: types === OFFERS_PAGE_REFRESH ? ({ generation }) => ({ generation }) : undefined,
    redrawOnFailure: true,
  });
}

export function offersInitialize(): AppThunk<Promise<void>> {
  return pageLoad(OFFERS_INITIALIZE, 1);
}

export function offersRefreshData(): AppThunk<Promise<void>> {
  return pageLoad(OFFERS_REFRESH_DATA, 1);
}

export function offersDateRangeUpdate(previous?: Partial<DateRange> | null): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, offersInitialize());
}

export function offersSortFilterUpdate(previous?: Partial<SortFilter> | null): AppThunk<Promise<void>> {
  return reloadForNewSort(previous, offersInitialize());
}

/** The page after the last one loaded; refused while a pull-to-refresh runs. */
export function offersPageRefresh(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { isRefreshing, page } = getState().offers;
    if (isRefreshing) return;
    const last = page === null ? NaN : parseInt(String(page), 10);
    await dispatch(pageLoad(OFFERS_PAGE_REFRESH, Number.isNaN(last) ? 1 : last + 1));
  };
}

export function offersRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: OFFERS_REFRESH_REQUEST, refresh });
}

/** Selects an offer card's entry and opens its details. */
export function offersOfferSet(entry: OfferEntry): AppThunk {
  return (dispatch, _getState, { navigator }) => {
    const name = entry.Offer?.name ?? '';
    dispatch({ type: OFFERS_OFFER_SET, offer: entry });
    navigator.goTo(OFFER_DETAILS_SCENE, { title: truncateText(name, OFFER_TITLE_LIMIT) });
  };
}

/** The inputs of a details request, read once when the load starts. */
function detailsInputs(state: RootState) {
  const range = selectDateRange(state);
  return { offer: state.offers.offer, network: state.networks.network, range, params: rangeParams(range) };
}

type DetailsInputs = ReturnType<typeof detailsInputs>;

/** The one entry of the details answer. */
async function loadOfferDetails(
  offersService: AppExtra['services']['offersService'],
  { offer, network, range, params }: DetailsInputs,
): Promise<OfferEntry | undefined> {
  if (!offer || !network) throw new Error('No offer selected');
  return Object.values(await offersService.getOfferDetails(offer, network, params, range))[0];
}

function detailsLoad(types: AsyncTypes): AppThunk<Promise<void>> {
  return reportLoad({
    types,
    inputs: detailsInputs,
    fetch: (services, inputs) => loadOfferDetails(services.offersService, inputs),
    result: (offer) => ({ offer }),
    redrawOnFailure: true,
  });
}

export function offersOfferInitialize(): AppThunk<Promise<void>> {
  return detailsLoad(OFFERS_OFFER_INITIALIZE);
}

export function offersOfferRefreshData(): AppThunk<Promise<void>> {
  return detailsLoad(OFFERS_OFFER_REFRESH_DATA);
}

/** Reloads the details for a new range; a failure keeps the former offer and is only logged. */
export function offersOfferDateRangeUpdate(previous?: Partial<DateRange> | null): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    navigator.refresh(getState());
    const inputs = detailsInputs(getState());
    if (sameKey(inputs.range, previous)) return;

    dispatch({ type: OFFERS_OFFER_GET_DATA.begin });
    navigator.refresh(getState());

    let offer: OfferEntry | undefined;
    try {
      offer = await loadOfferDetails(services.offersService, inputs);
    } catch (error) {
      debugLog('ERRROR _getOfferDetails', error);
      dispatch({ type: OFFERS_OFFER_GET_DATA.end, offer: inputs.offer });
      return;
    }
    dispatch({ type: OFFERS_OFFER_GET_DATA.end, offer });
    navigator.refresh(getState());
  };
}

export function offersOfferRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: OFFERS_OFFER_REFRESH_REQUEST, refresh });
}

export function offersOfferHeaderTabPress(item: TabItem): AppThunk {
  return dispatchAndRedraw({ type: OFFERS_OFFER_HEADER_TAB_PRESS, item });
}

export const creators = {
  offersOfferSet,
  offersInitialize,
  offersPageRefresh,
  offersRefreshData,
  offersRefreshRequest,
  offersOfferInitialize,
  offersDateRangeUpdate,
  offersSortFilterUpdate,
  offersOfferRefreshData,
  offersOfferRefreshRequest,
  offersOfferHeaderTabPress,
  offersOfferDateRangeUpdate,
};
