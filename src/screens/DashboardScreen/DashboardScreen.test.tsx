/*
 * Renders the dashboard against fake services and checks what a user would find on it, together
 * with the number of service calls and the resulting store state. A load starts as soon as the
 * screen mounts, so each test sets the answers of `getAllNetworksData` before rendering; the call
 * count therefore starts at 1, not 0. Answers queued with the `Once` mocks are used in call order,
 * which lets a test pair a first load with a different retry or refresh. Tests about a load still
 * in progress either set no answer or hold a deferred promise that they resolve themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { findDateRange } from '@/reporting/contextTables';
import { contextSetDateRange } from '@/state/context';
import { TAB_BAR_HEIGHT } from '@/components/theme';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import { FAILURE_MESSAGES, loadFailure } from '@/types/status';
import {
  deferred,
  fakeServices,
  makeNetwork,
  mapOfNetworks,
  quietDebugLog,
  renderReportScreen,
  scrollEvent,
} from '../reporting/testing/screenHarness';
import DashboardScreen from '.';

quietDebugLog();

/** What the service answers: one result per network. */
const answerOf = (...records: NetworkRecord[]): NetworkResult[] => records.map((record) => ({ id: record.id, ok: true, record }));
/**
 * A failed result carries only the network's id, no record, so any name shown beside the reason
 * has to come from the accounts given to the store.
 */
const failedOf = (record: NetworkRecord, reason: 'timeout' | 'offline' | 'refused'): NetworkResult => ({
  id: record.id,
  ok: false,
  failure: loadFailure(reason),
});

/**
 * Answers every load with the same records, so a reload in a test cannot change the figures by
 * itself. The accounts are built from those records too, which keeps the signed-in networks and
 * the answered ones identical. A tab is pressed only after rendering, since the tabs have to exist
 * first; without one, the initial selection stays.
 */
async function showDashboard(records: NetworkRecord[], { tab }: { tab?: string } = {}) {
  const fakes = fakeServices();
  fakes.getAllNetworksData.mockResolvedValue(answerOf(...records));
  const view = await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(...records) });
  if (tab) await fireEvent.press(screen.getByRole('tab', { name: tab }));
  return { ...view, fakes };
}

