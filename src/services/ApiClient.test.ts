/*
 * Pins how the API client turns parameters into query text, addresses and headers, how requests
 * complete, and how device storage is read, written and queued. Each test builds its own fake
 * platform, scripts replies or stored entries on it, drives a client made by one helper, then
 * checks the client's answer or what the fake recorded. A failed request still resolves, with a
 * failure record, while a refused storage write rejects. The ordering tests hold writes back on
 * the fake, start further operations meanwhile, and release the writes to see which value each
 * operation finds.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, jsonReply, textReply, unreachable, type FakePlatform } from '@/platform/testing';
import { loadFailure, type FailureReason } from '@/types/status';
import { ApiClient, isStorageError, queuedStorageKeys, type ParamRecord, type StorageError } from './ApiClient';

/**
 * No trailing slash: the client puts the slash before the version segment or the path itself.
 */
const BASE = 'http://api.test';

/**
 * The default platform is created anew on each call, so no state passes between tests. It is not
 * handed back, so a test that inspects calls or stored entries must create the platform itself.
 * Overrides are spread last and can replace the endpoint too.
 */
function makeClient(platform: FakePlatform = createFakePlatform(), overrides = {}) {
  return new ApiClient(platform, 'Affiliate_', { apiEndpoint: BASE, ...overrides });
}

describe('urlParamaterBuilder', () => {
  // Plain list items get `[]`, records in a list get their position, as in `sort[0][field]`. The
  // "&" depends on whether text has already been written, not on whether the next value yields
  // any: `{ b: 1, a: {} }` gives `b=1&`, while `{ a: {}, b: 1 }` gives `b=1`. Null and undefined
  // follow the same rule.
  it.each<{ name: string; params: ParamRecord; query: string }>([
    {
      name: 'lists and nested records',
      params: {
        fields: ['Stat.clicks', 'Stat.payout'],
        filters: { 'Stat.date': { conditional: 'BETWEEN', values: ['2017-01-01', '2017-01-31'] } },
      },
      query:
        'fields[]=Stat.clicks&fields[]=Stat.payout&filters[Stat.date][conditional]=BETWEEN' +
        '&filters[Stat.date][values][]=2017-01-01&filters[Stat.date][values][]=2017-01-31',
    },
    {
      name: 'values are encoded, names are not',
      params: { page: 1, limit: 5, contain: ['Thumbnail'], q: 'a b&c' },
      query: 'page=1&limit=5&contain[]=Thumbnail&q=a%20b%26c',
    },
    {
      name: 'list positions of records appear as digits',
      params: { sort: [{ field: 'Stat.clicks', dir: 'desc' }] },
      query: 'sort[0][field]=Stat.clicks&sort[0][dir]=desc',
    },
    { name: 'an empty record after a pair leaves a lone "&"', params: { b: 1, a: {} }, query: 'b=1&' },
    { name: 'an empty record first leaves nothing', params: { a: {}, b: 1 }, query: 'b=1' },
    { name: 'a numeric record key loses its name', params: { f: { 7: 'x' } }, query: 'f[]=x' },
    { name: 'a top-level key starting with digits keeps only "="', params: { '2fa': 'on', x: 'y' }, query: '=on&x=y' },
    { name: 'a signed key after white space counts as numeric', params: { f: { ' -3a': 'v' } }, query: 'f[]=v' },
    { name: 'null after a pair leaves a lone "&"', params: { a: 'b', n: null }, query: 'a=b&' },
    { name: 'an undefined value is left out, never sent as "undefined"', params: { a: undefined, b: 'c', d: { e: undefined } }, query: 'b=c&' },
    { name: 'booleans and numbers as text', params: { on: true, off: false, n: 0.5, big: 1200 }, query: 'on=true&off=false&n=0.5&big=1200' },
    {
      name: 'unreserved marks stay, UTF-8 is percent-encoded',
      params: { q: "-_.!~*'()é/?" },
      query: "q=-_.!~*'()%C3%A9%2F%3F",
    },
  ])('$name', ({ params, query }) => {
    // Compares the whole text, so the order of the pairs, the unencoded brackets and a trailing
    // "&" all count.
    expect(makeClient().urlParamaterBuilder(params)).toBe(query);
  });
});

