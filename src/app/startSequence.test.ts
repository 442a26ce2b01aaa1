import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { FiguresCache } from '@/services/FiguresCache';
import { NetworkService } from '@/services/NetworkService';
import type { AppAction } from '@/state/appAction';
import type { AccountsMap, NetworkAccount, NetworkRecord } from '@/types/records';
import { debugLog } from '@/core/log';
import { _getCachedData } from './startSequence';

jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));
const logged = debugLog as jest.MockedFunction<typeof debugLog>;
afterEach(() => logged.mockClear());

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
const twoAccounts: AccountsMap = { [alpha.id]: alpha, [beta.id]: beta };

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
    expect(stored).toEqual(storage);
  });

  it('leaves out and logs the entries that are not accounts, and starts on the rest', async () => {
    const keyless = { ...makeAccount('gamma'), staticKey: null };
    const stored = { x: null, [alpha.id]: alpha, y: 'junk', z: {}, [keyless.id]: keyless, [beta.id]: beta };
    const storage = { QuillonPublishers: JSON.stringify(stored), QuillonCurrentNetwork: 'z' };
    const { actions, stored: after } = await start(storage);
    expect(actions).toEqual([
      { type: 'LOGIN_SET_NETWORKS', networks: twoAccounts },
      { type: 'LOGIN_SET_CURRENT_NETWORK', network: beta.id },
      INITIALIZED,
    ]);
    expect(after.QuillonCurrentNetwork).toBe(beta.id);
    const lines = logged.mock.calls.map((call) => call.join(' '));
    expect(lines.filter((line) => line.includes('not an account'))).toHaveLength(4);
    // By key only: a record may hold a device key.
    expect(logged.mock.calls.flat().filter((arg) => typeof arg === 'object' && arg !== null)).toEqual([]);
  });

  it('with a failing read starts as with no accounts', async () => {
    const { actions } = await start({ QuillonPublishers: JSON.stringify(twoAccounts) }, (platform) => {
      platform.secureStorage.failReads = true;
    });
    expect(actions).toEqual([INITIALIZED]);
  });

  it('keeps a stored current id that names an account', async () => {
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
    expect(stored.QuillonCurrentNetwork).toBe(beta.id);
  });

  it('goes on when the fallback write fails', async () => {
    const { actions } = await start({ QuillonPublishers: JSON.stringify(twoAccounts) }, (platform) => {
      platform.secureStorage.failWrites = true;
    });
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
  const withFigures = (account: NetworkAccount): NetworkRecord => ({
    ...account,
    data: { today: { stats: { current: [], previous: [] }, params: {} as never, updated: '' } },
  });

  async function startWithFigures(accounts: AccountsMap, prepare?: (platform: FakePlatform) => void) {
    const platform = createFakePlatform({ secureStorage: { QuillonPublishers: JSON.stringify(accounts) } });
    // An earlier run kept both accounts' figures.
    const earlier = new FiguresCache(platform);
    const both = { at: AT, rangeKey: 'today', networks: { [alpha.id]: withFigures(alpha), [beta.id]: withFigures(beta) } };
    await earlier.saveList('dashboard', both);
    await earlier.saveNetwork(beta.id, { ...both, networks: { [beta.id]: withFigures(beta) } });
    prepare?.(platform);
    const actions: AppAction[] = [];
    await _getCachedData((action) => actions.push(action), new NetworkService(platform), new FiguresCache(platform));
    return { actions, platform };
  }

  it('hands the slices the signed-in accounts\' figures before the app is marked initialised', async () => {
    const { actions } = await startWithFigures(twoAccounts);
    expect(actions.map((action) => action.type)).toEqual([
      'LOGIN_SET_NETWORKS',
      'LOGIN_SET_CURRENT_NETWORK',
      'DASHBOARD_CACHED_FIGURES_SET',
      'NETWORKS_CACHED_FIGURES_SET',
      'LOGIN_SET_APP_INITIALIZED',
    ]);
    const dashboard = actions.find((action) => action.type === 'DASHBOARD_CACHED_FIGURES_SET');
    expect(dashboard).toMatchObject({ figures: { at: AT, rangeKey: 'today' } });
    const networks = actions.find((action) => action.type === 'NETWORKS_CACHED_FIGURES_SET');
    expect(networks).toMatchObject({ list: null });
    expect(Object.keys(networks?.type === 'NETWORKS_CACHED_FIGURES_SET' ? networks.selected : {})).toEqual([beta.id]);
  });

  it('an account no longer signed in does not come back through them', async () => {
    const { actions, platform } = await startWithFigures({ [alpha.id]: alpha });
    const dashboard = actions.find((action) => action.type === 'DASHBOARD_CACHED_FIGURES_SET');
    expect(Object.keys(dashboard?.type === 'DASHBOARD_CACHED_FIGURES_SET' ? dashboard.figures.networks : {})).toEqual([alpha.id]);
    expect(actions.map((action) => action.type)).not.toContain('NETWORKS_CACHED_FIGURES_SET');
    const { networkDashboard } = await new FiguresCache(platform).read(twoAccounts);
    expect(networkDashboard).toEqual({});
  });

  it('starts as without them when they cannot be read', async () => {
    const { actions } = await startWithFigures(twoAccounts, (platform) => {
      platform.storage.failReads = true;
    });
    expect(actions.map((action) => action.type)).toEqual(['LOGIN_SET_NETWORKS', 'LOGIN_SET_CURRENT_NETWORK', 'LOGIN_SET_APP_INITIALIZED']);
  });
});
