// Kept figures on the report screens: drawn under the dates they cover (never under today's), at once
// and marked as updating when they are of the dates in force, and replaced whole by a load that answers.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { RequestFailure } from '@/platform/RequestFailure';
import { findDateRange } from '@/reporting/contextTables';
import { rangeParams, setClock, setTimezone } from '@/reporting/DateTools';
import { datesKey, type CachedFigures } from '@/state/shared/cachedFigures';
import { contextSetDateRange } from '@/state/context';
import { dashboardDateRangeUpdated } from '@/state/dashboard';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import { succeeded } from '@/types/status';
import DashboardScreen from '../DashboardScreen';
import NetworkDashboardScreen from '../NetworkDashboardScreen';
import NetworksListScreen from '../NetworksListScreen';
import { cachedMarkText } from './CachedMark';
import { deferred, fakeServices, makeNetwork, mapOfNetworks, quietDebugLog, renderReportScreen } from './testing/screenHarness';

quietDebugLog();
// The phone is in New York, whatever zone the tests run in.
const PHONE_ZONE = 'America/New_York';
/**
 * Reads `iso` as New York wall time and freezes the clock there: `2026-12-25T08:00` is 13:00 UTC
 * on any machine. A later call replaces the earlier time, which is how tests move from the moment
 * of loading to the moment of reopening.
 */
function pinClock(iso: string) {
  setTimezone(PHONE_ZONE);
  const fixed = DateTime.fromISO(iso, { zone: PHONE_ZONE });
  setClock(() => fixed.toMillis());
}
// Clock and zone are both set outside the rendered screen, so both are reset or the next test
// would inherit them.
afterEach(() => {
  setClock();
  setTimezone();
});

/**
 * Reads a time in the same zone as `pinClock`, so the ages in the expected texts are plain
 * differences: 11 PM to 8 AM is 9 hours.
 */
const timeOf = (iso: string) => DateTime.fromISO(iso, { zone: PHONE_ZONE }).toMillis();
const answerOf = (...records: NetworkRecord[]): NetworkResult[] => records.map((record) => ({ id: record.id, ok: true, record }));
const offline = new RequestFailure('network');

/** "Today" as loaded at `iso` (the phone's time), with its own dates. */
function keptToday(iso: string, ...records: { networkID: string; payout: number }[]) {
  // The clock must be pinned before `rangeParams` runs, since that is what turns "today" into
  // dates. It stays pinned at the load time afterwards, so a test that reopens later has to pin it
  // again.
  pinClock(iso);
  const networks = mapOfNetworks(...records.map((fields) => makeNetwork({ ...fields, name: `Net ${fields.networkID}` })));
  const { current, previous } = rangeParams(findDateRange('today'));
  const figures: CachedFigures = { at: timeOf(iso), rangeKey: 'today', dates: { current, previous }, networks };
  // `scene` files the figures under their dates, not under "today", so the same range key on
  // another day finds a different entry. `figures` is returned as well for the network dashboard,
  // which nests its entries by network first.
  return { figures, scene: { [datesKey(figures.dates)]: figures } };
}

/**
 * Joins every dollar amount on the summary card into one string, so a test can look for a total
 * without knowing which text node holds it.
 */
const summaryText = () => within(screen.getByTestId('summary-card')).getAllByText(/\$\d/).map((node) => node.props.children as string).join(' ');
const dateBar = () => screen.getByTestId('date-range-bar');

describe('cachedMarkText', () => {
  const dec24 = { current: { start: '2026-12-24', end: '2026-12-24' }, previous: { start: '2026-12-23', end: '2026-12-23' } };
  const week = { current: { start: '2026-12-17', end: '2026-12-23' }, previous: { start: '2026-12-10', end: '2026-12-16' } };
  // The time of loading names its day only when that differs from the day covered: 11 PM on
  // December 24 stands alone for December 24, but gets its date beside a week that ended on the
  // 23rd. Thirty seconds of age reads "just now", and a time that is not a number falls back to
  // "an earlier visit".
  it.each([
    { name: 'loaded on the day it covers', at: timeOf('2026-12-24T23:00'), dates: dec24, updating: false, text: 'Dec 24, 2026, as of 11:00 PM (9 hours ago)' },
    { name: 'loaded on a later day', at: timeOf('2026-12-24T23:00'), dates: week, updating: false, text: 'Dec 17 – Dec 23, 2026, as of Dec 24, 11:00 PM (9 hours ago)' },
    { name: 'being replaced', at: timeOf('2026-12-25T07:59:30'), dates: dec24, updating: true, text: 'Dec 24, 2026, as of Dec 25, 7:59 AM (just now) · Updating…' },
    { name: 'no time', at: Number.NaN, dates: dec24, updating: false, text: 'Dec 24, 2026, as of an earlier visit' },
  ])('$name: $text', ({ at, dates, updating, text }) => {
    pinClock('2026-12-25T08:00:00');
    expect(cachedMarkText(at, dates, updating)).toBe(text);
  });
});

