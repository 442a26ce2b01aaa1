/*
 * Runs the networks thunks on a test store whose requests are answered by prepared routes, then
 * checks the state, the requests sent and the navigator calls. Most cases share three accounts, so
 * orders and values can be traced by hand. A few cases call the reducer directly, or leave a load
 * pending to look at the state between its begin and its end. The clock is pinned before each test
 * because load times are compared with a fixed instant.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import { textReply } from '@/platform/testing';
import { setClock } from '@/reporting/DateTools';
import { truncateText } from '@/reporting/DisplayData';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { accountsOf, figuresReply, makeAccount, paramsOf, pinClock } from '@/services/testing/statsFixtures';
import { makeFigures, makeRangeData } from '@/reporting/testing/records';
import type { NetworkRecord } from '@/types/records';
import { failed, LOADING, loadFailure, READY } from '@/types/status';
import { INITIAL_STATE as DASHBOARD_INITIAL } from '../dashboard';
import { makeReportStore } from '../dashboard/testing/reportStore';
import { reportLoadState } from '../reportStatus';
import { keyless, selectListRecords, selectNetwork } from '../shared/networkTable';
import type { RootState } from '../types';
import {
  INITIAL_STATE,
  networkOffersShow,
  networksDateRangeUpdate,
  networksInitialize,
  networksNetworkDateRangeUpdate,
  networksNetworkInitialize,
  networksNetworkRefreshData,
  networksRefreshData,
  networksSetNetwork,
  networksSortFilterUpdate,
  NETWORKS_GET_DATA,
  reducer,
} from '.';

/**
 * At 36 characters it is longer than both title limits, 20 for the dashboard and 15 for the
 * offers' back title.
 */
const LONG_NAME = 'Quillon Premium Affiliates Worldwide';
const axe = makeAccount({ networkID: 'axe', email: 'a@axe.io', networkName: 'Axe Media' });
const bolt = makeAccount({ networkID: 'bolt', email: 'b@bolt.io', networkName: 'Bolt' });
const crux = makeAccount({ networkID: 'crux', email: 'c@crux.io', networkName: 'Crux Ads' });
const accounts = accountsOf(axe, bolt, crux);
/**
 * Payouts by network id. From the highest down they give bolt, axe, crux, which is neither the
 * login order nor its reverse, so a sorted result cannot be mistaken for an unsorted one.
 */
const figures = { axe: { payout: 5 }, bolt: { payout: 9 }, crux: { payout: 1 } };

/** Every networks state the store went through, from now on: what the screens drew. */
function recordNetworks(store: { getState(): RootState; subscribe(listener: () => void): () => void }) {
  const seen: RootState['networks'][] = [];
  store.subscribe(() => {
    const { networks } = store.getState();
    // A notification that left this slice untouched adds nothing, because the reducer then returns
    // the same object.
    if (seen[seen.length - 1] !== networks) seen.push(networks);
  });
  return seen;
}

beforeEach(() => pinClock());
afterEach(() => setClock());

/**
 * An account that already has figures for "today". Tests give it a payout other than the reply's,
 * so a kept record can be told from a loaded one.
 */
function withToday(account: typeof axe, payout: number): typeof axe & NetworkRecord {
  const answer = [makeFigures({ payout })];
  return { ...account, data: { today: makeRangeData({ stats: { current: answer, previous: answer }, updated: 'x' }) } };
}

