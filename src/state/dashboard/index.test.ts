import { textReply } from '@/platform/testing';
import { setClock } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { accountsOf, figuresReply, makeAccount, pinClock } from '@/services/testing/statsFixtures';
import type { NetworkRecord, NetworkRecordMap } from '@/types/records';
import { CONTEXT_CLEAR } from '../actions';
import {
  dashboardDateRangeUpdated,
  dashboardHeaderTabOnPress,
  dashboardInitialize,
  dashboardRefreshData,
  dashboardShowNetworkList,
  DASHBOARD_HEADER_TAB_PRESS,
  DASHBOARD_INITIALIZE,
  DASHBOARD_REFRESH,
  DASHBOARD_REFRESH_REQUEST,
  INITIAL_STATE,
  reducer,
  type DashboardState,
} from '.';
import { makeReportStore } from './testing/reportStore';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha' });
const bravo = makeAccount({ networkID: 'bravo', networkName: 'Bravo' });
const charlie = makeAccount({ networkID: 'charlie', networkName: 'Charlie' });
const accounts = accountsOf(alpha, bravo, charlie);
const payouts = { alpha: { payout: 1 }, bravo: { payout: 3 }, charlie: { payout: 2 } };

const STAMP = Date.parse('2026-03-18T16:00:00Z');
const former: NetworkRecordMap = { [alpha.id]: alpha };
const loaded: DashboardState = { ...INITIAL_STATE, networks: former, isInitializing: true, isRefreshing: true, refreshRequest: true };

beforeEach(() => pinClock());
afterEach(() => setClock());

describe('reducer', () => {
  const failure = new Error('Answer is not JSON');
  it.each<{ name: string; state: DashboardState; action: { type: string; [k: string]: unknown }; expected: Partial<DashboardState> }>([
    {
      name: 'initialisation begin clears the error',
      state: { ...INITIAL_STATE, error: failure },
      action: { type: DASHBOARD_INITIALIZE.begin },
      expected: { error: null, isInitializing: true },
    },
    {
      name: 'initialisation end takes the records',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, networks: { [bravo.id]: bravo } },
      expected: { networks: { [bravo.id]: bravo }, isInitializing: false, error: null, lastUpdateTimestamp: STAMP },
    },
    {
      name: 'a failed initialisation keeps the former records',
      state: loaded,
      action: { type: DASHBOARD_INITIALIZE.end, error: failure },
      expected: { networks: former, error: failure, isInitializing: false, lastUpdateTimestamp: STAMP, refreshRequest: true },
    },
    {
      name: 'refresh begin clears the error',
      state: { ...INITIAL_STATE, error: failure },
      action: { type: DASHBOARD_REFRESH.begin },
      expected: { error: null, isRefreshing: true },
    },
    {
      name: 'a failed refresh still clears the refresh request',
      state: loaded,
      action: { type: DASHBOARD_REFRESH.end, error: failure },
      expected: { networks: former, error: failure, isRefreshing: false, refreshRequest: false, lastUpdateTimestamp: STAMP },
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

  it('leaves exactly the pressed tab selected, and CONTEXT_CLEAR brings back Payout and no records', () => {
    const clicks = INITIAL_STATE.headerTabItems[2];
    const pressed = reducer({ ...INITIAL_STATE, networks: former }, { type: DASHBOARD_HEADER_TAB_PRESS, item: clicks });
    expect(pressed.headerTabItems.filter((tab) => tab.selected).map((tab) => tab.id)).toEqual(['CLICKS']);
    expect(INITIAL_STATE.headerTabItems[0].selected).toBe(true);

    const cleared = reducer(pressed, { type: CONTEXT_CLEAR });
    expect(cleared).toEqual(INITIAL_STATE);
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

    expect(platform.http.calls).toHaveLength(21);
    const { dashboard, login } = store.getState();
    expect(Object.keys(dashboard.networks)).toEqual([bravo.id, charlie.id, alpha.id]);
    expect(dashboard).toMatchObject({ isInitializing: false, error: null, lastUpdateTimestamp: STAMP });
    expect(dashboard.networks[bravo.id].data!.today.stats.current).toMatchObject({ data: [{ Stat: { payout: 3 } }] });
    // The login map keeps its own order and takes the enriched records in place.
    expect(Object.keys(login.networks!)).toEqual([alpha.id, bravo.id, charlie.id]);
    expect((login.networks![alpha.id] as NetworkRecord).data).toBeDefined();

    const refreshes = navigator.calls.filter((call) => call.op === 'refresh');
    expect(refreshes).toHaveLength(2);
    expect(refreshes[0]).toMatchObject({ state: { dashboard: { isInitializing: true } } });
    expect(refreshes[1]).toMatchObject({ state: { dashboard: { isInitializing: false } } });
  });

  it('records a failure on the end action and keeps the former records, without redrawing', async () => {
    const { store, navigator } = makeReportStore({
      accounts,
      routes: [{ query: { NetworkId: 'charlie' }, reply: textReply('<html/>') }, { reply: figuresReply(payouts) }],
      preloaded: { dashboard: { ...INITIAL_STATE, networks: former } },
    });

    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await store.dispatch(dashboardInitialize());

    const { dashboard, login } = store.getState();
    expect(dashboard.error).toBeInstanceOf(Error);
    expect(debug).toHaveBeenCalledWith('ERROR =>', dashboard.error);
    expect(dashboard.networks).toBe(former);
    expect(dashboard.isInitializing).toBe(false);
    expect(login.networks).toBe(accounts);
    expect(navigator.calls.filter((call) => call.op === 'refresh')).toHaveLength(1);

    await store.dispatch(dashboardInitialize());
    // The next begin cleared the failure; this load fails again the same way.
    expect(navigator.calls[1]).toMatchObject({ op: 'refresh', state: { dashboard: { error: null, isInitializing: true } } });
    debug.mockRestore();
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
    expect(platform.http.calls).toHaveLength(21);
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
    expect(dashboard).toMatchObject({ isRefreshing: false, refreshRequest: false });
    expect(context.isPulling).toBe(false);
    expect(navigator.calls[0]).toMatchObject({ op: 'refresh', state: { dashboard: { isRefreshing: true }, context: { isPulling: false } } });
  });

  it('records a failure and keeps the former records', async () => {
    const { store } = makeReportStore({
      accounts,
      routes: [{ reply: textReply('nope') }],
      preloaded: { dashboard: { ...INITIAL_STATE, networks: former, refreshRequest: true } },
    });
    await store.dispatch(dashboardRefreshData());
    expect(store.getState().dashboard).toMatchObject({ networks: former, isRefreshing: false, refreshRequest: false });
    expect(store.getState().dashboard.error).toBeInstanceOf(Error);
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
