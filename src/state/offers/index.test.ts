/*
 * Checks the offers slice from its pure parts up to whole loads. Page merging and the reducer are
 * run directly on hand-made states; list and details loads run through a store whose platform
 * answers from a small catalogue of pages. The last group replaces the offers service by one that
 * holds its answers, so that a test decides which of several overlapping loads ends first. Those
 * tests rest on two marks in the state: the load id, and the list generation that goes up by one
 * with each new list.
 */
import { textReply } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { setClock } from '@/reporting/DateTools';
import { truncateText } from '@/reporting/DisplayData';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { accountsOf, echoReply, envelope, makeAccount, paramsOf, pinClock } from '@/services/testing/statsFixtures';
import type { OffersPage, OffersResponse } from '@/services/OffersService';
import type { OfferEntry, OfferEntryMap } from '@/types/records';
import { failed, failedResult, IDLE, LOADING, loadFailure, READY, succeeded, type LoadFailure, type LoadResult } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { contextSetDateRange, contextSetSearch, contextSetSortFilter, INITIAL_STATE as CONTEXT_INITIAL } from '../context';
import { createTestStore } from '../navigation/testing';
import { reportLoadState } from '../reportStatus';
import { offersListInputs } from '../shared/reportInputs';
import type { AppServices } from '../types';
import { INITIAL_STATE as NETWORKS_INITIAL } from '../networks';
import { makeReportStore, type ReportStoreOptions } from '../dashboard/testing/reportStore';
import {
  INITIAL_STATE,
  mergeOffers,
  offersDateRangeUpdate,
  offersInitialize,
  offersOfferDateRangeUpdate,
  offersOfferHeaderTabPress,
  offersOfferInitialize,
  offersOfferRefreshData,
  offersOfferSet,
  offersPageRefresh,
  offersRefreshData,
  offersSortFilterUpdate,
  OFFERS_INITIALIZE,
  OFFERS_OFFER_GET_DATA,
  OFFERS_PAGE_REFRESH,
  getOffer,
  offerAt,
  offerKeys,
  offerListFrom,
  type OfferList,
  OFFERS_REFRESH_DATA,
  reducer,
  type OffersState,
} from '.';
import { keyless } from '../shared/networkTable';
import { INITIAL_STATE as LOGIN_INITIAL } from '../login';

const network = makeAccount({ networkID: 'demo' });

// Ranges such as today are worked out from the clock, so it is pinned before each test and the pin
// is undone after it.
beforeEach(() => pinClock());
afterEach(() => setClock());

/**
 * The entry has no `Offer.data`, so a test that finds figures there knows that a details load put
 * them in.
 */
function makeOffer(id: number, name = `Offer ${id}`): OfferEntry {
  return { Offer: { id: String(id), name }, Thumbnail: { thumbnail: `http://img/${id}.png` } };
}

/**
 * The quotes inside the key matter: JavaScript lists integer-like keys in rising order whatever
 * the order of insertion, so bare ids 10 and 9 would come out as 9, 10. As `'10'` and `'9'` they
 * are ordinary strings and keep the order in which they were given.
 */
function mapOf(...entries: OfferEntry[]): OfferEntryMap {
  return Object.fromEntries(entries.map((entry) => [`'${entry.Offer.id}'`, entry]));
}

/**
 * The count is five per page whatever entries are given: page 1 of 3 says 15, page 1 of 2 says 10.
 * Tests use that figure to tell whose paging data the state holds.
 */
function makePage(page: number, pageCount: number, ...entries: OfferEntry[]): OffersPage {
  return { page, count: pageCount * 5, offers: mapOf(...entries), pageCount };
}

/** The platform's offers: `pages[n - 1]` are the ids on page n; an offer's figures are one row of zeros. */
function catalogue(pages: number[][]): (request: HttpRequest) => HttpResponse {
  // Requests are told apart by content. Grouping by `Offer.id` marks a list page, `getStats`
  // without that grouping gets the row of zeros, and the rest is echoed. The grouping has to be
  // tested first, or a list request that also uses `getStats` would be given the zeros.
  return (request) => {
    const params = paramsOf(request);
    if ((params.groups as unknown[] | undefined)?.includes('Offer.id')) {
      const page = Number(params.page);
      // Pages count from 1 and the array from 0. A page outside the catalogue answers with no rows
      // and not with an error, so `catalogue([])` serves tests that look only at the request or at
      // the details.
      const ids = pages[page - 1] ?? [];
      const rows = ids.map((id) => ({ Offer: { id: String(id), name: `Offer ${id}` }, Stat: { conversions: 1 } }));
      return envelope({ data: rows, page, count: 12, pageCount: pages.length });
    }
    if (params.Method === 'getStats') return envelope({ data: [{ Stat: { payout: 0, conversions: 0, clicks: 0 } }] });
    return echoReply(request);
  };
}

