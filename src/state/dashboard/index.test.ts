import { RequestFailure } from '@/platform/RequestFailure';
import { textReply } from '@/platform/testing';
import { setClock } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { accountsOf, figuresReply, makeAccount, paramsOf, pinClock } from '@/services/testing/statsFixtures';
import type { HttpRequest } from '@/platform/types';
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
import type { NavigatorCall } from '../navigation/testing';
import type { RootState } from '../types';
import { makeReportStore } from './testing/reportStore';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha' });
const bravo = makeAccount({ networkID: 'bravo', networkName: 'Bravo' });
const charlie = makeAccount({ networkID: 'charlie', networkName: 'Charlie' });
const accounts = accountsOf(alpha, bravo, charlie);
const payouts = { alpha: { payout: 1 }, bravo: { payout: 3 }, charlie: { payout: 2 } };

const STAMP = Date.parse('2026-03-18T16:00:00Z');
const EARLIER = STAMP - 3_600_000;
const timeout = loadFailure('timeout');
const former: NetworkRecordMap = { [alpha.id]: { ...alpha, brand: 'former' } };
const loaded: DashboardState = { ...INITIAL_STATE, networks: former, status: LOADING, refreshRequest: true, lastUpdateTimestamp: EARLIER };

/** The states the navigator was asked to redraw with, in order. */
function redrawnStates(calls: readonly NavigatorCall[]): RootState[] {
  return calls.flatMap((call) => (call.op === 'refresh' && call.state ? [call.state as RootState] : []));
}

/** One gate per network id: its requests are answered once it is opened. */
function gatesFor(...ids: string[]) {
  return Object.fromEntries(
    ids.map((id) => {
      let open!: () => void;
      const wait = new Promise<void>((resolve) => {
        open = resolve;
      });
      return [id, { wait, open }];
    }),
  );
}

async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !condition(); round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

beforeEach(() => pinClock());
afterEach(() => setClock());