describe('"Today" kept at 11 PM and reopened the next morning', () => {
  it('stands under its own date, as of its time, while the morning load cannot answer; an answer replaces it', async () => {
    const { scene } = keptToday('2026-12-24T23:00:00', { networkID: 'acme', payout: 12 });
    pinClock('2026-12-25T08:00:00');
    const fakes = fakeServices();
    const fresh = makeNetwork({ networkID: 'acme', name: 'Net acme', payout: 30 });
    // The order matters: the load on opening takes the rejection, and the retry takes the answer.
    fakes.getAllNetworksData.mockRejectedValueOnce(offline).mockResolvedValueOnce(answerOf(fresh));
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(fresh), kept: { dashboard: scene } });

    expect(dateBar()).toHaveTextContent('Dec 24, 2026');
    // The kept figures cover December 24 and were loaded that same day, so the mark gives the hour
    // without repeating the date.
    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/^Dec 24, 2026, as of 11:00 PM \(9 hours ago\)/);
    expect(screen.getByTestId('cached-mark-failure')).toHaveTextContent(/could not be updated/);
    expect(summaryText()).toContain('$12');
    // The chart's legend and the table's columns name the kept periods, not "Today" and "Yesterday".
    expect(screen.queryAllByText('Today')).toEqual([]);
    // December 23 is the day before the kept day, so it heads the comparison wherever "Yesterday"
    // would otherwise stand.
    expect(screen.getAllByText('Dec 23, 2026').length).toBeGreaterThanOrEqual(2);

    await fireEvent.press(screen.getByTestId('cached-mark-failure-retry'));
    // An answer for the dates in force removes the mark, and the date bar moves on to December 25
    // together with the figures.
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(dateBar()).toHaveTextContent('Dec 25, 2026');
    expect(summaryText()).toContain('$30');
    expect(screen.getAllByText('Yesterday').length).toBeGreaterThanOrEqual(2);
  });

  it('is not drawn while the morning load runs: that is for its own dates', async () => {
    const { scene } = keptToday('2026-12-24T23:00:00', { networkID: 'acme', payout: 12 });
    pinClock('2026-12-25T08:00:00');
    const fakes = fakeServices();
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(makeNetwork()), kept: { dashboard: scene } });
    // The kept dates are December 24 against 23, while the running load is for December 25 against
    // 24. They do not match, so the overlay is shown until the load has failed.
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(dateBar()).toHaveTextContent('Dec 25, 2026');
  });
});

describe('instant on return', () => {
  it('figures kept of the dates in force are drawn at once, marked updating, and replaced whole when the load ends', async () => {
    const { scene } = keptToday('2026-12-25T10:00:00', { networkID: 'acme', payout: 12 }, { networkID: 'zenith', payout: 5 });
    pinClock('2026-12-25T12:00:00');
    const fakes = fakeServices();
    // A promise the test settles itself keeps the load open, so the screen can be examined before,
    // during and after it.
    const answer = deferred<NetworkResult[]>();
    let onPart: ((result: NetworkResult) => void) | undefined;
    // The fourth argument is the callback for single networks' results; it is caught here so that
    // the test can deliver one part while the whole is still pending.
    fakes.getAllNetworksData.mockImplementation((_accounts, _params, _range, part) => {
      onPart = part;
      return answer.promise;
    });
    const acme = makeNetwork({ networkID: 'acme', name: 'Net acme', payout: 30 });
    const zenith = makeNetwork({ networkID: 'zenith', name: 'Net zenith', payout: 7 });
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(acme, zenith), kept: { dashboard: scene } });

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/^Dec 25, 2026, as of 10:00 AM \(2 hours ago\) · Updating…$/);
    // Both kept networks are summed: 12 and 5 make 17.
    expect(summaryText()).toContain('$17');

    // One network in: no mix of its fresh figures with the other's kept ones.
    await act(async () => onPart?.({ id: acme.id, ok: true, record: acme }));
    expect(screen.getByTestId('cached-mark')).toBeOnTheScreen();
    // Mixing in acme's fresh 30 with zenith's kept 5 would give 35; the total stays at 17 because
    // the two sources are never drawn together.
    expect(summaryText()).toContain('$17');

    await act(async () => answer.resolve(answerOf(acme, zenith)));
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    // Once the whole load has answered, both networks are fresh: 30 and 7 make 37.
    expect(summaryText()).toContain('$37');
  });

  // No kept figures are passed in here: what is drawn on the return to "today" comes from the
  // first load of this same run.
  it('a range seen before in this run is drawn at once when picked again', async () => {
    pinClock('2026-12-25T12:00:00');
    const fakes = fakeServices();
    const acme = makeNetwork({ networkID: 'acme', name: 'Net acme', payout: 30 });
    fakes.getAllNetworksData.mockResolvedValueOnce(answerOf(acme));
    const { store } = await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(acme) });
    expect(summaryText()).toContain('$30');

    // As the date sheet does: the range, then the screen's reload with the range before.
    const pick = (key: string) =>
      act(async () => {
        // Read before the dispatch below, which overwrites it; the reload needs the range that was
        // current until now.
        const before = store.getState().context.currentDateRange;
        store.dispatch(contextSetDateRange(findDateRange(key)!));
        void store.dispatch(dashboardDateRangeUpdated(before));
      });
    await pick('yesterday');
    // Nothing has been loaded for yesterday's dates, so there is nothing to draw under the
    // overlay.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    await pick('today');
    // Opening, "yesterday" and "today" again make three loads: having figures to draw does not
    // spare the request, it only removes the wait.
    expect(fakes.getAllNetworksData).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/Updating…$/);
    expect(summaryText()).toContain('$30');
  });
});