/**
 * `preloaded` is written after `...rest`, since the spread would otherwise replace it whole and
 * lose the selected network. Within it, `offers` fills in single fields over the initial state,
 * while a slice given in `rest.preloaded` comes last and replaces the entire slice.
 */
function offersStore(options: ReportStoreOptions & { offers?: Partial<OffersState> } = {}) {
  const { offers = {}, ...rest } = options;
  return makeReportStore({
    accounts: accountsOf(network),
    ...rest,
    preloaded: { networks: { ...NETWORKS_INITIAL, networkId: network.id }, offers: { ...INITIAL_STATE, ...offers }, ...rest.preloaded },
  });
}

describe('merging pages', () => {
  it('puts a page after those loaded and keeps a repeated offer once, in its first place', () => {
    const page1 = offerListFrom(mapOf(makeOffer(3), makeOffer(1), makeOffer(2)));
    // Same id, new name: the merge has to take the newer record but leave it in second place,
    // between offers 3 and 2.
    const again = { ...makeOffer(1), Offer: { id: '1', name: 'Renamed' } };
    const merged = mergeOffers(page1, mapOf(again, makeOffer(7)));
    expect(offerKeys(merged)).toEqual(["'3'", "'1'", "'2'", "'7'"]);
    expect(getOffer(merged, "'1'")!.Offer.name).toBe('Renamed');
    // The list it grew from is left as it was.
    expect(getOffer(page1, "'1'")!.Offer.name).toBe('Offer 1');
    expect(offerKeys(page1)).toEqual(["'3'", "'1'", "'2'"]);
  });

  it('keeps the order of 300 offers a page at a time, replaces one moved back to an early page in its place, and stays plain data', () => {
    // Page p holds offers 5p + 1 to 5p + 5, so the first has 1 to 5 and the last, p = 59, has 296
    // to 300.
    const pages = Array.from({ length: 60 }, (_, p) => mapOf(...[1, 2, 3, 4, 5].map((i) => makeOffer(p * 5 + i))));
    // Every intermediate list is kept, not just the last: `lists[i]` holds the first 5(i + 1)
    // offers. The checks on forks below need an old list that has already been grown from.
    const lists = pages.reduce<OfferList[]>((grown, page) => [...grown, mergeOffers(grown.at(-1) ?? null, page)], []);
    const full = lists.at(-1)!;
    const ids = Array.from({ length: 300 }, (_, i) => `'${i + 1}'`);
    expect(offerKeys(full)).toEqual(ids);
    // Places count from 0, so place n holds offer n + 1: place 63 gives 64 and place 299 the last
    // one. Place 300 is one past the end and has to throw, not return undefined.
    expect([0, 63, 64, 299].map((place) => offerAt(full, place)[0])).toEqual(["'1'", "'64'", "'65'", "'300'"]);
    expect(() => offerAt(full, 300)).toThrow(RangeError);

    const moved = { ...makeOffer(2), Offer: { id: '2', name: 'Moved' } };
    const after = mergeOffers(full, mapOf(moved, makeOffer(301)));
    expect(offerKeys(after)).toEqual([...ids, "'301'"]);
    expect(offerAt(after, 1)[1].Offer.name).toBe('Moved');
    // Every list grown from keeps what it held: an older one appended to again forks.
    expect(offerAt(full, 1)[1].Offer.name).toBe('Offer 2');
    // `lists[9]` holds 50 offers and was already extended to the 55 of `lists[10]`. Appending
    // offer 900 to it must give 51 offers and leave `lists[10]` with its own 51st to 55th; storage
    // shared and written in place would mix the two.
    const fork = mergeOffers(lists[9], mapOf(makeOffer(900)));
    expect(offerKeys(fork)).toEqual([...ids.slice(0, 50), "'900'"]);
    expect(offerKeys(lists[10])).toEqual(ids.slice(0, 55));
    // A Map or Set inside the list would come back from JSON as an empty object and fail here.
    expect(JSON.parse(JSON.stringify(after))).toEqual(after);
  });

  it('keeps offers 9 and 10 in arrival order through a merge', () => {
    // The two checks rule out both kinds of sorting: numeric order would turn the first result
    // into 9, 10, and text order would turn the second into 10, 9.
    expect(offerKeys(mergeOffers(offerListFrom(mapOf(makeOffer(10))), mapOf(makeOffer(9))))).toEqual(["'10'", "'9'"]);
    expect(offerKeys(mergeOffers(null, mapOf(makeOffer(9), makeOffer(10))))).toEqual(["'9'", "'10'"]);
  });
});

/** A load in force (id 5): its actions are taken, any other's dropped. */
const running = reportLoadState({ id: 5, status: LOADING, inputs: 'in force' });
/**
 * Same id and inputs as `running`, so a begin action carrying them must produce just that load
 * state.
 */
