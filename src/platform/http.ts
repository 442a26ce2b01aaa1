import { RequestFailure } from './RequestFailure';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** Requests wait for as long as the server takes. */
export const DEFAULT_TIMEOUT_MS: number | null = null;

export interface FetchHttpOptions {
  /** Milliseconds before a request counts as not made; null for none. */
  timeoutMs?: number | null;
  fetchImpl?: typeof fetch;
}

export class FetchHttp implements HttpClient {
  private readonly timeoutMs: number | null;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.timeoutMs;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = this.timeoutMs === null ? undefined : new AbortController();
    let timedOut = false;
    const timer =
      controller && this.timeoutMs !== null
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, this.timeoutMs)
        : undefined;
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller?.signal,
      });
      const text = await response.text();
      return { status: response.status, text };
    } catch {
      // The original error is dropped on purpose: some runtimes put the address in its message.
      throw new RequestFailure(timedOut ? 'timeout' : 'network');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