describe('reducer', () => {
  const fresh = { ...alpha, brand: 'fresh' };
  it.each<{ name: string; state: DashboardState; action: AppAction; expected: Partial<DashboardState> }>([
    {
      name: 'an initialisation begin is a first load of the networks asked for',
      state: { ...INITIAL_STATE, status: failed(timeout), networkStatus: { [charlie.id]: failed(timeout) } },
      action: { type: DASHBOARD_INITIALIZE.begin, at: STAMP, ids: [alpha.id] },
      expected: { status: LOADING, refreshing: false },
    },
    {
      name: 'a refresh begin keeps the statuses of networks it does not ask for',
      state: { ...INITIAL_STATE, networkStatus: { [charlie.id]: failed(timeout) } },
      action: { type: DASHBOARD_REFRESH.begin, at: STAMP, ids: [alpha.id] },
      expected: { networkStatus: { [alpha.id]: LOADING, [charlie.id]: failed(timeout) } },
    },
    {
      name: 'a network in before the load ends takes its record in place and is ready; the load still runs',
      state: { ...loaded, networks: { ...former, [bravo.id]: bravo }, networkStatus: { [alpha.id]: LOADING, [bravo.id]: LOADING } },
      action: { type: DASHBOARD_NETWORK_LOADED, result: { id: alpha.id, ok: true, record: { ...alpha, brand: 'fresh' } } },
      expected: {
        networks: { [alpha.id]: { ...alpha, brand: 'fresh' }, [bravo.id]: bravo },
        networkStatus: { [alpha.id]: READY, [bravo.id]: LOADING },
        status: LOADING,
        lastUpdateTimestamp: EARLIER,
      },
    },
    {
      name: 'a network that failed before the load ends keeps its former record',
      state: { ...loaded, networkStatus: { [alpha.id]: LOADING } },
      action: { type: DASHBOARD_NETWORK_LOADED, result: { id: alpha.id, ok: false, failure: timeout } },
      expected: { networks: former, networkStatus: { [alpha.id]: failed(timeout) }, status: LOADING },
    },
    {
      name: 'a refresh begin is a refresh',
      state: INITIAL_STATE,
      action: { type: DASHBOARD_REFRESH.begin, at: STAMP, ids: [alpha.id] },
      expected: { status: LOADING, refreshing: true },
    },
    {
      name: 'an end takes the records, marks them ready and keeps its time',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: { [alpha.id]: fresh }, failures: {} },
      expected: { networks: { [alpha.id]: fresh }, status: READY, networkStatus: { [alpha.id]: READY }, lastUpdateTimestamp: STAMP },
    },
    {
      name: 'a network that failed keeps its former record, the others take theirs',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: { [bravo.id]: bravo }, failures: { [alpha.id]: timeout } },
      expected: {
        networks: { [bravo.id]: bravo, [alpha.id]: former[alpha.id] },
        status: READY,
        networkStatus: { [bravo.id]: READY, [alpha.id]: failed(timeout) },
        lastUpdateTimestamp: STAMP,
        refreshRequest: true,
      },
    },
    {
      name: 'when every network failed the load failed, and "Last Updated" stays at the last success',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: {}, failures: { [alpha.id]: timeout } },
      expected: { networks: former, status: failed(timeout), lastUpdateTimestamp: EARLIER },
    },
    {
      name: 'no networks at all is an answer, not a failure',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, at: STAMP, networks: {}, failures: {} },
      expected: { networks: {}, status: READY, networkStatus: {}, lastUpdateTimestamp: STAMP },
    },
    {
      name: 'a failed refresh still clears the refresh request',
      state: { ...loaded, refreshing: true },
      action: { type: DASHBOARD_REFRESH.end, at: STAMP, networks: {}, failures: { [alpha.id]: timeout } },
      expected: { networks: former, status: failed(timeout), refreshing: false, refreshRequest: false },
    },
    {
      name: 'refresh request',
      state: INITIAL_STATE,
      action: { type: DASHBOARD_REFRESH_REQUEST, refresh: true },
      expected: { refreshRequest: true },
    },
  ])('$name', ({ state, action, expected }) => {
    const next = reducer(state, action);
    expect(next).toMatchObject(expected);
    expect(next).not.toBe(state);
  });

  it('an initialisation begin leaves out the statuses of networks it does not ask for', () => {
    const state = { ...INITIAL_STATE, networkStatus: { [charlie.id]: failed(timeout) } };
    const next = reducer(state, { type: DASHBOARD_INITIALIZE.begin, at: STAMP, ids: [alpha.id] });
    expect(next.networkStatus).toEqual({ [alpha.id]: LOADING });
  });

  it('reads no clock: the same end gives the same state at any time', () => {
    const end: AppAction = { type: DASHBOARD_INITIALIZE.end, at: 42, networks: {}, failures: {} };
    const first = reducer(loaded, end);
    pinClock('2030-01-01T00:00:00');
    expect(reducer(loaded, end)).toEqual(first);
    expect(first.lastUpdateTimestamp).toBe(42);
  });

  it('leaves exactly the pressed tab selected, and CONTEXT_CLEAR brings back Payout and no records', () => {
    const clicks = INITIAL_STATE.headerTabItems[2];
    const pressed = reducer({ ...INITIAL_STATE, networks: former }, { type: DASHBOARD_HEADER_TAB_PRESS, item: clicks });
    expect(pressed.headerTabItems.filter((tab) => tab.selected).map((tab) => tab.id)).toEqual(['CLICKS']);
    expect(INITIAL_STATE.headerTabItems[0].selected).toBe(true);

    const cleared = reducer(pressed, { type: CONTEXT_CLEAR });
    expect(cleared).toEqual(INITIAL_STATE);
    expect(cleared.status).toEqual(IDLE);
    expect(cleared.headerTabItems.map((tab) => [tab.id, tab.selected])).toEqual([
      ['PAYOUT', true],
      ['CONVERSIONS', false],
      ['CLICKS', false],
    ]);
  });
});

