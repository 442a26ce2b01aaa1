// Why a request or a load failed, in the one shape the slices and screens switch on.
import { isRequestFailure } from '@/platform/RequestFailure';
import { FAILURE_MESSAGES, loadFailure, type FailureReason, type LoadFailure } from '@/types/status';

/**
 * What a service operation rejects with: an Error (the slices store errors) that carries its
 * `LoadFailure`. Its message is the user's text, never an address or a parameter.
 */
export class LoadFailureError extends Error {
  readonly failure: LoadFailure;

  constructor(failure: LoadFailure) {
    super(failure.message);
    this.name = 'LoadFailureError';
    this.failure = failure;
  }
}

export function failWith(reason: FailureReason): LoadFailureError {
  return new LoadFailureError(loadFailure(reason));
}

const REQUEST_FAILURE_REASONS: Readonly<Record<string, FailureReason | undefined>> = {
  network: 'offline',
  timeout: 'timeout',
  // An answer over the size limit was never read.
  tooLarge: 'unreadable',
  redirected: 'redirected',
};

const REASONS: ReadonlySet<string> = new Set(Object.keys(FAILURE_MESSAGES));

export function isLoadFailure(value: unknown): value is LoadFailure {
  if (typeof value !== 'object' || value === null) return false;
  const { reason, message } = value as { reason?: unknown; message?: unknown };
  return typeof reason === 'string' && REASONS.has(reason) && typeof message === 'string';
}

/**
 * The reason of anything a request or a load may fail with: a request that could not be made
 * (by its kind), a refusal or unreadable rows found by the readers (already a LoadFailureError).
 * Whatever else was thrown, an answer that is not JSON included, counts as an answer the app could not read.
 */
export function toLoadFailure(error: unknown): LoadFailure {
  if (error instanceof LoadFailureError) return error.failure;
  if (isLoadFailure(error)) return loadFailure(error.reason, error.message);
  if (isRequestFailure(error)) return loadFailure(REQUEST_FAILURE_REASONS[error.kind] ?? 'offline');
  // ApiClient's StorageError, by its brand: importing it here would tie the two modules both ways.
  if (typeof error === 'object' && error !== null && (error as { isStorageError?: unknown }).isStorageError === true) {
    return loadFailure('storage');
  }
  // An answer that is not JSON (InvalidJsonError) lands here too.
  return loadFailure('unreadable');
}

/** The error a service operation rejects with, whatever went wrong. */
export function toLoadFailureError(error: unknown): LoadFailureError {
  return error instanceof LoadFailureError ? error : new LoadFailureError(toLoadFailure(error));
}
