/*
 * Checks the functions that read loosely typed statistic rows and turn them into numbers,
 * converted money, hourly series and display text. The same rule runs through them: input that
 * cannot be read counts as 0, and an amount that cannot be converted stays as it is, so totals
 * remain finite. Row values build on the number reading and the conversion, and the weekly and
 * hourly totals on the row values. Only the hourly test pins the clock, which is put back after
 * each test.
 */
import { DateTime } from 'luxon';

import { setClock, setTimezone } from './DateTools';
import { CHART_LEGEND, RESULTS_DEFAULTS } from './ReportConstants';
import {
  convertCurrency,
  errorHandler,
  getDaySum,
  getFloatValue,
  getFormattedValue,
  getIntValue,
  getRowValue,
  getWeeklySummary,
  isEmail,
  processData,
  type SeriesRow,
} from './StatValues';

afterEach(() => {
  setClock();
  setTimezone();
});

/**
 * Rows default to USD, the target currency of the tests, so a case has to name another currency to
 * involve the rates.
 */
const makeRow = (fields: Partial<SeriesRow>): SeriesRow => ({ currency: 'USD', ...fields });

describe('number reading', () => {
  // Reading takes the numeric start of the text and ignores the rest. The whole-number reader
  // stops at the point, so '2.5e1' is 2, while the other one understands the exponent and gives
  // 25. Infinity, NaN and objects read as 0.
  it.each([
    { input: '0042', int: 42, float: 42 },
    { input: 'x1', int: 0, float: 0 },
    { input: ' 3.25kg', int: 3, float: 3.25 },
    { input: '12.9', int: 12, float: 12.9 },
    { input: '7abc', int: 7, float: 7 },
    { input: '-3', int: -3, float: -3 },
    { input: '.5', int: 0, float: 0.5 },
    { input: '2.5e1', int: 2, float: 25 },
    { input: '', int: 0, float: 0 },
    { input: undefined, int: 0, float: 0 },
    { input: null, int: 0, float: 0 },
    { input: 12.9, int: 12, float: 12.9 },
    { input: 'Infinity', int: 0, float: 0 },
    { input: Number.NaN, int: 0, float: 0 },
    { input: '-0', int: 0, float: 0 },
    { input: { value: 3 }, int: 0, float: 0 },
  ])('$input reads as $int / $float', ({ input, int, float }) => {
    // Object.is separates 0 from −0, so '-0' has to come back as a plain 0 from both readers.
    expect(Object.is(getIntValue(input), int)).toBe(true);
    expect(Object.is(getFloatValue(input), float)).toBe(true);
  });
});

describe('convertCurrency', () => {
  // Mixes numbers, numeric text, a zero and unreadable text, since rates may arrive in any of
  // these forms.
  const rates = { USD: 1, EUR: '0.5', GBP: 0.8, ZERO: 0, BAD: 'n/a' };
  // An amount is divided by the source rate and multiplied by the target rate: 8 GBP are 8 / 0.8 ×
  // 0.5 = 5 EUR. If either rate is missing, zero or unreadable, the amount comes back unconverted,
  // neither wiped to 0 nor made infinite.
  it.each([
    { name: 'same currency never looks at the rates', args: ['10', 'EUR', 'EUR', undefined], out: 10 },
    { name: 'empty table leaves the amount', args: [10, 'EUR', 'USD', {}], out: 10 },
    { name: 'rate 0.5 to rate 1 doubles', args: [10, 'EUR', 'USD', rates], out: 20 },
    { name: 'rates as numeric text count', args: ['8', 'GBP', 'EUR', rates], out: 5 },
    { name: 'missing target rate leaves the amount', args: [10, 'EUR', 'JPY', rates], out: 10 },
    { name: 'a source rate of 0 does not divide by zero', args: [10, 'ZERO', 'USD', rates], out: 10 },
    { name: 'a target rate of 0 does not wipe the amount', args: [10, 'USD', 'ZERO', rates], out: 10 },
    { name: 'an unreadable rate counts as missing', args: [10, 'BAD', 'USD', rates], out: 10 },
    { name: 'an error value as table', args: [10, 'EUR', 'USD', new Error('Error getting data')], out: 10 },
    { name: 'no amount', args: [undefined, 'EUR', 'USD', rates], out: 0 },
    // Found by the display property test: 1e-15 / 5e-324 overflows before the product comes back.
    { name: 'two tiny equal rates keep the amount', args: [1e-15, 'EUR', 'USD', { EUR: 5e-324, USD: 5e-324 }], out: 1e-15 },
    { name: 'rates too far apart to divide count as missing', args: [10, 'EUR', 'USD', { EUR: 5e-324, USD: 1e300 }], out: 10 },
  ])('$name', ({ args, out }) => {
    // The cases hold tuples of mixed types, so they are cast once here instead of being typed one
    // by one.
    const [amount, from, to, table] = args as [unknown, string, string, unknown];
    const result = convertCurrency(amount, from, to, table);
    expect(result).toBeCloseTo(out, 10);
    expect(Number.isFinite(result)).toBe(true);
  });
});