describe('dashboardInitialize', () => {
  it('orders the records by the sort in force, redraws around the load and shares them with the login slice', async () => {
    const { store, navigator, platform } = makeReportStore({ accounts, sort: 'phl', routes: [{ reply: figuresReply(payouts) }] });

    await store.dispatch(dashboardInitialize());

    expect(platform.http.calls).toHaveLength(12);
    const { dashboard, login } = store.getState();
    expect(Object.keys(dashboard.networks)).toEqual([bravo.id, charlie.id, alpha.id]);
    expect(dashboard).toMatchObject({ status: READY, refreshing: false, lastUpdateTimestamp: STAMP });
    expect(dashboard.networks[bravo.id].data!.today.stats.current).toMatchObject([{ payout: 3 }]);
    // The login map keeps its own order and takes the enriched records in place.
    expect(Object.keys(login.networks!)).toEqual([alpha.id, bravo.id, charlie.id]);
    expect((login.networks![alpha.id] as NetworkRecord).data).toBeDefined();

    // The begin, one per network as it comes in, the end.
    const refreshes = navigator.calls.filter((call) => call.op === 'refresh');
    expect(refreshes).toHaveLength(5);
    expect(refreshes[0]).toMatchObject({ state: { dashboard: { status: LOADING, networkStatus: { [alpha.id]: LOADING } } } });
    const parts = redrawnStates(refreshes).slice(1, 4).map((state) => state.dashboard);
    expect(parts.map((part) => Object.values(part.networkStatus).filter((status) => status.state === 'ready').length)).toEqual([1, 2, 3]);
    expect(parts.every((part) => part.status.state === 'loading')).toBe(true);
    expect(refreshes[4]).toMatchObject({ state: { dashboard: { status: READY } } });
  });

  it('draws each network as soon as its own answers are in, and ends with the records of a load answered at once', async () => {
    const gates = gatesFor('alpha', 'bravo', 'charlie');
    const reply = figuresReply(payouts);
    const { store } = makeReportStore({
      accounts,
      sort: 'phl',
      routes: Object.entries(gates).map(([id, gate]) => ({ query: { NetworkId: id }, reply: async (request: HttpRequest) => (await gate.wait, reply(request)) })),
    });
    const load = store.dispatch(dashboardInitialize());

    gates.charlie.open();
    await until(() => store.getState().dashboard.networkStatus[charlie.id]?.state === 'ready');
    let { dashboard } = store.getState();
    expect(dashboard.status).toEqual(LOADING);
    expect(dashboard.networkStatus).toEqual({ [alpha.id]: LOADING, [bravo.id]: LOADING, [charlie.id]: READY });
    expect(dashboard.networks[charlie.id].data!.today.stats.current).toMatchObject([{ payout: 2 }]);

    gates.alpha.open();
    await until(() => store.getState().dashboard.networkStatus[alpha.id]?.state === 'ready');
    expect(store.getState().dashboard.status).toEqual(LOADING);
    gates.bravo.open();
    await load;

    const atOnce = makeReportStore({ accounts, sort: 'phl', routes: [{ reply }] });
    await atOnce.store.dispatch(dashboardInitialize());
    dashboard = store.getState().dashboard;
    const expected = atOnce.store.getState().dashboard;
    expect(Object.keys(dashboard.networks)).toEqual([bravo.id, charlie.id, alpha.id]);
    expect(dashboard.networks).toEqual(expected.networks);
    expect(dashboard.networkStatus).toEqual(expected.networkStatus);
    expect(dashboard.status).toEqual(READY);
  });

  it.each([
    { name: 'an answer that is not JSON', reply: textReply('<html/>'), reason: 'unreadable' as const },
    { name: 'a time-out', reply: new RequestFailure('timeout'), reason: 'timeout' as const },
    { name: 'no connection', reply: new RequestFailure('network'), reason: 'offline' as const },
  ])('one network failing with $name fails only that network, which keeps its former record', async ({ reply, reason }) => {
    const formerCharlie: NetworkRecord = { ...charlie, brand: 'former' };
    const { store } = makeReportStore({
      accounts,
      routes: [{ query: { NetworkId: 'charlie' }, reply }, { reply: figuresReply(payouts) }],
      preloaded: { dashboard: { ...INITIAL_STATE, networks: { [charlie.id]: formerCharlie } } },
    });

    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await store.dispatch(dashboardInitialize());

    const { dashboard, login } = store.getState();
    expect(dashboard.status).toEqual(READY);
    expect(dashboard.networkStatus).toEqual({
      [alpha.id]: READY,
      [bravo.id]: READY,
      [charlie.id]: failed({ reason, message: FAILURE_MESSAGES[reason] }),
    });
    expect(dashboard.networks[charlie.id]).toBe(formerCharlie);
    expect(dashboard.networks[bravo.id].data!.today).toBeDefined();
    // The login slice keeps the failed network's own record.
    expect(login.networks![charlie.id]).toBe(accounts[charlie.id]);
    jest.restoreAllMocks();
  });

  it('every network failing fails the load; the next begin makes it a load again', async () => {
    const { store, navigator } = makeReportStore({
      accounts,
      routes: [{ reply: new RequestFailure('timeout') }],
      preloaded: { dashboard: { ...INITIAL_STATE, networks: former, lastUpdateTimestamp: EARLIER } },
    });

    await store.dispatch(dashboardInitialize());
    const { dashboard, login } = store.getState();
    expect(dashboard.status).toEqual(failed(timeout));
    expect(dashboard.networks).toEqual(former);
    expect(dashboard.lastUpdateTimestamp).toBe(EARLIER);
    expect(login.networks).toBe(accounts);

    await store.dispatch(dashboardInitialize());
    expect(navigator.calls.filter((call) => call.op === 'refresh')[2]).toMatchObject({ state: { dashboard: { status: LOADING } } });
  });

  it('drops a network removed while the load ran: not merged back into the accounts, not shown, not asked again', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reply = figuresReply(payouts);
    const { store, platform, navigator } = makeReportStore({
      accounts,
      routes: [{ reply: async (request) => (await gate, reply(request)) }],
    });

    const load = store.dispatch(dashboardInitialize());
    const remaining = accountsOf(alpha, bravo);
    store.dispatch({ type: 'LOGIN_SET_NETWORKS', networks: remaining });
    release();
    await load;

    const { dashboard, login } = store.getState();
    expect(Object.keys(login.networks!)).toEqual([alpha.id, bravo.id]);
    expect(Object.keys(dashboard.networks).sort()).toEqual([alpha.id, bravo.id]);
    expect(Object.keys(dashboard.networkStatus).sort()).toEqual([alpha.id, bravo.id]);
    // Nor drawn on its own while the others were still coming in.
    const drawn = redrawnStates(navigator.calls).flatMap((state) => Object.keys(state.dashboard.networks));
    expect(drawn).not.toContain(charlie.id);

    const asked = platform.http.calls.length;
    await store.dispatch(dashboardInitialize());
    const later = platform.http.calls.slice(asked).map((call) => paramsOf(call).NetworkId);
    expect(later).not.toContain('charlie');
  });
});

