// Civil dates and times of a zone on the platform's Intl: the zone's offset at an instant comes
// from Intl.DateTimeFormat; days, weeks and months are plain calendar arithmetic on those fields.

/** A calendar day, month 1–12. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** An instant seen in a zone: its wall-clock fields there and the zone's offset at that instant. */
export interface ZonedTime extends CivilDate {
  readonly millis: number;
  /** IANA name, or null for the phone's own zone. */
  readonly zone: string | null;
  /** Minutes east of UTC. */
  readonly offset: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 Monday … 7 Sunday. */
  readonly weekday: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The milliseconds of wall-clock fields read as if they were UTC (years 0–99 kept as such). */
export function wallMillis(date: CivilDate, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  const ms = Date.UTC(date.year, date.month - 1, date.day, hour, minute, second, millisecond);
  if (date.year >= 100 || date.year < 0) return ms;
  const d = new Date(ms);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d.getTime();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function civilOfWall(ms: number): CivilDate & { hour: number; minute: number; second: number; millisecond: number; weekday: number } {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: d.getUTCDay() || 7,
  };
}

// ----- Zones -----

// Building a formatter is the costly part; every offset of a zone goes through the same one.
const formatters = new Map<string, Intl.DateTimeFormat>();
const validity = new Map<string, boolean>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let dtf = formatters.get(zone);
  if (!dtf) {
    dtf = new Intl.DateTimeFormat('en-US', {
      hour12: false,
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, dtf);
  }
  return dtf;
}

/** Whether Intl knows the zone by this name. */
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  let valid = validity.get(zone);
  if (valid === undefined) {
    try {
      formatterOf(zone).format(0);
      valid = true;
    } catch {
      valid = false;
    }
    validity.set(zone, valid);
  }
  return valid;
}

