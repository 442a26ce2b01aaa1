import type { DateTime } from 'luxon';

import type { DateRange, NetworkRecord, OfferRecord, SortFilter, TabItem } from '@/types/records';

import {
  GROUP_HOUR,
  formatDayLabel,
  getDayHourPosition,
  getDayHoursTickFormat,
  getPeriodDayPosition,
  getPeriodDays,
  now,
  parseTime,
  rangeParams,
} from './DateTools';
import { CHART_LEGEND, type ChartLegendEntry } from './ReportConstants';
import { canConvert, convertCurrency, getFormattedValue, getIntValue } from './StatValues';

// Everything here reads stored answers defensively: a record may lack the range, an answer may be
// the "Error getting data" value, rows may lack `Stat`, figures may be texts or garbage.

export type StatKey = 'payout' | 'conversions' | 'clicks';
export const STAT_KEYS: readonly StatKey[] = ['payout', 'conversions', 'clicks'];

const STAT_LABELS: Readonly<Record<StatKey, string>> = { payout: 'Payout', conversions: 'Conversions', clicks: 'Clicks' };
const STAT_METRICS: Readonly<Record<StatKey, string>> = { payout: 'PAYOUT', conversions: 'CONVERSION', clicks: 'CLICKS' };

export type Figures = Record<StatKey, number>;

/** A percent change, or a marker: "n/a" previous value 0, "#" previous period unreadable, "" no figures. */
export type ChangeValue = number | 'n/a' | '#' | '';

export interface SummaryItem {
  stat: StatKey;
  columnOne: string;
  columnTwo: string;
  columnThree: ChangeValue;
  /** The selected statistic's current value; 0 on the other rows. The screens chart only when the sums add up to non-zero. */
  sum: number;
}

export interface ChartPoint {
  x: Date;
  y: number;
}

export interface SeriesPair {
  current: ChartPoint[];
  previous: ChartPoint[];
}

export interface TableHeader {
  title: string;
  key: string;
}

export type TableRow = Record<string, string>;

export interface TableData {
  headers: TableHeader[];
  data: TableRow[];
}

export type DisplayRecord = NetworkRecord | OfferRecord;
export type RangeInput = Partial<Pick<DateRange, 'key'>> | string | null | undefined;

interface Bucket {
  x: Date;
  label: string;
  figures: Figures;
}

export interface ProcessedDisplayData {
  key: string;
  hourly: boolean;
  stat: StatKey;
  currency: string;
  zone: string | null;
  current: Bucket[];
  previous: Bucket[];
  /** Whether any record had a readable graph answer for the period. */
  hasCurrent: boolean;
  hasPrevious: boolean;
}

type Obj = Record<string, unknown>;

function asObject(value: unknown): Obj | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Error)
    ? (value as Obj)
    : null;
}

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  const map = asObject(value);
  return map ? Object.values(map) : [];
}

function rangeKey(range: RangeInput): string {
  if (typeof range === 'string') return range || 'today';
  const key = asObject(range)?.key;
  return typeof key === 'string' && key ? key : 'today';
}

function zeroFigures(): Figures {
  return { payout: 0, conversions: 0, clicks: 0 };
}

function addFigures(a: Figures, b: Figures): Figures {
  return { payout: a.payout + b.payout, conversions: a.conversions + b.conversions, clicks: a.clicks + b.clicks };
}

/** "payout", "conversions" or "clicks" from a tab id or statistic name; payout otherwise. */
export function normalizeStat(stat: unknown): StatKey {
  const text = typeof stat === 'string' ? stat.toLowerCase() : '';
  if (text === 'conversions' || text === 'conversion') return 'conversions';
  if (text === 'clicks') return 'clicks';
  return 'payout';
}

/** The statistic of the selected tab; "payout" when none is selected. */
export function getStatIndex(tabs: readonly TabItem[] | null | undefined): StatKey {
  const selected = asList(tabs).find((tab) => asObject(tab)?.selected === true);
  return normalizeStat(asObject(selected)?.id);
}

