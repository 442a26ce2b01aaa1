/*
 * Runs sign-in, sign-out and the choice of the first scene against fakes, with no real network.
 * The first blocks use FakeNetworkService, which logs its calls, to check the order of operations,
 * what is undone after a failure and where the navigator goes. The later block puts the real
 * NetworkService on a fake platform and checks the requests sent and the texts stored. In both,
 * accounts with device keys live in the service and storage, while the store gets copies without
 * keys. Tests build their own store; the native module and the mocked log are shared and reset
 * after each test.
 */
import { NativeModules } from 'react-native';

import { debugLog } from '@/core/log';
import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, FakeHttp, jsonReply, queryOf, textReply, unreachable, type FakePlatform, type FakeReply } from '@/platform/testing';
import { _getCachedData } from '@/app/startSequence';
import { NetworkService } from '@/services/NetworkService';
import type { AccountsMap } from '@/types/records';
import { FAILURE_MESSAGES } from '@/types/status';
import type { AppServices } from '../types';
import { createTestStore } from '../navigation/testing';
import { freshForm } from './form';
import { initialLoginState, type LoginState } from './reducer';
import { createInitSceneWatcher, loginAccount, loginSetInitScene } from './signInFlow';
import { loginLogoutAccount, pickRandomId } from './signOutFlow';
import { FakeNetworkService, handshakeAnswers, makeAccount, mapOf, tableOf } from './testing';
import { keyless } from '../shared/networkTable';

// Jest lifts this call above the imports, so the flow modules receive the mocked debugLog when
// they load.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

/**
 * The same mock under a typed name, which lets the tests read its calls.
 */
const logged = debugLog as jest.MockedFunction<typeof debugLog>;

// The analytics module is absent in tests unless one installs it.
function installBridge() {
  const bridge = { registerCustomProfileString: jest.fn(), search: jest.fn() };
  // Installed on the shared NativeModules object. Tests that skip this call run without the
  // module, and the afterEach below takes it out again.
  (NativeModules as Record<string, unknown>).ZorbelSDKBridge = bridge;
  return bridge;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).ZorbelSDKBridge;
  // One test compares the complete list of log calls, so calls left by earlier tests must not
  // remain.
  logged.mockClear();
  // Puts Math.random back after the tests that pin it.
  jest.restoreAllMocks();
});

function typedForm(domain: string, email: string, password: string) {
  // Starts from a fresh form and replaces the three fields whole, so they carry no status or
  // message left from an earlier check.
  const form = freshForm();
  form.domain = { field: 'domain', value: domain };
  form.email = { field: 'email', value: email };
  form.password = { field: 'password', value: password };
  return form;
}

function setup(options: { networks?: AccountsMap | null; current?: string | null; networkID?: string; email?: string } = {}) {
  const { networks = null, current = null, networkID = 'demo', email = 'pub@example.com' } = options;
  // The fake service gets the accounts with their keys; the store below gets them without.
  const service = new FakeNetworkService(networks, current);
  // One working answer for each handshake call. A test may replace single answers after setup and
  // before it dispatches.
  service.answers = handshakeAnswers(networkID);
  // `networks && keyless(networks)` keeps null as null instead of turning it into an empty table.
  // The form is already filled in, so tests can dispatch loginAccount straight away.
  const login: LoginState = {
    ...initialLoginState(),
    networks: networks && keyless(networks),
    currentNetwork: current,
    appInitialized: true,
    credentials: typedForm(`${networkID}.example.com`, email, 'pass word'),
  };
  return { service, ...createTestStore(service.asServices(), { login }) };
}

/**
 * The remote half of a sign-in, in the order it must run: the session token is needed to get the
 * device key, and the session is closed once the key is there.
 */
const HANDSHAKE = ['getMetaData', 'getSessionToken', 'getStaticKey', 'destroySessionToken'];
/**
 * The local half. The accounts map is written before the current id, so a failure of the second
 * write leaves a map that has to be undone.
 */
const SAVE = ['getNetworkSaveData', 'getNetworkAccountSaveId', 'saveNetworkAccounts', 'setCurrentNetworkStorage'];

