/*
 * Tests of the functions that turn stored network records into summary cards, chart series, tables
 * and sorted lists. The helpers build records around a pinned clock and zone, and the tests
 * compare the output with figures worked out by hand. Chart and table tests run processDisplayData
 * first and hand its result on, while the summary functions take the records directly. The clock
 * is shared module state, so a test that moves it has to call at() before building a record,
 * because the record takes its fetch time at that moment. A property test at the end feeds random
 * records through the same functions.
 */
import * as fc from 'fast-check';
import { DateTime } from 'luxon';

import type { NetworkRecord, OfferRecord, RangeData, RateTable, SeriesPoint, SortFilter, StatFigures } from '@/types/records';

import { selectionSortFilterItems } from './contextTables';
import {
  getDayHourPosition,
  getDayHoursTickValues,
  getMonthToDateTickFormat,
  getMonthToDateTickValues,
  getNow,
  getPeriodDayPosition,
  rangeParams,
  setClock, setTimezone,
} from './DateTools';
import {
  getContentInset,
  getContentOffset,
  getDisplayCurrency,
  getGraphDisplayData,
  getSortedNetworks,
  getStatIndex,
  getSummaryDisplayData,
  getSummaryPCCDisplayData,
  getTableDisplayData,
  processDisplayData,
  truncateText,
  type SummaryItem,
} from './DisplayData';
import { makeFigures, makePoint, makeRangeData as makeEntry } from './testing/records';


/**
 * Freezes time at a wall-clock moment in `zone`. The clock returns a constant, so time stands
 * still until the next call of at().
 */
function at(localTime: string, zone = 'America/New_York'): void {
  setTimezone(zone);
  // The text has no offset, so it is read in the same zone the display code is set to: 09:30 on 25
  // March in New York is 13:30 UTC.
  const fixed = DateTime.fromISO(localTime, { zone });
  setClock(() => fixed.toMillis());
}

// A Wednesday morning in the middle of a month: last7 is 19–25 March, previous7 is the
// Sunday-based week 15–21 March, and today has reached hour 9.
beforeEach(() => at('2026-03-25T09:30'));
afterEach(() => {
  setClock();
  setTimezone();
});

/**
 * Called without arguments it gives an empty list, which is how the tests write a period that was
 * loaded but has no rows.
 */
const answer = (...rows: Partial<StatFigures>[]): StatFigures[] => rows.map(makeFigures);
/**
 * The points keep the order given; hours and days that are not listed are simply absent and are
 * left for the chart code to fill.
 */
const series = (...points: Partial<SeriesPoint>[]): SeriesPoint[] => points.map(makePoint);

/** An entry of `key` fetched now, for the periods of now. */
function makeRangeData(key: string, fields: Partial<RangeData> = {}): RangeData {
  // `fields` is spread last, so a test can replace `updated` or add its own `params`. getNow('')
  // is read during the call, so the clock has to be set beforehand.
  return makeEntry({ key, updated: getNow(''), ...fields });
}

/**
 * Counts on through the whole file and is not reset, so two networks never share an id, even
 * within one map.
 */
let nextId = 1;
function makeNetwork({
  name = `Network ${nextId}`,
  currency,
  exchange,
  data = {},
}: { name?: string; currency?: string; exchange?: RateTable; data?: Record<string, RangeData> } = {}): NetworkRecord {
  // Default parameters are evaluated before the body, so the default name still sees the old
  // counter value: "Network 1" goes with id "net1:…".
  const id = `net${nextId++}:pub@example.com`;
  return {
    id,
    session: null,
    credentials: { email: 'pub@example.com', domain: id },
    metadata: { networkID: id, networkName: name, ...(currency ? { currency } : {}) },
    exchange,
    data,
  };
}

/**
 * Units per US dollar. An amount is divided by its own rate and multiplied by the target's, so 10
 * EUR become 10 / 0.5 × 1 = 20 USD.
 */
const RATES: RateTable = { USD: 1, EUR: 0.5, GBP: 0.8 };
const range = (key: string) => ({ key });
/**
 * Reduces the items to their visible columns; `sum` and `money` are checked separately where they
 * matter.
 */
const rows = (items: SummaryItem[]) => items.map(({ columnOne, columnTwo, columnThree }) => [columnOne, columnTwo, columnThree]);

