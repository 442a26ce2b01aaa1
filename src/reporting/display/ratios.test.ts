/*
 * Checks payout per click (EPC) and conversions per hundred clicks at three levels: the plain
 * ratio functions and their text, the rows of the summary card, and the columns of the table under
 * the chart. Small builders wrap a few figures into a network record whose data sits under
 * `today`, and the display functions then run on that record as a whole. The clock and time zone
 * are shared by the tests and fixed before each one, because the hourly table depends on which
 * hours have already come.
 */
import { DateTime } from 'luxon';
import { getNow, setClock, setTimezone } from '@/reporting/DateTools';
import { makeFigures, makePoint, makeRangeData } from '@/reporting/testing/records';
import type { NetworkRecord, OfferRecord, RangeData, RateTable, SeriesPoint, StatFigures } from '@/types/records';
import { conversionRate, earningsPerClick, formattedRatio } from './figures';
import { processDisplayData } from './chart';
import { getSummaryDisplayData, getSummaryPCCDisplayData } from './summaries';
import { getTableDisplayData } from './table';

beforeEach(() => {
  setTimezone('America/New_York');
  const fixed = DateTime.fromISO('2026-03-25T09:30', { zone: 'America/New_York' });
  setClock(() => fixed.toMillis());
});
// Called without arguments, so that the fixed time and zone do not outlast the test.
afterEach(() => {
  setClock();
  setTimezone();
});

/**
 * One row of figures per period. Leaving out `previous` gives a period without clicks, so the
 * ratio's change is then the empty mark.
 */
const totals = (current: Partial<StatFigures>, previous: Partial<StatFigures> = {}): RangeData =>
  makeRangeData({ key: 'today', updated: getNow(''), stats: { current: [makeFigures(current)], previous: [makeFigures(previous)] } });

/**
 * The `exchange` key is added only when rates are given. Without it, a record in another currency
 * than the target has its money left out for want of a rate.
 */
function network(data: RangeData, currency = 'USD', exchange?: RateTable): NetworkRecord {
  return {
    id: `n:${currency}:${Math.random()}`,
    session: null,
    credentials: { email: 'pub@example.com', domain: 'n.example.com' },
    metadata: { networkName: 'N', currency },
    ...(exchange ? { exchange } : {}),
    data: { today: data },
  };
}

/** The two rows after the three statistics: [label, value, change]. */
const ratioRows = (records: (NetworkRecord | OfferRecord)[], currency = 'USD') =>
  getSummaryDisplayData(records, 'today', 'payout', currency, { ratios: true })
    .slice(3)
    .map((item) => [item.columnOne, item.columnTwo, item.columnThree]);

describe('EPC and conversion rate', () => {
  // With 40 clicks, 5 / 40 is 0.125 and 3 / 40 * 100 is 7.5. No clicks gives null, while no payout
  // over 8 clicks is a real 0; the two must stay distinct because only null is written as "n/a".
  it.each([
    { name: 'clicks', figures: { payout: 5, conversions: 3, clicks: 40 }, epc: 0.125, rate: 7.5 },
    { name: 'no clicks', figures: { payout: 5, conversions: 3, clicks: 0 }, epc: null, rate: null },
    { name: 'conversions without payout', figures: { payout: 0, conversions: 2, clicks: 8 }, epc: 0, rate: 25 },
  ])('$name', ({ figures, epc, rate }) => {
    expect(earningsPerClick(figures)).toBe(epc);
    expect(conversionRate(figures)).toBe(rate);
  });

  // The value is only written in the currency, not converted. A rate is already a percentage here,
  // so 1 / 3 reads 0.33%, not 33.33%.
  it.each([
    { key: 'epc' as const, value: 0.125, currency: 'EUR', text: '€0.13' },
    { key: 'epc' as const, value: 1234.5, currency: 'USD', text: '$1,234.50' },
    { key: 'conversionRate' as const, value: 7.5, currency: 'USD', text: '7.50%' },
    { key: 'conversionRate' as const, value: 1 / 3, currency: 'USD', text: '0.33%' },
    { key: 'epc' as const, value: null, currency: 'USD', text: 'n/a' },
    { key: 'conversionRate' as const, value: Number.NaN, currency: 'USD', text: 'n/a' },
  ])('writes $key $value in $currency as $text', ({ key, value, currency, text }) => {
    expect(formattedRatio(key, value, currency)).toBe(text);
  });
});

