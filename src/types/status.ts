// What the user is told about a load: its status, and for a failure the reason in words.

/**
 * Why a request or a load failed:
 * - `offline`: the request could not be made (no connection, refused connection, unknown host);
 * - `timeout`: no answer within the request time-out;
 * - `refused`: the platform answered with an error (HTTP error status, or no `response`);
 * - `unreadable`: the answer could not be read (not JSON, too large, or not the record expected);
 * - `redirected`: the platform's answer pointed to another address, which the app does not follow;
 * - `storage`: the device would not keep what had to be stored.
 */
export type FailureReason = 'offline' | 'timeout' | 'refused' | 'unreadable' | 'redirected' | 'storage';

export interface LoadFailure {
  reason: FailureReason;
  /** For the user: short, never holding an address, a key or a password. */
  message: string;
}

/** One request's (or one network's part of a load's) progress. */
export type LoadStatus =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'ready' }
  | { state: 'failed'; failure: LoadFailure };

export const IDLE: LoadStatus = Object.freeze({ state: 'idle' });
export const LOADING: LoadStatus = Object.freeze({ state: 'loading' });
export const READY: LoadStatus = Object.freeze({ state: 'ready' });

export function failed(failure: LoadFailure): LoadStatus {
  return { state: 'failed', failure };
}

export const FAILURE_MESSAGES: Readonly<Record<FailureReason, string>> = Object.freeze({
  offline: 'The platform could not be reached.',
  timeout: 'The platform did not answer in time.',
  refused: 'The platform could not answer this request.',
  unreadable: 'The platform sent an answer the app could not read.',
  redirected: 'The platform answered from another address.',
  storage: 'The account could not be kept on this device.',
});

export function loadFailure(reason: FailureReason, message: string = FAILURE_MESSAGES[reason]): LoadFailure {
  return { reason, message };
}

/** What a load completes with: its value, or why it failed. */
export type LoadResult<T> = { ok: true; value: T } | { ok: false; failure: LoadFailure };

export function succeeded<T>(value: T): LoadResult<T> {
  return { ok: true, value };
}

export function failedResult(failure: LoadFailure): { ok: false; failure: LoadFailure } {
  return { ok: false, failure };
}

/** The values of `results` in their order, or the first failure among them. */
export function allOf<T>(results: readonly LoadResult<T>[]): LoadResult<T[]> {
  const values: T[] = [];
  for (const result of results) {
    if (!result.ok) return result;
    values.push(result.value);
  }
  return succeeded(values);
}

/** `result`'s value through `map`; a failure as it is. */
export function mapResult<T, U>(result: LoadResult<T>, map: (value: T) => U): LoadResult<U> {
  return result.ok ? succeeded(map(result.value)) : result;
}
