import { DateTime } from 'luxon';

export const DAY_MS = 86_400_000;

export type Clock = () => number;

export type ClockSetting = number | string | Date | (() => number | Date);

export function makeClock(setting?: ClockSetting): Clock {
  if (setting === undefined) return () => Date.now();
  if (typeof setting === 'function') {
    return () => {
      const value = setting();
      return value instanceof Date ? value.getTime() : value;
    };
  }
  const fixed = setting instanceof Date ? setting.getTime() : typeof setting === 'string' ? Date.parse(setting) : setting;
  if (!Number.isFinite(fixed)) throw new Error(`Invalid clock setting: ${String(setting)}`);
  return () => fixed;
}

/** Days since 1970-01-01 of a calendar date. */
export function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

// Answers name the same few hundred days over and over.
const dateTexts = new Map<number, string>();

export function dayToDate(day: number): string {
  let text = dateTexts.get(day);
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10);
    if (dateTexts.size >= 4096) dateTexts.clear();
    dateTexts.set(day, text);
  }
  return text;
}

/** A strict YYYY-MM-DD date as a day number, or null. */
export function parseDate(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const n = dayNumber(year, month, day);
  return dayToDate(n) === `${match[1]}-${match[2]}-${match[3]}` ? n : null;
}

/**
 * Wall-clock hour of an instant in a zone, as hours since 1970-01-01 00:00 of that wall clock.
 * Stats are keyed by it, so a day is always 24 keys whatever the zone's DST does.
 */
export function localHourKey(ms: number, zone: string): number {
  const local = DateTime.fromMillis(ms, { zone });
  return dayNumber(local.year, local.month, local.day) * 24 + local.hour;
}

export function isValidZone(zone: string): boolean {
  return DateTime.local().setZone(zone).isValid;
}

/** "+01:00" style offset of a zone at an instant. */
export function zoneOffsetText(ms: number, zone: string): string {
  return DateTime.fromMillis(ms, { zone }).toFormat('ZZ');
}

export function zoneOffsetHours(ms: number, zone: string): number {
  return DateTime.fromMillis(ms, { zone }).offset / 60;
}
