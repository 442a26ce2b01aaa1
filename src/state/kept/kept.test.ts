// Figures kept with the dates they cover: which stand in on a screen, how the loads keep them (in the
// store and on the phone, network by network), and a "Today" kept late and reopened the next morning.
import { RequestFailure } from '@/platform/RequestFailure';
import { findDateRange } from '@/reporting/contextTables';
import { rangeParams } from '@/reporting/DateTools';
import { accountTag, datesKey, entryTag, FIGURES_STORAGE_KEY, figuresKey, type CachedFigures } from '@/services/FiguresCache';
import { accountsOf, figuresReply, makeAccount, pinClock, unpinClock } from '@/services/testing/statsFixtures';
import type { NetworkAccount, NetworkRecord } from '@/types/records';
import { makeRangeData } from '@/reporting/testing/records';
import { dashboardExportCsv } from '../dashboard/exportCsv';
import { dashboardInitialize } from '../dashboard';
import { makeReportStore } from '../dashboard/testing/reportStore';
import { INITIAL_STATE as NETWORKS_INITIAL, networksInitialize, networksNetworkInitialize } from '../networks';
import { dashboardKeptShown, keptToShow } from '../shared/cachedFigures';
import { INITIAL_STATE, KEPT_FIGURES_RESTORE, KEPT_FIGURES_SET, MAX_KEPT_PER_SCENE, reducer } from '.';

// A failed dashboard load passes its error to `debugLog`, so the log is replaced by a stub that
// does nothing. Jest hoists this call above the imports, so the slices already receive the stub.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha' });
const bravo = makeAccount({ networkID: 'bravo', networkName: 'Bravo' });
/**
 * Both accounts still carry their `staticKey`, as signed-in accounts do before `makeReportStore`
 * strips the keys for the store.
 */
const accounts = accountsOf(alpha, bravo);

// The suites pin the clock to different moments, and some tests move it midway. Releasing it here
// keeps one test's date from reaching the next.
afterEach(() => unpinClock());

/** Figures of `rangeKey` as the loads leave them at the pinned moment. */
function keptOf(rangeKey: string, at: number, ...records: NetworkAccount[]): CachedFigures {
  // The dates come from the pinned clock, so pin it before calling this: the same `today` key
  // covers Dec 24 or Dec 23 depending on the moment. A key outside the range table, such as a
  // `custom:` one, is passed on as a bare key.
  const params = rangeParams(findDateRange(rangeKey) ?? { key: rangeKey });
  // The static key is taken out because the slice holds records without it. It also leaves the
  // reducer nothing to strip, so it stores the very object it was given, which the `toBe` check
  // further down relies on.
  const networks = Object.fromEntries(
    records.map(({ staticKey: _key, ...account }): [string, NetworkRecord] => [account.id, { ...account, data: { [rangeKey]: makeRangeData({ params }) } }]),
  );
  return { at, rangeKey, dates: { current: params.current, previous: params.previous }, networks };
}