function metadataCurrency(record: unknown): string {
  const currency = asObject(asObject(record)?.metadata)?.currency;
  return typeof currency === 'string' && currency ? currency : 'USD';
}

/** The screens' display currency: the one currency all records share, else "USD". */
export function getDisplayCurrency(records: unknown): string {
  const codes = new Set(asList(records).map(metadataCurrency));
  return codes.size === 1 ? [...codes][0] : 'USD';
}

interface MoneyContext {
  from: string;
  to: string;
  rates: unknown;
}

/** Network records carry their currency and rates; offer records are in the network's (target) currency. */
function moneyContext(record: unknown, target: string): MoneyContext {
  const r = asObject(record);
  const from = r && asObject(r.metadata) ? metadataCurrency(r) : target;
  return { from, to: target, rates: r?.exchange };
}

function rangeEntry(record: unknown, key: string): Obj | null {
  return asObject(asObject(asObject(record)?.data)?.[key]);
}

/** The rows of an answer, or null when the answer is an error value or holds no list. */
function answerRows(answer: unknown): unknown[] | null {
  const rows = asObject(answer)?.data;
  return Array.isArray(rows) ? rows : null;
}

function rowStat(row: unknown): Obj | null {
  return asObject(asObject(row)?.Stat);
}

function statFigures(stat: Obj, money: MoneyContext): Figures {
  return {
    payout: convertCurrency(stat.payout, money.from, money.to, money.rates),
    conversions: getIntValue(stat.conversions),
    clicks: getIntValue(stat.clicks),
  };
}

function answerFigures(answer: unknown, money: MoneyContext): Figures | null {
  const rows = answerRows(answer);
  if (!rows) return null;
  return rows.reduce<Figures>((sum, row) => {
    const stat = rowStat(row);
    return stat ? addFigures(sum, statFigures(stat, money)) : sum;
  }, zeroFigures());
}

interface Totals {
  current: Figures | null;
  previous: Figures | null;
  /** Every record with current figures also had readable previous ones. */
  comparable: boolean;
}

function totals(records: unknown[], key: string, target: string): Totals {
  let current: Figures | null = null;
  let previous: Figures | null = null;
  let comparable = true;
  for (const record of records) {
    const stats = asObject(rangeEntry(record, key)?.stats);
    if (!stats) continue;
    const money = moneyContext(record, target);
    const cur = answerFigures(stats.current, money);
    if (!cur) continue;
    current = addFigures(current ?? zeroFigures(), cur);
    const prev = answerFigures(stats.previous, money);
    if (prev) previous = addFigures(previous ?? zeroFigures(), prev);
    else comparable = false;
  }
  return { current, previous, comparable };
}

function round2(n: number): number {
  return Math.round(n * 100) / 100 + 0;
}

function percentChange(current: number, previous: number): number | 'n/a' {
  if (previous === 0) return 'n/a';
  return round2(((current - previous) / Math.abs(previous)) * 100);
}

function formatted(value: number, stat: StatKey, currency: string): string {
  return String(getFormattedValue(value, STAT_METRICS[stat], currency));
}

function summaryItems(t: Totals, selected: StatKey | null, currency: string): SummaryItem[] {
  return STAT_KEYS.map((stat) => {
    const item = { stat, columnOne: STAT_LABELS[stat] };
    if (!t.current) return { ...item, columnTwo: '', columnThree: '' as const, sum: 0 };
    const value = t.current[stat];
    const change: ChangeValue = !t.comparable || !t.previous ? '#' : percentChange(value, t.previous[stat]);
    return { ...item, columnTwo: formatted(value, stat, currency), columnThree: change, sum: stat === selected ? value : 0 };
  });
}

/**
 * The summary card's rows (Payout, Conversions, Clicks), money converted to `currency` with
 * each record's own rates and added up.
 */
