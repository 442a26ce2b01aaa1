/*
 * Tests the dashboard slice in two ways: the reducer alone, with hand-written actions, and the
 * thunks on a real store whose HTTP, storage and navigator are fakes. A load runs as a begin, one
 * part per network and an end, all tied by a load id; the account records live in the login table
 * while the dashboard holds ids and statuses. The last group holds replies back to make loads
 * overlap, and checks that a load overtaken by a newer one leaves nothing behind. The clock is
 * pinned around each test, so times can be compared exactly.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import { textReply } from '@/platform/testing';
import { setClock } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { accountsOf, figuresReply, makeAccount, paramsOf, pinClock } from '@/services/testing/statsFixtures';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import type { NetworkRecord, NetworkRecordMap } from '@/types/records';
import { FAILURE_MESSAGES, failed, IDLE, LOADING, loadFailure, READY } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import {
  dashboardDateRangeUpdated,
  dashboardHeaderTabOnPress,
  dashboardInitialize,
  dashboardRefreshData,
  dashboardShowNetworkList,
  DASHBOARD_HEADER_TAB_PRESS,
  DASHBOARD_INITIALIZE,
  DASHBOARD_NETWORK_LOADED,
  DASHBOARD_REFRESH,
  DASHBOARD_REFRESH_REQUEST,
  INITIAL_STATE,
  reducer,
  type DashboardState,
} from '.';
import { contextSetDateRange } from '../context';
import { reportLoadState } from '../reportStatus';
import { keyless, selectDashboardRecords } from '../shared/networkTable';
import type { RootState } from '../types';
import { makeReportStore } from './testing/reportStore';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha' });
const bravo = makeAccount({ networkID: 'bravo', networkName: 'Bravo' });
const charlie = makeAccount({ networkID: 'charlie', networkName: 'Charlie' });
const accounts = accountsOf(alpha, bravo, charlie);
const payouts = { alpha: { payout: 1 }, bravo: { payout: 3 }, charlie: { payout: 2 } };

/**
 * The instant at which `pinClock()` stops the clock, and so the expected time of each successful
 * load. `EARLIER` is 3,600,000 ms before it, one hour, and stands for a former success: after a
 * load that failed as a whole the state must still show `EARLIER`.
 */
const STAMP = Date.parse('2026-03-18T16:00:00Z');
const EARLIER = STAMP - 3_600_000;
const timeout = loadFailure('timeout');
/**
 * The brand is a marker: a record that still says 'former' after a load was not replaced by it.
 */
const former: NetworkRecordMap = { [alpha.id]: { ...alpha, brand: 'former' } };
/** The load in force in `loaded`: actions of load 7 are taken, of any other dropped. */
const running = reportLoadState({ id: 7, status: LOADING, inputs: 'in force' });
/**
 * Must agree with `running` in both id and inputs, because the begin rows spread it into their
 * action and expect exactly `running` as the resulting load.
 */
const identity = { loadId: 7, inputs: 'in force' };
/**
 * Starts with a refresh request and an old time on purpose, so that a row can show whether its
 * action cleared the request or moved the time, and not just that they kept their initial values.
 */
const loaded: DashboardState = { ...INITIAL_STATE, ids: [alpha.id], load: running, refreshRequest: true, lastUpdateTimestamp: EARLIER };

/** Every dashboard state the store went through, from now on: what the screen drew. */
function recordDashboards(store: { getState(): RootState; subscribe(listener: () => void): () => void }): DashboardState[] {
  // The store calls its listeners after every action, including those for other slices, so a state
  // is added just when the dashboard object is a different one. This relies on the reducer
  // returning the same object when nothing changes. The state before the first action is not in
  // the list.
  const seen: DashboardState[] = [];
  store.subscribe(() => {
    const { dashboard } = store.getState();
    if (seen[seen.length - 1] !== dashboard) seen.push(dashboard);
  });
  return seen;
}

/** One gate per network id: its requests are answered once it is opened. */
function gatesFor(...ids: string[]) {
  return Object.fromEntries(
    ids.map((id) => {
      // A promise runs its executor at once, so `open` is set before the gate is returned; the `!`
      // tells the compiler what it cannot see.
      let open!: () => void;
      const wait = new Promise<void>((resolve) => {
        open = resolve;
      });
      return [id, { wait, open }];
    }),
  );
}

