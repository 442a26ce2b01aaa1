/*
 * Runs the report export creators against a preloaded store and reads back the CSV they hand to a
 * fake share function. No load runs: the records and their ready or failed statuses are put into
 * the store up front, and the clock is fixed so that dates in file names are predictable. Each
 * case then dispatches a creator and checks the parsed rows, above all which currency the report
 * is in and how amounts of other currencies are converted. The last case makes sharing fail and
 * checks the result the creator resolves to.
 */
import { DateTime } from 'luxon';
import { rangeParams, setClock, setTimezone } from '@/reporting/DateTools';
import { getSummaryDisplayData } from '@/reporting/DisplayData';
import { parseCsv } from '@/reporting/testing/parseCsv';
import { makeFigures, makeRangeData } from '@/reporting/testing/records';
import type { SharedFile } from '@/platform/share';
import { ExportService } from '@/services/ExportService';
import { INITIAL_STATE as DASHBOARD_INITIAL } from '@/state/dashboard';
import { dashboardExport } from '@/state/dashboard/exportCsv';
import { INITIAL_STATE as NETWORKS_INITIAL } from '@/state/networks';
import { reportLoadState } from '@/state/reportStatus';
import { networksNetworkExport } from '@/state/networks/exportCsv';
import { offerListFrom, INITIAL_STATE as OFFERS_INITIAL } from '@/state/offers';
import { offersExport } from '@/state/offers/exportCsv';
import { makeReportStore } from '@/state/dashboard/testing/reportStore';
import type { NetworkRecord, StatFigures } from '@/types/records';
import { READY, failed, loadFailure } from '@/types/status';

beforeEach(() => {
  setTimezone('America/New_York');
  // Half past three in New York is 20:30 UTC, so the day is 2026-12-14 in both zones, the date the
  // file names below carry at both ends of the range.
  const fixed = DateTime.fromISO('2026-12-14T15:30', { zone: 'America/New_York' });
  setClock(() => fixed.toMillis());
});
// Clock, zone and spies outlive a single test, so they are put back after each one, even when it
// fails.
afterEach(() => {
  jest.restoreAllMocks();
  setClock();
  setTimezone();
});

/**
 * One dollar is worth 0.5 euro in these rates, so an amount in euros doubles when turned into
 * dollars. The figures sit under `today` only.
 */
function makeNetwork(id: string, currency: string, current: Partial<StatFigures>): NetworkRecord {
  return {
    id,
    session: null,
    credentials: { email: 'pub@example.com', domain: `${id}.example.com` },
    metadata: { networkID: id, networkName: `${id} Media`, currency },
    exchange: { USD: 1, EUR: 0.5 },
    data: {
      today: makeRangeData({
        key: 'today',
        stats: { current: [makeFigures(current)], previous: [makeFigures()] },
        graph: { current: [], previous: [] },
        params: rangeParams({ key: 'today' }),
      }),
    },
  };
}

/**
 * The accounts fill the record table, while the dashboard slice holds just ids and statuses; an id
 * without an account would draw nothing. Selecting the euro network makes it the subject of the
 * network and offers exports.
 */
function setup(share: (file: SharedFile) => Promise<void>, displayCurrency = 'auto') {
  const usd = makeNetwork('larkspur', 'USD', { payout: 12.5, clicks: 3 });
  const eur = makeNetwork('mosel', 'EUR', { payout: 4, clicks: 1 });
  // The offer reuses the dollar network's figures, payout 12.5, though it is listed under the
  // selected euro network.
  const offer = { Offer: { id: 9, name: 'Spring', data: usd.data } };
  const { store, services } = makeReportStore({
    accounts: { [usd.id]: usd, [eur.id]: eur },
    preloaded: {
      dashboard: { ...DASHBOARD_INITIAL, load: reportLoadState({ status: READY }), ids: [usd.id, eur.id], networkStatus: { [usd.id]: READY, [eur.id]: READY } },
      networks: { ...NETWORKS_INITIAL, networkId: eur.id },
      offers: { ...OFFERS_INITIAL, data: offerListFrom({ "'9'": offer }) },
    },
  });
  store.dispatch({ type: 'CONTEXT_SET_DISPLAY_CURRENCY', displayCurrency });
  // Replaced before any export is dispatched, so the files go to the test's own `share`.
  services.exportService = new ExportService(share);
  return { store, usd, eur };
}

