import type { DateRange, NetworkAccount, Period, RangeParams } from '@/types/records';

import {
  addDays,
  addMonths,
  addYears,
  type CivilDate,
  epochDay,
  formatFields,
  isKnownZone,
  localMillis,
  offsetAt,
  readDate,
  readISO,
  sameDay,
  systemZoneName,
  zonedTime,
  weekdayOf,
  type ZonedTime,
} from './zonedTime';

export type { CivilDate, ZonedTime } from './zonedTime';

/** Zone assumed for a network whose metadata names none (or names one Intl does not know). */
export const DEFAULT_NETWORK_ZONE = 'America/Los_Angeles';

/** Day dates as the statistics API takes them for `Stat.date`. */
export const DAY_FORMAT = 'yyyy-MM-dd';

/** Grouping fields of the graph requests. */
export const GROUP_HOUR = 'Stat.hour';
export const GROUP_DAY = 'Stat.date';

type Clock = () => Date | number;

const systemClock: Clock = () => Date.now();
let clock: Clock = systemClock;

/** Replaces the clock (tests); without an argument the phone's clock is used again. */
export function setClock(next?: Clock): void {
  clock = next ?? systemClock;
}

// The zone periods are cut in: the phone's own (null) unless one is set.
let zoneSetting: string | null = null;

/**
 * Cuts periods and shows times in `zone` instead of the phone's own (tests); without an argument
 * the phone's zone is used again.
 */
export function setTimezone(zone?: string | null): void {
  if (zone != null && !isKnownZone(zone)) throw new RangeError(`unknown time zone ${zone}`);
  zoneSetting = zone ?? null;
}

function clockMillis(): number {
  const t = clock();
  return t instanceof Date ? t.getTime() : t;
}

function timeOf(millis: number): ZonedTime {
  return zonedTime(millis, zoneSetting);
}

/**
 * The present moment in the phone's zone. All periods are cut in that zone: the phone's "today"
 * is the user's today, and `hour_offset` moves the network's figures into it.
 */
export function now(): ZonedTime {
  return timeOf(clockMillis());
}

/** IANA name of the zone in which dates and times are shown. */
export function getTimezone(): string {
  if (zoneSetting === null) return systemZoneName();
  return isUtcName(zoneSetting) ? 'UTC' : zoneSetting;
}

function isUtcName(zone: string): boolean {
  const lowered = zone.toLowerCase();
  return lowered === 'utc' || lowered === 'gmt';
}

/** The same instant in another zone; an unknown zone leaves it where it is. */
export function timeIn(t: ZonedTime, zone: string): ZonedTime {
  return isKnownZone(zone) ? zonedTime(t.millis, zone) : t;
}

/** A date or time written with the usual tokens ("yyyy-MM-dd", "LLL d, yyyy", "h:mm a"), in English. */
export function formatTime(t: ZonedTime | CivilDate, pattern: string): string {
  return formatFields(t, pattern);
}

/** The YYYY-MM-DD day `days` after (before, when negative) a YYYY-MM-DD day; '' for an unreadable one. */
export function shiftDay(date: string, days: number): string {
  const d = readDate(date);
  return d ? day(addDays(d, days)) : '';
}

function day(d: CivilDate): string {
  return formatFields(d, DAY_FORMAT);
}

function period(start: CivilDate, end: CivilDate): Period {
  return { start: day(start), end: day(end) };
}

const DAILY_KEYS = new Set(['last7', 'previous7', 'mtd']);

/** Key prefix of a range picked by its own first and last day: "custom:2026-12-01:2026-12-14". */
export const CUSTOM_KEY_PREFIX = 'custom:';
/** Days a picked range may span at most. */
export const CUSTOM_MAX_DAYS = 366;

export function customRangeKey(p: Period): string {
  return `${CUSTOM_KEY_PREFIX}${p.start}:${p.end}`;
}

/** Days from `start` to `end`, both counted, by the calendar (a DST day still counts as one). */
export function countDays(p: Period): number {
  const start = readDate(p.start);
  const end = readDate(p.end);
  if (!start || !end) return 0;
  return epochDay(end) - epochDay(start) + 1;
}

