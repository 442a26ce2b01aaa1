import { debugLog } from '@/core/log';
import type { SceneKey } from '@/core/scenes';
import { truncateText } from '@/reporting/DisplayData';
import { rangeParams } from '@/reporting/DateTools';
import type { OffersResponse } from '@/services/OffersService';
import type { DateRange, OfferEntry, OfferEntryMap, SortFilter, TabItem } from '@/types/records';
import { failed, mapResult, READY, type LoadFailure, type LoadResult } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { initialHeaderTabs, selectHeaderTab } from '../shared/headerTabs';
import {
  offerDetailsInputs,
  offersListInputs,
  sameKey,
  selectDateRange,
  selectSearch,
  selectSortFilter,
} from '../shared/reportInputs';
import { dispatchAndRedraw, reloadForNewRange, reloadForNewSort, reportLoad } from '../reportLoads';
import { isInForce, isLoading, loadBegun, loadEnded, loadOvertaken, reportLoadState, type LoadIdentity } from '../reportStatus';
import type { AppExtra, AppThunk, RootState } from '../types';
import {
  OFFERS_INITIALIZE,
  OFFERS_OFFER_GET_DATA,
  OFFERS_OFFER_HEADER_TAB_PRESS,
  OFFERS_OFFER_INITIALIZE,
  OFFERS_OFFER_REFRESH_DATA,
  OFFERS_OFFER_REFRESH_REQUEST,
  OFFERS_OFFER_SET,
  OFFER_TITLE_LIMIT,
  OFFERS_PAGE_REFRESH,
  OFFERS_REFRESH_DATA,
  OFFERS_REFRESH_REQUEST,
  type OffersListEndAction,
  type OffersOfferEndAction,
  type OffersState,
} from './actions';
import { appendOffers, EMPTY_OFFER_LIST, type OfferList } from './offerList';
import { offersExport } from './exportCsv';
import { offerLookupReducer, offersOfferLookup } from './offerLookup';
import { selectNetwork } from '../shared/networkTable';

export * from './actions';
export * from './offerList';
export { OFFERS_OFFER_LOOKUP, offersOfferLookup, type OfferLookup } from './offerLookup';

const OFFER_DETAILS_SCENE = 'offerDetails' satisfies SceneKey;

export const INITIAL_STATE: OffersState = {
  data: null,
  page: null,
  count: null,
  pageCount: null,
  listLoad: reportLoadState(),
  pageLoad: reportLoadState(),
  pageRequest: null,
  offer: null,
  offerLoad: reportLoadState(),
  refreshRequest: false,
  lastUpdateTimestamp: null,
  offersOfferHeaderTabItems: initialHeaderTabs(),
  listGeneration: 0,
  offerLookup: null,
};

/** A page's offers go after those loaded; an offer already there is replaced in its place. */
export function mergeOffers(data: OfferList | null, offers: OfferEntryMap | undefined): OfferList {
  return appendOffers(data, offers);
}

const EMPTY_LIST = { data: null, page: null, count: null, pageCount: null };

/** The list fields after a page arrived; an empty list (no offers) clears the paging figures. */
function withPage(state: OffersState, response: OffersResponse) {
  const page = Array.isArray(response) ? null : response;
  return {
    data: mergeOffers(state.data, page?.offers),
    page: page ? page.page : null,
    count: page ? page.count : null,
    pageCount: page ? page.pageCount : null,
  };
}

/** A new list starts: the loaded pages go, and a page still under way for the old list will be dropped. */
function listBegun(state: OffersState, identity: LoadIdentity, refreshing: boolean): OffersState {
  return {
    ...state,
    ...EMPTY_LIST,
    listLoad: loadBegun(identity, refreshing),
    pageLoad: reportLoadState(),
    pageRequest: null,
    listGeneration: state.listGeneration + 1,
  };
}

/** A failure leaves the list fields as they were. */
function listEnded(state: OffersState, action: OffersListEndAction<string>): OffersState {
  const { result } = action;
  if (!result.ok) return { ...state, listLoad: loadEnded(state.listLoad, failed(result.failure)) };
  return { ...state, ...withPage(state, result.response), listLoad: loadEnded(state.listLoad, READY), lastUpdateTimestamp: action.at };
}

/** A failure keeps the offer shown, so that its name and picture stay with the error view. */
function offerEnded(state: OffersState, action: OffersOfferEndAction<string>): OffersState {
  const { result } = action;
  if (!result.ok) return { ...state, offerLoad: loadEnded(state.offerLoad, failed(result.failure)) };
  return { ...state, offer: result.offer, offerLoad: loadEnded(state.offerLoad, READY) };
}