describe('getStatIndex', () => {
  // With no tab selected the answer falls back to payout, so callers get a usable statistic in
  // that case too.
  it.each([
    { name: 'the initial tabs', selected: 'PAYOUT', stat: 'payout' },
    { name: 'Conversions selected', selected: 'CONVERSIONS', stat: 'conversions' },
    { name: 'Clicks selected', selected: 'CLICKS', stat: 'clicks' },
    { name: 'nothing selected', selected: 'NONE', stat: 'payout' },
  ])('$name gives $stat', ({ selected, stat }) => {
    const tabs = ['PAYOUT', 'CONVERSIONS', 'CLICKS'].map((id, i) => ({ name: id, id, order: i + 1, selected: id === selected }));
    expect(getStatIndex(tabs)).toBe(stat);
  });
});

describe('summaries across currencies', () => {
  // A function rather than a constant, because the describe body runs before beforeEach has pinned
  // the clock; the entry must be built inside the test.
  const eurToday = () =>
    makeRangeData('today', {
      stats: { current: answer({ payout: 10, conversions: 3, clicks: 40 }), previous: answer({ payout: 8, conversions: 3, clicks: 50 }) },
    });
  const usdToday = () =>
    makeRangeData('today', {
      stats: { current: answer({ payout: 5, conversions: 1, clicks: 10 }), previous: answer({ payout: 2, conversions: 0, clicks: 10 }) },
    });

  it('one EUR and one USD network: all money in USD, converted with each network’s rates', () => {
    const networks = [
      makeNetwork({ currency: 'EUR', exchange: RATES, data: { today: eurToday() } }),
      makeNetwork({ currency: 'USD', exchange: RATES, data: { today: usdToday() } }),
    ];
    const currency = getDisplayCurrency(networks);
    expect(currency).toBe('USD');

    // The change comes from the converted totals, not from an average of the networks: payout is
    // (25 − 18) / 18 = 38.89 %, although the networks alone rose by 25 % and 150 %. Clicks fall
    // from 60 to 50, which is −16.67 %.
    const items = getSummaryDisplayData(networks, range('today'), 'payout', currency);
    // payout 10 EUR = 20 USD, + 5 USD; previous 8 EUR = 16 USD, + 2 USD
    expect(rows(items)).toEqual([
      ['Payout', '$25.00', 38.89],
      ['Conversions', '4', 33.33],
      ['Clicks', '50', -16.67],
    ]);
    // Only the item of the selected statistic carries its total in `sum`; the other two stay at 0,
    // so adding up all sums gives just that one figure.
    expect(items.map((i) => i.sum)).toEqual([25, 0, 0]);
  });

  // When the networks agree on a currency it is kept, so 10 and 5 add up to €15.00 even though
  // rates are at hand.
  it('two EUR networks: euro amounts, not converted', () => {
    const networks = [
      makeNetwork({ currency: 'EUR', exchange: RATES, data: { today: eurToday() } }),
      makeNetwork({ currency: 'EUR', exchange: RATES, data: { today: usdToday() } }),
    ];
    const currency = getDisplayCurrency(networks);
    expect(currency).toBe('EUR');
    // With clicks selected, the nonzero sum moves to the third item.
    expect(getSummaryDisplayData(networks, range('today'), 'clicks', currency).map((i) => [i.columnTwo, i.sum])).toEqual([
      ['€15.00', 0],
      ['4', 0],
      ['50', 50],
    ]);
  });

  it('a network without a currency counts as USD', () => {
    // The second network has no currency and counts as USD, so the list is mixed and the result is
    // USD rather than EUR.
    expect(getDisplayCurrency([makeNetwork({ currency: 'EUR' }), makeNetwork()])).toBe('USD');
    expect(getDisplayCurrency([])).toBe('USD');
    // A map keyed by id is accepted as well as an array.
    expect(getDisplayCurrency({ a: makeNetwork({ currency: 'GBP' }) })).toBe('GBP');
  });

  // A percentage needs a base above zero. Growth from 0 is therefore marked 'new', and a previous
  // period without rows totals 0 and is treated alike.
  it.each([
    { name: 'previous 0', previous: answer({ payout: 0, conversions: 0, clicks: 0 }), change: 'new' },
    { name: 'previous without rows', previous: answer(), change: 'new' },
  ])('percent change marker when $name', ({ previous, change }) => {
    const network = makeNetwork({
      data: { today: makeRangeData('today', { stats: { current: answer({ payout: 4, conversions: 1, clicks: 2 }), previous } }) },
    });
    expect(getSummaryPCCDisplayData(network, 'today', 'USD').map((i) => i.columnThree)).toEqual([change, change, change]);
  });
});

