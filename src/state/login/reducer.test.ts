import { CONTEXT_CLEAR, type AppAction } from '../actions';
import { ACCOUNTS_ADD_ACCOUNT } from '../accounts';
import { freshForm } from './form';
import { INITIAL_STATE, reducer, type LoginState } from './reducer';
import { makeAccount, mapOf } from './testing';

const first = makeAccount({ networkID: 'one' });
const second = makeAccount({ networkID: 'two' });
const third = makeAccount({ networkID: 'three' });
const failure = new Error('boom');

// A slice in the middle of use: every field away from its initial value.
function busySlice(): LoginState {
  const credentials = freshForm();
  credentials.email = { field: 'email', value: 'pub@example.com', status: 'invalid', message: 'Please enter your full email address' };
  credentials.password = { field: 'password', value: 'secret', status: 'error', message: 'x' };
  return {
    error: failure,
    networks: mapOf(first, second),
    isLoading: true,
    credentials,
    currentNetwork: first.id,
    appInitialized: true,
    keyboardPadding: 300,
    loginMetadata: { networkID: 'one' },
  };
}

const enrichedSecond = { ...second, data: { today: { stats: { current: {}, previous: {} }, updated: 'now' } } };

interface Row {
  name: string;
  action: AppAction;
  changes: (before: LoginState) => Partial<LoginState>;
}

const rows: Row[] = [
  { name: 'CONTEXT_CLEAR starts over, appInitialized false', action: { type: CONTEXT_CLEAR }, changes: () => ({ ...INITIAL_STATE, credentials: freshForm() }) },
  { name: 'ACCOUNTS_ADD_ACCOUNT empties the form', action: { type: ACCOUNTS_ADD_ACCOUNT }, changes: () => ({ credentials: freshForm() }) },
  { name: 'LOGIN_ERROR', action: { type: 'LOGIN_ERROR', error: 'bad' }, changes: () => ({ isLoading: false, error: 'bad' }) },
  { name: 'LOGIN_LOGIN_BEGIN', action: { type: 'LOGIN_LOGIN_BEGIN' }, changes: () => ({ isLoading: true }) },
  {
    name: 'LOGIN_LOGIN_END',
    action: { type: 'LOGIN_LOGIN_END', networks: mapOf(third) },
    changes: () => ({ error: null, isLoading: false, networks: mapOf(third) }),
  },
  {
    name: 'LOGIN_SET_NETWORKS',
    action: { type: 'LOGIN_SET_NETWORKS', networks: mapOf(second) },
    changes: () => ({ error: null, isLoading: false, networks: mapOf(second) }),
  },
  { name: 'LOGIN_RESET_METADATA', action: { type: 'LOGIN_RESET_METADATA' }, changes: () => ({ loginMetadata: null }) },
  { name: 'LOGIN_SET_INIT_SCENE', action: { type: 'LOGIN_SET_INIT_SCENE' }, changes: () => ({ isLoading: false }) },
  {
    name: 'LOGIN_SET_CREDENTIAL with field and value only drops status and message',
    action: { type: 'LOGIN_SET_CREDENTIAL', credential: { field: 'email', value: 'p' } },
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
    changes: () => ({ isLoading: false, appInitialized: true }),
  },
  { name: 'LOGIN_SET_KEYBOARD_PADDING', action: { type: 'LOGIN_SET_KEYBOARD_PADDING', height: 0 }, changes: () => ({ keyboardPadding: 0 }) },
  { name: 'LOGIN_LOGOUT_ACCOUNT_BEGIN', action: { type: 'LOGIN_LOGOUT_ACCOUNT_BEGIN' }, changes: () => ({ error: null, isLoading: true }) },
  {
    name: 'LOGIN_LOGOUT_ACCOUNT_END',
    action: { type: 'LOGIN_LOGOUT_ACCOUNT_END', networks: mapOf(second) },
    changes: () => ({ error: null, isLoading: false, networks: mapOf(second) }),
  },
  {
    name: 'LOGIN_LOGOUT_ACCOUNT_ERROR',
    action: { type: 'LOGIN_LOGOUT_ACCOUNT_ERROR', error: 'offline' },
    changes: () => ({ isLoading: false, error: 'offline' }),
  },
  { name: 'LOGIN_GET_NETWORK_METADATA_BEGIN', action: { type: 'LOGIN_GET_NETWORK_METADATA_BEGIN' }, changes: () => ({}) },
  {
    name: 'LOGIN_GET_NETWORK_METADATA_END',
    action: { type: 'LOGIN_GET_NETWORK_METADATA_END', metadata: { networkID: 'x' } },
    changes: () => ({ loginMetadata: { networkID: 'x' } }),
  },
  ...['DASHBOARD_INITIALIZE_END', 'NETWORKS_GET_DATA_END', 'NETWORKS_REFRESH_DATA_END'].flatMap((type): Row[] => [
    {
      name: `${type} lays records over the map in place and appends new ids`,
      action: { type, networks: mapOf(third, enrichedSecond) },
      changes: () => ({ networks: { [first.id]: first, [second.id]: enrichedSecond, [third.id]: third } }),
    },
    { name: `${type} with an error keeps the map`, action: { type, error: failure }, changes: () => ({}) },
  ]),
  {
    name: 'NETWORKS_SORT_FILTER_UPDATE replaces the map in the new order',
    action: { type: 'NETWORKS_SORT_FILTER_UPDATE', networks: mapOf(second, first) },
    changes: () => ({ networks: mapOf(second, first) }),
  },
  { name: 'an unknown action', action: { type: 'OFFERS_OFFER_SET' }, changes: () => ({}) },
];

describe('login reducer', () => {
  it.each(rows)('$name', ({ action, changes }) => {
    const before = busySlice();
    const snapshot = structuredClone(before);
    const after = reducer(before, action);

    expect(after).toEqual({ ...before, ...changes(before) });
    // Key order is the stored order of the accounts.
    expect(Object.keys(after.networks ?? {})).toEqual(Object.keys({ ...before, ...changes(before) }.networks ?? {}));
    expect(before).toEqual(snapshot);
  });

  it('merges into an empty slice', () => {
    const after = reducer(INITIAL_STATE, { type: 'DASHBOARD_INITIALIZE_END', networks: mapOf(first) });
    expect(after.networks).toEqual(mapOf(first));
  });

  it('never shares form records between states', () => {
    const cleared = reducer(busySlice(), { type: CONTEXT_CLEAR });
    const added = reducer(busySlice(), { type: ACCOUNTS_ADD_ACCOUNT });
    expect(cleared.credentials).toEqual(added.credentials);
    expect(cleared.credentials.email).not.toBe(added.credentials.email);
    expect(cleared.credentials.email).not.toBe(INITIAL_STATE.credentials.email);
    expect(INITIAL_STATE.credentials.networkId).toEqual({ value: '', field: 'networkId' });
  });
});
