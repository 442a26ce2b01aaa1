// The figures kept from an earlier run on the report screens: shown marked "As of" their time while this
// run has none, kept (still marked) over a failed load, and gone once a load answers.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import { RequestFailure } from '@/platform/RequestFailure';
import { setClock } from '@/reporting/DateTools';
import type { CachedFigures } from '@/state/shared/cachedFigures';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import DashboardScreen from '../DashboardScreen';
import NetworkDashboardScreen from '../NetworkDashboardScreen';
import NetworksListScreen from '../NetworksListScreen';
import { cachedMarkText } from './CachedMark';
import { deferred, fakeServices, makeNetwork, mapOfNetworks, quietDebugLog, renderReportScreen } from './testing/screenHarness';

quietDebugLog();
// Wednesday noon in New York, whatever zone the tests run in.
const systemZone = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'America/New_York';
  const now = DateTime.fromISO('2026-03-18T12:00:00', { zone: 'America/New_York' });
  setClock(() => now);
});
afterEach(() => {
  setClock();
  Settings.defaultZone = systemZone;
});

// Yesterday 9:30 in New York, the phone's zone in these tests.
const AT = Date.parse('2026-03-17T13:30:00Z');
const kept = makeNetwork({ networkID: 'acme', name: 'Acme Media', payout: 12 });
const fresh = makeNetwork({ networkID: 'acme', name: 'Acme Media', payout: 30 });
const accounts = mapOfNetworks(kept);
const cached: CachedFigures = { at: AT, rangeKey: 'today', networks: mapOfNetworks(kept) };
const answerOf = (...records: NetworkRecord[]): NetworkResult[] => records.map((record) => ({ id: record.id, ok: true, record }));
const offline = new RequestFailure('network');

const summaryText = () => within(screen.getByTestId('summary-card')).getAllByText(/\$\d/).map((node) => node.props.children as string).join(' ');

describe('cachedMarkText', () => {
  it.each([
    { name: 'a time a day ago', at: AT, text: 'As of Mar 17, 9:30 AM (1 day ago)' },
    { name: 'a time just before now', at: Date.parse('2026-03-18T15:59:30Z'), text: 'As of Mar 18, 11:59 AM (just now)' },
    { name: 'no time', at: Number.NaN, text: 'As of an earlier visit' },
  ])('$name: $text', ({ at, text }) => {
    expect(cachedMarkText(at)).toBe(text);
  });
});

describe('the dashboard', () => {
  it('at a start without the platform shows the kept figures "As of" their time, with the failure', async () => {
    const fakes = fakeServices();
    fakes.getAllNetworksData.mockRejectedValue(offline);
    await renderReportScreen(DashboardScreen, fakes.services, { accounts, dashboard: { cached } });

    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/^As of Mar 17, 9:30 AM/);
    expect(screen.getByTestId('cached-mark-failure')).toHaveTextContent(/could not be updated/);
    expect(screen.queryByText('Something went wrong...')).toBeNull();
    expect(summaryText()).toContain('$12');
  });

  it('a load that answers replaces them whole, and the mark goes', async () => {
    const fakes = fakeServices();
    const answer = deferred<NetworkResult[]>();
    fakes.getAllNetworksData.mockReturnValue(answer.promise);
    await renderReportScreen(DashboardScreen, fakes.services, { accounts, dashboard: { cached } });
    // While this run's load runs the overlay covers the kept figures, still marked.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.getByTestId('cached-mark')).toBeOnTheScreen();

    await act(async () => answer.resolve(answerOf(fresh)));
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(screen.queryByText(/^As of/)).toBeNull();
    expect(summaryText()).toContain('$30');
    expect(summaryText()).not.toContain('$12');
  });

  it('figures kept for another range are not shown for this one', async () => {
    const fakes = fakeServices();
    fakes.getAllNetworksData.mockRejectedValue(offline);
    await renderReportScreen(DashboardScreen, fakes.services, { accounts, dashboard: { cached: { ...cached, rangeKey: 'mtd' } } });
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
  });

  it('figures kept for an account no longer signed in are not shown', async () => {
    const other = makeNetwork({ networkID: 'zenith', name: 'Zenith Ads' });
    const fakes = fakeServices();
    fakes.getAllNetworksData.mockRejectedValue(offline);
    await renderReportScreen(DashboardScreen, fakes.services, { accounts: mapOfNetworks(other), dashboard: { cached } });
    expect(screen.queryByTestId('cached-mark')).toBeNull();
  });
});

describe('the networks list', () => {
  it('shows the kept cards marked over a failed load; "Try Again" that answers replaces them', async () => {
    const fakes = fakeServices();
    fakes.getNetworksDataAll.mockRejectedValueOnce(offline).mockResolvedValueOnce(answerOf(fresh));
    await renderReportScreen(NetworksListScreen, fakes.services, { accounts, networks: { cachedList: cached } });

    expect(screen.getByTestId(`network-row-${kept.id}`)).toBeOnTheScreen();
    expect(screen.getByTestId('cached-mark')).toHaveTextContent(/^As of Mar 17, 9:30 AM/);
    await fireEvent.press(screen.getByTestId('cached-mark-failure-retry'));

    expect(fakes.getNetworksDataAll).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(screen.getByTestId(`network-row-${fresh.id}`)).toBeOnTheScreen();
  });

  it('under a search the kept list (of all networks) is not shown', async () => {
    const fakes = fakeServices();
    fakes.getNetworksDataAll.mockRejectedValue(offline);
    await renderReportScreen(NetworksListScreen, fakes.services, {
      accounts,
      networks: { cachedList: cached },
      context: { lastSearch: 'acme', currentSearch: 'acme' },
    });
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(screen.getByText('Something went wrong...')).toBeOnTheScreen();
  });
});

describe('the network dashboard', () => {
  it("shows the network's kept figures over a failed load, and its own once a refresh answers", async () => {
    const fakes = fakeServices();
    fakes.getNetworkGraphStatData.mockRejectedValueOnce(offline).mockResolvedValueOnce(mapOfNetworks(fresh));
    await renderReportScreen(NetworkDashboardScreen, fakes.services, {
      accounts,
      networks: { network: makeNetwork({ networkID: 'acme', name: 'Acme Media' }), cachedSelected: { [kept.id]: cached } },
    });
    expect(screen.getByTestId('cached-mark')).toBeOnTheScreen();
    expect(summaryText()).toContain('$12');

    await fireEvent.press(screen.getByTestId('cached-mark-failure-retry'));
    expect(fakes.getNetworkGraphStatData).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('cached-mark')).toBeNull();
    expect(summaryText()).toContain('$30');
  });
});