describe('records without figures for the range', () => {
  // Payout and clicks are equal in both periods and give 0 %, while conversions go from 1 to 2 and
  // give 100 %.
  const good = () =>
    makeNetwork({
      data: { last7: makeRangeData('last7', { stats: { current: answer({ payout: 3, conversions: 2, clicks: 9 }), previous: answer({ payout: 3, conversions: 1, clicks: 9 }) } }) },
    });
  // Here the range key exists and its lists are empty: the service answered, and the answer was
  // nothing.
  const noRows = () =>
    makeNetwork({ data: { last7: makeRangeData('last7', { stats: { current: answer(), previous: answer() }, graph: { current: series(), previous: series() } }) } });
  // Here the last7 key is missing altogether, so the figures are unknown rather than zero.
  const otherRangeOnly = () => makeNetwork({ data: { today: makeRangeData('today') } });

  it('a network never loaded for the range shows no figures, one without rows shows zeros, the others are filled', () => {
    // All three kinds go through the same call, so the expectations below show the difference
    // between filled, unknown and empty.
    const cards = [good(), otherRangeOnly(), noRows()].map((n) => rows(getSummaryPCCDisplayData(n, 'last7', 'USD')));
    expect(cards[0]).toEqual([
      ['Payout', '$3.00', 0],
      ['Conversions', '2', 100],
      ['Clicks', '9', 0],
    ]);
    // Unknown figures are blank text, both amount and change; a "$0.00" here would claim a result
    // that was not loaded.
    expect(cards[1]).toEqual([
      ['Payout', '', ''],
      ['Conversions', '', ''],
      ['Clicks', '', ''],
    ]);
    expect(cards[2]).toEqual([
      // Nothing in either period is no change.
      ['Payout', '$0.00', 0],
      ['Conversions', '0', 0],
      ['Clicks', '0', 0],
    ]);
  });

  it('records without the range add nothing to the dashboard summary and do not stop the others', () => {
    // The record without the range comes first, so an exception or an early exit on it would lose
    // the good record's 2 conversions.
    const items = getSummaryDisplayData([otherRangeOnly(), good(), noRows()], range('last7'), 'conversions', 'USD');
    expect(rows(items)[1]).toEqual(['Conversions', '2', 100]);
    // Adding the sums of all three items gives 2, since the items that are not selected contribute
    // 0.
    expect(items.reduce((s, i) => s + i.sum, 0)).toBe(2);
  });

  it('only records without the range: empty figures, zero sums, an empty table', () => {
    const records = [otherRangeOnly()];
    const items = getSummaryDisplayData(records, range('last7'), 'payout', 'USD');
    // When no record has the range, the dashboard shows blanks as a single card does, but `sum`
    // stays a number so callers can go on adding.
    expect(items.every((i) => i.sum === 0 && i.columnTwo === '')).toBe(true);
    const processed = processDisplayData(records, range('last7'), 'payout', null, 'USD');
    // The table has no rows at all here, unlike a loaded range without data, where each day is
    // listed with zeros.
    expect(getTableDisplayData(processed, range('last7'), 'payout', 'USD').data).toEqual([]);
  });

  it('the placeholder card has neutral rows whatever the range key', () => {
    // It holds data for today only and is asked for mtd below. With the last argument true it
    // still shows zero amounts, and the change is blank instead of the 0 that an empty loaded
    // range gets.
    const placeholder: OfferRecord = {
      name: 'Loading Offers/Networks List',
      details: { Offer: { status: '' } },
      data: { today: { stats: { current: [], previous: [] }, params: rangeParams({}), updated: '' } },
    };
    expect(rows(getSummaryPCCDisplayData(placeholder, 'mtd', 'EUR', true))).toEqual([
      ['Payout', '€0.00', ''],
      ['Conversions', '0', ''],
      ['Clicks', '0', ''],
    ]);
  });

  it('a list card of a network whose rates are missing says so, never its euros under a dollar sign', () => {
    // The network is in EUR but has no `exchange`, so its 7 cannot be expressed in the requested
    // USD.
    const network = makeNetwork({ currency: 'EUR', data: { today: makeRangeData('today', { stats: { current: answer({ payout: 7 }), previous: answer({ payout: 7 }) } }) } });
    const [payout] = getSummaryPCCDisplayData(network, 'today', 'USD');
    // The amount column says the rate is missing and the change is blank, while `money` names the
    // missing currency and keeps the amount as €7.00 for display.
    expect(payout).toMatchObject({ columnTwo: 'rate missing', columnThree: '', money: { missingRates: ['EUR'], original: '€7.00', leftOut: [] } });
  });
});

