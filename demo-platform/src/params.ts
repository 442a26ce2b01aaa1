import { badRequest } from './refusal';

export type Params = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list parameter: a JSON array, or what qs makes of one (an array, or a record with index keys). */
export function asList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (isRecord(value)) return Object.values(value);
  return [value];
}

export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number given as a number or a decimal text. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

export function boundedInt(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = wholeNumber(value);
  if (n === undefined || n < min || n > max) throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** What kind of value a caller sent, for messages: never its full text (it may be huge or deeply nested). */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  return `a ${typeof value}`;
}

/** Shortens user input before it is quoted back in an error message; lists and records are only named. */
export function quote(value: unknown): string {
  if (typeof value === 'object' && value !== null) return kindOf(value);
  const shown = String(value);
  return `"${shown.length > 60 ? `${shown.slice(0, 57)}...` : shown}"`;
}

/**
 * A name the caller gives (a field, a model, a condition): a text, or a number or boolean as qs or JSON may give
 * one. A list or a record is refused: turning it into text could call its own toString or recurse without end.
 */
export function nameOf(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  throw badRequest(`${what} must be a text, not ${kindOf(value)}`);
}

export type Direction = 'ASC' | 'DESC';

export function direction(value: unknown, field: string): Direction {
  const dir = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (dir !== 'ASC' && dir !== 'DESC') throw badRequest(`sort direction of ${quote(field)} must be asc or desc`);
  return dir;
}
