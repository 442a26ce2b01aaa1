import { NativeModules } from 'react-native';

import { debugLog } from '@/core/log';
import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, jsonReply, type FakePlatform } from '@/platform/testing';
import { NetworkService } from '@/services/NetworkService';
import type { AccountsMap } from '@/types/records';
import type { AppServices } from '../types';
import { createTestStore } from '../navigation/testing';
import { freshForm } from './form';
import { initialLoginState, type LoginState } from './reducer';
import { createInitSceneWatcher, loginAccount, loginLogoutAccount, loginSetInitScene, pickRandomId } from './signInFlow';
import { FakeNetworkService, handshakeAnswers, makeAccount, mapOf } from './testing';

jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

const logged = debugLog as jest.MockedFunction<typeof debugLog>;

// The analytics module is absent in tests unless one installs it.
function installBridge() {
  const bridge = { registerCustomProfileString: jest.fn(), search: jest.fn() };
  (NativeModules as Record<string, unknown>).ZorbelSDKBridge = bridge;
  return bridge;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).ZorbelSDKBridge;
  logged.mockClear();
  jest.restoreAllMocks();
});

function typedForm(domain: string, email: string, password: string) {
  const form = freshForm();
  form.domain = { field: 'domain', value: domain };
  form.email = { field: 'email', value: email };
  form.password = { field: 'password', value: password };
  return form;
}

function setup(options: { networks?: AccountsMap | null; current?: string | null; networkID?: string; email?: string } = {}) {
  const { networks = null, current = null, networkID = 'demo', email = 'pub@example.com' } = options;
  const service = new FakeNetworkService(networks, current);
  service.answers = handshakeAnswers(networkID);
  const login: LoginState = {
    ...initialLoginState(),
    networks,
    currentNetwork: current,
    appInitialized: true,
    credentials: typedForm(`${networkID}.example.com`, email, 'pass word'),
  };
  return { service, ...createTestStore(service.asServices(), { login }) };
}

const HANDSHAKE = ['getMetaData', 'getSessionToken', 'getStaticKey', 'destroySessionToken'];
const SAVE = ['getNetworkSaveData', 'setNetworkStorage', 'getNetworkAccountSaveId', 'setCurrentNetworkStorage'];

