import type { RequestFailure } from '@/platform/RequestFailure';
import type { AccountsMap, NetworkMetadata } from '@/types/records';
import { CONTEXT_CLEAR, type AppAction } from '../actions';
import { ACCOUNTS_ADD_ACCOUNT } from '../accounts';
import {
  DASHBOARD_INITIALIZE_END,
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
  NETWORKS_GET_DATA_END,
  NETWORKS_REFRESH_DATA_END,
  NETWORKS_SORT_FILTER_UPDATE,
} from './actionTypes';
import { freshForm, type FormField, type LoginForm } from './form';

export interface LoginState {
  /** The failure of the last sign-in or sign-out; no screen shows it. */
  error: unknown;
  /** Every signed-in account in stored order; the report loads lay their enriched records over it. */
  networks: AccountsMap | null;
  isLoading: boolean;
  credentials: LoginForm;
  currentNetwork: string | null;
  appInitialized: boolean;
  keyboardPadding: number;
  /** The answer of the form's last metadata check (the failure when the host could not be reached). */
  loginMetadata: NetworkMetadata | RequestFailure | null;
}

export function initialLoginState(): LoginState {
  return {
    error: null,
    networks: null,
    isLoading: false,
    credentials: freshForm(),
    currentNetwork: null,
    appInitialized: false,
    keyboardPadding: 0,
    loginMetadata: null,
  };
}

export const INITIAL_STATE: LoginState = initialLoginState();

function isMap(value: unknown): value is AccountsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Known ids keep their place, new ones go last; an end action without records changes nothing.
function mergeNetworks(state: LoginState, entries: unknown): LoginState {
  if (!isMap(entries)) return state;
  return { ...state, networks: { ...(state.networks ?? {}), ...entries } };
}

export function reducer(state: LoginState = INITIAL_STATE, action: AppAction): LoginState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return initialLoginState();
    case ACCOUNTS_ADD_ACCOUNT:
      return { ...state, credentials: freshForm() };
    case LOGIN_ERROR:
    case LOGIN_LOGOUT_ACCOUNT_ERROR:
      return { ...state, isLoading: false, error: action.error };
    case LOGIN_ACCOUNT.begin:
      return { ...state, isLoading: true };
    case LOGIN_ACCOUNT.end:
    case LOGIN_SET_NETWORKS:
    case LOGIN_LOGOUT_ACCOUNT.end:
      return { ...state, error: null, isLoading: false, networks: (action.networks as AccountsMap | null) ?? null };
    case LOGIN_RESET_METADATA:
      return { ...state, loginMetadata: null };
    case LOGIN_SET_INIT_SCENE:
      return { ...state, isLoading: false };
    case LOGIN_SET_CREDENTIAL: {
      const credential = action.credential as FormField;
      return { ...state, credentials: { ...state.credentials, [credential.field]: credential } };
    }
    case LOGIN_SET_CURRENT_NETWORK:
      return { ...state, currentNetwork: (action.network as string | null | undefined) ?? null };
    case LOGIN_SET_APP_INITIALIZED:
      return { ...state, isLoading: false, appInitialized: true };
    case LOGIN_SET_KEYBOARD_PADDING:
      return { ...state, keyboardPadding: action.height as number };
    case LOGIN_LOGOUT_ACCOUNT.begin:
      return { ...state, error: null, isLoading: true };
    case LOGIN_GET_NETWORK_METADATA.begin:
      return { ...state };
    case LOGIN_GET_NETWORK_METADATA.end:
      return { ...state, loginMetadata: action.metadata as LoginState['loginMetadata'] };
    case DASHBOARD_INITIALIZE_END:
    case NETWORKS_GET_DATA_END:
    case NETWORKS_REFRESH_DATA_END:
      return mergeNetworks(state, action.networks);
    case NETWORKS_SORT_FILTER_UPDATE:
      return { ...state, networks: (action.networks as AccountsMap | null | undefined) ?? null };
    default:
      return state;
  }
}