describe('row values', () => {
  const rates = { USD: 1, EUR: 0.5 };
  // The metric is singular: 'CONVERSION' reads the conversions field, cut to a whole number, while
  // 'CONVERSIONS' matches nothing and gives 0. PROFIT is revenue minus payout and is converted
  // like other money: (5.5 − 2) / 0.5 = 7.
  it.each([
    { name: 'CONVERSIONS names no field', metric: 'CONVERSIONS', row: makeRow({ 'sum:conversions': '7' }), out: 0 },
    { name: 'CONVERSION reads whole conversions', metric: 'CONVERSION', row: makeRow({ 'sum:conversions': '7.9' }), out: 7 },
    { name: 'PROFIT in the target currency', metric: 'PROFIT', row: makeRow({ 'sum:revenue': '5.5', 'sum:payout': '2' }), out: 3.5 },
    { name: 'PROFIT converted from EUR', metric: 'PROFIT', row: makeRow({ currency: 'EUR', 'sum:revenue': '5.5', 'sum:payout': '2' }), out: 7 },
    { name: 'PAYOUT converted', metric: 'PAYOUT', row: makeRow({ currency: 'EUR', 'sum:payout': 3 }), out: 6 },
    { name: 'CLICKS never converted', metric: 'CLICKS', row: makeRow({ currency: 'EUR', 'sum:clicks': '40' }), out: 40 },
    { name: 'REVENUE by default', metric: undefined, row: makeRow({ 'sum:revenue': '1.25' }), out: 1.25 },
  ])('$name', ({ metric, row, out }) => {
    expect(getRowValue(row, metric, 'USD', rates)).toBeCloseTo(out, 10);
  });

  it('getWeeklySummary adds every row and tolerates junk', () => {
    // The euro row is converted before adding, 1.5 + 1 / 0.5 = 3.5; null and plain text in the
    // list add nothing and do not throw.
    const rows = [makeRow({ 'sum:payout': '1.5' }), makeRow({ currency: 'EUR', 'sum:payout': 1 }), null, 'x'];
    expect(getWeeklySummary(rows, 'PAYOUT', 'USD', rates)).toBeCloseTo(3.5, 10);
    expect(getWeeklySummary(undefined)).toBe(0);
  });

  it('getDaySum reads money as reals and counts as whole numbers, unconverted', () => {
    // The EUR item is added as it stands, 1.75 + 2.5 = 4.25, and an item without the field adds 0.
    // For a count metric each value is cut before adding, 1 + 2 = 3, not the total afterwards.
    const items = [{ amount: '1.75', currency: 'EUR' }, { amount: 2.5 }, { other: 1 }];
    expect(getDaySum(items, null, 'amount', 'PAYOUT')).toBeCloseTo(4.25, 10);
    expect(getDaySum(items, null, 'amount', 'CLICKS')).toBe(3);
    expect(getDaySum()).toBe(0);
  });
});