describe('chart series', () => {
  it('today: both days on the hour scale of the ticks, money converted, today stops at the fetch hour', () => {
    const network = makeNetwork({
      currency: 'EUR',
      exchange: RATES,
      data: {
        today: makeRangeData('today', {
          graph: {
            // An hour the service could not read stays out of the chart.
            current: series({ hour: 0, payout: 1 }, { hour: 9, payout: 2 }, { hour: null, payout: 100 }, {}),
            previous: series({ hour: 9, payout: 4 }, { hour: 23, payout: 0.5 }),
          },
        }),
      },
    });
    // The series stops at hour 9 although 'Europe/Berlin' is passed here, where it is already
    // 14:30: the pinned zone decides how far today reaches.
    const processed = processDisplayData([network], range('today'), 'payout', 'Europe/Berlin', 'USD');
    const { current, previous } = getGraphDisplayData(processed, range('today'), 'payout', 'USD');

    // Today has one point for each hour from 0 to the hour of the fetch, filled with 0 where no
    // row came, so the line does not run on into the future.
    expect(current).toHaveLength(10); // hours 0–9 at 09:30
    expect(previous).toHaveLength(24);
    expect(current[9]).toEqual({ x: getDayHourPosition(9), y: 4 });
    // Both days share the x of the hour, which lays yesterday's line over today's. The amounts are
    // doubled by the EUR rate, 2 to 4 and 4 to 8.
    expect(previous[9]).toEqual({ x: current[9].x, y: 8 });
    expect(previous[23].y).toBe(1);
    // Only the 1 EUR of hour 0 is counted. Had the null hour been read as 0, its 100 EUR would
    // have made this 202.
    expect(current[0].y).toBe(2);
    // Dates in a Set are compared by identity, so the timestamps are compared instead. Yesterday
    // is used because it has all 24 hours for the ticks to fall on.
    const xs = new Set(previous.map((p) => p.x.getTime()));
    expect(getDayHoursTickValues().every((t) => xs.has(t.getTime()))).toBe(true);
  });

  it('adds the networks of the dashboard per hour after conversion', () => {
    // Both networks report a payout of 1 in their own currency, so a sum taken before conversion
    // would give 2 and not the expected 3.
    const graph = (payout: number, clicks: number) =>
      makeRangeData('yesterday', { graph: { current: series({ hour: 2, payout, clicks }), previous: series() } });
    const networks = [
      makeNetwork({ currency: 'EUR', exchange: RATES, data: { yesterday: graph(1, 3) } }),
      makeNetwork({ currency: 'USD', exchange: RATES, data: { yesterday: graph(1, 4) } }),
    ];
    // The statistic is chosen when the records are processed, so each one needs its own run.
    // Payout is 1 / 0.5 + 1 = 3; clicks are plain counts, 3 + 4 = 7.
    const payout = getGraphDisplayData(processDisplayData(networks, range('yesterday'), 'payout', null, 'USD'));
    const clicks = getGraphDisplayData(processDisplayData(networks, range('yesterday'), 'clicks', null, 'USD'));
    expect(payout.current).toHaveLength(24);
    expect([payout.current[2].y, clicks.current[2].y]).toEqual([3, 7]);
  });

  it('last7: the i-th day of the previous week sits at the i-th day of this one', () => {
    // The current period is 19–25 March and the previous one 12–18 March. The row of 1 February
    // lies outside both and must not add its 99 clicks to any day.
    const network = makeNetwork({
      data: {
        last7: makeRangeData('last7', {
          graph: {
            current: series({ date: '2026-03-19', clicks: 1 }, { date: '2026-03-25', clicks: 7 }, { date: '2026-02-01', clicks: 99 }),
            previous: series({ date: '2026-03-12', clicks: 10 }, { date: '2026-03-18', clicks: 70 }),
          },
        }),
      },
    });
    const { current, previous } = getGraphDisplayData(processDisplayData([network], range('last7'), 'clicks', null, 'USD'));
    // Days without a row are filled with 0, so the list has one entry per day and the index is the
    // day's position in the period.
    expect(current.map((p) => p.y)).toEqual([1, 0, 0, 0, 0, 0, 7]);
    expect(previous.map((p) => p.y)).toEqual([10, 0, 0, 0, 0, 0, 70]);
    // Days of the previous week take the x of their counterpart: 12 March sits at 19 March, and 18
    // March at 25 March.
    expect(previous.map((p) => p.x)).toEqual(current.map((p) => p.x));
    expect(current[0].x).toEqual(getPeriodDayPosition('2026-03-19', 0));
  });

  it('mtd on March 31: February’s 28 days sit on March 1–28, ticks come from the points', () => {
    // Moved before the record is built, so that its periods and fetch time belong to the 31st.
    at('2026-03-31T20:00');
    const network = makeNetwork({ data: { mtd: makeRangeData('mtd', { graph: { current: series(), previous: series({ date: '2026-02-28', payout: 5 }) } }) } });
    const { current, previous } = getGraphDisplayData(processDisplayData([network], range('mtd'), 'payout', null, 'USD'));
    // The previous series keeps its own length and is not padded to 31, so the line for February
    // ends at the 28th position.
    expect([current.length, previous.length]).toEqual([31, 28]);
    expect(previous[27]).toEqual({ x: current[27].x, y: 5 });
    // Ticks fall on every seventh point counted from the first: indexes 0, 7, 14, 21 and 28.
    expect(getMonthToDateTickValues(current).map(getMonthToDateTickFormat())).toEqual(['Mar 1', 'Mar 8', 'Mar 15', 'Mar 22', 'Mar 29']);
  });

  it('draws the periods asked for, even when the answers came in after midnight', () => {
    const asked = rangeParams(range('last7')); // 19–25 March, asked at 09:30 on the 25th
    // The answers arrive five seconds into the next day, so the record's fetch day differs from
    // the day its periods were asked for.
    at('2026-03-26T00:00:05');
    const network = makeNetwork({
      data: { last7: makeRangeData('last7', { params: asked, graph: { current: series({ date: '2026-03-25', clicks: 5 }), previous: series() } }) },
    });
    at('2026-03-26T00:10');
    // The periods come from the stored `params`. Worked out anew from the clock, last7 would be
    // 20–26 March and the 5 clicks of the 25th would sit at index 5 instead of 6.
    const { current } = getGraphDisplayData(processDisplayData([network], range('last7'), 'clicks', null, 'USD'));
    expect(current).toHaveLength(7);
    expect(current[0].x).toEqual(getPeriodDayPosition('2026-03-19', 0));
    expect(current[6].y).toBe(5);
  });

  // The length of today depends on the fetch time measured against the day asked for: fetched at
  // 09:30 it has hours 0–9, fetched after midnight all 24.
  it.each([
    { name: 'a day still running stops at the hour of the fetch', fetched: '2026-03-25T09:30', hours: 10 },
    { name: 'a day that ended before the answers came in is drawn whole', fetched: '2026-03-26T00:00:05', hours: 24 },
  ])('today: $name', ({ fetched, hours }) => {
    // Taken before the clock moves, so both cases ask for 25 March.
    const asked = rangeParams(range('today'));
    at(fetched);
    const network = makeNetwork({
      data: { today: makeRangeData('today', { params: asked, graph: { current: series({ hour: 3, clicks: 2 }), previous: series() } }) },
    });
    // Drawing happens the next morning at 08:00; that hour must influence neither the number of
    // points nor the day shown.
    at('2026-03-26T08:00');
    const { current } = getGraphDisplayData(processDisplayData([network], range('today'), 'clicks', null, 'USD'));
    expect(current).toHaveLength(hours);
    expect(current[3].y).toBe(2);
  });

  it('the table lists both periods of the statistic with the change', () => {
    // The week shown is 15–21 March and the one before it 8–14 March. Only the first two days have
    // rows, so the third shows how a filled day looks.
    const network = makeNetwork({
      data: {
        previous7: makeRangeData('previous7', {
          graph: { current: series({ date: '2026-03-15', payout: 12 }, { date: '2026-03-16', payout: 3 }), previous: series({ date: '2026-03-08', payout: 8 }) },
        }),
      },
    });
    const processed = processDisplayData([network], range('previous7'), 'payout', null, 'USD');
    const table = getTableDisplayData(processed, range('previous7'), 'payout', 'USD');
    expect(table.headers.map((h) => h.title)).toEqual(['Date', 'Previous Week', 'Week Before', 'Change']);
    expect(table.data).toHaveLength(7);
    // Rows pair the days by position, 15 March with 8 March: 12 against 8 is +50 %. The next day
    // has 3 against nothing and is 'new', and zero against zero is 0 %.
    expect(table.data[0]).toMatchObject({ label: 'Mar 15', current: '$12.00', previous: '$8.00', change: '+50%' });
    expect(table.data[1]).toMatchObject({ label: 'Mar 16', current: '$3.00', previous: '$0.00', change: 'new' });
    expect(table.data[2]).toMatchObject({ label: 'Mar 17', current: '$0.00', previous: '$0.00', change: '0%' });
  });
});

