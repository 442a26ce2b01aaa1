import { RequestFailure } from '../RequestFailure';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from '../types';

/** What a fake request answers: a response, a failure to make the request, or a function of the request. */
export type FakeReply =
  | HttpResponse
  | RequestFailure
  | ((request: HttpRequest) => HttpResponse | RequestFailure | Promise<HttpResponse | RequestFailure>);

/** Which requests a route answers; every given field must hold. */
export interface FakeRoute {
  method?: HttpMethod;
  /** Exact address, or a pattern tested against it. */
  url?: string | RegExp;
  /** Top-level query parameters that must have these values (e.g. { Method: 'getStats' }). */
  query?: Record<string, string>;
  reply: FakeReply;
}

/** A JSON answer, as the platform sends it. */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  return { status, text: JSON.stringify(body) };
}

/** A raw text answer, e.g. an HTML page that is not JSON. */
export function textReply(text: string, status = 200): HttpResponse {
  return { status, text };
}

/** The failure of a request that cannot be made (no connection, unknown host). */
export function unreachable(): RequestFailure {
  return new RequestFailure('network');
}

/** Query parameters of an address, decoded. */
export function queryOf(url: string): URLSearchParams {
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

/**
 * HttpClient fake that records every request exactly as sent and answers from its routes
 * (first match wins, routes stay) or else from a queue of one-time replies; anything else rejects.
 */
export class FakeHttp implements HttpClient {
  /** Every request as sent, without its abort signal. */
  readonly calls: HttpRequest[] = [];
  /** The abort signal of each call, in the same order. */
  readonly signals: (AbortSignal | undefined)[] = [];
  /** False stands for a fetch that ignores its signal: an aborted request still gets its answer. */
  honoursAbort = true;
  private readonly routes: FakeRoute[] = [];
  private readonly queue: FakeReply[] = [];

  constructor(routes: FakeRoute[] = []) {
    this.routes.push(...routes);
  }

  /** Adds a standing route. */
  on(route: FakeRoute): this {
    this.routes.push(route);
    return this;
  }

  /** Adds one-time replies, used in order by requests that no route matches. */
  enqueue(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** The JSON body of a recorded call, decoded. */
  bodyOf(call: HttpRequest): unknown {
    return call.body === undefined || call.body === '' ? undefined : JSON.parse(call.body);
  }

  /** Recorded calls whose top-level query parameters have these values. */
  callsWith(query: Record<string, string>): HttpRequest[] {
    return this.calls.filter((call) => matches({ query, reply: unreachable() }, call));
  }

  get lastCall(): HttpRequest | undefined {
    return this.calls[this.calls.length - 1];
  }

  /** An aborted request fails as one that could not be made, as the platform's fetch does. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal, ...sent } = request;
    this.calls.push({ ...sent, headers: { ...sent.headers } });
    this.signals.push(signal);
    const route = this.routes.find((r) => matches(r, request));
    const reply = route ? route.reply : this.queue.shift();
    if (reply === undefined) {
      throw new Error(`FakeHttp: no reply for ${request.method} ${request.url}`);
    }
    const honoured = this.honoursAbort ? signal : undefined;
    if (honoured?.aborted) throw new RequestFailure('network');
    const pending = Promise.resolve(typeof reply === 'function' ? reply(request) : reply);
    const aborted = honoured
      ? new Promise<RequestFailure>((resolve) => honoured.addEventListener('abort', () => resolve(new RequestFailure('network'))))
      : null;
    const answer = await (aborted ? Promise.race([pending, aborted]) : pending);
    if (answer instanceof RequestFailure) throw answer;
    return answer;
  }
}

function matches(route: FakeRoute, request: HttpRequest): boolean {
  if (route.method && route.method !== request.method) return false;
  if (typeof route.url === 'string' && route.url !== request.url) return false;
  if (route.url instanceof RegExp && !route.url.test(request.url)) return false;
  if (route.query) {
    const query = queryOf(request.url);
    if (Object.entries(route.query).some(([name, value]) => query.get(name) !== value)) return false;
  }
  return true;
}