/** IANA name of the phone's own zone. */
export function systemZoneName(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * Minutes east of UTC of `zone` (null: the phone's own) at an instant. The formatted text is read
 * by its digits (month/day/year, hour:minute:second in en-US): `format` is the same on every
 * engine, where the parts of `formatToParts` are not (iOS cuts them from that same text).
 */
export function offsetAt(zone: string | null, millis: number): number {
  if (zone === null) return -new Date(millis).getTimezoneOffset();
  const digits = formatterOf(zone).format(millis).match(/\d+/g);
  if (!digits || digits.length < 6) return Number.NaN;
  const [month, day, year, hour, minute, second] = digits.map(Number);
  // Some engines write midnight as hour 24 of the same day.
  const asUtc = wallMillis({ year, month, day }, hour % 24, minute, second);
  const whole = millis - (((millis % 1000) + 1000) % 1000);
  return (asUtc - whole) / MINUTE_MS;
}

/** The instant `millis` in `zone` (null: the phone's own). */
export function zonedTime(millis: number, zone: string | null): ZonedTime {
  const offset = offsetAt(zone, millis);
  return { ...civilOfWall(millis + offset * MINUTE_MS), millis, zone, offset };
}

/**
 * The instant of a wall-clock time in `zone`. A time the zone skips (its clocks jump over it) is
 * moved on by the jump; a time it passes twice (its clocks go back) is the first of the two.
 */
export function localMillis(zone: string | null, date: CivilDate, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  const wall = wallMillis(date, hour, minute, second, millisecond);
  const before = offsetAt(zone, wall - DAY_MS);
  const after = offsetAt(zone, wall + DAY_MS);
  const early = wall - before * MINUTE_MS;
  if (before === after) return early;
  const late = wall - after * MINUTE_MS;
  const fits = (t: number, offset: number) => offsetAt(zone, t) === offset;
  const candidates = [fits(early, before) ? early : null, fits(late, after) ? late : null].filter((t): t is number => t !== null);
  if (candidates.length > 0) return Math.min(...candidates);
  return wall - Math.min(before, after) * MINUTE_MS;
}

// ----- Calendar arithmetic -----

/** Days since 1970-01-01 of a calendar day. */
export function epochDay(date: CivilDate): number {
  return Math.round(wallMillis(date) / DAY_MS);
}

export function addDays(date: CivilDate, days: number): CivilDate {
  const { year, month, day } = civilOfWall(wallMillis(date) + days * DAY_MS);
  return { year, month, day };
}

/** Months later (earlier when negative); a day the target month lacks becomes its last. */
export function addMonths(date: CivilDate, months: number): CivilDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

export function addYears(date: CivilDate, years: number): CivilDate {
  return addMonths(date, years * 12);
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(date: CivilDate): number {
  return new Date(wallMillis(date)).getUTCDay() || 7;
}

export function sameDay(a: CivilDate, b: CivilDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function isValidDate(year: number, month: number, day: number): boolean {
  return Number.isInteger(year) && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A day written exactly as YYYY-MM-DD; null for any other text or a day the calendar lacks. */
export function readDate(text: string): CivilDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isValidDate(year, month, day) ? { year, month, day } : null;
}

// ----- Formatting -----

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const pad = (n: number, width = 2) => (n < 0 ? '-' : '') + String(Math.abs(n)).padStart(width, '0');

function offsetText(minutes: number, withColon: boolean): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(Math.trunc(minutes));
  return `${sign}${pad(Math.floor(abs / 60))}${withColon ? ':' : ''}${pad(abs % 60)}`;
}

type Fields = CivilDate & Partial<Pick<ZonedTime, 'hour' | 'minute' | 'second' | 'millisecond' | 'weekday' | 'offset'>>;

function token(t: Fields, letters: string): string | null {
  const hour = t.hour ?? 0;
  const weekday = t.weekday ?? weekdayOf(t);
  switch (letters) {
    case 'yyyy':
      return pad(t.year, 4);
    case 'yy':
      return pad(t.year % 100);
    case 'y':
      return String(t.year);
    case 'MM':
    case 'LL':
      return pad(t.month);
    case 'M':
    case 'L':
      return String(t.month);
    case 'MMM':
    case 'LLL':
      return MONTHS[t.month - 1].slice(0, 3);
    case 'MMMM':
    case 'LLLL':
      return MONTHS[t.month - 1];
    case 'dd':
      return pad(t.day);
    case 'd':
      return String(t.day);
    case 'HH':
      return pad(hour);
    case 'H':
      return String(hour);
    case 'hh':
      return pad(hour % 12 || 12);
    case 'h':
      return String(hour % 12 || 12);
    case 'mm':
      return pad(t.minute ?? 0);
    case 'm':
      return String(t.minute ?? 0);
    case 'ss':
      return pad(t.second ?? 0);
    case 's':
      return String(t.second ?? 0);
    case 'SSS':
      return pad(t.millisecond ?? 0, 3);
    case 'a':
      return hour < 12 ? 'AM' : 'PM';
    case 'c':
    case 'E':
      return String(weekday);
    case 'ccc':
    case 'EEE':
      return WEEKDAYS[weekday - 1].slice(0, 3);
    case 'cccc':
    case 'EEEE':
      return WEEKDAYS[weekday - 1];
    case 'ZZ':
      return offsetText(t.offset ?? 0, true);
    case 'ZZZ':
      return offsetText(t.offset ?? 0, false);
    default:
      return null;
  }
}

/**
 * English text of a date or time from a pattern of the usual tokens ("LLL d, yyyy", "h:mm a",
 * "ccc", "yyyy-MM-dd HH:mm"); text in single quotes and unknown letters are written as they stand.
 */
export function formatFields(t: Fields, pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      const close = pattern.indexOf("'", i + 1);
      const end = close < 0 ? pattern.length : close;
      out += end === i + 1 ? "'" : pattern.slice(i + 1, end);
      i = end + 1;
      continue;
    }
    let j = i + 1;
    while (j < pattern.length && pattern[j] === c) j += 1;
    const run = pattern.slice(i, j);
    out += /[a-zA-Z]/.test(c) ? (token(t, run) ?? run) : run;
    i = j;
  }
  return out;
}

// ----- Reading ISO 8601 -----

const ISO_EXTENDED =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,30}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const ISO_BASIC = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d{1,30}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function offsetMinutes(text: string): number {
  if (text === 'Z') return 0;
  const sign = text[0] === '-' ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * The instant of an ISO 8601 date or date-time (extended or basic form); one without an offset
 * is a wall-clock time in `zone`. Null for any other text and for fields out of range.
 */
export function readISO(text: string, zone: string | null): number | null {
  const m = ISO_EXTENDED.exec(text) ?? ISO_BASIC.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = m[2] === undefined ? 1 : Number(m[2]);
  const day = m[3] === undefined ? 1 : Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (!isValidDate(year, month, day) || minute > 59 || second > 59) return null;
  // 24:00 is the midnight that ends the day.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) return null;
  const date = { year, month, day };
  if (m[8] === undefined) return localMillis(zone, date, hour, minute, second, millisecond);
  return wallMillis(date, hour, minute, second, millisecond) - offsetMinutes(m[8]) * MINUTE_MS;
}
