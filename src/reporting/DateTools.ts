import { DateTime, IANAZone, Settings } from 'luxon';

import type { DateRange, NetworkAccount, Period, RangeParams } from '@/types/records';

/** Zone assumed for a network whose metadata names none (or names one luxon does not know). */
export const DEFAULT_NETWORK_ZONE = 'America/Los_Angeles';

/** Day dates as the statistics API takes them for `Stat.date`. */
export const DAY_FORMAT = 'yyyy-MM-dd';

/** Grouping fields of the graph requests. */
export const GROUP_HOUR = 'Stat.hour';
export const GROUP_DAY = 'Stat.date';

// Texts shown to the user are English whatever the phone's locale, like every other label.
const TEXT_LOCALE = 'en-US';

type Clock = () => DateTime;

const systemClock: Clock = () => DateTime.local();
let clock: Clock = systemClock;

/** Replaces the clock (tests); without an argument the phone's clock is used again. */
export function setClock(next?: Clock): void {
  clock = next ?? systemClock;
}

/**
 * The present moment in the phone's zone. All periods are cut in that zone: the phone's "today"
 * is the user's today, and `hour_offset` moves the network's figures into it.
 */
export function now(): DateTime {
  return clock().setZone(Settings.defaultZone);
}

/** IANA name of the zone in which dates and times are shown. */
export function getTimezone(): string {
  return now().zoneName ?? Settings.defaultZone.name;
}

function day(dt: DateTime): string {
  return dt.toFormat(DAY_FORMAT);
}