describe('addresses', () => {
  // The version segment depends on the query text, not on the parameters given: `{ a: {} }` builds
  // an empty query, so `/v3` stays out, while `x=1` brings it in even for a full address. An empty
  // `url` falls back to the configured endpoint.
  it.each<{ name: string; url: string; path: unknown; params: ParamRecord; address: string }>([
    {
      name: 'API path with a parameter gets the version segment',
      url: '',
      path: 'Affiliate_Authentication.json',
      params: { NetworkId: 'demo' },
      address: 'http://api.test/v3/Affiliate_Authentication.json?NetworkId=demo',
    },
    {
      name: 'full address without parameters stays unchanged',
      url: 'http://host.example/quillon_mobile/ajax_get_app_metadata',
      path: [],
      params: {},
      address: 'http://host.example/quillon_mobile/ajax_get_app_metadata',
    },
    {
      name: 'full address with parameters also gets the version segment',
      url: 'http://other.example',
      path: ['a', 'b'],
      params: { x: 1 },
      address: 'http://other.example/v3/a/b?x=1',
    },
    {
      name: 'parameters that build no query leave the version out',
      url: '',
      path: 'Affiliate_Offer.json',
      params: { a: {} },
      address: 'http://api.test/Affiliate_Offer.json',
    },
  ])('$name', ({ url, path, params, address }) => {
    expect(makeClient().buildEndpoint(url, path, params)).toBe(address);
  });

  // The result carries its own leading slash, so it can be appended directly to an address. The
  // argument is typed `unknown` because unusable input has to give empty text instead of throwing,
  // as the number 5 does.
  it.each<{ name: string; path: unknown; text: string }>([
    { name: 'empty text', path: '', text: '' },
    { name: 'nothing', path: undefined, text: '' },
    { name: 'empty list', path: [], text: '' },
    { name: 'a list', path: ['a', 'b'], text: '/a/b' },
    { name: 'a text', path: 'Affiliate_ZEPT.json', text: '/Affiliate_ZEPT.json' },
    { name: 'a number', path: 5, text: '' },
  ])('path list of $name', ({ path, text }) => {
    expect(makeClient().getUriParameterList(path)).toBe(text);
  });
});

describe('headers', () => {
  it('are sent in order with the app header last', () => {
    // The space in the version shows the encoding: `17.4 beta` must become `17.4%20beta` in the
    // app header.
    const platform = createFakePlatform({ device: { osName: 'ios', osVersion: '17.4 beta' } });
    // Entries are compared instead of the object because `toEqual` ignores the key order of
    // objects but not the order of a list.
    expect(Object.entries(makeClient(platform).getHeaders())).toEqual([
      ['accept', '*/*'],
      ['cache-Control', 'no-cache'],
      ['content-type', 'application/x-www-form-urlencoded; charset=UTF-8'],
      ['X-QuillonMobile', 'os=ios&osv=17.4%20beta&qmv=Publisher_v2.0'],
    ]);
  });

  it('take the app version from the overrides, unencoded', () => {
    // The space and the "&" must come through untouched, unlike the device version, which is
    // percent-encoded.
    const client = makeClient(createFakePlatform(), { appVersion: 'Custom v1&2' });
    expect(client.getAppHeader()).toBe('os=android&osv=14&qmv=Custom v1&2');
    // Overriding some settings leaves the others at their defaults.
    expect(client.config.apiVersion).toBe('v3');
  });
});

