// The figures kept from an earlier run: held beside this run's, replaced whole, written after a success.
import { RequestFailure } from '@/platform/RequestFailure';
import { setClock } from '@/reporting/DateTools';
import { FIGURES_STORAGE_KEY, FiguresCache, type CachedFigures } from '@/services/FiguresCache';
import { accountsOf, figuresReply, makeAccount, pinClock } from '@/services/testing/statsFixtures';
import type { NetworkRecord } from '@/types/records';
import { failed, loadFailure, READY } from '@/types/status';
import type { AppAction } from '../appAction';
import {
  NETWORKS_CACHED_FIGURES_SET,
  NETWORKS_INITIALIZE,
  NETWORKS_NETWORK_INITIALIZE,
  networksInitialize,
  networksNetworkInitialize,
  INITIAL_STATE as NETWORKS_INITIAL,
  reducer as networksReducer,
} from '../networks';
import { DASHBOARD_CACHED_FIGURES_SET, DASHBOARD_INITIALIZE, dashboardInitialize, INITIAL_STATE, reducer } from '.';
import { makeReportStore } from './testing/reportStore';

// Replaces the logger for the whole file: Jest hoists this call above the imports, so the modules
// under test get the mock that prints nothing when a load or a write fails on purpose below.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha' });
const bravo = makeAccount({ networkID: 'bravo', networkName: 'Bravo' });
const accounts = accountsOf(alpha, bravo);
/**
 * `STAMP` has to be the instant at which `pinClock()` stops the clock: the store tests expect it
 * as `at` and as `lastUpdateTimestamp`. `EARLIER` lies on the day before, so figures from the
 * earlier run cannot be mistaken for this run's.
 */
const EARLIER = Date.parse('2026-03-17T09:30:00Z');
const STAMP = Date.parse('2026-03-18T16:00:00Z');
const timeout = loadFailure('timeout');

/**
 * The payout goes into `updated` as text and the statistics stay empty, which is enough to tell
 * two records of one account apart: alpha's kept record carries '1' and its fresh one '9'.
 */
const withFigures = (account: typeof alpha, payout: number): NetworkRecord => ({
  ...account,
  data: { today: { stats: { current: [], previous: [] }, params: {} as never, updated: String(payout) } },
});
const cached: CachedFigures = { at: EARLIER, rangeKey: 'today', networks: { [alpha.id]: withFigures(alpha, 1), [bravo.id]: withFigures(bravo, 2) } };
const cachedSet: AppAction = { type: DASHBOARD_CACHED_FIGURES_SET, figures: cached };
const freshAlpha = withFigures(alpha, 9);

beforeEach(() => pinClock());
afterEach(() => setClock());

describe('dashboard reducer and the kept figures', () => {
  // Built once and shared by all four rows, so the reducer must return new states and leave this
  // one untouched; a mutation in one row would show up in the next.
  const withCache = reducer(INITIAL_STATE, cachedSet);

  it.each<{ name: string; action: AppAction; cached: CachedFigures | null; networks: string[] }>([
    {
      name: 'a load that some network answered replaces them whole',
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: { [alpha.id]: freshAlpha }, failures: { [bravo.id]: timeout } },
      cached: null,
      networks: [alpha.id],
    },
    {
      name: 'a load that failed as a whole keeps them, and merges none of them into this run',
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: {}, failures: { [alpha.id]: timeout, [bravo.id]: timeout } },
      cached,
      networks: [],
    },
    {
      name: 'a removed account leaves them',
      action: { type: 'LOGIN_LOGOUT_ACCOUNT_END', networks: accountsOf(bravo) },
      cached: { ...cached, networks: { [bravo.id]: cached.networks[bravo.id] } },
      networks: [],
    },
    { name: 'the last account removed drops them', action: { type: 'LOGIN_LOGOUT_ACCOUNT_END', networks: {} }, cached: null, networks: [] },
  ])('$name', ({ action, cached: expected, networks }) => {
    const next = reducer(withCache, action);
    // In the removal row `at` and `rangeKey` stay and just alpha's entry goes. When no account is
    // left the expectation is null, not an object with an empty `networks`.
    expect(next.cached).toEqual(expected);
    expect(Object.keys(next.networks)).toEqual(networks);
  });

  it('comes too late once this run has figures of its own', () => {
    // The order is the reverse of the rows above: the load ends first and the kept figures arrive
    // afterwards. Reading storage is asynchronous, so a late read must not put old figures beside
    // fresh ones.
    const loaded = reducer(INITIAL_STATE, { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: { [alpha.id]: freshAlpha }, failures: {} });
    expect(reducer(loaded, cachedSet).cached).toBeNull();
  });
});

