/** @jest-environment node */
import { DateTime } from 'luxon';
import { setClock, setTimezone } from '@/reporting/DateTools';
import type { NetworkAccount, StatFigures, StatPeriod } from '@/types/records';
import { DashboardService } from './DashboardService';
import { OffersService } from './OffersService';
import { readFigures } from './StatsClient';
import { valueOf } from './testing/statsFixtures';
import { apiOverrides, nodeAdapters, signInDirect, startDemoPlatform, type RunningPlatform } from './testing/demoPlatform';

// 10:30 in New York (the phone): the platform holds figures up to hour 10 of today.
const NOW = '2025-04-16T14:30:00Z';
/**
 * The phone's date at that instant, and the last day of each period unless a test overrides it.
 */
const TODAY = '2025-04-16';

let platform: RunningPlatform;
let account: NetworkAccount;

beforeAll(async () => {
  // The phone's zone is pinned whatever the suite runs in: the hour of NOW depends on it.
  setTimezone('America/New_York');
  // The platform and the app's clock are set to the same instant, so both take hour 10 as the one
  // under way. Signing in comes last, as it needs the running platform.
  platform = await startDemoPlatform({ now: Date.parse(NOW) });
  setClock(() => DateTime.fromISO(NOW).toMillis());
  account = await signInDirect(platform, platform.networks[0]);
}, 60_000);

// Clock and zone are shared by the whole module, so both are reset. The platform may be undefined
// if starting it failed.
afterAll(async () => {
  setClock();
  setTimezone();
  await platform?.close();
});

/**
 * Without an hour the member is left out entirely, and the period means whole days.
 */
const period = (start: string, lastHour?: number): StatPeriod => ({
  start,
  end: TODAY,
  group: 'Stat.date',
  interval: 'day',
  ...(lastHour === undefined ? {} : { lastHour }),
});

describe('totals cut at an hour of the last day, against demo-platform', () => {
  const dashboard = () => new DashboardService(nodeAdapters(), apiOverrides(platform));
  // Each call uses a new service, so the compared totals are loaded independently of each other.
  const totals = async (p: StatPeriod): Promise<StatFigures> => {
    const service = dashboard();
    return readFigures(valueOf(await service._getNetworkStats(account, p))[0]);
  };

  // Up to the hour now under way the cut totals are all the platform has, so they must be its own totals.
  it.each([
    { name: 'one day', start: TODAY },
    { name: 'two weeks', start: '2025-04-03' },
  ])('$name up to the current hour equals the platform totals, ratios included', async ({ start }) => {
    // The cut includes its own hour: at 10:30 the figures of hour 10 have begun, and leaving them
    // out would make the two totals differ.
    const [cut, whole] = await Promise.all([totals(period(start, 10)), totals(period(start))]);
    // Two empty totals would also be equal, so some clicks are required first.
    expect(whole.clicks).toBeGreaterThan(0);
    expect(cut).toEqual(whole);
  });

  it('an earlier hour counts fewer figures, the whole days before all of them', async () => {
    // The range from 3 to 15 April holds the 13 whole days before the cut day. Strict comparisons
    // on both sides need clicks within hours 0 to 6 and again within hours 7 to 10.
    const [earlier, now, daysBefore] = await Promise.all([
      totals(period('2025-04-03', 6)),
      totals(period('2025-04-03', 10)),
      totals({ ...period('2025-04-03'), end: '2025-04-15' }),
    ]);
    expect(earlier.clicks).toBeLessThan(now.clicks);
    expect(earlier.clicks).toBeGreaterThan(daysBefore.clicks);
  });

  it("an offer's totals are cut the same way", async () => {
    const offers = new OffersService(nodeAdapters(), apiOverrides(platform));
    // Sorting today's offers by clicks, highest first, makes the first row the likeliest to have
    // figures to compare.
    const page = valueOf(offers._readOfferRows(await offers._getOffersActive(account, period(TODAY), 1, { 'Stat.clicks': 'desc' }, [])));
    const offer = { Offer: page[0].Offer };
    const read = async (p: StatPeriod) => valueOf(await offers._getOfferStats(offer, account, p))[0];
    const [cut, whole, earlier] = await Promise.all([read(period('2025-04-10', 10)), read(period('2025-04-10')), read(period('2025-04-10', 2))]);
    expect(cut).toEqual(whole);
    // Equality is allowed here, since a single offer may have no clicks after hour 2.
    expect(earlier.clicks).toBeLessThanOrEqual(whole.clicks);
  });
});
