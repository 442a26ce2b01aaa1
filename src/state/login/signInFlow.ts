import { debugLog } from '@/core/log';
import { CONFIG } from '@/core/settings';
import { metadataHost, type HandshakeStep, type HandshakeStop, type NetworkService } from '@/services/NetworkService';
import { toLoadFailure } from '@/services/failures';
import type { AccountsMap, NetworkAccount } from '@/types/records';
import { FAILURE_MESSAGES, loadFailure, type LoadFailure } from '@/types/status';
import type { AppDispatch, AppThunk, RootState } from '../types';
import { sendAccountCount } from './accountCount';
import { queueAccountChange } from './accountQueue';
import { LOGIN_ACCOUNT, LOGIN_ERROR, LOGIN_SET_INIT_SCENE } from './actionTypes';
import {
  MESSAGE_EMPTY_FIELD,
  MESSAGE_NETWORK_NOT_FOUND,
  MESSAGE_NETWORK_UNREACHABLE,
  MESSAGE_PASSWORD_ERROR,
  messageHostUnreachable,
  plainValues,
  type FieldStatus,
  type PlainFormValues,
} from './form';
import { loginSetCredential, loginSetCurrentNetwork } from './formChecks';

export { LOGIN_NETWORK_COUNT } from './accountCount';

/**
 * Why a sign-in stopped: what the user is told (`failure`), under which field and in which status, and
 * what the server or the failed step said (`detail`, shown instead when debugging).
 */
export class SignInFailure extends Error {
  constructor(
    readonly failure: LoadFailure,
    readonly field: 'domain' | 'password',
    readonly detail: string,
    readonly status: FieldStatus = field === 'domain' ? 'invalid' : 'error',
  ) {
    super(failure.message);
    this.name = 'SignInFailure';
  }
}

type Step = 'metadata' | 'session' | 'key' | 'closing';

/** What the user is told when a step of the handshake stopped. */
function failureOf(stop: HandshakeStop, step: Step, host: string): SignInFailure {
  switch (stop.kind) {
    case 'unreachable': {
      // A redirect is not followed, so "not reached" would mislead: the host did answer, from elsewhere.
      const redirected = stop.reason === 'redirected' ? FAILURE_MESSAGES.redirected : null;
      // The sign-in URL's host is the one to name at the first step; later steps talk to the platform.
      return step === 'metadata'
        ? new SignInFailure(loadFailure(stop.reason, redirected ?? messageHostUnreachable(host)), 'domain', stop.detail, 'error')
        : new SignInFailure(loadFailure(stop.reason, redirected ?? MESSAGE_NETWORK_UNREACHABLE), 'password', stop.detail);
    }
    case 'notANetwork':
      return new SignInFailure(loadFailure('unreadable', MESSAGE_NETWORK_NOT_FOUND), 'domain', stop.detail);
    case 'refused': {
      if (step === 'session' && stop.credentials) {
        return new SignInFailure(loadFailure('refused', MESSAGE_PASSWORD_ERROR), 'password', stop.errorMessage);
      }
      // Too many attempts: the platform's own words say how long to wait.
      const message = step === 'session' && stop.status === 429 && stop.errorMessage ? stop.errorMessage : FAILURE_MESSAGES.refused;
      return new SignInFailure(loadFailure('refused', message), 'password', stop.errorMessage);
    }
  }
}

function storageFailure(error: unknown): SignInFailure {
  return new SignInFailure(loadFailure('storage'), 'password', error instanceof Error ? error.message : '');
}

type SignInService = Pick<
  NetworkService,
  | 'checkNetwork'
  | 'openSession'
  | 'issueKey'
  | 'closeSession'
  | 'getNetworkSaveData'
  | 'getNetworkAccountSaveId'
  | 'saveNetworkAccounts'
  | 'setCurrentNetworkStorage'
  | 'revokeKey'
>;

type Issued = Pick<NetworkAccount, 'metadata' | 'staticKey'>;

/** Deletes a key issued by a sign-in that did not complete; best effort, since the connection may be gone. */
async function deleteIssuedKey(service: SignInService, issued: Issued): Promise<void> {
  const deletion = await service.revokeKey(issued);
  if (!deletion.ok) debugLog('ERROR => issued key left at the platform', deletion.failure.reason);
}

interface SignedIn {
  id: string;
  saved: AccountsMap;
}

/** The form's fields left empty, by what the user typed (a sign-in URL of blanks or a bare scheme is empty). */
function emptyFields(values: PlainFormValues): ('domain' | 'email' | 'password')[] {
  const empty: ('domain' | 'email' | 'password')[] = [];
  if (metadataHost(values.domain) === '') empty.push('domain');
  if (values.email.trim() === '') empty.push('email');
  if (values.password === '') empty.push('password');
  return empty;
}

/**
 * The handshake: the network check, the session, the device key and the session's close, each read by
 * the service; the first step that does not succeed stops it with a SignInFailure.
 */
async function handshake(service: SignInService, values: PlainFormValues): Promise<Issued> {
  const host = metadataHost(values.domain);
  const passed = <T>(step: HandshakeStep<T>, name: Step): T => {
    if (!step.ok) throw failureOf(step.stop, name, host);
    return step.value;
  };
  const metadata = passed(await service.checkNetwork(values), 'metadata');
  const session = passed(await service.openSession(metadata), 'session');
  const staticKey = passed(await service.issueKey(session), 'key');
  const issued = { metadata, staticKey };
  const closed = await service.closeSession(staticKey);
  if (!closed.ok) {
    // A key is out: take it back, since the phone will not keep an account for it.
    await deleteIssuedKey(service, issued);
    passed(closed, 'closing');
  }
  return issued;
}