describe('kept reducer', () => {
  beforeEach(() => pinClock('2026-12-24T23:00:00'));
  // 04:00 UTC on Dec 25 is 11 PM on Dec 24 in New York (UTC-5), the same instant as the pinned
  // clock.
  const AT = Date.parse('2026-12-25T04:00:00Z');

  it('a load adds its figures beside those of other dates, the same dates replaced', () => {
    const today = keptOf('today', AT, alpha);
    const yesterday = keptOf('yesterday', AT - 1, alpha);
    let state = reducer(INITIAL_STATE, { type: KEPT_FIGURES_SET, scene: 'dashboard', figures: yesterday });
    // These figures cover the same dates as `today` below but hold bravo. The next action replaces
    // the whole entry under that dates key, so bravo must be gone at the end: entries are swapped,
    // never merged by account.
    state = reducer(state, { type: KEPT_FIGURES_SET, scene: 'dashboard', figures: keptOf('today', AT - 5, bravo) });
    state = reducer(state, { type: KEPT_FIGURES_SET, scene: 'dashboard', figures: today });
    expect(state.dashboard).toEqual({ [datesKey(yesterday.dates)]: yesterday, [datesKey(today.dates)]: today });

    // A set for the `network` scene is filed under the id of the first record in its figures, then
    // by dates; the action carries no separate id.
    state = reducer(state, { type: KEPT_FIGURES_SET, scene: 'network', figures: keptOf('today', AT, bravo) });
    expect(Object.keys(state.network)).toEqual([bravo.id]);
  });

  it('holds a bounded number per scene, the oldest going first', () => {
    let state = INITIAL_STATE;
    // One set more than the limit: 13 single-day ranges for a limit of 12, stamped AT + 1 to AT +
    // 13. The reducer keeps the 12 highest stamps, so Dec 1, at AT + 1, is the one dropped.
    for (let day = 1; day <= MAX_KEPT_PER_SCENE + 1; day += 1) {
      // Each day needs dates of its own, since sets with equal dates share one key and would never
      // reach the limit.
      const key = `custom:2026-12-${String(day).padStart(2, '0')}:2026-12-${String(day).padStart(2, '0')}`;
      state = reducer(state, { type: KEPT_FIGURES_SET, scene: 'networks', figures: keptOf(key, AT + day, alpha) });
    }
    const keys = Object.values(state.networks).map((figures) => figures.rangeKey);
    expect(keys).toHaveLength(MAX_KEPT_PER_SCENE);
    expect(keys).not.toContain('custom:2026-12-01:2026-12-01');
  });

  it("what this run holds wins over the phone's copy read later", () => {
    const held = keptOf('today', AT, alpha);
    // The restore arrives after the load here, as when the phone's storage answers late. The held
    // entry wins because it is spread last, not because its stamp is newer; `at` plays no part in
    // this choice.
    const state = reducer(
      reducer(INITIAL_STATE, { type: KEPT_FIGURES_SET, scene: 'dashboard', figures: held }),
      { type: KEPT_FIGURES_RESTORE, figures: { dashboard: { [datesKey(held.dates)]: keptOf('today', AT - 9, bravo) }, networks: {}, network: {} } },
    );
    // Identity rather than equality: the held figures must pass through the restore untouched.
    expect(state.dashboard[datesKey(held.dates)]).toBe(held);
  });

  // `left` is what remains signed in after the logout, not the account removed. In the first case
  // the shared dashboard set shrinks to bravo, while alpha's own network entry, now empty,
  // disappears along with its id.
  it.each([
    { name: 'a removed account leaves', left: accountsOf(bravo), dashboard: [bravo.id], network: [bravo.id] },
    { name: 'the last account removed leaves nothing', left: {}, dashboard: [], network: [] },
  ])('$name', ({ left, dashboard, network }) => {
    let state = reducer(INITIAL_STATE, { type: KEPT_FIGURES_SET, scene: 'dashboard', figures: keptOf('today', AT, alpha, bravo) });
    state = reducer(state, { type: KEPT_FIGURES_SET, scene: 'network', figures: keptOf('today', AT, alpha) });
    state = reducer(state, { type: KEPT_FIGURES_SET, scene: 'network', figures: keptOf('today', AT, bravo) });
    const next = reducer(state, { type: 'LOGIN_LOGOUT_ACCOUNT_END', networks: left });
    expect(Object.values(next.dashboard).flatMap((figures) => Object.keys(figures.networks))).toEqual(dashboard);
    expect(Object.keys(next.network)).toEqual(network);
  });
});