describe('processData', () => {
  it('fills today up to the current hour in the given zone and yesterday for all hours', () => {
    // 09:30 in New York is 22:30 in Tokyo: the zone argument decides.
    setClock(() => DateTime.fromISO('2026-03-09T09:30', { zone: 'America/New_York' }).toMillis());
    // The day may be a number or text, but the hour has to be a number, so hour 3 collects 4 + 6 =
    // 10 and leaves out the 100. The row at hour 12 matters twice: it is too late for New York and
    // in time for Tokyo.
    const rows = [
      makeRow({ 'datetime:day': 9, 'datetime:hour': 3, 'sum:clicks': '4' }),
      makeRow({ 'datetime:day': '9', 'datetime:hour': 3, 'sum:clicks': 6 }),
      makeRow({ 'datetime:day': 9, 'datetime:hour': '3', 'sum:clicks': 100 }), // text hour: not counted
      makeRow({ 'datetime:day': 8, 'datetime:hour': 23, 'sum:clicks': 2 }),
      makeRow({ 'datetime:day': 9, 'datetime:hour': 12, 'sum:clicks': 50 }), // after the current hour
    ];
    const result = processData(rows, {}, 'CLICKS', 'USD', 'America/New_York');

    expect(result).toHaveLength(24);
    expect(result[3]).toMatchObject({ ...RESULTS_DEFAULTS[3], today: 10, yesterday: 0 });
    // Hours still to come have today undefined rather than 0, while yesterday is complete and has
    // a value at hour 23.
    expect(result[23]).toMatchObject({ today: undefined, yesterday: 2 });
    // Hours already reached have a value even without rows, so the line for today is unbroken up
    // to hour 9.
    expect(result.filter((h) => h.today !== undefined).map((h) => h.hour)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(result[12].today).toBeUndefined();

    // The zone decides only what the current day and hour are; the hours in the rows are not
    // shifted, so the row at hour 12 stays at index 12.
    const inTokyo = processData(rows, {}, 'CLICKS', 'USD', 'Asia/Tokyo'); // 22:30 on the 9th there
    expect(inTokyo[12].today).toBe(50);
  });
});

describe('getFormattedValue', () => {
  // Money gets two decimals and counts are rounded to whole numbers, 1234.5 clicks to 1,235. The
  // currency sign stands before the minus, a value that rounds to zero loses its minus, and an
  // unknown or absent currency is shown with the dollar sign.
  it.each([
    { value: 1234.5, metric: 'PAYOUT', currency: 'USD', out: '$1,234.50' },
    { value: 1234.5, metric: 'CLICKS', currency: 'USD', out: '1,235' },
    { value: '1234567.891', metric: 'REVENUE', currency: 'EUR', out: '€1,234,567.89' },
    { value: -1234.5, metric: 'PROFIT', currency: 'GBP', out: '£-1,234.50' },
    { value: -0.001, metric: 'PAYOUT', currency: 'USD', out: '$0.00' },
    { value: -0.4, metric: 'CONVERSION', currency: 'USD', out: '0' },
    { value: -1500, metric: 'CONVERSION', currency: 'USD', out: '-1,500' },
    { value: 5, metric: 'PAYOUT', currency: 'XYZ', out: '$5.00' },
    { value: 5, metric: 'PAYOUT', currency: undefined, out: '$5.00' },
    { value: 'garbage', metric: 'PAYOUT', currency: 'USD', out: '$0.00' },
    { value: 3, metric: 'CONVERSIONS', currency: 'USD', out: '3' },
  ])('$value as $metric in $currency gives "$out"', ({ value, metric, currency, out }) => {
    expect(getFormattedValue(value, metric, currency)).toBe(out);
  });

  // A missing value returns the number 0, not text such as "$0.00", so a caller cannot count on a
  // string. Unreadable text, by contrast, is formatted as zero.
  it('gives the number 0 for none', () => {
    expect(getFormattedValue(undefined, 'PAYOUT')).toBe(0);
    expect(getFormattedValue(null, 'CLICKS')).toBe(0);
  });
});

describe('isEmail', () => {
  // The last part of the domain is limited in length: "co" and "info" pass, "museum" does not. A
  // domain without a dot, a space in the name and an empty name are refused, and undefined gives
  // false instead of throwing.
  it.each([
    { text: 'ann@example.co', ok: true },
    { text: 'ann.o+tag@mail.example.info', ok: true },
    { text: "o'neil!#$%&*/=?^_`{|}~-@x-y.org", ok: true },
    { text: 'ann@example.museum', ok: false },
    { text: 'ann@localhost', ok: false },
    { text: 'ann example@x.com', ok: false },
    { text: '@x.com', ok: false },
    { text: '', ok: false },
    { text: undefined, ok: false },
  ])('$text → $ok', ({ text, ok }) => {
    expect(isEmail(text)).toBe(ok);
  });
});

it('errorHandler logs with the error prefix and returns nothing', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = new Error('boom');
  expect(errorHandler(error)).toBeUndefined();
  expect(log).toHaveBeenCalledWith('ERROR => ', error);
  // Puts the real console.log back for the tests that follow.
  log.mockRestore();
});

it('CHART_LEGEND labels both periods of every range', () => {
  // `as const` keeps the keys as literal types, which the index into CHART_LEGEND requires.
  for (const key of ['today', 'yesterday', 'last7', 'previous7', 'mtd'] as const) {
    expect(CHART_LEGEND[key].currentLabel).not.toBe('');
    // The two labels must differ, or the legend could not tell the two lines of the chart apart.
    expect(CHART_LEGEND[key].previousLabel).not.toBe(CHART_LEGEND[key].currentLabel);
  }
});