describe('dashboardDateRangeUpdated', () => {
  it('sends nothing while the range in force is the one before', async () => {
    const { store, platform, navigator } = makeReportStore({ accounts, routes: [{ reply: figuresReply(payouts) }] });
    await store.dispatch(dashboardDateRangeUpdated(findDateRange('today')));
    expect(platform.http.calls).toHaveLength(0);
    expect(navigator.calls).toHaveLength(0);
  });

  it('loads the range in force when it changed', async () => {
    const { store, platform } = makeReportStore({ accounts, range: 'last7', routes: [{ reply: figuresReply(payouts) }] });
    await store.dispatch(dashboardDateRangeUpdated(findDateRange('today')));
    expect(platform.http.calls).toHaveLength(12);
    expect(Object.keys(store.getState().dashboard.networks[alpha.id].data!)).toEqual(['last7']);
  });
});

describe('dashboardRefreshData', () => {
  it('delivers the records in the reverse of the login order and ends the pull gesture', async () => {
    const { store, navigator } = makeReportStore({ accounts, sort: 'phl', routes: [{ reply: figuresReply(payouts) }] });
    store.dispatch({ type: 'CONTEXT_PULLING', isPulling: true });

    await store.dispatch(dashboardRefreshData());

    const { dashboard, context } = store.getState();
    expect(Object.keys(dashboard.networks)).toEqual([charlie.id, bravo.id, alpha.id]);
    expect(dashboard).toMatchObject({ status: READY, refreshing: false, refreshRequest: false });
    expect(context.isPulling).toBe(false);
    expect(navigator.calls[0]).toMatchObject({
      op: 'refresh',
      state: { dashboard: { status: LOADING, refreshing: true }, context: { isPulling: false } },
    });
  });

  it('a range change asks for the figures alone; a pull asks again for rates, context and brand', async () => {
    const { store, platform } = makeReportStore({ accounts, routes: [{ reply: figuresReply(payouts) }] });
    const methodsOf = async (load: () => Promise<void>) => {
      const before = platform.http.calls.length;
      await load();
      return new Set(platform.http.calls.slice(before).map((call) => paramsOf(call).Method));
    };
    await store.dispatch(dashboardInitialize());
    store.dispatch({ type: 'CONTEXT_SET_DATE_RANGE', range: findDateRange('last7')! });
    expect(await methodsOf(() => store.dispatch(dashboardDateRangeUpdated(findDateRange('today'))))).toEqual(new Set(['getStats']));
    expect(await methodsOf(() => store.dispatch(dashboardRefreshData()))).toEqual(
      new Set(['getStats', 'getContext', 'getBrandInformation', 'getCurrencyExchangeRates']),
    );
  });

  it('a failed refresh keeps the former records and clears the refresh request', async () => {
    const { store } = makeReportStore({
      accounts,
      routes: [{ reply: textReply('nope') }],
      preloaded: { dashboard: { ...INITIAL_STATE, networks: former, refreshRequest: true } },
    });
    await store.dispatch(dashboardRefreshData());
    expect(store.getState().dashboard).toMatchObject({ networks: former, refreshing: false, refreshRequest: false });
    expect(store.getState().dashboard.status).toMatchObject({ state: 'failed', failure: { reason: 'unreadable' } });
  });
});

describe('scene changes', () => {
  afterEach(() => jest.useRealTimers());

  it('dashboardShowNetworkList goes back to the networks list and redraws 10 ms later', () => {
    jest.useFakeTimers();
    const { store, navigator } = makeReportStore({ accounts });
    store.dispatch(dashboardShowNetworkList());
    expect(navigator.calls).toEqual([{ op: 'popTo', key: 'networks' }]);
    jest.advanceTimersByTime(9);
    expect(navigator.calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(navigator.calls).toEqual([{ op: 'popTo', key: 'networks' }, { op: 'refresh', state: undefined }]);
  });

  it('dashboardHeaderTabOnPress selects the tab and redraws', () => {
    const { store, navigator } = makeReportStore({ accounts });
    store.dispatch(dashboardHeaderTabOnPress(INITIAL_STATE.headerTabItems[1]));
    expect(store.getState().dashboard.headerTabItems.map((tab) => tab.selected)).toEqual([false, true, false]);
    expect(navigator.calls).toMatchObject([{ op: 'refresh', state: { dashboard: { headerTabItems: [{}, { selected: true }, {}] } } }]);
  });
});