describe('keptToShow', () => {
  // Christmas Eve, 11 PM in New York: "Today" is Dec 24.
  beforeEach(() => pinClock('2026-12-24T23:00:00'));
  const AT = Date.parse('2026-12-25T04:00:00Z');
  const today = findDateRange('today')!;

  // Gives three sets: today's, one kept under `today` a day earlier, and a month-to-date one with
  // the newest stamp (AT + 1). That last one would win if the choice went by age alone, ignoring
  // range and dates.
  function kept() {
    const thisToday = keptOf('today', AT, alpha);
    pinClock('2026-12-23T23:00:00');
    const yesterdaysToday = keptOf('today', AT - 86_400_000, alpha);
    const mtd = keptOf('mtd', AT + 1, alpha);
    // The clock goes back to Dec 24 before returning, because the tests ask for `today` as of that
    // evening.
    pinClock('2026-12-24T23:00:00');
    return { thisToday, yesterdaysToday, entries: Object.fromEntries([yesterdaysToday, thisToday, mtd].map((f) => [datesKey(f.dates), f])) };
  }

  // Only `yesterdaysToday` narrows what is kept; any other `only`, including `today` and null,
  // offers all three sets. The second and fifth rows differ just in `loading`: older dates stand
  // in once no load is running, but not while one is.
  it.each([
    { name: 'a load of the same dates running: those, updating', loading: true, own: false, only: 'today', shown: 'thisToday', updating: true },
    { name: 'a load running, none of these dates: none, whatever else is kept', loading: true, own: false, only: 'yesterdaysToday', shown: null, updating: false },
    { name: 'figures of this run: none', loading: false, own: true, only: null, shown: null, updating: false },
    { name: 'no load running and none of its own: the same dates', loading: false, own: false, only: null, shown: 'thisToday', updating: false },
    { name: 'no load running, other dates only: the newest of the range', loading: false, own: false, only: 'yesterdaysToday', shown: 'yesterdaysToday', updating: false },
  ])('$name', ({ loading, own, only, shown, updating }) => {
    const { thisToday, yesterdaysToday, entries } = kept();
    const figures = only === 'yesterdaysToday' ? { [datesKey(yesterdaysToday.dates)]: yesterdaysToday } : entries;
    const result = keptToShow({ kept: figures, range: today, accounts, loading, ownFigures: own });
    const expected = shown === 'thisToday' ? thisToday : shown === 'yesterdaysToday' ? yesterdaysToday : null;
    expect(result).toEqual(expected ? { ...expected, updating } : null);
  });

  it('only the signed-in accounts, and nothing when none is left', () => {
    const { entries } = kept();
    // The kept sets hold alpha alone, so with only bravo signed in nothing remains to draw and the
    // result is null, not an empty set.
    expect(keptToShow({ kept: entries, range: today, accounts: accountsOf(bravo), loading: false, ownFigures: false })).toBeNull();
  });
});

describe('the loads keep their figures', () => {
  // The moment `pinClock()` sets when given no argument; the load below must stamp its figures
  // with it.
  const STAMP = Date.parse('2026-03-18T16:00:00Z');
  beforeEach(() => pinClock());

  it('a dashboard load that answered joins the kept figures with its dates, and each network gets its own key', async () => {
    const { store, platform, services } = makeReportStore({ accounts, routes: [{ reply: figuresReply({ alpha: { payout: 4 } }) }] });
    await store.dispatch(dashboardInitialize());
    const dates = { current: { start: '2026-03-18', end: '2026-03-18' }, previous: { start: '2026-03-17', end: '2026-03-17' } };
    expect(store.getState().kept.dashboard[datesKey(dates)]).toMatchObject({ at: STAMP, rangeKey: 'today', dates });
    // Storage holds one entry per account and set of dates, not a single entry for everything.
    // Reading with both accounts puts the pieces together again under the dates key.
    expect(platform.storage.entries.has(FIGURES_STORAGE_KEY)).toBe(false);
    expect(platform.storage.entries.has(figuresKey(accountTag(alpha.id), entryTag('dashboard', dates)))).toBe(true);
    expect(platform.storage.entries.has(figuresKey(accountTag(bravo.id), entryTag('dashboard', dates)))).toBe(true);
    const read = await services.figuresCache.read(accounts);
    expect(read.dashboard[datesKey(dates)].networks[alpha.id].data!.today.stats.current).toMatchObject([{ payout: 4 }]);
  });

  it('a failed load keeps nothing; a failed write does not fail the load', async () => {
    // With every network failing, the load does not end as `ready`, so `keepDashboardFigures` has
    // nothing to hand over and neither the store nor the phone gains an entry.
    const failing = makeReportStore({ accounts, routes: [{ reply: new RequestFailure('network') }] });
    await failing.store.dispatch(dashboardInitialize());
    expect(failing.store.getState().kept.dashboard).toEqual({});
    expect(failing.platform.storage.entries.size).toBe(0);

    const { store, platform } = makeReportStore({ accounts, routes: [{ reply: figuresReply({}) }] });
    // Only the phone's copy is lost when writing fails: the load still resolves, ends `ready`, and
    // its figures stay in the store.
    platform.storage.failWrites = true;
    await expect(store.dispatch(dashboardInitialize())).resolves.toBeUndefined();
    expect(store.getState().dashboard.load.status.state).toBe('ready');
    expect(Object.keys(store.getState().kept.dashboard)).toHaveLength(1);
  });

  it('the networks list is kept only when loaded without a search; the network dashboard per network', async () => {
    // A searched list may lack some accounts, so keeping it would later pass a partial list off as
    // the full one.
    const searched = makeReportStore({ accounts, search: 'alpha', routes: [{ reply: figuresReply({}) }] });
    await searched.store.dispatch(networksInitialize());
    expect(searched.store.getState().kept.networks).toEqual({});

    const plain = makeReportStore({ accounts, routes: [{ reply: figuresReply({}) }] });
    await plain.store.dispatch(networksInitialize());
    // Both sides are sorted because the order of the accounts in the kept map is not what is
    // tested.
    expect(Object.values(plain.store.getState().kept.networks).map((figures) => Object.keys(figures.networks).sort())).toEqual([[alpha.id, bravo.id].sort()]);

    // The network dashboard loads the network named in the `networks` slice, so its id is
    // preloaded; only alpha's figures are then kept, though bravo is signed in too.
    const one = makeReportStore({ accounts, routes: [{ reply: figuresReply({}) }], preloaded: { networks: { ...NETWORKS_INITIAL, networkId: alpha.id } } });
    await one.store.dispatch(networksNetworkInitialize());
    expect(Object.keys(one.store.getState().kept.network)).toEqual([alpha.id]);
  });
});