describe('list loads', () => {
  it('an initialisation with a search keeps the matching networks, in the reverse of the login order', async () => {
    // The capital X finds Axe Media and Crux Ads, so matching ignores case; Bolt has no x in its
    // name, id or address.
    const { store, navigator } = makeReportStore({ accounts, search: 'X', routes: [{ reply: figuresReply(figures) }] });
    const drawn = recordNetworks(store);
    await store.dispatch(networksInitialize());

    const { networks } = store.getState();
    expect(Object.keys(selectListRecords(store.getState()))).toEqual([crux.id, axe.id]);
    expect(networks.listLoad).toMatchObject({ status: READY, refreshing: false });
    expect(networks.networkStatus).toEqual({ [crux.id]: READY, [axe.id]: READY });
    // This time comes from the end action, so it can only be predicted under the pinned clock.
    expect(networks.lastUpdateTimestamp).toBe(Date.parse('2026-03-18T16:00:00Z'));
    // The begin, each matching network as it comes in (the list still loading), the end; the navigator is not asked.
    expect(drawn).toHaveLength(4);
    expect(drawn[0].listLoad).toMatchObject({ status: LOADING, refreshing: false });
    // Of the four states, 0 is the begin and 3 the end, which leaves 1 and 2 for the two networks
    // coming in.
    const parts = drawn.slice(1, 3);
    // A loose match, since the network still under way has its own loading entry in the same map.
    expect(parts[0].networkStatus).toMatchObject(Object.fromEntries(parts[0].ids.map((id) => [id, READY])));
    expect(parts[0].ids).toHaveLength(1);
    // Sorted on both sides so that the check does not depend on which answer came in first.
    expect([...parts[1].ids].sort()).toEqual([axe.id, crux.id].sort());
    expect(parts.every((part) => part.listLoad.status.state === 'loading')).toBe(true);
    expect(navigator.calls).toEqual([]);
  });

  it('a refresh lays its records over the table and clears every running flag', async () => {
    const { store } = makeReportStore({
      accounts,
      routes: [{ reply: figuresReply(figures) }],
      preloaded: { networks: { ...INITIAL_STATE, refreshRequest: true, listLoad: reportLoadState({ id: 1, status: LOADING, inputs: 'x' }) } },
    });
    // Not awaited yet: the begin has been reduced by the time dispatch returns, so the running
    // state can be looked at before the answers arrive.
    const pending = store.dispatch(networksRefreshData());
    expect(store.getState().networks.listLoad).toMatchObject({ status: LOADING, refreshing: true });
    await pending;
    const { networks, login } = store.getState();
    expect(networks).toMatchObject({ listLoad: { status: READY, refreshing: false }, refreshRequest: false });
    expect(Object.keys(selectListRecords(store.getState()))).toEqual([crux.id, bolt.id, axe.id]);
    // The table keeps the login order while the list shows its reverse, so the two orders are
    // independent.
    expect(Object.keys(login.networks!)).toEqual([axe.id, bolt.id, crux.id]);
    expect(login.networks![bolt.id].data!.today).toBeDefined();
    // The slice stores ids only, so the list and the table must lead to the very same record
    // object.
    expect(selectListRecords(store.getState())[bolt.id]).toBe(login.networks![bolt.id]);
  });

  it('a failed initialisation keeps the former list and records the failure', async () => {
    const former = { [axe.id]: withToday(axe, 3) };
    const { store } = makeReportStore({
      accounts: { ...accounts, ...former },
      routes: [{ reply: textReply('<html/>') }],
      preloaded: { networks: { ...INITIAL_STATE, ids: [axe.id], lastUpdateTimestamp: 7 } },
    });
    await store.dispatch(networksInitialize());
    const { networks } = store.getState();
    // Records read from the store come without the account's static key, so the expected ones go
    // through keyless as well.
    expect(selectListRecords(store.getState())).toEqual(keyless(former));
    expect(networks.listLoad.status).toEqual(failed(loadFailure('unreadable')));
    // The 7 must survive, because the timestamp moves only when at least one network answered.
    expect(networks.lastUpdateTimestamp).toBe(7);
  });

  it('one network that does not answer is failed on its own; the others are listed', async () => {
    // Bolt's request meets the timeout, and the other two fall to the general route.
    const { store } = makeReportStore({
      accounts,
      routes: [{ query: { NetworkId: 'bolt' }, reply: new RequestFailure('timeout') }, { reply: figuresReply(figures) }],
    });
    await store.dispatch(networksInitialize());
    const { networks, login } = store.getState();
    // One answer is enough for the list as a whole to be ready; bolt's failure shows only in its
    // own status.
    expect(networks.listLoad.status).toEqual(READY);
    expect(networks.networkStatus).toEqual({ [crux.id]: READY, [axe.id]: READY, [bolt.id]: failed(loadFailure('timeout')) });
    // Bolt is missing because the list started out empty: a failed network keeps a former place
    // but is not given a new one.
    expect(Object.keys(selectListRecords(store.getState()))).toEqual([crux.id, axe.id]);
    // Bolt's table record is still the one it signed in with, without any figures.
    expect(login.networks![bolt.id]).toEqual(keyless(accountsOf(bolt))[bolt.id]);
  });

  it('a network removed while the list loaded overtakes the load: nothing of it is listed or merged back', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reply = figuresReply(figures);
    // Each reply waits for the gate, so the account is removed while the requests are still open.
    const { store } = makeReportStore({ accounts, routes: [{ reply: async (request) => (await gate, reply(request)) }] });
    const load = store.dispatch(networksRefreshData());
    store.dispatch({ type: 'LOGIN_SET_NETWORKS', networks: accountsOf(axe, crux) });
    release();
    await load;
    const { networks, login } = store.getState();
    expect(Object.keys(login.networks!)).toEqual([axe.id, crux.id]);
    // Axe is still signed in, yet its answer is dropped too: the load is overtaken as a whole, not
    // network by network.
    expect(login.networks![axe.id]).toEqual(keyless(accountsOf(axe))[axe.id]);
    expect(networks.ids).toEqual([]);
    // Idle, neither ready nor stuck in loading, although the load had begun.
    expect(networks.listLoad.status.state).toBe('idle');
    expect(networks.refreshRequest).toBe(false);
  });
});

