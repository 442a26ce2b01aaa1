/*
 * Holds the sign-in slice: the form, the table of signed-in accounts, and the progress of sign-in,
 * sign-out and metadata check. Each of those three has its own load status, moved by begin, end
 * and error actions, so one can fail without touching the others. Account maps pass through table
 * before they are stored, which keeps keys out of the state. Actions not named in the switch may
 * still bring records or a new order for the table, and the default branch handles those.
 */
import { isRequestFailure } from '@/platform/RequestFailure';
import { toLoadFailure } from '@/services/failures';
import type { AccountsMap, NetworkRecordMap } from '@/types/records';
import { failed, IDLE, LOADING, READY, type LoadStatus } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import { ACCOUNTS_ADD_ACCOUNT } from '../accounts/actions';
import type { AppAction } from '../appAction';
import { keyless, tableUpdateOf, updatedTable } from '../shared/networkTable';
import {
  LOGIN_ACCOUNT,
  LOGIN_ERROR,
  LOGIN_GET_NETWORK_METADATA,
  LOGIN_LOGOUT_ACCOUNT,
  LOGIN_LOGOUT_ACCOUNT_ERROR,
  LOGIN_RESET_METADATA,
  LOGIN_SET_APP_INITIALIZED,
  LOGIN_SET_CREDENTIAL,
  LOGIN_SET_CURRENT_NETWORK,
  LOGIN_SET_INIT_SCENE,
  LOGIN_SET_KEYBOARD_PADDING,
  LOGIN_SET_NETWORKS,
} from './actionTypes';
import { freshForm } from './form';
import type { LoginState } from './types';

export type { LoginState };

/**
 * A function rather than a constant, so that each call brings its own form records; CONTEXT_CLEAR
 * relies on that.
 */
export function initialLoginState(): LoginState {
  return {
    networks: null,
    credentials: freshForm(),
    currentNetwork: null,
    appInitialized: false,
    keyboardPadding: 0,
    loginMetadata: null,
    signIn: IDLE,
    signOut: IDLE,
    removing: [],
    metadataCheck: IDLE,
  };
}

export const INITIAL_STATE: LoginState = initialLoginState();

/** The signed-in accounts as the table holds them: without their keys. */
function table(accounts: AccountsMap | NetworkRecordMap | null): NetworkRecordMap | null {
  // Null is passed through and not turned into an empty table.
  return accounts ? keyless(accounts) : null;
}

/**
 * Reduces whatever was thrown or returned to a plain load failure, so no error object ends up in
 * the state.
 */
function failedWith(error: unknown): LoadStatus {
  return failed(toLoadFailure(error));
}

export function reducer(state: LoginState = INITIAL_STATE, action: AppAction): LoginState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      // Changes still queued keep their marks: they end later, with their own actions.
      return { ...initialLoginState(), removing: state.removing, signIn: state.signIn.state === 'loading' ? state.signIn : IDLE };
    case ACCOUNTS_ADD_ACCOUNT:
      return { ...state, credentials: freshForm(), signIn: IDLE };
    case LOGIN_ERROR:
      return action.during === 'metadataCheck'
        ? { ...state, metadataCheck: failedWith(action.error) }
        : { ...state, signIn: failedWith(action.error) };
    case LOGIN_ACCOUNT.begin:
      return { ...state, signIn: LOADING };
    case LOGIN_ACCOUNT.end:
      return { ...state, signIn: READY, networks: table(action.networks) };
    case LOGIN_SET_NETWORKS:
      return { ...state, networks: table(action.networks) };
    // Leaving the URL field dispatches the check's BEGIN first and this right after it. Going back
    // to idle here would hide a check that has only just started.
    case LOGIN_RESET_METADATA:
      // A check already under way keeps its status: its answer is still to come.
      return { ...state, loginMetadata: null, metadataCheck: state.metadataCheck.state === 'loading' ? state.metadataCheck : IDLE };
    case LOGIN_SET_INIT_SCENE:
      return state;
    case LOGIN_SET_CREDENTIAL:
      // Replaces the field's record whole: a credential without status or message removes the ones
      // shown before.
      return { ...state, credentials: { ...state.credentials, [action.credential.field]: action.credential } };
    case LOGIN_SET_CURRENT_NETWORK:
      return { ...state, currentNetwork: action.network ?? null };
    case LOGIN_SET_APP_INITIALIZED:
      return { ...state, appInitialized: true };
    case LOGIN_SET_KEYBOARD_PADDING:
      return { ...state, keyboardPadding: action.height };
    case LOGIN_LOGOUT_ACCOUNT.begin:
      // Taking the id out before appending it keeps it from being listed twice: with [a, b]
      // marked, asking for a again gives [b, a].
      return { ...state, signOut: LOADING, removing: [...state.removing.filter((id) => id !== action.account), action.account] };
    case LOGIN_LOGOUT_ACCOUNT.end:
      return { ...state, signOut: READY, networks: table(action.networks), removing: state.removing.filter((id) => id !== action.account) };
    case LOGIN_LOGOUT_ACCOUNT_ERROR:
      // The table stays as it was, since the account has not been removed; only its mark goes, so
      // that it no longer counts as being removed.
      return { ...state, signOut: failedWith(action.error), removing: state.removing.filter((id) => id !== action.account) };
    case LOGIN_GET_NETWORK_METADATA.begin:
      return { ...state, metadataCheck: LOADING };
    case LOGIN_GET_NETWORK_METADATA.end:
      // A host that could not be reached leaves no answer; why is the check's failure, plain data.
      return isRequestFailure(action.metadata)
        ? { ...state, loginMetadata: null, metadataCheck: failedWith(action.metadata) }
        : { ...state, loginMetadata: action.metadata, metadataCheck: READY };
    default: {
      // The records and the order that report loads and the sort bring for the table.
      const update = tableUpdateOf(action);
      // Returning the same object tells subscribers that compare by reference that nothing
      // changed.
      if (!update) return state;
      const networks = updatedTable(state.networks, update);
      // An update can also leave the table as it was; the slice then keeps its identity too.
      return networks === state.networks ? state : { ...state, networks };
    }
  }
}