describe('the export creators', () => {
  it('share the dashboard as CSV whose summary is the one the screen shows', async () => {
    const shared: SharedFile[] = [];
    const { store, usd, eur } = setup(async (file) => void shared.push(file));
    await expect(store.dispatch(dashboardExport())).resolves.toEqual({ ok: true });

    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ name: 'dashboard-2026-12-14-2026-12-14.csv', mimeType: 'text/csv' });
    expect(shared[0].text.startsWith('\uFEFF')).toBe(true);
    // The byte order mark is the first character of the text; left in, it would become part of the
    // first cell.
    const rows = parseCsv(shared[0].text.slice(1));
    expect(rows).toContainEqual(['Currency', 'USD', '', '', '', '', '', '', '']);
    const screen = getSummaryDisplayData([usd, eur], 'today', 'payout', 'USD', { ratios: true });
    // 12.5 dollars plus 4 euros at 0.5 per dollar, which is 8, gives 20.5.
    expect(screen[0].columnTwo).toBe('$20.50');
    const summary = rows.filter((row) => row[0] === 'Summary');
    // Columns 1, 3 and 4 are the scope, the statistic and its current value. Clicks are 3 + 1 = 4,
    // so EPC is 20.5 / 4 = 5.125, written as 5.13.
    expect(summary.map((row) => [row[1], row[3], row[4]])).toEqual([
      ['All Networks', 'Payout', '20.5'],
      ['All Networks', 'Conversions', '0'],
      ['All Networks', 'Clicks', '4'],
      ['All Networks', 'EPC', '5.13'],
      ['All Networks', 'Conversion Rate', '0'],
    ]);
  });

  it('writes the dashboard in the currency of every signed-in network, not only of those that answered', async () => {
    const shared: SharedFile[] = [];
    const eur = makeNetwork('mosel', 'EUR', { payout: 4, clicks: 1 });
    // Both dollar networks are signed in but failed, and the dashboard's `ids` leave them out. The
    // one network drawn is in euros, so a currency picked from the drawn records alone could not
    // come out as USD.
    const failedUsd = [makeNetwork('larkspur', 'USD', {}), makeNetwork('kestrel', 'USD', {})];
    const { store, services } = makeReportStore({
      accounts: Object.fromEntries([eur, ...failedUsd].map((n) => [n.id, n])),
      preloaded: {
        dashboard: {
          ...DASHBOARD_INITIAL,
          load: reportLoadState({ status: READY }),
          ids: [eur.id],
          networkStatus: { [eur.id]: READY, larkspur: failed(loadFailure('timeout')), kestrel: failed(loadFailure('timeout')) },
        },
      },
    });
    services.exportService = new ExportService(async (file) => void shared.push(file));
    await store.dispatch(dashboardExport());
    const rows = parseCsv(shared[0].text.slice(1));
    expect(rows.find((row) => row[0] === 'Currency')?.[1]).toBe('USD');
    // The euros are converted with their network's rates, not shown as the report's currency.
    expect(rows.find((row) => row[0] === 'Summary' && row[3] === 'Payout')?.slice(4, 5)).toEqual(['8']);
  });

  // The network's 4 euros become 8 dollars; the offer's 12.5, read as euros, becomes 25.
  it.each([
    { name: 'the network dashboard', creator: networksNetworkExport, file: 'mosel-media-2026-12-14-2026-12-14.csv', title: 'mosel Media', payout: '8' },
    { name: 'the offers list', creator: offersExport, file: 'mosel-media-offers-2026-12-14-2026-12-14.csv', title: 'Offers of mosel Media', payout: '25' },
  ])('share $name in the chosen currency', async ({ creator, file, title, payout }) => {
    const shared: SharedFile[] = [];
    const { store } = setup(async (f) => void shared.push(f), 'USD');
    await store.dispatch(creator());
    expect(shared[0].name).toBe(file);
    const rows = parseCsv(shared[0].text.slice(1));
    expect(rows[1].slice(0, 2)).toEqual(['Report', title]);
    expect(rows).toContainEqual(['Currency', 'USD', '', '', '', '', '', '', '']);
    // Euro network converted into dollars; the offer's dollars, taken to be in its network's euros, too.
    expect(rows.some((row) => row.includes(payout) && row.includes('converted from EUR'))).toBe(true);
  });

  it('say so when the file cannot be shared', async () => {
    const { store } = setup(async () => {
      throw new Error('Sharing is not available on this device');
    });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The creator resolves with the error's message instead of rejecting, so a caller has to look
    // at `ok`.
    await expect(store.dispatch(dashboardExport())).resolves.toEqual({ ok: false, message: 'Sharing is not available on this device' });
  });
});