describe('networksDateRangeUpdate', () => {
  it('does nothing while the range in force is the one before', async () => {
    const { store, platform, navigator } = makeReportStore({ accounts, routes: [{ reply: figuresReply(figures) }] });
    // The argument is the range before the change. The store's range is "today" as well, so there
    // is nothing to fetch.
    await store.dispatch(networksDateRangeUpdate(findDateRange('today')));
    expect(platform.http.calls).toHaveLength(0);
    expect(navigator.calls).toHaveLength(0);
  });

  it('fetches every network for a new range, search or not, into the table only', async () => {
    // The range in force is "yesterday" and the one before is "today", so a load is due. The
    // search for crux would narrow a list load to one network.
    const { store, platform } = makeReportStore({ accounts, range: 'yesterday', search: 'crux', routes: [{ reply: figuresReply(figures) }] });
    await store.dispatch(networksDateRangeUpdate(findDateRange('today')));

    // Compared as sets, since the order of the requests does not matter here.
    expect(new Set(platform.http.calls.map((call) => paramsOf(call).NetworkId))).toEqual(new Set(['axe', 'bolt', 'crux']));
    const { networks, login } = store.getState();
    expect(networks.accountsLoad.status).toEqual(READY);
    // The list's own load never started, so the screen's list is not disturbed by a load meant for
    // the table.
    expect(networks.listLoad.status.state).toBe('idle');
    expect(networks.ids).toEqual([]);
    expect(Object.values(login.networks!).every((record) => record.data?.yesterday)).toBe(true);
  });

  it('reducer: the date-range pair only moves its own status, and drops an end of another load', () => {
    // The list load starts as failed so that any change the date-range pair made to it would show.
    const state = { ...INITIAL_STATE, listLoad: reportLoadState({ status: failed(loadFailure('offline')) }) };
    const begun = reducer(state, { type: NETWORKS_GET_DATA.begin, at: 1, ids: [axe.id], loadId: 3, inputs: 'x' });
    expect(begun).toEqual({ ...state, accountsLoad: reportLoadState({ id: 3, status: LOADING, inputs: 'x' }) });
    // Load 3 is in force and this end belongs to load 2, so the state comes back as the same
    // object.
    expect(reducer(begun, { type: NETWORKS_GET_DATA.end, at: 2, loadId: 2, records: {}, failures: {} })).toBe(begun);
    // The record in the action leaves no trace in this slice; only the status moves, while the id
    // and the inputs stay those of the begin.
    expect(reducer(begun, { type: NETWORKS_GET_DATA.end, at: 2, loadId: 3, records: { [axe.id]: axe }, failures: {} })).toEqual({
      ...state,
      accountsLoad: reportLoadState({ id: 3, status: READY, inputs: 'x' }),
    });
  });
});