async function until(condition: () => boolean): Promise<void> {
  // Each round waits for a zero timer, which lets pending promise callbacks run. After 200 rounds
  // the loop gives up and the expectation below fails, so a condition that is never met ends as a
  // clear failure and not as a test that hangs.
  for (let round = 0; round < 200 && !condition(); round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

beforeEach(() => pinClock());
afterEach(() => setClock());

describe('reducer', () => {
  const fresh = { ...alpha, brand: 'fresh' };
  // Each row gives the state before, one action and the fields that matter after it. In the row
  // where alpha fails and bravo answers, the ids become bravo, then alpha: the answered networks
  // come first in the order delivered, and a failed one that was drawn before follows them. One
  // answer is enough for the load to be ready.
  it.each<{ name: string; state: DashboardState; action: AppAction; expected: Partial<DashboardState> }>([
    {
      name: 'an initialisation begin is a first load of the networks asked for',
      state: { ...INITIAL_STATE, load: reportLoadState({ status: failed(timeout) }), networkStatus: { [charlie.id]: failed(timeout) } },
      action: { type: DASHBOARD_INITIALIZE.begin, at: STAMP, ids: [alpha.id], ...identity },
      expected: { load: running },
    },
    {
      name: 'a refresh begin keeps the statuses of networks it does not ask for',
      state: { ...INITIAL_STATE, networkStatus: { [charlie.id]: failed(timeout) } },
      action: { type: DASHBOARD_REFRESH.begin, at: STAMP, ids: [alpha.id], ...identity },
      expected: { networkStatus: { [alpha.id]: LOADING, [charlie.id]: failed(timeout) } },
    },
    {
      name: 'a network in before the load ends is drawn in its place and is ready; the load still runs',
      state: { ...loaded, ids: [alpha.id, bravo.id], networkStatus: { [alpha.id]: LOADING, [bravo.id]: LOADING } },
      action: { type: DASHBOARD_NETWORK_LOADED, loadId: 7, result: { id: alpha.id, ok: true }, records: { [alpha.id]: fresh } },
      expected: {
        ids: [alpha.id, bravo.id],
        networkStatus: { [alpha.id]: READY, [bravo.id]: LOADING },
        load: running,
        lastUpdateTimestamp: EARLIER,
      },
    },
    {
      name: 'a network that failed before the load ends keeps its former record',
      state: { ...loaded, networkStatus: { [alpha.id]: LOADING } },
      action: { type: DASHBOARD_NETWORK_LOADED, loadId: 7, result: { id: alpha.id, ok: false, failure: timeout } },
      expected: { ids: [alpha.id], networkStatus: { [alpha.id]: failed(timeout) }, load: running },
    },
    {
      name: 'a refresh begin is a refresh',
      state: INITIAL_STATE,
      action: { type: DASHBOARD_REFRESH.begin, at: STAMP, ids: [alpha.id], ...identity },
      expected: { load: { ...running, refreshing: true } },
    },
    {
      name: 'an end takes the records, marks them ready and keeps its time',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, loadId: 7, records: { [alpha.id]: fresh }, failures: {} },
      expected: { ids: [alpha.id], load: { ...running, status: READY }, networkStatus: { [alpha.id]: READY }, lastUpdateTimestamp: STAMP },
    },
    {
      name: 'a network that failed keeps its former record, the others take theirs',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, loadId: 7, records: { [bravo.id]: bravo }, failures: { [alpha.id]: timeout } },
      expected: {
        ids: [bravo.id, alpha.id],
        load: { ...running, status: READY },
        networkStatus: { [bravo.id]: READY, [alpha.id]: failed(timeout) },
        lastUpdateTimestamp: STAMP,
        refreshRequest: true,
      },
    },
    {
      name: 'when every network failed the load failed, and "Last Updated" stays at the last success',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, loadId: 7, records: {}, failures: { [alpha.id]: timeout } },
      expected: { ids: [alpha.id], load: { ...running, status: failed(timeout) }, lastUpdateTimestamp: EARLIER },
    },
    {
      name: 'no networks at all is an answer, not a failure',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, loadId: 7, records: {}, failures: {} },
      expected: { ids: [], load: { ...running, status: READY }, networkStatus: {}, lastUpdateTimestamp: STAMP },
    },
    {
      name: 'a failed refresh still clears the refresh request',
      state: { ...loaded, load: { ...running, refreshing: true } },
      action: { type: DASHBOARD_REFRESH.end, at: STAMP, loadId: 7, records: {}, failures: { [alpha.id]: timeout } },
      expected: { ids: [alpha.id], load: { ...running, status: failed(timeout), refreshing: false }, refreshRequest: false },
    },
    {
      name: 'refresh request',
      state: INITIAL_STATE,
      action: { type: DASHBOARD_REFRESH_REQUEST, refresh: true },
      expected: { refreshRequest: true },
    },
  ])('$name', ({ state, action, expected }) => {
    const next = reducer(state, action);
    // A partial match: fields and keys missing from `expected` are not checked. A status left over
    // from another network would pass here, which is why the initialisation begin has a test of
    // its own with `toEqual` further down.
    expect(next).toMatchObject(expected);
    expect(next).not.toBe(state);
  });

  it.each<{ name: string; action: AppAction }>([
    { name: 'a part', action: { type: DASHBOARD_NETWORK_LOADED, loadId: 6, result: { id: alpha.id, ok: true }, records: { [alpha.id]: alpha } } },
    { name: 'an end', action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, loadId: 6, records: {}, failures: {} } },
    { name: 'a refresh end', action: { type: DASHBOARD_REFRESH.end, at: STAMP, loadId: 8, records: {}, failures: { [alpha.id]: timeout } } },
  ])('$name of a load that is not the one in force is dropped', ({ action }) => {
    // The load in force is 7 and the rows carry 6 or 8, one older and one newer. `toBe` asks for
    // the very same object, so a dropped action also causes no redraw.
    expect(reducer(loaded, action)).toBe(loaded);
    // Nor once the load in force has ended.
    const ended = reducer(loaded, { type: DASHBOARD_INITIALIZE.end, at: STAMP, loadId: 7, records: former, failures: {} });
    // The same actions again, now with the right id but after load 7 has ended. Matching the id is
    // not enough: a part or a second end that comes late must not touch a finished load. The cast
    // is needed because spreading a member of the union loses its exact type.
    expect(reducer(ended, { ...action, loadId: 7 } as AppAction)).toBe(ended);
  });

  it('an initialisation begin leaves out the statuses of networks it does not ask for', () => {
    const state = { ...INITIAL_STATE, networkStatus: { [charlie.id]: failed(timeout) } };
    const next = reducer(state, { type: DASHBOARD_INITIALIZE.begin, at: STAMP, ids: [alpha.id], ...identity });
    // Compared whole, so charlie's old failure must be gone. A refresh begin, in the table above,
    // keeps it.
    expect(next.networkStatus).toEqual({ [alpha.id]: LOADING });
  });

  it('reads no clock: the same end gives the same state at any time', () => {
    const end: AppAction = { type: DASHBOARD_INITIALIZE.end, at: 42, loadId: 7, records: {}, failures: {} };
    const first = reducer(loaded, end);
    // Moves the clock between two runs of the same action. If the reducer read the time itself,
    // the second state would differ; instead the 42 in the action is what ends up in
    // `lastUpdateTimestamp`.
    pinClock('2030-01-01T00:00:00');
    expect(reducer(loaded, end)).toEqual(first);
    expect(first.lastUpdateTimestamp).toBe(42);
  });

  it('leaves exactly the pressed tab selected, and CONTEXT_CLEAR brings back Payout and no records', () => {
    const clicks = INITIAL_STATE.headerTabItems[2];
    const pressed = reducer({ ...INITIAL_STATE, ids: [alpha.id] }, { type: DASHBOARD_HEADER_TAB_PRESS, item: clicks });
    expect(pressed.headerTabItems.filter((tab) => tab.selected).map((tab) => tab.id)).toEqual(['CLICKS']);
    // The press must copy the tabs it changes. Were the flag flipped in place, the shared initial
    // state would lose its Payout selection, and the clear below would bring back the wrong tab.
    expect(INITIAL_STATE.headerTabItems[0].selected).toBe(true);

    const cleared = reducer(pressed, { type: CONTEXT_CLEAR });
    expect(cleared).toEqual(INITIAL_STATE);
    expect(cleared.load.status).toEqual(IDLE);
    expect(cleared.headerTabItems.map((tab) => [tab.id, tab.selected])).toEqual([
      ['PAYOUT', true],
      ['CONVERSIONS', false],
      ['CLICKS', false],
    ]);
  });
});

