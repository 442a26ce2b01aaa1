/*
 * Drives the offers list screen through a rendered store with a fake list service, and judges it
 * by the requests sent, the rows shown and the state left behind. Answers are queued before or
 * during a test, then scrolling, typing, pulling or pressing makes the screen consume them.
 * Requests are read back from the mock's recorded arguments by position: 2 is the date range, 3
 * the page and 5 the search. The groups cover paging, the body's states, failures, reloading, and
 * the count and end lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { findDateRange } from '@/reporting/contextTables';
import { contextSetDateRange } from '@/state/context';
import { offersOfferDateRangeUpdate } from '@/state/offers';
import { FAILURE_MESSAGES, failedResult, loadFailure, succeeded, type LoadResult } from '@/types/status';
import {
  deferred,
  fakeServices,
  layoutEvent,
  makeNetwork,
  makeOffer,
  offersPage,
  quietDebugLog,
  renderReportScreen,
  scrollEvent,
} from '../reporting/testing/screenHarness';
import { LIVE_SEARCH_DELAY_MS } from '../reporting/ListSearch';
import OffersListScreen from '.';

quietDebugLog();

const network = makeNetwork({ networkID: 'acme', name: 'Acme Media' });
/**
 * Both ends are included, and the payout equals the id: `offers(6, 7)` gives offers 6 and 7 paying
 * 6 and 7.
 */
const offers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => makeOffer({ id: from + i, payout: from + i }));

/**
 * An empty array stands beside the paged form because the tests use it as the answer when no
 * offers are found.
 */
type Page = ReturnType<typeof offersPage> | [];

/** The page number of each list request, in order. */
const pagesAsked = (fakes: ReturnType<typeof fakeServices>) =>
  fakes.getOffersWithSearch.mock.calls.map((call: unknown[]) => call[3]);

/**
 * Renders the list with one queued answer per request, in order, so the first entry serves the
 * first load. Requests beyond the queue get the reply `fakeServices` sets by default.
 */
async function showOffers(pages: Page[], options: { context?: Record<string, unknown> } = {}) {
  const fakes = fakeServices();
  pages.forEach((page) => fakes.getOffersWithSearch.mockResolvedValueOnce(succeeded(page)));
  const view = await renderReportScreen(OffersListScreen, fakes.services, {
    network,
    context: options.context,
  });
  return { ...view, fakes };
}

/**
 * Ids come in render order, so comparing the whole array checks the order and the absence of
 * duplicates as well as the presence of rows.
 */
const rowIds = () => screen.queryAllByTestId(/^offer-row-/).map((row) => row.props.testID as string);

/** Scrolls the list so that `distance` points are left to its end. */
async function scrollToDistance(distance: number, contentHeight = 2000, viewportHeight = 800) {
  const list = screen.getByTestId('offers-list');
  // The list learns its viewport and content heights before the scroll event, so that the distance
  // to the end is measured against known sizes.
  await fireEvent(list, 'layout', layoutEvent(viewportHeight));
  await fireEvent(list, 'contentSizeChange', 400, contentHeight);
  // The offset is what remains after viewport and distance: 2000 - 800 - 260 = 940 leaves 260
  // points to the end.
  await fireEvent.scroll(list, scrollEvent(contentHeight - viewportHeight - distance, contentHeight, viewportHeight));
}