/** The period of a custom key; null for any other key and for a reversed, unreadable or too long one. */
export function parseCustomRangeKey(key: string | null | undefined): Period | null {
  if (typeof key !== 'string' || !key.startsWith(CUSTOM_KEY_PREFIX)) return null;
  const [start, end, ...rest] = key.slice(CUSTOM_KEY_PREFIX.length).split(':');
  if (rest.length > 0 || !start || !end) return null;
  const p = { start, end };
  const days = countDays(p);
  return days >= 1 && days <= CUSTOM_MAX_DAYS && customRangeKey(p) === key ? p : null;
}

/** The key whose chart axis a range uses: a picked day is drawn like "yesterday", a picked span by its days. */
export function chartAxisKey(key: string): string {
  const custom = parseCustomRangeKey(key);
  if (!custom) return key;
  const days = countDays(custom);
  return days === 1 ? 'yesterday' : days <= 7 ? 'last7' : 'mtd';
}

/** A moment handed over as the phone's time, a Date or epoch milliseconds, seen in the phone's zone. */
function momentOf(at: ZonedTime | Date | number | undefined): ZonedTime {
  if (at === undefined) return now();
  if (at instanceof Date || typeof at === 'number') return timeOf(at instanceof Date ? at.getTime() : at);
  return at.zone === zoneSetting ? at : timeOf(at.millis);
}

/**
 * Current and previous period of a range. An empty range, one without a key or with a key
 * outside the date-range table stands for "today" (the offers' default range).
 * `at` fixes the moment the periods are computed for (default: now).
 * With `compare` "sameTime" a current period that is still running is held against the previous
 * period only up to the same hour of its last day (`previous.lastHour`).
 */
export function rangeParams(range?: Partial<DateRange> | null, at?: ZonedTime | Date | number): RangeParams {
  const moment = momentOf(at);
  const today: CivilDate = { year: moment.year, month: moment.month, day: moment.day };
  const key = range && typeof range.key === 'string' ? range.key : undefined;
  const custom = parseCustomRangeKey(key);
  const hourly = custom ? countDays(custom) === 1 : key === undefined || !DAILY_KEYS.has(key);
  const base = { group: hourly ? GROUP_HOUR : GROUP_DAY, interval: hourly ? 'hour' : 'day' };
  const params = { ...base, ...periodsOf(key, custom, today) };
  if (range?.compare !== 'sameTime' || params.current.end !== day(today)) return params;
  // A previous period clipped short (the 31st against a 30-day month) ends before the same moment: all of it counts.
  if (key === 'mtd' && addMonths(today, -1).day !== today.day) return params;
  return { ...params, previous: { ...params.previous, lastHour: moment.hour } };
}

function periodsOf(key: string | undefined, custom: Period | null, today: CivilDate): Pick<RangeParams, 'current' | 'previous'> {
  const before = (days: number) => addDays(today, -days);
  if (custom) {
    // The same number of days just before.
    const start = readDate(custom.start) as CivilDate;
    const days = countDays(custom);
    return { current: custom, previous: period(addDays(start, -days), addDays(start, -1)) };
  }
  switch (key) {
    case 'yesterday':
      return { current: period(before(1), before(1)), previous: period(before(2), before(2)) };
    case 'last7':
      return { current: period(before(6), today), previous: period(before(13), before(7)) };
    case 'previous7': {
      // Weekdays run Monday 1 … Sunday 7; weeks here run Sunday to Saturday.
      const thisSunday = addDays(today, -(weekdayOf(today) % 7));
      const lastSunday = addDays(thisSunday, -7);
      const sundayBefore = addDays(thisSunday, -14);
      return {
        current: period(lastSunday, addDays(lastSunday, 6)),
        previous: period(sundayBefore, addDays(sundayBefore, 6)),
      };
    }
    case 'mtd': {
      // Same days of the month before; the 29th–31st are clipped to that month's last day.
      const sameDayLastMonth = addMonths(today, -1);
      return {
        current: period({ ...today, day: 1 }, today),
        previous: period({ ...sameDayLastMonth, day: 1 }, sameDayLastMonth),
      };
    }
    default:
      return { current: period(today, today), previous: period(before(1), before(1)) };
  }
}

/**
 * A period whose last day counts only up to `lastHour`, as the platform can be asked for it: the
 * whole days before the last (none for a one-day period) and the last day on its own, to be
 * grouped by hour and summed up to that hour.
 */