const identity = { loadId: 5, inputs: 'in force' };

describe('reducer', () => {
  const failure = loadFailure('unreadable');
  const first = makePage(1, 3, makeOffer(1), makeOffer(2));
  // An answer and a refusal both travel in the end action's `result`; the reducer tells them apart
  // by `ok`.
  const answered = (response: OffersResponse) => ({ ok: true as const, response });
  const refused = { ok: false as const, failure };

  // `expected` names only the fields a case is about. `listed` is checked apart and has three
  // meanings: left out, the list is not looked at; null, there must be no list at all; an empty
  // array, there must be a list without offers. Page ends carry generation 0 because that is the
  // generation of the initial state; with another number the reducer would drop them.
  it.each<{ name: string; state: OffersState; action: AppAction; expected: Partial<OffersState>; listed?: string[] | null }>([
    {
      name: 'a list begin empties the list',
      state: { ...INITIAL_STATE, data: offerListFrom(first.offers), page: 1, count: 15, pageCount: 3, listLoad: reportLoadState({ status: failed(failure) }) },
      action: { type: OFFERS_INITIALIZE.begin, ...identity },
      listed: null,
      expected: { page: null, count: null, pageCount: null, listLoad: running },
    },
    {
      name: 'a first page fills it, at the end action\'s time',
      state: { ...INITIAL_STATE, listLoad: running },
      action: { type: OFFERS_INITIALIZE.end, at: 5, loadId: 5, result: answered(first) },
      listed: ["'1'", "'2'"],
      expected: { page: 1, count: 15, pageCount: 3, listLoad: { ...running, status: READY }, lastUpdateTimestamp: 5 },
    },
    {
      name: 'a search that found nothing leaves an empty map and no paging',
      state: { ...INITIAL_STATE, listLoad: running },
      action: { type: OFFERS_INITIALIZE.end, at: 5, loadId: 5, result: answered([]) },
      listed: [],
      expected: { page: null, pageCount: null, listLoad: { ...running, status: READY } },
    },
    {
      name: 'a failed first load keeps data none and the time of the last success',
      state: { ...INITIAL_STATE, listLoad: running, lastUpdateTimestamp: 3 },
      action: { type: OFFERS_INITIALIZE.end, at: 5, loadId: 5, result: refused },
      listed: null,
      expected: { listLoad: { ...running, status: failed(failure) }, lastUpdateTimestamp: 3 },
    },
    {
      name: 'page 2 goes after page 1',
      state: { ...INITIAL_STATE, data: offerListFrom(first.offers), page: 1, pageCount: 3, refreshRequest: true, pageLoad: running },
      action: { type: OFFERS_PAGE_REFRESH.end, at: 5, loadId: 5, generation: 0, result: answered(makePage(2, 3, makeOffer(2), makeOffer(5))) },
      expected: { page: 2, pageCount: 3, refreshRequest: false, pageLoad: { ...running, status: READY } },
    },
    {
      name: 'an empty page ends paging',
      state: { ...INITIAL_STATE, data: offerListFrom(first.offers), page: 1, pageCount: 3, pageLoad: running },
      action: { type: OFFERS_PAGE_REFRESH.end, at: 5, loadId: 5, generation: 0, result: answered([]) },
      listed: ["'1'", "'2'"],
      expected: { page: null, pageCount: null },
    },
    {
      name: 'a failed page keeps the list, and the list stays ready',
      state: {
        ...INITIAL_STATE,
        data: offerListFrom(first.offers),
        page: 1,
        pageCount: 3,
        refreshRequest: true,
        listLoad: reportLoadState({ status: READY }),
        pageLoad: running,
      },
      action: { type: OFFERS_PAGE_REFRESH.end, at: 5, loadId: 5, generation: 0, result: refused },
      listed: ["'1'", "'2'"],
      expected: { page: 1, pageCount: 3, pageLoad: { ...running, status: failed(failure) }, listLoad: reportLoadState({ status: READY }), refreshRequest: false },
    },
    {
      name: 'a details reload for a new range empties the list and loads the offer',
      state: { ...INITIAL_STATE, data: offerListFrom(first.offers), page: 1, pageCount: 3, listLoad: reportLoadState({ id: 2, status: READY, inputs: 'the list' }) },
      action: { type: OFFERS_OFFER_GET_DATA.begin, ...identity },
      listed: [],
      // The list keeps the inputs it was made for: shown again, it reloads.
      expected: { page: null, pageCount: null, listLoad: reportLoadState({ status: IDLE, inputs: 'the list' }), offerLoad: running },
    },
  ])('$name', ({ state, action, expected, listed }) => {
    const next = reducer(state, action);
    expect(next).toMatchObject(expected);
    // The list is compared through its keys, so the cases do not depend on how a list is stored.
    if (listed !== undefined) expect(next.data ? offerKeys(next.data) : null).toEqual(listed);
  });

  it('merges page 2 after page 1 with a repeated offer listed once', () => {
    const state = reducer({ ...INITIAL_STATE, data: offerListFrom(first.offers), page: 1, pageLoad: running }, {
      type: OFFERS_PAGE_REFRESH.end,
      at: 5,
      loadId: 5,
      generation: 0,
      result: answered(makePage(2, 3, makeOffer(2), makeOffer(5))),
    });
    // Offer 2 is on both pages and keeps the second place it got from page 1; only offer 5 is
    // added at the end.
    expect(offerKeys(state.data!)).toEqual(["'1'", "'2'", "'5'"]);
  });

  // The load in force has id 5, while the ends carry 4, 4 and 6. An id must therefore be equal to
  // be taken: a higher one is dropped just like a lower one.
  it.each<{ name: string; state: OffersState; action: AppAction }>([
    { name: 'a list end', state: { ...INITIAL_STATE, listLoad: running }, action: { type: OFFERS_INITIALIZE.end, at: 5, loadId: 4, result: answered(first) } },
    {
      name: 'a page end',
      state: { ...INITIAL_STATE, pageLoad: running },
      action: { type: OFFERS_PAGE_REFRESH.end, at: 5, loadId: 4, generation: 0, result: answered(first) },
    },
    {
      name: "an offer's end",
      state: { ...INITIAL_STATE, offerLoad: running },
      action: { type: 'OFFERS_OFFER_INITIALIZE_END', at: 5, loadId: 6, result: { ok: true, offer: makeOffer(1) } },
    },
  ])('$name of a load that is not the one in force is dropped', ({ state, action }) => {
    // `toBe` asks for the very same object, so a dropped action does not even make a copy that
    // would look like a change to code comparing by reference.
    expect(reducer(state, action)).toBe(state);
  });

  it('CONTEXT_CLEAR empties the slice', () => {
    const state = reducer({ ...INITIAL_STATE, data: offerListFrom(first.offers), offer: makeOffer(1), page: 1 }, { type: CONTEXT_CLEAR });
    expect(state).toEqual(INITIAL_STATE);
  });
});

