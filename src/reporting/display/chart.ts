// The chart's two series: the stored series of every record grouped per hour or per day of the periods asked for.
import type { RangeParams, SeriesPoint } from '@/types/records';

import {
  GROUP_HOUR,
  DAY_FORMAT,
  formatDayLabel,
  formatTime,
  getDayHourPosition,
  getDayHoursTickFormat,
  getPeriodDayPosition,
  getPeriodDays,
  now,
  parseTime,
  rangeParams,
} from '../DateTools';
import {
  addFigures,
  moneyContext,
  moneyState,
  normalizeStat,
  rangeEntry,
  rangeKey,
  recordLabel,
  shownFigures,
  zeroFigures,
  type DisplayRecord,
  type Figures,
  type MoneyOptions,
  type RangeInput,
  type StatKey,
} from './figures';

export interface ChartPoint {
  x: Date;
  y: number;
}

export interface SeriesPair {
  current: ChartPoint[];
  previous: ChartPoint[];
  /** x of the hour or day under way when the figures came: from there on the current period is still to come. */
  upcomingFrom?: Date;
}

export interface Bucket {
  x: Date;
  label: string;
  figures: Figures;
  /** The figures of the records whose money was counted: what money per click is worked out from. */
  counted: Figures;
}

export interface ProcessedDisplayData {
  key: string;
  hourly: boolean;
  stat: StatKey;
  currency: string;
  zone: string | null;
  current: Bucket[];
  previous: Bucket[];
  /** Whether any record held a series for the period. */
  hasCurrent: boolean;
  hasPrevious: boolean;
  /** See `SeriesPair`; null once the current period was over when the figures came. */
  upcomingFrom: Date | null;
  /** Currencies whose money was converted into `currency`, and those without a usable rate. */
  converted: string[];
  missing: string[];
  /** Records holding series whose money was left out for want of a rate, and how many were counted. */
  leftOut: string[];
  counted: number;
}

interface Stored {
  params: RangeParams;
  /** When the answers were in, in the phone's zone. */
  at: ReturnType<typeof now>;
}

/** The periods and fetch time of the first record holding the range; the periods of now for none. */
function storedPeriods(records: readonly DisplayRecord[], key: string): Stored {
  for (const record of records) {
    const entry = rangeEntry(record, key);
    if (entry) return { params: entry.params, at: parseTime(entry.updated) ?? now() };
  }
  const at = now();
  return { params: rangeParams({ key }, at), at };
}

interface Seen {
  converted: Set<string>;
  missing: Set<string>;
  leftOut: Set<string>;
  counted: Set<DisplayRecord>;
}

function fill(
  records: readonly DisplayRecord[],
  key: string,
  side: 'current' | 'previous',
  count: number,
  slotOf: (point: SeriesPoint) => number | null | undefined,
  target: string,
  options: MoneyOptions,
  seen: Seen,
) {
  const sums: Figures[] = Array.from({ length: count }, zeroFigures);
  const counted: Figures[] = Array.from({ length: count }, zeroFigures);
  let readable = false;
  for (const record of records) {
    const points = rangeEntry(record, key)?.graph?.[side];
    if (!points) continue;
    readable = true;
    const money = moneyContext(record, target, options);
    const state = moneyState(money);
    if (state !== 'same') seen[state].add(money.from);
    if (state === 'missing') seen.leftOut.add(recordLabel(record));
    else seen.counted.add(record);
    for (const point of points) {
      const slot = slotOf(point);
      if (slot === null || slot === undefined || slot >= count) continue;
      const figures = shownFigures(point, money);
      sums[slot] = addFigures(sums[slot], figures);
      if (state !== 'missing') counted[slot] = addFigures(counted[slot], figures);
    }
  }
  return { sums, counted, readable };
}

/** Hours of "today" drawn: up to the hour of the fetch, or later hours that already have figures; all of a finished day. */
function hoursDrawn(key: string, stored: Stored, sums: readonly Figures[]): number {
  if (key === 'yesterday' || formatTime(stored.at, DAY_FORMAT) > stored.params.current.end) return 24;
  const lastWithData = sums.reduce((last, f, h) => (f.payout || f.conversions || f.clicks ? h : last), -1);
  return Math.max(stored.at.hour, lastWithData) + 1;
}