/**
 * Keeps the new account and makes it current. A failed write takes back what this sign-in wrote and
 * deletes its key; when even that cannot be taken back the account stays stored, so the sign-in stands.
 */
async function saveAccount(service: SignInService, issued: Issued): Promise<SignedIn> {
  const saved = service.getNetworkSaveData();
  const id = service.getNetworkAccountSaveId();
  if (id === null) {
    await deleteIssuedKey(service, issued);
    throw new SignInFailure(loadFailure('unreadable', MESSAGE_NETWORK_UNREACHABLE), 'password', 'No account id');
  }
  let change;
  try {
    change = await service.saveNetworkAccounts(saved);
  } catch (error) {
    await deleteIssuedKey(service, issued);
    throw storageFailure(error);
  }
  try {
    await service.setCurrentNetworkStorage(id);
  } catch (error) {
    try {
      await change.undo();
    } catch (undoError) {
      debugLog('ERROR => sign-in not undone in storage; the account stays', undoError);
      return { id, saved };
    }
    // The key goes only once the account is no longer stored with it.
    await deleteIssuedKey(service, issued);
    throw storageFailure(error);
  }
  return { id, saved };
}

/** Puts the failure's words under its field; a URL that named no network also clears an old password error. */
function showSignInFailure(dispatch: AppDispatch, getState: () => RootState, stop: SignInFailure): void {
  const { domain, password } = getState().login.credentials;
  if (stop.field === 'domain') {
    dispatch(loginSetCredential({ ...domain, status: stop.status, message: stop.failure.message }));
    if (password.status === 'error') dispatch(loginSetCredential({ ...password, status: '', message: '' }));
    return;
  }
  const message = CONFIG.debug && stop.detail ? stop.detail : stop.failure.message;
  dispatch(loginSetCredential({ ...password, status: stop.status, message }));
}

/**
 * Names each empty field under it, except one locked because the URL named no network (that message
 * stands); true when a field was empty.
 */
function showEmptyFields(dispatch: AppDispatch, getState: () => RootState, values: PlainFormValues): boolean {
  const empty = emptyFields(values);
  const form = getState().login.credentials;
  for (const field of empty) {
    if (form[field].status === 'disabled') continue;
    dispatch(loginSetCredential({ ...form[field], status: 'invalid', message: MESSAGE_EMPTY_FIELD[field] }));
  }
  return empty.length > 0;
}

/** The new account joins the state's accounts and becomes current; then the home tabs, or settings for a further one. */
function showSignedIn(dispatch: AppDispatch, getState: () => RootState, navigator: Parameters<AppThunk>[2]['navigator'], result: SignedIn) {
  const previous = getState().login.networks ?? {};
  const furtherNetwork = Object.keys(previous).length > 0;
  dispatch({ type: LOGIN_ACCOUNT.end, networks: { ...previous, ...result.saved } });
  sendAccountCount(getState);
  dispatch(loginSetCurrentNetwork(result.id));
  if (furtherNetwork) {
    navigator.pop();
    navigator.refresh(getState());
    navigator.goTo('accounts', { type: 'reset' });
  } else {
    navigator.goTo('home', { type: 'reset' });
  }
}

/**
 * Signs in to the network of the form, saves the account and shows the home tabs or settings. An empty
 * field is named and nothing is sent; a sign-in already asked for is not asked again; it runs after
 * every account change asked for before it.
 */
export function loginAccount(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const { credentials, signIn } = getState().login;
    if (signIn.state === 'loading') return;
    const values = plainValues(credentials);
    if (showEmptyFields(dispatch, getState, values)) {
      navigator.refresh(getState());
      return;
    }
    dispatch({ type: LOGIN_ACCOUNT.begin });
    navigator.refresh(getState());
    const service = services.networkService;
    await queueAccountChange(service, async () => {
      let result: SignedIn;
      try {
        result = await saveAccount(service, await handshake(service, values));
      } catch (error) {
        const stop =
          error instanceof SignInFailure
            ? error
            : new SignInFailure(toLoadFailure(error), 'password', error instanceof Error ? error.message : '');
        showSignInFailure(dispatch, getState, stop);
        dispatch({ type: LOGIN_ERROR, error: stop.failure });
        navigator.refresh(getState());
        return;
      }
      showSignedIn(dispatch, getState, navigator, result);
    });
  };
}

/** Leaves the launch scene for the first real one. */
export function loginSetInitScene(): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: LOGIN_SET_INIT_SCENE });
    navigator.goTo(getState().login.networks ? 'home' : 'loginAccount', { type: 'reset' });
  };
}

/**
 * For the router: give it `login.appInitialized` before each redraw; it answers true exactly when
 * the value has just turned true, which is when to call `loginSetInitScene()`.
 */
export function createInitSceneWatcher(): (appInitialized: boolean | null | undefined) => boolean {
  let held = false;
  return (appInitialized) => {
    const next = appInitialized === true;
    const turnedTrue = next && !held;
    held = next;
    return turnedTrue;
  };
}
