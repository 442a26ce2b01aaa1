import { DateTime, Settings } from 'luxon';
import type { DateRange, NetworkRecord, OfferEntry, RateTable, SeriesPoint, StatFigures } from '@/types/records';
import { loadFailure } from '@/types/status';
import { findDateRange } from '../contextTables';
import { rangeParams, setClock } from '../DateTools';
import { getSummaryDisplayData } from '../display/summaries';
import { parseCsv } from '../testing/parseCsv';
import { makeFigures, makePoint, makeRangeData } from '../testing/records';
import { exportFileName, figuresCsv, offersCsv, payoutTotal } from './reportCsv';

const systemZone = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'America/New_York';
  const fixed = DateTime.fromISO('2026-12-14T15:30', { zone: 'America/New_York' });
  setClock(() => fixed);
});
afterEach(() => {
  setClock();
  Settings.defaultZone = systemZone;
});

const RATES: RateTable = { USD: 1, EUR: 0.5 };
const today = findDateRange('today') as DateRange;

function makeNetwork(id: string, name: string, currency: string, current: Partial<StatFigures>, series: SeriesPoint[] = []): NetworkRecord {
  return {
    id,
    session: null,
    staticKey: null,
    credentials: { email: 'pub@example.com', domain: `${id}.example.com` },
    metadata: { networkID: id, networkName: name, currency },
    exchange: RATES,
    data: {
      today: makeRangeData({
        key: 'today',
        stats: { current: [makeFigures(current)], previous: [makeFigures({ payout: 10, clicks: 5 })] },
        graph: { current: series, previous: [] },
        params: rangeParams({ key: 'today' }),
      }),
    },
  };
}

const larkspurOf = () => makeNetwork('larkspur', 'Larkspur, "Media"', 'USD', { payout: 100.5, clicks: 10, conversions: 2 }, [
  makePoint({ hour: 9, payout: 60.5, clicks: 6 }),
  makePoint({ hour: 10, payout: 40, clicks: 4 }),
]);
const moselOf = () => makeNetwork('mosel', '=Mosel', 'EUR', { payout: 20, clicks: 4, conversions: 1 }, [makePoint({ hour: 9, payout: 20, clicks: 4 })]);

// Made once the clock is pinned: their periods are those of the pinned day.
let larkspur: NetworkRecord;
let mosel: NetworkRecord;
beforeEach(() => {
  larkspur = larkspurOf();
  mosel = moselOf();
});

const header = { title: 'Dashboard', range: today, networks: ['Larkspur, "Media"', '=Mosel'], currency: 'USD', timeZone: 'America/New_York' };

function section(rows: string[][], name: string): string[][] {
  return rows.filter((row) => row[0] === name);
}

describe('figuresCsv', () => {
  const rows = () =>
    parseCsv(
      figuresCsv({
        ...header,
        records: [larkspur, mosel],
        stat: 'payout',
        zone: null,
        byNetwork: [
          { record: larkspur },
          { record: mosel },
          { record: makeNetwork('gone', 'Gone', 'USD', {}), failure: loadFailure('timeout') },
        ],
      }),
    );

  it('starts with the range, its dates, the networks, the currency and the time zone', () => {
    expect(rows().slice(0, 7)).toEqual([
      ['Report', 'Dashboard'],
      ['Date range', today.title, '2026-12-14', '2026-12-14'],
      ['Compared with', '', '2026-12-13', '2026-12-13'],
      // Names that look like formulas are guarded; commas and quotes survive the quoting.
      ['Networks', 'Larkspur, "Media"', "'=Mosel"],
      ['Currency', 'USD'],
      ['Time zone', 'America/New_York'],
      [''],
    ]);
  });

  it('writes the summary the screen shows, with the converted mark', () => {
    const summary = getSummaryDisplayData([larkspur, mosel], today, 'payout', 'USD', { ratios: true });
    const written = section(rows(), 'Summary').slice(1);
    expect(written.map((row) => row[2])).toEqual(summary.map((item) => item.columnTwo));
    // Previous: $10 and €10 (worth $20), so 368.33% up.
    expect(written[0]).toEqual(['Summary', 'Payout', '$140.50', '368.33%', 'converted from EUR']);
  });

  it('lists "By Network" with the failed networks last', () => {
    expect(section(rows(), 'By Network').slice(1).map((row) => [row[1], row[2], row[5]])).toEqual([
      ['Larkspur, "Media"', '$100.50', ''],
      ["'=Mosel", '$40.00', 'converted from EUR'],
      ['Gone', '', expect.stringMatching(/^Failed: /)],
    ]);
  });

  it('writes the chart’s series so that they add up to the summary', () => {
    const series = section(rows(), 'Series');
    expect(series[0]).toEqual(['Series', 'Hour', 'Current Payout', 'Previous Payout']);
    const sum = series.slice(1).reduce((total, row) => total + (Number(row[2]) || 0), 0);
    expect(sum).toBeCloseTo(payoutTotal([larkspur, mosel], today, 'USD'));
    expect(sum).toBeCloseTo(140.5);
  });

  it('says "rate missing" for money a chosen currency has no rate for', () => {
    const bare = { ...mosel, exchange: undefined };
    const written = parseCsv(figuresCsv({ ...header, records: [larkspur, bare], stat: 'payout', zone: null, money: { strictRates: true } }));
    expect(section(written, 'Summary')[1].slice(1, 3)).toEqual(['Payout', 'rate missing']);
    expect(section(written, 'Series')[10][2]).toBe('rate missing');
  });
});

describe('offersCsv', () => {
  const offer = (id: number, name: string, payout: number, status?: string): OfferEntry => ({
    Offer: {
      id,
      name,
      data: { today: makeRangeData({ key: 'today', stats: { current: [makeFigures({ payout, clicks: 3 })], previous: [makeFigures()] } }) },
      ...(status ? { details: { Offer: { status } } } : {}),
    },
  });

  it('writes one row per loaded offer with its card’s figures, converted into the chosen currency', () => {
    const text = offersCsv({
      ...header,
      title: 'Offers of Larkspur',
      currency: 'EUR',
      offers: [offer(1, 'Summer, "Hot" Deals', 10, 'active'), offer(2, '-50% Off', 4)],
      money: { strictRates: true, source: { currency: 'USD', rates: RATES } },
    });
    expect(section(parseCsv(text), 'Offers')).toEqual([
      ['Offers', 'Offer', 'ID', 'Status', 'Payout', 'Payout Change', 'Conversions', 'Conversions Change', 'Clicks', 'Clicks Change', 'Note'],
      ['Offers', 'Summer, "Hot" Deals', '1', 'Active', '€5.00', 'n/a', '0', 'n/a', '3', 'n/a', 'converted from USD'],
      ['Offers', "'-50% Off", '2', 'Inactive', '€2.00', 'n/a', '0', 'n/a', '3', 'n/a', 'converted from USD'],
    ]);
  });
});

describe('exportFileName', () => {
  it('names the report and its period, safe for any file system', () => {
    expect(exportFileName('Larkspur, "Media" offers', today)).toBe('larkspur-media-offers-2026-12-14-2026-12-14.csv');
  });
});
