import { formatLocale, precisionRound } from 'd3-format';
import { scaleLinear, scaleTime, type ScaleLinear, type ScaleTime } from 'd3-scale';
import { area, curveLinear, line } from 'd3-shape';

export type ChartStat = 'payout' | 'clicks' | 'conversions';
export type ChartRange = 'today' | 'yesterday' | 'last7' | 'previous7' | 'last30' | 'mtd';

/** A time on the chart's axis: a Date, epoch milliseconds, or an ISO text. */
export type ChartX = Date | number | string;

/** A point as the chart reads it; wider than the series type so stray x forms still draw. */
export interface PlotPoint {
  x: ChartX;
  y: number;
}

/** Tick labels: a function of the tick, or a list read by tick index. */
export type TickFormat =
  | ((tick: Date, index: number, ticks: Date[]) => string | number)
  | readonly (string | number | Date)[];

export interface XAxisSpec {
  /** Tick positions; absent means the scale picks them. */
  values?: readonly ChartX[];
  /** Tick labels; absent means the scale's own time format. */
  format?: TickFormat;
}

export interface Tick {
  value: number;
  position: number;
  label: string;
}

export const CHART_HEIGHT = 270;
export const CHART_MARGIN = { left: 40, top: 10, bottom: 60, right: 10 } as const;
export const TICK_SIZE = 4;
export const TICK_COUNT = 5;
export const MIN_UPPER_BOUND = 10;

/** Epoch milliseconds of an x value, NaN when it is not a time. */
export function toTime(x: ChartX | null | undefined): number {
  if (x instanceof Date) return x.getTime();
  if (typeof x === 'number') return x;
  if (typeof x === 'string' && x !== '') return new Date(x).getTime();
  return NaN;
}

function finiteYs(series: readonly PlotPoint[] | null | undefined): number[] {
  const ys: number[] = [];
  for (const p of series ?? []) {
    const y = p?.y;
    if (typeof y === 'number' && Number.isFinite(y)) ys.push(y);
  }
  return ys;
}

/** About 1 % headroom above v, but never below 10 so a flat or tiny series still gets an axis. */
export function getBufferValue(v: number): number {
  if (!Number.isFinite(v)) return MIN_UPPER_BOUND;
  // v / 100 rather than v * 1.01: keeps 150 -> 151.5 exact so the half rounds up.
  const buffered = Math.round(v + v / 100);
  return buffered < MIN_UPPER_BOUND ? MIN_UPPER_BOUND : buffered;
}

export function getDomainY(
  current: readonly PlotPoint[] | null | undefined,
  previous: readonly PlotPoint[] | null | undefined,
): [number, number] {
  const cur = finiteYs(current);
  const prev = finiteYs(previous);
  if (cur.length === 0 && prev.length === 0) return [0, MIN_UPPER_BOUND];

  const curMax = cur.length ? Math.max(...cur) : -Infinity;
  const prevMax = prev.length ? Math.max(...prev) : -Infinity;
  const upper = getBufferValue(prevMax > curMax ? prevMax : curMax);
  const lower = Math.min(...cur, ...prev);
  return [lower, upper];
}

// d3's default SI output uses U+2212 and "k"/"G"; axis labels want "-", "K" and "B".
const LOCALE = formatLocale({
  decimal: '.',
  thousands: ',',
  grouping: [3],
  currency: ['$', ''],
  minus: '-',
});
const PREFIX_MAP: Record<string, string> = { k: 'K', G: 'B' };

/**
 * Short label for an axis value: 1000 -> "1K", 1500000 -> "1.5M", 2e9 -> "2B".
 * precision is the number of significant digits; without it up to six are kept.
 */
export function abbreviateNumber(value: number, precision?: number): string {
  if (!Number.isFinite(value)) return '';
  const digits = precision === undefined ? '' : `.${Math.max(1, Math.min(21, precision))}`;
  // Below 1 the SI form would read "500m" (milli), which looks like millions.
  if (Math.abs(value) < 1) return LOCALE.format(`${digits}~r`)(value);
  return LOCALE.format(`${digits}~s`)(value).replace(/[kG]$/, (p) => PREFIX_MAP[p] ?? p);
}

/** Labels for a set of ticks with just enough digits to tell neighbours apart. */
export function formatYTicks(ticks: readonly number[]): string[] {
  if (ticks.length < 2) return ticks.map((t) => abbreviateNumber(t));
  const step = Math.abs(ticks[1] - ticks[0]);
  const max = Math.max(...ticks.map(Math.abs));
  const precision = step > 0 ? precisionRound(step, max) : undefined;
  return ticks.map((t) => abbreviateNumber(t, precision));
}

export interface ChartScales {
  x: ScaleTime<number, number>;
  y: ScaleLinear<number, number>;
  /** Pixel box of the plotting area inside the margins. */
  plot: { left: number; right: number; top: number; bottom: number };
  /** False when neither series nor the tick positions hold a usable time. */
  hasX: boolean;
}

