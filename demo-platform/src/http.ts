import crypto from 'node:crypto';
import http from 'node:http';
import qs from 'qs';
import { clientOf, type FairAdmission } from './admission';
import { KEY_REFUSED, refused, type ApiAnswer, type PlatformApi } from './api';
import type { FaultMode, Faults } from './faults';
import { faultPage, feedbackErrorPage, feedbackPage, networkSitePage, notFoundPage, privacyPage, thanksPage } from './pages';
import { isRecord, type Params } from './params';
import { BUSY_MESSAGE } from './workerPool';

export const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';

const ALLOWED_HEADERS = 'X-QuillonMobile, content-type, cache-control, accept';

// Long offer-id lists travel in the query string as well as in the body.
export const MAX_HEADER_BYTES = 256 * 1024;

const QS_OPTIONS = { depth: 8, arrayLimit: 20000, parameterLimit: 50000, allowPrototypes: false } as const;

export interface HttpSettings {
  faults: Faults | null;
  /** What the fault control endpoint asks for in X-Fault-Token. */
  faultToken: string;
  allowOrigin: (origin: string) => boolean;
  /** The CSP frame-ancestors list of the web pages. */
  frameAncestors: string;
  maxBodyBytes: number;
  log: (line: string) => void;
}

/** Open waits and unanswered requests, ended when the platform closes. */
export class Pending {
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  private closed = false;

  sleep(ms: number): Promise<void> {
    if (ms <= 0 || this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const entry = { timer: setTimeout(() => this.finish(entry), ms), done: resolve };
      this.timers.add(entry);
    });
  }

  private finish(entry: { timer: NodeJS.Timeout; done: () => void }): void {
    clearTimeout(entry.timer);
    this.timers.delete(entry);
    entry.done();
  }

  close(): void {
    this.closed = true;
    for (const entry of [...this.timers]) this.finish(entry);
  }
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<void>;

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendAnswer(res: http.ServerResponse, answer: ApiAnswer): void {
  if (answer.retryAfterSeconds !== undefined) res.setHeader('retry-after', String(Math.max(1, answer.retryAfterSeconds)));
  sendJson(res, answer.httpStatus, answer.body);
}

export function sendHtml(res: http.ServerResponse, status: number, html: string, frameAncestors?: string): void {
  const headers: http.OutgoingHttpHeaders = {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'x-content-type-options': 'nosniff',
  };
  if (frameAncestors) headers['content-security-policy'] = `frame-ancestors ${frameAncestors}`;
  res.writeHead(status, headers);
  res.end(html);
}

/** The body, or null when it is larger than allowed. */
function readBody(req: http.IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        req.removeAllListeners('data');
        req.resume();
        resolve(null);
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The app sends its parameters as JSON under a form content type; forms and query strings are read too. */
export function parseBody(body: Buffer): Params {
  const raw = body.toString('utf8').trim();
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return raw.includes('=') ? (qs.parse(raw, QS_OPTIONS) as Params) : {};
  }
}

function cors(settings: HttpSettings, req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !settings.allowOrigin(origin)) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'Origin');
  return true;
}

