/*
 * Exports small made-up networks and offers to CSV, parses the text again and checks the lines by
 * section and column. The expected figures are worked out by hand from one rate table and a clock
 * pinned to an afternoon in New York. Records take their periods from that clock when they are
 * made, so they are built inside hooks or tests, after it is set. Some cases also hold the file
 * against the summary card and payoutTotal, which must agree with it.
 */
import { DateTime } from 'luxon';
import type { DateRange, NetworkRecord, OfferEntry, RateTable, SeriesPoint, StatFigures } from '@/types/records';
import { loadFailure } from '@/types/status';
import { findDateRange, withComparison } from '../contextTables';
import { rangeParams, setClock, setTimezone } from '../DateTools';
import { getSummaryDisplayData } from '../display/summaries';
import { parseCsv } from '../testing/parseCsv';
import { makeFigures, makePoint, makeRangeData } from '../testing/records';
import { comparisonText, exportFileName, figuresCsv, offersCsv, payoutTotal } from './reportCsv';

// Runs before the hook further down that builds the networks, as hooks of one level run in the
// order they are written. At 15:30 the hour under way is 15, which decides how many hours the
// current day's series has.
beforeEach(() => {
  setTimezone('America/New_York');
  const fixed = DateTime.fromISO('2026-12-14T15:30', { zone: 'America/New_York' });
  setClock(() => fixed.toMillis());
});
afterEach(() => {
  setClock();
  setTimezone();
});

/**
 * Units of a currency per dollar: €20 at 0.5 is worth $40, and $10 becomes €5.
 */
const RATES: RateTable = { USD: 1, EUR: 0.5 };
/**
 * Found while the module loads, before the clock is pinned. That does no harm, because the dates
 * come from rangeParams when a record is made or a file is written.
 */
const today = findDateRange('today') as DateRange;

/**
 * The previous period is the same for each network: 10 of its own currency and 5 clicks, with no
 * conversions. Conversions therefore change from zero, which the file writes as "new".
 */