describe('dashboardInitialize', () => {
  it('orders the records by the sort in force, draws each network as it is in and keeps them in the one table', async () => {
    // The payouts are 1 for alpha, 3 for bravo and 2 for charlie, so this sort puts them as bravo,
    // charlie, alpha. That differs from the login order, which makes it visible which of the two
    // orders a list follows.
    const { store, navigator, platform } = makeReportStore({ accounts, sort: 'phl', routes: [{ reply: figuresReply(payouts) }] });
    const drawn = recordDashboards(store);

    await store.dispatch(dashboardInitialize());

    expect(platform.http.calls).toHaveLength(12);
    const { dashboard, login } = store.getState();
    const drawnRecords = selectDashboardRecords(store.getState());
    expect(Object.keys(drawnRecords)).toEqual([bravo.id, charlie.id, alpha.id]);
    expect(dashboard).toMatchObject({ load: { status: READY, refreshing: false }, lastUpdateTimestamp: STAMP });
    expect(drawnRecords[bravo.id].data!.today.stats.current).toMatchObject([{ payout: 3 }]);
    // The table keeps the accounts' own order and holds the very records drawn.
    expect(Object.keys(login.networks!)).toEqual([alpha.id, bravo.id, charlie.id]);
    // Identity, not equality: the dashboard selects records out of the login table and keeps no
    // copy that could drift from it.
    expect(login.networks![alpha.id]).toBe(drawnRecords[alpha.id]);

    // The begin, one state per network as it comes in (still loading), the end; the navigator is not asked.
    expect(drawn).toHaveLength(5);
    expect(drawn[0]).toMatchObject({ load: { status: LOADING }, networkStatus: { [alpha.id]: LOADING } });
    const parts = drawn.slice(1, 4);
    // Counts the ready networks in each state between begin and end: 1, 2, 3. Each part must move
    // exactly one network to ready while the load as a whole still counts as loading.
    expect(parts.map((part) => Object.values(part.networkStatus).filter((status) => status.state === 'ready').length)).toEqual([1, 2, 3]);
    expect(parts.every((part) => part.load.status.state === 'loading')).toBe(true);
    expect(drawn[4].load.status).toEqual(READY);
    expect(navigator.calls).toEqual([]);
  });

  it('draws each network as soon as its own answers are in, and ends with the records of a load answered at once', async () => {
    const gates = gatesFor('alpha', 'bravo', 'charlie');
    const reply = figuresReply(payouts);
    // One route per network, each waiting for its own gate before it answers, so the test decides
    // the order in which the networks come in.
    const { store } = makeReportStore({
      accounts,
      sort: 'phl',
      routes: Object.entries(gates).map(([id, gate]) => ({ query: { NetworkId: id }, reply: async (request: HttpRequest) => (await gate.wait, reply(request)) })),
    });
    // Not awaited here, since the load cannot end before all three gates are open.
    const load = store.dispatch(dashboardInitialize());

    // Charlie is last in the login order and is let in first, so drawing it now shows that a
    // network does not wait for those before it.
    gates.charlie.open();
    await until(() => store.getState().dashboard.networkStatus[charlie.id]?.state === 'ready');
    let { dashboard } = store.getState();
    expect(dashboard.load.status).toEqual(LOADING);
    expect(dashboard.networkStatus).toEqual({ [alpha.id]: LOADING, [bravo.id]: LOADING, [charlie.id]: READY });
    expect(selectDashboardRecords(store.getState())[charlie.id].data!.today.stats.current).toMatchObject([{ payout: 2 }]);

    gates.alpha.open();
    await until(() => store.getState().dashboard.networkStatus[alpha.id]?.state === 'ready');
    expect(store.getState().dashboard.load.status).toEqual(LOADING);
    gates.bravo.open();
    await load;

    // The reference: the same accounts, sort and payouts, answered without gates. The gated
    // answers came in as charlie, alpha, bravo, and the final order and records must not depend on
    // that.
    const atOnce = makeReportStore({ accounts, sort: 'phl', routes: [{ reply }] });
    await atOnce.store.dispatch(dashboardInitialize());
    dashboard = store.getState().dashboard;
    const expected = atOnce.store.getState().dashboard;
    expect(Object.keys(selectDashboardRecords(store.getState()))).toEqual([bravo.id, charlie.id, alpha.id]);
    expect(selectDashboardRecords(store.getState())).toEqual(selectDashboardRecords(atOnce.store.getState()));
    expect(dashboard.networkStatus).toEqual(expected.networkStatus);
    expect(dashboard.load.status).toEqual(READY);
  });

  it.each([
    { name: 'an answer that is not JSON', reply: textReply('<html/>'), reason: 'unreadable' as const },
    { name: 'a time-out', reply: new RequestFailure('timeout'), reason: 'timeout' as const },
    { name: 'no connection', reply: new RequestFailure('network'), reason: 'offline' as const },
  ])('one network failing with $name fails only that network, which keeps its former record', async ({ reply, reason }) => {
    const formerCharlie: NetworkRecord = { ...charlie, brand: 'former' };
    // Charlie's requests get the bad reply and the general route serves the others. Charlie is
    // also preloaded in `ids`, because a failed network stays on the dashboard when it was drawn
    // before.
    const { store } = makeReportStore({
      accounts: { ...accounts, [charlie.id]: formerCharlie },
      routes: [{ query: { NetworkId: 'charlie' }, reply }, { reply: figuresReply(payouts) }],
      preloaded: { dashboard: { ...INITIAL_STATE, ids: [charlie.id] } },
    });

    // Silences `console.debug` for the failing requests; the spy is taken off again at the end of
    // the test.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await store.dispatch(dashboardInitialize());

    const { dashboard, login } = store.getState();
    expect(dashboard.load.status).toEqual(READY);
    expect(dashboard.networkStatus).toEqual({
      [alpha.id]: READY,
      [bravo.id]: READY,
      [charlie.id]: failed({ reason, message: FAILURE_MESSAGES[reason] }),
    });
    const drawnRecords = selectDashboardRecords(store.getState());
    // The expected record goes through `keyless` first, because records are held in the table in
    // that form and the raw account would not compare equal.
    expect(drawnRecords[charlie.id]).toEqual(keyless({ [charlie.id]: formerCharlie })[charlie.id]);
    expect(drawnRecords[charlie.id]).toBe(login.networks![charlie.id]);
    expect(drawnRecords[bravo.id].data!.today).toBeDefined();
    jest.restoreAllMocks();
  });

  it('every network failing fails the load; the next begin makes it a load again', async () => {
    const { store } = makeReportStore({
      accounts: { ...accounts, ...former },
      routes: [{ reply: new RequestFailure('timeout') }],
      preloaded: { dashboard: { ...INITIAL_STATE, ids: [alpha.id], lastUpdateTimestamp: EARLIER } },
    });
    // Taken before the load so that it can be compared by identity afterwards: a load without a
    // single answer must leave the account table as the same object, not as an equal copy.
    const table = store.getState().login.networks;

    await store.dispatch(dashboardInitialize());
    const { dashboard, login } = store.getState();
    expect(dashboard.load.status).toEqual(failed(timeout));
    // Three networks were asked and all failed, but just alpha was drawn before, so alpha alone
    // remains. Bravo and charlie are still signed in and have nothing to show.
    expect(selectDashboardRecords(store.getState())).toEqual(keyless(former));
    expect(dashboard.lastUpdateTimestamp).toBe(EARLIER);
    expect(login.networks).toBe(table);

    // The begin is dispatched synchronously, so the status can be read before anything is awaited.
    // Awaiting the load afterwards keeps it from running on into the next test.
    const again = store.dispatch(dashboardInitialize());
    expect(store.getState().dashboard.load.status).toEqual(LOADING);
    await again;
  });

  it('a network removed while the load ran overtakes it: nothing of it is merged back, shown or asked again', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reply = figuresReply(payouts);
    // A single gate holds back the replies to all requests, so the account is removed while every
    // network is still waiting.
    const { store, platform } = makeReportStore({
      accounts,
      routes: [{ reply: async (request) => (await gate, reply(request)) }],
    });
    const states = recordDashboards(store);

    const load = store.dispatch(dashboardInitialize());
    const remaining = accountsOf(alpha, bravo);
    store.dispatch({ type: 'LOGIN_SET_NETWORKS', networks: remaining });
    release();
    await load;

    const { dashboard, login } = store.getState();
    expect(Object.keys(login.networks!)).toEqual([alpha.id, bravo.id]);
    expect(login.networks![alpha.id]).toEqual(keyless(remaining)[alpha.id]);
    // Alpha is still signed in, but the load it belonged to has been overtaken as a whole, so even
    // its figures are not merged. The load goes back to idle; it is neither ready nor failed.
    expect(login.networks![alpha.id].data).toBeUndefined();
    expect(dashboard.load.status).toEqual(IDLE);
    // Goes through each state the screen could have drawn, not just the last, so a charlie that
    // appeared for a moment would be caught too.
    const drawn = states.flatMap((state) => state.ids);
    expect(drawn).not.toContain(charlie.id);

    // Marks where the requests of the first load end, so that the check below looks at the second
    // load alone.
    const asked = platform.http.calls.length;
    await store.dispatch(dashboardInitialize());
    const later = platform.http.calls.slice(asked).map((call) => paramsOf(call).NetworkId);
    expect(later).not.toContain('charlie');
    expect([...store.getState().dashboard.ids].sort()).toEqual([alpha.id, bravo.id]);
  });
});

