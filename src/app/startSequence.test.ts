/*
 * Runs the app's start against a fake platform and checks which actions it dispatches, in what
 * order, and what is left in storage. The accounts and the current account's id lie in secure
 * storage, the kept figures and report choices in plain storage, so a test can make one store fail
 * while the other still works. The groups take these in turn: accounts, figures, choices. Wherever
 * a test checks the full list of actions, the one marking the app initialised comes last, also
 * after junk data or a failed read or write.
 */
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { datesKey, FiguresCache } from '@/services/FiguresCache';
import { DeviceSettings, SETTINGS_STORAGE_KEY } from '@/services/DeviceSettings';
import { NetworkService } from '@/services/NetworkService';
import { pinClock, unpinClock } from '@/services/testing/statsFixtures';
import type { AppAction } from '@/state/appAction';
import type { AccountsMap, NetworkAccount, NetworkRecord } from '@/types/records';
import { debugLog } from '@/core/log';
import { _getCachedData } from './startSequence';

// Jest lifts this call above the imports, so the modules under test get the mocked log too and the
// tests can read what was logged.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));
const logged = debugLog as jest.MockedFunction<typeof debugLog>;
// Without clearing, a test that counts log lines would also count those of earlier tests.
afterEach(() => logged.mockClear());

/**
 * The id joins the network's id and the email with a colon, and the accounts map is keyed by that
 * same id.
 */
function makeAccount(networkID: string): NetworkAccount {
  const email = 'pub@example.com';
  return {
    id: `${networkID}:${email}`,
    session: { SessionToken: 't' },
    metadata: { networkID, networkName: networkID },
    staticKey: { id: 1, secret_key: 's' },
    credentials: { email, domain: `${networkID}.example.com` },
  };
}

const alpha = makeAccount('alpha');
const beta = makeAccount('beta');
/**
 * The order matters: the fallback takes the last account, so beta is the one expected wherever the
 * stored current id is of no use.
 */
const twoAccounts: AccountsMap = { [alpha.id]: alpha, [beta.id]: beta };

/**
 * The prepare step runs before the service exists, so a failure switched on there already applies
 * to the first read. The result pairs the dispatched actions with a snapshot of secure storage
 * taken after the start.
 */
async function start(secureStorage: Record<string, string>, prepare?: (platform: FakePlatform) => void) {
  const platform = createFakePlatform({ secureStorage });
  prepare?.(platform);
  const service = new NetworkService(platform);
  const actions: AppAction[] = [];
  await _getCachedData((action) => actions.push(action), service);
  await service.getCurrentNetwork(); // lets the fallback write land
  return { actions, stored: platform.secureStorage.snapshot() };
}

const INITIALIZED = { type: 'LOGIN_SET_APP_INITIALIZED', init: true };