describe('networksSortFilterUpdate', () => {
  const ranked = accountsOf(withToday(axe, 5), withToday(bolt, 9), withToday(crux, 1));

  it('puts the accounts and the list in the new order without a request', () => {
    const { store, platform, navigator } = makeReportStore({ accounts: ranked, sort: 'phl' });
    // The argument is the sort before the change, not the one to apply. The store already holds
    // "phl", which puts the payouts 5, 9 and 1 in the order 9, 5, 1.
    store.dispatch(networksSortFilterUpdate(findSortFilter('conhl')));

    expect(platform.http.calls).toHaveLength(0);
    expect(Object.keys(selectListRecords(store.getState()))).toEqual([bolt.id, axe.id, crux.id]);
    expect(Object.keys(store.getState().login.networks!)).toEqual([bolt.id, axe.id, crux.id]);
    expect(navigator.calls).toEqual([]);
  });

  it('does nothing for the order already in force', () => {
    const { store, navigator } = makeReportStore({ accounts: ranked, sort: 'phl' });
    const before = store.getState();
    store.dispatch(networksSortFilterUpdate(findSortFilter('phl')));
    // The whole root state is the same object, so no slice was changed.
    expect(store.getState()).toBe(before);
    expect(navigator.calls).toHaveLength(0);
  });
});

describe('selecting a network and its offers', () => {
  it('selects the pressed account, whose record is the one the dashboard drew, titled with its cut name', () => {
    const pressed = makeAccount({ networkID: 'long', networkName: LONG_NAME });
    // Only the table's record has the brand; the one passed to the thunk lacks it, which tells the
    // two apart.
    const { store, navigator } = makeReportStore({
      accounts: { ...accounts, [pressed.id]: { ...pressed, brand: 'loaded' } },
      preloaded: { dashboard: { ...DASHBOARD_INITIAL, ids: [pressed.id] } },
    });
    store.dispatch(networksSetNetwork(pressed));

    expect(store.getState().networks.networkId).toBe(pressed.id);
    // The brand shows that the press supplies just the id, and that the record is looked up in the
    // table.
    expect(selectNetwork(store.getState())).toMatchObject({ id: pressed.id, brand: 'loaded' });
    expect(selectNetwork(store.getState())).not.toHaveProperty('staticKey');
    expect(navigator.calls).toEqual([{ op: 'goTo', key: 'networkDashboard', props: { title: truncateText(LONG_NAME, 20) } }]);
    const [call] = navigator.calls;
    // Testing op first narrows the union so that props can be read. A call of another kind would
    // yield false and fail the comparison.
    expect(call.op === 'goTo' && (call.props?.title as string).length).toBeLessThanOrEqual(20);
  });

  it('a selected network signed out meanwhile is no longer selected', () => {
    const { store } = makeReportStore({ accounts });
    store.dispatch(networksSetNetwork(bolt));
    expect(selectNetwork(store.getState())?.id).toBe(bolt.id);
    // The accounts left after the logout do not include bolt, so looking up the selected id finds
    // no record.
    store.dispatch({ type: 'LOGIN_LOGOUT_ACCOUNT_END', account: bolt.id, networks: accountsOf(axe, crux) });
    expect(selectNetwork(store.getState())).toBeNull();
  });

  // A missing selection and a missing name both fall back to "Network". "Axe Media" has 9
  // characters and stays whole, while the 36-character name is cut to 15.
  it.each([
    { name: 'no selected network', network: null, backTitle: 'Network' },
    { name: 'a network without a name', network: { ...axe, metadata: { networkID: 'axe' } }, backTitle: 'Network' },
    { name: 'a short name', network: axe, backTitle: 'Axe Media' },
    { name: 'a long name', network: { ...axe, metadata: { networkName: LONG_NAME } }, backTitle: truncateText(LONG_NAME, 15) },
  ])('networkOffersShow with $name', ({ network, backTitle }) => {
    // Where a row has a network, it replaces axe's entry under the same id, so the name is read
    // from the row's metadata.
    const { store, navigator } = makeReportStore({
      accounts: network ? { ...accounts, [network.id]: network } : accounts,
      preloaded: { networks: { ...INITIAL_STATE, networkId: network?.id ?? null } },
    });
    store.dispatch(networkOffersShow());
    expect(navigator.calls).toEqual([{ op: 'goTo', key: 'offers', props: { backTitle } }]);
    expect(backTitle.length).toBeLessThanOrEqual(15);
  });
});