export function reducer(state: OffersState = INITIAL_STATE, action: AppAction): OffersState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;

    // A refresh it overtakes is over, pull header and all.
    case OFFERS_INITIALIZE.begin:
      return { ...listBegun(state, action, false), refreshRequest: false };
    // A part or end of a load that was overtaken is dropped.
    case OFFERS_INITIALIZE.end:
      return isInForce(state.listLoad, action) ? listEnded(state, action) : state;
    case OFFERS_REFRESH_DATA.begin:
      return listBegun(state, action, true);
    case OFFERS_REFRESH_DATA.end:
      return isInForce(state.listLoad, action) ? { ...listEnded(state, action), refreshRequest: false } : state;
    case OFFERS_PAGE_REFRESH.begin:
      return {
        ...state,
        pageLoad: loadBegun(action, false),
        pageRequest: { page: action.page, generation: action.generation },
      };
    case OFFERS_PAGE_REFRESH.end: {
      // A page of a list that a newer load replaced (other range, search or sort) is dropped, answer or failure.
      if (action.generation !== state.listGeneration || !isInForce(state.pageLoad, action)) return state;
      const { result } = action;
      const next = { ...state, refreshRequest: false };
      if (!result.ok) return { ...next, pageLoad: loadEnded(state.pageLoad, failed(result.failure)) };
      return { ...next, ...withPage(state, result.response), pageLoad: loadEnded(state.pageLoad, READY) };
    }
    // The details' pull asks through its own type; without this case an overscroll pull there never refreshes.
    case OFFERS_REFRESH_REQUEST:
    case OFFERS_OFFER_REFRESH_REQUEST:
      return { ...state, refreshRequest: action.refresh };

    case OFFERS_OFFER_SET:
      return {
        ...state,
        offer: action.offer,
        offerLoad: reportLoadState(),
        offersOfferHeaderTabItems: initialHeaderTabs(),
      };
    case OFFERS_OFFER_INITIALIZE.begin:
      return { ...state, offerLoad: loadBegun(action, false), refreshRequest: false };
    case OFFERS_OFFER_INITIALIZE.end:
    case OFFERS_OFFER_GET_DATA.end:
      return isInForce(state.offerLoad, action) ? offerEnded(state, action) : state;
    case OFFERS_OFFER_REFRESH_DATA.begin:
      return { ...state, offerLoad: loadBegun(action, true) };
    case OFFERS_OFFER_REFRESH_DATA.end:
      return isInForce(state.offerLoad, action) ? { ...offerEnded(state, action), refreshRequest: false } : state;
    // Empties the list, so that it reloads for the new range when shown again.
    case OFFERS_OFFER_GET_DATA.begin:
      return {
        ...state,
        ...EMPTY_LIST,
        data: EMPTY_OFFER_LIST,
        // Keeps the inputs it was made for, so that the list reloads when shown again.
        listLoad: loadOvertaken(state.listLoad),
        pageLoad: reportLoadState(),
        pageRequest: null,
        listGeneration: state.listGeneration + 1,
        offerLoad: loadBegun(action, false),
        refreshRequest: false,
      };
    case OFFERS_OFFER_HEADER_TAB_PRESS:
      return {
        ...state,
        offersOfferHeaderTabItems: selectHeaderTab(state.offersOfferHeaderTabItems, action.item),
      };
    default:
      return offerLookupReducer(state, action);
  }
}

/** The inputs of a list request, read once when the load starts. */
function listInputs(state: RootState) {
  const range = selectDateRange(state);
  return {
    network: selectNetwork(state),
    range,
    params: rangeParams(range),
    sort: selectSortFilter(state)?.query ?? {},
    search: selectSearch(state),
  };
}

type ListInputs = ReturnType<typeof listInputs>;

function fetchPage(services: AppExtra['services'], { network, params, range, sort, search }: ListInputs, page: number) {
  if (!network) throw new Error('No network selected');
  return services.offersService.getOffersWithSearch(network, params, range, page, sort, search);
}

/** Page 1 of the selected network's offers for the current range, sort and search: a new list. */
function listLoad(types: typeof OFFERS_INITIALIZE | typeof OFFERS_REFRESH_DATA): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: listInputs,
    track: (state) => state.offers.listLoad,
    inputsKey: offersListInputs,
    begin: (_inputs, at, identity) => ({ type: types.begin, at, ...identity }),
    fetch: (services, inputs) => fetchPage(services, inputs, 1),
    end: (response, _inputs, at, _state, loadId) => ({ type: types.end, at, loadId, result: { ok: true, response } }),
    fail: (failure, _inputs, at, _state, loadId) => ({ type: types.end, at, loadId, result: { ok: false, failure } }),
  });
}

/** A further page; its end carries the list generation it was asked under. */
function pageLoad(page: number): AppThunk<Promise<void>> {
  const type = OFFERS_PAGE_REFRESH.end;
  return reportLoad({
    // A page's begin leaves the generation alone, so reading it before the begin gives the same stamp.
    inputs: (state) => ({ ...listInputs(state), generation: state.offers.listGeneration }),
    track: (state) => state.offers.pageLoad,
    inputsKey: offersListInputs,
    begin: ({ generation }, at, identity) => ({ type: OFFERS_PAGE_REFRESH.begin, at, ...identity, page, generation }),
    fetch: (services, inputs) => fetchPage(services, inputs, page),
    end: (response, { generation }, at, _state, loadId) => ({ type, at, loadId, result: { ok: true, response }, generation }),
    fail: (failure, { generation }, at, _state, loadId) => ({ type, at, loadId, result: { ok: false, failure }, generation }),
  });
}

