/*
 * Feeds single actions to the login reducer and compares the whole resulting slice. A table of
 * rows starts from a slice in which every field is away from its initial value, and names just the
 * fields that the action may change, so an unexpected change elsewhere fails the row too. The
 * separate tests below it cover what one step from that slice cannot show: a slice without
 * accounts, form records shared between states, and a reset during a running check. The last group
 * checks the busy selector.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import { failed, IDLE, LOADING, loadFailure, READY } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import { ACCOUNTS_ADD_ACCOUNT } from '../accounts';
import type { AppAction } from '../appAction';
import { freshForm } from './form';
import { INITIAL_STATE, reducer, type LoginState } from './reducer';
import { isLoginBusy } from './selectors';
import type { NetworkRecord } from '@/types/records';
import { makeAccount, mapOf, tableOf } from './testing';

/**
 * The first two accounts are in the starting table and the third is not, so the third shows
 * whether an action replaces the table or lets in an unknown id.
 */
const first = makeAccount({ networkID: 'one' });
const second = makeAccount({ networkID: 'two' });
const third = makeAccount({ networkID: 'three' });
const offline = new RequestFailure('network');
/**
 * Serves as the failed sign-out in the starting slice and as the failed sign-in in the busy cases.
 */
const refused = failed(loadFailure('refused'));

// A slice in the middle of use: every field away from its initial value.
function busySlice(): LoginState {
  const credentials = freshForm();
  credentials.email = { field: 'email', value: 'pub@example.com', status: 'invalid', message: 'Please enter your full email address' };
  credentials.password = { field: 'password', value: 'secret', status: 'error', message: 'x' };
  // Some values are chosen for particular rows: the loading sign-in and the marked second account
  // must survive CONTEXT_CLEAR, and the order first, second is what the sort row turns round.
  return {
    networks: tableOf(first, second),
    credentials,
    currentNetwork: first.id,
    appInitialized: true,
    keyboardPadding: 300,
    loginMetadata: { networkID: 'one' },
    signIn: LOADING,
    signOut: refused,
    removing: [second.id],
    metadataCheck: READY,
  };
}

/**
 * The second account as the table holds it, with loaded data added. The data is a stub with few
 * fields, hence the cast.
 */
const enrichedSecond = { ...tableOf(second)[second.id], data: { today: { stats: { current: [], previous: [] }, updated: 'now' } } } as unknown as NetworkRecord;

/**
 * One action with its expected effect. The result of changes is laid over the starting slice, so
 * an empty object means that nothing may differ.
 */
interface Row {
  name: string;
  action: AppAction;
  changes: (before: LoginState) => Partial<LoginState>;
}