/**
 * Groups the series of all records into one bucket per hour ("today", "yesterday") or per day of
 * the stored periods, money converted to `currency`. Hours come from the platform already moved to
 * the phone's zone (`hour_offset`), so `zone` only travels along.
 */
export function processDisplayData(
  records: readonly DisplayRecord[],
  range: RangeInput,
  stat?: string,
  zone?: string | null,
  currency = 'USD',
  options: MoneyOptions = {},
): ProcessedDisplayData {
  const key = rangeKey(range);
  const target = currency || 'USD';
  const stored = storedPeriods(records, key);
  const { params } = stored;
  const hourly = params.group === GROUP_HOUR;
  const seen: Seen = { converted: new Set(), missing: new Set(), leftOut: new Set(), counted: new Set() };
  const base = { key, hourly, stat: normalizeStat(stat), currency: target, zone: zone ?? null };
  // Read once the series are worked out, which fill the sets.
  const money = () => ({ converted: [...seen.converted], missing: [...seen.missing], leftOut: [...seen.leftOut], counted: seen.counted.size });

  if (hourly) {
    const cur = fill(records, key, 'current', 24, (p) => p.hour, target, options, seen);
    const prev = fill(records, key, 'previous', 24, (p) => p.hour, target, options, seen);
    const hourLabel = getDayHoursTickFormat();
    const buckets = (side: typeof cur, hours: number): Bucket[] =>
      side.sums.slice(0, hours).map((figures, h) => {
        const x = getDayHourPosition(h);
        return { x, label: hourLabel(x), figures, counted: side.counted[h] };
      });
    const underWay = formatTime(stored.at, DAY_FORMAT) === params.current.end;
    return {
      ...base,
      ...money(),
      current: buckets(cur, hoursDrawn(key, stored, cur.sums)),
      previous: buckets(prev, 24),
      hasCurrent: cur.readable,
      hasPrevious: prev.readable,
      upcomingFrom: underWay ? getDayHourPosition(stored.at.hour) : null,
    };
  }

  const currentDays = getPeriodDays(params.current);
  const previousDays = getPeriodDays(params.previous);
  const slotIn = (days: string[]) => {
    const index = new Map(days.map((d, i) => [d, i]));
    return (p: SeriesPoint) => (p.date === null ? null : index.get(p.date));
  };
  const cur = fill(records, key, 'current', currentDays.length, slotIn(currentDays), target, options, seen);
  const prev = fill(records, key, 'previous', previousDays.length, slotIn(previousDays), target, options, seen);
  // Both periods sit on the current period's days: the i-th day of each shares one x.
  const buckets = (side: typeof cur, days: string[]): Bucket[] =>
    side.sums.map((figures, i) => ({
      x: getPeriodDayPosition(params.current.start, i),
      label: formatDayLabel(days[i]),
      figures,
      counted: side.counted[i],
    }));
  const dayUnderWay = currentDays.indexOf(formatTime(stored.at, DAY_FORMAT));
  return {
    ...base,
    ...money(),
    current: buckets(cur, currentDays),
    previous: buckets(prev, previousDays),
    hasCurrent: cur.readable,
    hasPrevious: prev.readable,
    upcomingFrom: dayUnderWay >= 0 ? getPeriodDayPosition(params.current.start, dayUnderWay) : null,
  };
}

/**
 * The chart's two series on one x scale: the selected statistic per hour or per day. The range,
 * statistic and currency the screens also hand over are already in `processed`.
 */
export function getGraphDisplayData(
  processed: ProcessedDisplayData | null | undefined,
  _range?: RangeInput,
  _stat?: string,
  _currency?: string,
): SeriesPair {
  if (!processed) return { current: [], previous: [] };
  const points = (buckets: Bucket[]) => buckets.map((b) => ({ x: new Date(b.x.getTime()), y: b.figures[processed.stat] }));
  const pair: SeriesPair = { current: points(processed.current), previous: points(processed.previous) };
  return processed.upcomingFrom ? { ...pair, upcomingFrom: new Date(processed.upcomingFrom.getTime()) } : pair;
}