describe('getSortedNetworks', () => {
  // Only the current period has figures, since the sort looks at the range's present values in
  // these cases.
  const stats = (payout: number, conversions: number, clicks: number) =>
    makeRangeData('today', { stats: { current: answer({ payout, conversions, clicks }), previous: answer() } });
  const alpha = makeNetwork({ name: 'alpha', currency: 'EUR', exchange: RATES, data: { today: stats(10, 1, 300) } }); // 20 USD
  const bravo = makeNetwork({ name: 'Bravo', currency: 'USD', exchange: RATES, data: { today: stats(15, 5, 100) } });
  const charlie = makeNetwork({ name: 'charlie', currency: 'USD', data: { today: stats(5, 5, 200) } });
  // Its name sorts first, so finding it last under the figure filters proves it was set aside and
  // not merely sorted by name.
  const broken = makeNetwork({ name: 'Aardvark', data: { last7: makeRangeData('last7') } }); // no figures for today
  // Inserted in an order that none of the expected results has, so a sort that does nothing fails
  // every case.
  const map = Object.fromEntries([charlie, broken, alpha, bravo].map((n) => [n.id, n]));
  // Reading the order from an object works because the ids are not integer-like; JavaScript keeps
  // such keys in insertion order.
  const names = (m: Record<string, NetworkRecord>) => Object.values(m).map((n) => n.metadata.networkName);
  // The cast only drops `undefined` from the type of find(); a mistyped key would hand undefined
  // to the sort.
  const filter = (key: string) => selectionSortFilterItems.find((f) => f.key === key) as SortFilter;

  // Ties are settled by name in both directions: Bravo and charlie both have 5 conversions and
  // keep that order under conhl and conlh. The network without figures comes last whether the
  // order rises or falls, and names are compared without regard to case.
  it.each([
    { key: 'naz', order: ['Aardvark', 'alpha', 'Bravo', 'charlie'] },
    { key: 'nza', order: ['charlie', 'Bravo', 'alpha', 'Aardvark'] },
    { key: 'phl', order: ['alpha', 'Bravo', 'charlie', 'Aardvark'] }, // alpha's 10 EUR are 20 USD
    { key: 'plh', order: ['charlie', 'Bravo', 'alpha', 'Aardvark'] },
    { key: 'conhl', order: ['Bravo', 'charlie', 'alpha', 'Aardvark'] }, // tie 5/5 by name
    { key: 'conlh', order: ['alpha', 'Bravo', 'charlie', 'Aardvark'] },
    { key: 'chl', order: ['alpha', 'charlie', 'Bravo', 'Aardvark'] },
    { key: 'clh', order: ['Bravo', 'charlie', 'alpha', 'Aardvark'] },
  ])('$key orders $order', ({ key, order }) => {
    const sorted = getSortedNetworks(map, filter(key), range('today'));
    expect(names(sorted)).toEqual(order);
    expect(Object.keys(sorted).sort()).toEqual(Object.keys(map).sort());
    // The records are the same objects as before; sorting builds a new map around them and must
    // not copy or change them.
    expect(Object.entries(sorted).every(([id, record]) => record === map[id])).toBe(true);
  });

  it('keeps the order for an unknown filter and a range nobody loaded puts figures aside', () => {
    expect(Object.keys(getSortedNetworks(map, { key: 'zzz', query: {} }, range('today')))).toEqual(Object.keys(map));
    // Nobody has mtd loaded, so there are no figures to compare and the names alone decide the
    // order.
    expect(names(getSortedNetworks(map, filter('phl'), range('mtd')))).toEqual(['Aardvark', 'alpha', 'Bravo', 'charlie']);
    expect(getSortedNetworks(null, filter('naz'), range('today'))).toEqual({});
  });
});