const rows: Row[] = [
  {
    name: 'CONTEXT_CLEAR starts over, appInitialized false, keeping the marks of changes still under way',
    action: { type: CONTEXT_CLEAR },
    // The failed sign-out and the finished metadata check fall back to idle; the loading sign-in
    // and the removal mark do not.
    changes: () => ({ ...INITIAL_STATE, credentials: freshForm(), signIn: LOADING, removing: [second.id] }),
  },
  {
    name: 'ACCOUNTS_ADD_ACCOUNT empties the form and forgets the last sign-in',
    action: { type: ACCOUNTS_ADD_ACCOUNT },
    // Unlike CONTEXT_CLEAR, this drops even a sign-in that is loading, and it leaves the table and
    // the current network alone.
    changes: () => ({ credentials: freshForm(), signIn: IDLE }),
  },
  {
    name: 'LOGIN_ERROR fails the sign-in with the reason',
    action: { type: 'LOGIN_ERROR', error: offline },
    // Without "during" the error belongs to the sign-in. The request failure of kind "network" is
    // stored as the reason "offline".
    changes: () => ({ signIn: failed(loadFailure('offline')) }),
  },
  {
    name: 'LOGIN_ERROR with a failure that knows its reason keeps it and its words',
    action: { type: 'LOGIN_ERROR', error: loadFailure('storage', 'Not kept.') },
    changes: () => ({ signIn: failed(loadFailure('storage', 'Not kept.')) }),
  },
  {
    name: 'LOGIN_ERROR of the metadata check fails only the check',
    action: { type: 'LOGIN_ERROR', error: new Error('Answer is not JSON'), during: 'metadataCheck' },
    // A plain Error carries no reason of its own and becomes "unreadable". The sign-in stays
    // loading, since the error names the metadata check.
    changes: () => ({ metadataCheck: failed(loadFailure('unreadable')) }),
  },
  { name: 'LOGIN_LOGIN_BEGIN', action: { type: 'LOGIN_LOGIN_BEGIN' }, changes: () => ({ signIn: LOADING }) },
  {
    name: 'LOGIN_LOGIN_END',
    action: { type: 'LOGIN_LOGIN_END', networks: mapOf(third) },
    // The new map replaces the table and is not merged into it: the first and second accounts are
    // gone.
    changes: () => ({ signIn: READY, networks: tableOf(third) }),
  },
  {
    name: 'LOGIN_SET_NETWORKS',
    action: { type: 'LOGIN_SET_NETWORKS', networks: mapOf(second) },
    changes: () => ({ networks: tableOf(second) }),
  },
  {
    name: 'LOGIN_RESET_METADATA forgets the answer and the finished check',
    action: { type: 'LOGIN_RESET_METADATA' },
    changes: () => ({ loginMetadata: null, metadataCheck: IDLE }),
  },
  { name: 'LOGIN_SET_INIT_SCENE', action: { type: 'LOGIN_SET_INIT_SCENE' }, changes: () => ({}) },
  {
    name: 'LOGIN_SET_CREDENTIAL with field and value only drops status and message',
    action: { type: 'LOGIN_SET_CREDENTIAL', credential: { field: 'email', value: 'p' } },
    // The record is replaced whole, so the starting status "invalid" and its message disappear
    // when typing sends a bare value.
    changes: (before) => ({ credentials: { ...before.credentials, email: { field: 'email', value: 'p' } } }),
  },
  {
    name: 'LOGIN_SET_CURRENT_NETWORK',
    action: { type: 'LOGIN_SET_CURRENT_NETWORK', network: second.id },
    changes: () => ({ currentNetwork: second.id }),
  },
  {
    name: 'LOGIN_SET_CURRENT_NETWORK with null',
    action: { type: 'LOGIN_SET_CURRENT_NETWORK', network: null },
    changes: () => ({ currentNetwork: null }),
  },
  {
    name: 'LOGIN_SET_APP_INITIALIZED ignores init',
    action: { type: 'LOGIN_SET_APP_INITIALIZED', init: false },
    changes: () => ({ appInitialized: true }),
  },
  { name: 'LOGIN_SET_KEYBOARD_PADDING', action: { type: 'LOGIN_SET_KEYBOARD_PADDING', height: 0 }, changes: () => ({ keyboardPadding: 0 }) },
  {
    name: 'LOGIN_LOGOUT_ACCOUNT_BEGIN marks the account as being removed, after those asked before',
    action: { type: 'LOGIN_LOGOUT_ACCOUNT_BEGIN', account: first.id },
    changes: () => ({ signOut: LOADING, removing: [second.id, first.id] }),
  },
  {
    name: 'LOGIN_LOGOUT_ACCOUNT_END ends its own account\'s mark only',
    action: { type: 'LOGIN_LOGOUT_ACCOUNT_END', account: first.id, networks: mapOf(second) },
    // The second account was marked before and still is: its own removal has yet to end, although
    // the first one's has.
    changes: () => ({ signOut: READY, networks: tableOf(second) }),
  },
  {
    name: 'LOGIN_LOGOUT_ACCOUNT_END of the account marked',
    action: { type: 'LOGIN_LOGOUT_ACCOUNT_END', account: second.id, networks: mapOf(first) },
    changes: () => ({ signOut: READY, networks: tableOf(first), removing: [] }),
  },
  {
    name: 'LOGIN_LOGOUT_ACCOUNT_ERROR',
    action: { type: 'LOGIN_LOGOUT_ACCOUNT_ERROR', account: second.id, error: new RequestFailure('timeout') },
    // A failed removal lifts the mark as a successful one does, but leaves the accounts in the
    // table.
    changes: () => ({ signOut: failed(loadFailure('timeout')), removing: [] }),
  },
  {
    name: 'LOGIN_GET_NETWORK_METADATA_BEGIN',
    action: { type: 'LOGIN_GET_NETWORK_METADATA_BEGIN' },
    changes: () => ({ metadataCheck: LOADING }),
  },
  {
    name: 'LOGIN_GET_NETWORK_METADATA_END with an answer',
    action: { type: 'LOGIN_GET_NETWORK_METADATA_END', metadata: { networkID: 'x' } },
    changes: () => ({ loginMetadata: { networkID: 'x' }, metadataCheck: READY }),
  },
  {
    name: 'LOGIN_GET_NETWORK_METADATA_END with an unreachable host keeps no answer, and why in the check',
    action: { type: 'LOGIN_GET_NETWORK_METADATA_END', metadata: offline },
    // The failure arrives through the END action, in the place of the metadata, and must not be
    // stored as if it were an answer.
    changes: () => ({ loginMetadata: null, metadataCheck: failed(loadFailure('offline')) }),
  },
  ...(['DASHBOARD_INITIALIZE_END', 'NETWORKS_GET_DATA_END', 'NETWORKS_REFRESH_DATA_END'] as const).flatMap(
    (type): Row[] => [
      {
        name: `${type} lays its records over the table in place, never adds an id and keeps no key`,
        action: { type, at: 1, loadId: 1, records: { ...mapOf(third), [second.id]: { ...second, ...enrichedSecond } }, failures: {} },
        // The load also brings the third account, which is not in the table and must stay out. The
        // second one arrives with its account fields mixed in, and just its keyless record with
        // the new data may remain. The first had no new record and keeps its old one.
        changes: () => ({ networks: { [first.id]: tableOf(first)[first.id], [second.id]: enrichedSecond } }),
      },
      {
        name: `${type} where no network answered keeps the table`,
        action: { type, at: 1, loadId: 1, records: {}, failures: { [first.id]: loadFailure('offline') } },
        changes: () => ({}),
      },
    ],
  ),
  {
    name: 'DASHBOARD_NETWORK_LOADED lays the network\'s record over the table',
    action: { type: 'DASHBOARD_NETWORK_LOADED', loadId: 1, result: { id: second.id, ok: true }, records: { [second.id]: enrichedSecond } },
    changes: () => ({ networks: tableOf(first, enrichedSecond) }),
  },
  {
    name: 'NETWORKS_SORT_FILTER_UPDATE puts the accounts in the new order',
    action: { type: 'NETWORKS_SORT_FILTER_UPDATE', accountOrder: [second.id, first.id] },
    // The records are the same as before and only their order differs, so this row relies on the
    // separate key comparison in the test body.
    changes: () => ({ networks: tableOf(second, first) }),
  },
  { name: 'an action of another slice', action: { type: 'ACCOUNTS_EDIT_REQUEST' }, changes: () => ({}) },
];