describe('_getCachedData', () => {
  // None of these stores holds a usable account. Some name a current id that matches a broken
  // entry's key ('x'), which must not be enough to select it.
  it.each<{ name: string; storage: Record<string, string> }>([
    { name: 'empty storage', storage: {} },
    { name: 'an empty record', storage: { QuillonPublishers: '{}', QuillonCurrentNetwork: alpha.id } },
    { name: 'a text', storage: { QuillonPublishers: 'not json', QuillonCurrentNetwork: alpha.id } },
    { name: 'a number', storage: { QuillonPublishers: '7' } },
    { name: 'a list', storage: { QuillonPublishers: JSON.stringify([alpha]) } },
    { name: 'an entry that is null', storage: { QuillonPublishers: '{"x":null}', QuillonCurrentNetwork: 'x' } },
    { name: 'an entry that is a text', storage: { QuillonPublishers: '{"x":"junk"}' } },
    { name: 'an entry that is an empty record', storage: { QuillonPublishers: '{"x":{}}', QuillonCurrentNetwork: 'x' } },
  ])('with $name only marks the app initialised', async ({ storage }) => {
    const { actions, stored } = await start(storage);
    expect(actions).toEqual([INITIALIZED]);
    // Storage stays as it was: no fallback id is written when there is no account to fall back to,
    // and the unreadable value is not erased.
    expect(stored).toEqual(storage);
  });

  it('leaves out and logs the entries that are not accounts, and starts on the rest', async () => {
    // Complete except for its static key, which is enough for it to be refused as an account.
    const keyless = { ...makeAccount('gamma'), staticKey: null };
    const stored = { x: null, [alpha.id]: alpha, y: 'junk', z: {}, [keyless.id]: keyless, [beta.id]: beta };
    // The current id names a refused entry, so it counts as stale and the start falls back to
    // beta, the last entry that is left.
    const storage = { QuillonPublishers: JSON.stringify(stored), QuillonCurrentNetwork: 'z' };
    const { actions, stored: after } = await start(storage);
    expect(actions).toEqual([
      { type: 'LOGIN_SET_NETWORKS', networks: twoAccounts },
      { type: 'LOGIN_SET_CURRENT_NETWORK', network: beta.id },
      INITIALIZED,
    ]);
    expect(after.QuillonCurrentNetwork).toBe(beta.id);
    const lines = logged.mock.calls.map((call) => call.join(' '));
    // The four are x, y, z and the account without a key.
    expect(lines.filter((line) => line.includes('not an account'))).toHaveLength(4);
    // By key only: a record may hold a device key.
    expect(logged.mock.calls.flat().filter((arg) => typeof arg === 'object' && arg !== null)).toEqual([]);
  });

  it('with a failing read starts as with no accounts', async () => {
    const { actions } = await start({ QuillonPublishers: JSON.stringify(twoAccounts) }, (platform) => {
      // The stored accounts are good here, so the missing network actions can come from the failed
      // read alone.
      platform.secureStorage.failReads = true;
    });
    expect(actions).toEqual([INITIALIZED]);
  });

  it('keeps a stored current id that names an account', async () => {
    // Alpha is the first account, not the last, so a start that ignored the stored id would choose
    // beta and fail here.
    const storage = { QuillonPublishers: JSON.stringify(twoAccounts), QuillonCurrentNetwork: alpha.id };
    const { actions, stored } = await start(storage);
    expect(actions).toEqual([
      { type: 'LOGIN_SET_NETWORKS', networks: twoAccounts },
      { type: 'LOGIN_SET_CURRENT_NETWORK', network: alpha.id },
      INITIALIZED,
    ]);
    expect(stored).toEqual(storage);
  });

  it.each<{ name: string; current: Record<string, string> }>([
    { name: 'no stored current id', current: {} },
    { name: 'the text "null"', current: { QuillonCurrentNetwork: 'null' } },
    { name: 'a stale current id', current: { QuillonCurrentNetwork: 'gone:pub@example.com' } },
  ])('with two accounts and $name falls back to the last account, in state and storage', async ({ current }) => {
    const { actions, stored } = await start({ QuillonPublishers: JSON.stringify(twoAccounts), ...current });
    expect(actions).toEqual([
      { type: 'LOGIN_SET_NETWORKS', networks: twoAccounts },
      { type: 'LOGIN_SET_CURRENT_NETWORK', network: beta.id },
      INITIALIZED,
    ]);
    // The choice is written back as well, so that the next start finds an id that names an
    // account.
    expect(stored.QuillonCurrentNetwork).toBe(beta.id);
  });

  it('goes on when the fallback write fails', async () => {
    const { actions } = await start({ QuillonPublishers: JSON.stringify(twoAccounts) }, (platform) => {
      platform.secureStorage.failWrites = true;
    });
    // The chosen account is still dispatched, so this run works with beta although storage did not
    // take the id.
    expect(actions.map((action) => action.type)).toEqual([
      'LOGIN_SET_NETWORKS',
      'LOGIN_SET_CURRENT_NETWORK',
      'LOGIN_SET_APP_INITIALIZED',
    ]);
  });

  it('goes on when the fallback write throws at once', async () => {
    const actions: AppAction[] = [];
    await _getCachedData((action) => actions.push(action), {
      getNetworks: async () => twoAccounts,
      getCurrentNetwork: async () => null,
      // Throws during the call instead of returning a rejected promise, so handling only the
      // promise's rejection would let this error stop the start.
      setCurrentNetworkStorage: () => {
        throw new Error('store gone');
      },
    });
    expect(actions).toContainEqual({ type: 'LOGIN_SET_CURRENT_NETWORK', network: beta.id });
    expect(actions[actions.length - 1]).toEqual(INITIALIZED);
  });
});

