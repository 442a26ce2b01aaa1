/*
 * Checks how the network service signs a user in, keeps accounts and signs out, with a fake
 * platform in place of HTTP, device and storage. The handshake tests script replies, call the
 * service's steps in order and compare the recorded requests, since later steps use the
 * credentials, metadata and token kept from earlier ones. The reader tests need no service: they
 * hand ready-made answers to pure functions and look at the verdict. The storage tests seed or
 * break the fake secure store, run saves, removals and undos, then parse the stored text itself.
 * Because writes are queued, several of them wait for the queue before looking at that text.
 */
import { CONFIG } from '@/core/settings';
import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, jsonReply, textReply, unreachable, type FakePlatform } from '@/platform/testing';
import type { AccountsMap, NetworkAccount } from '@/types/records';
import { StorageError, unanswered, unreadableBody, type Answer } from './ApiClient';
import { metadataHost, NetworkService, readClosingAnswer, readKeyAnswer, readKeyDeletion, readMetadataAnswer, readSessionAnswer } from './NetworkService';

/**
 * Here ok means that a body arrived and could be read, not that the request succeeded. A 401 or
 * 503 with a JSON body is still ok: true, and the readers below judge the status themselves.
 */
const answered = (body: unknown, status = 200): Answer => ({ ok: true, status, body });

const API = CONFIG.publisher.apiEndpoint;

function makeAccount(fields: Partial<NetworkAccount> & { networkID?: string; email?: string } = {}): NetworkAccount {
  // The two shorthand fields are taken out here so that they don't end up as extra properties.
  // What remains is spread last and replaces whole fields, so staticKey: null removes the default
  // key.
  const { networkID = 'demo', email = 'pub@example.com', ...rest } = fields;
  return {
    id: `${networkID}:${email}`,
    session: { SessionToken: 'sess-1' },
    metadata: { networkID, networkName: 'Demo Network', currency: 'USD', timezone: { keyword: 'America/New_York' } },
    staticKey: { id: 11, secret_key: 'secret-11' },
    credentials: { email, domain: `${networkID}.example.com` },
    ...rest,
  };
}

/**
 * Files each account under its own id, in argument order. Tests that compare Object.keys rely on
 * this order. If two accounts had the same id, the later one would win.
 */
function mapOf(...accounts: NetworkAccount[]): AccountsMap {
  return Object.fromEntries(accounts.map((account) => [account.id, account]));
}

/**
 * Gives each caller its own platform and service, so queued replies, stored text and handshake
 * progress don't leak from one test into the next.
 */
function setup(options: Parameters<typeof createFakePlatform>[0] = {}) {
  const platform: FakePlatform = createFakePlatform(options);
  return { platform, service: new NetworkService(platform) };
}

/**
 * Reads the raw store rather than asking the service, so entries that getNetworks would filter out
 * still show. It gives undefined when nothing was written, which keeps that case apart from a
 * stored empty map.
 */
