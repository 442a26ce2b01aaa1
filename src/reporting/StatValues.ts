import getSymbolFromCurrency from 'currency-symbol-map';

import { now, timeIn } from './DateTools';
import { RESULTS_DEFAULTS, type HourTemplate } from './ReportConstants';
import { addDays } from './zonedTime';

export type Metric = 'CLICKS' | 'PAYOUT' | 'REVENUE' | 'CONVERSION' | 'PROFIT';

/** Currency code to rate against one common base; numeric texts count as their number. */
export type RateTable = Record<string, unknown>;

/** A statistics row of the hourly series. */
export interface SeriesRow {
  'sum:clicks'?: unknown;
  'sum:payout'?: unknown;
  'sum:revenue'?: unknown;
  'sum:conversions'?: unknown;
  'datetime:day'?: unknown;
  'datetime:hour'?: unknown;
  currency?: unknown;
  [key: string]: unknown;
}

export interface HourResult extends HourTemplate {
  today?: number;
  yesterday: number;
}

const MONEY_METRICS: ReadonlySet<string> = new Set(['PROFIT', 'PAYOUT', 'REVENUE']);

const METRIC_FIELDS: Readonly<Record<string, string>> = {
  CLICKS: 'sum:clicks',
  PAYOUT: 'sum:payout',
  REVENUE: 'sum:revenue',
  CONVERSION: 'sum:conversions',
};

export function isMoneyMetric(metric: unknown): boolean {
  return typeof metric === 'string' && MONEY_METRICS.has(metric);
}

function numericText(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return null;
}

/** Leading decimal digits of a number or text, with an optional sign; 0 when there are none. */
export function getIntValue(value: unknown = 0): number {
  const text = numericText(value);
  if (text === null) return 0;
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n + 0 : 0;
}

/** Like getIntValue with a fraction and an exponent; unreadable or infinite values give 0. */
export function getFloatValue(value: unknown = 0): number {
  const text = numericText(value);
  if (text === null) return 0;
  const n = parseFloat(text);
  return Number.isFinite(n) ? n + 0 : 0;
}

function isRateTable(rates: unknown): rates is RateTable {
  return typeof rates === 'object' && rates !== null && !Array.isArray(rates) && !(rates instanceof Error);
}

function rateOf(rates: unknown, code: unknown): number | null {
  if (typeof code !== 'string' || !isRateTable(rates) || !Object.prototype.hasOwnProperty.call(rates, code)) {
    return null;
  }
  const rate = getFloatValue(rates[code]);
  // A zero or negative rate is no rate: dividing by it would turn amounts into Infinity or nonsense.
  return rate > 0 ? rate : null;
}

// rate[to] / rate[from], or null when either rate is missing or the two are too far apart to divide.
function conversionFactor(from: unknown, to: unknown, rates: unknown): number | null {
  const fromRate = rateOf(rates, from);
  const toRate = rateOf(rates, to);
  if (fromRate === null || toRate === null) return null;
  const factor = toRate / fromRate;
  return Number.isFinite(factor) && factor > 0 ? factor : null;
}

/** True when `convertCurrency` would really convert between the two codes with these rates. */
export function canConvert(from: unknown, to: unknown, rates: unknown): boolean {
  return from !== to && conversionFactor(from, to, rates) !== null;
}

/** amount / rate[from] × rate[to]; the amount unconverted when the codes match or a rate is missing or unusable. */
export function convertCurrency(amount: unknown = 0, from?: unknown, to?: unknown, rates: unknown = {}): number {
  const value = getFloatValue(amount);
  if (from === to) return value;
  const factor = conversionFactor(from, to, rates);
  if (factor === null) return value;
  // The factor first: dividing a small amount by a tiny rate would overflow before the product comes back.
  const converted = value * factor;
  return Number.isFinite(converted) ? converted : value;
}

/** Value of one row for a metric, money converted from the row's currency to `to`. */
export function getRowValue(row: unknown, metric: unknown = 'REVENUE', to?: unknown, rates: unknown = {}): number {
  if (typeof row !== 'object' || row === null) return 0;
  const r = row as SeriesRow;
  if (metric === 'PROFIT') {
    const profit = getFloatValue(r['sum:revenue']) - getFloatValue(r['sum:payout']);
    return convertCurrency(profit, r.currency, to, rates);
  }
  if (metric === 'PAYOUT' || metric === 'REVENUE') {
    return convertCurrency(r[METRIC_FIELDS[metric]], r.currency, to, rates);
  }
  const field = typeof metric === 'string' && Object.prototype.hasOwnProperty.call(METRIC_FIELDS, metric)
    ? METRIC_FIELDS[metric]
    : undefined;
  return field ? getIntValue(r[field]) : 0;
}