describe('_getCachedData with the figures kept on the phone', () => {
  const AT = Date.parse('2026-03-18T16:00:00Z');
  const DATES = { current: { start: '2026-03-18', end: '2026-03-18' }, previous: { start: '2026-03-17', end: '2026-03-17' } };
  // Built with the cache's own function, so the tests look figures up without repeating how a key
  // is spelled.
  const KEY = datesKey(DATES);
  // Kept figures this old are still fresh enough to keep.
  beforeEach(() => pinClock());
  // Keeps the pinned time from reaching the tests that follow this group.
  afterEach(() => unpinClock());
  const withFigures = (account: NetworkAccount): NetworkRecord => ({
    ...account,
    data: { today: { stats: { current: [], previous: [] }, params: { ...DATES, group: 'Stat.hour', interval: 'hour' }, updated: '' } },
  });

  // The earlier run keeps figures for alpha and beta whatever accounts are passed, so passing
  // fewer stands for a sign-out between the runs. The failures are switched on after the saves and
  // so touch the start alone, which reads through a cache object of its own.
  async function startWithFigures(accounts: AccountsMap, prepare?: (platform: FakePlatform) => void) {
    const platform = createFakePlatform({ secureStorage: { QuillonPublishers: JSON.stringify(accounts) } });
    // An earlier run kept both accounts' figures.
    const earlier = new FiguresCache(platform);
    const both = { at: AT, rangeKey: 'today', dates: DATES, networks: { [alpha.id]: withFigures(alpha), [beta.id]: withFigures(beta) } };
    await earlier.save('dashboard', both);
    // The network scene holds beta only, which lets the tests tell the two scenes' figures apart.
    await earlier.save('network', { ...both, networks: { [beta.id]: withFigures(beta) } });
    prepare?.(platform);
    const actions: AppAction[] = [];
    await _getCachedData((action) => actions.push(action), new NetworkService(platform), new FiguresCache(platform));
    return { actions, platform };
  }

  const restored = (actions: AppAction[]) => {
    const action = actions.find((each) => each.type === 'KEPT_FIGURES_RESTORE');
    // The type is compared again because find does not narrow the action's type; null means that
    // no figures were handed over.
    return action?.type === 'KEPT_FIGURES_RESTORE' ? action.figures : null;
  };

  it("hands the store the signed-in accounts' figures, by scene and dates, before the app is marked initialised", async () => {
    const { actions } = await startWithFigures(twoAccounts);
    expect(actions.map((action) => action.type)).toEqual(['LOGIN_SET_NETWORKS', 'LOGIN_SET_CURRENT_NETWORK', 'KEPT_FIGURES_RESTORE', 'LOGIN_SET_APP_INITIALIZED']);
    const figures = restored(actions);
    expect(figures?.dashboard[KEY]).toMatchObject({ at: AT, rangeKey: 'today', dates: DATES });
    // Nothing was saved for this scene, so it comes back as an empty record, not as undefined.
    expect(figures?.networks).toEqual({});
    expect(Object.keys(figures?.network ?? {})).toEqual([beta.id]);
  });

  it('an account no longer signed in does not come back through them', async () => {
    const { actions, platform } = await startWithFigures({ [alpha.id]: alpha });
    expect(Object.keys(restored(actions)?.dashboard[KEY].networks ?? {})).toEqual([alpha.id]);
    expect(restored(actions)?.network).toEqual({});
    // Reads again as if both accounts were signed in. Beta's figures are still absent, so the
    // start removed them from storage and did not merely leave them out of its action.
    expect((await new FiguresCache(platform).read(twoAccounts)).network).toEqual({});
  });

  it('starts as without them when they cannot be read', async () => {
    const { actions } = await startWithFigures(twoAccounts, (platform) => {
      // Fails plain storage only: the accounts come from secure storage and load as usual, and
      // just the restore action is missing.
      platform.storage.failReads = true;
    });
    expect(actions.map((action) => action.type)).toEqual(['LOGIN_SET_NETWORKS', 'LOGIN_SET_CURRENT_NETWORK', 'LOGIN_SET_APP_INITIALIZED']);
  });
});

describe('_getCachedData with the report choices kept on the phone', () => {
  // No accounts are stored and no figures cache is passed, which leaves the choices as the only
  // thing to restore. An undefined argument leaves the key out of storage altogether.
  async function startWith(stored: string | undefined, prepare?: (platform: FakePlatform) => void) {
    const platform = createFakePlatform({ storage: stored === undefined ? {} : { [SETTINGS_STORAGE_KEY]: stored } });
    prepare?.(platform);
    const actions: AppAction[] = [];
    await _getCachedData((action) => actions.push(action), new NetworkService(platform), undefined, new DeviceSettings(platform));
    return actions;
  }

  // Each choice is judged by itself: 'tomorrow' is dropped while 'auto' beside it is kept, so the
  // action carries displayCurrency alone.
  it.each([
    { name: 'both choices', stored: '{"compareWith":"sameTime","displayCurrency":"EUR"}', action: { compareWith: 'sameTime', displayCurrency: 'EUR' } },
    { name: 'one usable choice beside junk', stored: '{"compareWith":"tomorrow","displayCurrency":"auto"}', action: { displayCurrency: 'auto' } },
    { name: 'junk currency codes', stored: '{"compareWith":"previous","displayCurrency":"<b>"}', action: { compareWith: 'previous' } },
  ])('restores $name first, before any load can start', async ({ stored, action }) => {
    const actions = await startWith(stored);
    expect(actions[0]).toEqual({ type: 'CONTEXT_SETTINGS_RESTORE', ...action });
    expect(actions[actions.length - 1]).toEqual(INITIALIZED);
  });

  // These fail at different stages: no value, text that is not JSON, JSON that holds no record,
  // and a record whose values have the wrong types, among them a valid code wrapped in a list.
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a text', stored: 'EUR' },
    { name: 'null', stored: 'null' },
    { name: 'only junk', stored: '{"compareWith":1,"displayCurrency":["EUR"]}' },
  ])('with $name restores nothing', async ({ stored }) => {
    const actions = await startWith(stored);
    expect(actions.map((action) => action.type)).toEqual(['LOGIN_SET_APP_INITIALIZED']);
  });

  it('a failed read starts with the defaults', async () => {
    // The stored choice is a valid one, so its absence from the actions is due to the failed read.
    const actions = await startWith('{"compareWith":"sameTime"}', (platform) => {
      platform.storage.failReads = true;
    });
    expect(actions.map((action) => action.type)).toEqual(['LOGIN_SET_APP_INITIALIZED']);
  });
});