function makeNetwork(id: string, name: string, currency: string, current: Partial<StatFigures>, series: SeriesPoint[] = []): NetworkRecord {
  return {
    id,
    session: null,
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

/**
 * The two points add up to the totals given before them (60.5 + 40 = 100.5 and 6 + 4 = 10). The
 * series test relies on this when it compares the hourly sum with the summary.
 */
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

/**
 * Spelled out here instead of imported from CSV_COLUMNS, so renaming or moving a column fails the
 * header check.
 */
const COLUMNS = ['Section', 'Item', 'ID', 'Figure', 'Current', 'Previous', 'Change %', 'Share %', 'Note'];

function section(rows: string[][], name: string): string[][] {
  return rows.filter((row) => row[0] === name);
}

/** A line's fields by column name. */
function named(row: string[]): Record<string, string> {
  return Object.fromEntries(COLUMNS.map((column, i) => [column, row[i]]));
}

describe('figuresCsv', () => {
  // The network "Gone" is added after the given records, in "By Network" only, so it never enters
  // the totals. Fields in extra are spread last and win over the defaults.
  const text = (records = [larkspur, mosel], extra: Partial<Parameters<typeof figuresCsv>[0]> = {}) =>
    figuresCsv({
      ...header,
      summaryTitle: 'All Networks',
      records,
      stat: 'payout',
      zone: null,
      byNetwork: [
        ...records.map((record) => ({ record })),
        { record: makeNetwork('gone', 'Gone', 'USD', {}), failure: loadFailure('timeout') },
      ],
      ...extra,
    });
  const rows = (records?: NetworkRecord[], extra?: Partial<Parameters<typeof figuresCsv>[0]>) => parseCsv(text(records, extra));

  it('is one table: a header, then lines of as many fields, each ended by CRLF', () => {
    const written = text();
    const parsed = parseCsv(written);
    expect(parsed[0]).toEqual(COLUMNS);
    expect(parsed.every((row) => row.length === COLUMNS.length)).toBe(true);
    // No line break of its own in the figures, so every CRLF ends a line and no bare LF is left.
    expect(written.split('\r\n')).toHaveLength(parsed.length + 1);
    expect(written.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(new Set(parsed.slice(1).map((row) => row[0]))).toEqual(
      new Set(['Report', 'Period', 'Network', 'Currency', 'Time zone', 'Summary', 'By Network', 'Series']),
    );
  });

  it('starts with the report, its periods and comparison, the networks, the currency and the time zone', () => {
    // Six lines follow the column header because two networks are listed; another network would
    // move the end of this slice. Empty fields are dropped to keep the expectation short.
    const head = rows().slice(1, 7).map((row) => row.filter((field) => field !== ''));
    expect(head).toEqual([
      ['Report', 'Dashboard'],
      ['Period', 'Today', 'Dates', '2026-12-14', '2026-12-13', 'Previous period'],
      // Names that look like formulas are guarded; commas and quotes survive the quoting.
      ['Network', 'Larkspur, "Media"'],
      ['Network', "'=Mosel"],
      ['Currency', 'USD'],
      ['Time zone', 'America/New_York'],
    ]);
  });

  it.each([
    { name: 'the whole previous period', compare: undefined, at: '2026-12-14T15:30', key: 'today', note: 'Previous period' },
    { name: 'the same time, cut after the hour under way', compare: 'sameTime' as const, at: '2026-12-14T15:30', key: 'today', note: 'Same time in previous period, up to 4:00 PM of 2026-12-13' },
    { name: 'the same time late in the day', compare: 'sameTime' as const, at: '2026-12-14T23:10', key: 'last7', note: 'Same time in previous period, up to the end of 2026-12-07' },
    { name: 'the same time of a period that is over', compare: 'sameTime' as const, at: '2026-12-14T15:30', key: 'yesterday', note: 'Same time in previous period: all of it, the current period being over' },
  ])('names the comparison: $name', ({ compare, at, key, note }) => {
    // Replaces the hook's clock before rangeParams reads it. At 15:30 hour 15 counts whole, so the
    // cut is named as 4:00 PM; at 23:10 there is no later hour to name, hence "the end of" the
    // day.
    const fixed = DateTime.fromISO(at, { zone: 'America/New_York' });
    setClock(() => fixed.toMillis());
    const range = withComparison(findDateRange(key) as DateRange, compare ?? 'previous');
    const params = rangeParams(range);
    expect(comparisonText(range, params)).toBe(note);
    // Without records the export takes its periods from the range itself, so its note must match
    // the one from the direct call.
    const written = parseCsv(figuresCsv({ ...header, range, records: [], stat: 'payout', zone: null }));
    expect(named(section(written, 'Period')[0]).Note).toBe(note);
  });

  it('writes the summary’s figures as numbers, its changes rounded as the card shows them', () => {
    const written = text();
    const summary = section(parseCsv(written), 'Summary').map(named);
    // Payout is 100.5 + 20 / 0.5 = 140.5 against 10 + 10 / 0.5 = 30. EPC is 140.5 / 14 = 10.04
    // against 30 / 10 = 3, and the conversion rate is 3 / 14 = 21.43%.
    expect(summary.map((row) => [row.Item, row.Figure, row.Current, row.Previous, row['Change %'], row.Note])).toEqual([
      // Previous: $10 and €10 (worth $20): up 368.33%, "+368%" on the card.
      ['All Networks', 'Payout', '140.5', '30', '368', 'converted from EUR'],
      ['All Networks', 'Conversions', '3', '0', 'new', ''],
      ['All Networks', 'Clicks', '14', '10', '40', ''],
      ['All Networks', 'EPC', '10.04', '3', '235', 'converted from EUR'],
      ['All Networks', 'Conversion Rate', '21.43', '0', 'new', ''],
    ]);
    // Numbers are bare: no quotes, no currency sign, no formula guard.
    expect(written).toContain('Summary,All Networks,,Payout,140.5,30,368,,converted from EUR\r\n');
    // And they are the card's.
    const card = getSummaryDisplayData([larkspur, mosel], today, 'payout', 'USD', { ratios: true });
    expect(card[0].columnTwo).toBe('$140.50');
  });

  it('writes a fall as a negative number, never guarded as text', () => {
    // The change comes from the unrounded payout: (3.993 - 10) / 10 is -60.07%, while the rounded
    // 3.99 would give -60.1%.
    const down = makeNetwork('down', 'Down', 'USD', { payout: 3.993, clicks: 2 });
    const written = text([down]);
    const payout = named(section(parseCsv(written), 'Summary')[0]);
    // $3.99 against $10: -60.07% on the card.
    expect([payout.Current, payout['Change %']]).toEqual(['3.99', '-60.07']);
    // A negative change reaches csvField as a number, which skips the formula guard; passed as
    // text it would gain an apostrophe.
    expect(written).not.toContain("'-");
  });

  it('rounds converted payouts to cents in the summary, "By Network" and the series', () => {
    const thirds = { ...mosel, exchange: { USD: 1, EUR: 0.3 } };
    const written = rows([thirds]);
    // €20 at 0.3 per dollar: $66.666…
    expect(named(section(written, 'Summary')[0]).Current).toBe('66.67');
    expect(named(section(written, 'By Network')[0]).Current).toBe('66.67');
    // Index 9 is the 9 AM line, as the day's series starts at midnight with one line per hour.
    expect(named(section(written, 'Series')[9]).Current).toBe('66.67');
  });

  it('lists "By Network" with shares as numbers and the failed networks last', () => {
    // Shares are parts of the converted total: 100.5 / 140.5 = 71.5% and 40 / 140.5 = 28.5%.
    // Mosel's change is $40 against $20. A failed network's line carries only its name and the
    // message, so its figures stay empty instead of reading as zero.
    expect(section(rows(), 'By Network').map(named).map((row) => [row.Item, row.Current, row['Share %'], row['Change %'], row.Note])).toEqual([
      ['Larkspur, "Media"', '100.5', '71.5', '905', ''],
      ["'=Mosel", '40', '28.5', '100', 'converted from EUR'],
      ['Gone', '', '', '', 'Failed: The platform did not answer in time.'],
    ]);
  });

  it('writes both periods of the series in full, so that they add up to the summary', () => {
    const withPrevious = {
      ...larkspur,
      data: { today: { ...larkspur.data!.today, graph: { current: larkspur.data!.today.graph!.current, previous: [makePoint({ hour: 21, payout: 7.5 })] } } },
    };
    const series = section(rows([withPrevious, mosel]), 'Series').map(named);
    // The current day has reached 3 PM; the day before is whole.
    expect(series).toHaveLength(24);
    // The current day has no bucket for this hour, so the label comes from the previous day's and
    // no change is written.
    expect(series[21]).toMatchObject({ Item: '9 PM', Figure: 'Payout', Current: '', Previous: '7.5' });
    expect(series[9]).toMatchObject({ Item: '9 AM', Current: '100.5', Previous: '0', 'Change %': 'new' });
    // Hours not reached yet are empty strings and count as 0; text such as a missing rate would
    // turn into NaN and count as 0 too.
    const sum = series.reduce((total, row) => total + (Number(row.Current) || 0), 0);
    expect(sum).toBeCloseTo(payoutTotal([withPrevious, mosel], today, 'USD'));
    expect(sum).toBeCloseTo(140.5);
  });

  it('leaves money without a rate out of every total, and says so', () => {
    // Without an exchange table the euros can't be converted. Larkspur then makes up the whole
    // counted total, which is why its share becomes 100.
    const bare = { ...mosel, exchange: undefined };
    const written = rows([larkspur, bare]);
    expect(named(section(written, 'Summary')[0])).toMatchObject({ Current: '100.5', Note: 'rate missing for EUR; leaves out =Mosel' });
    expect(section(written, 'By Network').map(named).map((row) => [row.Item, row.Current, row['Share %']])).toEqual([
      ['Larkspur, "Media"', '100.5', '100'],
      ["'=Mosel", 'rate missing', ''],
      ['Gone', '', ''],
    ]);
    expect(named(section(written, 'Series')[9]).Current).toBe('60.5');

    // With no money counted at all, the file writes the marker instead of a 0 that would read as a
    // real payout.
    const alone = rows([bare]);
    expect(named(section(alone, 'Summary')[0])).toMatchObject({ Current: 'rate missing', 'Change %': '' });
    expect(named(section(alone, 'Series')[9]).Current).toBe('rate missing');
  });
});

describe('offersCsv', () => {
  // The previous period has clicks but no payout, so payout shows "new" and clicks fall from 4 to
  // 3, or -25%. Leaving out the status leaves out the details altogether, and such an offer is
  // written as Inactive.
  const offer = (id: number, name: string, payout: number, status?: string): OfferEntry => ({
    Offer: {
      id,
      name,
      data: { today: makeRangeData({ key: 'today', stats: { current: [makeFigures({ payout, clicks: 3 })], previous: [makeFigures({ clicks: 4 })] } }) },
      ...(status ? { details: { Offer: { status } } } : {}),
    },
  });

  it('writes each loaded offer’s card as lines of the same table, converted into the chosen currency', () => {
    const text = offersCsv({
      ...header,
      title: 'Offers of Larkspur',
      currency: 'EUR',
      offers: [offer(1, 'Summer, "Hot" Deals', 10, 'active'), offer(2, '-50% Off', 4)],
      money: { source: { currency: 'USD', rates: RATES } },
    });
    const rows = parseCsv(text);
    expect(rows.every((row) => row.length === COLUMNS.length)).toBe(true);
    // The section name is cut off each line. Four lines per offer are expected: three statistics
    // in the order of STAT_KEYS, then the status.
    expect(section(rows, 'Offer').map((row) => row.slice(1))).toEqual([
      ['Summer, "Hot" Deals', '1', 'Payout', '5', '0', 'new', '', 'converted from USD'],
      ['Summer, "Hot" Deals', '1', 'Conversions', '0', '0', '0', '', ''],
      ['Summer, "Hot" Deals', '1', 'Clicks', '3', '4', '-25', '', ''],
      ['Summer, "Hot" Deals', '1', 'Status', 'Active', '', '', '', ''],
      ["'-50% Off", '2', 'Payout', '2', '0', 'new', '', 'converted from USD'],
      ["'-50% Off", '2', 'Conversions', '0', '0', '0', '', ''],
      ["'-50% Off", '2', 'Clicks', '3', '4', '-25', '', ''],
      ["'-50% Off", '2', 'Status', 'Inactive', '', '', '', ''],
    ]);
  });
});

describe('exportFileName', () => {
  it('names the report and its period, safe for any file system', () => {
    // A run of other characters, such as the comma, blank and quote here, becomes a single hyphen.
    // A one-day period still writes both its start and its end, so the date appears twice.
    expect(exportFileName('Larkspur, "Media" offers', today)).toBe('larkspur-media-offers-2026-12-14-2026-12-14.csv');
  });
});