describe('the other report screens', () => {
  it('the networks list shows its kept cards under their dates over a failed load; "Try Again" that answers replaces them', async () => {
    const { scene } = keptToday('2026-12-24T23:00:00', { networkID: 'acme', payout: 12 });
    pinClock('2026-12-25T08:00:00');
    const fakes = fakeServices();
    const fresh = makeNetwork({ networkID: 'acme', name: 'Net acme', payout: 30 });
    // The list loads through `getNetworksDataAll`, not the dashboard's `getAllNetworksData`, and
    // its kept figures sit under `networks`.
    fakes.getNetworksDataAll.mockRejectedValueOnce(offline).mockResolvedValueOnce(answerOf(fresh));
    await renderReportScreen(NetworksListScreen, fakes.services, { accounts: mapOfNetworks(fresh), kept: { networks: scene } });

    expect(screen.getByTestId(`network-row-${fresh.id}`)).toBeOnTheScreen();
    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/^Dec 24, 2026, as of 11:00 PM/);
    expect(dateBar()).toHaveTextContent('Dec 24, 2026');
    await fireEvent.press(screen.getByTestId('cached-mark-failure-retry'));
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(dateBar()).toHaveTextContent('Dec 25, 2026');
  });

  it('under a search the kept list (of all networks) is not shown', async () => {
    // The clock is left at 7 AM, the moment of loading, so the kept dates match those in force and
    // only the search can keep the figures away.
    const { scene } = keptToday('2026-12-25T07:00:00', { networkID: 'acme', payout: 12 });
    const fakes = fakeServices();
    fakes.getNetworksDataAll.mockRejectedValue(offline);
    await renderReportScreen(NetworksListScreen, fakes.services, {
      accounts: mapOfNetworks(makeNetwork()),
      kept: { networks: scene },
      context: { lastSearch: 'acme', currentSearch: 'acme' },
    });
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    // With no kept figures to stand in, `chooseFigures` passes the failure on whole and the error
    // view takes the screen.
    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
  });

  it("the network dashboard shows the network's kept figures over a failed load, and its own once a retry answers", async () => {
    const { figures } = keptToday('2026-12-25T07:00:00', { networkID: 'acme', payout: 12 });
    pinClock('2026-12-25T08:00:00');
    const fakes = fakeServices();
    const fresh = makeNetwork({ networkID: 'acme', name: 'Net acme', payout: 30 });
    // This service answers with a status wrapped around a map of networks, unlike the lists of
    // results used by the other screens.
    fakes.getNetworkGraphStatData.mockRejectedValueOnce(offline).mockResolvedValueOnce(succeeded(mapOfNetworks(fresh)));
    await renderReportScreen(NetworkDashboardScreen, fakes.services, {
      accounts: mapOfNetworks(fresh),
      network: makeNetwork({ networkID: 'acme', name: 'Net acme' }),
      kept: { network: { [fresh.id]: { [datesKey(figures.dates)]: figures } } },
    });
    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/^Dec 25, 2026, as of 7:00 AM/);
    expect(summaryText()).toContain('$12');

    await fireEvent.press(screen.getByTestId('cached-mark-failure-retry'));
    // One call on opening, which failed, and one from the retry.
    expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(summaryText()).toContain('$30');
  });
});