describe('loginAccount', () => {
  it('signs in to the first network, stores it and shows the home tabs', async () => {
    const bridge = installBridge();
    const { store, service, navigator, types } = setup();

    await store.dispatch(loginAccount());

    expect(service.ops()).toEqual([...HANDSHAKE, ...SAVE]);
    expect(service.calls.map((call) => call.args[0]).slice(0, 4)).toEqual([
      { domain: 'demo.example.com', email: 'pub@example.com', password: 'pass word', networkId: '' },
      { networkID: 'demo', networkName: 'Network demo', currency: 'USD' },
      { SessionToken: 'session-demo' },
      { id: 'key-demo', secret_key: 'secret-demo' },
    ]);
    expect(types()).toEqual(['LOGIN_LOGIN_BEGIN', 'LOGIN_LOGIN_END', 'LOGIN_SET_CURRENT_NETWORK']);
    expect(navigator.steps()).toEqual(['refresh', 'goTo home reset']);

    const login = store.getState().login;
    const id = 'demo:pub@example.com';
    expect(Object.keys(login.networks ?? {})).toEqual([id]);
    expect(login.networks?.[id].credentials).toEqual({ email: 'pub@example.com', domain: 'demo.example.com' });
    expect(login).toMatchObject({ currentNetwork: id, isLoading: false, error: null });
    expect(service.stored).toEqual(login.networks);
    expect(service.storedCurrent).toBe(id);
    expect(JSON.stringify(service.stored)).not.toContain('pass word');
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '1');
  });

  it('adds a second network after the first, closes the add scene and shows settings', async () => {
    const bridge = installBridge();
    const first = makeAccount({ networkID: 'one' });
    const { store, navigator } = setup({ networks: mapOf(first), current: first.id, networkID: 'two' });

    await store.dispatch(loginAccount());

    const login = store.getState().login;
    expect(Object.keys(login.networks ?? {})).toEqual([first.id, 'two:pub@example.com']);
    expect(login.networks?.[first.id]).toEqual(first);
    expect(login.currentNetwork).toBe('two:pub@example.com');
    expect(navigator.steps()).toEqual(['refresh', 'pop', 'refresh', 'goTo accounts reset']);
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '2');
  });

  it('replaces an account signed in again in its place and makes it current', async () => {
    const same = makeAccount({ networkID: 'demo', networkName: 'Old name' });
    const other = makeAccount({ networkID: 'other' });
    const { store, service } = setup({ networks: mapOf(same, other), current: other.id });

    await store.dispatch(loginAccount());

    const login = store.getState().login;
    expect(Object.keys(login.networks ?? {})).toEqual([same.id, other.id]);
    expect(login.networks?.[same.id].metadata.networkName).toBe('Network demo');
    expect(login.currentNetwork).toBe(same.id);
    expect(Object.keys(service.stored ?? {})).toEqual([same.id, other.id]);
  });

  const refused = (errorMessage?: string) => ({ response: errorMessage === undefined ? {} : { errorMessage } });

  it.each([
    { name: 'a wrong password', fail: { getSessionToken: refused('Invalid email or password') }, ops: HANDSHAKE.slice(0, 2) },
    { name: 'an unreachable host (failure object)', fail: { getMetaData: new RequestFailure('network') }, ops: HANDSHAKE.slice(0, 1) },
    {
      name: 'a host that answers no JSON (rejected promise)',
      fail: { getMetaData: () => Promise.reject(new Error('Answer is not JSON (status 200)')) },
      ops: HANDSHAKE.slice(0, 1),
    },
    { name: 'a network id that is not a text', fail: { getMetaData: { networkID: 12 } }, ops: HANDSHAKE.slice(0, 1) },
    { name: 'no key issued', fail: { getStaticKey: refused() }, ops: HANDSHAKE.slice(0, 3) },
    { name: 'the API lost while creating the key', fail: { getStaticKey: new RequestFailure('network') }, ops: HANDSHAKE.slice(0, 3) },
    { name: 'the connection lost at the closing request', fail: { destroySessionToken: new RequestFailure('timeout') }, ops: HANDSHAKE },
  ])('shows the password error on $name and saves nothing', async ({ fail, ops }) => {
    const first = makeAccount({ networkID: 'one' });
    const { store, service, navigator, types } = setup({ networks: mapOf(first), current: first.id });
    Object.assign(service.answers, fail);

    await store.dispatch(loginAccount());

    const login = store.getState().login;
    expect(service.ops()).toEqual(ops);
    expect(types()).toEqual(['LOGIN_LOGIN_BEGIN', 'LOGIN_SET_CREDENTIAL', 'LOGIN_ERROR']);
    expect(login.credentials.password).toEqual({
      field: 'password',
      value: 'pass word',
      status: 'error',
      message: "Email and password don't match",
    });
    expect(login.credentials.email.value).toBe('pub@example.com');
    expect(login.error).toBeInstanceOf(Error);
    expect(login).toMatchObject({ isLoading: false, networks: mapOf(first), currentNetwork: first.id });
    expect(service.stored).toEqual(mapOf(first));
    expect(navigator.steps()).toEqual(['refresh', 'refresh']);
  });

  it('goes on when the analytics module is absent, leaving one error line', async () => {
    const { store, navigator } = setup();

    await store.dispatch(loginAccount());

    expect(navigator.steps()).toEqual(['refresh', 'goTo home reset']);
    expect(store.getState().login.currentNetwork).toBe('demo:pub@example.com');
    expect(logged.mock.calls).toEqual([['Sondrel.ERROR ', expect.any(Error)]]);
  });
});