describe('networks reducer and the kept figures', () => {
  // `selected` is keyed by network id, and each value is a complete `CachedFigures` holding that
  // one network. Each network's dashboard therefore has its own time and range, apart from those
  // of the list.
  const selected = { [alpha.id]: { ...cached, networks: { [alpha.id]: cached.networks[alpha.id] } } };
  const set: AppAction = { type: NETWORKS_CACHED_FIGURES_SET, list: cached, selected };
  const withCache = networksReducer(NETWORKS_INITIAL, set);

  it('a list load that answered replaces the list, a failed one keeps it', () => {
    // Both ends start from the same `withCache`, so the one difference is whether `networks` holds
    // an answer. An end without any answer must record the failure in `listStatus` and still leave
    // the kept list to be drawn.
    const ok = networksReducer(withCache, { type: NETWORKS_INITIALIZE.end, at: STAMP, networks: { [alpha.id]: freshAlpha }, failures: {} });
    const bad = networksReducer(withCache, { type: NETWORKS_INITIALIZE.end, at: STAMP, networks: {}, failures: { [alpha.id]: timeout } });
    expect(ok.cachedList).toBeNull();
    expect(bad.cachedList).toEqual(cached);
    expect(bad.listStatus).toEqual(failed(timeout));
  });

  it("a network's own load that answered replaces its kept figures only", () => {
    // The result names the network through its record, and that id picks the entry to drop.
    // Alpha's was the sole entry, hence the empty object; a failed result carries no record and
    // drops nothing.
    const ok = networksReducer(withCache, { type: NETWORKS_NETWORK_INITIALIZE.end, at: STAMP, result: { ok: true, network: freshAlpha } });
    const bad = networksReducer(withCache, { type: NETWORKS_NETWORK_INITIALIZE.end, at: STAMP, result: { ok: false, failure: timeout } });
    expect(ok.cachedSelected).toEqual({});
    expect(bad.cachedSelected).toEqual(selected);
  });

  it('a removed account leaves both', () => {
    // The action carries the accounts that remain, not the one that left. Bravo remains, so the
    // list shrinks to bravo, while the selected figures held alpha alone and end up empty.
    const next = networksReducer(withCache, { type: 'LOGIN_LOGOUT_ACCOUNT_END', networks: accountsOf(bravo) });
    expect(Object.keys(next.cachedList?.networks ?? {})).toEqual([bravo.id]);
    expect(next.cachedSelected).toEqual({});
  });
});

describe('the loads keep their figures on the phone', () => {
  // A new `FiguresCache` is made over the same platform for each read, as at the next start of the
  // app, so what comes back has gone through storage and not through an instance the store still
  // holds.
  const read = (platform: ReturnType<typeof makeReportStore>['platform'], signedIn = accounts) =>
    new FiguresCache(platform).read(signedIn);

  it('a dashboard load that answered is kept with its time and range, and read back at the next start', async () => {
    const { store, platform } = makeReportStore({ accounts, routes: [{ reply: figuresReply({ alpha: { payout: 4 } }) }] });
    await store.dispatch(dashboardInitialize());
    const { dashboard } = await read(platform);
    expect(dashboard).toMatchObject({ at: STAMP, rangeKey: 'today' });
    // The reply names a payout for alpha alone, yet bravo answered too and must be kept. Both
    // sides are sorted because the order of the keys is not what is tested here.
    expect(Object.keys(dashboard!.networks).sort()).toEqual([alpha.id, bravo.id].sort());
    expect(dashboard!.networks[alpha.id].data!.today.stats.current).toMatchObject([{ payout: 4 }]);
  });

  it('a failed load keeps nothing', async () => {
    const { store, platform } = makeReportStore({ accounts, routes: [{ reply: new RequestFailure('network') }] });
    await store.dispatch(dashboardInitialize());
    expect(store.getState().dashboard.status.state).toBe('failed');
    // Looks for the storage key itself: a failed load must not even write an empty entry, which
    // would replace the figures of an earlier success.
    expect(platform.storage.entries.has(FIGURES_STORAGE_KEY)).toBe(false);
  });

  it('a failed write does not fail the load', async () => {
    const { store, platform } = makeReportStore({ accounts, routes: [{ reply: figuresReply({}) }] });
    // Set before the dispatch so that the write at the end of the load is the one that fails. The
    // promise must still resolve and the load count as a success, with its time.
    platform.storage.failWrites = true;
    await expect(store.dispatch(dashboardInitialize())).resolves.toBeUndefined();
    expect(store.getState().dashboard).toMatchObject({ status: READY, lastUpdateTimestamp: STAMP });
  });

  it('the networks list is kept only when loaded without a search', async () => {
    // A search can narrow the list, and a narrowed list read back at the next start would pass for
    // the whole one. The second store differs just by having no search, and there both networks
    // are kept.
    const searched = makeReportStore({ accounts, search: 'alpha', routes: [{ reply: figuresReply({}) }] });
    await searched.store.dispatch(networksInitialize());
    expect((await read(searched.platform)).networks).toBeNull();

    const plain = makeReportStore({ accounts, routes: [{ reply: figuresReply({}) }] });
    await plain.store.dispatch(networksInitialize());
    expect(Object.keys((await read(plain.platform)).networks?.networks ?? {}).sort()).toEqual([alpha.id, bravo.id].sort());
  });

  it("the network dashboard's load is kept per network", async () => {
    // The load takes its network from `networks.network`, so alpha is preloaded there. Bravo is
    // signed in as well but was not asked for, and must not get an entry.
    const { store, platform } = makeReportStore({
      accounts,
      routes: [{ reply: figuresReply({ alpha: { payout: 6 } }) }],
      preloaded: { networks: { ...NETWORKS_INITIAL, network: alpha } },
    });
    await store.dispatch(networksNetworkInitialize());
    const { networkDashboard } = await read(platform);
    expect(Object.keys(networkDashboard)).toEqual([alpha.id]);
    expect(networkDashboard[alpha.id].networks[alpha.id].data!.today.stats.current).toMatchObject([{ payout: 6 }]);
  });
});