describe('list loads', () => {
  it('an initialisation loads page 1 with the sort and search in force', async () => {
    const { store, platform, navigator } = offersStore({ sort: 'phl', routes: [{ reply: catalogue([[4, 9, 10]]) }] });
    await store.dispatch(offersInitialize());

    // The list request is picked by its grouping and not by its position among the calls, so the
    // check does not depend on what else is sent.
    const pageCall = platform.http.calls.find((call) => (paramsOf(call).groups as unknown[] | undefined)?.includes('Offer.id'))!;
    expect(paramsOf(pageCall)).toMatchObject({ page: 1, sort: { 'Stat.payout': 'desc' } });
    const { offers } = store.getState();
    expect(offerKeys(offers.data!)).toEqual(["'4'", "'9'", "'10'"]);
    expect(offers).toMatchObject({ page: 1, pageCount: 1, listLoad: { status: READY, refreshing: false } });
    expect(navigator.calls).toEqual([]);
  });

  it('pages through to the last page without listing an offer twice', async () => {
    // Offer 5 ends page 1 and opens page 2, as happens when the order shifts between two requests.
    // Twelve rows must therefore give eleven offers.
    const { store, platform } = offersStore({ routes: [{ reply: catalogue([[1, 2, 3, 4, 5], [5, 6, 7, 8, 9], [10, 11]]) }] });
    await store.dispatch(offersInitialize());
    // Each load has to be awaited before the next starts: the page number is read from the state
    // at dispatch, and a second call made while page 2 is under way would be refused.
    await store.dispatch(offersPageRefresh());
    await store.dispatch(offersPageRefresh());

    const pagesAsked = platform.http.calls
      .filter((call) => (paramsOf(call).groups as unknown[] | undefined)?.includes('Offer.id'))
      .map((call) => paramsOf(call).page);
    expect(pagesAsked).toEqual([1, 2, 3]);
    const { offers } = store.getState();
    expect(offerKeys(offers.data!)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'].map((id) => `'${id}'`));
    expect(offers).toMatchObject({ page: 3, pageCount: 3 });
  });

  // The next page is the stored one plus 1. With null there is nothing to add to, and the request
  // starts at page 1.
  it.each([
    { name: 'after page 1', page: 1, asked: 2 },
    { name: 'after page 2', page: 2, asked: 3 },
    { name: 'with no page yet', page: null, asked: 1 },
  ])('the next page load $name asks for page $asked', async ({ page, asked }) => {
    const { store, platform } = offersStore({ offers: { page, pageCount: 3 }, routes: [{ reply: catalogue([]) }] });
    await store.dispatch(offersPageRefresh());
    expect(paramsOf(platform.http.calls[0]).page).toBe(asked);
  });

  it('a page load while a pull-to-refresh runs sends nothing', async () => {
    const { store, platform, navigator } = offersStore({ offers: { page: 1, pageCount: 3 } });
    // Only the begin is dispatched, by hand, and no end follows, so the list stays in its loading
    // state while the page is asked for. That status alone makes the page load return before it
    // sends anything.
    store.dispatch({ type: OFFERS_REFRESH_DATA.begin, loadId: 1, inputs: offersListInputs(store.getState()) });
    await store.dispatch(offersPageRefresh());
    expect(platform.http.calls).toHaveLength(0);
    expect(navigator.calls).toHaveLength(0);
  });

  it('a failed refresh records the failure and clears its flags', async () => {
    // The reply is markup where a report answer is expected, which the load records as an
    // `unreadable` failure. The flag starts as true so that the check for false below shows that
    // the failed end cleared it.
    const { store } = offersStore({ offers: { refreshRequest: true }, routes: [{ reply: textReply('<html/>') }] });
    await store.dispatch(offersRefreshData());
    const { offers } = store.getState();
    expect(offers.listLoad).toMatchObject({ status: failed(loadFailure('unreadable')), refreshing: false });
    expect(offers).toMatchObject({ refreshRequest: false, data: null });
  });

  // The argument is the former choice, not the new one. It equals the one the store holds, so
  // there is nothing to reload.
  it.each([
    { name: 'date range unchanged', run: () => offersDateRangeUpdate(findDateRange('today')) },
    { name: 'sort order unchanged', run: () => offersSortFilterUpdate(findSortFilter('conhl')) },
  ])('sends nothing with the $name', async ({ run }) => {
    const { store, platform } = offersStore({ routes: [{ reply: catalogue([[1]]) }] });
    await store.dispatch(run());
    expect(platform.http.calls).toHaveLength(0);
  });

  it('reloads page 1 when the sort order changed', async () => {
    // The store already sorts by `chl` and the update is told that `conhl` came before, so the two
    // differ. The stored page 2 must not carry over: a new order starts again at page 1.
    const { store, platform } = offersStore({ sort: 'chl', offers: { page: 2 }, routes: [{ reply: catalogue([[1]]) }] });
    await store.dispatch(offersSortFilterUpdate(findSortFilter('conhl')));
    expect(paramsOf(platform.http.calls[0])).toMatchObject({ page: 1, sort: { 'Stat.clicks': 'desc' } });
  });
});

describe('offer details', () => {
  it('selecting an offer resets its tabs to Payout and opens the details titled with its cut name', () => {
    const { store, navigator } = offersStore();
    store.dispatch(offersOfferSet(makeOffer(1)));
    // A tab other than Payout is chosen first; without this the later check would pass even if
    // selecting an offer left the tabs alone.
    store.dispatch(offersOfferHeaderTabPress(INITIAL_STATE.offersOfferHeaderTabItems[2]));
    const next = makeOffer(2, 'An offer with a rather long name');
    store.dispatch(offersOfferSet(next));

    const { offers } = store.getState();
    expect(offers.offer).toBe(next);
    expect(offers.offersOfferHeaderTabItems.filter((tab) => tab.selected).map((tab) => tab.id)).toEqual(['PAYOUT']);
    // Only the scene changes are compared, so other navigator calls made in between do not count.
    // The first name is short and stays whole; the second has 32 characters and is cut with the
    // limit of 20, which has to agree with `OFFER_TITLE_LIMIT`.
    expect(navigator.calls.filter((call) => call.op === 'goTo')).toEqual([
      { op: 'goTo', key: 'offerDetails', props: { title: 'Offer 1' } },
      { op: 'goTo', key: 'offerDetails', props: { title: truncateText('An offer with a rather long name', 20) } },
    ]);
  });

  it('an offer without a name opens the details with the empty title', () => {
    const { store, navigator } = offersStore();
    // The entry has neither name nor thumbnail. The missing name becomes an empty string before it
    // is cut, so the title is never undefined.
    store.dispatch(offersOfferSet({ Offer: { id: 3 } }));
    expect(navigator.calls).toEqual([{ op: 'goTo', key: 'offerDetails', props: { title: '' } }]);
  });

  it('an initialisation stores the offer with its series', async () => {
    const { store, platform } = offersStore({ offers: { offer: makeOffer(4) }, routes: [{ reply: catalogue([]) }] });
    await store.dispatch(offersOfferInitialize());
    // One details load sends five requests here; a change in what the details ask for shows up in
    // this number.
    expect(platform.http.calls).toHaveLength(5);
    const { offers } = store.getState();
    expect(offers.offerLoad.status).toEqual(READY);
    // Loading an offer leaves the list's own load state alone, so the list is not shown as loading
    // or ready on its account.
    expect(offers.listLoad.status).toEqual(IDLE);
    // The figures are filed under the key of the range they were loaded for, here `today`.
    expect(offers.offer!.Offer.data!.today.graph).toBeDefined();
  });

  it('a failed initialisation keeps the offer and records the failure', async () => {
    const offer = makeOffer(4);
    const { store } = offersStore({ offers: { offer }, routes: [{ reply: textReply('<html/>') }] });
    await store.dispatch(offersOfferInitialize());
    expect(store.getState().offers).toMatchObject({ offer, offerLoad: { status: failed(loadFailure('unreadable')) } });
  });

  it('a first load is a first load, shown with the overlay, never as a refresh', async () => {
    const { store } = offersStore({ offers: { offer: makeOffer(4), refreshRequest: true }, routes: [{ reply: catalogue([]) }] });
    // Not awaited on purpose: the begin action goes out during the dispatch itself, so the loading
    // state can be read on the next line, before an answer is in.
    const load = store.dispatch(offersOfferInitialize());
    expect(store.getState().offers.offerLoad).toMatchObject({ status: LOADING, refreshing: false });
    // Nor is a pull still asked for: the pull header stays down.
    expect(store.getState().offers.refreshRequest).toBe(false);
    await load;
    // The same offer loaded through the refresh thunk differs only in `refreshing`, which its
    // begin action sets to true.
    const refresh = store.dispatch(offersOfferRefreshData());
    expect(store.getState().offers.offerLoad).toMatchObject({ status: LOADING, refreshing: true });
    await refresh;
  });

  it('a date-range update reloads the offer for a new range and empties the list', async () => {
    const { store } = offersStore({
      range: 'last7',
      offers: { offer: makeOffer(4), data: offerListFrom(mapOf(makeOffer(4))), page: 1 },
      routes: [{ reply: catalogue([]) }],
    });
    // The store holds `last7` and the former range was `today`, so the reload runs, and for
    // `last7`.
    await store.dispatch(offersOfferDateRangeUpdate(findDateRange('today')));
    const { offers } = store.getState();
    // The list is present but empty, not null as after the begin of a list load.
    expect(offerKeys(offers.data!)).toEqual([]);
    expect(Object.keys(offers.offer!.Offer.data!)).toEqual(['last7']);
    expect(offers.offerLoad.status).toEqual(READY);
  });

  it('a date-range update with the same range changes nothing', async () => {
    const { store, platform } = offersStore({ offers: { offer: makeOffer(4) } });
    const before = store.getState();
    await store.dispatch(offersOfferDateRangeUpdate(findDateRange('today')));
    expect(platform.http.calls).toHaveLength(0);
    // The whole store state is the same object as before, so the early return comes ahead of any
    // action that would change it.
    expect(store.getState()).toBe(before);
  });

  // The former record holds no figures for the new range: left unflagged it would read as "no data".
  it('a failed date-range reload keeps the former offer, logs, and shows the failure', async () => {
    const offer = makeOffer(4);
    // The failure is logged through `console.debug`. The spy keeps the line out of the test output
    // and records it for the check below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store } = offersStore({ range: 'mtd', offers: { offer }, routes: [{ reply: textReply('<html/>') }] });
    await store.dispatch(offersOfferDateRangeUpdate(findDateRange('today')));

    expect(store.getState().offers).toMatchObject({ offer, offerLoad: { status: failed(loadFailure('unreadable')) } });
    // The label is compared letter by letter with the one `offersOfferDateRangeUpdate` passes to
    // the log, so the two have to be changed together.
    expect(debug).toHaveBeenCalledWith('ERRROR _getOfferDetails', expect.anything());
    debug.mockRestore();
  });
});

describe('a page answer that arrives after a newer list load began', () => {
  // One request waiting for its answer. Range, search and page are what a test finds it by;
  // `release` and `fail` settle the promise the load is waiting on.
  interface HeldCall {
    range: string;
    search: string;
    page: number;
    release: (response: OffersResponse) => void;
    fail: (failure: LoadFailure) => void;
  }

  /** An offers service whose answers the test releases, in the order it chooses. */
  function heldOffersService() {
    const held: HeldCall[] = [];
    // The parameters stand in the order in which the slice passes them to the service, and `pages`
    // below reads the page by its position. A change to that signature has to be repeated here.
    const getOffersWithSearch = jest.fn(
      (_network: unknown, _params: unknown, range: { key: string }, page: number, _sort: unknown, search: string) =>
        new Promise<LoadResult<OffersResponse>>((resolve) =>
          held.push({
            range: range.key,
            search,
            page,
            release: (response) => resolve(succeeded(response)),
            // A failure resolves the promise with a failed result and does not reject it, because
            // the loads read failures from the result.
            fail: (failure) => resolve(failedResult(failure)),
          }),
        ),
    );
    // Hands over the oldest waiting request that matches and removes it, so a second `take(1)`
    // gives the next one. The sort order is not part of the match. A request never made throws at
    // once, where the test would otherwise wait for an answer that cannot come.
    const take = (page: number, asked: { range?: string; search?: string } = {}) => {
      const { range = 'today', search = '' } = asked;
      const index = held.findIndex((call) => call.page === page && call.range === range && call.search === search);
      if (index < 0) throw new Error(`page ${page} for ${range} "${search}" was not asked for`);
      return held.splice(index, 1)[0];
    };
    // Lists the pages of all requests made so far, answered ones included, in the order they were
    // asked.
    const pages = () => getOffersWithSearch.mock.calls.map((call) => call[3]);
    // Only the one method the list loads call is there, hence the cast; a details load would fail
    // on this service.
    return { services: { offersService: { getOffersWithSearch } } as unknown as AppServices, take, pages };
  }

  /** A store whose list holds page 1 of 3 for today, loaded through the held service. */
  async function storeWithFirstPage() {
    const fake = heldOffersService();
    const test = createTestStore(fake.services, {
      login: { ...LOGIN_INITIAL, networks: keyless(accountsOf(network)) },
      networks: { ...NETWORKS_INITIAL, networkId: network.id },
      context: { ...CONTEXT_INITIAL, currentDateRange: findDateRange('today')!, currentSortFilter: findSortFilter('conhl')! },
      offers: INITIAL_STATE,
    });
    // The request is made during the dispatch, so it can be taken on the next line. Awaiting the
    // load before releasing the answer would hang. Afterwards the list holds offers 1 and 2, and
    // its generation has gone from 0 to 1.
    const first = test.store.dispatch(offersInitialize());
    fake.take(1).release(makePage(1, 3, makeOffer(1), makeOffer(2)));
    await first;
    return { ...test, take: fake.take, pages: fake.pages };
  }

  type Store = Awaited<ReturnType<typeof storeWithFirstPage>>['store'];

  // The ways to start a new list, each with what `take` needs to find its first page. `asked`
  // names only what differs from today's range and an empty search.
  const NEW_LISTS = {
    'a date-range change': {
      start: (store: Store) => {
        // The new range goes into the context before the update runs. The update compares it with
        // the former one it is given, so in the other order it would see no change and load
        // nothing.
        store.dispatch(contextSetDateRange(findDateRange('last7')!));
        return store.dispatch(offersDateRangeUpdate(findDateRange('today')));
      },
      asked: { range: 'last7' },
    },
    'a search': {
      start: (store: Store) => {
        store.dispatch(contextSetSearch('acme'));
        return store.dispatch(offersRefreshData());
      },
      asked: { search: 'acme' },
    },
    'a sort change': {
      start: (store: Store) => {
        // As `take` does not look at the sort, this case is found by page alone; that is
        // unambiguous because the first list's page 1 was taken earlier.
        store.dispatch(contextSetSortFilter(findSortFilter('chl')!));
        return store.dispatch(offersSortFilterUpdate(findSortFilter('conhl')));
      },
      asked: {},
    },
  };

  beforeEach(() => {
    // Keeps debug output of the loads out of the test report; the `afterEach` below puts the real
    // function back.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Three ways to start a new list times two orders of answering make six cases, all with the same
  // outcome.
  it.each(
    Object.keys(NEW_LISTS).flatMap((list) => [
      { list: list as keyof typeof NEW_LISTS, order: ['new first page', 'old page'] },
      { list: list as keyof typeof NEW_LISTS, order: ['old page', 'new first page'] },
    ]),
  )('is dropped after $list, answers in the order $order', async ({ list, order }) => {
    const { store, take, types } = await storeWithFirstPage();
    // Page 2 is asked for under generation 1 and left open. The reload below raises the generation
    // to 2, so this answer belongs to a list that is gone, whenever it arrives.
    const paging = store.dispatch(offersPageRefresh());
    const oldPage = take(2);
    const { start, asked } = NEW_LISTS[list];
    const reloading = start(store);
    const newPage = take(1, asked);

    // Each answer is released and its load awaited before the next, so the order in which the
    // loads end is the one in the table.
    for (const answer of order) {
      if (answer === 'old page') {
        oldPage.release(makePage(2, 3, makeOffer(7), makeOffer(8)));
        await paging;
      } else {
        newPage.release(makePage(1, 2, makeOffer(9), makeOffer(1)));
        await reloading;
      }
    }

    const { offers } = store.getState();
    // Offer 1 was first in the old list and is second in the new one. Had any of the old list
    // remained, it would still come first.
    expect(offerKeys(offers.data!)).toEqual(["'9'", "'1'"]);
    // A count of 10 and page 1 come from the new answer; the old page would have left 15 and page
    // 2.
    expect(offers).toMatchObject({ page: 1, pageCount: 2, count: 10, refreshRequest: false });
    expect(offers.listLoad).toMatchObject({ status: READY, refreshing: false });
    expect(offers.pageLoad.status).toEqual(IDLE);
    // The overtaken page's end does not even go out.
    expect(types().filter((type) => type === OFFERS_PAGE_REFRESH.end)).toHaveLength(0);
  });

  it('drops a failed old page too, keeping the new list free of its error', async () => {
    const { store, take } = await storeWithFirstPage();
    const paging = store.dispatch(offersPageRefresh());
    const oldPage = take(2);
    const reloading = store.dispatch(offersRefreshData());
    take(1).release(makePage(1, 1, makeOffer(4)));
    await reloading;
    // The old page fails only after the new list is ready, when nothing later could cover up an
    // error it left behind.
    oldPage.fail(loadFailure('unreadable'));
    await paging;

    expect(store.getState().offers).toMatchObject({ listLoad: { status: READY }, pageLoad: { status: IDLE }, page: 1, pageCount: 1 });
    expect(offerKeys(store.getState().offers.data!)).toEqual(["'4'"]);
  });

  it('two list loads keep the one begun last, whichever ends last; a page asked for after it is merged', async () => {
    const { store, take } = await storeWithFirstPage();
    const initializing = store.dispatch(offersInitialize());
    const refreshing = store.dispatch(offersRefreshData());
    // Both requests ask for the same page, range and search, so only their order tells them apart:
    // the initialisation was sent first and is taken first.
    const [fromInitialize, fromRefresh] = [take(1), take(1)];
    fromRefresh.release(makePage(1, 3, makeOffer(5)));
    await refreshing;
    // The older load answers last, yet offer 6 must not replace offer 5: its load id is no longer
    // the one in force.
    fromInitialize.release(makePage(1, 3, makeOffer(6)));
    await initializing;
    expect(offerKeys(store.getState().offers.data!)).toEqual(["'5'"]);
    expect(store.getState().offers.listLoad).toMatchObject({ status: READY, refreshing: false });

    // This page is asked for after both list loads began, so its generation is the current one and
    // its offers are added.
    const paging = store.dispatch(offersPageRefresh());
    take(2).release(makePage(2, 3, makeOffer(7)));
    await paging;

    expect(offerKeys(store.getState().offers.data!)).toEqual(["'5'", "'7'"]);
    expect(store.getState().offers).toMatchObject({ page: 2, pageCount: 3 });
  });

  it('asks for a page once while it loads, and again only after it failed', async () => {
    const { store, take, pages } = await storeWithFirstPage();
    // The second call finds page 2 already requested for this list and still loading, and returns
    // without a request: the pages asked for stay 1, 2.
    const paging = [store.dispatch(offersPageRefresh()), store.dispatch(offersPageRefresh())];
    expect(pages()).toEqual([1, 2]);
    take(2).fail(loadFailure('unreadable'));
    await Promise.all(paging);

    // After the failure the stored page is still 1, so page 2 comes next again, and the failed
    // status lets it through. The call right after it is refused, as the retry is already under
    // way.
    const retry = store.dispatch(offersPageRefresh());
    store.dispatch(offersPageRefresh());
    expect(pages()).toEqual([1, 2, 2]);
    take(2).release(makePage(2, 3, makeOffer(3)));
    await retry;

    const third = store.dispatch(offersPageRefresh());
    expect(pages()).toEqual([1, 2, 2, 3]);
    take(3).release(makePage(3, 3, makeOffer(4)));
    await third;
    expect(offerKeys(store.getState().offers.data!)).toEqual(["'1'", "'2'", "'3'", "'4'"]);
  });

  it('asks page 2 of a new list even while page 2 of the old one is under way', async () => {
    const { store, take, pages } = await storeWithFirstPage();
    const oldPaging = store.dispatch(offersPageRefresh());
    // The old request has to be taken out now. Left waiting, it would be the first match for the
    // later `take(2)`, and the test would answer the wrong list.
    const oldPage = take(2);
    const reloading = store.dispatch(offersRefreshData());
    take(1).release(makePage(1, 3, makeOffer(5)));
    await reloading;

    const paging = store.dispatch(offersPageRefresh());
    // Page 2 appears twice: the new list's begin cleared the record of the old request, so the
    // same page number is not mistaken for one already asked.
    expect(pages()).toEqual([1, 2, 1, 2]);
    take(2).release(makePage(2, 3, makeOffer(6)));
    await paging;
    // The old answer comes last, when the new page 2 is already in; offer 8 must appear nowhere.
    oldPage.release(makePage(2, 3, makeOffer(8)));
    await oldPaging;
    expect(offerKeys(store.getState().offers.data!)).toEqual(["'5'", "'6'"]);
  });
});