describe('loginLogoutAccount', () => {
  const one = makeAccount({ networkID: 'one' });
  const two = makeAccount({ networkID: 'two' });
  const three = makeAccount({ networkID: 'three' });

  it.each([
    { name: 'the first remaining account', random: 0, next: one.id },
    { name: 'the last remaining account', random: 0.999, next: three.id },
  ])('makes $name current when the current one goes', async ({ random, next }) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const bridge = installBridge();
    const { store, service, navigator, types } = setup({ networks: mapOf(one, two, three), current: two.id });

    await store.dispatch(loginLogoutAccount(two));

    expect(service.ops()).toEqual(['logoutNetwork', 'deleteNetworkStorage', 'setCurrentNetworkStorage']);
    expect(types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_END', 'LOGIN_SET_CURRENT_NETWORK']);
    expect(store.getState().login.networks).toEqual(mapOf(one, three));
    expect(store.getState().login.currentNetwork).toBe(next);
    expect(service.storedCurrent).toBe(next);
    expect(service.stored).toEqual(mapOf(one, three));
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '2');
    expect(navigator.steps()).toEqual(['refresh', 'goTo accounts reset']);
  });

  it('keeps the current account when another one goes', async () => {
    const { store, service, navigator } = setup({ networks: mapOf(one, two, three), current: two.id });

    await store.dispatch(loginLogoutAccount(three));

    expect(service.ops()).toEqual(['logoutNetwork', 'deleteNetworkStorage']);
    expect(store.getState().login).toMatchObject({ currentNetwork: two.id, networks: mapOf(one, two), isLoading: false });
    expect(navigator.steps()).toEqual(['refresh', 'goTo accounts reset']);
  });

  it('replaces a current id that names no remaining account rather than clearing the accounts left', async () => {
    const { store, service } = setup({ networks: mapOf(one, two), current: null });

    await store.dispatch(loginLogoutAccount(two));

    expect(store.getState().login).toMatchObject({ currentNetwork: one.id, networks: mapOf(one) });
    expect(service.storedCurrent).toBe(one.id);
  });

  it('clears every slice but connectivity and shows the sign-in when the last account goes', async () => {
    const bridge = installBridge();
    const { store, service, navigator, types } = setup({ networks: mapOf(one), current: one.id });
    store.dispatch({ type: 'ACCOUNTS_EDIT_REQUEST' });
    store.dispatch({ type: 'NETWORK_SET_AVAILABILITY', isConnected: false });

    await store.dispatch(loginLogoutAccount(one));

    expect(types().slice(2)).toEqual([
      'LOGIN_LOGOUT_ACCOUNT_BEGIN',
      'LOGIN_LOGOUT_ACCOUNT_END',
      'LOGIN_SET_CURRENT_NETWORK',
      'CONTEXT_CLEAR',
    ]);
    const state = store.getState();
    expect(state.login).toEqual(initialLoginState());
    expect(state.accounts).toEqual({ mode: 'Edit', isEditing: null });
    expect(state.network.isConnected).toBe(false);
    expect(service.storedCurrent).toBeNull();
    expect(bridge.registerCustomProfileString).toHaveBeenCalledWith('LOGIN_NETWORK_COUNT', '0');
    expect(navigator.steps()).toEqual(['goTo loginAccount reset']);
  });

  it('keeps the account everywhere when the API cannot be reached', async () => {
    const { store, service, navigator, types } = setup({ networks: mapOf(one, two), current: one.id });
    service.answers.logoutNetwork = new RequestFailure('network');

    await store.dispatch(loginLogoutAccount(one));

    expect(service.ops()).toEqual(['logoutNetwork']);
    expect(types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_ERROR']);
    expect(store.getState().login).toMatchObject({ networks: mapOf(one, two), currentNetwork: one.id, isLoading: false });
    expect(store.getState().login.error).toBeInstanceOf(RequestFailure);
    expect(service.stored).toEqual(mapOf(one, two));
    expect(navigator.steps()).toEqual([]);
  });

  it('removes the account when the API refuses the deletion', async () => {
    const { store, service } = setup({ networks: mapOf(one, two), current: one.id });
    service.answers.logoutNetwork = { response: { errorMessage: 'Key not found' } };

    await store.dispatch(loginLogoutAccount(two));

    expect(store.getState().login.networks).toEqual(mapOf(one));
    expect(service.stored).toEqual(mapOf(one));
  });

  it('reports a storage failure as a sign-out error', async () => {
    const { store, service, types } = setup({ networks: mapOf(one, two), current: one.id });
    service.deleteNetworkStorage = () => Promise.reject(new Error('write failed'));

    await store.dispatch(loginLogoutAccount(two));

    expect(types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_ERROR']);
    expect(store.getState().login).toMatchObject({ networks: mapOf(one, two), isLoading: false });
  });
});

describe('sign-in and sign-out on the real account service', () => {
  const API_DELETE = { query: { Method: 'deleteKey' }, reply: jsonReply({ response: { data: true } }) };

  function realSetup(platform: FakePlatform, login: Partial<LoginState>) {
    const networkService = new NetworkService(platform);
    const services = { networkService } as AppServices;
    return { networkService, ...createTestStore(services, { login: { ...initialLoginState(), ...login } }) };
  }

  function stored(platform: FakePlatform) {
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
    await networkService.getNetworks();

    const id = 'demo:pub@example.com';
    expect(stored(platform)).toEqual({ map: store.getState().login.networks, current: id });
    expect(platform.secureStorage.entries.get('QuillonPublishers')).not.toContain('pa55');
    expect(navigator.steps()).toEqual(['refresh', 'goTo home reset']);
  });

  it('signs out the current of three, in the state and in storage', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.6);
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(one, two, three)), QuillonCurrentNetwork: one.id },
    });
    platform.http.on(API_DELETE);
    const { store, networkService } = realSetup(platform, { networks: mapOf(one, two, three), currentNetwork: one.id });

    await store.dispatch(loginLogoutAccount(one));
    await networkService.getCurrentNetwork();

    expect(pickRandomId(mapOf(two, three), () => 0.6)).toBe(three.id);
    expect(store.getState().login).toMatchObject({ networks: mapOf(two, three), currentNetwork: three.id });
    expect(stored(platform)).toEqual({ map: mapOf(two, three), current: three.id });
  });

  it('leaves the text "null" as the stored current id after the last account', async () => {
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify(mapOf(one)), QuillonCurrentNetwork: one.id },
    });
    platform.http.on(API_DELETE);
    const { store, networkService } = realSetup(platform, { networks: mapOf(one), currentNetwork: one.id });

    await store.dispatch(loginLogoutAccount(one));
    await networkService.getCurrentNetwork();

    expect(stored(platform)).toEqual({ map: {}, current: 'null' });
    expect(store.getState().login.networks).toBeNull();
  });
});