describe('loginAccount', () => {
  it('signs in to the first network, stores it and shows the home tabs', async () => {
    const bridge = installBridge();
    const { store, service, navigator, types } = setup();

    await store.dispatch(loginAccount());

    // The complete list of calls: nothing is stored until all four handshake calls have succeeded.
    expect(service.ops()).toEqual([...HANDSHAKE, ...SAVE]);
    // The first argument of each handshake call shows the chain: the form goes to getMetaData, its
    // metadata to getSessionToken, the session token to getStaticKey, and the new key to
    // destroySessionToken.
    expect(service.calls.map((call) => call.args[0]).slice(0, 4)).toEqual([
      { domain: 'demo.example.com', email: 'pub@example.com', password: 'pass word', networkId: '' },
      { networkID: 'demo', networkName: 'Network demo', currency: 'USD' },
      { SessionToken: 'session-demo' },
      { id: 'key-demo', secret_key: 'secret-demo' },
    ]);
    // The account enters the table before it is made current, so the current id does not point at
    // an account that is still missing.
    expect(types()).toEqual(['LOGIN_LOGIN_BEGIN', 'LOGIN_LOGIN_END', 'LOGIN_SET_CURRENT_NETWORK']);
    expect(navigator.steps()).toEqual(['refresh', 'goTo home reset']);

    const login = store.getState().login;
    const id = 'demo:pub@example.com';
    expect(Object.keys(login.networks ?? {})).toEqual([id]);
    // toEqual on the whole object: a password kept next to the e-mail and the domain would fail
    // here.
    expect(login.networks?.[id].credentials).toEqual({ email: 'pub@example.com', domain: 'demo.example.com' });
    expect(login).toMatchObject({ currentNetwork: id, signIn: { state: 'ready' } });
    // Storage and state must agree apart from the keys; the next check finds the key in storage.
    expect(keyless(service.stored ?? {})).toEqual(login.networks);
    expect(service.stored?.[id].staticKey).toEqual({ id: 'key-demo', secret_key: 'secret-demo' });
    expect(service.storedCurrent).toBe(id);
    expect(JSON.stringify(service.stored)).not.toContain('pass word');
    // The count is sent as text, not as a number.
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '1');
  });

  it('adds a second network after the first, closes the add scene and shows settings', async () => {
    const bridge = installBridge();
    const first = makeAccount({ networkID: 'one' });
    // `networkID: 'two'` makes the typed form belong to another network than the stored account,
    // so the sign-in adds an account and replaces none.
    const { store, navigator } = setup({ networks: mapOf(first), current: first.id, networkID: 'two' });

    await store.dispatch(loginAccount());

    const login = store.getState().login;
    // The new account is appended, so the existing one keeps its place in the list.
    expect(Object.keys(login.networks ?? {})).toEqual([first.id, 'two:pub@example.com']);
    expect(login.networks?.[first.id]).toEqual(tableOf(first)[first.id]);
    expect(login.currentNetwork).toBe('two:pub@example.com');
    // With an account already there, the flow leaves the add scene with 'pop' and goes to the
    // accounts scene, not to the home tabs.
    expect(navigator.steps()).toEqual(['refresh', 'pop', 'refresh', 'goTo accounts reset']);
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '2');
  });

  it('replaces an account signed in again in its place and makes it current', async () => {
    const same = makeAccount({ networkID: 'demo', networkName: 'Old name' });
    const other = makeAccount({ networkID: 'other' });
    const { store, service } = setup({ networks: mapOf(same, other), current: other.id });

    await store.dispatch(loginAccount());

    const login = store.getState().login;
    // The replaced account stays first although it was signed in last. A delete followed by an
    // insert would move it to the end.
    expect(Object.keys(login.networks ?? {})).toEqual([same.id, other.id]);
    expect(login.networks?.[same.id].metadata.networkName).toBe('Network demo');
    expect(login.currentNetwork).toBe(same.id);
    expect(Object.keys(service.stored ?? {})).toEqual([same.id, other.id]);
  });

  // The two rows differ in how much has to be taken back. When the map cannot be written, there is
  // nothing to undo in storage. When the current id fails, the map has already been written and
  // 'undo' comes first. In both, logoutNetwork then deletes the key that was just issued.
  it.each([
    {
      name: 'the accounts map cannot be written',
      fail: { accounts: true },
      ops: [...HANDSHAKE, 'getNetworkSaveData', 'getNetworkAccountSaveId', 'saveNetworkAccounts', 'logoutNetwork'],
    },
    {
      name: 'the current id cannot be written',
      fail: { current: true },
      ops: [...HANDSHAKE, ...SAVE, 'undo', 'logoutNetwork'],
    },
  ])('fails the sign-in when $name, deletes the new key and keeps the stored accounts', async ({ fail, ops }) => {
    const first = makeAccount({ networkID: 'one' });
    const { store, service, navigator, types } = setup({ networks: mapOf(first), current: first.id });
    service.failWrites = fail;

    await store.dispatch(loginAccount());

    expect(service.ops()).toEqual(ops);
    // The key deleted must be the new one from this handshake, not the key of the account that was
    // signed in before.
    expect(service.calls.find((call) => call.op === 'logoutNetwork')?.args[0]).toMatchObject({
      staticKey: { id: 'key-demo', secret_key: 'secret-demo' },
    });
    // LOGIN_LOGIN_END is missing: the table in the state changes only after both writes have
    // succeeded.
    expect(types()).toEqual(['LOGIN_LOGIN_BEGIN', 'LOGIN_SET_CREDENTIAL', 'LOGIN_ERROR']);
    const login = store.getState().login;
    // The handshake went well, so the password field carries the storage message and does not
    // claim a wrong password.
    expect(login.credentials.password).toMatchObject({ status: 'error', message: FAILURE_MESSAGES.storage });
    expect(login.signIn).toEqual({ state: 'failed', failure: { reason: 'storage', message: FAILURE_MESSAGES.storage } });
    expect(login).toMatchObject({ networks: tableOf(first), currentNetwork: first.id });
    // Compared with the keys included, so the earlier account can still be used after the failed
    // attempt.
    expect(service.stored).toEqual(mapOf(first));
    expect(service.storedCurrent).toBe(first.id);
    expect(navigator.steps()).toEqual(['refresh', 'refresh']);
  });

  it('goes on when the analytics module is absent, leaving one error line', async () => {
    const { store, navigator } = setup();

    await store.dispatch(loginAccount());

    expect(navigator.steps()).toEqual(['refresh', 'goTo home reset']);
    expect(store.getState().login.currentNetwork).toBe('demo:pub@example.com');
    // The missing module costs one log line and the account count, nothing else. Exactly one call
    // is expected, with an Error object as its second argument.
    expect(logged.mock.calls).toEqual([['Sondrel.ERROR ', expect.any(Error)]]);
  });
});

