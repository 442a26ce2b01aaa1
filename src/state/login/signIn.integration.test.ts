/** @jest-environment node */
import { NativeModules } from 'react-native';
import { RequestFailure } from '@/platform/RequestFailure';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import { ApiClient, CURRENT_NETWORK_STORAGE_KEY, NETWORKS_STORAGE_KEY } from '@/services/ApiClient';
import { createServices } from '@/services';
import {
  apiOverrides,
  closedLoopbackPort,
  nodeAdapters,
  signInDirect,
  statsWithKey,
  startDemoPlatform,
  type DemoPlatformOptions,
  type NodeAdapters,
  type RunningNetwork,
  type RunningPlatform,
} from '@/services/testing/demoPlatform';
import { createTestStore } from '@/state/navigation/testing';
import type { AppServices } from '@/state/types';
import type { AccountsMap, ApiEnvelope, NetworkAccount, StaticKey } from '@/types/records';
import { failed, IDLE, loadFailure, READY, type FailureReason, type LoadStatus } from '@/types/status';
import {
  MESSAGE_NETWORK_FOUND,
  MESSAGE_NETWORK_NOT_FOUND,
  MESSAGE_NETWORK_UNREACHABLE,
  MESSAGE_PASSWORD_ERROR,
  messageHostUnreachable,
  type FormField,
} from './form';
import { loginCheckNetworkMetadata, loginSetCredential } from './formChecks';
import { initialLoginState } from './reducer';
import { loginAccount } from './signInFlow';
import { loginLogoutAccount } from './signOutFlow';
import { keyless } from '../shared/networkTable';

// demo-platform's fault injection, as far as these tests switch it.
type FaultMode = 'unreachable' | 'hang' | 'html' | 'http500';
/**
 * A route is a key such as "metadata" or "Affiliate_ZEPT.deleteKey". The same text goes to the
 * platform and into the local `hung` set, so the spelling must match what faultKeysOf builds.
 */
interface FaultControl {
  setFault(route: string, mode: FaultMode | null): void;
  resetFaults(): void;
}

/**
 * One platform serves the whole file, so its keys and faults outlive a single test. It is assigned
 * in beforeAll, while the it.each tables are built earlier, when Jest collects the tests. A table
 * row may therefore read it only inside a function that the test calls later.
 */
let platform: RunningPlatform & FaultControl;
let closedPort: number;

// The second argument allows start-up 60 seconds, in place of Jest's default limit for a hook.
beforeAll(async () => {
  // Sign-in needs no figures: the smallest seed keeps start-up short.
  const options = { days: 1, offersPerNetwork: 1, faults: true } as DemoPlatformOptions;
  // The cast is unchecked. If the running platform lacked the fault methods, it would show as a
  // TypeError at the first clearFaults or setFault call, not here.
  platform = (await startDemoPlatform(options)) as RunningPlatform & FaultControl;
  // Looked up once and shared by the tests that need a host where nothing answers; they expect the
  // reason 'offline' from it.
  closedPort = await closedLoopbackPort();
}, 60_000);

// A test that fails between setFault and its own clearFaults would otherwise leave the shared
// platform broken for the tests that follow.
afterEach(() => {
  clearFaults();
});

/** Routes set to "hang" in the running test. */
const hung = new Set<string>();

/** Sets a fault at the platform; the test's HTTP also learns which routes will never answer. */
function setFault(route: string, mode: FaultMode): void {
  platform.setFault(route, mode);
  // Only 'hang' is remembered on this side. Setting another mode on the same route takes it out of
  // the set again, so a request that will now get an answer is really sent.
  if (mode === 'hang') hung.add(route);
  else hung.delete(route);
}

/**
 * Both records are cleared together. If only the platform were reset, requests matching a route
 * left in `hung` would go on ending in a time-out without being sent.
 */
function clearFaults(): void {
  platform.resetFaults();
  hung.clear();
}

/** The fault keys demo-platform matches a request by: "Target.Method" and "Target", or "metadata". */
function faultKeysOf(request: HttpRequest): string[] {
  const { pathname } = new URL(request.url);
  if (pathname.endsWith('/quillon_mobile/ajax_get_app_metadata')) return ['metadata'];
  // The target is the file name in the path: ".../v3/Affiliate_ZEPT.json" gives "Affiliate_ZEPT".
  const target = /\/v3\/(\w+)\.json$/.exec(pathname)?.[1];
  // An address that is neither metadata nor a v3 target has no keys, so TimedHttp passes it
  // straight on.
  if (!target) return [];
  let method: unknown;
  try {
    method = (JSON.parse(request.body ?? '{}') as { Method?: unknown }).Method;
  } catch {
    method = undefined;
  }
  return typeof method === 'string' ? [`${target}.${method}`, target] : [target];
}