describe('chart block', () => {
  it('shows the loading drawing while the first load runs and nothing sums up yet', async () => {
    // No answer is set here: the test relies on the first load still being open once rendering
    // returns.
    const fakes = fakeServices();
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(makeNetwork()) });
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chart-block-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  // The block depends on the selected statistic, not on whether the network has figures at all.
  // With 3 conversions and no payout, the Payout tab gives `noData`, while the same record under
  // Conversions gives `chart`.
  it.each([
    { name: 'payout figures', figures: { payout: 12.5 }, tab: undefined, block: 'chart' },
    { name: 'conversions only, Payout tab', figures: { conversions: 3 }, tab: undefined, block: 'noData' },
    { name: 'conversions only, Conversions tab', figures: { conversions: 3 }, tab: 'Conversions', block: 'chart' },
    { name: 'no figures at all', figures: {}, tab: undefined, block: 'noData' },
  ])('$name after loading: $block', async ({ figures, tab, block }) => {
    await showDashboard([makeNetwork(figures)], { tab });
    expect(screen.getByTestId(`chart-block-${block}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    { tab: 'Payout', message: 'Sorry, we have no payout data for you :(' },
    { tab: 'Conversions', message: 'Sorry, we have no conversions data for you :(' },
    { tab: 'Clicks', message: 'Sorry, we have no clicks data for you :(' },
  ])('names the selected statistic when $tab has no data', async ({ tab, message }) => {
    await showDashboard([makeNetwork()], { tab });
    // The message is looked up inside the no-data block, so the same text elsewhere on the screen
    // would not satisfy the test.
    expect(within(screen.getByTestId('chart-block-noData')).getByText(message)).toBeOnTheScreen();
  });

  it('shows the error view instead of the figures after a failed load, whatever the tab', async () => {
    const fakes = fakeServices();
    // The rejection is permanent, not queued once, so a load started by the tab press would fail
    // as well.
    fakes.getAllNetworksData.mockRejectedValue(new Error('refused'));
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(makeNetwork()) });
    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
    // A failure of the whole load belongs to no single statistic, so switching tabs must neither
    // clear the error view nor bring the summary back.
    await fireEvent.press(screen.getByRole('tab', { name: 'Clicks' }));
    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
    expect(screen.queryByTestId('summary-card')).toBeNull();
  });
});

describe('failed networks', () => {
  const larkspur = makeNetwork({ networkID: 'larkspur', name: 'Larkspur Media', payout: 40 });
  const mosel = makeNetwork({ networkID: 'mosel', name: 'Moselbrand', payout: 60 });

  // Covers a load that succeeds only in part: the call itself resolves, and the failure sits in
  // one network's result. The summary first shows Larkspur's 40 alone; after the retry, when both
  // answer, it shows 40 + 60 = $100.00.
  it('names the network that did not answer and why, with "Try Again", above the figures of the others', async () => {
    const fakes = fakeServices();
    fakes.getAllNetworksData.mockResolvedValueOnce([answerOf(larkspur)[0], failedOf(mosel, 'timeout')]);
    fakes.getAllNetworksData.mockResolvedValueOnce(answerOf(larkspur, mosel));
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(larkspur, mosel) });

    // The id `mosel` is turned into "Moselbrand" through the accounts, as no record of that
    // network has come in yet.
    expect(screen.getByText(`Moselbrand: ${FAILURE_MESSAGES.timeout}`)).toBeOnTheScreen();
    // The summary holds Larkspur's figures only.
    expect(within(screen.getByTestId('summary-card')).getByText('$40.00')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong...')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Moselbrand:/)).toBeNull();
    expect(within(screen.getByTestId('summary-card')).getByText('$100.00')).toBeOnTheScreen();
  });

  // A rejected call and a resolved call in which each network failed must look the same to the
  // user. `answer` is a function so that the rejected promise is created only when the service is
  // called; created in the table, it would be rejected before anything handles it.
  it.each([
    { name: 'every network failing', answer: () => [failedOf(larkspur, 'offline'), failedOf(mosel, 'refused')] },
    { name: 'the service rejecting', answer: () => Promise.reject(new Error('boom')) },
  ])('$name shows the error view with the reasons and "Try Again", never "no data"', async ({ answer }) => {
    const fakes = fakeServices();
    fakes.getAllNetworksData.mockImplementationOnce(answer);
    fakes.getAllNetworksData.mockResolvedValueOnce(answerOf(larkspur, mosel));
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(larkspur, mosel) });

    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
    // Only the start of each line is matched, because the reason after the name differs between
    // the cases.
    expect(screen.getByText(/^Larkspur Media: /)).toBeOnTheScreen();
    expect(screen.getByText(/^Moselbrand: /)).toBeOnTheScreen();
    // "No data" would claim that the networks answered with nothing, which is not known after a
    // failure.
    expect(screen.queryByTestId('no-data-view')).toBeNull();
    expect(screen.queryByText(/Sorry, we have no/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Something went wrong...')).toBeNull();
    expect(screen.getByTestId('chart-block-chart')).toBeOnTheScreen();
  });

  // The promise is held open so the overlay can be inspected, then resolved with failures only: a
  // load that ends badly must remove the overlay just as a good one does.
  it('the overlay names what loads and leaves the tab bar free; it goes once the load ends', async () => {
    const fakes = fakeServices();
    const load = deferred<NetworkResult[]>();
    fakes.getAllNetworksData.mockReturnValueOnce(load.promise);
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(larkspur, mosel) });

    const overlay = screen.getByRole('progressbar', { name: 'Loading figures of Larkspur Media and Moselbrand' });
    // `toBe` compares identity, so the overlay found by its role and label has to be the very
    // element inside the dashboard's root, not a second one elsewhere.
    expect(within(screen.getByTestId('screen-dashboard')).getByTestId('loading-overlay')).toBe(overlay);
    // The style may be nested arrays, so it is flattened before `bottom` is read. Ending the
    // overlay at the tab bar's height keeps the tabs reachable during a load.
    expect(StyleSheet.flatten(overlay.props.style).bottom).toBe(TAB_BAR_HEIGHT);

    await act(async () => load.resolve([failedOf(larkspur, 'timeout'), failedOf(mosel, 'timeout')]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('display currency', () => {
  // A currency is used for the sum only when all networks share it; otherwise the amounts are
  // labelled in USD. A missing currency counts as a different one and is not skipped: EUR with
  // `null` gives USD, not EUR.
  it.each([
    { name: 'two networks in EUR', currencies: ['EUR', 'EUR'], label: 'Amount in EUR' },
    { name: 'EUR and GBP', currencies: ['EUR', 'GBP'], label: 'Amount in USD' },
    { name: 'EUR and a network without currency', currencies: ['EUR', null], label: 'Amount in USD' },
    { name: 'one network without currency', currencies: [null], label: 'Amount in USD' },
  ])('$name: $label', async ({ currencies, label }) => {
    const rates = { USD: 1, EUR: 0.9, GBP: 0.8 };
    // The index keeps the network ids apart (`n0`, `n1`), so two networks in EUR remain two
    // records. All of them carry the same rates, which leaves the currency as the only difference
    // between the cases.
    const records = currencies.map((currency, index) => ({ ...makeNetwork({ networkID: `n${index}`, currency, payout: 10 }), exchange: rates }));
    await showDashboard(records);
    expect(within(screen.getByTestId('performance-chart')).getByText(label)).toBeOnTheScreen();
  });
});

describe('reloading', () => {
  // The one expected call is the load made on mount. Closing the sheet must not depend on the
  // range having changed.
  it('picking the range already current closes the sheet and loads nothing', async () => {
    const { fakes, store } = await showDashboard([makeNetwork({ payout: 1 })]);
    await fireEvent.press(screen.getByTestId('date-range-bar'));
    await fireEvent.press(screen.getByTestId('selection-row-today'));
    expect(store.getState().context.isDateSelectionVisible).toBe(false);
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
  });

  // Two paths react to a picked range: the layout's `onRangeChange` and the staleness check that
  // runs with the redraw. The count of 2 is the mount load plus one reload; if both paths loaded,
  // it would be 3.
  it('a new range loads once, even though the redraw also sees the change', async () => {
    const { fakes } = await showDashboard([makeNetwork({ payout: 1 })]);
    await fireEvent.press(screen.getByTestId('date-range-bar'));
    await fireEvent.press(screen.getByTestId('selection-row-yesterday'));
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    // Reads the third argument of the second call, the date range, to show that the reload asked
    // for the new range and not the old one.
    expect(fakes.getAllNetworksData.mock.calls[1][2]).toMatchObject({ key: 'yesterday' });
  });

  // While covered, the dashboard must not load for a change made elsewhere, so the count stays at
  // 1 after the dispatch. Uncovering finds the figures out of date for `last7` and loads exactly
  // once.
  it('a range changed on another scene reloads only once the dashboard is shown again', async () => {
    const { fakes, cover, uncover, dispatch } = await showDashboard([makeNetwork({ payout: 1 })]);
    await cover();
    await dispatch(contextSetDateRange(findDateRange('last7')!));
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
    await uncover();
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    expect(fakes.getAllNetworksData.mock.calls[1][2]).toMatchObject({ key: 'last7' });
  });
});

// The load is left open and the sheet is opened through the store while the dashboard is covered,
// so both would be due if covering made no difference. The request to open the sheet is kept in
// the store, which is why the panel appears on uncovering without another dispatch.
it('a covered dashboard puts up no sheet and no overlay of its own', async () => {
  const fakes = fakeServices();
  const { cover, uncover, dispatch } = await renderReportScreen(DashboardScreen, fakes.services, {
    accounts: mapOfNetworks(makeNetwork()),
  });
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await cover();
  await dispatch({ type: 'CONTEXT_DATE_SELECTION_OPEN' });
  expect(screen.queryByTestId('selection-panel')).toBeNull();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await uncover();
  expect(screen.getByTestId('selection-panel')).toBeOnTheScreen();
});

describe('pull to refresh', () => {
  // Prepares a dashboard whose first load has answered and whose second, the refresh, stays open
  // until the test resolves `refresh`. A third load has no answer queued, so tests should only
  // count it.
  async function pullable(os: 'ios' | 'android') {
    // Set before rendering, so that the screen sees the chosen platform from its first draw on.
    jest.replaceProperty(Platform, 'OS', os);
    const fakes = fakeServices();
    const record = makeNetwork({ payout: 5 });
    fakes.getAllNetworksData.mockResolvedValueOnce(answerOf(record));
    const refresh = deferred<NetworkResult[]>();
    fakes.getAllNetworksData.mockReturnValueOnce(refresh.promise);
    const view = await renderReportScreen(DashboardScreen, fakes.services, {
      accounts: mapOfNetworks(record),
      context: { refreshOffSet: os === 'ios' ? 10 : 0 },
    });
    const scroll = screen.getByTestId('dashboard-scroll');
    // Overscrolling platforms start the refresh when the finger is lifted; the others at the top.
    const pullToTop = async () => {
      // iOS can scroll past the top, hence the negative offset; Android stops at 0. The end of the
      // drag is sent on both, so on Android it must not start a second refresh after the scroll
      // has already started one.
      await fireEvent.scroll(scroll, scrollEvent(os === 'ios' ? -20 : 0));
      await fireEvent(scroll, 'scrollEndDrag');
    };
    return { ...view, fakes, refresh, pullToTop, scroll };
  }

  // Counts run from the mount load: 2 after the first pull, still 2 after two more pulls during
  // the refresh, and 3 once the refresh has ended and the user pulls again. The last step matters
  // because a guard that is never released would pass everything before it.
  it.each(['ios', 'android'] as const)('%s: a pull to the top starts one refresh and no second while it runs', async (os) => {
    const { fakes, refresh, pullToTop, store } = await pullable(os);
    await pullToTop();
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);
    expect(store.getState().dashboard.load).toMatchObject({ status: { state: 'loading' }, refreshing: true });
    expect(store.getState().context.isPulling).toBe(false);

    await pullToTop();
    await pullToTop();
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(2);

    await act(async () => refresh.resolve(answerOf(makeNetwork({ payout: 7 }))));
    // The request flag has to be cleared along with the load; left set, it would keep the refresh
    // indicator showing.
    expect(store.getState().dashboard).toMatchObject({ load: { status: { state: 'ready' } }, refreshRequest: false });
    await pullToTop();
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(3);
  });

  // An offset of 40 marks the pull without requesting a refresh. Letting go there must clear
  // `isPulling` and leave the count at the mount load.
  it('ios: pulling into the header marks the pull, releasing above the threshold refreshes nothing', async () => {
    const { fakes, scroll, store } = await pullable('ios');
    await fireEvent.scroll(scroll, scrollEvent(40));
    expect(store.getState().context.isPulling).toBe(true);
    expect(store.getState().dashboard.refreshRequest).toBe(false);
    await fireEvent(scroll, 'scrollEndDrag');
    expect(store.getState().context.isPulling).toBe(false);
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
  });

  // Both offsets, 300 and 71, are short of the top, so scrolling towards it is not enough; Android
  // refreshes on arriving there.
  it('android: scrolling within the content refreshes nothing', async () => {
    const { fakes, scroll } = await pullable('android');
    await fireEvent.scroll(scroll, scrollEvent(300));
    await fireEvent.scroll(scroll, scrollEvent(71));
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(1);
  });
});

describe('"All Networks"', () => {
  // The search is preset in all three fields, since with a fresh context the emptied state would
  // look the same as an untouched one. A search left over would otherwise carry on into the
  // networks list.
  it('closes and empties the search before switching to the networks list', async () => {
    const fakes = fakeServices();
    fakes.getAllNetworksData.mockResolvedValue(answerOf(makeNetwork({ payout: 1 })));
    const { store, navigator } = await renderReportScreen(DashboardScreen, fakes.services, {
      accounts: mapOfNetworks(makeNetwork()),
      context: { isSearchVisible: true, lastSearch: 'acme', currentSearch: 'acme' },
    });
    // Matches only the beginning of the button's name, leaving room for whatever the summary adds
    // after its title.
    await fireEvent.press(screen.getByRole('button', { name: /^All Networks/ }));
    const { context } = store.getState();
    expect([context.isSearchVisible, context.lastSearch, context.currentSearch]).toEqual([false, '', '']);
    expect(navigator.calls).toContainEqual({ op: 'popTo', key: 'networks' });
  });
});