describe('truncateText', () => {
  // The ellipsis counts towards the limit: 21 characters at limit 20 become 19 plus "…". Spaces
  // before the ellipsis are dropped, so the result can be shorter than the limit, as with "Ends
  // with space…", which has 16 of 17.
  it.each([
    { text: 'Exactly Twenty Chars', limit: 20, out: 'Exactly Twenty Chars' },
    { text: 'Twenty-one characters', limit: 20, out: 'Twenty-one characte…' },
    { text: 'A network name here', limit: 15, out: 'A network name…' },
    { text: 'Ends with space   x', limit: 17, out: 'Ends with space…' },
    { text: 'Emoji 🎉🎉🎉🎉', limit: 8, out: 'Emoji 🎉…' },
    { text: '', limit: 20, out: '' },
    { text: undefined, limit: 20, out: '' },
    { text: 'abc', limit: 0, out: '' },
  ])('"$text" at $limit → "$out"', ({ text, limit, out }) => {
    const result = truncateText(text, limit);
    expect(result).toBe(out);
    // Counted in code points, as the limit is. By `length` the emoji takes two units, and "Emoji
    // 🎉…" would measure 9 against a limit of 8.
    expect(Array.from(result).length).toBeLessThanOrEqual(Math.max(limit, 0));
  });
});