export function getSummaryDisplayData(
  records: readonly DisplayRecord[] | null | undefined,
  range: RangeInput,
  stat?: unknown,
  currency = 'USD',
): SummaryItem[] {
  const target = currency || 'USD';
  return summaryItems(totals(asList(records), rangeKey(range), target), normalizeStat(stat), target);
}

/**
 * The three rows of one list card. A record whose money cannot be converted (no usable rates)
 * is shown in its own currency rather than under a wrong symbol.
 */
export function getSummaryPCCDisplayData(
  record: DisplayRecord | null | undefined,
  key: string | null | undefined,
  currency = 'USD',
  placeholder = false,
): SummaryItem[] {
  const target = currency || 'USD';
  if (placeholder) {
    return STAT_KEYS.map((stat) => ({
      stat,
      columnOne: STAT_LABELS[stat],
      columnTwo: formatted(0, stat, target),
      columnThree: '',
      sum: 0,
    }));
  }
  const money = moneyContext(record, target);
  const shown = money.from === target || canConvert(money.from, target, money.rates) ? target : money.from;
  return summaryItems(totals([record], rangeKey(key), shown), 'payout', shown);
}

// ----- Chart and table -----

function referenceTime(records: unknown[], key: string): DateTime {
  for (const record of records) {
    const updated = parseTime(rangeEntry(record, key)?.updated);
    if (updated) return updated;
  }
  return now();
}

function readHour(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value))) return null;
  const hour = getIntValue(value);
  return Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : null;
}

function readDate(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}

interface PeriodSlots {
  slotOf: (stat: Obj) => number | null;
  count: number;
}

function fill(records: unknown[], key: string, side: 'current' | 'previous', slots: PeriodSlots, target: string) {
  const sums: Figures[] = Array.from({ length: slots.count }, zeroFigures);
  let readable = false;
  for (const record of records) {
    const graph = asObject(rangeEntry(record, key)?.graph);
    const rows = answerRows(graph?.[side]);
    if (!rows) continue;
    readable = true;
    const money = moneyContext(record, target);
    for (const row of rows) {
      const stat = rowStat(row);
      const slot = stat ? slots.slotOf(stat) : null;
      if (stat && slot !== null && slot < sums.length) sums[slot] = addFigures(sums[slot], statFigures(stat, money));
    }
  }
  return { sums, readable };
}

/**
 * Groups the graph answers of all records into one bucket per hour ("today", "yesterday") or per
 * day of the period, money converted to `currency`. Hours come from the platform already moved to
 * the phone's zone (`hour_offset`), so `zone` only travels along.
 */
export function processDisplayData(
  records: readonly DisplayRecord[] | null | undefined,
  range: RangeInput,
  stat?: unknown,
  zone?: string | null,
  currency = 'USD',
): ProcessedDisplayData {
  const list = asList(records);
  const key = rangeKey(range);
  const target = currency || 'USD';
  const at = referenceTime(list, key);
  const params = rangeParams({ key }, at);
  const hourly = params.group === GROUP_HOUR;
  const base = { key, hourly, stat: normalizeStat(stat), currency: target, zone: zone ?? null };

  if (hourly) {
    const slots: PeriodSlots = { count: 24, slotOf: (s) => readHour(s.hour) };
    const cur = fill(list, key, 'current', slots, target);
    const prev = fill(list, key, 'previous', slots, target);
    const hourLabel = getDayHoursTickFormat();
    // Today's line stops at the hour of the fetch, unless figures arrived for later hours.
    const lastWithData = cur.sums.reduce((last, f, h) => (f.payout || f.conversions || f.clicks ? h : last), -1);
    const currentHours = key === 'yesterday' ? 24 : Math.max(at.hour, lastWithData) + 1;
    const bucket = (figures: Figures, h: number): Bucket => {
      const x = getDayHourPosition(h);
      return { x, label: hourLabel(x), figures };
    };
    return {
      ...base,
      current: cur.sums.slice(0, currentHours).map(bucket),
      previous: prev.sums.map(bucket),
      hasCurrent: cur.readable,
      hasPrevious: prev.readable,
    };
  }

  const currentDays = getPeriodDays(params.current);
  const previousDays = getPeriodDays(params.previous);
  const daySlots = (days: string[]): PeriodSlots => {
    const index = new Map(days.map((d, i) => [d, i]));
    return { count: days.length, slotOf: (s) => index.get(readDate(s.date) ?? '') ?? null };
  };
  const cur = fill(list, key, 'current', daySlots(currentDays), target);
  const prev = fill(list, key, 'previous', daySlots(previousDays), target);
  // Both periods sit on the current period's days: the i-th day of each shares one x.
  const buckets = (sums: Figures[], days: string[]): Bucket[] =>
    sums.map((figures, i) => ({ x: getPeriodDayPosition(params.current.start, i), label: formatDayLabel(days[i]), figures }));
  return {
    ...base,
    current: buckets(cur.sums, currentDays),
    previous: buckets(prev.sums, previousDays),
    hasCurrent: cur.readable,
    hasPrevious: prev.readable,
  };
}

