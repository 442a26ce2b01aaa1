// A small static server for the exported web build, with a fallback to index.html for app routes.
// Text files go out compressed (brotli or gzip, made once per file and kept in memory); the build's
// hashed files may be kept by the browser for good, everything else is checked again on each use.
import { createServer } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { platformSources, webSecurityHeaders } from './webHeaders.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map', '.txt']);
// Below this, compressing saves less than the headers it costs.
const MIN_COMPRESS_BYTES = 1024;
// Scripts and pictures of an export carry their content's hash in their names: a new build names new files.
const HASHED = /^(_expo\/static\/|assets\/)/;
const FOREVER = 'public, max-age=31536000, immutable';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to send: brotli before gzip, each only when the request accepts it (a q of 0 refuses). */
export function pickEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const wants = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

/** A file's bytes and its compressed forms, read once; read again when the file changes on disk. */
function fileStore() {
  const entries = new Map();
  return async function load(file) {
    const info = await stat(file);
    const tag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`;
    let entry = entries.get(file);
    if (!entry || entry.tag !== tag) {
      const body = readFile(file);
      const compress = COMPRESSIBLE.has(extname(file)) && info.size >= MIN_COMPRESS_BYTES;
      entry = {
        tag,
        modified: info.mtime.toUTCString(),
        body,
        br: compress
          ? body.then((b) => brotli(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }))
          : null,
        gzip: compress ? body.then((b) => gzipped(b, { level: 9 })) : null,
      };
      // A failed read is not kept: the next request tries again.
      entry.body.catch(() => entries.delete(file));
      entries.set(file, entry);
    }
    return entry;
  };
}

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = resolve(root, '.' + normalize('/' + decoded));
  // Never serve outside the build folder.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * `platform` ({ api, pages, networks }) names the addresses the app may reach: with it every answer carries the
 * security headers of webHeaders.mjs and pages their Content-Security-Policy.
 * @param {string} dir
 * @param {{ host?: string, port?: number, platform?: { api: string, pages?: Record<string, string>, networks?: { signInUrl: string }[] } }} [options]
 * @returns {Promise<{ server: import('node:http').Server, url: string, close: () => Promise<void> }>}
 */
export function serveStatic(dir, { host = '127.0.0.1', port = 0, platform } = {}) {
  const root = resolve(dir);
  const sources = platform ? platformSources(platform) : null;
  const pageHeaders = new Map();
  const headersFor = (file) => {
    if (!sources) return {};
    if (extname(file) !== '.html') return webSecurityHeaders(sources);
    if (!pageHeaders.has(file)) pageHeaders.set(file, webSecurityHeaders(sources, { html: readFileSync(file, 'utf8') }));
    return pageHeaders.get(file);
  };
  const load = fileStore();
  const answer = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = fileIn(root, req.url ?? '/') ?? join(root, 'index.html');
    const entry = await load(file);
    const encoding = entry.br ? pickEncoding(req.headers['accept-encoding']) : null;
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': HASHED.test(relative(root, file).split(sep).join('/')) ? FOREVER : 'no-cache',
      etag: encoding ? `${entry.tag.slice(0, -1)}-${encoding}"` : entry.tag,
      'last-modified': entry.modified,
      ...headersFor(file),
    };
    if (entry.br) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === headers.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const body = await (encoding ? entry[encoding] : entry.body);
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const server = createServer((req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500).end();
    });
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      // Compressed ahead of the first requests, in the background: brotli's best takes a while on the scripts.
      readdir(root, { recursive: true })
        .then((names) => names.filter((name) => COMPRESSIBLE.has(extname(name))).forEach((name) => load(join(root, name)).catch(() => undefined)))
        .catch(() => undefined);
      const addr = server.address();
      ok({ server, url: `http://${host}:${addr.port}`, close: () => new Promise((c) => server.close(() => c())) });
    });
  });
}

// As a child process (npm start): `serve-static.mjs DIR --host H --port P [--platform JSON]` reports { url } or
// { error } over IPC, and ends when its parent goes away, so that it never outlives the demo.
// Loaded as a module of a test, it has no file URL of its own.
const thisFile = import.meta.url ? fileURLToPath(import.meta.url) : undefined;
if (thisFile !== undefined && process.argv[1] === thisFile) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { host: { type: 'string', default: '127.0.0.1' }, port: { type: 'string', default: '0' }, platform: { type: 'string' } },
  });
  process.on('disconnect', () => process.exit(0));
  const report = (message, then) => (process.send ? process.send(message, then) : (console.log(message), then?.()));
  const platform = values.platform ? JSON.parse(values.platform) : undefined;
  serveStatic(positionals[0] ?? 'dist', { host: values.host, port: Number(values.port), platform }).then(
    ({ server, url }) => {
      server.on('error', (e) => {
        console.error(`the app server failed: ${e.code ?? e.message}`);
        process.exit(1);
      });
      report({ url });
    },
    (e) => report({ error: e.code ?? e.message }, () => process.exit(1)),
  );
}