/** Extent of the times of both series and of any explicit tick positions. */
export function getDomainX(
  current: readonly PlotPoint[] | null | undefined,
  previous: readonly PlotPoint[] | null | undefined,
  tickValues?: readonly ChartX[],
): [Date, Date] | null {
  let lo = Infinity;
  let hi = -Infinity;
  const take = (t: number) => {
    if (!Number.isFinite(t)) return;
    if (t < lo) lo = t;
    if (t > hi) hi = t;
  };
  for (const p of current ?? []) take(toTime(p?.x));
  for (const p of previous ?? []) take(toTime(p?.x));
  for (const v of tickValues ?? []) take(toTime(v));
  if (lo > hi) return null;
  return [new Date(lo), new Date(hi)];
}

export function buildScales(
  width: number,
  current: readonly PlotPoint[] | null | undefined,
  previous: readonly PlotPoint[] | null | undefined,
  tickValues?: readonly ChartX[],
  height: number = CHART_HEIGHT,
): ChartScales {
  const plot = {
    left: CHART_MARGIN.left,
    right: Math.max(CHART_MARGIN.left, width - CHART_MARGIN.right),
    top: CHART_MARGIN.top,
    bottom: Math.max(CHART_MARGIN.top, height - CHART_MARGIN.bottom),
  };
  const xDomain = getDomainX(current, previous, tickValues);
  const x = scaleTime()
    .domain(xDomain ?? [new Date(0), new Date(0)])
    .range([plot.left, plot.right]);
  const y = scaleLinear()
    .domain(getDomainY(current, previous))
    .range([plot.bottom, plot.top]);
  return { x, y, plot, hasX: xDomain !== null };
}

export function getYTicks(scales: ChartScales, count: number = TICK_COUNT): Tick[] {
  const values = scales.y.ticks(count);
  const labels = formatYTicks(values);
  return values.map((value, i) => ({ value, position: scales.y(value), label: labels[i] }));
}

function labelOf(entry: string | number | Date | undefined, fallback: string): string {
  if (entry === undefined || entry === null) return fallback;
  if (entry instanceof Date) return fallback;
  return String(entry);
}

/** X ticks from explicit positions and labels where given, else the time scale's own. */
export function getXTicks(scales: ChartScales, spec: XAxisSpec = {}, count: number = TICK_COUNT): Tick[] {
  if (!scales.hasX) return [];

  const dates = spec.values
    ? spec.values.map((v) => new Date(toTime(v))).filter((d) => Number.isFinite(d.getTime()))
    : scales.x.ticks(count);
  const kitFormat = scales.x.tickFormat(count);
  const { format } = spec;

  return dates.map((d, i) => {
    const fallback = kitFormat(d);
    let label: string;
    if (typeof format === 'function') {
      const out = format(d, i, dates);
      label = out === undefined || out === null ? fallback : String(out);
    } else if (format) {
      label = labelOf(format[i], fallback);
    } else {
      label = fallback;
    }
    return { value: d.getTime(), position: scales.x(d), label };
  });
}

export interface DrawablePoint {
  t: number;
  y: number;
}

/** Points with a usable time, ordered by time; a y that is not a number leaves a gap. */
export function toDrawable(series: readonly PlotPoint[] | null | undefined): DrawablePoint[] {
  const out: DrawablePoint[] = [];
  for (const p of series ?? []) {
    const t = toTime(p?.x);
    if (!Number.isFinite(t)) continue;
    const y = typeof p.y === 'number' ? p.y : NaN;
    out.push({ t, y });
  }
  return out.sort((a, b) => a.t - b.t);
}

const defined = (p: DrawablePoint) => Number.isFinite(p.y);

export function linePath(scales: ChartScales, points: readonly DrawablePoint[]): string {
  const path = line<DrawablePoint>()
    .defined(defined)
    .curve(curveLinear)
    .x((p) => scales.x(p.t))
    .y((p) => scales.y(p.y))(points);
  return path ?? '';
}

/** Filled down to zero, or to the domain edge nearest zero when zero is off the axis. */
export function areaPath(scales: ChartScales, points: readonly DrawablePoint[]): string {
  const [lo, hi] = scales.y.domain();
  const baseline = scales.y(Math.min(Math.max(0, lo), hi));
  const path = area<DrawablePoint>()
    .defined(defined)
    .curve(curveLinear)
    .x((p) => scales.x(p.t))
    .y0(baseline)
    .y1((p) => scales.y(p.y))(points);
  return path ?? '';
}

/** Changes whenever what the chart would draw changes; drives the entry animation. */
export function seriesSignature(
  current: readonly PlotPoint[] | null | undefined,
  previous: readonly PlotPoint[] | null | undefined,
): string {
  const part = (s: readonly PlotPoint[] | null | undefined) =>
    (s ?? []).map((p) => `${toTime(p?.x)}:${p?.y}`).join(',');
  return `${part(current)}|${part(previous)}`;
}
