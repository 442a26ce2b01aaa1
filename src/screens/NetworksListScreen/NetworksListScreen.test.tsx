/*
 * Renders the networks list screen with faked services and a real store state, then checks what is
 * on screen against what was requested. Most tests go through showList, which seeds two signed-in
 * networks and one kind of answer. Tests that need their own accounts or a sequence of answers
 * build the fakes themselves. The calls recorded by getNetworksDataAll are the measure of
 * reloading, so an extra or a missing load fails a test just as a wrong card does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { findDateRange } from '@/reporting/contextTables';
import { contextSearchClose, contextSetCompareWith, contextSetDateRange, contextSetSearch } from '@/state/context';
import { networksRefreshData } from '@/state/networks';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import { FAILURE_MESSAGES, loadFailure } from '@/types/status';
import {
  fakeServices,
  makeNetwork,
  mapOfNetworks,
  quietDebugLog,
  renderReportScreen,
} from '../reporting/testing/screenHarness';
import { LIVE_SEARCH_DELAY_MS } from '../reporting/ListSearch';
import NetworksListScreen from '.';

quietDebugLog();

const acme = makeNetwork({ networkID: 'acme', name: 'Acme Media', payout: 12 });
const zenith = makeNetwork({ networkID: 'zenith', name: 'Zenith Ads', payout: 3 });
/**
 * Results keep the order of the arguments, which the row order test relies on when it compares the
 * order sent with the order shown.
 */
const answerOf = (...records: NetworkRecord[]): NetworkResult[] => records.map((record) => ({ id: record.id, ok: true, record }));
/**
 * One network's failure inside an answer that did arrive. The load as a whole still resolves,
 * unlike the rejected promise that showList uses for 'failure'.
 */
const timedOut = (record: NetworkRecord): NetworkResult => ({ id: record.id, ok: false, failure: loadFailure('timeout') });

type Body = 'searchEmpty' | 'apiError' | 'loadingCards' | 'list';

/**
 * Collects each body found instead of stopping at the first, so comparing with a one-item array
 * fails both when nothing is drawn and when two bodies are drawn together.
 */
function shownBody(): Body[] {
  const shown: Body[] = [];
  if (screen.queryByText('No Networks Found')) shown.push('searchEmpty');
  if (screen.queryByText('Something went wrong...')) shown.push('apiError');
  if (screen.queryByTestId('loading-card-list')) shown.push('loadingCards');
  if (screen.queryByTestId('networks-list')) shown.push('list');
  return shown;
}

/** The search text of each load the screen started, in order. */
const searchesOf = (fakes: ReturnType<typeof fakeServices>) =>
  fakes.getNetworksDataAll.mock.calls.map((call: unknown[]) => call[3]);

/**
 * With 'pending' no answer is set here and the fake keeps its default behaviour; the tests that
 * pass it expect the load to be still running after the render. The default is no search and both
 * networks answering.
 */
async function showList(options: { lastSearch?: string; answer?: 'records' | 'none' | 'failure' | 'pending' } = {}) {
  const { lastSearch = '', answer = 'records' } = options;
  const fakes = fakeServices();
  if (answer === 'records') fakes.getNetworksDataAll.mockResolvedValue(answerOf(acme, zenith));
  if (answer === 'none') fakes.getNetworksDataAll.mockResolvedValue([]);
  if (answer === 'failure') fakes.getNetworksDataAll.mockRejectedValue(new Error('refused'));
  // The seeded search goes into both lastSearch and currentSearch, as if it had already been
  // submitted. The first load should then carry it without any typing.
  const view = await renderReportScreen(NetworksListScreen, fakes.services, {
    accounts: mapOfNetworks(acme, zenith),
    context: { lastSearch, currentSearch: lastSearch },
  });
  return { ...view, fakes };
}

