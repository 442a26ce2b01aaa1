/*
 * Covers the accounts slice at three levels: the reducer as a pure function, the caption derived
 * from its state, and the creators run through a test store that records action types and
 * navigator calls. The last test also reaches into the login slice, which reacts to the add
 * action.
 */
import { CONTEXT_CLEAR } from '../actions';
import { FakeNetworkService } from '../login/testing';
import { createTestStore } from '../navigation/testing';
import {
  accountsAddAccount,
  accountsEditLabel,
  accountsEditRequest,
  accountsShowPrivacyPolicy,
  INITIAL_STATE,
  reducer,
  type AccountsAction,
  type AccountsState,
} from '.';

describe('accounts reducer', () => {
  // Edit mode starts as null rather than false, and negating null gives true, so the first request
  // switches it on just as a request from false does.
  it.each([
    { name: 'first edit request switches edit mode on', before: INITIAL_STATE, type: 'ACCOUNTS_EDIT_REQUEST', after: { isEditing: true } },
    { name: 'next request switches it off', before: { isEditing: true }, type: 'ACCOUNTS_EDIT_REQUEST', after: { isEditing: false } },
    { name: 'and on again', before: { isEditing: false }, type: 'ACCOUNTS_EDIT_REQUEST', after: { isEditing: true } },
    { name: 'CONTEXT_CLEAR returns to never edited', before: { isEditing: true }, type: CONTEXT_CLEAR, after: INITIAL_STATE },
    { name: 'ACCOUNTS_ADD_ACCOUNT changes nothing here', before: { isEditing: true }, type: 'ACCOUNTS_ADD_ACCOUNT', after: { isEditing: true } },
    { name: 'ACCOUNTS_SHOW_PRIVACY changes nothing', before: { isEditing: false }, type: 'ACCOUNTS_SHOW_PRIVACY', after: { isEditing: false } },
  ] as { name: string; before: AccountsState; type: AccountsAction['type'] | typeof CONTEXT_CLEAR; after: AccountsState }[])('$name', ({ before, type, after }) => {
    // A shallow copy is enough to catch a reducer that changes its input, as the state has a
    // single primitive field.
    const copy = { ...before };
    expect(reducer(before, { type })).toEqual(after);
    expect(before).toEqual(copy);
  });
});

describe('the edit button\'s caption', () => {
  it.each([
    { isEditing: null, caption: 'Edit' },
    { isEditing: true, caption: 'Done' },
    { isEditing: false, caption: 'Edit' },
  ])('is $caption when isEditing is $isEditing', ({ isEditing, caption }) => {
    expect(accountsEditLabel(isEditing)).toBe(caption);
  });
});

describe('accounts creators', () => {
  it.each([
    { name: 'accountsEditRequest redraws', creator: accountsEditRequest, type: 'ACCOUNTS_EDIT_REQUEST', steps: ['refresh'] },
    { name: 'accountsAddAccount opens the add scene', creator: accountsAddAccount, type: 'ACCOUNTS_ADD_ACCOUNT', steps: ['goTo loginAddAccount'] },
    { name: 'accountsShowPrivacyPolicy opens the policy', creator: accountsShowPrivacyPolicy, type: 'ACCOUNTS_SHOW_PRIVACY', steps: ['goTo privacyPolicy'] },
  ])('$name', ({ creator, type, steps }) => {
    // A new store for each case, so the recorded types and steps come from this one dispatch.
    const { store, navigator, types } = createTestStore(new FakeNetworkService().asServices());

    store.dispatch(creator());

    expect(types()).toEqual([type]);
    expect(navigator.steps()).toEqual(steps);
  });

  it('redraws with the new edit mode and gives the add scene an empty form', () => {
    const { store, navigator } = createTestStore(new FakeNetworkService().asServices());
    // A typed password is put in first; without it the empty form expected at the end would prove
    // nothing.
    store.dispatch({ type: 'LOGIN_SET_CREDENTIAL', credential: { field: 'password', value: 'typed' } });

    store.dispatch(accountsEditRequest());
    store.dispatch(accountsAddAccount());

    // The refresh must carry the state read after the dispatch: one taken before it would still
    // hold `isEditing: null`. It is call 0 because the edit request runs before the add request.
    expect(navigator.calls[0]).toEqual({ op: 'refresh', state: expect.objectContaining({ accounts: { isEditing: true } }) });
    expect(store.getState().login.credentials.password).toEqual({ value: '', field: 'password', status: '', message: '' });
  });
});
