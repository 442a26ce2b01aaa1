// Account changes one at a time: order, marks of changes under way, no change started twice, undo of its own writes only.
import { initialLoginState, type LoginState } from './reducer';
import { createTestStore } from '../navigation/testing';
import { freshForm } from './form';
import { loginAccount } from './signInFlow';
import { loginLogoutAccount } from './signOutFlow';
import { FakeNetworkService, handshakeAnswers, makeAccount, mapOf } from './testing';

jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

/** An answer the test gives when it chooses. */
function deferred<T = unknown>() {
  // The no-op only satisfies the type checker: a Promise runs its executor at once, so the real
  // resolver is in place before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const a = makeAccount({ networkID: 'a' });
const b = makeAccount({ networkID: 'b' });
const c = makeAccount({ networkID: 'c' });

/**
 * State and fake service start from the same accounts, with `a` current. The form is already
 * filled in for a sign-in, so a test can dispatch loginAccount straight away.
 */
function setup(accounts = [a, b]) {
  const stored = mapOf(...accounts);
  const service = new FakeNetworkService(stored, a.id);
  const form = freshForm();
  form.domain = { field: 'domain', value: 'c.example.com' };
  form.email = { field: 'email', value: 'pub@example.com' };
  form.password = { field: 'password', value: 'pw' };
  const login: LoginState = { ...initialLoginState(), networks: stored, currentNetwork: a.id, appInitialized: true, credentials: form };
  return { service, ...createTestStore(service.asServices(), { login }) };
}

/**
 * setImmediate fires after the promise callbacks already queued, so changes get as far as they can
 * without a deferred answer.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Keeps the map's order, so comparisons check the order of the accounts as well as which are left.
 */
const ids = (map: object | null) => Object.keys(map ?? {});

describe('account changes one at a time', () => {
  it('an add pressed while a removal waits for its key deletion runs after it; state and storage agree', async () => {
    const { store, service } = setup();
    const deletion = deferred();
    // The removal stays under way until the test resolves this deletion, which gives the add
    // something to wait behind.
    service.answers = { ...handshakeAnswers('c'), logoutNetwork: () => deletion.promise };

    const removal = store.dispatch(loginLogoutAccount(a));
    const adding = store.dispatch(loginAccount());
    await settle();
    // The sign-in waits its turn: nothing of it is sent while the removal is under way.
    expect(service.ops()).not.toContain('getMetaData');
    // The sign-in shows as loading from the moment it is asked for, although its turn has not
    // come.
    expect(store.getState().login).toMatchObject({ removing: [a.id], signIn: { state: 'loading' } });

    deletion.resolve({ response: { data: true } });
    await Promise.all([removal, adding]);

    // From [a, b], the removal leaves [b] and the add then appends c.
    expect(ids(store.getState().login.networks)).toEqual([b.id, c.id]);
    expect(ids(service.stored)).toEqual([b.id, c.id]);
    expect(store.getState().login).toMatchObject({ removing: [], signIn: { state: 'ready' } });
  });

  it('a removal that fails after a later one was asked for puts back only its own account', async () => {
    const { store, service } = setup([a, b, c]);
    const first = deferred();
    let deletions = 0;
    // Holds the first deletion asked for and lets later ones succeed at once. It goes by the order
    // of calls, so it relies on A's deletion being sent first.
    service.answers.logoutNetwork = () => (++deletions === 1 ? first.promise : Promise.resolve({ response: { data: true } }));

    const removeA = store.dispatch(loginLogoutAccount(a));
    const removeB = store.dispatch(loginLogoutAccount(b));
    await settle();
    // Both are marked although B's removal is still waiting behind A's.
    expect(store.getState().login.removing).toEqual([a.id, b.id]);
    // The failure arrives as a resolved value, not as a rejection; a test further down covers one
    // that is thrown.
    first.resolve(new Error('Answer is not JSON'));
    await Promise.all([removeA, removeB]);

    // A is back in its first place, not at the end, and B stays out: [a, b, c] becomes [a, c].
    expect(ids(store.getState().login.networks)).toEqual([a.id, c.id]);
    expect(ids(service.stored)).toEqual([a.id, c.id]);
    // A's key was never deleted; B's was, and B is gone everywhere.
    expect(service.calls.filter((call) => call.op === 'logoutNetwork').map((call) => (call.args[0] as typeof a).staticKey)).toEqual([
      a.staticKey,
      b.staticKey,
    ]);
    expect(store.getState().login.signOut).toMatchObject({ state: 'ready' });
  });

  it('a removal pressed twice is asked once; a sign-in pressed twice is sent once', async () => {
    const { store, service } = setup();
    const deletion = deferred();
    service.answers = { ...handshakeAnswers('c'), logoutNetwork: () => deletion.promise };

    // All four are dispatched before anything is awaited, so the second of each pair meets the
    // first still unfinished. The repeats must complete too, or Promise.all would never end.
    const runs = [store.dispatch(loginLogoutAccount(b)), store.dispatch(loginLogoutAccount(b)), store.dispatch(loginAccount()), store.dispatch(loginAccount())];
    await settle();
    deletion.resolve({ response: { data: true } });
    await Promise.all(runs);

    // Comparing the whole filtered list checks both that each request went out once and that the
    // removal came before the sign-in.
    expect(service.ops().filter((op) => op === 'logoutNetwork' || op === 'getMetaData')).toEqual(['logoutNetwork', 'getMetaData']);
    expect(ids(store.getState().login.networks)).toEqual([a.id, c.id]);
  });

  it('a removal that cannot be taken back drops the account from the state too, as storage no longer holds it', async () => {
    const { store, service } = setup();
    // Writes begin to fail only here, after the removal has already taken B out of storage;
    // failing them from the start would test a different case.
    service.answers.logoutNetwork = async () => {
      // The device stops keeping writes just as the key deletion fails: the undo cannot be written.
      service.failWrites.accounts = true;
      throw new Error('Answer is not JSON');
    };

    await store.dispatch(loginLogoutAccount(b));

    expect(ids(service.stored)).toEqual([a.id]);
    // The state follows what storage holds: B is not put back on screen when it could not be
    // written back.
    expect(ids(store.getState().login.networks)).toEqual([a.id]);
    expect(store.getState().login.removing).toEqual([]);
  });

  it('a removal of an account gone by the time its turn comes changes nothing', async () => {
    const { store, service } = setup();
    const deletion = deferred();
    service.answers.logoutNetwork = () => deletion.promise;

    const first = store.dispatch(loginLogoutAccount(b));
    await settle();
    deletion.resolve({ response: { data: true } });
    await first;
    // Asked only after the first removal has ended, so this is not the double press tested above:
    // the account is no longer there to remove.
    await store.dispatch(loginLogoutAccount(b));

    // The second removal ends without sending a key deletion.
    expect(service.ops().filter((op) => op === 'logoutNetwork')).toHaveLength(1);
    expect(ids(store.getState().login.networks)).toEqual([a.id]);
    expect(ids(service.stored)).toEqual([a.id]);
  });
});
