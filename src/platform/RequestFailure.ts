/**
 * - `network`: no connection, unknown host, refused or dropped connection;
 * - `timeout`: no whole answer within the request time-out;
 * - `tooLarge`: the answer is over the size limit, so it was not read;
 * - `redirected`: the answer sent the request elsewhere; it was not followed (or, where the runtime follows
 *   on its own, its answer was not read).
 */
export type RequestFailureKind = 'network' | 'timeout' | 'tooLarge' | 'redirected';

const MESSAGES: Record<RequestFailureKind, string> = {
  network: 'Network request failed',
  timeout: 'Request timed out',
  tooLarge: 'Answer too large',
  redirected: 'Answer redirected',
};

/**
 * A request that could not be made (no connection, unknown host, refused, timed out, answer too large, redirected).
 * Carries no address and no parameters: both may hold the device key or the password.
 */
export class RequestFailure extends Error {
  readonly isRequestFailure = true;
  readonly kind: RequestFailureKind;

  constructor(kind: RequestFailureKind = 'network', message?: string) {
    super(message ?? MESSAGES[kind]);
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