describe('scroll geometry', () => {
  // At rest the inset and the offset are opposites, which keeps the strip of 70 above the content
  // out of view. Any one of the four refresh flags is enough to bring it in.
  it.each([
    { name: 'idle', slice: {}, inset: -70, offset: 70 },
    { name: 'refreshing', slice: { isRefreshing: true }, inset: 0, offset: 0 },
    { name: 'refresh requested', slice: { refreshRequest: true }, inset: 0, offset: 0 },
    { name: 'network refreshing', slice: { isRefreshingNetwork: true }, inset: 0, offset: 0 },
    { name: 'offer refreshing', slice: { isRefreshingOffer: true }, inset: 0, offset: 0 },
  ])('$name', ({ slice, inset, offset }) => {
    // toBe tells 0 from −0, so the refreshing cases need a plain zero and not a negated one.
    expect(getContentInset(slice, 70).top).toBe(inset);
    expect(getContentOffset(slice, 70)).toEqual({ x: 0, y: offset });
  });
});

describe('never throws on any record the services may store', () => {
  // Large and negative amounts are allowed, but NaN and infinities are not, so the finite results
  // demanded below are a fair requirement.
  const amount = fc.double({ min: -1e12, max: 1e12, noNaN: true });
  const count = fc.integer({ min: -1e9, max: 1e9 });
  const figures = fc.record({ clicks: count, conversions: count, payout: amount, impressions: count, erpc: amount, ltr: amount, ctr: amount });
  // Covers 1 February to 2 April 2026, so random days fall both inside and outside the periods
  // asked for.
  const day = fc.integer({ min: 0, max: 60 }).map((n) => DateTime.fromISO('2026-02-01').plus({ days: n }).toFormat('yyyy-MM-dd'));
  // fc.option gives null by default, so a point may lack its hour, its date or both.
  const point = fc
    .tuple(figures, fc.option(fc.integer({ min: 0, max: 23 })), fc.option(day))
    .map(([f, hour, date]): SeriesPoint => ({ ...f, hour, date }));
  // The two lists are drawn independently, so their lengths differ and either may be empty.
  const pair = <T,>(item: fc.Arbitrary<T>) => fc.record({ current: fc.array(item, { maxLength: 8 }), previous: fc.array(item, { maxLength: 8 }) });
  // Includes 'last30', which has no entry in CHART_LEGEND, to exercise keys outside the usual
  // ranges.
  const keys = fc.constantFrom('today', 'yesterday', 'last7', 'previous7', 'mtd', 'last30', '');
  // The key inside `params` is drawn apart from the key the entry is stored under, so the two may
  // disagree. `updated` is either a real fetch time or arbitrary text.
  const rangeDataArb = fc
    .tuple(pair(figures), fc.option(pair(point), { nil: undefined }), keys, fc.integer({ min: -40, max: 40 }), fc.oneof(fc.constant(getNow('')), fc.string()))
    .map(([stats, graph, askedKey, daysAgo, updated]): RangeData => ({
      stats,
      ...(graph ? { graph } : {}),
      params: rangeParams({ key: askedKey }, DateTime.local().plus({ days: daysAgo }).toMillis()),
      updated,
    }));
  // The generated rates may be zero, negative or absent, and 'XXX' is not among them, so
  // conversion often has to do without a usable rate.
  const recordArb = fc
    .record({
      id: fc.string(),
      currency: fc.option(fc.constantFrom('USD', 'EUR', 'XXX', ''), { nil: undefined }),
      networkName: fc.option(fc.string(), { nil: undefined }),
      exchange: fc.option(fc.dictionary(fc.constantFrom('USD', 'EUR', 'GBP'), amount), { nil: undefined }),
      data: fc.dictionary(keys, rangeDataArb),
    })
    .map(({ id, currency, networkName, exchange, data }): NetworkRecord => ({
      id,
      session: null,
      credentials: { email: '', domain: '' },
      metadata: { currency, networkName },
      exchange,
      data,
    }));

  it('every operation gives well-formed output for random and malformed records', () => {
    // The run count can be set through PROPERTY_RUNS and is 300 when that is unset. The listed
    // example is run in addition to the random draws, which keeps a case once found from depending
    // on luck.
    fc.assert(
      fc.property(
        fc.array(recordArb, { maxLength: 4 }),
        keys,
        fc.constantFrom('payout', 'conversions', 'clicks', 'PAYOUT', undefined),
        fc.constantFrom('USD', 'EUR', '', undefined),
        fc.constantFrom(...selectionSortFilterItems),
        (records, key, statName, currency, sortFilter) => {
          const list = records;
          const summary = getSummaryDisplayData(list, { key }, statName, currency);
          expect(summary).toHaveLength(3);
          expect(summary.every((i) => Number.isFinite(i.sum) && typeof i.columnTwo === 'string')).toBe(true);

          const processed = processDisplayData(list, { key }, statName, null, currency);
          // Hides the series() helper of the same name within this callback.
          const series = getGraphDisplayData(processed, { key });
          for (const point of [...series.current, ...series.previous]) {
            expect(point.x).toBeInstanceOf(Date);
            // An invalid Date is still an instance of Date, so its timestamp has to be checked for
            // being finite as well.
            expect(Number.isFinite(point.x.getTime()) && Number.isFinite(point.y)).toBe(true);
          }
          // Even an empty list of records gives points in both periods, so the chart has an axis
          // to draw.
          expect(series.current.length).toBeGreaterThan(0);
          expect(series.previous.length).toBeGreaterThan(0);
          getMonthToDateTickValues(series.current);

          const table = getTableDisplayData(processed, { key }, statName, currency);
          // Each cell under a declared header must be text; an undefined cell would mean that
          // headers and rows have drifted apart.
          expect(table.data.every((r) => table.headers.every((h) => typeof r[h.key] === 'string'))).toBe(true);

          for (const record of list) {
            expect(getSummaryPCCDisplayData(record, key, currency)).toHaveLength(3);
          }
          // Keyed by position because random ids can coincide, and a duplicate would silently drop
          // a record from the map.
          const map = Object.fromEntries(list.map((r, i) => [`id:${i}`, r]));
          expect(Object.keys(getSortedNetworks(map, sortFilter, { key })).sort()).toEqual(Object.keys(map).sort());
          getDisplayCurrency(list);
        },
      ),
      {
        numRuns: Number(process.env.PROPERTY_RUNS ?? 300),
        // Found by the property: a fetch time at the end of year 9999.
        examples: [
          [
            [{ ...makeNetwork(), data: { last7: makeRangeData('last7', { updated: '253402318800000' }) } }],
            'last7',
            'payout',
            'USD',
            selectionSortFilterItems[0],
          ],
        ],
      },
    );
  });

  it('tolerates no records and no processed value', () => {
    // The three rows are there even without records and without a range, so the layout of the
    // dashboard stays the same.
    expect(getSummaryDisplayData([], undefined)).toHaveLength(3);
    // Without a processed value the series are truly empty, in contrast to a processed empty list,
    // which yields points at zero.
    expect(getGraphDisplayData(undefined)).toEqual({ current: [], previous: [] });
    expect(getTableDisplayData(null, { key: 'today' }).data).toEqual([]);
    expect(getStatIndex(undefined)).toBe('payout');
  });
});