describe('login reducer', () => {
  it.each(rows)('$name', ({ action, changes }) => {
    const before = busySlice();
    // A deep copy taken before the call; comparing it with the input afterwards shows that the
    // reducer changed nothing in place.
    const snapshot = structuredClone(before);
    const after = reducer(before, action);

    // This comparison ignores the order of object keys, which is why the account order is checked
    // on its own next.
    expect(after).toEqual({ ...before, ...changes(before) });
    // Key order is the stored order of the accounts.
    expect(Object.keys(after.networks ?? {})).toEqual(Object.keys({ ...before, ...changes(before) }.networks ?? {}));
    expect(before).toEqual(snapshot);
  });

  it('a slice without accounts takes none from a load that ended after they were removed', () => {
    // Builds the end of a dashboard load. Intersecting with object takes null out of the type, as
    // a load always carries a map, be it an empty one.
    const end = (records: LoginState['networks'] & object) => ({ type: 'DASHBOARD_INITIALIZE_END' as const, at: 1, loadId: 1, records, failures: {} });
    // Null must stay null here. Laying the late record over an empty table would bring back an
    // account that had been removed.
    expect(reducer(INITIAL_STATE, end(mapOf(first))).networks).toBeNull();
    expect(reducer(INITIAL_STATE, end({})).networks).toBeNull();
  });

  it('never shares form records between states', () => {
    const cleared = reducer(busySlice(), { type: CONTEXT_CLEAR });
    const added = reducer(busySlice(), { type: ACCOUNTS_ADD_ACCOUNT });
    expect(cleared.credentials).toEqual(added.credentials);
    // Equal content but different objects: a record shared by two states would let a change to one
    // show up in the other.
    expect(cleared.credentials.email).not.toBe(added.credentials.email);
    expect(cleared.credentials.email).not.toBe(INITIAL_STATE.credentials.email);
    // The network id field starts without status and message, unlike the other three.
    expect(INITIAL_STATE.credentials.networkId).toEqual({ value: '', field: 'networkId' });
  });

  it('a check under way keeps its status when the form resets the answer', () => {
    // BEGIN followed by RESET is the order in which leaving the sign-in URL field dispatches them.
    const checking = reducer(busySlice(), { type: 'LOGIN_GET_NETWORK_METADATA_BEGIN' });
    const reset = reducer(checking, { type: 'LOGIN_RESET_METADATA' });
    expect(reset).toMatchObject({ loginMetadata: null, metadataCheck: LOADING });
  });

  // Only a loading sign-in counts as busy; a removal under way does not, nor does a sign-in that
  // has failed.
  it.each([
    { name: 'nothing under way', signIn: IDLE, removing: [], busy: false },
    { name: 'a sign-in', signIn: LOADING, removing: [], busy: true },
    { name: 'a removal only', signIn: refused, removing: ['one'], busy: false },
    { name: 'a failed sign-in', signIn: refused, removing: [], busy: false },
  ])('busy with $name: $busy', ({ signIn, removing, busy }) => {
    expect(isLoginBusy({ signIn, removing } as Pick<LoginState, 'signIn' | 'removing'>)).toBe(busy);
  });

});