function rowList(rows: unknown): unknown[] {
  return Array.isArray(rows) ? rows : [];
}

function hourSum(rows: unknown[], hour: number, metric: unknown, to: unknown, rates: unknown): number {
  return rows
    .filter((row) => typeof row === 'object' && row !== null && (row as SeriesRow)['datetime:hour'] === hour)
    .reduce<number>((sum, row) => sum + getRowValue(row, metric, to, rates), 0);
}

// Kept as part of the value layer the reports are promised; nothing in the app calls it (the chart groups its own series).
/** 24 hourly records: `yesterday` for every hour, `today` up to the current hour in `zone`. */
export function processData(
  rows: unknown,
  rates: unknown = {},
  metric: unknown = 'REVENUE',
  to?: unknown,
  zone?: string,
): HourResult[] {
  const t = typeof zone === 'string' ? timeIn(now(), zone) : now();
  const todayText = String(t.day);
  const yesterdayText = String(addDays(t, -1).day);
  const currentHour = t.hour;
  const list = rowList(rows);
  const dayRows = (text: string) =>
    list.filter((row) => typeof row === 'object' && row !== null && numericText((row as SeriesRow)['datetime:day']) === text);
  const todayRows = dayRows(todayText);
  const yesterdayRows = dayRows(yesterdayText);

  return RESULTS_DEFAULTS.map((template, h) => ({
    ...template,
    today: currentHour >= h ? hourSum(todayRows, h, metric, to, rates) : undefined,
    yesterday: hourSum(yesterdayRows, h, metric, to, rates),
  }));
}

// Kept as part of the value layer the reports are promised; nothing in the app calls it.
/** Sum of the row values of all rows. */
export function getWeeklySummary(rows: unknown, metric: unknown = 'REVENUE', to?: unknown, rates: unknown = {}): number {
  return rowList(rows).reduce<number>((sum, row) => sum + getRowValue(row, metric, to, rates), 0);
}

// Kept as part of the value layer the reports are promised; nothing in the app calls it.
/** Sum of item[field], money as real numbers and counts as whole numbers; nothing is converted. */
export function getDaySum(items: unknown = [], _unused?: unknown, field?: string, metric?: unknown): number {
  const read = isMoneyMetric(metric) ? getFloatValue : getIntValue;
  return rowList(items).reduce<number>((sum, item) => {
    if (typeof item !== 'object' || item === null || field === undefined) return sum;
    return sum + read((item as Record<string, unknown>)[field]);
  }, 0);
}

// Only digit and grouping options: Hermes on iOS lacks compact notation, signDisplay and formatToParts.
const moneyDigits = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const countDigits = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Digits of |n| with the minus put back only when something non-zero is shown. */
function signedDigits(n: number, digits: Intl.NumberFormat): { minus: string; text: string } {
  const text = digits.format(Math.abs(n));
  return { minus: n < 0 && /[1-9]/.test(text) ? '-' : '', text };
}

export function getCurrencySymbol(currency: unknown): string {
  return (typeof currency === 'string' && getSymbolFromCurrency(currency)) || '$';
}

/**
 * Money: symbol, minus, amount with two decimals ("€-1,234.50"); counts: whole number with
 * grouping. None gives the number 0, as the cards expect.
 */
export function getFormattedValue(value?: unknown, metric?: unknown, currency: unknown = 'USD'): string | 0 {
  if (value === undefined || value === null) return 0;
  const n = getFloatValue(value);
  if (isMoneyMetric(metric)) {
    const { minus, text } = signedDigits(n, moneyDigits);
    return `${getCurrencySymbol(currency)}${minus}${text}`;
  }
  const { minus, text } = signedDigits(n, countDigits);
  return `${minus}${text}`;
}

const EMAIL = /^[a-zA-Z0-9.!#$%&'*+\/=?^_`{|}~-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

// Kept as part of the value layer the reports are promised; the sign-in form checks with its own, wider pattern.
export function isEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

// Kept as part of the value layer the reports are promised; nothing in the app calls it (failures go through `debugLog`).
export function errorHandler(error: unknown = {}): void {
  console.log('ERROR => ', error);
}