export function splitAtLastDay(p: Period): { wholeDays: Period | null; lastDay: Period } {
  const end = readDate(p.end);
  const dayBefore = end ? day(addDays(end, -1)) : p.start;
  return {
    wholeDays: end && dayBefore >= p.start ? { start: p.start, end: dayBefore } : null,
    lastDay: { start: p.end, end: p.end },
  };
}

export interface RangeDisplay {
  display: string;
}

/** "Dec 23, 2026" for one day, "Dec 17 – Dec 23, 2026" for a span, years spelled out when they differ. */
export function formatPeriod(p: Period): string {
  const start = readDate(p.start);
  const end = readDate(p.end);
  if (!start || !end) return '';
  if (sameDay(start, end)) return formatFields(end, 'LLL d, yyyy');
  const startText = formatFields(start, start.year === end.year ? 'LLL d' : 'LLL d, yyyy');
  return `${startText} – ${formatFields(end, 'LLL d, yyyy')}`;
}

/** Text of the dates a range covers now; the title of the date bar and the date sheet. */
export function rangeDisplay(key?: string | null): RangeDisplay {
  return { display: formatPeriod(rangeParams(key ? { key } : null).current) };
}

function networkZone(account: Partial<NetworkAccount> | null | undefined): string {
  const keyword: unknown = account?.metadata?.timezone?.keyword;
  return isKnownZone(keyword) ? keyword : DEFAULT_NETWORK_ZONE;
}

/** Hours of a difference in minutes, to the nearest; a half hour rounds away from zero so that swapping the zones only flips the sign. */
function nearestHours(minutes: number): number {
  return Math.sign(minutes) * Math.round(Math.abs(minutes) / 60) + 0; // + 0 turns −0 into 0
}

/** Minutes of (phone offset − network offset) at an instant. */
function offsetDifference(millis: number, zone: string): number {
  return offsetAt(zoneSetting, millis) - offsetAt(zone, millis);
}

// Difference at noon of a day, per phone zone, network zone and day: long periods ask for many days, and loads ask again.
const dayDifferences = new Map<string, number>();
const DAY_DIFFERENCES_KEPT = 4096;

function differenceOnDay(d: CivilDate, phoneZone: string, zone: string): number {
  const cacheKey = `${phoneZone}|${zone}|${day(d)}`;
  let minutes = dayDifferences.get(cacheKey);
  if (minutes === undefined) {
    minutes = offsetDifference(localMillis(zoneSetting, d, 12), zone);
    if (dayDifferences.size >= DAY_DIFFERENCES_KEPT) dayDifferences.clear();
    dayDifferences.set(cacheKey, minutes);
  }
  return minutes;
}

/**
 * `hour_offset`: hours of (phone offset − network offset), to the nearest hour (Kathmandu +5:45
 * against UTC gives 6; Kolkata against New York in winter +10.5 gives 11, and −11 the other way).
 * With `dates`, the difference in force over those dates, so that a period on the other side of a
 * DST change is moved by its own difference; when the days of a period do not all share one (it
 * spans a change), the one of most of its days, the later on a tie. Without dates, or with dates
 * that cannot be read, the difference at this moment.
 */
export function getNetworkOffSet(account?: Partial<NetworkAccount> | null, dates?: Period | null): number {
  const zone = networkZone(account);
  const start = dates ? readDate(dates.start) : null;
  const end = dates ? readDate(dates.end) : null;
  if (!start || !end || epochDay(end) < epochDay(start)) return nearestHours(offsetDifference(clockMillis(), zone));
  const days = new Map<number, number>();
  // Named once: the phone's own zone is looked up by building a formatter.
  const phoneZone = getTimezone();
  let best = differenceOnDay(end, phoneZone, zone);
  // 400 bounds a corrupt period; no range of the app is longer than 366 days.
  const count = Math.min(epochDay(end) - epochDay(start) + 1, 400);
  for (let n = 0; n < count; n += 1) {
    const minutes = differenceOnDay(addDays(start, n), phoneZone, zone);
    days.set(minutes, (days.get(minutes) ?? 0) + 1);
  }
  for (const [minutes, seen] of days) if (seen > (days.get(best) ?? 0)) best = minutes;
  return nearestHours(best);
}

