// The web's store takes the report slices late: whenever they come, the state must be what the
// phone's store (every slice from the start) holds after the same actions.
import { findDateRange } from '@/reporting/contextTables';
import { rangeParams } from '@/reporting/DateTools';
import { accountsOf, makeAccount } from '@/services/testing/statsFixtures';
import type { CachedFigures } from '@/services/FiguresCache';
import type { NetworkAccount, NetworkRecord } from '@/types/records';
import { makeRangeData } from '@/reporting/testing/records';
import type { AppAction } from './appAction';
import { creatorsInForce } from './creatorsInForce.web';
import { reportPart } from './reportPart';
import { createStartStore } from './startStore';
import { allCreators, createAppStore } from './store';
import type { AppExtra, AppServices } from './types';

// Jest lifts this call above the imports, so the modules under test load with a debugLog that does
// nothing.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha' });
const bravo = makeAccount({ networkID: 'bravo', networkName: 'Bravo' });

/**
 * Builds one kept entry: each account becomes a record with its figures under `rangeKey`, and the
 * map is keyed by account id. A key findDateRange does not know is passed on as a bare `{ key }`.
 */
function keptOf(rangeKey: string, at: number, ...records: NetworkAccount[]): CachedFigures {
  // Worked out once, so the entry's dates and each record's figures cover the same periods.
  const params = rangeParams(findDateRange(rangeKey) ?? { key: rangeKey });
  const networks = Object.fromEntries(
    records.map((account): [string, NetworkRecord] => [account.id, { ...account, data: { [rangeKey]: makeRangeData({ params }) } }]),
  );
  return { at, rangeKey, dates: { current: params.current, previous: params.previous }, networks };
}

/**
 * Called anew for each store: with no `loads` given, each makes its own, and the two share no
 * mocks. `services` is empty, which is enough while only plain actions are dispatched.
 */
const extra = (): AppExtra => ({
  services: {} as AppServices,
  navigator: { refresh: jest.fn(), pop: jest.fn(), popTo: jest.fn(), popToAndRefresh: jest.fn(), goTo: jest.fn() },
});

// A start with two kept accounts, an edit of the settings, the last sign-out and a new sign-in:
// every report slice changes on some of them.
const today = keptOf('today', 1_000, alpha, bravo);
/**
 * Order matters: the cases below cut this list by index. With 3, the first three actions are
 * replayed and the kept figures arrive live; with 5, the first edit request is the first live
 * action.
 */
const ACTIONS: AppAction[] = [
  { type: 'CONTEXT_SETTINGS_RESTORE', compareWith: 'sameTime', displayCurrency: 'EUR' },
  { type: 'LOGIN_SET_NETWORKS', networks: accountsOf(alpha, bravo) },
  { type: 'LOGIN_SET_CURRENT_NETWORK', network: alpha.id },
  { type: 'KEPT_FIGURES_RESTORE', figures: { dashboard: { [`${today.dates.current.start}`]: today }, networks: {}, network: {} } },
  { type: 'LOGIN_SET_APP_INITIALIZED', init: true },
  { type: 'ACCOUNTS_EDIT_REQUEST' },
  { type: 'CONTEXT_CLEAR' },
  { type: 'LOGIN_SET_NETWORKS', networks: accountsOf(bravo) },
  { type: 'ACCOUNTS_EDIT_REQUEST' },
] as AppAction[];

describe('the web store', () => {
  // 0 adds the slices before anything is dispatched, so there is nothing to replay; the full
  // length replays all nine actions.
  it.each([0, 3, 5, ACTIONS.length])('with the report slices after %i actions holds what the phone store holds', (after) => {
    const phone = createAppStore(extra());
    const web = createStartStore(extra());
    ACTIONS.forEach((action, i) => {
      // Added before action i is dispatched, so exactly `after` actions are replayed and action i
      // reaches the new slices live.
      if (i === after) web.addReportPart(reportPart);
      phone.dispatch(action);
      web.dispatch(action);
    });
    // The loop's index stops at 8, so the case of 9 is added here. Replacing the reducer makes
    // Redux dispatch an action of its own, which brings the slices in without a further one.
    if (after === ACTIONS.length) web.addReportPart(reportPart);
    // toEqual ignores key order, hence the separate check of the keys.
    expect(web.getState()).toEqual(phone.getState());
    // The slices stand in the phone's order, whenever they came.
    expect(Object.keys(web.getState())).toEqual(Object.keys(phone.getState()));
    // Nothing is sent twice: later actions reach each slice once.
    web.dispatch({ type: 'ACCOUNTS_EDIT_REQUEST' });
    phone.dispatch({ type: 'ACCOUNTS_EDIT_REQUEST' });
    expect(web.getState().accounts).toEqual(phone.getState().accounts);
  });

  it('has only the start slices before the report slices come, and takes them once', () => {
    const web = createStartStore(extra());
    web.dispatch({ type: 'LOGIN_SET_APP_INITIALIZED', init: true });
    expect(Object.keys(web.getState())).toEqual(['login', 'network', 'context', 'navigation']);
    expect(web.hasReportPart()).toBe(false);
    web.addReportPart(reportPart);
    // Moves the accounts slice off its initial state, so that building it again would show.
    web.dispatch({ type: 'ACCOUNTS_EDIT_REQUEST' });
    const state = web.getState();
    web.addReportPart(reportPart);
    // Identity, not equality: the second call returns before it replaces the reducer, so no new
    // state object is made.
    expect(web.getState()).toBe(state);
    expect(web.getState().accounts.isEditing).toBe(true);
    expect(web.hasReportPart()).toBe(true);
  });

  it('offers every creator once the report slices have come, the same as the phone', () => {
    // addReportPart also registers the part's creators, which fills creatorsInForce; the store
    // itself is not needed afterwards.
    createStartStore(extra()).addReportPart(reportPart);
    expect(Object.keys(creatorsInForce).sort()).toEqual(Object.keys(allCreators).sort());
    for (const [name, creator] of Object.entries(allCreators)) expect(creatorsInForce[name as keyof typeof allCreators]).toBe(creator);
  });
});