describe('body', () => {
  // The 'none' answer appears twice on purpose: with 'zz' stored an empty answer means the search
  // matched nothing, while with no search stored it gives an empty list. The 'failure' rows show
  // that an error wins over the empty search message when both could apply.
  it.each<{ name: string; lastSearch: string; answer: 'records' | 'none' | 'failure' | 'pending'; body: Body }>([
    { name: 'a failure under a search is a failure, not "no networks found"', lastSearch: 'zz', answer: 'failure', body: 'apiError' },
    { name: 'a search that matched nothing', lastSearch: 'zz', answer: 'none', body: 'searchEmpty' },
    { name: 'a failure without search', lastSearch: '', answer: 'failure', body: 'apiError' },
    { name: 'no networks without search', lastSearch: '', answer: 'none', body: 'list' },
    { name: 'a load under way', lastSearch: '', answer: 'pending', body: 'loadingCards' },
    { name: 'loaded networks', lastSearch: 'a', answer: 'records', body: 'list' },
  ])('$name: $body', async ({ lastSearch, answer, body }) => {
    await showList({ lastSearch, answer });
    expect(shownBody()).toEqual([body]);
  });

  it('shows the four placeholder cards under the overlay while loading', async () => {
    await showList({ answer: 'pending' });
    // The cards and the overlay come from separate conditions in the screen: the cards need a load
    // with nothing drawn yet, the overlay just a running load without kept figures.
    expect(screen.getAllByTestId('loading-card')).toHaveLength(4);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  it('lists a card per network in the slice order and opens a pressed network', async () => {
    const { navigator } = await showList();
    // The service's list comes back folded in reverse.
    const rows = screen.getAllByTestId(/^network-row-/).map((row) => row.props.testID);
    // answerOf was given acme first, yet zenith comes out on top. The expected order is that of
    // the store, not of the answer.
    expect(rows).toEqual([`network-row-${zenith.id}`, `network-row-${acme.id}`]);
    // The pattern is anchored at the start only, so more text in the button's accessible name does
    // not break the match.
    await fireEvent.press(screen.getByRole('button', { name: /^Acme Media/ }));
    expect(navigator.calls).toContainEqual({ op: 'goTo', key: 'networkDashboard', props: { title: 'Acme Media' } });
  });

  it('gives the figures in USD when the networks use different currencies', async () => {
    const fakes = fakeServices();
    // Rates are units of a currency for one dollar, so an amount is divided by its rate: 10 EUR /
    // 0.5 gives $20.00 and 10 GBP / 0.25 gives $40.00.
    const exchange = { USD: 1, EUR: 0.5, GBP: 0.25 };
    const euro = { ...makeNetwork({ networkID: 'eu', currency: 'EUR', payout: 10 }), exchange };
    const pound = { ...makeNetwork({ networkID: 'uk', currency: 'GBP', payout: 10 }), exchange };
    fakes.getNetworksDataAll.mockResolvedValue(answerOf(euro, pound));
    await renderReportScreen(NetworksListScreen, fakes.services, { accounts: mapOfNetworks(euro, pound) });
    // Looks through the whole screen and not just the payouts, so one figure left in its own
    // currency fails the test.
    expect(screen.queryAllByText(/€|£/)).toHaveLength(0);
    expect(screen.getByText('$20.00')).toBeOnTheScreen();
    expect(screen.getByText('$40.00')).toBeOnTheScreen();
  });
});

describe('failed networks', () => {
  it('keep the currency of every signed-in network: a euro network alone answering stays in dollars, said to lack a rate', async () => {
    const fakes = fakeServices();
    const euro = makeNetwork({ networkID: 'eu', name: 'Euro Ads', currency: 'EUR', payout: 10 });
    // Just the euro network brings a record, but the other two are still signed in and count when
    // the currency is chosen. No exchange table is added to the euro record here, so its amount
    // cannot be turned into dollars and the card says so.
    fakes.getNetworksDataAll.mockResolvedValue([timedOut(acme), timedOut(zenith), answerOf(euro)[0]]);
    await renderReportScreen(NetworksListScreen, fakes.services, { accounts: mapOfNetworks(acme, zenith, euro) });
    expect(screen.getByText('rate missing')).toBeOnTheScreen();
    expect(screen.queryAllByText(/€/)).toHaveLength(0);
  });


  it('lists the networks that answered and names the one that did not, with "Try Again"', async () => {
    const fakes = fakeServices();
    // The two answers are used up in order: the first by the load on mount, the second by "Try
    // Again". An unexpected load in between would take the second answer early.
    fakes.getNetworksDataAll.mockResolvedValueOnce([answerOf(acme)[0], timedOut(zenith)]);
    fakes.getNetworksDataAll.mockResolvedValueOnce(answerOf(acme, zenith));
    await renderReportScreen(NetworksListScreen, fakes.services, { accounts: mapOfNetworks(acme, zenith) });

    // Zenith brought no record, so its name has to come from the signed-in accounts.
    expect(screen.getByText(`Zenith Ads: ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^network-row-/).map((row) => row.props.testID)).toEqual([`network-row-${acme.id}`]);

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(fakes.getNetworksDataAll).toHaveBeenCalledTimes(2);
    // The colon keeps the pattern to the failure line. Without it the pattern would also match the
    // title of the Zenith card, which is on screen after the retry.
    expect(screen.queryByText(/^Zenith Ads:/)).toBeNull();
    expect(screen.getAllByTestId(/^network-row-/)).toHaveLength(2);
  });

  it('with every network failed shows the error view naming them; "Try Again" reloads with the search in force', async () => {
    const fakes = fakeServices();
    // The answer holds acme alone although zenith is signed in too, as a search for 'acme' would
    // give. The error view therefore has to appear when each network that was asked for failed,
    // even if other accounts exist.
    fakes.getNetworksDataAll.mockResolvedValueOnce([timedOut(acme)]);
    fakes.getNetworksDataAll.mockResolvedValueOnce(answerOf(acme));
    await renderReportScreen(NetworksListScreen, fakes.services, {
      accounts: mapOfNetworks(acme, zenith),
      context: { lastSearch: 'acme', currentSearch: 'acme' },
    });

    expect(shownBody()).toEqual(['apiError']);
    expect(screen.getByText(`Acme Media: ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Both loads carry the stored search. A retry that dropped it would show here as ['acme', ''].
    expect(searchesOf(fakes)).toEqual(['acme', 'acme']);
    expect(shownBody()).toEqual(['list']);
  });

  it('the overlay names the networks being loaded', async () => {
    await showList({ answer: 'pending' });
    // No record is in yet, so the label can be built from the signed-in accounts only.
    expect(screen.getByLabelText('Loading figures of Acme Media and Zenith Ads')).toBeOnTheScreen();
  });
});

describe('search', () => {
  // A function and not a stored element, because the field is mounted and unmounted as the search
  // opens and closes; each use looks up the current one.
  const input = () => screen.getByTestId('networksSearch-input');
  // Opens the field by pressing the band, which is there only when a search is stored. Tests that
  // start without a search dispatch CONTEXT_SEARCH_OPEN instead.
  const open = async () => fireEvent.press(screen.getByTestId('networksSearch-band-press'));

  it('starts with the field closed and loads with the search in force', async () => {
    const { store, fakes } = await showList({ lastSearch: 'acme' });
    expect(store.getState().context.isSearchVisible).toBe(false);
    expect(screen.getByTestId('networksSearch-band')).toHaveTextContent('acme');
    expect(searchesOf(fakes)).toEqual(['acme']);
  });

  it('submitting stores the search, closes the field, reloads and shows the band', async () => {
    const { store, fakes, dispatch } = await showList();
    await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
    await fireEvent.changeText(input(), 'acme');
    // Typing alone has requested nothing: '' is the load on mount. The next load has to come from
    // submitting.
    expect(searchesOf(fakes)).toEqual(['']);
    await fireEvent(input(), 'submitEditing');
    const { context } = store.getState();
    expect([context.lastSearch, context.currentSearch, context.isSearchVisible]).toEqual(['acme', 'acme', false]);
    // Exactly two loads. Submitting changes the stored search, which the screen also watches for
    // stale figures, and that must not start another load for the same text.
    expect(searchesOf(fakes)).toEqual(['', 'acme']);
    expect(screen.getByTestId('networksSearch-band')).toHaveTextContent('acme');
  });

  it('submitting an empty field reloads unfiltered and shows no band', async () => {
    const { store, fakes } = await showList({ lastSearch: 'acme' });
    await open();
    // The field is emptied by typing, not with the clear button, so the store still holds 'acme'
    // until the text is submitted.
    await fireEvent.changeText(input(), '');
    await fireEvent(input(), 'submitEditing');
    expect(store.getState().context.lastSearch).toBe('');
    expect(searchesOf(fakes)).toEqual(['acme', '']);
    expect(screen.queryByTestId('networksSearch-band')).toBeNull();
  });

  it('the clear button empties the field, then stores the empty search and reloads; the field stays open', async () => {
    const { store, fakes } = await showList({ lastSearch: 'acme' });
    await open();
    expect(input().props.value).toBe('acme');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    const { context } = store.getState();
    // Same stored result as submitting an empty field, except that isSearchVisible stays true so
    // that typing can go on.
    expect([context.lastSearch, context.currentSearch, context.isSearchVisible]).toEqual(['', '', true]);
    expect(input().props.value).toBe('');
    expect(searchesOf(fakes)).toEqual(['acme', '']);
  });

  it('closing with the search button after a search reloads unfiltered; the band keeps the text and reopens with it', async () => {
    const { store, fakes } = await showList({ lastSearch: 'acme' });
    await open();
    // What the navigation bar's search button does while the field is open, in one press.
    await act(async () => {
      // Empties currentSearch and leaves lastSearch at 'acme'. It has to come before the refresh,
      // because the load takes its search text from the current search; the other way round the
      // list would reload for 'acme' again.
      store.dispatch(contextSetSearch(''));
      await store.dispatch(networksRefreshData());
      store.dispatch(contextSearchClose());
    });
    // From here the two values differ: currentSearch is '' and the list is unfiltered, while the
    // band and the reopened field still offer the 'acme' kept in lastSearch.
    expect(store.getState().context.currentSearch).toBe('');
    expect(searchesOf(fakes)).toEqual(['acme', '']);
    expect(screen.getByTestId('networksSearch-band')).toHaveTextContent('acme');
    await open();
    expect(input().props.value).toBe('acme');
  });

  // Typed text lives in the screen and not in the store, so closing the field loses it. Reopening
  // starts from the stored search, here ''.
  it('text typed but not submitted is dropped at the next store change and reloads nothing', async () => {
    const { fakes, dispatch } = await showList();
    await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
    await fireEvent.changeText(input(), 'zen');
    expect(input().props.value).toBe('zen');
    await dispatch(contextSearchClose());
    expect(screen.queryByTestId('networksSearch-input')).toBeNull();
    await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
    expect(input().props.value).toBe('');
    expect(searchesOf(fakes)).toEqual(['']);
  });

  describe('as one types', () => {
    // Uses the query form, which gives an empty array when no row is left, where the get form
    // would throw.
    const rowIds = () => screen.queryAllByTestId(/^network-row-/).map((row) => row.props.testID);
    // Lets the pause that puts a widened search in force go by, on a clock of the test's own (the
    // renderer's ticks stay real).
    beforeEach(() => {
      // Runs before the screen is rendered, so the timer behind the typing pause is created on the
      // fake clock and pause() can move it.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // Puts the real clock back after each test, since the tests outside this block do not advance
    // timers themselves.
    afterEach(() => jest.useRealTimers());
    // Takes the delay from the screen's own constant, so the tests follow if it changes. The async
    // form lets promises settle between timers, and act applies the updates the reload causes.
    const pause = () => act(() => jest.advanceTimersByTimeAsync(LIVE_SEARCH_DELAY_MS));

    it('narrows the cards at once by name, address or id, without a request', async () => {
      const { fakes, dispatch } = await showList();
      await dispatch({ type: 'CONTEXT_SEARCH_OPEN' });
      // Capitals are deliberate: the screen lowercases the typed text before matching, so 'ZEN'
      // has to find Zenith Ads.
      await fireEvent.changeText(input(), 'ZEN');
      expect(rowIds()).toEqual([`network-row-${zenith.id}`]);
      await fireEvent.changeText(input(), 'nothing like it');
      // The empty search body appears here with no search stored, because the typed text alone
      // hides the loaded cards.
      expect(shownBody()).toEqual(['searchEmpty']);
      await fireEvent.changeText(input(), '');
      expect(rowIds()).toHaveLength(2);
      await pause();
      // Even after the pause there is one load. The field is back at '', the same as the stored
      // search, so there is nothing new to put in force.
      expect(searchesOf(fakes)).toEqual(['']);
    });

    it('text that widens the search in force is put in force once typing pauses; the field stays open', async () => {
      const { store, fakes } = await showList({ lastSearch: 'acme' });
      await open();
      // 'acm' can match networks that 'acme' left out, and those were not loaded. Filtering the
      // cards at hand would miss them, so this text needs a request, whereas a narrower one does
      // not.
      await fireEvent.changeText(input(), 'acm');
      expect(searchesOf(fakes)).toEqual(['acme']);
      await pause();
      const { context } = store.getState();
      expect([context.lastSearch, context.currentSearch, context.isSearchVisible]).toEqual(['acm', 'acm', true]);
      expect(searchesOf(fakes)).toEqual(['acme', 'acm']);
    });

    it('keeps every keystroke while a widened search reloads and when it ends', async () => {
      const { store, fakes } = await showList({ lastSearch: 'kestrel' });
      // Assigned when the promise is created, that is when the widened search starts its load
      // after the pause. Calling it earlier would fail, hence the check of the two searches first.
      let answer!: (results: NetworkResult[]) => void;
      fakes.getNetworksDataAll.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await open();
      await fireEvent.changeText(input(), 'k');
      await pause();
      expect(searchesOf(fakes)).toEqual(['kestrel', 'k']);
      // Typed while the load for 'k' is still open. When that load ends the store holds 'k', and
      // the field must not fall back to it.
      await fireEvent.changeText(input(), 'ke');
      await fireEvent.changeText(input(), 'kes');
      await act(async () => answer(answerOf(acme, zenith)));
      expect(store.getState().networks.listLoad.status).toEqual({ state: 'ready' });
      expect(input().props.value).toBe('kes');
    });

    it('submitting before the pause reloads once', async () => {
      const { fakes } = await showList({ lastSearch: 'acme' });
      await open();
      // 'ze' is not a narrowing of 'acme', so it would be put in force by the pause as well.
      // Submitting first has to cancel or satisfy that, leaving one load for 'ze' and not two.
      await fireEvent.changeText(input(), 'ze');
      await fireEvent(input(), 'submitEditing');
      await pause();
      expect(searchesOf(fakes)).toEqual(['acme', 'ze']);
    });
  });

  it('the sheets move below the search area while a search is shown', async () => {
    await showList({ lastSearch: 'acme' });
    await fireEvent.press(screen.getByTestId('date-range-bar'));
    // The field is closed here; a stored search with its band is enough to move the sheet down.
    expect(screen.getByTestId('selection-panel')).toHaveStyle({ top: 114 });
  });
});

describe('inputs of the figures', () => {
  it('another comparison reloads the list for it, also while a load runs', async () => {
    const { store, fakes, dispatch } = await showList({ answer: 'pending' });
    expect(fakes.getNetworksDataAll).toHaveBeenCalledTimes(1);
    // The first load never ended, so this checks that a changed input does not wait for it. The
    // status stays 'loading' because the second load is now the one being waited for.
    await dispatch(contextSetCompareWith('sameTime'));
    expect(fakes.getNetworksDataAll).toHaveBeenCalledTimes(2);
    expect(fakes.getNetworksDataAll.mock.calls[1][2]).toMatchObject({ compare: 'sameTime' });
    expect(store.getState().networks.listLoad.status).toEqual({ state: 'loading' });
  });

  it('a range picked on another screen reloads the list once it is shown', async () => {
    const { fakes, dispatch } = await showList();
    // Changes just the context, without the action a pick in this screen's own sheet dispatches.
    // The reload must come from the screen finding its figures out of date.
    await dispatch(contextSetDateRange(findDateRange('yesterday')!));
    expect(fakes.getNetworksDataAll.mock.calls.map((call: unknown[]) => (call[2] as { key: string }).key)).toEqual(['today', 'yesterday']);
  });
});

describe('sort and date range', () => {
  it('a new sort order reorders from the signed-in networks without a request; the current one changes nothing', async () => {
    const { store, fakes, dispatch } = await showList();
    await dispatch({ type: 'CONTEXT_SORT_SELECTION_OPEN' });
    // This is the order already in force, so the press is ignored and the sheet stays open, as the
    // next line checks.
    await fireEvent.press(screen.getByTestId('selection-row-conhl'));
    expect(store.getState().context.isSortSelectionVisible).toBe(true);
    await fireEvent.press(screen.getByTestId('selection-row-naz'));
    expect(store.getState().context.isSortSelectionVisible).toBe(false);
    // The list started as zenith, acme, so this order proves that the pick took effect.
    expect(store.getState().networks.ids).toEqual([acme.id, zenith.id]);
    // The accounts come back in another order: the same accounts, so nothing reloads.
    await dispatch({ type: 'CONTEXT_SORT_SELECTION_OPEN' });
    await fireEvent.press(screen.getByTestId('selection-row-nza'));
    expect(store.getState().networks.ids).toEqual([zenith.id, acme.id]);
    expect(screen.getAllByTestId(/^network-row-/).map((row) => row.props.testID)).toEqual([`network-row-${zenith.id}`, `network-row-${acme.id}`]);
    // Still the load on mount alone, after two changes of order.
    expect(fakes.getNetworksDataAll).toHaveBeenCalledTimes(1);
  });

  // Nothing in the store keeps the two flags apart; both are set here, and the choice is made when
  // the sheet is drawn.
  it('with both sheets flagged only the date sheet shows', async () => {
    const { dispatch } = await showList();
    await dispatch({ type: 'CONTEXT_SORT_SELECTION_OPEN' });
    await dispatch({ type: 'CONTEXT_DATE_SELECTION_OPEN' });
    expect(screen.getByTestId('selection-row-today')).toBeOnTheScreen();
    expect(screen.queryByTestId('selection-row-naz')).toBeNull();
  });
});
