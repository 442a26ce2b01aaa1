// A small static server for the exported web build, with a fallback to index.html for app routes.
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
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
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const file = fileIn(root, req.url ?? '/') ?? join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', ...headersFor(file) });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).on('error', () => res.end()).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const addr = server.address();
      ok({ server, url: `http://${host}:${addr.port}`, close: () => new Promise((c) => server.close(() => c())) });
    });
  });
}

// As a child process (npm start): `serve-static.mjs DIR --host H --port P [--platform JSON]` reports { url } or
// { error } over IPC, and ends when its parent goes away, so that it never outlives the demo.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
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