export function offersInitialize(): AppThunk<Promise<void>> {
  return listLoad(OFFERS_INITIALIZE);
}

export function offersRefreshData(): AppThunk<Promise<void>> {
  return listLoad(OFFERS_REFRESH_DATA);
}

export function offersDateRangeUpdate(previous?: Partial<DateRange> | null): AppThunk<Promise<void>> {
  return reloadForNewRange(previous, offersInitialize());
}

export function offersSortFilterUpdate(previous?: Partial<SortFilter> | null): AppThunk<Promise<void>> {
  return reloadForNewSort(previous, offersInitialize());
}

/**
 * The page after the last one loaded; refused while the list itself loads (a refresh starts it over),
 * and while that same page of the same list is under way or already in. A failed page may be asked again.
 */
export function offersPageRefresh(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const { listLoad, page, pageRequest, pageLoad: asking, listGeneration } = getState().offers;
    if (isLoading(listLoad.status)) return;
    const last = page === null ? NaN : parseInt(String(page), 10);
    const next = Number.isNaN(last) ? 1 : last + 1;
    const asked = pageRequest?.page === next && pageRequest.generation === listGeneration;
    if (asked && asking.status.state !== 'failed') return;
    await dispatch(pageLoad(next));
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

/**
 * Opens one of the network's top offers as the offers list opens its offers; its figures for the
 * range are loaded by the details screen. An id no longer among the top offers opens nothing.
 */
export function offersTopOfferShow(offerId: string): AppThunk {
  return (dispatch, getState) => {
    const { offers } = getState().networks.topOffers;
    const row = offers
      ? Object.values(offers)
          .flat()
          .find((r) => String(r.Offer.id) === offerId)
      : undefined;
    if (row) dispatch(offersOfferSet({ Offer: { ...row.Offer }, Thumbnail: row.Thumbnail }));
  };
}

/** The inputs of a details request, read once when the load starts. */
function detailsInputs(state: RootState) {
  const range = selectDateRange(state);
  return { offer: state.offers.offer, network: selectNetwork(state), range, params: rangeParams(range) };
}

type DetailsTypes = typeof OFFERS_OFFER_INITIALIZE | typeof OFFERS_OFFER_REFRESH_DATA | typeof OFFERS_OFFER_GET_DATA;

function detailsLoad(types: DetailsTypes, onFailure?: (failure: LoadFailure) => void): AppThunk<Promise<void>> {
  return reportLoad({
    inputs: detailsInputs,
    track: (state) => state.offers.offerLoad,
    inputsKey: offerDetailsInputs,
    begin: (_inputs, at, identity) => ({ type: types.begin, at, ...identity }),
    fetch: async (services, { offer, network, range, params }): Promise<LoadResult<OfferEntry | undefined>> => {
      if (!offer || !network) throw new Error('No offer selected');
      return mapResult(await services.offersService.getOfferDetails(offer, network, params, range), (entries) => Object.values(entries)[0]);
    },
    end: (offer, _inputs, at, _state, loadId) => {
      if (!offer) throw new Error('No offer in the answer');
      return { type: types.end, at, loadId, result: { ok: true, offer } };
    },
    fail: (failure, _inputs, at, _state, loadId) => ({ type: types.end, at, loadId, result: { ok: false, failure } }),
    onFailure,
  });
}

export function offersOfferInitialize(): AppThunk<Promise<void>> {
  return detailsLoad(OFFERS_OFFER_INITIALIZE);
}

export function offersOfferRefreshData(): AppThunk<Promise<void>> {
  return detailsLoad(OFFERS_OFFER_REFRESH_DATA);
}

/**
 * Reloads the details for a new range. A failure keeps the former offer and is shown as failed:
 * the former record holds no figures for the new range, which would otherwise read as "no data".
 */
export function offersOfferDateRangeUpdate(previous?: Partial<DateRange> | null): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (sameKey(selectDateRange(getState()), previous)) return;
    await dispatch(detailsLoad(OFFERS_OFFER_GET_DATA, (error) => debugLog('ERRROR _getOfferDetails', error)));
  };
}

export function offersOfferRefreshRequest(refresh: boolean): AppThunk {
  return dispatchAndRedraw({ type: OFFERS_OFFER_REFRESH_REQUEST, refresh });
}

export function offersOfferHeaderTabPress(item: TabItem): AppThunk {
  return dispatchAndRedraw({ type: OFFERS_OFFER_HEADER_TAB_PRESS, item });
}

export const creators = {
  offersExport,
  offersOfferSet,
  offersTopOfferShow,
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
  offersOfferLookup,
};