describe('dashboardDateRangeUpdated', () => {
  it('sends nothing while the range in force is the one before', async () => {
    const { store, platform, navigator } = makeReportStore({ accounts, routes: [{ reply: figuresReply(payouts) }] });
    // The argument is the range that was in force before, not the one to load. The store starts at
    // today, so the two are equal here and the call does nothing.
    await store.dispatch(dashboardDateRangeUpdated(findDateRange('today')));
    expect(platform.http.calls).toHaveLength(0);
    expect(navigator.calls).toHaveLength(0);
  });

  it('loads the range in force when it changed', async () => {
    const { store, platform } = makeReportStore({ accounts, range: 'last7', routes: [{ reply: figuresReply(payouts) }] });
    await store.dispatch(dashboardDateRangeUpdated(findDateRange('today')));
    expect(platform.http.calls).toHaveLength(12);
    // The figures are stored under the key of the range they were loaded for. With last7 in force
    // and today passed as the former range, last7 must be the one key.
    expect(Object.keys(selectDashboardRecords(store.getState())[alpha.id].data!)).toEqual(['last7']);
  });
});

describe('dashboardRefreshData', () => {
  it('delivers the records in the reverse of the login order and ends the pull gesture', async () => {
    // The sort is the one that gave bravo, charlie, alpha for the initialisation. A refresh does
    // not follow it: alpha, bravo, charlie in the login order comes out as charlie, bravo, alpha.
    const { store, navigator } = makeReportStore({ accounts, sort: 'phl', routes: [{ reply: figuresReply(payouts) }] });
    store.dispatch({ type: 'CONTEXT_PULLING', isPulling: true });

    // Held without awaiting, to look at the state between begin and end: the load is running and
    // marked as a refresh, and `isPulling` has already been cleared.
    const refresh = store.dispatch(dashboardRefreshData());
    // The pull header, not the overlay, stands for it; the gesture is over.
    expect(store.getState().dashboard.load).toMatchObject({ status: LOADING, refreshing: true });
    expect(store.getState().context.isPulling).toBe(false);
    await refresh;

    const { dashboard, context } = store.getState();
    expect(Object.keys(selectDashboardRecords(store.getState()))).toEqual([charlie.id, bravo.id, alpha.id]);
    expect(dashboard).toMatchObject({ load: { status: READY, refreshing: false }, refreshRequest: false });
    expect(context.isPulling).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it('a range change asks for the figures alone; a pull asks again for rates, context and brand', async () => {
    const { store, platform } = makeReportStore({ accounts, routes: [{ reply: figuresReply(payouts) }] });
    // Runs one load and returns the distinct methods it asked for, by cutting the call list at its
    // length before the load. A set is used because how often a method is called does not matter
    // here.
    const methodsOf = async (load: () => Promise<void>) => {
      const before = platform.http.calls.length;
      await load();
      return new Set(platform.http.calls.slice(before).map((call) => paramsOf(call).Method));
    };
    // This first load is needed: rates, context and brand have to be there already for the range
    // change to do without them.
    await store.dispatch(dashboardInitialize());
    store.dispatch({ type: 'CONTEXT_SET_DATE_RANGE', range: findDateRange('last7')! });
    expect(await methodsOf(() => store.dispatch(dashboardDateRangeUpdated(findDateRange('today'))))).toEqual(new Set(['getStats']));
    expect(await methodsOf(() => store.dispatch(dashboardRefreshData()))).toEqual(
      new Set(['getStats', 'getContext', 'getBrandInformation', 'getCurrencyExchangeRates']),
    );
  });

  it('a failed refresh keeps the former records and clears the refresh request', async () => {
    const { store } = makeReportStore({
      accounts: { ...accounts, ...former },
      routes: [{ reply: textReply('nope') }],
      preloaded: { dashboard: { ...INITIAL_STATE, ids: [alpha.id], refreshRequest: true } },
    });
    // The reply is not JSON, so each network fails as unreadable. The request flag was preloaded
    // as true and must be cleared all the same, or the pull header would go on asking after a
    // failure.
    await store.dispatch(dashboardRefreshData());
    expect(selectDashboardRecords(store.getState())).toEqual(keyless(former));
    expect(store.getState().dashboard).toMatchObject({ load: { refreshing: false }, refreshRequest: false });
    expect(store.getState().dashboard.load.status).toMatchObject({ state: 'failed', failure: { reason: 'unreadable' } });
  });
});

describe('scene changes', () => {
  // Fake timers left on would stall later tests, as `until` and the loads that overlap wait on
  // real zero timers.
  afterEach(() => jest.useRealTimers());

  it('dashboardShowNetworkList goes back to the networks list and redraws 10 ms later', () => {
    // Has to come before the dispatch, so that the 10 ms timer is set on the fake clock.
    jest.useFakeTimers();
    const { store, navigator } = makeReportStore({ accounts });
    store.dispatch(dashboardShowNetworkList());
    expect(navigator.calls).toEqual([{ op: 'popTo', key: 'networks' }]);
    // At 9 ms just the `popTo` has been sent; one more millisecond brings the refresh. The two
    // steps pin the delay from both sides, so neither a shorter nor a longer one passes.
    jest.advanceTimersByTime(9);
    expect(navigator.calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(navigator.calls).toEqual([{ op: 'popTo', key: 'networks' }, { op: 'refresh', state: undefined }]);
  });

  it('dashboardHeaderTabOnPress selects the tab', () => {
    const { store } = makeReportStore({ accounts });
    store.dispatch(dashboardHeaderTabOnPress(INITIAL_STATE.headerTabItems[1]));
    expect(store.getState().dashboard.headerTabItems.map((tab) => tab.selected)).toEqual([false, true, false]);
  });
});

describe('the latest load wins', () => {
  const yesterday = findDateRange('yesterday')!;
  const mtd = findDateRange('mtd')!;
  /** Holds requests until released, each marked with the phase of the test in which it was sent. */
  function heldReplies() {
    const held: { phase: string; request: HttpRequest; release: () => void }[] = [];
    let phase = '';
    // The promise resolves when `release` is called, and `answer` is worked out then, not when the
    // request comes in. The phase is copied into the entry at once, so a later `enter` does not
    // relabel requests already held.
    const hold = (request: HttpRequest, answer: () => HttpResponse) =>
      new Promise<HttpResponse>((resolve) => held.push({ phase, request, release: () => resolve(answer()) }));
    // Without a network id it returns all requests of the phase, which is how a whole overtaken
    // load is released in one go.
    const of = (wanted: string, networkId?: string) =>
      held.filter((entry) => entry.phase === wanted && (networkId === undefined || paramsOf(entry.request).NetworkId === networkId));
    const enter = (next: string) => {
      phase = next;
    };
    return { held, hold, of, enter };
  }

  it.each([
    { name: 'aborted at once', honoursAbort: true },
    { name: 'answered after the pick (a fetch that ignores its signal)', honoursAbort: false },
  ])("a refresh overtaken by a range pick, $name: the picked range's figures stay, never the refresh's", async ({ honoursAbort }) => {
    const reply = figuresReply(payouts);
    // Off for the first load, on just while the refresh sends its requests, and off again before
    // the range pick, so the pick is answered at once while the refresh hangs.
    let holding = false;
    const replies = heldReplies();
    const { store, platform } = makeReportStore({
      accounts,
      routes: [{ reply: (request) => (holding ? replies.hold(request, () => reply(request)) : reply(request)) }],
    });
    await store.dispatch(dashboardInitialize());
    platform.http.honoursAbort = honoursAbort;
    const firstCalls = platform.http.calls.length;

    // Today's statistics are slow for the refresh: its requests are held.
    holding = true;
    store.dispatch({ type: DASHBOARD_REFRESH_REQUEST, refresh: true });
    const refresh = store.dispatch(dashboardRefreshData());
    // Read straight after the dispatch, with nothing awaited: the slice between the two counts
    // holds the requests the refresh sent at once, and the check below that it is not empty keeps
    // `every` from passing on no signals.
    const todayCalls = platform.http.calls.length;
    holding = false;
    store.dispatch(contextSetDateRange(yesterday));
    await store.dispatch(dashboardDateRangeUpdated(findDateRange('today')));

    // The refresh's requests were aborted the moment the pick overtook it.
    const refreshSignals = platform.http.signals.slice(firstCalls, todayCalls);
    expect(refreshSignals.length).toBeGreaterThan(0);
    expect(refreshSignals.every((signal) => signal?.aborted)).toBe(true);
    // Had they answered anyway, nothing of them is taken.
    replies.held.forEach(({ release }) => release());
    await refresh;

    const { dashboard } = store.getState();
    expect(dashboard.load).toMatchObject({ status: READY, refreshing: false });
    // The refresh was overtaken, so its own end is dropped and cannot clear the request. The flag
    // must come down regardless, or the pull would seem to be pending for good.
    expect(dashboard.refreshRequest).toBe(false);
    expect(Object.values(dashboard.networkStatus).every((status) => status.state === 'ready')).toBe(true);
    // Looks under yesterday's key in each record and finds the expected payout through the network
    // id, for example 3 for bravo.
    for (const record of Object.values(selectDashboardRecords(store.getState()))) {
      expect(record.data!.yesterday.stats.current).toMatchObject([{ payout: payouts[record.metadata!.networkID as keyof typeof payouts].payout }]);
    }
  });

  it('two range picks with one slow network: the first load is dropped, the overlay stays until the second ends', async () => {
    const reply = figuresReply(payouts);
    const replies = heldReplies();
    // Alpha is answered at once in both loads and bravo is held in both, so each load reaches the
    // point where one network is drawn and the other still runs.
    const { store } = makeReportStore({
      accounts: accountsOf(alpha, bravo),
      routes: [{ reply: (request) => (paramsOf(request).NetworkId === 'bravo' ? replies.hold(request, () => reply(request)) : reply(request)) }],
    });

    replies.enter('mtd');
    store.dispatch(contextSetDateRange(mtd));
    const first = store.dispatch(dashboardDateRangeUpdated(findDateRange('today')));
    await until(() => store.getState().dashboard.networkStatus[alpha.id]?.state === 'ready');

    replies.enter('yesterday');
    store.dispatch(contextSetDateRange(yesterday));
    // The former range passed here is mtd, the first pick, although its load has not ended: what
    // counts is the range that was in force, not the figures that came in.
    const second = store.dispatch(dashboardDateRangeUpdated(mtd));
    await until(() => store.getState().dashboard.networkStatus[alpha.id]?.state === 'ready');
    // Bravo's requests for mtd are still held at this point. The wait ends because the overtaken
    // load gives up on them; if it waited for their answers, the test would hang here.
    await first;
    // Alpha of the second pick is drawn; the load in force still runs, so the overlay stays.
    let { dashboard } = store.getState();
    expect(dashboard.load.status).toEqual(LOADING);
    expect(dashboard.load.refreshing).toBe(false);
    expect(Object.keys(selectDashboardRecords(store.getState())[alpha.id].data!)).toContain('yesterday');
    // The first pick's slow network was aborted, and the first load ended without a trace.
    expect(replies.of('mtd', 'bravo').length).toBeGreaterThan(0);
    expect(replies.of('mtd', 'bravo').every(({ request }) => request.signal?.aborted)).toBe(true);
    expect(replies.of('yesterday', 'bravo').some(({ request }) => request.signal?.aborted)).toBe(false);
    // The whole state is kept by identity before the old answers are let go. After one turn of the
    // timers it must be the same object, so the late answers changed no slice at all.
    const before = store.getState();
    replies.of('mtd').forEach(({ release }) => release());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState()).toBe(before);

    replies.of('yesterday').forEach(({ release }) => release());
    await second;
    dashboard = store.getState().dashboard;
    expect(dashboard.load.status).toEqual(READY);
    expect(dashboard.networkStatus).toEqual({ [alpha.id]: READY, [bravo.id]: READY });
    expect(selectDashboardRecords(store.getState())[bravo.id].data!.yesterday.stats.current).toMatchObject([{ payout: 3 }]);
    // The mtd request for bravo was answered in the end, but after its load had been overtaken, so
    // no such key may appear beside yesterday's.
    expect(selectDashboardRecords(store.getState())[bravo.id].data!.mtd).toBeUndefined();
  });

  it('a change of comparison overtakes the running load, which shows as not loading', async () => {
    const replies = heldReplies();
    const reply = figuresReply(payouts);
    const { store } = makeReportStore({ accounts, routes: [{ reply: (request) => replies.hold(request, () => reply(request)) }] });
    const load = store.dispatch(dashboardInitialize());
    expect(store.getState().dashboard.load.status).toEqual(LOADING);

    store.dispatch({ type: 'CONTEXT_SET_COMPARE_WITH', compareWith: 'sameTime' });
    // The comparison action alone takes the load out of force, before a new one begins. With the
    // id at null, nothing the old load still sends can match it.
    expect(store.getState().dashboard.load).toMatchObject({ id: null, status: IDLE });
    replies.held.forEach(({ release }) => release());
    await load;
    expect(store.getState().dashboard.load.status).toEqual(IDLE);
    // All the replies were released after the change, so an empty result shows they were ignored,
    // not merely late.
    expect(selectDashboardRecords(store.getState())).toEqual({});
  });

  it('a load for 20 networks dispatches no action that changes nothing', async () => {
    const many = Array.from({ length: 20 }, (_, i) => makeAccount({ networkID: `n${i}`, networkName: `Network ${i}` }));
    const { store } = makeReportStore({ accounts: accountsOf(...many), routes: [{ reply: figuresReply({}) }] });
    // The store calls its listeners once per action dispatched.
    let actions = 0;
    const unchanged: number[] = [];
    // States are compared as text, not by identity: a reducer that returned a new object with the
    // same contents would look changed by identity, yet it would cause a redraw for nothing.
    let last = JSON.stringify(store.getState());
    store.subscribe(() => {
      actions += 1;
      const now = JSON.stringify(store.getState());
      // Stores the number of the action, so a failure shows its place in the sequence: 1 is the
      // begin and 2 to 21 are the parts.
      if (now === last) unchanged.push(actions);
      last = now;
    });
    await store.dispatch(dashboardInitialize());
    expect(store.getState().dashboard.load.status).toEqual(READY);
    // The begin, one part per network, the end, and the figures kept for the next start.
    expect(actions).toBe(23);
    expect(unchanged).toEqual([]);
  });
});
