export type RequestFailureKind = 'network' | 'timeout';

/**
 * A request that could not be made (no connection, unknown host, refused, timed out).
 * Carries no address and no parameters: both may hold the device key or the password.
 */
export class RequestFailure extends Error {
  readonly isRequestFailure = true;
  readonly kind: RequestFailureKind;

  constructor(kind: RequestFailureKind = 'network', message?: string) {
    super(message ?? (kind === 'timeout' ? 'Request timed out' : 'Network request failed'));
    this.name = 'RequestFailure';
    this.kind = kind;
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  // The brand also holds when a transpiled Error subclass loses its prototype.
  return (
    value instanceof RequestFailure ||
    (typeof value === 'object' && value !== null && (value as { isRequestFailure?: unknown }).isRequestFailure === true)
  );
}