function isProcessed(value: unknown): value is ProcessedDisplayData {
  const p = asObject(value);
  return !!p && Array.isArray(p.current) && Array.isArray(p.previous) && typeof p.key === 'string';
}

/** The chart's two series on one x scale: the selected statistic per hour or per day. */
export function getGraphDisplayData(processed: ProcessedDisplayData | null | undefined, ..._unused: unknown[]): SeriesPair {
  if (!isProcessed(processed)) return { current: [], previous: [] };
  const points = (buckets: Bucket[]) => buckets.map((b) => ({ x: new Date(b.x.getTime()), y: b.figures[processed.stat] }));
  return { current: points(processed.current), previous: points(processed.previous) };
}

function legendFor(key: string): ChartLegendEntry {
  return (CHART_LEGEND as Readonly<Record<string, ChartLegendEntry>>)[key] ?? { currentLabel: 'Current', previousLabel: 'Previous' };
}

function changeText(current: number, previous: number): string {
  const change = percentChange(current, previous);
  if (change === 'n/a') return change;
  return `${change > 0 ? '+' : ''}${change}%`;
}

/**
 * The table under the chart: one row per hour or day of the current period (hourly tables also
 * list the rest of the previous day), with both periods' values of the statistic and the change.
 */
export function getTableDisplayData(
  processed: ProcessedDisplayData | null | undefined,
  range?: RangeInput,
  stat?: unknown,
  currency?: string,
): TableData {
  const p = isProcessed(processed) ? processed : null;
  const key = p?.key ?? rangeKey(range);
  const legend = legendFor(key);
  const hourly = p ? p.hourly : rangeParams({ key }).group === GROUP_HOUR;
  const headers: TableHeader[] = [
    { title: hourly ? 'Hour' : 'Date', key: 'label' },
    { title: legend.currentLabel, key: 'current' },
    { title: legend.previousLabel, key: 'previous' },
    { title: 'Change', key: 'change' },
  ];
  if (!p || (!p.hasCurrent && !p.hasPrevious)) return { headers, data: [] };

  const s = stat === undefined ? p.stat : normalizeStat(stat);
  const money = currency || p.currency;
  const length = Math.max(p.current.length, p.previous.length);
  const data: TableRow[] = Array.from({ length }, (_, i) => {
    const cur = p.hasCurrent ? p.current[i] : undefined;
    const prev = p.hasPrevious ? p.previous[i] : undefined;
    const label = (p.hourly ? (cur ?? prev)?.label : p.current[i]?.label ?? prev?.label) ?? '';
    return {
      id: `${key}-${i}`,
      label,
      current: cur ? formatted(cur.figures[s], s, money) : '',
      previous: prev ? formatted(prev.figures[s], s, money) : '',
      change: cur && prev ? changeText(cur.figures[s], prev.figures[s]) : '',
    };
  });
  return { headers, data };
}