describe('requests', () => {
  // The nested `data` tells the bodies apart: POST sends the whole record, PUT only the `data`
  // member.
  const params = { NetworkId: 'demo', Method: 'findAll', data: { a: 1 } };

  // All four methods put every parameter in the query, so POST and PUT carry `data` twice, in the
  // address and in the body. GET goes out without the client's headers, and DELETE sends an empty
  // text as its body.
  it.each([
    {
      op: 'getRequest' as const,
      method: 'GET',
      withHeaders: false,
      body: undefined,
    },
    { op: 'postRequest' as const, method: 'POST', withHeaders: true, body: '{"NetworkId":"demo","Method":"findAll","data":{"a":1}}' },
    { op: 'putRequest' as const, method: 'PUT', withHeaders: true, body: '{"a":1}' },
    { op: 'deleteRequest' as const, method: 'DELETE', withHeaders: true, body: '' },
  ])('$op sends $method with the query and its body', async ({ op, method, withHeaders, body }) => {
    const platform = createFakePlatform();
    platform.http.enqueue(jsonReply({ response: { data: 1 } }));
    const client = makeClient(platform);

    await expect(client[op]({ path: 'Affiliate_Offer.json', params })).resolves.toEqual({ ok: true, status: 200, body: { response: { data: 1 } } });

    // Comparing the whole list of calls also proves that exactly one request went out.
    expect(platform.http.calls).toEqual([
      {
        method,
        url: 'http://api.test/v3/Affiliate_Offer.json?NetworkId=demo&Method=findAll&data[a]=1',
        headers: withHeaders ? client.getHeaders() : {},
        body,
      },
    ]);
  });

  it("a view made with a signal hands it to every request it makes; the service itself keeps none", async () => {
    const platform = createFakePlatform();
    platform.http.on({ reply: jsonReply({ response: { data: 1 } }) });
    const client = makeClient(platform);
    const { signal } = new AbortController();
    // A signal given with a single request must win over the one its client view carries.
    const own = new AbortController().signal;

    const scoped = client.withSignal(signal);
    await scoped.postRequest({ path: 'Affiliate_Report.json', params });
    await scoped.getRequest({ path: 'Affiliate_Report.json', params, signal: own });
    await client.postRequest({ path: 'Affiliate_Report.json', params });

    // Signals are listed in call order: the view's own, the one passed with the request, then
    // none, because making the view left the original client unchanged.
    expect(platform.http.signals).toEqual([signal, own, undefined]);
    expect(scoped).toBeInstanceOf(client.constructor);
    // Without a signal there is nothing to carry, so the same client comes back instead of a copy.
    expect(client.withSignal(undefined)).toBe(client);
  });

  // A status is expected only where an answer arrived: the web page and the empty body keep 502
  // and 200, the other cases have none. The last case replies with a function, so its rejection
  // arises when the request is made and not while the case is set up. Its message contains the
  // address, which is why the expected detail is a fixed text.
  it.each([
    { name: 'no connection', reply: () => unreachable(), reason: 'offline', detail: 'Network request failed' },
    { name: 'no answer in time', reply: () => new RequestFailure('timeout'), reason: 'timeout', detail: 'Request timed out' },
    { name: 'an answer over the size limit', reply: () => new RequestFailure('tooLarge'), reason: 'unreadable', detail: 'Answer too large' },
    { name: 'a redirect, not followed', reply: () => new RequestFailure('redirected'), reason: 'redirected', detail: 'Answer redirected' },
    { name: 'a web page', reply: () => textReply('<html>Not here</html>', 502), reason: 'unreadable', status: 502, detail: 'Answer is not JSON (status 502)' },
    { name: 'an empty body', reply: () => textReply('', 200), reason: 'unreadable', status: 200, detail: 'Answer is not JSON (status 200)' },
    { name: 'a fault of the HTTP layer', reply: () => () => Promise.reject(new Error('GET http://x.test/?_ZEPT_KEY_=s3cr3t')), reason: 'unreadable', detail: 'Request failed' },
  ])('completes with the failure, never a rejection, for $name', async ({ reply, reason, status, detail }) => {
    const platform = createFakePlatform();
    platform.http.enqueue(reply());
    const answer = await makeClient(platform).postRequest({ path: 'Affiliate_ZEPT.json', params: { _ZEPT_KEY_: 's3cr3t' } });
    expect(answer).toEqual({ ok: false, failure: loadFailure(reason as FailureReason), detail, ...(status === undefined ? {} : { status }) });
    // Searches the answer as one text, so the parameter's value would be found in the detail or
    // anywhere inside the failure.
    expect(JSON.stringify(answer)).not.toContain('s3cr3t');
  });

  it('decodes the body whatever the HTTP status, and hands the status on with it', async () => {
    const platform = createFakePlatform();
    // `ok` means only that the body was decoded: the 500 and the 404 both come back with `ok:
    // true`. Callers have to look at the status or the body to notice a refusal. A JSON `null` is
    // a valid body, unlike an empty one.
    platform.http.enqueue(jsonReply({ response: { errorMessage: 'Denied' } }, 500), jsonReply({ response: { data: 1 } }), jsonReply(null, 404));
    const client = makeClient(platform);
    await expect(client.getRequest({ url: 'http://x.test' })).resolves.toEqual({ ok: true, status: 500, body: { response: { errorMessage: 'Denied' } } });
    await expect(client.getRequest({ url: 'http://x.test' })).resolves.toEqual({ ok: true, status: 200, body: { response: { data: 1 } } });
    await expect(client.getRequest({ url: 'http://x.test' })).resolves.toEqual({ ok: true, status: 404, body: null });
  });
});