describe('"Today" kept at 11 PM and reopened the next morning', () => {
  it('stands under its own date and comparison, and exports as such, while the morning load cannot answer', async () => {
    pinClock('2026-12-24T23:00:00');
    const evening = makeReportStore({ accounts: accountsOf(alpha), routes: [{ reply: figuresReply({ alpha: { payout: 40 } }) }] });
    await evening.store.dispatch(dashboardInitialize());

    pinClock('2026-12-25T08:00:00');
    const morning = makeReportStore({ accounts: accountsOf(alpha), routes: [{ reply: new RequestFailure('network') }] });
    // Copying the storage into a second, fresh store stands for closing the app and opening it
    // again: only what was written to the phone survives the night.
    for (const [key, value] of evening.platform.storage.entries) morning.platform.storage.entries.set(key, value);
    // The restore comes before the morning load, whose failure must leave these figures in place.
    morning.store.dispatch({ type: KEPT_FIGURES_RESTORE, figures: await morning.services.figuresCache.read(accountsOf(alpha)) });
    await morning.store.dispatch(dashboardInitialize());
    const state = morning.store.getState();
    expect(state.dashboard.load.status.state).toBe('failed');

    // On Dec 25 no kept set covers the current `today`, so the newest one of the same range stands
    // in, still carrying Dec 24 and its comparison day, Dec 23.
    const shown = dashboardKeptShown(state, false);
    expect(shown?.dates).toEqual({ current: { start: '2026-12-24', end: '2026-12-24' }, previous: { start: '2026-12-23', end: '2026-12-23' } });
    expect(shown?.networks[alpha.id].data?.today.stats.current).toMatchObject([{ payout: 40 }]);

    // The export must follow the figures on screen rather than the clock, so Dec 25 may appear in
    // neither the name nor the content. With a single account, the summary payout equals alpha's
    // 40.
    const { name, csv } = dashboardExportCsv(state);
    expect(name).toContain('2026-12-24');
    expect(name).not.toContain('2026-12-25');
    expect(csv).toContain('Dates,2026-12-24,2026-12-23');
    expect(csv).toContain('Summary,All Networks,,Payout,40,40');
    expect(csv).not.toContain('2026-12-25');
  });
});