describe('loginLogoutAccount', () => {
  const one = makeAccount({ networkID: 'one' });
  const two = makeAccount({ networkID: 'two' });
  const three = makeAccount({ networkID: 'three' });

  // Two accounts remain, `one` and `three`. A random value of 0 picks the first of them, and
  // 0.999, just under the upper end of Math.random, picks the last without running past the list.
  it.each([
    { name: 'the first remaining account', random: 0, next: one.id },
    { name: 'the last remaining account', random: 0.999, next: three.id },
  ])('makes $name current when the current one goes', async ({ random, next }) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const bridge = installBridge();
    const { store, service, navigator, types } = setup({ networks: mapOf(one, two, three), current: two.id });

    await store.dispatch(loginLogoutAccount(two));

    // Storage is changed before the server is asked. A failed write can then stop the removal
    // while the key still works, and a failed request can still be undone locally.
    expect(service.ops()).toEqual(['removeNetworkAccount', 'setCurrentNetworkStorage', 'logoutNetwork']);
    expect(types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_END', 'LOGIN_SET_CURRENT_NETWORK']);
    expect(store.getState().login.networks).toEqual(tableOf(one, three));
    // `two` was current and is gone, so the state must name one of the accounts that remain.
    expect(store.getState().login.currentNetwork).toBe(next);
    expect(service.storedCurrent).toBe(next);
    expect(service.stored).toEqual(mapOf(one, three));
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '2');
    expect(navigator.steps()).toEqual(['refresh', 'goTo accounts reset']);
  });

  it('keeps the current account when another one goes', async () => {
    const { store, service, navigator } = setup({ networks: mapOf(one, two, three), current: two.id });

    await store.dispatch(loginLogoutAccount(three));

    // No write of the current id, because the account that goes is not the current one.
    expect(service.ops()).toEqual(['removeNetworkAccount', 'logoutNetwork']);
    expect(store.getState().login).toMatchObject({ currentNetwork: two.id, networks: tableOf(one, two), signOut: { state: 'ready' } });
    expect(navigator.steps()).toEqual(['refresh', 'goTo accounts reset']);
  });

  it('replaces a current id that names no remaining account rather than clearing the accounts left', async () => {
    // Accounts are there but none is current. After the removal only `one` is left, so the choice
    // is fixed without pinning Math.random.
    const { store, service } = setup({ networks: mapOf(one, two), current: null });

    await store.dispatch(loginLogoutAccount(two));

    expect(store.getState().login).toMatchObject({ currentNetwork: one.id, networks: tableOf(one) });
    expect(service.storedCurrent).toBe(one.id);
  });

  it('clears every slice but connectivity and shows the sign-in when the last account goes', async () => {
    const bridge = installBridge();
    const { store, service, navigator, types } = setup({ networks: mapOf(one), current: one.id });
    // This and the next dispatch move two other slices away from their starting values, so the
    // test can see which is cleared and which is kept.
    store.dispatch({ type: 'ACCOUNTS_EDIT_REQUEST' });
    store.dispatch({ type: 'NETWORK_SET_AVAILABILITY', isConnected: false });

    await store.dispatch(loginLogoutAccount(one));

    // slice(2) leaves out the two actions the test dispatched itself.
    expect(types().slice(2)).toEqual([
      'LOGIN_LOGOUT_ACCOUNT_BEGIN',
      'LOGIN_LOGOUT_ACCOUNT_END',
      'LOGIN_SET_CURRENT_NETWORK',
      'CONTEXT_CLEAR',
    ]);
    const state = store.getState();
    // setup started with appInitialized true and a filled form; equality with a new initial state
    // shows that both were reset too.
    expect(state.login).toEqual(initialLoginState());
    expect(state.accounts).toEqual({ isEditing: null });
    // Connectivity describes the device and not the account, so its false value must survive the
    // clearing.
    expect(state.network.isConnected).toBe(false);
    expect(service.storedCurrent).toBeNull();
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '0');
    expect(navigator.steps()).toEqual(['goTo loginAccount reset']);
  });

  it('puts the removal back in storage and keeps the account when the API cannot be reached', async () => {
    const { store, service, navigator, types } = setup({ networks: mapOf(one, two), current: one.id });
    // An error object as an answer makes the fake's call fail with it. The platform's 'network'
    // failure is expected to reach the state as the reason 'offline'.
    service.answers.logoutNetwork = new RequestFailure('network');

    await store.dispatch(loginLogoutAccount(one));

    // The removal runs completely in storage before the request fails. 'undo' then restores the
    // map, and the second setCurrentNetworkStorage writes the old current id back.
    expect(service.ops()).toEqual(['removeNetworkAccount', 'setCurrentNetworkStorage', 'logoutNetwork', 'undo', 'setCurrentNetworkStorage']);
    expect(types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_ERROR']);
    expect(store.getState().login).toMatchObject({ networks: tableOf(one, two), currentNetwork: one.id });
    expect(store.getState().login.signOut).toEqual({ state: 'failed', failure: { reason: 'offline', message: FAILURE_MESSAGES.offline } });
    expect(service.stored).toEqual(mapOf(one, two));
    expect(service.storedCurrent).toBe(one.id);
    // Not even a refresh: the user stays where the removal was asked for.
    expect(navigator.steps()).toEqual([]);
  });

  it('removes the account when the API refuses the deletion', async () => {
    const { store, service } = setup({ networks: mapOf(one, two), current: one.id });
    // The server answered, but with a refusal. The key is taken as gone, so the removal goes on,
    // unlike after a request that got no answer.
    service.answers.logoutNetwork = { response: { errorMessage: 'Key not found' } };

    await store.dispatch(loginLogoutAccount(two));

    expect(store.getState().login.networks).toEqual(tableOf(one));
    expect(service.stored).toEqual(mapOf(one));
  });

  // In neither row does logoutNetwork appear, so the device key still works at the server. 'undo'
  // is needed only in the second, where the map was written before the current id failed.
  it.each([
    { name: 'the accounts map', fail: { accounts: true }, ops: ['removeNetworkAccount'] },
    { name: 'the current id', fail: { current: true }, ops: ['removeNetworkAccount', 'setCurrentNetworkStorage', 'undo'] },
  ])('changes nothing and keeps the key when $name cannot be written', async ({ fail, ops }) => {
    const { store, service, types, navigator } = setup({ networks: mapOf(one, two), current: one.id });
    service.failWrites = fail;

    await store.dispatch(loginLogoutAccount(one));

    expect(service.ops()).toEqual(ops);
    expect(types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_ERROR']);
    expect(store.getState().login).toMatchObject({ networks: tableOf(one, two), currentNetwork: one.id });
    expect(store.getState().login.signOut).toEqual({ state: 'failed', failure: { reason: 'storage', message: FAILURE_MESSAGES.storage } });
    // Both stored values must be the old ones, or the next start would show other accounts than
    // the state does now.
    expect(service.stored).toEqual(mapOf(one, two));
    expect(service.storedCurrent).toBe(one.id);
    expect(navigator.steps()).toEqual([]);
  });
});

