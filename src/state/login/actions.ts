// Every action the login slice dispatches, with its exact payload.
import type { RequestFailure } from '@/platform/RequestFailure';
import type { NetworkRecordMap, NetworkMetadata } from '@/types/records';
import type { BeginAction } from '../actions';
import type {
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
import type { FormField } from './form';

/** A failed sign-in, or (with `during`) a metadata check whose host answered something that is not JSON. */
export interface LoginErrorAction {
  type: typeof LOGIN_ERROR;
  error: unknown;
  during?: 'metadataCheck';
}

export interface LoginSetNetworksAction {
  type: typeof LOGIN_SET_NETWORKS;
  networks: NetworkRecordMap | null;
}

export interface LoginSetInitSceneAction {
  type: typeof LOGIN_SET_INIT_SCENE;
}

export interface LoginResetMetadataAction {
  type: typeof LOGIN_RESET_METADATA;
}

export interface LoginSetCredentialAction {
  type: typeof LOGIN_SET_CREDENTIAL;
  credential: FormField;
}

export interface LoginSetAppInitializedAction {
  type: typeof LOGIN_SET_APP_INITIALIZED;
  init: boolean;
}

export interface LoginSetCurrentNetworkAction {
  type: typeof LOGIN_SET_CURRENT_NETWORK;
  network: string | null;
}

export interface LoginSetKeyboardPaddingAction {
  type: typeof LOGIN_SET_KEYBOARD_PADDING;
  height: number;
}

export interface LoginAccountEndAction {
  type: typeof LOGIN_ACCOUNT.end;
  networks: NetworkRecordMap;
}

/** A removal asked for: the account's row shows it as under way until its end or error action. */
export interface LoginLogoutAccountBeginAction extends BeginAction<typeof LOGIN_LOGOUT_ACCOUNT.begin> {
  account: string;
}

export interface LoginLogoutAccountEndAction {
  type: typeof LOGIN_LOGOUT_ACCOUNT.end;
  /** The removed account; its row is no longer under way. */
  account?: string;
  networks: NetworkRecordMap;
}

export interface LoginLogoutAccountErrorAction {
  type: typeof LOGIN_LOGOUT_ACCOUNT_ERROR;
  account?: string;
  error: unknown;
}

/** The host's answer, or the failure when it could not be reached. */
export interface LoginGetNetworkMetadataEndAction {
  type: typeof LOGIN_GET_NETWORK_METADATA.end;
  metadata: NetworkMetadata | RequestFailure;
}

export type LoginAction =
  | LoginErrorAction
  | LoginSetNetworksAction
  | LoginSetInitSceneAction
  | LoginResetMetadataAction
  | LoginSetCredentialAction
  | LoginSetAppInitializedAction
  | LoginSetCurrentNetworkAction
  | LoginSetKeyboardPaddingAction
  | BeginAction<typeof LOGIN_ACCOUNT.begin>
  | LoginAccountEndAction
  | LoginLogoutAccountBeginAction
  | LoginLogoutAccountEndAction
  | LoginLogoutAccountErrorAction
  | BeginAction<typeof LOGIN_GET_NETWORK_METADATA.begin>
  | LoginGetNetworkMetadataEndAction;