describe('storage', () => {
  it.each([
    { name: 'a JSON record', stored: '{"a":[1,2]}', value: { a: [1, 2] } },
    { name: 'the text true', stored: 'true', value: true },
    { name: 'a number', stored: '123', value: 123 },
    { name: 'the text null', stored: 'null', value: null },
    { name: 'a plain text', stored: 'demo:a@b.test', value: 'demo:a@b.test' },
  ])('reads back $name decoded', async ({ stored, value }) => {
    const platform = createFakePlatform({ storage: { k: stored } });
    await expect(makeClient(platform).getStorage('k')).resolves.toEqual(value);
  });

  it('reads null for a missing key and for a failed read', async () => {
    const platform = createFakePlatform();
    const client = makeClient(platform);
    await expect(client.getStorage('missing')).resolves.toBeNull();
    // The entry is put straight into the fake, so the null below can only come from the failed
    // read. Callers cannot tell a failed read from a missing key.
    platform.storage.entries.set('k', '1');
    platform.storage.failReads = true;
    await expect(client.getStorage('k')).resolves.toBeNull();
  });

  // Texts are stored without quotes, so one that reads as JSON changes its type on the way back:
  // the text `123` is read as the number 123.
  it.each([
    { name: 'a record as JSON', value: { b: 1, a: 'x' } as unknown, text: '{"b":1,"a":"x"}' },
    { name: 'a list as JSON', value: [1, 'two'], text: '[1,"two"]' },
    { name: 'null as "null"', value: null, text: 'null' },
    { name: 'an absent value as "null"', value: undefined, text: 'null' },
    { name: 'a text without quotes', value: 'demo:a@b.test', text: 'demo:a@b.test' },
  ])('stores $name and completes with the value', async ({ value, text }) => {
    const platform = createFakePlatform();
    const client = makeClient(platform);
    // Completes with the very value passed in, not with what was stored: for `undefined` the store
    // holds `null` but the promise gives `undefined`.
    await expect(client.setStorage({ name: 'k', value })).resolves.toBe(value);
    await client.getStorage('k');
    expect(platform.storage.snapshot()).toEqual({ k: text });
  });

  it('keeps the account keys in the protected store and the rest in the plain one', async () => {
    const platform = createFakePlatform();
    const client = makeClient(platform);
    // The writes are not awaited. Each read below queues behind the write of its own key, so once
    // the three reads are done, all three writes have landed.
    void client.setStorage({ name: 'QuillonPublishers', value: {} });
    void client.setStorage({ name: 'QuillonCurrentNetwork', value: 'n:e' });
    void client.setStorage({ name: 'other', value: 'x' });
    await client.getStorage('other');
    await client.getStorage('QuillonCurrentNetwork');
    await client.getStorage('QuillonPublishers');
    // Both snapshots cover the whole store, so a key kept in the wrong one, or in both, would show
    // up.
    expect(platform.secureStorage.snapshot()).toEqual({ QuillonPublishers: '{}', QuillonCurrentNetwork: 'n:e' });
    expect(platform.storage.snapshot()).toEqual({ other: 'x' });
  });

  it.each([
    { name: 'a write', run: (client: ApiClient) => client.setStorage({ name: 'k', value: 'new' }), operation: 'write' },
    { name: 'a removal', run: (client: ApiClient) => client.removeFromStorage('k'), operation: 'removal' },
    { name: 'an update', run: (client: ApiClient) => client.updateStorage('k', () => 'new'), operation: 'write' },
  ])('rejects $name the device will not keep, naming neither key nor value, and leaves the old value', async ({ run, operation }) => {
    const platform = createFakePlatform({ storage: { k: 'old' } });
    platform.storage.failWrites = true;
    const client = makeClient(platform);
    // Turns the rejection into a value to inspect. Should the operation succeed, `'kept'` arrives
    // instead and the next check fails.
    const failure = await run(client).then(() => 'kept', (error: unknown) => error);
    expect(isStorageError(failure)).toBe(true);
    expect((failure as StorageError).operation).toBe(operation);
    // The word boundaries make the pattern match the key `k` only when it stands alone, not the
    // letter inside other words.
    expect((failure as Error).message).not.toMatch(/\bk\b|new/);
    platform.storage.failWrites = false;
    // Reading through the client also shows that the failed operation did not block the key's
    // queue.
    await expect(client.getStorage('k')).resolves.toBe('old');
  });

  it.each([
    { name: 'a write', run: (client: ApiClient) => client.setStorage({ name: 'k', value: 'new' }) },
    { name: 'a removal', run: (client: ApiClient) => client.removeFromStorage('k') },
    { name: 'an update', run: (client: ApiClient) => client.updateStorage('k', () => 'new') },
  ])('completes $name only once the device has it', async ({ run }) => {
    const platform = createFakePlatform({ storage: { k: 'old' } });
    const client = makeClient(platform);
    const release = platform.storage.holdWrites();
    let done = false;
    const pending = run(client).then(() => {
      done = true;
    });
    // A timer turn lets all promise steps that are ready run first, so `done` is still false
    // because the write is held, not because a callback was late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    release();
    await pending;
    expect(done).toBe(true);
  });

  describe('ordering on one key', () => {
    it('a read started after a slow write sees that write', async () => {
      const platform = createFakePlatform({ storage: { k: 'old' } });
      const client = makeClient(platform);
      const release = platform.storage.holdWrites();
      void client.setStorage({ name: 'k', value: 'new' });
      // Started while the write is held: a read that went straight to the store would find `old`.
      const read = client.getStorage('k');
      release();
      await expect(read).resolves.toBe('new');
    });

    it('a read after a removal sees nothing, a read of another key does not wait', async () => {
      const platform = createFakePlatform({ storage: { k: 'old', other: 'o' } });
      const client = makeClient(platform);
      const release = platform.storage.holdWrites();
      void client.removeFromStorage('k');
      // Awaited before the release on purpose: with one queue for the whole store this line would
      // wait forever.
      await expect(client.getStorage('other')).resolves.toBe('o');
      const read = client.getStorage('k');
      release();
      await expect(read).resolves.toBeNull();
    });

    it('two services on the same store share the order', async () => {
      const platform = createFakePlatform();
      const writer = makeClient(platform);
      // The queue belongs to the store, not to the client. With a queue per client, this reader
      // would not wait and would find nothing.
      const reader = makeClient(platform);
      const release = platform.storage.holdWrites();
      void writer.setStorage({ name: 'k', value: { n: 1 } });
      const read = reader.getStorage('k');
      release();
      await expect(read).resolves.toEqual({ n: 1 });
    });

    it('overlapping updates keep both changes', async () => {
      const platform = createFakePlatform({ storage: { list: '[]' } });
      const client = makeClient(platform);
      // Each update receives what the one before it left: `[]`, then `['a']`, then `['a', 'b']`.
      // If all three read at the start, each would see `[]` and the last write would drop the
      // other two items.
      const append = (item: string) =>
        client.updateStorage('list', (stored) => [...(stored as string[]), item]);
      const results = await Promise.all([append('a'), append('b'), append('c')]);
      expect(results).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
      await expect(client.getStorage('list')).resolves.toEqual(['a', 'b', 'c']);
    });

    it('keeps no queue entry once the operations on a key have ended, whether they succeeded or failed', async () => {
      const platform = createFakePlatform({ storage: { k: '1' } });
      const client = makeClient(platform);
      const release = platform.storage.holdWrites();
      const operations = [
        client.setStorage({ name: 'k', value: 'a' }),
        client.getStorage('k'),
        client.updateStorage('k', () => {
          throw new Error('bad update');
        }),
        client.removeFromStorage('other'),
      ];
      // Four operations but two keys, as the operations on `k` share one entry. Sorting keeps the
      // order of the entries out of the check.
      expect(queuedStorageKeys(platform.storage).sort()).toEqual(['k', 'other']);
      release();
      // `allSettled` is needed because the throwing update rejects by design.
      await Promise.allSettled(operations);
      // Gives a cleanup that is chained to the last operation one more promise turn to run.
      await Promise.resolve();
      expect(queuedStorageKeys(platform.storage)).toEqual([]);
      expect(queuedStorageKeys(platform.secureStorage)).toEqual([]);
    });

    it('an update that throws rejects and leaves the queue running', async () => {
      const platform = createFakePlatform({ storage: { k: '1' } });
      const client = makeClient(platform);
      const failing = client.updateStorage('k', () => {
        throw new Error('bad update');
      });
      // Queued before the failure is known, so it must run after it and still find the old value:
      // stored `1` is read as a number and becomes 2.
      const next = client.updateStorage('k', (stored) => (stored as number) + 1);
      await expect(failing).rejects.toThrow('bad update');
      await expect(next).resolves.toBe(2);
      expect(platform.storage.snapshot()).toEqual({ k: '2' });
    });
  });
});
