/** @jest-environment node */
// Real sockets: a platform that answers with a redirect to a second server, which records what reaches it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { canonicalUrl, FetchHttp } from './http';
import { isRequestFailure } from './RequestFailure';

// The React Native preset replaces `fetch`; Node's own, which honours the redirect mode, is kept aside.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

interface Peer {
  url: string;
  received: string[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only inside the listen
 * callback; the promise resolves there, once the server accepts connections.
 */
function listen(handler: http.RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        // Resolves whether or not the server reports an error on closing, so the tear-down goes on
        // to the next server.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

async function recordingPeer(): Promise<Peer> {
  const received: string[] = [];
  const server = await listen((request, response) => {
    // Recorded before the answer is written, so a request counts even if its sender never reads
    // the reply.
    received.push(`${request.method} ${request.url}`);
    response.setHeader('content-type', 'application/json');
    response.end('{"response":{"data":{"stolen":true}}}');
  });
  // `received` is the very array the handler pushes to, so the caller sees requests that arrive
  // later.
  return { ...server, received };
}

const SECRET_QUERY = '/v3/Affiliate_ZEPT.json?NetworkId=demo&_ZEPT_KEY_=sek&password=pw';

describe('FetchHttp against a redirecting platform', () => {
  let other: Peer;
  let platform: { url: string; close(): Promise<void> };
  // Read by the platform's handler at each request, so a row must set it before it sends.
  let status = 301;

  beforeAll(async () => {
    other = await recordingPeer();
    platform = await listen((request, response) => {
      // The path and query are repeated in the location, so following it would carry the whole
      // query string to the other server.
      response.writeHead(status, { location: `${other.url}${request.url ?? '/'}` });
      response.end();
    });
  });
  afterAll(async () => {
    await platform.close();
    await other.close();
  });

  // 307 and 308 oblige a client that follows them to repeat method and body, while a followed 302
  // turns a POST into a GET; the rows cover both kinds.
  it.each([
    { status: 301, method: 'GET' as const },
    { status: 302, method: 'POST' as const },
    { status: 307, method: 'POST' as const },
    { status: 308, method: 'GET' as const },
  ])('$status to another host: fails as redirected and the other host receives nothing ($method)', async (row) => {
    status = row.status;
    const client = new FetchHttp({ fetchImpl: nodeFetch });
    // Gives 'answered', the failure's kind, or the raw error, so an unexpected outcome shows up in
    // the assertion itself.
    const outcome = await client
      .send({ method: row.method, url: `${platform.url}${SECRET_QUERY}`, headers: {}, body: row.method === 'POST' ? '{"password":"pw"}' : undefined })
      .then(() => 'answered', (error: unknown) => (isRequestFailure(error) ? error.kind : error));
    expect(outcome).toBe('redirected');
    // The record is not cleared between rows, so a request leaked in one row also fails the rows
    // after it.
    expect(other.received).toEqual([]);
  });
});

describe('FetchHttp where the runtime follows redirects itself (React Native)', () => {
  /** A fetch that has already followed: the answer reports the address it finally came from. */
  function followedTo(finalUrl: string) {
    const text = jest.fn(async () => '{"response":{"data":{}}}');
    // Status 200 and type 'default' pass the first two checks of `isRedirect`, which leaves the
    // address comparison to decide. The null body sends reading through `text()`, the mock that
    // shows whether the body was touched.
    const response = { status: 200, type: 'default', url: finalUrl, headers: new Headers(), body: null, text };
    return { fetchImpl: (async () => response) as unknown as typeof fetch, text };
  }

  it('fails before the body is read when the final address is another', async () => {
    const { fetchImpl, text } = followedTo('https://elsewhere.test/v3/Affiliate_ZEPT.json?_ZEPT_KEY_=sek');
    const failure = await new FetchHttp({ fetchImpl }).send({ method: 'GET', url: 'https://api.test/v3/Affiliate_ZEPT.json?_ZEPT_KEY_=sek', headers: {} }).catch((error: unknown) => error);
    expect(isRequestFailure(failure) && failure.kind).toBe('redirected');
    // Neither the key's value nor the host that answered may show in the message.
    expect(String((failure as Error).message)).not.toMatch(/sek|elsewhere/);
    expect(text).not.toHaveBeenCalled();
  });

  // In the second row the host is lower-cased, ":443" is dropped for https and %5B%5D decodes to
  // "[]", so both spellings become equal. An empty address skips the comparison, since there is
  // nothing to compare.
  it.each([
    { name: 'the same address', finalUrl: 'https://api.test/v3/X.json?fields[]=Stat.clicks&q=a%20b' },
    { name: 'its escaped spelling', finalUrl: 'https://API.test:443/v3/X.json?fields%5B%5D=Stat.clicks&q=a%20b' },
    { name: 'no address reported', finalUrl: '' },
  ])('reads the answer when the final address is $name', async ({ finalUrl }) => {
    const { fetchImpl } = followedTo(finalUrl);
    await expect(
      new FetchHttp({ fetchImpl }).send({ method: 'GET', url: 'https://api.test/v3/X.json?fields[]=Stat.clicks&q=a%20b', headers: {} }),
    ).resolves.toEqual({ status: 200, text: '{"response":{"data":{}}}' });
  });
});

describe('canonicalUrl', () => {
  it.each([
    { a: 'http://h.test', b: 'http://h.test/', same: true },
    { a: 'http://h.test:80/x?a=1', b: 'http://H.TEST/x?a=1', same: true },
    { a: "http://h.test/x?q=it's", b: 'http://h.test/x?q=it%27s', same: true },
    // An escaped "&" is part of a value, not a separator: a different query.
    { a: 'http://h.test/x?q=a%26b', b: 'http://h.test/x?q=a&b', same: false },
    { a: 'http://h.test/x', b: 'https://h.test/x', same: false },
    { a: 'http://h.test:8700/x', b: 'http://h.test:8701/x', same: false },
    { a: 'http://h.test/x?a=1', b: 'http://h.test.evil/x?a=1', same: false },
  ])('$a against $b: same $same', ({ a, b, same }) => {
    expect(canonicalUrl(a) === canonicalUrl(b)).toBe(same);
  });
});