/** The fetch time stored as `updated`: ISO text with offset, or `format` in the usual tokens. */
export function getNow(format = ''): string {
  const t = now();
  if (format) return formatFields(t, format);
  // A zone set as UTC is written "Z"; any other, the phone's own included, by its offset.
  const offset = zoneSetting !== null && isUtcName(zoneSetting) ? "'Z'" : 'ZZ';
  return formatFields(t, `yyyy-MM-dd'T'HH:mm:ss.SSS${offset}`);
}

/** Milliseconds since the epoch, stored as `lastUpdateTimestamp`. */
export function getTimeStamp(): number {
  return clockMillis();
}

export type TimeValue = ZonedTime | Date | number | string | null | undefined;

function isZonedTime(value: unknown): value is ZonedTime {
  return typeof value === 'object' && value !== null && typeof (value as ZonedTime).millis === 'number' && 'offset' in value;
}

/** Reads what getNow, getTimeStamp or a caller hands over; null when it is no time. */
export function parseTime(time: unknown): ZonedTime | null {
  let millis: number | null = null;
  if (isZonedTime(time)) millis = time.millis;
  else if (time instanceof Date) millis = time.getTime();
  else if (typeof time === 'number') millis = time;
  else if (typeof time === 'string' && time.trim() !== '') {
    const text = time.trim();
    millis = /^-?\d+$/.test(text) ? Number(text) : readISO(text, zoneSetting);
  }
  if (millis === null || !Number.isFinite(millis)) return null;
  const dt = isZonedTime(time) ? time : timeOf(millis);
  // Far-off years are garbage, and periods around them would leave the four-digit date form.
  return dt.year >= 1900 && dt.year <= 9000 ? dt : null;
}

type CalendarUnit = 'years' | 'months' | 'days';

const calendarStep: Record<CalendarUnit, (d: CivilDate, n: number) => CivilDate> = {
  years: addYears,
  months: addMonths,
  days: addDays,
};

/** The instant of `t`'s wall-clock time `n` calendar units on, in `t`'s zone. */
function plusCalendar(t: ZonedTime, unit: CalendarUnit, n: number): number {
  return localMillis(t.zone, calendarStep[unit](t, n), t.hour, t.minute, t.second, t.millisecond);
}

/** Whole calendar units from `earlier` to `later` (same zone): the most that, added, do not pass it. */
function wholeUnits(earlier: ZonedTime, later: ZonedTime, unit: CalendarUnit): number {
  let n =
    unit === 'years'
      ? later.year - earlier.year
      : unit === 'months'
        ? later.month - earlier.month + (later.year - earlier.year) * 12
        : epochDay(later) - epochDay(earlier);
  // Going back twice covers a later time of day on the last day and a DST hour between them.
  for (let tries = 0; tries < 2 && plusCalendar(earlier, unit, n) > later.millis; tries += 1) n -= 1;
  return n;
}

const CLOCK_UNITS: [string, number][] = [
  ['hours', 3_600_000],
  ['minutes', 60_000],
  ['seconds', 1000],
];

const SINGULAR: Record<string, string> = { years: 'year', months: 'month', days: 'day', hours: 'hour', minutes: 'minute', seconds: 'second' };

function relativeText(count: number, unit: string, past: boolean): string {
  const amount = Math.abs(count);
  const name = amount === 1 ? SINGULAR[unit] : unit;
  return past ? `${amount} ${name} ago` : `in ${amount} ${name}`;
}

/**
 * How long ago a time was: "just now" within a minute either way (clock skew), else
 * "5 minutes ago", "in 2 hours": the largest unit of which a whole one lies between, counted
 * whole (years, months and days by the calendar of the phone's zone).
 */
export function getTimeFromNow(time?: TimeValue | unknown): string {
  const dt = parseTime(time);
  if (!dt) return '';
  const base = now();
  const ms = dt.millis - base.millis;
  if (Math.abs(ms) < 60_000) return 'just now';
  const past = ms < 0;
  const [earlier, later] = past ? [timeOf(dt.millis), base] : [base, timeOf(dt.millis)];
  for (const unit of ['years', 'months', 'days'] as const) {
    const count = wholeUnits(earlier, later, unit);
    if (count >= 1) return relativeText(count, unit, past);
  }
  for (const [unit, size] of CLOCK_UNITS) {
    const count = Math.trunc(Math.abs(ms) / size);
    if (count >= 1) return relativeText(count, unit, past);
  }
  return relativeText(0, 'seconds', past);
}