function period(start: DateTime, end: DateTime): Period {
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

function readDay(text: string): DateTime | null {
  const dt = DateTime.fromFormat(text, DAY_FORMAT, { zone: Settings.defaultZone });
  return dt.isValid ? dt : null;
}

/** Days from `start` to `end`, both counted, by the calendar (a DST day still counts as one). */
export function countDays(p: Period): number {
  const start = readDay(p.start);
  const end = readDay(p.end);
  if (!start || !end) return 0;
  return Math.round(end.diff(start, 'days').days) + 1;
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

/**
 * Current and previous period of a range. An empty range, one without a key or with a key
 * outside the date-range table stands for "today" (the offers' default range).
 * `at` fixes the moment the periods are computed for (default: now).
 * With `compare` "sameTime" a current period that is still running is held against the previous
 * period only up to the same hour of its last day (`previous.lastHour`).
 */
export function rangeParams(range?: Partial<DateRange> | null, at?: DateTime): RangeParams {
  const moment = (at ?? now()).setZone(Settings.defaultZone);
  const today = moment.startOf('day');
  const key = range && typeof range.key === 'string' ? range.key : undefined;
  const custom = parseCustomRangeKey(key);
  const hourly = custom ? countDays(custom) === 1 : key === undefined || !DAILY_KEYS.has(key);
  const base = { group: hourly ? GROUP_HOUR : GROUP_DAY, interval: hourly ? 'hour' : 'day' };
  const params = { ...base, ...periodsOf(key, custom, today) };
  if (range?.compare !== 'sameTime' || params.current.end !== day(today)) return params;
  // A previous period clipped short (the 31st against a 30-day month) ends before the same moment: all of it counts.
  if (key === 'mtd' && today.minus({ months: 1 }).day !== today.day) return params;
  return { ...params, previous: { ...params.previous, lastHour: moment.hour } };
}

function periodsOf(key: string | undefined, custom: Period | null, today: DateTime): Pick<RangeParams, 'current' | 'previous'> {
  if (custom) {
    // The same number of days just before.
    const start = DateTime.fromFormat(custom.start, DAY_FORMAT, { zone: Settings.defaultZone });
    const days = countDays(custom);
    return { current: custom, previous: period(start.minus({ days }), start.minus({ days: 1 })) };
  }
  switch (key) {
    case 'yesterday': {
      const current = today.minus({ days: 1 });
      const previous = today.minus({ days: 2 });
      return { current: period(current, current), previous: period(previous, previous) };
    }
    case 'last7':
      return {
        current: period(today.minus({ days: 6 }), today),
        previous: period(today.minus({ days: 13 }), today.minus({ days: 7 })),
      };
    case 'previous7': {
      // luxon numbers Monday 1 … Sunday 7; weeks here run Sunday to Saturday.
      const thisSunday = today.minus({ days: today.weekday % 7 });
      const lastSunday = thisSunday.minus({ weeks: 1 });
      const sundayBefore = thisSunday.minus({ weeks: 2 });
      return {
        current: period(lastSunday, lastSunday.plus({ days: 6 })),
        previous: period(sundayBefore, sundayBefore.plus({ days: 6 })),
      };
    }
    case 'mtd': {
      // Same days of the month before; luxon clips the 29th–31st to that month's last day.
      const sameDayLastMonth = today.minus({ months: 1 });
      return {
        current: period(today.startOf('month'), today),
        previous: period(sameDayLastMonth.startOf('month'), sameDayLastMonth),
      };
    }
    default: {
      const previous = today.minus({ days: 1 });
      return { current: period(today, today), previous: period(previous, previous) };
    }
  }
}

/**
 * A period whose last day counts only up to `lastHour`, as the platform can be asked for it: the
 * whole days before the last (none for a one-day period) and the last day on its own, to be
 * grouped by hour and summed up to that hour.
 */
export function splitAtLastDay(p: Period): { wholeDays: Period | null; lastDay: Period } {
  const end = readDay(p.end);
  const dayBefore = end ? day(end.minus({ days: 1 })) : p.start;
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
  const start = DateTime.fromFormat(p.start, DAY_FORMAT, { zone: Settings.defaultZone });
  const end = DateTime.fromFormat(p.end, DAY_FORMAT, { zone: Settings.defaultZone });
  if (!start.isValid || !end.isValid) return '';
  const opts = { locale: TEXT_LOCALE };
  if (start.hasSame(end, 'day')) return end.toFormat('LLL d, yyyy', opts);
  const startText = start.hasSame(end, 'year') ? start.toFormat('LLL d', opts) : start.toFormat('LLL d, yyyy', opts);
  return `${startText} – ${end.toFormat('LLL d, yyyy', opts)}`;
}

/** Text of the dates a range covers now; the title of the date bar and the date sheet. */
export function rangeDisplay(key?: string | null): RangeDisplay {
  return { display: formatPeriod(rangeParams(key ? { key } : null).current) };
}

// Checking a zone builds a date formatter; every statistics request asks again for the same few zones.
const zoneValidity = new Map<string, boolean>();

function isKnownZone(keyword: string): boolean {
  let valid = zoneValidity.get(keyword);
  if (valid === undefined) zoneValidity.set(keyword, (valid = IANAZone.isValidZone(keyword)));
  return valid;
}

function networkZone(account: Partial<NetworkAccount> | null | undefined): string {
  const keyword: unknown = account?.metadata?.timezone?.keyword;
  return typeof keyword === 'string' && isKnownZone(keyword) ? keyword : DEFAULT_NETWORK_ZONE;
}

/** Hours of a difference in minutes, to the nearest; a half hour rounds away from zero so that swapping the zones only flips the sign. */
function nearestHours(minutes: number): number {
  return Math.sign(minutes) * Math.round(Math.abs(minutes) / 60) + 0; // + 0 turns −0 into 0
}

/** Minutes of (phone offset − network offset) at a moment. */
function offsetDifference(moment: DateTime, zone: string): number {
  return moment.offset - moment.setZone(zone).offset;
}

// Difference at noon of a day, per phone zone, network zone and day: long periods ask for many days, and loads ask again.
const dayDifferences = new Map<string, number>();
const DAY_DIFFERENCES_KEPT = 4096;

function differenceOnDay(dt: DateTime, zone: string): number {
  const cacheKey = `${dt.zoneName}|${zone}|${day(dt)}`;
  let minutes = dayDifferences.get(cacheKey);
  if (minutes === undefined) {
    minutes = offsetDifference(dt.set({ hour: 12 }), zone);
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
  const start = dates ? readDay(dates.start) : null;
  const end = dates ? readDay(dates.end) : null;
  if (!start || !end || end < start) return nearestHours(offsetDifference(now(), zone));
  const days = new Map<number, number>();
  let best = differenceOnDay(end, zone);
  // 400 bounds a corrupt period; no range of the app is longer than 366 days.
  for (let d = start, n = 0; d <= end && n < 400; d = d.plus({ days: 1 }), n += 1) {
    const minutes = differenceOnDay(d, zone);
    days.set(minutes, (days.get(minutes) ?? 0) + 1);
  }
  for (const [minutes, count] of days) if (count > (days.get(best) ?? 0)) best = minutes;
  return nearestHours(best);
}

/** The fetch time stored as `updated`: ISO text with offset, or `format` in luxon tokens. */
export function getNow(format = ''): string {
  const t = now();
  return format ? t.toFormat(format) : (t.toISO() ?? String(t.toMillis()));
}

/** Milliseconds since the epoch, stored as `lastUpdateTimestamp`. */
export function getTimeStamp(): number {
  return now().toMillis();
}

export type TimeValue = DateTime | Date | number | string | null | undefined;

/** Reads what getNow, getTimeStamp or a caller hands over; null when it is no time. */
export function parseTime(time: unknown): DateTime | null {
  let dt: DateTime | null = null;
  if (DateTime.isDateTime(time)) dt = time;
  else if (time instanceof Date) dt = DateTime.fromJSDate(time);
  else if (typeof time === 'number' && Number.isFinite(time)) dt = DateTime.fromMillis(time);
  else if (typeof time === 'string' && time.trim() !== '') {
    const text = time.trim();
    dt = /^-?\d+$/.test(text) ? DateTime.fromMillis(Number(text)) : DateTime.fromISO(text);
  }
  // Far-off years are garbage, and periods around them would leave the four-digit date form.
  return dt && dt.isValid && dt.year >= 1900 && dt.year <= 9000 ? dt : null;
}

/**
 * How long ago a time was: "just now" within a minute either way (clock skew), else
 * "5 minutes ago", "in 2 hours". None, the empty text and unreadable values give the empty text.
 */
export function getTimeFromNow(time?: TimeValue | unknown): string {
  const dt = parseTime(time);
  if (!dt) return '';
  const base = now();
  if (Math.abs(base.toMillis() - dt.toMillis()) < 60_000) return 'just now';
  return dt.toRelative({ base, locale: TEXT_LOCALE }) ?? '';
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
  const start = DateTime.fromFormat(periodStart, DAY_FORMAT, { zone: Settings.defaultZone });
  const valid = start.isValid ? start : now().startOf('day');
  return valid.plus({ days: offset }).toJSDate();
}

/** The dates of a period, first to last; an unreadable or reversed period has none. */
export function getPeriodDays(p: Period): string[] {
  const start = DateTime.fromFormat(p.start, DAY_FORMAT, { zone: Settings.defaultZone });
  const end = DateTime.fromFormat(p.end, DAY_FORMAT, { zone: Settings.defaultZone });
  if (!start.isValid || !end.isValid) return [];
  const days: string[] = [];
  // 400 is beyond any range of the table; it bounds a corrupt period.
  for (let d = start; d <= end && days.length < 400; d = d.plus({ days: 1 })) days.push(day(d));
  return days;
}

export type TickFormat = (value: Date | number) => string;

function toMillis(value: Date | number): number {
  return value instanceof Date ? value.getTime() : Number(value);
}

function localDay(value: Date | number): DateTime | null {
  const dt = DateTime.fromMillis(toMillis(value), { zone: Settings.defaultZone });
  return dt.isValid ? dt : null;
}

/** Hour labels of the hourly axis: "12 AM", "4 AM" … */
export function getDayHoursTickFormat(): TickFormat {
  return (value) => {
    const dt = DateTime.fromMillis(toMillis(value), { zone: 'utc' });
    return dt.isValid ? dt.toFormat('h a', { locale: TEXT_LOCALE }) : '';
  };
}

/** Every fourth hour of the hourly axis, midnight first. */
export function getDayHoursTickValues(): Date[] {
  return [0, 4, 8, 12, 16, 20].map(getDayHourPosition);
}

// A time scale may place ticks between midnights (every 12 hours over a week); those stay unlabelled.
function weekdayFormat(): TickFormat {
  return (value) => {
    const dt = localDay(value);
    if (!dt || !dt.equals(dt.startOf('day'))) return '';
    return dt.toFormat('ccc', { locale: TEXT_LOCALE });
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
  const dt = DateTime.fromFormat(date, DAY_FORMAT, { zone: Settings.defaultZone });
  return dt.isValid ? dt.toFormat('LLL d', { locale: TEXT_LOCALE }) : '';
}

/** Labels of the "mtd" ticks: "Dec 8". */
export function getMonthToDateTickFormat(): TickFormat {
  return (value) => {
    const dt = localDay(value);
    return dt ? dt.toFormat('LLL d', { locale: TEXT_LOCALE }) : '';
  };
}