describe('paging', () => {
  it('asks for the next page once the end comes within 240 points', async () => {
    const { fakes } = await showOffers([offersPage(1, 3, offers(1, 5)), offersPage(2, 3, offers(6, 10))]);
    // 260 points are still outside the 240 at which the screen asks, so page 1 stays the sole
    // request; the 230 below crosses the line.
    await scrollToDistance(260);
    expect(pagesAsked(fakes)).toEqual([1]);
    await scrollToDistance(230);
    expect(pagesAsked(fakes)).toEqual([1, 2]);
    expect(rowIds()).toHaveLength(10);
  });

  it('stops once the last page is loaded', async () => {
    const { fakes, store } = await showOffers([offersPage(1, 2, offers(1, 5)), offersPage(2, 2, offers(6, 10))]);
    await scrollToDistance(100, 2000);
    expect(pagesAsked(fakes)).toEqual([1, 2]);
    expect(store.getState().offers.page).toBe(2);
    // The content is taller now that the second page is in. Two more arrivals near the end must
    // add no request, since page 2 of 2 is loaded.
    await scrollToDistance(100, 4000);
    await scrollToDistance(0, 4000);
    expect(pagesAsked(fakes)).toEqual([1, 2]);
  });

  it('a single page without more to come sends nothing at its end', async () => {
    const { fakes } = await showOffers([offersPage(1, 1, offers(1, 3))]);
    // The end is reached exactly, at distance 0, which rules out the distance as the reason why
    // nothing is sent.
    await scrollToDistance(0, 1000);
    expect(pagesAsked(fakes)).toEqual([1]);
  });

  it('lists an offer that a later page repeats once, in its first place, with the newer record', async () => {
    // Offer 3 returns with another payout and another name, so the text on screen tells which of
    // the two records was kept.
    const repeated = { ...makeOffer({ id: 3, payout: 99 }), Offer: { ...makeOffer({ id: 3 }).Offer, name: 'Offer 3 again' } };
    await showOffers([offersPage(1, 2, offers(1, 5)), offersPage(2, 2, [repeated, ...offers(6, 7)])]);
    await scrollToDistance(0);
    // Five rows plus three arriving give seven, not eight: the repeated offer keeps its place
    // between 2 and 4 instead of moving to the end.
    expect(rowIds()).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => `offer-row-${id}`));
    expect(screen.getByText('Offer 3 again')).toBeOnTheScreen();
    expect(screen.queryByText('Offer 3')).toBeNull();
  });
});

