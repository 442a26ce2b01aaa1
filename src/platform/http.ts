import { REQUEST_TIMEOUT_MS, RESPONSE_LIMIT_BYTES } from '@/core/settings';
import { isRequestFailure, RequestFailure } from './RequestFailure';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS: number = REQUEST_TIMEOUT_MS;
export const DEFAULT_SIZE_LIMIT_BYTES: number = RESPONSE_LIMIT_BYTES;

export interface FetchHttpOptions {
  /** Milliseconds for the whole exchange, body included, before it counts as not made; null for none. */
  timeoutMs?: number | null;
  /** Largest body read; null for no limit. */
  maxBytes?: number | null;
  fetchImpl?: typeof fetch;
}

/**
 * The platform's fetch. The size limit holds in two ways:
 * - where the answer's body is a stream (browsers, Node), reading stops and the request is aborted as soon as
 *   the bytes received pass the limit, so a large answer is never held whole;
 * - React Native's fetch has no body stream and hands over the whole text at once: there only a declared
 *   content-length over the limit stops the answer early; otherwise the text's length (in characters) is
 *   checked after it arrived, so an oversized answer is refused before anything decodes it, but was read.
 *
 * Redirects are never followed: the query string holds the device key or the password, and a redirect would
 * carry it to wherever the answer points. Browsers and Node honour `redirect: 'manual'` (an opaque redirect,
 * or the 3xx answer itself); React Native's fetch follows on its own, so there the final address is compared
 * with the one sent and a different one fails before its body is read.
 */
export class FetchHttp implements HttpClient {
  private readonly timeoutMs: number | null;
  private readonly maxBytes: number | null;
  private readonly fetchImpl: typeof fetch;

  constructor(options: FetchHttpOptions = {}) {
    this.timeoutMs = options.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.timeoutMs;
    this.maxBytes = options.maxBytes === undefined ? DEFAULT_SIZE_LIMIT_BYTES : options.maxBytes;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const { signal } = request;
    if (signal?.aborted) throw new RequestFailure('network');
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than left to the abort alone: a fetch that ignores its signal still ends on time.
    const deadline =
      this.timeoutMs === null
        ? null
        : new Promise<never>((_resolve, reject) => {
            timer = setTimeout(() => {
              reject(new RequestFailure('timeout'));
              controller.abort();
            }, this.timeoutMs ?? 0);
          });
    const exchange = this.exchange(request, controller);
    try {
      return await (deadline ? Promise.race([exchange, deadline]) : exchange);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  private async exchange(request: HttpRequest, controller: AbortController): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        redirect: 'manual',
      });
    } catch {
      // The original error is dropped on purpose: some runtimes put the address in its message.
      throw new RequestFailure('network');
    }
    if (isRedirect(response, request.url)) {
      controller.abort();
      throw new RequestFailure('redirected');
    }
    const limit = this.maxBytes;
    const declared = Number(response.headers?.get?.('content-length') ?? NaN);
    if (limit !== null && Number.isFinite(declared) && declared > limit) {
      controller.abort();
      throw new RequestFailure('tooLarge');
    }
    try {
      return { status: response.status, text: await readText(response, limit, controller) };
    } catch (error) {
      if (isRequestFailure(error)) throw error;
      throw new RequestFailure('network');
    }
  }
}

function isRedirect(response: Response, sentTo: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status < 400 && response.status !== 304) return true;
  const finalUrl = typeof response.url === 'string' ? response.url : '';
  return finalUrl !== '' && canonicalUrl(finalUrl) !== canonicalUrl(sentTo);
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * An address in one spelling, so that a runtime reporting the address it was sent with its own escaping or
 * letter case does not count as a move. Written by hand: React Native's URL class lacks most accessors.
 */
export function canonicalUrl(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^#]*)/i.exec(url.trim());
  if (!match) return url;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort && authority.endsWith(`:${defaultPort}`)) authority = authority.slice(0, -defaultPort.length - 1);
  let rest = match[3];
  if (!rest.startsWith('/')) rest = `/${rest}`;
  try {
    rest = decodeURI(rest);
  } catch {
    // Malformed escapes: compared as they stand.
  }
  return `${scheme}://${authority}${rest}`;
}

async function readText(response: Response, limit: number | null, controller: AbortController): Promise<string> {
  if (limit === null) return response.text();
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function' && typeof TextDecoder !== 'undefined') {
    return readStream(stream, limit, controller);
  }
  const text = await response.text();
  if (text.length > limit) throw new RequestFailure('tooLarge');
  return text;
}

async function readStream(stream: ReadableStream<Uint8Array>, limit: number, controller: AbortController): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      reader.cancel().catch(() => undefined);
      controller.abort();
      throw new RequestFailure('tooLarge');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
