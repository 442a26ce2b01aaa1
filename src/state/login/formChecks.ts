import { metadataHost } from '@/services/NetworkService';
import { loadFailure } from '@/types/status';
import type { NetworkRecordMap } from '@/types/records';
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
  messageHostUnreachable,
  plainValues,
  type FormField,
} from './form';

export function loginSetNetworks(networks: NetworkRecordMap | null): AppAction {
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

type CheckOutcome = 'found' | 'notFound' | 'unreachable';

/**
 * Marks the sign-in URL with the check's outcome; the e-mail and password fields are locked only when the
 * host answered that it is not a network, and unlocked otherwise.
 */
function markNetwork(dispatch: AppDispatch, getState: () => RootState, outcome: CheckOutcome): void {
  const { email, domain, password } = getState().login.credentials;
  const lock = (field: FormField): FormField =>
    outcome !== 'notFound' ? { ...field, status: field.status === 'disabled' ? '' : field.status } : { ...field, status: 'disabled' };
  const marked: Record<CheckOutcome, FormField> = {
    found: { ...domain, status: 'valid', message: MESSAGE_NETWORK_FOUND },
    notFound: { ...domain, status: 'invalid', message: MESSAGE_NETWORK_NOT_FOUND },
    unreachable: { ...domain, status: 'error', message: messageHostUnreachable(metadataHost(domain.value)) },
  };
  dispatch(loginSetCredential(lock(email)));
  dispatch(loginSetCredential(marked[outcome]));
  dispatch(loginSetCredential(lock(password)));
}

/**
 * Asks the sign-in URL's host for its metadata. A network found unlocks the other fields; an answer that is
 * not a network locks them; a host that could not be reached is named as such and locks nothing, since the
 * sign-in asks again.
 */
export function loginGetNetworkMetadata(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const values = plainValues(getState().login.credentials);
    dispatch({ type: LOGIN_GET_NETWORK_METADATA.begin });
    const checked = await services.networkService.checkNetwork(values);
    if (checked.ok) {
      markNetwork(dispatch, getState, 'found');
      dispatch({ type: LOGIN_GET_NETWORK_METADATA.end, metadata: checked.value });
    } else if (checked.stop.kind === 'unreachable') {
      markNetwork(dispatch, getState, 'unreachable');
      const message = messageHostUnreachable(metadataHost(values.domain));
      dispatch({ type: LOGIN_ERROR, error: loadFailure(checked.stop.reason, message), during: 'metadataCheck' });
    } else {
      markNetwork(dispatch, getState, 'notFound');
      dispatch({ type: LOGIN_ERROR, error: loadFailure('unreadable', MESSAGE_NETWORK_NOT_FOUND), during: 'metadataCheck' });
    }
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