function storedMap(platform: FakePlatform): unknown {
  const text = platform.secureStorage.entries.get('QuillonPublishers');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Call this before inspecting the store after writes that were started without being awaited. It
 * needs working reads, so a test that made them fail must turn them on again first.
 */
async function settled(service: NetworkService): Promise<void> {
  // A read queues behind every write already started on the key.
  await service.getNetworks();
}

/**
 * The values are awkward on purpose: the domain has a leading space, a scheme and a path that must
 * be cut off for the metadata request, and the password has an ampersand and a space that must be
 * escaped in a query. Tests share this object, so they spread it to change a field.
 */
const credentials = { domain: ' https://demo.example.com/login ', email: 'pub@example.com', password: 'p&ss word' };

describe('sign-in handshake', () => {
  it('sends every request with its parameters in order and keeps what it needs', async () => {
    // The first space is dropped, giving 'Anns Phone', then the id is joined on and the result
    // escaped to 'Anns%20Phone_abc'. The body carries that text; the query escapes it once more,
    // so %20 becomes %2520 there.
    const { platform, service } = setup({ device: { deviceName: 'Ann s Phone', deviceId: 'abc' } });
    const metadata = { networkID: 'demo', networkName: 'Demo', currency: 'EUR' };
    // Replies are handed out in the order of the requests, so these four must follow the order of
    // the four calls below.
    platform.http.enqueue(
      jsonReply(metadata),
      jsonReply({ response: { data: { SessionToken: 'tok 1' } } }),
      jsonReply({ response: { data: { id: 7, secret_key: 'sek' } } }),
      jsonReply({ response: { data: true } }),
    );

    await expect(service.getMetaData(credentials)).resolves.toEqual(answered(metadata));
    // From here on each call leans on kept state: this one takes email and password from the
    // credentials given to getMetaData, and the later ones take the network id from the metadata
    // passed here.
    await service.getSessionToken(metadata);
    await service.getStaticKey({ SessionToken: 'tok 1' });
    // The call passes just the key, yet the expected request carries 'tok 1', so the session token
    // must have been kept from the earlier steps.
    await service.destroySessionToken({ id: 7, secret_key: 'sek' });

    const headers = service.getHeaders();
    // Comparing the whole list also fixes the number and order of requests. The bodies are
    // compared as text, so even the order of their JSON fields matters. The metadata request goes
    // to the network's own host and carries none of the service's headers.
    expect(platform.http.calls).toEqual([
      { method: 'GET', url: 'https://demo.example.com/quillon_mobile/ajax_get_app_metadata', headers: {} },
      {
        method: 'POST',
        url: `${API}/v3/Affiliate_Authentication.json?NetworkId=demo&Method=getSessionToken&email=pub%40example.com&password=p%26ss%20word`,
        headers,
        body: '{"NetworkId":"demo","Method":"getSessionToken","email":"pub@example.com","password":"p&ss word"}',
      },
      {
        method: 'POST',
        url: `${API}/v3/Affiliate_ZEPT.json?NetworkId=demo&Method=generateKey&name=Anns%2520Phone_abc&SessionToken=tok%201`,
        headers,
        body: '{"NetworkId":"demo","Method":"generateKey","name":"Anns%20Phone_abc","SessionToken":"tok 1"}',
      },
      {
        method: 'POST',
        url: `${API}/v3/Affiliate_Authentication.json?NetworkId=demo&Target=Affiliate_Authentication&Method=destroySessionToken&SessionToken=tok%201`,
        headers,
        body: '{"NetworkId":"demo","Target":"Affiliate_Authentication","Method":"destroySessionToken","SessionToken":"tok 1"}',
      },
    ]);

    expect(service.getNetworkAccountSaveId()).toBe('demo:pub@example.com');
    // What is saved keeps the domain exactly as typed, with its space and path, although the
    // request used the bare host.
    expect(service.getNetworkSaveData()).toEqual({
      'demo:pub@example.com': {
        id: 'demo:pub@example.com',
        session: { SessionToken: 'tok 1' },
        metadata,
        staticKey: { id: 7, secret_key: 'sek' },
        credentials: { email: 'pub@example.com', domain: ' https://demo.example.com/login ' },
      },
    });
    // Searching the serialized text finds the password at any depth, not just among the
    // credentials. JSON leaves the ampersand as it is, so the plain text would match.
    expect(JSON.stringify(service.getNetworkSaveData())).not.toContain('p&ss word');
  });

  it('passes an unreachable host and a web page on as answers that failed, never as rejections', async () => {
    const { platform, service } = setup();
    // The first reply is a request that got no answer; the second did arrive but isn't JSON. The
    // second failure keeps its status, which the metadata reader needs to tell a 404 page from
    // other pages.
    platform.http.enqueue(unreachable(), textReply('<html></html>', 404));
    await expect(service.getMetaData(credentials)).resolves.toMatchObject({ ok: false, failure: { reason: 'offline' } });
    await expect(service.getMetaData(credentials)).resolves.toMatchObject({ ok: false, status: 404, failure: { reason: 'unreadable' } });
  });

  it.each([
    { name: 'an error record', answer: { error: 'not found' } },
    { name: 'a network id that is a number', answer: { networkID: 12 } },
    { name: 'an empty network id', answer: { networkID: '' } },
    { name: 'a list', answer: [{ networkID: 'demo' }] },
  ])('finds no network in metadata that names none: $name', async ({ answer }) => {
    const { platform, service } = setup();
    // The body is readable JSON, so even with a 404 the verdict rests on the missing or unusable
    // network id: the host was reached but is not a network.
    platform.http.enqueue(jsonReply(answer, 404));
    await expect(service.checkNetwork(credentials)).resolves.toMatchObject({ ok: false, stop: { kind: 'notANetwork' } });
  });

  it('a new metadata request clears the progress of the one before', async () => {
    const { platform, service } = setup();
    // Replies set with on can serve repeated requests, unlike queued ones. That is needed here
    // because metadata is asked for twice.
    platform.http.on({ url: /ajax_get_app_metadata$/, reply: jsonReply({ networkID: 'demo' }) });
    platform.http.on({ reply: jsonReply({ response: { data: {} } }) });
    await service.getMetaData(credentials);
    await service.getSessionToken({ networkID: 'demo' });
    await service.getStaticKey({ SessionToken: 't' });
    // Shows that the first handshake really left a device name behind; without this check the null
    // expected after the second request would prove little.
    expect(service.deviceHasName).not.toBeNull();

    await service.getMetaData({ ...credentials, email: 'other@example.com' });
    // Metadata stays null even though the second request has finished: getMetaData returns its
    // answer and leaves keeping the record to the getSessionToken step.
    expect(service.metadata).toBeNull();
    expect(service.session).toBeNull();
    expect(service.deviceHasName).toBeNull();
    // The id joins network id and email. The new email is already known, but without metadata half
    // of the id is missing, so the result is null instead of an id built from the old network.
    expect(service.getNetworkAccountSaveId()).toBeNull();
    expect(service.credentials?.email).toBe('other@example.com');
  });

  it('has no account id before any handshake', () => {
    const { service } = setup();
    expect(service.getNetworkAccountSaveId()).toBeNull();
  });
});

describe('metadata host', () => {
  it.each([
    { name: 'scheme, extra slashes and a path', typed: 'https:///host.example/path/x', host: 'host.example' },
    { name: 'plain http with a port', typed: 'http://net.example:8080/', host: 'net.example:8080' },
    { name: 'white space around a bare host', typed: '  net.example  ', host: 'net.example' },
    { name: 'an upper-case scheme stays', typed: 'HTTPS://net.example', host: 'HTTPS:' },
    { name: 'a scheme with one slash stays', typed: 'http:/net.example', host: 'http:' },
    { name: 'a blank URL', typed: '   ', host: '' },
  ])('$name', ({ typed, host }) => {
    expect(metadataHost(typed)).toBe(host);
  });

  it('asks the bare host, never the API base', async () => {
    const { platform, service } = setup();
    platform.http.enqueue(jsonReply({ networkID: 'host' }));
    await service.getMetaData({ ...credentials, domain: 'https:///host.example/path' });
    expect(platform.http.lastCall?.url).toBe('https://host.example/quillon_mobile/ajax_get_app_metadata');
  });
});

describe('metadata over HTTPS first', () => {
  const PATH = '/quillon_mobile/ajax_get_app_metadata';
  const secure = (host: string) => `https://${host}${PATH}`;
  const plain = (host: string) => `http://${host}${PATH}`;

  it.each([
    { name: 'a public host', typed: 'net.example', dev: true, tried: [secure('net.example')] },
    { name: 'a public host typed with https://', typed: 'https://net.example', dev: true, tried: [secure('net.example')] },
    { name: 'a host typed with http://', typed: 'http://net.example/x', dev: false, tried: [secure('net.example'), plain('net.example')] },
    { name: 'loopback in a development build', typed: '127.0.0.1:8701', dev: true, tried: [secure('127.0.0.1:8701'), plain('127.0.0.1:8701')] },
    { name: 'loopback in a release build', typed: '127.0.0.1:8701', dev: false, tried: [secure('127.0.0.1:8701')] },
    { name: 'localhost', typed: 'localhost:3000', dev: true, tried: [secure('localhost:3000'), plain('localhost:3000')] },
    { name: '10/8', typed: '10.1.2.3', dev: true, tried: [secure('10.1.2.3'), plain('10.1.2.3')] },
    { name: '172.16/12, low end', typed: '172.16.0.1', dev: true, tried: [secure('172.16.0.1'), plain('172.16.0.1')] },
    { name: '172.16/12, high end', typed: '172.31.255.255', dev: true, tried: [secure('172.31.255.255'), plain('172.31.255.255')] },
    { name: 'just outside 172.16/12', typed: '172.32.0.1', dev: true, tried: [secure('172.32.0.1')] },
    { name: '192.168/16', typed: '192.168.1.20:8080', dev: true, tried: [secure('192.168.1.20:8080'), plain('192.168.1.20:8080')] },
    { name: 'IPv6 loopback', typed: '[::1]:8701', dev: true, tried: [secure('[::1]:8701'), plain('[::1]:8701')] },
    { name: 'a public address', typed: '8.8.8.8', dev: true, tried: [secure('8.8.8.8')] },
    { name: 'a name that starts like a private address', typed: '10.0.0.1.evil.example', dev: true, tried: [secure('10.0.0.1.evil.example')] },
    { name: 'an address out of range', typed: '127.0.0.256', dev: true, tried: [secure('127.0.0.256')] },
  ])('$name: tries $tried.length address(es) when HTTPS cannot be made', async ({ typed, dev, tried }) => {
    const platform = createFakePlatform();
    // HTTPS fails at the connection and plain HTTP would succeed, so the outcome depends purely on
    // whether the service makes the second try.
    platform.http.on({ url: /^https:/, reply: unreachable() });
    platform.http.on({ url: /^http:/, reply: jsonReply({ networkID: 'demo' }) });
    // The build kind is passed in, so the rows don't depend on the build the tests run in.
    const service = new NetworkService(platform, {}, { developmentBuild: dev });

    const answer = await service.getMetaData({ ...credentials, domain: typed });

    expect(platform.http.calls.map((call) => call.url)).toEqual(tried);
    // Two addresses mean the plain one answered, so the result is ok; a single address means the
    // HTTPS failure is the final answer.
    expect(answer.ok).toBe(tried.length > 1);
  });

  // The second try is for a connection that could not be made. A page, a 503 or a redirect shows
  // that something replied over HTTPS, and that ends the attempt even though it is no usable
  // answer.
  it.each([
    { name: 'answers', reply: jsonReply({ networkID: 'demo' }) },
    { name: 'answers with a page', reply: textReply('<html></html>') },
    { name: 'answers a server error', reply: jsonReply({ error: 'down' }, 503) },
    { name: 'is redirected', reply: new RequestFailure('redirected') },
  ])('never falls back when HTTPS $name', async ({ reply }) => {
    const platform = createFakePlatform();
    platform.http.on({ url: /^https:/, reply });
    platform.http.on({ url: /^http:/, reply: jsonReply({ networkID: 'plain' }) });
    const service = new NetworkService(platform, {}, { developmentBuild: true });

    // This domain meets both grounds for plain HTTP, typed scheme and loopback in a development
    // build, so the HTTPS reply is the one thing that can hold the second request back.
    await service.getMetaData({ ...credentials, domain: 'http://127.0.0.1:8701' });

    expect(platform.http.calls.map((call) => call.url)).toEqual([secure('127.0.0.1:8701')]);
  });

  // A plain-HTTP endpoint is enough to count as a development build. With an HTTPS endpoint the
  // value follows __DEV__, so that row expects whatever the test run itself has.
  it.each([
    { name: 'a build for a local platform over plain HTTP', apiEndpoint: 'http://127.0.0.1:8700', fallBack: true },
    { name: 'a build for a platform over HTTPS', apiEndpoint: 'https://api.example', fallBack: __DEV__ },
  ])('counts $name as a development build', ({ apiEndpoint, fallBack }) => {
    expect(new NetworkService(createFakePlatform(), { apiEndpoint }).developmentBuild).toBe(fallBack);
  });
});

describe('reading the handshake answers', () => {
  // The reader separates 'try again later' from 'this is no network'. A 404 page means no network,
  // while a 502 page is merely unreachable. A 503 is refused even when its body names a network,
  // so a server error outweighs the body. JSON null counts as unreadable, but other JSON without a
  // text network id is notANetwork.
  it.each([
    { name: 'a network', answer: answered({ networkID: 'demo' }), read: { ok: true, value: { networkID: 'demo' } } },
    { name: 'a request that could not be made', answer: unanswered(unreachable()), read: { ok: false, stop: { kind: 'unreachable', reason: 'offline' } } },
    { name: 'a page', answer: unreadableBody(200), read: { ok: false, stop: { kind: 'unreachable', reason: 'unreadable' } } },
    { name: 'a server error page', answer: unreadableBody(502), read: { ok: false, stop: { kind: 'unreachable', reason: 'unreadable' } } },
    { name: 'a page saying the address is not there', answer: unreadableBody(404), read: { ok: false, stop: { kind: 'notANetwork' } } },
    { name: 'a JSON server error', answer: answered({ networkID: 'demo' }, 503), read: { ok: false, stop: { kind: 'unreachable', reason: 'refused' } } },
    { name: 'null', answer: answered(null), read: { ok: false, stop: { kind: 'unreachable', reason: 'unreadable' } } },
    { name: 'a record without a network', answer: answered({ error: 'no' }), read: { ok: false, stop: { kind: 'notANetwork' } } },
    { name: 'a network id that is a record', answer: answered({ networkID: { id: 'demo' } }), read: { ok: false, stop: { kind: 'notANetwork' } } },
    { name: 'a list', answer: answered([{ networkID: 'demo' }]), read: { ok: false, stop: { kind: 'notANetwork' } } },
    { name: 'a bare text', answer: answered('demo'), read: { ok: false, stop: { kind: 'notANetwork' } } },
  ])('metadata: $name', ({ answer, read }) => {
    // toMatchObject checks just the fields named in the row, so a verdict may carry more than the
    // table lists.
    expect(readMetadataAnswer(answer)).toMatchObject(read);
  });

  // Answers of the right status whose shape is wrong never pass as a session or a key.
  const unreadable = { ok: false, stop: { kind: 'unreachable', reason: 'unreadable' } };
  // A token counts only as non-empty text at response.data.SessionToken. A refusal needs an
  // errorMessage that is text: with 'Wrong' and 401 it blames the credentials, with 429 it does
  // not, and with the number 7 as message it is unreadable. A token that comes with a 404 is not
  // accepted either.
  it.each([
    { name: 'a session', answer: answered({ response: { data: { SessionToken: 'tok' } } }), read: { ok: true, value: { SessionToken: 'tok' } } },
    { name: 'a token that is a number', answer: answered({ response: { data: { SessionToken: 7 } } }), read: unreadable },
    { name: 'an empty token', answer: answered({ response: { data: { SessionToken: '' } } }), read: unreadable },
    { name: 'data that is a list', answer: answered({ response: { data: [{ SessionToken: 'tok' }] } }), read: unreadable },
    { name: 'data that is a text', answer: answered({ response: { data: 'tok' } }), read: unreadable },
    { name: 'a response that is a list', answer: answered({ response: [] }), read: unreadable },
    { name: 'no response', answer: answered({ data: { SessionToken: 'tok' } }), read: unreadable },
    { name: 'a refusal', answer: answered({ response: { data: null, errorMessage: 'Wrong' } }, 401), read: { ok: false, stop: { kind: 'refused', credentials: true, status: 401, errorMessage: 'Wrong' } } },
    { name: 'a refusal of too many attempts', answer: answered({ response: { errorMessage: 'Wait' } }, 429), read: { ok: false, stop: { kind: 'refused', credentials: false, status: 429 } } },
    { name: 'a refusal whose words are no text', answer: answered({ response: { errorMessage: 7 } }, 401), read: unreadable },
    { name: 'data with an error status', answer: answered({ response: { data: { SessionToken: 'tok' } } }, 404), read: { ok: false, stop: { kind: 'unreachable', reason: 'refused' } } },
  ])('session: $name', ({ answer, read }) => {
    expect(readSessionAnswer(answer)).toMatchObject(read);
  });

  // The secret must be text: 123 is rejected, not converted. data: true, which is success for
  // closing and deletion, is unreadable here because there is no key in it.
  it.each([
    { name: 'a key', answer: answered({ response: { data: { id: 7, secret_key: 'sek' } } }), read: { ok: true, value: { id: 7, secret_key: 'sek' } } },
    { name: 'a key that is a number', answer: answered({ response: { data: { id: 7, secret_key: 123 } } }), read: unreadable },
    { name: 'no key', answer: answered({ response: { data: { id: 7 } } }), read: unreadable },
    { name: 'data that is true', answer: answered({ response: { data: true } }), read: unreadable },
  ])('key: $name', ({ answer, read }) => {
    expect(readKeyAnswer(answer)).toMatchObject(read);
  });

  // The refusal row has status 200, so the error text alone makes it a refusal. A body with
  // neither data nor words, such as {"response":{"status":-1}}, says nothing about the outcome and
  // counts as unreachable.
  it.each([
    { name: 'data', answer: answered({ response: { data: true } }), read: { ok: true } },
    { name: 'null', answer: answered(null), read: { ok: false, stop: { kind: 'unreachable' } } },
    { name: '{"response":null}', answer: answered({ response: null }), read: { ok: false, stop: { kind: 'unreachable' } } },
    { name: 'no data and no words', answer: answered({ response: { status: -1 } }), read: { ok: false, stop: { kind: 'unreachable' } } },
    { name: 'a refusal', answer: answered({ response: { errorMessage: 'Invalid or expired session token' } }), read: { ok: false, stop: { kind: 'refused', errorMessage: 'Invalid or expired session token' } } },
  ])('closing: $name', ({ answer, read }) => {
    expect(readClosingAnswer(answer)).toMatchObject(read);
  });

  // The goal is that the key no longer exists, so a 401 saying it is invalid or deleted counts as
  // done; otherwise an account whose key was already gone could not be signed out cleanly. A 500
  // fails even with data: true. Failures come back as failure, not as the stop used by the other
  // readers.
  it.each([
    { name: 'a deletion', answer: answered({ response: { data: true } }), read: { ok: true } },
    { name: 'a key the platform no longer knows', answer: answered({ response: { errorMessage: 'Invalid or deleted API key' } }, 401), read: { ok: true } },
    { name: 'a server error', answer: answered({ response: { data: true } }, 500), read: { ok: false, failure: { reason: 'refused' } } },
    { name: 'a page', answer: unreadableBody(502), read: { ok: false, failure: { reason: 'unreadable' } } },
    { name: 'no answer in time', answer: unanswered(new RequestFailure('timeout')), read: { ok: false, failure: { reason: 'timeout' } } },
  ])('key deletion: $name', ({ answer, read }) => {
    expect(readKeyDeletion(answer)).toMatchObject(read);
  });
});

describe('device name', () => {
  // The steps are: drop the first space, append an underscore and the device id, escape, then cut
  // to 50. In the second row the escaped name and underscore take 33 characters, leaving 17 of the
  // id. In the third, AB and 46 c's make 48, so the cut keeps just '%2' of the next '%20'. Cutting
  // before escaping would give other results and could exceed 50.
  it.each([
    { name: 'only the first space goes', deviceName: 'Ann s Phone', deviceId: 'abc', sent: 'Anns%20Phone_abc' },
    {
      name: 'long names are cut to 50 characters',
      deviceName: 'Pixel 9 Pro XL of Someone',
      deviceId: '123e4567-e89b-12d3-a456-426614174000',
      sent: 'Pixel9%20Pro%20XL%20of%20Someone_123e4567-e89b-12d',
    },
    {
      name: 'a cut may fall inside an escape',
      deviceName: `A B${'c'.repeat(46)} d`,
      deviceId: 'id1',
      sent: `AB${'c'.repeat(46)}%2`,
    },
  ])('$name', async ({ deviceName, deviceId, sent }) => {
    const { service } = setup({ device: { deviceName, deviceId } });
    const name = await service.getDeviceHasName();
    expect(name).toBe(sent);
    expect(name.length).toBeLessThanOrEqual(50);
  });

  it('is computed once per handshake', async () => {
    const { platform, service } = setup();
    platform.http.on({ reply: jsonReply({ networkID: 'demo' }) });
    await service.getMetaData(credentials);
    // The name must be set after getMetaData, which clears it. Seeing it in the key request shows
    // that getStaticKey reuses a name already present instead of computing it from the device
    // again.
    service.deviceHasName = 'kept-name';
    await service.getStaticKey({ SessionToken: 't' });
    expect(platform.http.lastCall?.url).toContain('&name=kept-name&');
  });
});

describe('logoutNetwork', () => {
  // Logout works from the account passed in, with no handshake before it. Without a static key the
  // request is still sent, with empty texts for id and key. The id 11 stays a number in the JSON
  // body.
  it.each([
    {
      name: 'a full account',
      account: makeAccount(),
      query: 'NetworkId=demo&Method=deleteKey&id=11&_ZEPT_KEY_=secret-11',
      body: '{"NetworkId":"demo","Method":"deleteKey","id":11,"_ZEPT_KEY_":"secret-11"}',
    },
    {
      name: 'an account without staticKey',
      account: makeAccount({ staticKey: null }),
      query: 'NetworkId=demo&Method=deleteKey&id=&_ZEPT_KEY_=',
      body: '{"NetworkId":"demo","Method":"deleteKey","id":"","_ZEPT_KEY_":""}',
    },
  ])('deletes the key of $name', async ({ account, query, body }) => {
    const { platform, service } = setup();
    platform.http.enqueue(jsonReply({ response: { data: true } }));
    await service.logoutNetwork(account);
    expect(platform.http.calls).toEqual([
      { method: 'POST', url: `${API}/v3/Affiliate_ZEPT.json?${query}`, headers: service.getHeaders(), body },
    ]);
  });
});

describe('stored accounts', () => {
  // These records are shared by the tests below, so a test that needs a variant spreads one into a
  // new object rather than changing it.
  const first = makeAccount({ networkID: 'alpha' });
  const second = makeAccount({ networkID: 'beta' });

  it('saving a second account keeps the first', async () => {
    const { platform, service } = setup();
    await service.setNetworkStorage(mapOf(first));
    // The promise gives the whole merged map, not just the entries that were passed in.
    await expect(service.setNetworkStorage(mapOf(second))).resolves.toEqual(mapOf(first, second));
    await settled(service);
    expect(Object.keys(storedMap(platform) as object)).toEqual([first.id, second.id]);
  });

  it('re-saving the same id replaces the record in its old place', async () => {
    const { platform, service } = setup({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(first, second)) },
    });
    // Same id with a new key, as after signing in again to a known network. Its place matters
    // because key order is the order in which accounts are read back.
    const renewed = { ...first, staticKey: { id: 99, secret_key: 'new' } };
    const map = await service.setNetworkStorage(mapOf(renewed));
    expect(Object.keys(map)).toEqual([first.id, second.id]);
    await settled(service);
    expect(storedMap(platform)).toEqual(mapOf(renewed, second));
  });

  // Text that was read but holds no map counts as empty, so a save can still succeed and replaces
  // it. '42' and '[1]' are valid JSON, so parsing alone isn't enough to recognise them. A read
  // that fails is handled differently: it rejects, as tested further down.
  it.each([
    { name: 'a text that is not JSON', stored: 'garbage' },
    { name: 'a number', stored: '42' },
    { name: 'a list', stored: '[1]' },
  ])('saving over $name keeps only the new entries', async ({ stored }) => {
    const { service } = setup({ secureStorage: { QuillonPublishers: stored } });
    await expect(service.setNetworkStorage(mapOf(second))).resolves.toEqual(mapOf(second));
  });

  it('deleting an unknown account rewrites the map unchanged', async () => {
    const text = JSON.stringify(mapOf(first));
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: text } });
    // Writes must be held before the removal starts, otherwise the rewrite could finish before the
    // test has emptied the store.
    const release = platform.secureStorage.holdWrites();
    const remaining = service.deleteNetworkStorage(second);
    // A timer fires after the pending promise steps have run, which gives the removal time to read
    // the map and get as far as its held write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The rewrite is waiting in the store, so the map was written back, not left alone.
    platform.secureStorage.entries.delete('QuillonPublishers');
    release();
    await expect(remaining).resolves.toEqual(mapOf(first));
    // The entry was deleted by hand above, so it can be back only if the service wrote it, and the
    // exact text shows that nothing in it changed.
    expect(platform.secureStorage.entries.get('QuillonPublishers')).toBe(text);
  });

  it('deleting with nothing stored writes an empty map', async () => {
    const { platform, service } = setup();
    await expect(service.deleteNetworkStorage(first)).resolves.toEqual({});
    await settled(service);
    // Even with nothing to remove the map is written, so the key now exists with '{}'. The
    // snapshot also shows that no other key was touched.
    expect(platform.secureStorage.snapshot()).toEqual({ QuillonPublishers: '{}' });
  });

  it('two removals started together both stick', async () => {
    const third = makeAccount({ networkID: 'gamma' });
    const { platform, service } = setup({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(first, second, third)) },
    });
    // Both removals start before either is awaited. Each reads the map, changes it and writes it
    // back, so they must run one after the other: the first leaves beta and gamma, the second
    // gamma. If both read the three accounts at once, the later write would bring one removed
    // account back.
    const removals = [service.deleteNetworkStorage(first), service.deleteNetworkStorage(second)];
    await Promise.all(removals);
    await settled(service);
    expect(storedMap(platform)).toEqual(mapOf(third));
    await expect(service.getNetworks()).resolves.toEqual(mapOf(third));
  });

  it('a save and a removal started together both stick', async () => {
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: JSON.stringify(mapOf(first)) } });
    // Neither promise is awaited, so settled is the only wait here. In order, the save makes alpha
    // and beta, then the removal leaves beta.
    void service.setNetworkStorage(mapOf(second));
    void service.deleteNetworkStorage(first);
    await settled(service);
    expect(storedMap(platform)).toEqual(mapOf(second));
  });

  // A failed read must not be taken for an empty store. A save that did so would write beta alone
  // and lose alpha.
  it.each([
    { name: 'a save', run: (service: NetworkService) => service.setNetworkStorage(mapOf(second)) },
    { name: 'a removal', run: (service: NetworkService) => service.deleteNetworkStorage(second) },
  ])('$name fails and leaves the map alone when the map cannot be read', async ({ run }) => {
    const text = JSON.stringify(mapOf(first, second));
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: text } });
    platform.secureStorage.failReads = true;
    await expect(run(service)).rejects.toThrow('read failed');
    // Reads have to work again before settled, whose own read would otherwise reject and end the
    // test.
    platform.secureStorage.failReads = false;
    await settled(service);
    expect(platform.secureStorage.entries.get('QuillonPublishers')).toBe(text);
  });

  // A change reports success only once the device has kept it; a failed write surfaces as a
  // StorageError. The snapshot covers both keys, so a failed map write must not disturb the
  // current id, nor the other way round.
  it.each([
    { name: 'a save', run: (service: NetworkService) => service.setNetworkStorage(mapOf(second)) },
    { name: 'a removal', run: (service: NetworkService) => service.deleteNetworkStorage(first) },
    { name: 'a current id', run: (service: NetworkService) => service.setCurrentNetworkStorage(second.id) },
  ])('$name the device will not keep rejects and leaves what was stored', async ({ run }) => {
    const stored = { QuillonPublishers: JSON.stringify(mapOf(first)), QuillonCurrentNetwork: first.id };
    const { platform, service } = setup({ secureStorage: stored });
    platform.secureStorage.failWrites = true;
    await expect(run(service)).rejects.toBeInstanceOf(StorageError);
    expect(platform.secureStorage.snapshot()).toEqual(stored);
  });

  // Undo works on the map as it is at that moment, not on a copy from before the save. The map
  // goes from alpha to alpha and beta, then gains three, and undo takes out beta alone. Restoring
  // an old copy would lose three.
  it('an undone save takes out only its own account, keeping what changed meanwhile', async () => {
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: JSON.stringify(mapOf(first)) } });
    const third = makeAccount({ networkID: 'three' });
    const save = await service.saveNetworkAccounts(mapOf(second));
    await service.setNetworkStorage(mapOf(third));
    await save.undo();
    expect(storedMap(platform)).toEqual(mapOf(first, third));
  });

  it('an undone save of a known account puts its former record back in its place', async () => {
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: JSON.stringify(mapOf(first, second)) } });
    // The id already exists, so undo has to bring back the former record; simply removing the id
    // would lose an account the user had before.
    const save = await service.saveNetworkAccounts(mapOf({ ...first, staticKey: { id: 99, secret_key: 'new' } }));
    await save.undo();
    expect(storedMap(platform)).toEqual(mapOf(first, second));
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(storedMap(platform) as object)).toEqual([first.id, second.id]);
  });

  it('an undone removal puts the account back in its place, keeping what changed meanwhile', async () => {
    const third = makeAccount({ networkID: 'three' });
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: JSON.stringify(mapOf(first, second, third)) } });
    const removal = await service.removeNetworkAccount(second);
    await service.deleteNetworkStorage(third);
    // By now the map holds alpha alone. Undo puts beta back behind alpha and does not revive
    // three, which was removed separately in the meantime.
    await removal.undo();
    expect(Object.keys(storedMap(platform) as object)).toEqual([first.id, second.id]);
  });

  it.each([
    { name: 'a save', change: (service: NetworkService) => service.saveNetworkAccounts(mapOf(second)), left: [first.id, second.id] },
    { name: 'a removal', change: (service: NetworkService) => service.removeNetworkAccount(second), left: [first.id] },
  ])('$name writes the map without the entries that are not accounts, and they stay out after an undo', async ({ change, left }) => {
    // The entries that are not accounts stand between and after the real ones, so dropping them
    // must leave the order of alpha and beta intact.
    const text = JSON.stringify({ ...mapOf(first), junk: null, [second.id]: second, other: { id: 'other' } });
    const { platform, service } = setup({ secureStorage: { QuillonPublishers: text } });
    const done = await change(service);
    expect(Object.keys(storedMap(platform) as object)).toEqual(left);
    await done.undo();
    // Both cases end alike: undoing the save restores the beta record that was there before, and
    // undoing the removal adds beta again. Neither brings back junk or other.
    expect(Object.keys(storedMap(platform) as object)).toEqual([first.id, second.id]);
  });

  it('taking back the first save leaves no account stored', async () => {
    const { platform, service } = setup();
    await (await service.saveNetworkAccounts(mapOf(first))).undo();
    // An empty map, not undefined: undo writes the map without the account and leaves the storage
    // key in place.
    expect(storedMap(platform)).toEqual({});
  });

  it('reads only the entries that are accounts, in their order', async () => {
    const broken = [
      ['nullValue', null],
      ['text', 'junk'],
      ['empty', {}],
      ['noKey', { ...makeAccount({ networkID: 'nokey' }), staticKey: null }],
      ['numericNetwork', { ...makeAccount({ networkID: 'num' }), metadata: { networkID: 7 } }],
      ['noEmail', { ...makeAccount({ networkID: 'mail' }), credentials: { domain: 'd' } }],
      ['other:pub@example.com', makeAccount({ networkID: 'misfiled' })],
    ];
    // The broken entries sit between two good ones, so the test also shows that reading carries on
    // past them.
    const stored = Object.fromEntries([[first.id, first], ...broken, [second.id, second]]);
    const { service } = setup({ secureStorage: { QuillonPublishers: JSON.stringify(stored) } });
    const networks = await service.getNetworks();
    expect(networks).toEqual(mapOf(first, second));
    expect(Object.keys(networks ?? {})).toEqual([first.id, second.id]);
  });

  // When the stored value as a whole is not a map, the result is null rather than an empty map.
  // The list row holds a valid account and is still not searched for it.
  it.each([
    { name: 'a text', stored: 'garbage' },
    { name: 'a number', stored: '42' },
    { name: 'a list', stored: JSON.stringify([first]) },
  ])('reads $name stored as the accounts as no accounts', async ({ stored }) => {
    const { service } = setup({ secureStorage: { QuillonPublishers: stored } });
    await expect(service.getNetworks()).resolves.toBeNull();
  });

  // The id is stored bare, without JSON quotes. Having no current network is written as the text
  // 'null' instead of deleting the key, and reading turns that text back into a real null.
  it('keeps the current id as plain text and "null" when none', async () => {
    const { platform, service } = setup();
    await expect(service.setCurrentNetworkStorage('alpha:pub@example.com')).resolves.toBe('alpha:pub@example.com');
    await expect(service.getCurrentNetwork()).resolves.toBe('alpha:pub@example.com');
    expect(platform.secureStorage.entries.get('QuillonCurrentNetwork')).toBe('alpha:pub@example.com');

    await service.setCurrentNetworkStorage(null);
    await expect(service.getCurrentNetwork()).resolves.toBeNull();
    expect(platform.secureStorage.entries.get('QuillonCurrentNetwork')).toBe('null');
    // The ordinary storage stays empty: the current id, like the accounts, belongs in secure
    // storage.
    expect(platform.storage.snapshot()).toEqual({});
  });

  // A key that was never written reads the same as a stored 'null', so callers need to handle just
  // one kind of absence.
  it('reads null when nothing is stored', async () => {
    const { service } = setup();
    await expect(service.getNetworks()).resolves.toBeNull();
    await expect(service.getCurrentNetwork()).resolves.toBeNull();
  });
});