describe('summary rows', () => {
  it('come after the three statistics, from the added-up figures, with their changes', () => {
    // The second network has no previous figures and adds nothing to that period. Its current ones
    // do count: the ratio is taken after adding, so EPC is $0.20, where averaging 6 / 20 and 4 /
    // 30 would give about $0.22.
    const items = getSummaryDisplayData(
      [network(totals({ payout: 6, conversions: 2, clicks: 20 }, { payout: 2, conversions: 2, clicks: 10 })), network(totals({ payout: 4, conversions: 3, clicks: 30 }))],
      'today',
      'payout',
      'USD',
      { ratios: true },
    );
    expect(items.map((i) => i.columnOne)).toEqual(['Payout', 'Conversions', 'Clicks', 'EPC', 'Conversion Rate']);
    // 10 / 50 against 2 / 10; 5 / 50 against 2 / 10.
    expect(items.slice(3).map((i) => [i.columnTwo, i.columnThree, i.sum])).toEqual([
      ['$0.20', 0, 0],
      ['10.00%', -50, 0],
    ]);
  });

  it('are not there unless asked for', () => {
    expect(getSummaryDisplayData([network(totals({ clicks: 3 }))], 'today', 'payout', 'USD')).toHaveLength(3);
  });

  // A null ratio in either period blanks the change. Clicks without payout or conversions before
  // make the previous ratio 0 instead of null, so the change becomes "new".
  it.each([
    { name: 'no clicks now', current: { payout: 3, conversions: 1 }, previous: { payout: 1, clicks: 10 }, rows: [['EPC', 'n/a', ''], ['Conversion Rate', 'n/a', '']] },
    { name: 'no clicks before', current: { payout: 3, conversions: 1, clicks: 10 }, previous: { payout: 1 }, rows: [['EPC', '$0.30', ''], ['Conversion Rate', '10.00%', '']] },
    { name: 'nothing before but clicks', current: { payout: 3, conversions: 1, clicks: 10 }, previous: { clicks: 5 }, rows: [['EPC', '$0.30', 'new'], ['Conversion Rate', '10.00%', 'new']] },
  ])('$name', ({ current, previous, rows }) => {
    expect(ratioRows([network(totals(current, previous))])).toEqual(rows);
  });

  it('stay empty without any figures for the range, like the rows above them', () => {
    // With no record holding the range, `totals` returns null and the cells are blank, which
    // differs from the "n/a" of figures without clicks.
    expect(ratioRows([])).toEqual([
      ['EPC', '', ''],
      ['Conversion Rate', '', ''],
    ]);
  });

  it('convert EPC like payout: with the network’s rates, or not at all when it has none', () => {
    const rates = { USD: 1, EUR: 0.5 };
    // At 0.5 EUR to the dollar, 10 EUR become $20, and over 4 clicks that is $5.00. The conversion
    // rate involves no money and needs no exchange.
    expect(ratioRows([network(totals({ payout: 10, clicks: 4 }), 'EUR', rates)])).toEqual([
      ['EPC', '$5.00', ''],
      ['Conversion Rate', '0.00%', ''],
    ]);
    // The only record's payout was left out, so nothing was counted and the text replaces the
    // amount.
    expect(ratioRows([network(totals({ payout: 10, clicks: 4 }), 'EUR')])[0]).toEqual(['EPC', 'rate missing', '']);
    // The networks' currency when all share one: no conversion.
    expect(ratioRows([network(totals({ payout: 10, clicks: 4 }), 'EUR', rates)], 'EUR')[0]).toEqual(['EPC', '€2.50', '']);
  });

  it('leave the list cards at their three rows', () => {
    expect(getSummaryPCCDisplayData(network(totals({ payout: 1, clicks: 2 })), 'today', 'USD')).toHaveLength(3);
  });
});

describe('table columns', () => {
  const hourly = (points: Partial<SeriesPoint>[], previous: Partial<SeriesPoint>[] = []) =>
    network(
      makeRangeData({
        key: 'today',
        updated: getNow(''),
        graph: { current: points.map(makePoint), previous: previous.map(makePoint) },
      }),
    );

  it('add each row’s EPC and conversion rate after the change; hours to come stay empty', () => {
    const record = hourly(
      [
        { hour: 0, payout: 3, conversions: 1, clicks: 4 },
        { hour: 1, payout: 2, conversions: 0, clicks: 0 },
      ],
      [{ hour: 0, payout: 1, clicks: 1 }],
    );
    // The table is built from the processed chart data, so this step has to come first. Record and
    // target are both in USD, which keeps the converted mark out of the expected cells.
    const processed = processDisplayData([record], { key: 'today' }, 'payout', null, 'USD');
    const table = getTableDisplayData(processed, { key: 'today' }, 'payout', 'USD', { ratios: true });
    expect(table.headers.map((h) => h.key)).toEqual(['label', 'current', 'previous', 'change', 'epc', 'conversionRate']);
    expect(table.headers.slice(4).map((h) => h.title)).toEqual(['EPC', 'Conv. Rate']);
    // Payout went from 1 to 3, hence +200%; EPC is 3 / 4 and the rate 1 / 4. Both ratios use the
    // current period only.
    expect(table.data[0]).toMatchObject({ current: '$3.00', change: '+200%', epc: '$0.75', conversionRate: '25.00%' });
    // This hour has figures but no clicks, so its payout is shown while both ratios read "n/a".
    expect(table.data[1]).toMatchObject({ current: '$2.00', epc: 'n/a', conversionRate: 'n/a' });
    // Hour 9 is under way at 9:30: hours 10 to 23 have not come.
    expect(table.data[10]).toMatchObject({ current: '', epc: '', conversionRate: '' });
  });

  it('keep the four columns unless asked for', () => {
    const processed = processDisplayData([hourly([{ hour: 0, clicks: 1 }])], { key: 'today' }, 'clicks', null, 'USD');
    expect(getTableDisplayData(processed, { key: 'today' }, 'clicks', 'USD').headers).toHaveLength(4);
  });
});
