// Why a request or a load failed, in the one shape the slices and screens switch on.
import { isRequestFailure, type RequestFailureKind } from '@/platform/RequestFailure';
import { FAILURE_MESSAGES, loadFailure, type FailureReason, type LoadFailure, type LoadResult } from '@/types/status';

export type StorageOperation = 'read' | 'write' | 'removal';

/** The device would not read, keep or remove a stored value. Names neither the key nor the value. */
export class StorageError extends Error {
  readonly isStorageError = true;

  constructor(readonly operation: StorageOperation) {
    super(`Storage ${operation} failed`);
    this.name = 'StorageError';
  }
}

export function isStorageError(value: unknown): value is StorageError {
  return value instanceof StorageError || (typeof value === 'object' && value !== null && (value as { isStorageError?: unknown }).isStorageError === true);
}

const REQUEST_FAILURE_REASONS: Readonly<Record<RequestFailureKind, FailureReason>> = {
  network: 'offline',
  timeout: 'timeout',
  // An answer over the size limit was never read.
  tooLarge: 'unreadable',
  redirected: 'redirected',
};

/** The reason of a request that could not be made, by its kind. */
export function requestFailureReason(kind: RequestFailureKind): FailureReason {
  return REQUEST_FAILURE_REASONS[kind] ?? 'offline';
}

/** A failed result for `reason`, with the user's text. */
export function failure<T = never>(reason: FailureReason): LoadResult<T> {
  return { ok: false, failure: loadFailure(reason) };
}

const REASONS: ReadonlySet<string> = new Set(Object.keys(FAILURE_MESSAGES));

export function isLoadFailure(value: unknown): value is LoadFailure {
  if (typeof value !== 'object' || value === null) return false;
  const { reason, message } = value as { reason?: unknown; message?: unknown };
  return typeof reason === 'string' && REASONS.has(reason) && typeof message === 'string';
}

/**
 * The failure of anything a step failed with: a failure already, a write the device refused, or a
 * request that could not be made (by its kind). Whatever else was thrown is a fault of the app, and counts as an
 * answer it could not read; its message is never shown, since it may hold an address.
 */
export function toLoadFailure(error: unknown): LoadFailure {
  if (isLoadFailure(error)) return loadFailure(error.reason, error.message);
  if (isStorageError(error)) return loadFailure('storage');
  if (isRequestFailure(error)) return loadFailure(requestFailureReason(error.kind));
  return loadFailure('unreadable');
}