function preflight(settings: HttpSettings, req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!cors(settings, req, res)) {
    res.writeHead(403, { 'content-length': 0 });
    res.end();
    return;
  }
  const headers: http.OutgoingHttpHeaders = {
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
    'content-length': 0,
  };
  if (req.headers['access-control-request-private-network'] === 'true') headers['access-control-allow-private-network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

/**
 * Waits the configured latency, then plays the fault of the first key that has one.
 * True when the request is taken care of (answered, dropped or left hanging).
 */
async function injectFault(
  settings: HttpSettings,
  pending: Pending,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  keys: string[],
): Promise<boolean> {
  const { faults } = settings;
  if (!faults) return false;
  await pending.sleep(faults.delayMs());
  if (res.destroyed) return true;
  const mode: FaultMode | undefined = faults.modeFor([...keys, '*']);
  switch (mode) {
    case undefined:
      return false;
    case 'unreachable':
      req.socket.destroy();
      return true;
    case 'hang':
      return true;
    case 'html':
      sendHtml(res, 200, faultPage());
      return true;
    case 'http500':
      sendAnswer(res, refused(500, 'Internal server error'));
      return true;
    case 'refusedKey':
      sendAnswer(res, refused(401, KEY_REFUSED));
      return true;
  }
}

function serve(settings: HttpSettings, handler: Handler): http.Server {
  return http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    cors(settings, req, res);
    const started = Date.now();
    handler(req, res, url).catch((error: unknown) => {
      // Only the message: parameters may hold passwords and keys.
      settings.log(`internal error on ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendAnswer(res, refused(500, 'Internal server error'));
      else res.end();
    });
    res.on('finish', () => {
      if (url.pathname.startsWith('/v3/')) return; // logged with its method by the API handler
      settings.log(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
    });
  });
}

export interface ApiServerParts {
  api: PlatformApi;
  /** Admission to the statistics workers, for the calls of the target that uses them. */
  admission?: FairAdmission;
  home: () => string;
  image: (path: string) => Buffer | undefined;
  saveFeedback: (entry: { email: string; topic: string; message: string }) => void;
}

const API_PATH = /^\/v3\/([A-Za-z][A-Za-z0-9_]{0,63})\.json$/;

export function createApiServer(settings: HttpSettings, pending: Pending, parts: ApiServerParts): http.Server {
  return serve(settings, async (req, res, url) => {
    if (req.method === 'OPTIONS') return preflight(settings, req, res);
    const path = url.pathname;
    const apiMatch = API_PATH.exec(path);
    if (apiMatch) {
      if (req.method !== 'GET' && req.method !== 'POST') return sendAnswer(res, refused(405, 'Use GET or POST'));
      const notFromApp = crossSiteRefusal(req);
      if (notFromApp) {
        req.resume();
        return sendAnswer(res, notFromApp);
      }
      const started = Date.now();
      const target = apiMatch[1];
      const { admission } = parts;
      if (target !== STATS_TARGET || !admission) return apiCall(settings, pending, parts, req, res, url, target, started);
      // Decided before the body is read or parsed and before any key or database work, so refusing stays cheap.
      const entry = admission.enter(clientOf(url.search.slice(1), req.socket.remoteAddress ?? ''));
      const admitted = entry !== null && (await entry.then(() => true, () => false));
      if (!admitted) {
        req.resume();
        return sendAnswer(res, refused(503, BUSY_MESSAGE, 1));
      }
      try {
        if (req.socket.destroyed) return; // the caller gave up while it waited
        return await apiCall(settings, pending, parts, req, res, url, target, started);
      } finally {
        admission.release();
      }
    }
    if (path === '/__control/faults' && settings.faults) {
      if (!sameToken(req.headers['x-fault-token'], settings.faultToken)) {
        req.resume();
        return sendJson(res, 403, { error: 'The fault control needs the X-Fault-Token header of this platform' });
      }
      return control(settings.faults, req, res, settings.maxBodyBytes);
    }
    if (path === '/privacy' || path === '/feedback') {
      if (await injectFault(settings, pending, req, res, [path.slice(1), 'pages'])) return;
      if (path === '/feedback' && req.method === 'POST') return receiveFeedback(settings, req, res, parts);
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendHtml(res, 405, notFoundPage());
      return sendHtml(res, 200, path === '/privacy' ? privacyPage() : feedbackPage(), settings.frameAncestors);
    }
    if (path.startsWith('/img/') && req.method === 'GET') {
      if (await injectFault(settings, pending, req, res, ['images'])) return;
      const image = parts.image(path);
      if (!image) return sendHtml(res, 404, notFoundPage());
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': image.length, 'cache-control': 'public, max-age=86400' });
      res.end(image);
      return;
    }
    if (path === '/' && req.method === 'GET') return sendHtml(res, 200, parts.home());
    sendHtml(res, 404, notFoundPage());
  });
}

const API_CONTENT_TYPES = new Set(['application/json', 'application/x-www-form-urlencoded']);

/**
 * A page of another site can make a browser send a form or a text/plain POST without asking first; it cannot
 * add a header of its own, nor choose JSON, without a preflight that CORS then refuses. So every API call must
 * carry the app's header and name a JSON or form body.
 */
function crossSiteRefusal(req: http.IncomingMessage): ApiAnswer | null {
  const appHeader = req.headers['x-quillonmobile'];
  if (typeof appHeader !== 'string' || appHeader.trim() === '') return refused(403, 'The X-QuillonMobile header is required');
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!API_CONTENT_TYPES.has(type)) {
    return refused(415, 'Send the parameters as JSON (application/json) or as a form (application/x-www-form-urlencoded)');
  }
  return null;
}

// The target whose calls run on the statistics workers.
const STATS_TARGET = 'Affiliate_Report';

async function apiCall(
  settings: HttpSettings,
  pending: Pending,
  parts: ApiServerParts,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  target: string,
  started: number,
): Promise<void> {
  const body = await readBody(req, settings.maxBodyBytes);
  if (body === null) {
    res.setHeader('connection', 'close');
    return sendAnswer(res, refused(413, `Request body larger than ${settings.maxBodyBytes} bytes`));
  }
  const params: Params = { ...(qs.parse(url.search.slice(1), QS_OPTIONS) as Params), ...parseBody(body) };
  const method = typeof params.Method === 'string' ? params.Method.replace(/[^A-Za-z0-9_]/g, '').slice(0, 64) : '';
  if (await injectFault(settings, pending, req, res, [`${target}.${method}`, target, 'api'])) return;
  const answer = await parts.api.call(target, params, { client: req.socket.remoteAddress ?? '' });
  sendAnswer(res, answer);
  settings.log(`${req.method} /v3/${target}.json ${method} ${answer.httpStatus} ${Date.now() - started}ms`);
}

async function receiveFeedback(
  settings: HttpSettings,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  parts: ApiServerParts,
): Promise<void> {
  const body = await readBody(req, 64 * 1024);
  if (body === null) return sendHtml(res, 413, feedbackErrorPage('The message is too long.'), settings.frameAncestors);
  const form = new URLSearchParams(body.toString('utf8'));
  const message = (form.get('message') ?? '').trim();
  const email = (form.get('email') ?? '').trim();
  if (!message || message.length > 4000 || email.length > 254) {
    return sendHtml(res, 400, feedbackErrorPage('Please write a message of at most 4000 characters.'), settings.frameAncestors);
  }
  parts.saveFeedback({ email, topic: (form.get('topic') ?? '').slice(0, 40), message });
  sendHtml(res, 200, thanksPage(), settings.frameAncestors);
}

function sameToken(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

async function control(faults: Faults, req: http.IncomingMessage, res: http.ServerResponse, maxBody: number): Promise<void> {
  if (req.method === 'GET') return sendJson(res, 200, faults.state());
  if (req.method === 'DELETE') {
    faults.reset();
    return sendJson(res, 200, faults.state());
  }
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use GET, POST or DELETE' });
  const body = await readBody(req, maxBody);
  try {
    const parsed: unknown = JSON.parse(body?.toString('utf8') || '{}');
    sendJson(res, 200, faults.applyControl(parsed));
  } catch (error) {
    sendJson(res, 400, { error: error instanceof Error ? error.message : 'Bad request' });
  }
}

export interface NetworkSite {
  code: string;
  name: string;
  metadata: () => Record<string, unknown>;
}

export function createNetworkServer(settings: HttpSettings, pending: Pending, site: NetworkSite): http.Server {
  return serve(settings, async (req, res, url) => {
    if (req.method === 'OPTIONS') return preflight(settings, req, res);
    if (url.pathname === METADATA_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await injectFault(settings, pending, req, res, [`metadata:${site.code}`, 'metadata'])) return;
      return sendJson(res, 200, site.metadata());
    }
    sendHtml(res, url.pathname === '/' ? 200 : 404, url.pathname === '/' ? networkSitePage(site.name) : notFoundPage());
  });
}
