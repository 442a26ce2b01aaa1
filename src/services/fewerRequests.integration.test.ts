/** @jest-environment node */
// The figures of the combined requests against those of one request per period and kind, on the
// seeded demo database: every range, both comparisons, phones in several zones (a half-hour and a
// 45-minute one among them) and periods on both sides of a DST change.
import { DateTime } from 'luxon';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { getNetworkOffSet, GROUP_DAY, rangeParams, setClock, setTimezone } from '@/reporting/DateTools';
import { findDateRange, makeCustomDateRange, withComparison } from '@/reporting/contextTables';
import type { CompareWith, DateRange, NetworkAccount, RangeData, RangeParams } from '@/types/records';
import { DashboardService } from './DashboardService';
import { NetworksService } from './NetworksService';
import { readFigures, StatsClient } from './StatsClient';
import { valueOf } from './testing/statsFixtures';
import { apiOverrides, NodeHttp, nodeAdapters, signInDirect, startDemoPlatform, type RunningPlatform } from './testing/demoPlatform';

// The platform's present moment; each phone below sees the same instant in its own zone.
const NOW = '2026-11-06T11:30:00Z';

const RANGES: DateRange[] = [
  ...['today', 'yesterday', 'last7', 'previous7', 'mtd'].map((key) => findDateRange(key)!),
  makeCustomDateRange({ start: '2026-10-20', end: '2026-10-20' }),
  makeCustomDateRange({ start: '2026-10-12', end: '2026-11-02' }),
];
const COMPARISONS: CompareWith[] = ['previous', 'sameTime'];
// Berlin against Chicago (a demo network) is 6 h from the EU change (Oct 25) to the US one (Nov 1),
// 7 h before and after: "last7" and "previous7" then have periods with different offsets.
const PHONE_ZONES = ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'Asia/Kathmandu'];

/** Counts what is sent, so each way's requests can be told apart. */
class CountingHttp extends NodeHttp {
  readonly sent: HttpRequest[] = [];

  override send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return super.send(request);
  }
}

let platform: RunningPlatform;
let accounts: NetworkAccount[];

beforeAll(async () => {
  platform = await startDemoPlatform({ now: Date.parse(NOW), days: 75 });
  accounts = await Promise.all(platform.networks.map((network) => signInDirect(platform, network)));
}, 60_000);

afterAll(async () => {
  setClock();
  setTimezone();
  await platform?.close();
});

function services() {
  const http = new CountingHttp();
  const adapters = { ...nodeAdapters(), http };
  return {
    http,
    dashboard: new DashboardService(adapters, apiOverrides(platform)),
    networks: new NetworksService(adapters, apiOverrides(platform)),
  };
}

/** The figures as one request per period and kind gives them: totals and series of each period on their own. */
async function onePerPeriod(account: NetworkAccount, params: RangeParams, sorted: boolean): Promise<Pick<RangeData, 'stats' | 'graph'>> {
  const client = sorted ? new DashboardService(nodeAdapters(), apiOverrides(platform)) : new StatsClient(nodeAdapters(), apiOverrides(platform));
  const current = client._getRangeObject(params, true);
  const previous = client._getRangeObject(params, false);
  const [statsCurrent, statsPrevious, graphCurrent, graphPrevious] = await Promise.all([
    client._getNetworkStats(account, current),
    client._getNetworkStats(account, previous),
    client._getNetworkGraph(account, current),
    client._getNetworkGraph(account, previous),
  ]);
  return {
    stats: { current: valueOf(statsCurrent).map(readFigures), previous: valueOf(statsPrevious).map(readFigures) },
    graph: { current: valueOf(client._readSeries(graphCurrent)), previous: valueOf(client._readSeries(graphPrevious)) },
  };
}

const cases = PHONE_ZONES.flatMap((zone) =>
  RANGES.flatMap((range) => COMPARISONS.map((compare) => ({ zone, key: range.key, range: withComparison(range, compare), compare }))),
);

describe.each(cases)('$zone, $key, compared with $compare', ({ zone, range }) => {
  beforeEach(() => {
    setTimezone(zone);
    setClock(() => DateTime.fromISO(NOW).setZone(zone).toMillis());
  });

  it('the dashboard, the networks list and a network dashboard show the figures of one request per period', async () => {
    const params = rangeParams(range);
    const { dashboard, networks, http } = services();
    const sentBy = async <T,>(load: () => Promise<T>): Promise<[T, number]> => {
      const before = http.sent.length;
      const result = await load();
      return [result, http.sent.length - before];
    };
    for (const account of accounts) {
      const [expectedSorted, expectedUnsorted] = await Promise.all([onePerPeriod(account, params, true), onePerPeriod(account, params, false)]);
      // Some figures at all, or the comparison proves nothing.
      expect(expectedSorted.stats.current[0].clicks + expectedSorted.stats.previous[0].clicks).toBeGreaterThan(0);

      const [onDashboard, dashboardSent] = await sentBy(async () => valueOf(await dashboard.getNetworkStatData(account, params, range)));
      const dashboardEntry = onDashboard[account.id].data![range.key];
      expect({ stats: dashboardEntry.stats, graph: dashboardEntry.graph }).toEqual(expectedSorted);

      const [inList, listSent] = await sentBy(async () => valueOf(await networks.getNetworkStatData(account, params, range)));
      expect(inList[account.id].data![range.key].stats).toEqual(expectedSorted.stats);

      const [onNetwork, networkSent] = await sentBy(async () => valueOf(await networks.getNetworkGraphStatData(account, params, range)));
      const networkEntry = onNetwork[account.id].data![range.key];
      expect({ stats: networkEntry.stats, graph: networkEntry.graph }).toEqual(expectedUnsorted);

      // One request for both periods where they share an offset (and the cut day of "same time" by
      // hour when the range is drawn by day); each period on its own otherwise.
      const shared = getNetworkOffSet(account, params.current) === getNetworkOffSet(account, params.previous);
      const cut = params.previous.lastHour !== undefined;
      const cutDayApart = cut && params.group === GROUP_DAY;
      const previousTotals = cut && params.previous.start !== params.previous.end ? 2 : 1;
      const figures = shared ? 1 + (cutDayApart ? 1 : 0) : 1 + previousTotals + 2;
      const totals = shared ? 1 + (cutDayApart ? 1 : 0) : 1 + previousTotals;
      // Context, brand and rates come with the first dashboard load.
      expect([dashboardSent, listSent, networkSent]).toEqual([figures + 3, totals, figures]);
    }
  });

  it('asks a second dashboard load for the figures alone', async () => {
    const { dashboard, http } = services();
    const params = rangeParams(range);
    await dashboard.getAllNetworksData(Object.fromEntries(accounts.map((a) => [a.id, a])), params, range);
    const before = http.sent.length;
    await dashboard.getAllNetworksData(Object.fromEntries(accounts.map((a) => [a.id, a])), params, range);
    const methods = http.sent.slice(before).map((request) => (JSON.parse(request.body ?? '{}') as { Method?: string }).Method);
    expect(new Set(methods)).toEqual(new Set(['getStats']));
  });
});
