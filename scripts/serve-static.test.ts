/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding, serveStatic } from './serve-static.mjs';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Node's http client, not fetch: fetch decodes the body itself and hides what went over the wire.
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Collects the raw chunks and joins them only at 'end', so body holds the bytes as sent and can
  // be measured against content-length. A connection error rejects the promise, which fails the
  // test that awaits it.
  return new Promise((done, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

/**
 * Undoes the compression the answer itself declares, so one comparison serves all encodings. An
 * answer without content-encoding falls through and is read as plain UTF-8.
 */
const decoded = (answer: Answer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
};

describe('pickEncoding', () => {
  // Brotli wins wherever it stands in the list, and also for '*'. A q of 0 rules an encoding out:
  // 'br;q=0, gzip;q=0.5' leaves gzip. null means the body goes out uncompressed, as it does for an
  // empty or absent header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['gzip;q=0, br;q=0', null],
  ])('%p gives %p', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});

describe('the static server', () => {
  // Runs while jest collects the tests, before beforeAll, so the hooks and tests below can all use
  // the path.
  const dir = mkdtempSync(join(tmpdir(), 'qp-serve-'));
  // 16,000 characters of repeated text plus 17 around them make 16,017, so a compressed copy has
  // to come in under about 1,602 bytes to pass the size check below.
  const script = `console.log(${JSON.stringify('the app '.repeat(2000))});\n`;
  const page = '<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div>' + '<p>x</p>'.repeat(200) + '</body></html>';
  let served: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dir, 'icons'));
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'index.html'), page);
    // Not a real picture: 4096 equal bytes would shrink a lot if compressed, so a body of exactly
    // 4096 shows that they were left alone.
    writeFileSync(join(dir, 'icons', 'icon.png'), Buffer.alloc(4096, 7));
    // The files are written before the server starts. The platform address is given because the
    // page's security policy is built from it.
    served = await serveStatic(dir, { platform: { api: 'http://127.0.0.1:8700' } });
  });

  afterAll(async () => {
    // The server is closed before its directory is removed, so it is not left serving files that
    // are gone.
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a script asked with %p as %p, the same text once decoded', async (accept, encoding) => {
    const answer = await get(`${served.url}/_expo/static/js/web/index-abc123.js`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Holds only because get() does not decode: the header must give the compressed size, not the
    // size of the text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Skipped for identity, where the body is the full script.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
    expect(decoded(answer)).toBe(script);
  });

  it('lets the browser keep hashed build files for good, and checks the page and other files on each use', async () => {
    const scriptAnswer = await get(`${served.url}/_expo/static/js/web/index-abc123.js`);
    expect(scriptAnswer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The first two paths both give the page, the second because no such file exists. None of the
    // three has a hash in its name, so its content can change under the same address; no-cache
    // lets the browser store a copy but makes it ask before each use.
    for (const path of ['/', '/networks/1/dashboard', '/icons/icon.png']) {
      expect((await get(`${served.url}${path}`)).headers['cache-control']).toBe('no-cache');
    }
  });

  it('answers an app address with the page, compressed, its policy and security headers kept', async () => {
    // Nothing on disk matches this path, so the server falls back to index.html; the query string
    // must not get in the way.
    const answer = await get(`${served.url}/networks/1/dashboard?range=last7`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toBe(page);
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('sends pictures as they are', async () => {
    const answer = await get(`${served.url}/icons/icon.png`, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body.length).toBe(4096);
  });

  it('answers a request for what the browser has with 304 and no body, per encoding', async () => {
    const first = await get(`${served.url}/_expo/static/js/web/index-abc123.js`, { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await get(`${served.url}/_expo/static/js/web/index-abc123.js`, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The brotli copy is another representation: the gzip copy's tag does not stand for it.
    const other = await get(`${served.url}/_expo/static/js/web/index-abc123.js`, { 'accept-encoding': 'br', 'if-none-match': etag });
    // 200 rather than 304: had the tag been shared, the browser would be told to reuse gzip bytes
    // for an answer negotiated as brotli.
    expect(other.status).toBe(200);
  });

  // Overwrites the script the tests above compare with, so it has to run after them. They have
  // already asked for the gzip copy, so a compressed copy kept without a look at the file would
  // show up here as the old text.
  it('serves a file changed on disk anew', async () => {
    const file = join(dir, '_expo', 'static', 'js', 'web', 'index-abc123.js');
    const changed = `${script}console.log('more');\n`;
    writeFileSync(file, changed);
    const answer = await get(`${served.url}/_expo/static/js/web/index-abc123.js`, { 'accept-encoding': 'gzip' });
    expect(decoded(answer)).toBe(changed);
  });
});