/**
 * Real HTTP, recording each answer's text: the tests read the device key a failed sign-in was
 * issued, to see that it was deleted again. A request to a route set to hang (one the platform
 * would leave unanswered, doing nothing) ends as the app's deadline would end it, at once: no test
 * waits on the clock, and a slow answer on a busy machine is never taken for a time-out.
 */
class TimedHttp implements HttpClient {
  /**
   * Kept in the order the answers arrived. Tests note the length before an attempt and later look
   * only at what was added after it.
   */
  readonly answers: { request: HttpRequest; text: string }[] = [];

  constructor(private readonly inner: HttpClient) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Not sent: it would reach the platform after the test had cleared the fault.
    if (faultKeysOf(request).some((key) => hung.has(key))) throw new RequestFailure('timeout');
    // When the real request fails, the rejection leaves here and nothing is recorded: `answers`
    // holds answered requests only, error statuses included if the inner client returns them as a
    // response.
    const response = await this.inner.send(request);
    // The raw text is kept rather than parsed data, because a faulted route may answer with a web
    // page.
    this.answers.push({ request, text: response.text });
    return response;
  }
}

afterAll(async () => {
  // If start-up failed, `platform` is still undefined; the optional call keeps a second error here
  // from covering the first.
  await platform?.close();
});

// The analytics module is absent in tests; a recording one takes the account counts.
let bridge: { registerCustomProfileString: jest.Mock };

beforeEach(() => {
  // A fresh mock for each test, so sentCounts starts empty and can be compared as a whole list.
  bridge = { registerCustomProfileString: jest.fn() };
  (NativeModules as Record<string, unknown>).ZorbelSDKBridge = bridge;
});

afterEach(() => {
  // NativeModules is one object shared by the tests, so the module has to be taken out again.
  delete (NativeModules as Record<string, unknown>).ZorbelSDKBridge;
});

/** The account counts sent so far, in order. */
function sentCounts(): string[] {
  // Each call becomes one text, for example "LOGIN_NETWORK_COUNT=2", so name, value and order are
  // compared at once.
  return bridge.registerCustomProfileString.mock.calls.map(([name, value]) => `${String(name)}=${String(value)}`);
}

