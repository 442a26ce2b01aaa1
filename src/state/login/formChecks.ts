import { isRequestFailure } from '@/platform/RequestFailure';
import { UnreadableAnswerError } from '@/services/ApiClient';
import { isNetworkMetadata } from '@/services/NetworkService';
import type { AccountsMap } from '@/types/records';
import type { AppAction } from '../appAction';
import type { AppDispatch, AppThunk, RootState } from '../types';
import {
  LOGIN_ERROR,
  LOGIN_GET_NETWORK_METADATA,
  LOGIN_RESET_METADATA,
  LOGIN_SET_APP_INITIALIZED,
  LOGIN_SET_CREDENTIAL,
  LOGIN_SET_CURRENT_NETWORK,
  LOGIN_SET_KEYBOARD_PADDING,
  LOGIN_SET_NETWORKS,
} from './actionTypes';
import {
  EMAIL_PATTERN,
  MESSAGE_EMAIL_INCOMPLETE,
  MESSAGE_NETWORK_FOUND,
  MESSAGE_NETWORK_NOT_FOUND,
  plainValues,
  type FormField,
} from './form';

export function loginSetNetworks(networks: AccountsMap | null): AppAction {
  return { type: LOGIN_SET_NETWORKS, networks };
}

export function loginSetCredential(credential: FormField): AppAction {
  return { type: LOGIN_SET_CREDENTIAL, credential };
}

export function loginSetAppInitialized(init: boolean = true): AppAction {
  return { type: LOGIN_SET_APP_INITIALIZED, init };
}

export function loginSetCurrentNetwork(network: string | null = null): AppAction {
  return { type: LOGIN_SET_CURRENT_NETWORK, network };
}

export function loginSetKeyboardPadding(height: number = 0): AppAction {
  return { type: LOGIN_SET_KEYBOARD_PADDING, height };
}

/** Unlocks (found) or locks (not found) the e-mail and password fields and marks the sign-in URL. */
function markNetwork(dispatch: AppDispatch, getState: () => RootState, found: boolean): void {
  const { email, domain, password } = getState().login.credentials;
  const lock = (field: FormField): FormField =>
    found ? { ...field, status: field.status === 'disabled' ? '' : field.status } : { ...field, status: 'disabled' };
  dispatch(loginSetCredential(lock(email)));
  dispatch(
    loginSetCredential(
      found
        ? { ...domain, status: 'valid', message: MESSAGE_NETWORK_FOUND }
        : { ...domain, status: 'invalid', message: MESSAGE_NETWORK_NOT_FOUND },
    ),
  );
  dispatch(loginSetCredential(lock(password)));
}

/** Asks the sign-in URL's host for its metadata; only a record with a text `networkID` names a network. */
export function loginGetNetworkMetadata(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const values = plainValues(getState().login.credentials);
    dispatch({ type: LOGIN_GET_NETWORK_METADATA.begin });
    let metadata: unknown;
    try {
      metadata = await services.networkService.getMetaData(values);
      if (!isRequestFailure(metadata) && !isNetworkMetadata(metadata)) {
        throw new UnreadableAnswerError('Answer names no network');
      }
    } catch (error) {
      // The host answered, but not with a network's metadata (a web page, {"error":"not found"}).
      markNetwork(dispatch, getState, false);
      dispatch({ type: LOGIN_ERROR, error, during: 'metadataCheck' });
      navigator.refresh(getState());
      return;
    }
    markNetwork(dispatch, getState, !isRequestFailure(metadata));
    dispatch({ type: LOGIN_GET_NETWORK_METADATA.end, metadata });
    navigator.refresh(getState());
  };
}

/** Run when the sign-in URL field loses the focus; the check's answer arrives later. */
export function loginCheckNetworkMetadata(): AppThunk {
  return (dispatch, getState, { navigator }) => {
    const { domain } = plainValues(getState().login.credentials);
    if (domain.length > 0) void dispatch(loginGetNetworkMetadata());
    dispatch({ type: LOGIN_RESET_METADATA });
    navigator.refresh(getState());
  };
}

/** Run when the e-mail field loses the focus. A locked field stays locked when its value is complete. */
export function loginCheckSignInEmail(): AppThunk {
  return (dispatch, getState, { navigator }) => {
    const email = getState().login.credentials.email;
    let checked: FormField;
    if (EMAIL_PATTERN.test(email.value)) {
      checked = { ...email, status: email.status === 'invalid' ? '' : email.status, message: '' };
    } else if (email.value === '') {
      checked = { ...email, status: '', message: '' };
    } else {
      checked = { ...email, status: 'invalid', message: MESSAGE_EMAIL_INCOMPLETE };
    }
    dispatch(loginSetCredential(checked));
    navigator.refresh(getState());
  };
}

export function loginResetMetadata(): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: LOGIN_RESET_METADATA });
    navigator.refresh(getState());
  };
}
