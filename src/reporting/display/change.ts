// The percent change from the previous period to the current one, and how every screen and the
// export write it: one rule, so that a change reads the same on a card, in a table and in a file.

/** What a change from nothing shows (the previous period had none of it). */
export const CHANGE_NEW = 'new';

/** A percent change, or a marker: "new" from nothing, "" no figures; "n/a" and "#" as callers hand them. */
export type ChangeValue = number | typeof CHANGE_NEW | 'n/a' | '#' | '';

function round2(n: number): number {
  return Math.round(n * 100) / 100 + 0;
}

/**
 * Per cent from `previous` to `current`, to two decimals: 0 for no change (also from 0 to 0), "new"
 * when the previous value is 0 or so small that the ratio has no finite value, "" for unreadable input.
 */
export function percentChange(current: number, previous: number): number | typeof CHANGE_NEW | '' {
  if (!Number.isFinite(current) || !Number.isFinite(previous)) return '';
  if (current === previous) return 0;
  const ratio = ((current - previous) / Math.abs(previous)) * 100;
  if (previous === 0 || !Number.isFinite(ratio)) return CHANGE_NEW;
  return round2(ratio);
}

export type ChangeTone = 'up' | 'down' | 'none';

export interface ShownChange {
  text: string;
  tone: ChangeTone;
  /** The per cent as written, for a spreadsheet; null when the text is a marker or empty. */
  percent: number | null;
}

const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const none = (text: string): ShownChange => ({ text, tone: 'none', percent: text === '0%' ? 0 : null });

/**
 * The written change: a rise as "+13%" (whole, halves upwards, grouped), a fall as "-3.25%" (two
 * decimals at most), no change as "0%"; "new" stays "new". Nothing gives "0%", unreadable numbers
 * nothing, and an infinite change "new": no "Infinity" or "NaN" is ever written.
 */
export function shownChange(value: unknown): ShownChange {
  if (value === '' || value === '#') return none(value);
  if (value === CHANGE_NEW) return none(CHANGE_NEW);
  if (value === null || value === undefined || value === false || value === 'n/a') return none('0%');
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (Number.isNaN(number)) return none('');
  if (!Number.isFinite(number)) return none(CHANGE_NEW);
  if (number === 0) return none('0%');
  if (number > 0) {
    const whole = Math.floor(number + 0.5);
    return { text: `+${groupThousands(String(whole))}%`, tone: 'up', percent: whole };
  }
  const fall = round2(-number);
  return { text: `-${fall}%`, tone: 'down', percent: fall === 0 ? 0 : -fall };
}