/** Hosts as typed into the sign-in URL field. */
const hosts = {
  // These are functions because the addresses exist only after beforeAll has run.
  network: (index: number) => platform.networks[index].signInUrl,
  // The API port answers the metadata path with a 404 page: it is not a network.
  api: () => platform.api.replace(/^http:\/\//, ''),
  // Host and port without a scheme, as a user would type them; the same text is expected inside
  // the "can't be reached" message.
  closed: () => `127.0.0.1:${closedPort}`,
};

interface Form {
  domain: string;
  email: string;
  password: string;
}

function formOf(network: RunningNetwork): Form {
  return { domain: network.signInUrl, email: network.email, password: network.password };
}

/**
 * Must match the id the app builds, since the tests use it as the key of the accounts map in the
 * state and in storage.
 */
function accountId(network: RunningNetwork): string {
  return `${network.id}:${network.email}`;
}

/** An account record of the network, without a device key. */
function signedInAs(network: RunningNetwork): NetworkAccount {
  // The null staticKey is a placeholder: issuedKey puts a key found in a recorded answer there, so
  // that statsWithKey can try it.
  return {
    id: accountId(network),
    session: null,
    metadata: { networkID: network.id },
    staticKey: null,
    credentials: { email: network.email, domain: network.signInUrl },
  };
}

/** Accounts already signed in at start, in the state and in storage, as the start sequence leaves them. */
interface SignedIn {
  networks: AccountsMap;
  currentNetwork: string;
}

/**
 * The app as it runs: every service on real HTTP to demo-platform (or to `api`), storage in memory,
 * a recording navigator.
 */
function setup({ api, signedIn }: { api?: string; signedIn?: SignedIn } = {}) {
  const base: NodeAdapters = nodeAdapters();
  // Only the HTTP is wrapped; both storages stay those of the node adapters. A test can reach the
  // recorder as `app.adapters.http.answers`.
  const adapters = { ...base, http: new TimedHttp(base.http) };
  // `api` moves only the account API. The metadata request goes to the host typed in the form, so
  // a sign-in can fail there while the API works, and the other way round.
  const services: AppServices = createServices(adapters, { apiEndpoint: api ?? platform.api });
  if (signedIn) {
    // The map is stored as JSON text, the current id as bare text. Both are written before the
    // store exists, as they would already be on a device at start.
    adapters.secureStorage.entries.set(NETWORKS_STORAGE_KEY, JSON.stringify(signedIn.networks));
    adapters.secureStorage.entries.set(CURRENT_NETWORK_STORAGE_KEY, signedIn.currentNetwork);
  }
  // As the start sequence leaves them: the store holds the accounts without keys, the account service has the keys.
  services.networkService.keys.remember(signedIn?.networks);
  // The spread order matters: `networks` comes after `...signedIn` so that the table without keys
  // replaces the one that holds the device keys. With nobody signed in, no initial state is passed
  // at all.
  const harness = createTestStore(services, signedIn && { login: { ...initialLoginState(), ...signedIn, networks: keyless(signedIn.networks) } });
  // Reads the store at the time of the call. A result kept in a variable is a snapshot and has to
  // be fetched again after a dispatch.
  const state = () => harness.store.getState().login;

  /** Types the form the way the screen does: each field replaced by its value alone. */
  const type = (form: Partial<Form>) => {
    Object.entries(form).forEach(([field, value]) => harness.store.dispatch(loginSetCredential({ field, value })));
  };

  // Resolves when the whole flow has ended, for a failed sign-in too: the failure is found in the
  // state, not as a rejection.
  const signIn = async (form: Form) => {
    type(form);
    await harness.store.dispatch(loginAccount());
  };

  /** Storage texts once every pending write has landed (reads queue behind writes of the same key). */
  const stored = async () => {
    await services.networkService.getNetworks();
    await services.networkService.getCurrentNetwork();
    return { secure: adapters.secureStorage.snapshot(), plain: adapters.storage.snapshot() };
  };

  /** The stored accounts, with their keys. */
  const accounts = async (): Promise<AccountsMap> => JSON.parse((await stored()).secure[NETWORKS_STORAGE_KEY] ?? '{}') as AccountsMap;

  /** What happened from now on: navigator steps and action types. */
  const mark = () => {
    // Only the lengths are noted here. The returned functions slice the live lists when they are
    // called, so they also contain what happens after mark().
    const steps = harness.navigator.calls.length;
    const actions = harness.actions.length;
    return {
      steps: () => harness.navigator.steps().slice(steps),
      types: () => harness.types().slice(actions),
    };
  };

  /** Resolves once one of `types` has been dispatched after this call. */
  const dispatched = (...types: string[]) => {
    // Call this before dispatching: an action already in the list is not looked at. If none of the
    // types ever comes, the promise stays pending and the test ends by Jest's time limit.
    const from = harness.actions.length;
    return new Promise<void>((resolve) => {
      const unsubscribe = harness.store.subscribe(() => {
        if (harness.actions.slice(from).some((action) => types.includes(action.type))) {
          unsubscribe();
          resolve();
        }
      });
    });
  };

  return { ...harness, adapters, services, state, type, signIn, stored, accounts, mark, dispatched };
}

/**
 * expect.anything() matches any value except null and undefined, so an answer whose data is null
 * does not count as accepted.
 */
const keyAccepted = { data: expect.anything() };
const keyRefused = { errorMessage: 'Invalid or deleted API key' };

async function metadataOf(network: RunningNetwork): Promise<unknown> {
  // Uses its own adapters, so this request does not show up among the app's recorded answers. A
  // failed answer is returned whole, which makes the comparison in the test fail visibly instead
  // of comparing two missing values.
  const answer = await new ApiClient(nodeAdapters(), 'Network').getRequest({ url: network.metadataUrl });
  return answer.ok ? answer.body : answer;
}

describe('sign-in against demo-platform', () => {
  it('stores the first account without its password and shows the home tabs', async () => {
    const app = setup();
    const network = platform.networks[0];
    const id = accountId(network);

    await app.signIn(formOf(network));

    // The first account leads to the home tabs; with an account already there, the next test
    // expects the settings path with its 'pop' instead.
    expect(app.navigator.steps()).toEqual(['refresh', 'goTo home reset']);
    const login = app.state();
    expect(login).toMatchObject({ signIn: READY, currentNetwork: id });
    // No staticKey is listed. toEqual accepts a property that is absent or undefined, but a real
    // device key in the state would fail here.
    expect(login.networks).toEqual({
      [id]: {
        id,
        session: expect.objectContaining({ SessionToken: expect.any(String) }),
        metadata: await metadataOf(network),
        credentials: { email: network.email, domain: network.signInUrl },
      },
    });

    const { secure, plain } = await app.stored();
    const stored = await app.accounts();
    // State and storage hold the same accounts once the keys are taken off the stored ones; the
    // key itself is checked separately on the next line.
    expect(keyless(stored)).toEqual(login.networks);
    expect(stored[id].staticKey).toEqual(expect.objectContaining({ id: expect.any(String), secret_key: expect.any(String) }));
    expect(secure[CURRENT_NETWORK_STORAGE_KEY]).toBe(id);
    expect(plain).toEqual({});
    // Searches the text of both storages at once, so the password is noticed wherever in a record
    // it might be kept.
    expect(JSON.stringify([secure, plain])).not.toContain(network.password);
    // The stored key is the live device key.
    expect(await statsWithKey(platform, stored[id])).toMatchObject(keyAccepted);
  });

  it('adds a further network from settings and replaces a known account in its place', async () => {
    const app = setup();
    const [first, second] = platform.networks;
    await app.signIn(formOf(first));

    const further = app.mark();
    await app.signIn(formOf(second));

    expect(further.steps()).toEqual(['refresh', 'pop', 'refresh', 'goTo accounts reset']);
    // Object.keys gives text keys in the order they were added, so this checks the order in which
    // the accounts are listed, not only which ones exist.
    expect(Object.keys(app.state().networks!)).toEqual([accountId(first), accountId(second)]);
    expect(app.state().currentNetwork).toBe(accountId(second));
    // Kept from before the second sign-in to the same network, to compare its device key with the
    // new one.
    const firstRecord = (await app.accounts())[accountId(first)];

    const again = app.mark();
    await app.signIn(formOf(first));

    expect(again.steps()).toEqual(['refresh', 'pop', 'refresh', 'goTo accounts reset']);
    const { networks, currentNetwork } = app.state();
    // The first account keeps its first place although it was signed in last; only the current id
    // moves to it.
    expect(Object.keys(networks!)).toEqual([accountId(first), accountId(second)]);
    expect(currentNetwork).toBe(accountId(first));
    const stored = await app.accounts();
    // Each sign-in is issued its own key, so a changed secret proves that the stored record was
    // replaced rather than left alone.
    expect(stored[accountId(first)].staticKey?.secret_key).not.toBe(firstRecord.staticKey?.secret_key);
    expect(keyless(stored)).toEqual(networks);
    expect((await app.stored()).secure[CURRENT_NETWORK_STORAGE_KEY]).toBe(accountId(first));
  });

  /** A device key issued to the app after answer number `from`, as an account that holds it. */
  const issuedKey = (app: ReturnType<typeof setup>, from: number): NetworkAccount | undefined => {
    // `from` cuts off earlier answers. The sign-in to network 0 that precedes each attempt also
    // left a generateKey answer, and without the slice its key would be taken for the new one.
    const answer = app.adapters.http.answers.slice(from).find(({ request }) => request.url.includes('Method=generateKey'));
    let data: StaticKey | undefined;
    try {
      // With no matching answer, `data` stays undefined. A web page makes the parse throw and an
      // error envelope has no data; these also come out as "no key issued".
      data = answer && (JSON.parse(answer.text) as ApiEnvelope<StaticKey>).response?.data;
    } catch {
      return undefined;
    }
    return data ? { ...signedInAs(platform.networks[2]), staticKey: data } : undefined;
  };

  const SESSION = 'Affiliate_Authentication.getSessionToken';
  const KEY = 'Affiliate_ZEPT.generateKey';
  const CLOSING = 'Affiliate_Authentication.destroySessionToken';
  // Shared by rows that differ only in the reason. It has no status because the test takes 'error'
  // as the default for the password field.
  const UNREACHABLE = { field: 'password', message: MESSAGE_NETWORK_UNREACHABLE } as const;
  // The host is passed as a function and the message is one too: the port in it is not known while
  // the table is being built. The status is 'error' here, not the default 'invalid' of the domain
  // field.
  const notReached = (host: () => string) => ({ field: 'domain', status: 'error', message: () => messageHostUnreachable(host()) }) as const;

  // Without `form`, the right credentials of network 2 are typed. Without `status`, the domain
  // field is expected to be 'invalid' and the password field 'error'. `message` may be a function,
  // called in the test once the addresses are known.
  const failures: {
    name: string;
    form?: () => Form;
    fault?: [string, FaultMode];
    field: 'domain' | 'password';
    status?: 'error';
    message: string | (() => string);
    reason: FailureReason;
  }[] = [
    {
      name: 'a wrong password',
      // The reason is 'refused', as it is for a server error at the session step, but the message
      // differs: only this row may say that the password does not match.
      form: () => ({ ...formOf(platform.networks[2]), password: 'not-the-password' }),
      field: 'password',
      message: MESSAGE_PASSWORD_ERROR,
      reason: 'refused',
    },
    { name: 'a host that cannot be reached', form: () => ({ ...formOf(platform.networks[2]), domain: hosts.closed() }), ...notReached(hosts.closed), reason: 'offline' },
    // The API host has no metadata address: its 404 page says so.
    { name: 'a host without the metadata address', form: () => ({ ...formOf(platform.networks[2]), domain: hosts.api() }), field: 'domain', message: MESSAGE_NETWORK_NOT_FOUND, reason: 'unreadable' },
    { name: 'the metadata request dropped', fault: ['metadata', 'unreachable'], ...notReached(() => hosts.network(2)), reason: 'offline' },
    { name: 'the metadata request never answering', fault: ['metadata', 'hang'], ...notReached(() => hosts.network(2)), reason: 'timeout' },
    { name: 'the metadata request failing with a server error', fault: ['metadata', 'http500'], ...notReached(() => hosts.network(2)), reason: 'refused' },
    { name: 'the metadata request answering a web page', fault: ['metadata', 'html'], ...notReached(() => hosts.network(2)), reason: 'unreadable' },
    { name: 'the session step answering a web page', fault: [SESSION, 'html'], ...UNREACHABLE, reason: 'unreadable' },
    { name: 'the session step failing with a server error', fault: [SESSION, 'http500'], ...UNREACHABLE, reason: 'refused' },
    { name: 'the session step dropped', fault: [SESSION, 'unreachable'], ...UNREACHABLE, reason: 'offline' },
    { name: 'the session step never answering', fault: [SESSION, 'hang'], ...UNREACHABLE, reason: 'timeout' },
    { name: 'the key step answering a web page', fault: [KEY, 'html'], ...UNREACHABLE, reason: 'unreadable' },
    { name: 'the key step failing with a server error', fault: [KEY, 'http500'], ...UNREACHABLE, reason: 'refused' },
    { name: 'the key step dropped', fault: [KEY, 'unreachable'], ...UNREACHABLE, reason: 'offline' },
    { name: 'the key step never answering', fault: [KEY, 'hang'], ...UNREACHABLE, reason: 'timeout' },
    { name: 'the closing step dropped', fault: [CLOSING, 'unreachable'], ...UNREACHABLE, reason: 'offline' },
    { name: 'the closing step never answering', fault: [CLOSING, 'hang'], ...UNREACHABLE, reason: 'timeout' },
  ];

  it.each(failures)('$name: says so, typed values and stored accounts kept, no key left', async ({ form, fault, field, status, message: told, reason }) => {
    const message = typeof told === 'function' ? told() : told;
    const app = setup();
    // One account is signed in first, so that the failing attempt has a stored account and a
    // current id it could damage.
    await app.signIn(formOf(platform.networks[0]));
    const before = { login: app.state(), stored: await app.stored() };

    const attempt = app.mark();
    const answered = app.adapters.http.answers.length;
    const typed = form ? form() : formOf(platform.networks[2]);
    // Set only after the first sign-in has succeeded, since that uses the same routes.
    if (fault) setFault(...fault);
    await app.signIn(typed);
    // Cleared before the checks, because statsWithKey below asks the same platform.
    clearFaults();

    // One refresh at the start and one at the end, and no change of scene: the user stays on the
    // form.
    expect(attempt.steps()).toEqual(['refresh', 'refresh']);
    // Typing the form has already dispatched LOGIN_SET_CREDENTIAL three times, so only the last
    // three actions belong to the flow itself.
    expect(attempt.types().slice(-3)).toEqual(['LOGIN_LOGIN_BEGIN', 'LOGIN_SET_CREDENTIAL', 'LOGIN_ERROR']);
    const login = app.state();
    expect(login.signIn).toEqual(failed(loadFailure(reason, message)));
    expect(login).toMatchObject({ networks: before.login.networks, currentNetwork: before.login.currentNetwork });
    expect(login.credentials).toMatchObject({
      domain: { value: typed.domain },
      email: { value: typed.email },
      password: { field: 'password', value: typed.password },
      [field]: { status: status ?? (field === 'domain' ? 'invalid' : 'error'), message },
    });
    // Compares both storages as text with the snapshot taken before the attempt, device key of the
    // first account included.
    expect(await app.stored()).toEqual(before.stored);
    // Only the closing step fails after a key was issued; that key is deleted again.
    const key = issuedKey(app, answered);
    // Checks both directions: a key must have been issued when the closing step is at fault, and
    // none in the other rows.
    expect(key !== undefined).toBe(fault?.[0] === CLOSING);
    if (key) expect(await statsWithKey(platform, key)).toMatchObject(keyRefused);
  });
});

describe('sign-in URL check against demo-platform', () => {
  // The e-mail and password fields start locked, as after an earlier check that found nothing.
  const locked = (field: string, value: string): FormField => ({ field, value, status: 'disabled', message: '' });

  const cases: {
    name: string;
    domain: () => string;
    /**
     * Three outcomes: true for a network, false for a host that answers but is not one,
     * 'notReached' for a host that gives no usable answer. It decides the mark on the domain field
     * and whether the other two fields open.
     */
    found: boolean | 'notReached';
    end: 'LOGIN_GET_NETWORK_METADATA_END' | 'LOGIN_ERROR';
    metadata: () => unknown;
    status: () => LoadStatus;
  }[] = [
    {
      name: 'a network host',
      // Typed with a scheme and a path on purpose: the host is still found, and the field keeps
      // the text exactly as typed.
      domain: () => `http://${hosts.network(1)}/sign-in`,
      found: true,
      end: 'LOGIN_GET_NETWORK_METADATA_END',
      metadata: () => metadataOf(platform.networks[1]),
      status: () => READY,
    },
    {
      name: 'a host without the metadata address',
      domain: hosts.api,
      found: false,
      end: 'LOGIN_ERROR',
      metadata: () => null,
      // The host did answer, so the reason is 'unreadable' and not 'offline'.
      status: () => failed(loadFailure('unreadable', MESSAGE_NETWORK_NOT_FOUND)),
    },
    {
      name: 'a host that cannot be reached',
      domain: hosts.closed,
      found: 'notReached',
      end: 'LOGIN_ERROR',
      metadata: () => null,
      status: () => failed(loadFailure('offline', messageHostUnreachable(hosts.closed()))),
    },
  ];

  it.each(cases)('$name', async ({ domain, found, end, metadata, status }) => {
    const app = setup();
    app.type({ domain: domain() });
    app.store.dispatch(loginSetCredential(locked('email', 'pub@example.com')));
    app.store.dispatch(loginSetCredential(locked('password', 'secret')));

    const check = app.mark();
    // Has to stand before the dispatch, because dispatched() only sees actions that come after its
    // own call.
    const answered = app.dispatched(end);
    // Not awaited, so that the next check sees the state while the request is still on its way.
    app.store.dispatch(loginCheckNetworkMetadata());
    // The reset comes before the answer.
    expect(app.state().loginMetadata).toBeNull();
    // The code after this await runs in a later microtask, so steps the flow takes synchronously
    // right after its last action are still counted below.
    await answered;

    // The typing happened before mark(), so the three LOGIN_SET_CREDENTIAL here come from the
    // check itself, which updates the domain, e-mail and password fields.
    expect(check.types()).toEqual([
      'LOGIN_GET_NETWORK_METADATA_BEGIN',
      'LOGIN_RESET_METADATA',
      'LOGIN_SET_CREDENTIAL',
      'LOGIN_SET_CREDENTIAL',
      'LOGIN_SET_CREDENTIAL',
      end,
    ]);
    expect(check.steps()).toEqual(['refresh', 'refresh']);
    const login = app.state();
    const marks = {
      found: ['valid', MESSAGE_NETWORK_FOUND],
      notFound: ['invalid', MESSAGE_NETWORK_NOT_FOUND],
      notReached: ['error', messageHostUnreachable(domain())],
    } as const;
    // Compared with true and false explicitly: 'notReached' is a non-empty text and would pass a
    // plain truth test as found.
    const [mark, message] = marks[found === true ? 'found' : found === false ? 'notFound' : 'notReached'];
    expect(login.credentials.domain).toEqual({ field: 'domain', value: domain(), status: mark, message });
    // Found or not reached, the fields open (the sign-in asks the host again); locked only for a host that is not a network.
    const lockedStatus = found === false ? 'disabled' : '';
    // Only the status may change; the e-mail typed before the check must survive it.
    expect(login.credentials.email).toEqual({ ...locked('email', 'pub@example.com'), status: lockedStatus });
    expect(login.credentials.password).toEqual({ ...locked('password', 'secret'), status: lockedStatus });
    expect(login.loginMetadata).toEqual(await metadata());
    expect(login.metadataCheck).toEqual(status());
  });
});

describe('sign-out against demo-platform', () => {
  it('removing the current of three accounts makes another current and deletes its key at the server', async () => {
    const app = setup();
    // One after the other, not in parallel: the order fixes which account is current at the end
    // and gives the counts 1, 2, 3.
    for (const network of platform.networks) await app.signIn(formOf(network));
    const [first, second, third] = platform.networks.map(accountId);
    const all = await app.accounts();
    const records = keyless(all);
    expect(app.state().currentNetwork).toBe(third);

    const current = app.mark();
    // The record passed in has no device key, as the state holds it. That the key is refused at
    // the server afterwards shows that the account service supplied it.
    await app.store.dispatch(loginLogoutAccount(records[third]));

    expect(current.types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_END', 'LOGIN_SET_CURRENT_NETWORK']);
    expect(current.steps()).toEqual(['refresh', 'goTo accounts reset']);
    let login = app.state();
    expect(login).toMatchObject({ signIn: READY, networks: { [first]: records[first], [second]: records[second] } });
    expect(Object.keys(login.networks!)).toEqual([first, second]);
    const next = login.currentNetwork;
    // Which of the two becomes current is left to chance, so the test accepts either and follows
    // the one chosen from here on.
    expect([first, second]).toContain(next);
    expect(keyless(await app.accounts())).toEqual(login.networks);
    expect((await app.stored()).secure[CURRENT_NETWORK_STORAGE_KEY]).toBe(next);
    expect(await statsWithKey(platform, all[third])).toMatchObject(keyRefused);
    expect(await statsWithKey(platform, all[first])).toMatchObject(keyAccepted);
    expect(await statsWithKey(platform, all[second])).toMatchObject(keyAccepted);

    const other = next === first ? second : first;
    const notCurrent = app.mark();
    await app.store.dispatch(loginLogoutAccount(records[other]));

    // No LOGIN_SET_CURRENT_NETWORK this time, because the removed account was not the current one.
    expect(notCurrent.types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_END']);
    expect(notCurrent.steps()).toEqual(['refresh', 'goTo accounts reset']);
    // Read again, since the earlier `login` is a snapshot from before this removal.
    login = app.state();
    expect(login.networks).toEqual({ [next!]: records[next!] });
    expect(login.currentNetwork).toBe(next);
    expect(await app.accounts()).toEqual({ [next!]: all[next!] });
    expect((await app.stored()).secure[CURRENT_NETWORK_STORAGE_KEY]).toBe(next);
    expect(await statsWithKey(platform, all[other])).toMatchObject(keyRefused);
    // Three sign-ins send 1, 2, 3 and the two removals send 2 and 1; each change of the table is
    // reported once.
    expect(sentCounts()).toEqual(['1', '2', '3', '2', '1'].map((count) => `LOGIN_NETWORK_COUNT=${count}`));
  });

  it('removing the last account clears the app and goes back to sign-in', async () => {
    const app = setup();
    await app.signIn(formOf(platform.networks[1]));
    const account = (await app.accounts())[accountId(platform.networks[1])];
    expect(await statsWithKey(platform, account)).toMatchObject(keyAccepted);

    const last = app.mark();
    await app.store.dispatch(loginLogoutAccount(account));

    expect(last.types()).toEqual([
      'LOGIN_LOGOUT_ACCOUNT_BEGIN',
      'LOGIN_LOGOUT_ACCOUNT_END',
      'LOGIN_SET_CURRENT_NETWORK',
      'CONTEXT_CLEAR',
    ]);
    // No 'refresh' comes first here, unlike a removal that leaves accounts behind.
    expect(last.steps()).toEqual(['goTo loginAccount reset']);
    // signOut is IDLE rather than READY, because CONTEXT_CLEAR comes after the end action and
    // resets the slice.
    expect(app.state()).toMatchObject({ networks: null, currentNetwork: null, appInitialized: false, signOut: IDLE });
    expect(app.state().credentials.password.value).toBe('');
    // The entries are overwritten, not deleted: an empty map, and the text "null" for the current
    // id.
    expect((await app.stored()).secure).toEqual({
      [NETWORKS_STORAGE_KEY]: '{}',
      [CURRENT_NETWORK_STORAGE_KEY]: 'null',
    });
    expect(await statsWithKey(platform, account)).toMatchObject(keyRefused);
    expect(sentCounts()).toEqual(['LOGIN_NETWORK_COUNT=1', 'LOGIN_NETWORK_COUNT=0']);
  });

  /** Two accounts signed in straight at the API; the first is current, the second is the one to remove. */
  async function twoSignedIn() {
    // Promise.all keeps the order of its input, so `kept` is network 0 and `leaving` network 1
    // whichever answers first.
    const [kept, leaving] = await Promise.all(platform.networks.slice(0, 2).map((network) => signInDirect(platform, network)));
    return { kept, leaving, signedIn: { networks: { [kept.id]: kept, [leaving.id]: leaving }, currentNetwork: kept.id } };
  }

  it('a sign-out while the API cannot be reached keeps the account everywhere', async () => {
    const { leaving, signedIn } = await twoSignedIn();
    // The keys were issued by the running platform, but this app talks to a closed port, so its
    // deletion request cannot arrive.
    const app = setup({ api: `http://${hosts.closed()}`, signedIn });
    const before = await app.stored();

    await app.store.dispatch(loginLogoutAccount(leaving));

    // setup dispatches nothing itself, so the complete list can be compared without a mark.
    expect(app.types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_ERROR']);
    expect(app.navigator.steps()).toEqual([]);
    const login = app.state();
    expect(login).toMatchObject({ networks: keyless(signedIn.networks), currentNetwork: signedIn.currentNetwork });
    expect(login.signOut).toEqual(failed(loadFailure('offline')));
    expect(await app.stored()).toEqual(before);
    // Nothing reached the server: the key still works.
    expect(await statsWithKey(platform, leaving)).toMatchObject(keyAccepted);
  });

  it.each<{ mode: FaultMode; reason: FailureReason }>([
    { mode: 'unreachable', reason: 'offline' },
    { mode: 'hang', reason: 'timeout' },
    { mode: 'html', reason: 'unreadable' },
    { mode: 'http500', reason: 'refused' },
  ])('a sign-out whose key deletion meets "$mode" puts the removal back and keeps the account', async ({ mode, reason }) => {
    const { leaving, signedIn } = await twoSignedIn();
    // The leaving account is made current, so the removal touches both the stored map and the
    // stored current id, and both have to be put back.
    const app = setup({ signedIn: { ...signedIn, currentNetwork: leaving.id } });
    const before = await app.stored();
    // Only the key deletion is at fault; the check with statsWithKey afterwards goes through
    // another call.
    setFault('Affiliate_ZEPT.deleteKey', mode);

    await app.store.dispatch(loginLogoutAccount(leaving));
    clearFaults();

    expect(app.types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_ERROR']);
    expect(app.state()).toMatchObject({ networks: keyless(signedIn.networks), currentNetwork: leaving.id });
    expect(app.state().signOut).toEqual(failed(loadFailure(reason)));
    expect(await app.stored()).toEqual(before);
    expect(await statsWithKey(platform, leaving)).toMatchObject(keyAccepted);
  });

  it('a sign-out whose key the server no longer knows removes the account all the same', async () => {
    const { kept, leaving, signedIn } = await twoSignedIn();
    // A separate set of services with its own storage deletes the key, so the app under test still
    // has the account when it starts.
    await createServices(nodeAdapters(), apiOverrides(platform)).networkService.logoutNetwork(leaving);
    expect(await statsWithKey(platform, leaving)).toMatchObject(keyRefused);
    const app = setup({ signedIn });

    await app.store.dispatch(loginLogoutAccount(leaving));

    // The server's refusal is taken as "already gone", so the flow ends with END and not ERROR.
    // The kept account was current, so no new one is chosen.
    expect(app.types()).toEqual(['LOGIN_LOGOUT_ACCOUNT_BEGIN', 'LOGIN_LOGOUT_ACCOUNT_END']);
    expect(app.navigator.steps()).toEqual(['refresh', 'goTo accounts reset']);
    const login = app.state();
    expect(login).toMatchObject({ signOut: READY, currentNetwork: kept.id });
    expect(login.networks).toEqual(keyless({ [kept.id]: kept }));
    // The map is compared as exact JSON text, so the order of the properties counts as well.
    expect((await app.stored()).secure).toEqual({
      [NETWORKS_STORAGE_KEY]: JSON.stringify({ [kept.id]: kept }),
      [CURRENT_NETWORK_STORAGE_KEY]: kept.id,
    });
  });
});