describe('choosing the first scene', () => {
  it.each([
    { name: 'accounts exist', networks: mapOf(makeAccount()), scene: 'goTo home reset' },
    { name: 'an empty map still counts as set', networks: {}, scene: 'goTo home reset' },
    { name: 'no accounts', networks: null, scene: 'goTo loginAccount reset' },
  ])('goes to the right scene when $name', ({ networks, scene }) => {
    const { store, navigator, types } = setup({ networks });
    store.dispatch({ type: 'LOGIN_LOGIN_BEGIN' });

    store.dispatch(loginSetInitScene());

    expect(types().slice(1)).toEqual(['LOGIN_SET_INIT_SCENE']);
    expect(store.getState().login.isLoading).toBe(false);
    expect(navigator.steps()).toEqual([scene]);
  });

  it('fires once per turn of appInitialized to true', () => {
    const shouldChoose = createInitSceneWatcher();
    const seen = [undefined, false, true, true, false, null, true].map((value) => shouldChoose(value));
    expect(seen).toEqual([false, false, true, false, false, false, true]);
  });
});

describe('password error with debug on', () => {
  it.each([
    { name: "the server's own message", answer: { response: { errorMessage: 'Invalid email or password' } }, message: 'Invalid email or password' },
    { name: 'the usual text when the failure has none', answer: { response: {} }, message: "Email and password don't match" },
  ])('shows $name', async ({ answer, message }) => {
    let debugLoginAccount: typeof loginAccount = loginAccount;
    jest.isolateModules(() => {
      jest.doMock('@/core/settings', () => ({ CONFIG: { debug: true } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      debugLoginAccount = require('./signInFlow').loginAccount;
    });
    const { store, service } = setup();
    service.answers.getSessionToken = answer;

    await store.dispatch(debugLoginAccount());

    expect(store.getState().login.credentials.password).toMatchObject({ status: 'error', message });
  });
});