describe('sign-in and sign-out on the real account service', () => {
  // A standing rule for the fake HTTP, matched by the Method in the query, which accepts any
  // deletion of a key.
  const API_DELETE = { query: { Method: 'deleteKey' }, reply: jsonReply({ response: { data: true } }) };

  function realSetup(platform: FakePlatform, login: Partial<LoginState>) {
    const networkService = new NetworkService(platform);
    // Only networkService is present and the cast hides that. A flow that reached for another
    // service would find undefined here.
    const services = { networkService } as AppServices;
    // The store holds the accounts without keys; the service has them from the stored accounts.
    networkService.keys.remember(login.networks as AccountsMap | null | undefined);
    // Undefined becomes null, the state's value for "no accounts". An empty map is truthy, so it
    // stays an empty table.
    const table = login.networks ? keyless(login.networks) : (login.networks ?? null);
    // `networks: table` stands last, so that it replaces the accounts with keys that `...login`
    // brings in.
    return { networkService, ...createTestStore(services, { login: { ...initialLoginState(), ...login, networks: table } }) };
  }

  function stored(platform: FakePlatform) {
    // The storage names are written out here, so a renamed entry makes these tests fail. A missing
    // map reads as null, a missing current id as undefined.
    return {
      map: JSON.parse(platform.secureStorage.entries.get('QuillonPublishers') ?? 'null') as unknown,
      current: platform.secureStorage.entries.get('QuillonCurrentNetwork'),
    };
  }

  const one = makeAccount({ networkID: 'one' });
  const two = makeAccount({ networkID: 'two' });
  const three = makeAccount({ networkID: 'three' });

  it('stores the first account without its password', async () => {
    const platform = createFakePlatform();
    // Replies are used up in the order given: metadata, session token, device key, closing of the
    // session.
    platform.http.enqueue(
      jsonReply({ networkID: 'demo', networkName: 'Demo' }),
      jsonReply({ response: { data: { SessionToken: 'tok' } } }),
      jsonReply({ response: { data: { id: 7, secret_key: 'sek' } } }),
      jsonReply({ response: { data: true } }),
    );
    const { store, networkService, navigator } = realSetup(platform, {
      credentials: typedForm('demo.example.com', 'pub@example.com', 'pa55'),
    });

    await store.dispatch(loginAccount());
    // Reads wait behind pending writes, so storage is settled once this returns.
    await networkService.getNetworks();

    const id = 'demo:pub@example.com';
    // The stored records hold device keys and the state does not, so the keys are taken off before
    // comparing.
    expect({ ...stored(platform), map: keyless(stored(platform).map as AccountsMap) }).toEqual({ map: store.getState().login.networks, current: id });
    expect(platform.secureStorage.entries.get('QuillonPublishers')).not.toContain('pa55');
    expect(navigator.steps()).toEqual(['refresh', 'goTo home reset']);
  });

  describe('faults of the handshake, as the HTTP layer gives them', () => {
    type Step = 'metadata' | 'getSessionToken' | 'generateKey' | 'destroySessionToken' | 'deleteKey';
    // deleteKey is a Step but not listed here: a sign-in sends it only to take back a key that was
    // already issued.
    const STEPS: Step[] = ['metadata', 'getSessionToken', 'generateKey', 'destroySessionToken'];
    const WORKING: Record<Step, FakeReply> = {
      metadata: jsonReply({ networkID: 'demo', networkName: 'Demo' }),
      getSessionToken: jsonReply({ response: { status: 1, data: { SessionToken: 'tok' }, errorMessage: null } }),
      generateKey: jsonReply({ response: { status: 1, data: { id: '7', secret_key: 'sek' }, errorMessage: null } }),
      destroySessionToken: jsonReply({ response: { status: 1, data: true, errorMessage: null } }),
      deleteKey: jsonReply({ response: { status: 1, data: true, errorMessage: null } }),
    };
    // The body has the same shape for each refusal; the HTTP status and the message tell a wrong
    // password from a server error.
    const refusal = (errorMessage: string, status: number) => jsonReply({ response: { status: -1, errorMessage } }, status);
    const serverError = refusal('Internal server error', 500);
    const htmlPage = textReply('<html><body>502 Bad Gateway</body></html>', 502);

    // Replaces the reply of one step and leaves the others working. With null as the step all of
    // them work and `reply` is ignored.
    function httpWith(step: Step | null, reply: FakeReply): FakeHttp {
      const replyOf = (name: Step) => (name === step ? reply : WORKING[name]);
      return new FakeHttp([
        { url: /ajax_get_app_metadata$/, reply: replyOf('metadata') },
        ...(['getSessionToken', 'generateKey', 'destroySessionToken', 'deleteKey'] as const).map((name) => ({
          query: { Method: name },
          reply: replyOf(name),
        })),
      ]);
    }

    // The metadata request has no Method in its query, so it is listed under its step name.
    const stepsSent = (http: FakeHttp) => http.calls.map((call) => queryOf(call.url).get('Method') ?? 'metadata');
    // The steps sent when the given one fails. For 'generateKey', index 2, it gives the first
    // three: metadata, getSessionToken and generateKey.
    const upTo = (step: Step) => STEPS.slice(0, STEPS.indexOf(step) + 1);

    // One account stored in advance, as exact texts, so that "nothing changed" can be checked on a
    // snapshot of the whole storage.
    const before = { QuillonPublishers: JSON.stringify(mapOf(one)), QuillonCurrentNetwork: one.id };

    async function attempt(http: FakeHttp, prepare?: (platform: FakePlatform) => void) {
      const platform = createFakePlatform({ http, secureStorage: before });
      // Runs after storage has been filled and before the flow starts, so a fault set here meets
      // only the writes of the sign-in.
      prepare?.(platform);
      const app = realSetup(platform, {
        networks: mapOf(one),
        currentNetwork: one.id,
        credentials: typedForm('demo.example.com', 'pub@example.com', 'pa55'),
      });
      await app.store.dispatch(loginAccount());
      // These two reads wait for writes still queued; without them, the snapshot could miss a late
      // change.
      await app.networkService.getNetworks();
      await app.networkService.getCurrentNetwork();
      return { ...app, platform };
    }

    const NOT_FOUND = "Sorry, that network can't be found";
    const UNREACHABLE = 'The network could not be reached. Check the connection and try again.';
    const HOST_UNREACHABLE = "Sorry, demo.example.com can't be reached";
    type Case = { name: string; step: Step; reply: FakeReply; field: 'domain' | 'password'; status?: string; message: string; reason: string; sent: Step[] };
    // The status is 'error' and not the default 'invalid': the host could not be asked, which does
    // not say that it is no network.
    const unreachableHost = (name: string, reply: FakeReply, reason: string): Case =>
      ({ name: `metadata: ${name}`, step: 'metadata', reply, field: 'domain', status: 'error', message: HOST_UNREACHABLE, reason, sent: ['metadata'] });
    // By the closing step the device key exists at the server, so a failure here must be followed
    // by deleteKey, or the key would be left behind unused.
    const closingFails = (name: string, reply: FakeReply, reason: string): Case =>
      ({ name: `closing: ${name} (the issued key is deleted)`, step: 'destroySessionToken', reply, field: 'password', message: UNREACHABLE, reason, sent: [...STEPS, 'deleteKey'] });

    // The message does not follow from the reason alone. 'refused' covers a wrong password, too
    // many attempts and a server error, each with its own text. The same 401 status means a wrong
    // password at the session step and a general refusal at the key step. An answer over the size
    // limit counts as 'unreadable'.
    it.each<Case>([
      unreachableHost('connection dropped', unreachable(), 'offline'),
      unreachableHost('no answer in time', new RequestFailure('timeout'), 'timeout'),
      unreachableHost('a JSON server error', jsonReply({ error: 'down' }, 503), 'refused'),
      unreachableHost('a web page', htmlPage, 'unreadable'),
      unreachableHost('null', jsonReply(null), 'unreadable'),
      unreachableHost('an empty body', textReply(''), 'unreadable'),
      { name: 'metadata: a redirect, not followed', step: 'metadata', reply: new RequestFailure('redirected'), field: 'domain', status: 'error', message: 'The platform answered from another address.', reason: 'redirected', sent: ['metadata'] },
      { name: 'metadata: JSON that names no network', step: 'metadata', reply: jsonReply({ error: 'not found' }, 404), field: 'domain', message: NOT_FOUND, reason: 'unreadable', sent: ['metadata'] },
      { name: 'metadata: a network id that is not a text', step: 'metadata', reply: jsonReply({ networkID: 7 }), field: 'domain', message: NOT_FOUND, reason: 'unreadable', sent: ['metadata'] },
      { name: 'session: a 502 web page', step: 'getSessionToken', reply: htmlPage, field: 'password', message: UNREACHABLE, reason: 'unreadable', sent: upTo('getSessionToken') },
      { name: 'session: an empty body', step: 'getSessionToken', reply: textReply(''), field: 'password', message: UNREACHABLE, reason: 'unreadable', sent: upTo('getSessionToken') },
      { name: 'session: null', step: 'getSessionToken', reply: jsonReply(null), field: 'password', message: UNREACHABLE, reason: 'unreadable', sent: upTo('getSessionToken') },
      { name: 'session: {"response":null}', step: 'getSessionToken', reply: jsonReply({ response: null }), field: 'password', message: UNREACHABLE, reason: 'unreadable', sent: upTo('getSessionToken') },
      { name: 'session: a server error', step: 'getSessionToken', reply: serverError, field: 'password', message: UNREACHABLE, reason: 'refused', sent: upTo('getSessionToken') },
      { name: 'session: connection dropped', step: 'getSessionToken', reply: unreachable(), field: 'password', message: UNREACHABLE, reason: 'offline', sent: upTo('getSessionToken') },
      { name: 'session: no answer in time', step: 'getSessionToken', reply: new RequestFailure('timeout'), field: 'password', message: UNREACHABLE, reason: 'timeout', sent: upTo('getSessionToken') },
      { name: 'session: an answer over the size limit', step: 'getSessionToken', reply: new RequestFailure('tooLarge'), field: 'password', message: UNREACHABLE, reason: 'unreadable', sent: upTo('getSessionToken') },
      { name: 'session: a redirect, not followed', step: 'getSessionToken', reply: new RequestFailure('redirected'), field: 'password', message: 'The platform answered from another address.', reason: 'redirected', sent: upTo('getSessionToken') },
      {
        name: 'session: a wrong password',
        step: 'getSessionToken',
        reply: refusal('Invalid e-mail address or password', 401),
        field: 'password',
        message: "Email and password don't match",
        reason: 'refused',
        sent: upTo('getSessionToken'),
      },
      {
        name: 'session: too many attempts, in the platform\'s words',
        step: 'getSessionToken',
        reply: refusal('Too many failed sign-ins for this e-mail address. Try again in 15 minutes.', 429),
        field: 'password',
        message: 'Too many failed sign-ins for this e-mail address. Try again in 15 minutes.',
        reason: 'refused',
        sent: upTo('getSessionToken'),
      },
      { name: 'key: connection dropped', step: 'generateKey', reply: unreachable(), field: 'password', message: UNREACHABLE, reason: 'offline', sent: upTo('generateKey') },
      { name: 'key: a 502 web page', step: 'generateKey', reply: htmlPage, field: 'password', message: UNREACHABLE, reason: 'unreadable', sent: upTo('generateKey') },
      { name: 'key: a server error', step: 'generateKey', reply: serverError, field: 'password', message: UNREACHABLE, reason: 'refused', sent: upTo('generateKey') },
      {
        name: 'key: refused',
        step: 'generateKey',
        reply: refusal('Invalid or expired session token', 401),
        field: 'password',
        message: FAILURE_MESSAGES.refused,
        reason: 'refused',
        sent: upTo('generateKey'),
      },
      {
        name: 'closing: connection dropped (the issued key is deleted)',
        step: 'destroySessionToken',
        reply: unreachable(),
        field: 'password',
        message: UNREACHABLE,
        reason: 'offline',
        sent: [...STEPS, 'deleteKey'],
      },
      {
        name: 'closing: no answer in time (the issued key is deleted)',
        step: 'destroySessionToken',
        reply: new RequestFailure('timeout'),
        field: 'password',
        message: UNREACHABLE,
        reason: 'timeout',
        sent: [...STEPS, 'deleteKey'],
      },
      closingFails('a JSON 503', jsonReply({ response: { status: -1, data: true, errorMessage: null } }, 503), 'refused'),
      closingFails('null', jsonReply(null), 'unreadable'),
      closingFails('{"response":null}', jsonReply({ response: null }), 'unreadable'),
    ])('$name: says so, never blames a right password, keeps the stored accounts', async ({ step, reply, field, status, message, reason, sent }) => {
      const { store, platform, navigator } = await attempt(httpWith(step, reply));
      const { http } = platform;

      const login = store.getState().login;
      expect(login.credentials[field]).toMatchObject({ status: status ?? (field === 'domain' ? 'invalid' : 'error'), message });
      // A failure at the metadata step comes before the password is used, so the password field
      // must not be blamed for it.
      if (field === 'domain') expect(login.credentials.password.message).not.toBe("Email and password don't match");
      expect(login.signIn).toEqual({ state: 'failed', failure: { reason, message } });
      // The exact list shows that the flow stops at the failing step and sends no request twice.
      expect(stepsSent(http)).toEqual(sent);
      if (sent.includes('deleteKey')) {
        // deleteKey is the last request in these rows. Its id and key are those from the
        // generateKey reply, so the new key is deleted and not the one of the stored account.
        expect(queryOf(http.lastCall!.url).get('id')).toBe('7');
        expect(queryOf(http.lastCall!.url).get('_ZEPT_KEY_')).toBe('sek');
      }
      expect(login).toMatchObject({ networks: tableOf(one), currentNetwork: one.id });
      // Equality of the whole storage: neither a half-saved account nor an extra entry may remain.
      expect(platform.secureStorage.snapshot()).toEqual(before);
      expect(navigator.steps()).toEqual(['refresh', 'refresh']);
    });

    it.each([
      { name: 'the accounts map', key: 'QuillonPublishers' },
      { name: 'the current id', key: 'QuillonCurrentNetwork' },
    ])('fails the sign-in when the device will not keep $name, deletes the new key and stores nothing', async ({ key }) => {
      // The handshake works in full; only the write of the named entry fails. The reply passed to
      // httpWith is unused because the step is null.
      const { store, platform } = await attempt(httpWith(null, jsonReply(null)), (fake) => fake.secureStorage.failWritesOf.add(key));

      const login = store.getState().login;
      expect(login.credentials.password).toMatchObject({ status: 'error', message: FAILURE_MESSAGES.storage });
      expect(login.signIn).toEqual({ state: 'failed', failure: { reason: 'storage', message: FAILURE_MESSAGES.storage } });
      // The key was issued before the write failed, so one deletion follows the four handshake
      // steps.
      expect(stepsSent(platform.http)).toEqual([...STEPS, 'deleteKey']);
      expect(login).toMatchObject({ networks: tableOf(one), currentNetwork: one.id });
      expect(platform.secureStorage.snapshot()).toEqual(before);
    });

    // Only the last row removes the account: the platform says that it does not know the key, so
    // nothing is left to delete. In the others the key may still work, and the account is kept so
    // that the sign-out can be tried again.
    it.each<{ name: string; reply: FakeReply; removed: boolean; reason?: string }>([
      { name: 'connection dropped', reply: unreachable(), removed: false, reason: 'offline' },
      { name: 'no answer in time', reply: new RequestFailure('timeout'), removed: false, reason: 'timeout' },
      { name: 'a 502 web page', reply: htmlPage, removed: false, reason: 'unreadable' },
      { name: 'a server error', reply: serverError, removed: false, reason: 'refused' },
      { name: 'a key the platform no longer knows', reply: refusal('Invalid or deleted API key', 401), removed: true },
    ])('sign-out with $name at the key deletion: removed everywhere = $removed', async ({ reply, removed, reason }) => {
      // The account to remove is also the current one, so a failed deletion has both stored
      // entries to put back.
      const seeded = { QuillonPublishers: JSON.stringify(mapOf(one, two)), QuillonCurrentNetwork: one.id };
      const platform = createFakePlatform({ http: httpWith('deleteKey', reply), secureStorage: seeded });
      const { store, networkService } = realSetup(platform, { networks: mapOf(one, two), currentNetwork: one.id });

      await store.dispatch(loginLogoutAccount(one));
      // Both reads wait for the writes of the removal, and of its undo, before storage is looked
      // at.
      await networkService.getNetworks();
      await networkService.getCurrentNetwork();

      const login = store.getState().login;
      if (removed) {
        // Only `two` is left, so it becomes current whatever the random choice gives.
        expect(login).toMatchObject({ networks: tableOf(two), currentNetwork: two.id, signOut: { state: 'ready' } });
        expect(stored(platform)).toEqual({ map: mapOf(two), current: two.id });
      } else {
        expect(login).toMatchObject({ networks: tableOf(one, two), currentNetwork: one.id });
        expect(login.signOut).toMatchObject({ state: 'failed', failure: { reason } });
        // The texts must be restored exactly, including the order of the accounts in the JSON.
        expect(platform.secureStorage.snapshot()).toEqual(seeded);
      }
    });
  });

  it('signs out the current of three, in the state and in storage', async () => {
    // With two accounts left, 0.6 lies in the upper half of the range and picks the second,
    // `three`.
    jest.spyOn(Math, 'random').mockReturnValue(0.6);
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(one, two, three)), QuillonCurrentNetwork: one.id },
    });
    platform.http.on(API_DELETE);
    const { store, networkService } = realSetup(platform, { networks: mapOf(one, two, three), currentNetwork: one.id });

    await store.dispatch(loginLogoutAccount(one));
    await networkService.getCurrentNetwork();

    // Calls the choice directly with its own random source, to show that the id expected below
    // follows from 0.6 and not from the order of the writes.
    expect(pickRandomId(mapOf(two, three), () => 0.6)).toBe(three.id);
    expect(store.getState().login).toMatchObject({ networks: tableOf(two, three), currentNetwork: three.id });
    expect(stored(platform)).toEqual({ map: mapOf(two, three), current: three.id });
  });

  it('entries left out at start stay out of storage after a removal, and out of the state', async () => {
    // Two entries are no accounts: a null and a plain text. They stand between the real ones, so
    // dropping them must not disturb the order.
    const withJunk = JSON.stringify({ [one.id]: one, broken: null, [two.id]: two, text: 'x', [three.id]: three });
    const platform = createFakePlatform({ secureStorage: { QuillonPublishers: withJunk, QuillonCurrentNetwork: one.id } });
    platform.http.on(API_DELETE);
    const { store, networkService } = realSetup(platform, {});
    // The store starts empty here, and the app's own start sequence loads the accounts; realSetup
    // has given neither the state nor the service any of them.
    await _getCachedData(store.dispatch, networkService);
    expect(Object.keys(store.getState().login.networks ?? {})).toEqual([one.id, two.id, three.id]);

    await store.dispatch(loginLogoutAccount(two));
    await networkService.getCurrentNetwork();

    // The stored text still held the two odd entries before the removal. They are gone afterwards,
    // so the new map is not simply the old text with one account cut out.
    expect(stored(platform).map).toEqual(mapOf(one, three));
    expect(store.getState().login.networks).toEqual(tableOf(one, three));
  });

  it('leaves the text "null" as the stored current id after the last account', async () => {
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(one)), QuillonCurrentNetwork: one.id },
    });
    platform.http.on(API_DELETE);
    const { store, networkService } = realSetup(platform, { networks: mapOf(one), currentNetwork: one.id });

    await store.dispatch(loginLogoutAccount(one));
    await networkService.getCurrentNetwork();

    // The map is written as an empty object and the current id as the four letters "null", so a
    // reader of storage has to treat that text as no account.
    expect(stored(platform)).toEqual({ map: {}, current: 'null' });
    // State and storage differ here: the state says null, where storage keeps an empty map.
    expect(store.getState().login.networks).toBeNull();
  });
});