describe('network loads', () => {
  it('an initialisation replaces the selected network by the loaded record with its series', async () => {
    const { store, platform } = makeReportStore({
      accounts: { ...accounts, [bolt.id]: withToday(bolt, 2) },
      routes: [{ reply: figuresReply(figures) }],
      preloaded: { networks: { ...INITIAL_STATE, networkId: bolt.id } },
    });
    await store.dispatch(networksNetworkInitialize());
    // Three accounts are signed in, but just the selected one is requested.
    expect(platform.http.calls).toHaveLength(1);
    const { selectedLoad } = store.getState().networks;
    const network = selectNetwork(store.getState());
    expect(selectedLoad.status).toEqual(READY);
    expect(network!.data!.today.graph).toBeDefined();
    // The reply's 9 has replaced the 2 that bolt started with.
    expect(network!.data!.today.stats.current).toMatchObject([{ payout: 9 }]);
  });

  it('a failed refresh keeps the former network, records the failure and clears both refresh flags', async () => {
    const selected = withToday(bolt, 2);
    const { store } = makeReportStore({
      accounts: { ...accounts, [bolt.id]: selected },
      routes: [{ reply: textReply('down') }],
      preloaded: { networks: { ...INITIAL_STATE, networkId: bolt.id, refreshRequest: true } },
    });
    const pending = store.dispatch(networksNetworkRefreshData());
    expect(store.getState().networks.selectedLoad).toMatchObject({ status: LOADING, refreshing: true });
    await pending;
    // The record with payout 2 is still there, because a failed end brings no records to the
    // table.
    expect(selectNetwork(store.getState())).toEqual(keyless({ [bolt.id]: selected })[bolt.id]);
    // The request flag has to fall on failure too, or the pull would seem to go on after the load
    // is over.
    expect(store.getState().networks).toMatchObject({ refreshRequest: false, selectedLoad: { refreshing: false } });
    expect(store.getState().networks.selectedLoad.status).toEqual(failed(loadFailure('unreadable')));
  });

  it('a date-range update loads only when the range changed', async () => {
    const options = { accounts, routes: [{ reply: figuresReply(figures) }], preloaded: { networks: { ...INITIAL_STATE, networkId: axe.id } } };
    const same = makeReportStore(options);
    await same.store.dispatch(networksNetworkDateRangeUpdate(findDateRange('today')));
    expect(same.platform.http.calls).toHaveLength(0);

    // Here the range in force is "mtd" while the one before is "today", so the same call now
    // loads.
    const changed = makeReportStore({ ...options, range: 'mtd' });
    await changed.store.dispatch(networksNetworkDateRangeUpdate(findDateRange('today')));
    expect(changed.store.getState().networks.selectedLoad).toMatchObject({ status: READY, refreshing: false });
    // Axe had no figures before, and the request covers just the range in force, so "mtd" is the
    // sole key.
    expect(Object.keys(selectNetwork(changed.store.getState())!.data!)).toEqual(['mtd']);
  });
});