describe('body', () => {
  it.each([
    { name: 'no offers, no search', search: '', page: [] as Page, title: 'No Offers Found', line: 'selected time frame. Try another one.' },
    { name: 'no offers for a search', search: 'zz', page: [] as Page, title: 'No Offers Found', line: 'Try another one.' },
  ])('$name', async ({ search, page, title, line }) => {
    const fakes = fakeServices();
    // Answers each call rather than just the first, because the case with a search loads a second
    // time.
    fakes.getOffersWithSearch.mockResolvedValue(succeeded(page));
    const { dispatch } = await renderReportScreen(OffersListScreen, fakes.services, { network });
    if (search) {
      // A new search is an input of the list: the screen reloads for it.
      await dispatch({ type: 'CONTEXT_SET_SEARCH', search });
    }
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('shows "Matching active offers" only with a search and at least one offer', async () => {
    const fakes = fakeServices();
    // Both loads get the same two offers, so the search alone accounts for the line appearing.
    fakes.getOffersWithSearch.mockResolvedValue(succeeded(offersPage(1, 1, offers(1, 2))));
    const { dispatch } = await renderReportScreen(OffersListScreen, fakes.services, { network });
    expect(screen.queryByText('Matching active offers')).toBeNull();
    await dispatch({ type: 'CONTEXT_SET_SEARCH', search: 'offer' });
    expect(screen.getByText('Matching active offers')).toBeOnTheScreen();
  });

  it('rows say Inactive for any status but active and leave out a missing thumbnail', async () => {
    const page = offersPage(1, 1, [
      makeOffer({ id: 1, status: 'active', thumbnail: 'https://img.example/1.png' }),
      makeOffer({ id: 2, status: 'paused' }),
    ]);
    await showOffers([page]);
    const [first, second] = screen.getAllByTestId(/^offer-row-/);
    expect(first).toHaveTextContent(/Active/);
    expect(second).toHaveTextContent(/Inactive/);
    // Two rows but one picture: the offer without a thumbnail gets no empty picture frame.
    expect(screen.getAllByTestId('stat-card-picture')).toHaveLength(1);
  });

  it('a pull to refresh empties the list and shows the placeholder cards until page 1 is back', async () => {
    // Held open by hand, so the state between the request and its answer can be checked.
    const refresh = deferred<LoadResult<Page>>();
    const { fakes, store } = await showOffers([offersPage(1, 1, offers(1, 2))]);
    // Queued after the first load has used its own answer, so this promise goes to the pull.
    fakes.getOffersWithSearch.mockReturnValueOnce(refresh.promise);
    const list = screen.getByTestId('offers-list');
    // A negative offset is the list dragged past its top; letting go there is what asks for the
    // refresh.
    await fireEvent.scroll(list, scrollEvent(-20));
    await fireEvent(list, 'scrollEndDrag', scrollEvent(-20));
    expect(store.getState().offers.listLoad).toMatchObject({ status: { state: 'loading' }, refreshing: true });
    // The rows are gone while the load runs, so the screen shows placeholder cards rather than "No
    // Offers Found".
    expect(screen.getAllByTestId('loading-card')).toHaveLength(4);
    await act(async () => refresh.resolve(succeeded(offersPage(1, 1, offers(7, 7)))));
    // Offers 1 and 2 do not return: the refreshed page replaces the list instead of being merged
    // into it.
    expect(rowIds()).toEqual(['offer-row-7']);
  });
});

describe('failures', () => {
  it('a failed first load names the network and why, with "Try Again" in place of "No Offers Found"', async () => {
    const fakes = fakeServices();
    // The failure and the success are queued in this order, so the first load fails and the retry
    // succeeds.
    fakes.getOffersWithSearch.mockResolvedValueOnce(failedResult(loadFailure('timeout')));
    fakes.getOffersWithSearch.mockResolvedValueOnce(succeeded(offersPage(1, 1, offers(1, 2))));
    await renderReportScreen(OffersListScreen, fakes.services, { network });

    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
    expect(screen.getByText(`Acme Media: ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
    expect(screen.queryByText('No Offers Found')).toBeNull();
    // A failed load has ended, so the overlay must not stay over the message and its button.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // The retry starts over at page 1, since no page was ever loaded.
    expect(pagesAsked(fakes)).toEqual([1, 1]);
    expect(rowIds()).toEqual(['offer-row-1', 'offer-row-2']);
  });

  it('a failed further page keeps the offers listed, and "Try Again" asks for that page again', async () => {
    const fakes = fakeServices();
    fakes.getOffersWithSearch.mockResolvedValueOnce(succeeded(offersPage(1, 2, offers(1, 5))));
    fakes.getOffersWithSearch.mockResolvedValueOnce(failedResult(loadFailure('offline')));
    fakes.getOffersWithSearch.mockResolvedValueOnce(succeeded(offersPage(2, 2, offers(6, 7))));
    await renderReportScreen(OffersListScreen, fakes.services, { network });
    // Reaching the end sends the request for page 2, which takes the queued failure.
    await scrollToDistance(0);

    expect(rowIds()).toHaveLength(5);
    expect(screen.getByText(`Acme Media: ${FAILURE_MESSAGES.offline}`)).toBeOnTheScreen();
    // Reaching the end again does not hammer the platform.
    await scrollToDistance(0, 2100);
    expect(pagesAsked(fakes)).toEqual([1, 2]);

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // The failed page is asked for again under its own number: had the failure moved the page on,
    // a 3 would show here.
    expect(pagesAsked(fakes)).toEqual([1, 2, 2]);
    expect(rowIds()).toHaveLength(7);
    // The notice goes once the page is in; it would otherwise stand under a list that is complete.
    expect(screen.queryByText(/^Acme Media:/)).toBeNull();
  });

  it('the overlay names the network whose offers load', async () => {
    // No page is queued, and the check depends on the load still being under way when the label is
    // read.
    await showOffers([]);
    expect(screen.getByLabelText('Loading offers of Acme Media')).toBeOnTheScreen();
  });
});

describe('reloading', () => {
  it('the first load ignores a search left by the networks list and shows no search', async () => {
    // The context starts as if a search were open and in force, with its text stored both as last
    // and as current search.
    const { fakes, store } = await showOffers([offersPage(1, 1, offers(1, 1))], {
      context: { lastSearch: 'acme', currentSearch: 'acme', isSearchVisible: true },
    });
    // The argument sent matters as well as the state afterwards: clearing the search after the
    // load had read it would leave 'acme' here.
    expect(fakes.getOffersWithSearch.mock.calls[0][5]).toBe('');
    expect(store.getState().context.currentSearch).toBe('');
    expect(screen.queryByTestId('offersSearch-band')).toBeNull();
    expect(screen.queryByTestId('offersSearch-input')).toBeNull();
  });

  it('reloads page 1 for the range changed on the details once the list is shown again', async () => {
    const { fakes, store, cover, uncover, dispatch } = await showOffers([
      offersPage(1, 1, offers(1, 2)),
      offersPage(1, 1, offers(3, 3)),
    ]);
    // While the list is covered by another screen, the range changes and the details reload, yet
    // the list itself must send nothing until it is uncovered.
    await cover();
    const previous = store.getState().context.currentDateRange;
    await dispatch(contextSetDateRange(findDateRange('yesterday')!));
    // The details' update takes the previous range, so that range is read from the store before
    // the new one is set.
    await dispatch(offersOfferDateRangeUpdate(previous));
    expect(pagesAsked(fakes)).toEqual([1]);
    await uncover();
    expect(pagesAsked(fakes)).toEqual([1, 1]);
    // The reload must carry the new range; a second request with the old one would satisfy the
    // page check above just as well.
    expect(fakes.getOffersWithSearch.mock.calls[1][2]).toMatchObject({ key: 'yesterday' });
    expect(rowIds()).toEqual(['offer-row-3']);
  });

  it('a range picked on the list itself loads once', async () => {
    // The pick reaches the screen twice, through the sheet's range callback and through the check
    // for stale data. A double load would show as a third entry in the pages asked.
    const { fakes } = await showOffers([offersPage(1, 1, offers(1, 2)), offersPage(1, 1, offers(3, 3))]);
    await fireEvent.press(screen.getByTestId('date-range-bar'));
    await fireEvent.press(screen.getByTestId('selection-row-last7'));
    expect(pagesAsked(fakes)).toEqual([1, 1]);
  });

  it('submitting a search reloads with it; clearing reloads without', async () => {
    const { fakes, dispatch } = await showOffers([offersPage(1, 1, offers(1, 2))]);
    // Set after the first load, this answers both the submitted search and the reload that follows
    // clearing it.
    fakes.getOffersWithSearch.mockResolvedValue(succeeded(offersPage(1, 1, offers(1, 1))));
    await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
    await fireEvent.changeText(screen.getByTestId('offersSearch-input'), 'Offer 1');
    await fireEvent(screen.getByTestId('offersSearch-input'), 'submitEditing');
    expect(screen.getByTestId('offersSearch-band')).toHaveTextContent('Offer 1');
    await fireEvent.press(screen.getByTestId('offersSearch-band-press'));
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    const searches = fakes.getOffersWithSearch.mock.calls.map((call: unknown[]) => call[5]);
    // Three loads in all: the first, the submitted text, and the empty search after the clear
    // button.
    expect(searches).toEqual(['', 'Offer 1', '']);
  });

  describe('as one types', () => {
    const searchesOf = (fakes: ReturnType<typeof fakeServices>) => fakes.getOffersWithSearch.mock.calls.map((call: unknown[]) => call[5]);
    const input = () => screen.getByTestId('offersSearch-input');
    // Lets the pause that puts typed text in force go by, on a clock of the test's own (the
    // renderer's ticks stay real).
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // Real timers come back after each test, so the fake clock does not leak into the groups that
    // follow.
    afterEach(() => jest.useRealTimers());
    // Moves the clock by exactly the typing delay; the async form also lets promises settle
    // between timers.
    const pause = () => act(() => jest.advanceTimersByTimeAsync(LIVE_SEARCH_DELAY_MS));

    it('narrows the list from the platform once typing pauses, with the field left open', async () => {
      const { fakes, dispatch, store } = await showOffers([offersPage(1, 1, offers(1, 12))]);
      fakes.getOffersWithSearch.mockResolvedValue(succeeded(offersPage(1, 1, offers(1, 1))));
      await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
      await fireEvent.changeText(input(), 'Off');
      await fireEvent.changeText(input(), 'Offer 1');
      // Two changes within one pause have sent nothing yet, so the empty search of the first load
      // stands alone.
      expect(searchesOf(fakes)).toEqual(['']);
      await pause();
      // Just the last text is sent; 'Off' was replaced before its pause ran out.
      expect(searchesOf(fakes)).toEqual(['', 'Offer 1']);
      expect(store.getState().context.isSearchVisible).toBe(true);
      // Emptied by keys rather than the clear button: back to every offer, once.
      await fireEvent.changeText(input(), '');
      await pause();
      expect(searchesOf(fakes)).toEqual(['', 'Offer 1', '']);
    });

  });
});

describe('count and end of the list', () => {
  const countLine = () => screen.queryByTestId('offers-count');
  const endLine = () => screen.queryByTestId('offers-end');
  // The platform may send the count as text.
  const withCount = (page: ReturnType<typeof offersPage>, count: number | string) => ({ ...page, count: count as number });

  it.each<{ name: string; count: number | string; text: string }>([
    { name: 'many', count: 12, text: '12 offers' },
    { name: 'one', count: 1, text: '1 offer' },
    { name: 'a count sent as text', count: '7', text: '7 offers' },
  ])('says how many offers the platform counts: $name', async ({ count, text }) => {
    // The page holds a single offer while the count may say 12, so the line can pass only by using
    // the platform's count, not the number of rows.
    await showOffers([withCount(offersPage(1, 1, offers(1, 1)), count)]);
    expect(countLine()).toHaveTextContent(text);
  });

  it('under a search says how many match', async () => {
    const { fakes, dispatch } = await showOffers([withCount(offersPage(1, 1, offers(1, 3)), 3)]);
    expect(countLine()).toHaveTextContent('3 offers');
    // The count drops from 3 to 1 along with the search, which checks the singular wording and the
    // word "matching" together.
    fakes.getOffersWithSearch.mockResolvedValue(succeeded(withCount(offersPage(1, 1, offers(1, 1)), 1)));
    await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
    await fireEvent.changeText(screen.getByTestId('offersSearch-input'), 'Offer 1');
    await fireEvent(screen.getByTestId('offersSearch-input'), 'submitEditing');
    expect(countLine()).toHaveTextContent('1 matching offer');
  });

  it('marks the end only once the last page is in', async () => {
    const next = deferred<LoadResult<ReturnType<typeof offersPage>>>();
    const { fakes } = await showOffers([offersPage(1, 2, offers(1, 5))]);
    // Page 1 is already in, so this open promise belongs to the request that the scroll below
    // sends.
    fakes.getOffersWithSearch.mockReturnValueOnce(next.promise);
    expect(endLine()).toBeNull();
    await scrollToDistance(100);
    // Still none while the last page is on its way.
    expect(endLine()).toBeNull();
    // Five rows and three more make eight, and with page 2 of 2 in, the end line may appear.
    await act(async () => next.resolve(succeeded(offersPage(2, 2, offers(6, 8)))));
    expect(rowIds()).toHaveLength(8);
    expect(endLine()).toHaveTextContent('No more offers');
  });

  it('a failed last page is named, not marked as the end', async () => {
    const { fakes } = await showOffers([offersPage(1, 2, offers(1, 5))]);
    // The call rejects here instead of answering with a failed result; both must end as a named
    // page failure.
    fakes.getOffersWithSearch.mockRejectedValueOnce(new Error('refused'));
    await scrollToDistance(100);
    expect(screen.getByText('The next offers could not be loaded')).toBeOnTheScreen();
    // Page 1 of 2 is all that is loaded, so an end line would wrongly tell the user that there are
    // no further offers.
    expect(endLine()).toBeNull();
  });
});