// ----- Chart x axis -----
// Hourly charts ("today", "yesterday") put both days on one fixed UTC day, so every day has
// exactly 24 evenly spaced hours whatever the DST rules. Daily charts put points at local
// midnight of the current period's days, where a time scale's own day ticks fall.

const HOUR_REFERENCE_DAY = Date.UTC(2000, 0, 1);
const HOUR_MS = 3_600_000;

/** x of hour 0–23 on the hourly chart axis. */
export function getDayHourPosition(hour: number): Date {
  return new Date(HOUR_REFERENCE_DAY + hour * HOUR_MS);
}

/** x of the day `offset` days after the start (YYYY-MM-DD) of the current period. */
export function getPeriodDayPosition(periodStart: string, offset: number): Date {
  const start = readDate(periodStart) ?? now();
  return new Date(localMillis(zoneSetting, addDays(start, offset)));
}

/** The dates of a period, first to last; an unreadable or reversed period has none. */
export function getPeriodDays(p: Period): string[] {
  const start = readDate(p.start);
  const end = readDate(p.end);
  if (!start || !end) return [];
  // 400 is beyond any range of the table; it bounds a corrupt period.
  const count = Math.min(Math.max(epochDay(end) - epochDay(start) + 1, 0), 400);
  return Array.from({ length: count }, (_, n) => day(addDays(start, n)));
}

export type TickFormat = (value: Date | number) => string;

function toMillis(value: Date | number): number {
  return value instanceof Date ? value.getTime() : Number(value);
}

function localTime(value: Date | number): ZonedTime | null {
  const millis = toMillis(value);
  return Number.isFinite(millis) ? timeOf(millis) : null;
}

/** "12 AM", "3:00 PM" …: an hour of the day in 12-hour form, `pattern` in the usual tokens. */
export function formatHour(hour: number, pattern = 'h a'): string {
  const millis = getDayHourPosition(hour).getTime();
  return Number.isFinite(millis) ? formatFields(zonedTime(millis, 'UTC'), pattern) : '';
}

/** Hour labels of the hourly axis: "12 AM", "4 AM" … */
export function getDayHoursTickFormat(): TickFormat {
  return (value) => {
    const millis = toMillis(value);
    return Number.isFinite(millis) ? formatFields(zonedTime(millis, 'UTC'), 'h a') : '';
  };
}

/** Every fourth hour of the hourly axis, midnight first. */
export function getDayHoursTickValues(): Date[] {
  return [0, 4, 8, 12, 16, 20].map(getDayHourPosition);
}

// A time scale may place ticks between midnights (every 12 hours over a week); those stay unlabelled.
function weekdayFormat(): TickFormat {
  return (value) => {
    const dt = localTime(value);
    // The day's first moment: midnight, or the hour a zone's clocks jump to from a midnight they skip.
    if (!dt || dt.millis !== localMillis(dt.zone, dt)) return '';
    return formatFields(dt, 'ccc');
  };
}

/** Short weekday labels ("Mon") for "last7"; positions are left to the chart. */
export function getLastSevenAbbrev(): TickFormat {
  return weekdayFormat();
}

/** Short weekday labels ("Sun" … "Sat") for "previous7"; positions are left to the chart. */
export function getPreviousWeekAbbrev(): TickFormat {
  return weekdayFormat();
}

/**
 * Tick positions of the "mtd" axis from the current series: every day up to a week,
 * else the 1st, 8th, 15th… Label them with `getMonthToDateTickFormat`.
 */
export function getMonthToDateTickValues(series?: readonly { x?: unknown }[] | null): Date[] {
  if (!Array.isArray(series)) return [];
  const xs = series
    .map((point: unknown) => (point && typeof point === 'object' ? (point as { x?: unknown }).x : undefined))
    .filter((x): x is Date => x instanceof Date && Number.isFinite(x.getTime()));
  const step = xs.length <= 7 ? 1 : 7;
  return xs.filter((_, i) => i % step === 0);
}

/** "Dec 8" for a YYYY-MM-DD date; the empty text for anything else. */
export function formatDayLabel(date: string): string {
  const d = readDate(date);
  return d ? formatFields(d, 'LLL d') : '';
}

/** Labels of the "mtd" ticks: "Dec 8". */
export function getMonthToDateTickFormat(): TickFormat {
  return (value) => {
    const dt = localTime(value);
    return dt ? formatFields(dt, 'LLL d') : '';
  };
}