describe('choosing the first scene', () => {
  // The choice depends on whether the map is null, not on how many accounts it holds: an empty map
  // leads to the home tabs.
  it.each([
    { name: 'accounts exist', networks: mapOf(makeAccount()), scene: 'goTo home reset' },
    { name: 'an empty map still counts as set', networks: {}, scene: 'goTo home reset' },
    { name: 'no accounts', networks: null, scene: 'goTo loginAccount reset' },
  ])('goes to the right scene when $name', ({ networks, scene }) => {
    const { store, navigator, types } = setup({ networks });
    // Dispatched by the test itself, so the list of action types below skips it with slice(1).
    store.dispatch({ type: 'LOGIN_LOGIN_BEGIN' });

    store.dispatch(loginSetInitScene());

    expect(types().slice(1)).toEqual(['LOGIN_SET_INIT_SCENE']);
    expect(navigator.steps()).toEqual([scene]);
  });

  it('fires once per turn of appInitialized to true', () => {
    // The watcher remembers the last value it was given. Each call of createInitSceneWatcher
    // starts its own memory.
    const shouldChoose = createInitSceneWatcher();
    // Traced: undefined and false give false, the first true fires, and the repeated true does
    // not. After false and null, the next true fires again.
    const seen = [undefined, false, true, true, false, null, true].map((value) => shouldChoose(value));
    expect(seen).toEqual([false, false, true, false, false, false, true]);
  });
});

describe('password error with debug on', () => {
  it.each([
    { name: "the server's own message", answer: { response: { errorMessage: 'Invalid email or password' } }, message: 'Invalid email or password' },
    { name: 'the usual text when the refusal has none', answer: { response: { errorMessage: '' } }, message: "Email and password don't match" },
  ])('shows $name', async ({ answer, message }) => {
    // Starts as the normal flow only to have a value; the callback below runs at once and replaces
    // it before the dispatch.
    let debugLoginAccount: typeof loginAccount = loginAccount;
    // Loads a second copy of the flow in its own module registry, where the settings have debug
    // on. The copy imported at the top, used by the other tests, keeps its settings.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted to the top, so it has to stand before the require
      // that should see it.
      jest.doMock('@/core/settings', () => ({ CONFIG: { debug: true } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      debugLoginAccount = require('./signInFlow').loginAccount;
    });
    const { store, service } = setup();
    // Only the session step is refused; the metadata answer from setup still works, so the error
    // lands on the password field.
    service.answers.getSessionToken = answer;

    await store.dispatch(debugLoginAccount());

    expect(store.getState().login.credentials.password).toMatchObject({ status: 'error', message });
  });
});