// ----- Ordering, titles, scroll geometry -----

const NAME_SORTS = new Set(['naz', 'nza']);
const STAT_BY_FIELD: Readonly<Record<string, StatKey>> = {
  'Stat.payout': 'payout',
  'Stat.conversions': 'conversions',
  'Stat.clicks': 'clicks',
};

function networkName(record: unknown): string | null {
  const name = asObject(asObject(record)?.metadata)?.networkName;
  return typeof name === 'string' && name.trim() ? name : null;
}

function compareNames(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a.localeCompare(b, 'en', { sensitivity: 'base' });
}

/**
 * The same records, keyed as given, ordered by the filter: by network name for "naz"/"nza", else by
 * the current period's figure (money in the common display currency). Records without figures go
 * last in either direction; ties go by name, then by their former order.
 */
export function getSortedNetworks<T extends DisplayRecord>(
  networks: Readonly<Record<string, T>> | null | undefined,
  sortFilter: Partial<SortFilter> | null | undefined,
  range: RangeInput,
): Record<string, T> {
  const entries = Object.entries(asObject(networks) ?? {}) as [string, T][];
  const filter = asObject(sortFilter);
  const query = asObject(filter?.query) ?? {};
  const [field, direction] = Object.entries(query)[0] ?? [];
  const sign = direction === 'desc' ? -1 : 1;
  const sortKey = typeof filter?.key === 'string' ? filter.key : '';
  const byName = NAME_SORTS.has(sortKey) || field === 'Offer.name';
  const stat = typeof field === 'string' ? STAT_BY_FIELD[field] : undefined;

  if (!byName && !stat) return Object.fromEntries(entries);

  const key = rangeKey(range);
  const target = getDisplayCurrency(entries.map(([, record]) => record));
  const decorated = entries.map(([id, record], index) => ({
    id,
    record,
    index,
    name: networkName(record),
    figure: stat ? (totals([record], key, target).current?.[stat] ?? null) : null,
  }));

  decorated.sort((a, b) => {
    if (byName) {
      if (a.name === null || b.name === null) return compareNames(a.name, b.name) || a.index - b.index;
      return sign * compareNames(a.name, b.name) || a.index - b.index;
    }
    if (a.figure === null || b.figure === null) {
      if (a.figure !== b.figure) return a.figure === null ? 1 : -1;
    } else if (a.figure !== b.figure) {
      return sign * (a.figure - b.figure);
    }
    return compareNames(a.name, b.name) || a.index - b.index;
  });
  return Object.fromEntries(decorated.map(({ id, record }) => [id, record]));
}

/** The text when it fits, else its first characters and "…", `limit` characters in all. */
export function truncateText(text: unknown, limit: number): string {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  const chars = Array.from(value); // code points, so an emoji is never cut in half
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : chars.length;
  if (chars.length <= max) return value;
  if (max === 0) return '';
  return `${chars.slice(0, max - 1).join('').trimEnd()}…`;
}

export interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

function isRefreshing(slice: unknown): boolean {
  const s = asObject(slice);
  return !!s && (s.isRefreshing === true || s.refreshRequest === true || s.isRefreshingNetwork === true || s.isRefreshingOffer === true);
}

/**
 * The refresh header sits above the content: a negative top inset keeps it out of sight and
 * lets a pull reveal it; while the slice refreshes the inset is 0, so it stays shown.
 */
export function getContentInset(slice: unknown, headerHeight: number): Insets {
  const height = Number.isFinite(headerHeight) ? headerHeight : 0;
  return { top: isRefreshing(slice) ? 0 : -height, left: 0, bottom: 0, right: 0 };
}

/** Starting offset matching getContentInset: just below the header, or at the very top while refreshing. */
export function getContentOffset(slice: unknown, headerHeight: number): { x: number; y: number } {
  const height = Number.isFinite(headerHeight) ? headerHeight : 0;
  return { x: 0, y: isRefreshing(slice) ? 0 : height };
}
