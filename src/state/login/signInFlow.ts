import { debugLog } from '@/core/log';
import { CONFIG } from '@/core/settings';
import { isRequestFailure } from '@/platform/RequestFailure';
import { httpStatusOf, UnreadableAnswerError } from '@/services/ApiClient';
import { isNetworkMetadata, type NetworkService } from '@/services/NetworkService';
import { toLoadFailure } from '@/services/failures';
import { UsageEvents } from '@/services/UsageEvents';
import type { AccountsMap, NetworkAccount } from '@/types/records';
import { FAILURE_MESSAGES, loadFailure, type FailureReason, type LoadFailure } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppDispatch, AppThunk, RootState } from '../types';
import { LOGIN_ACCOUNT, LOGIN_ERROR, LOGIN_LOGOUT_ACCOUNT, LOGIN_LOGOUT_ACCOUNT_ERROR, LOGIN_SET_INIT_SCENE } from './actionTypes';
import {
  MESSAGE_NETWORK_NOT_FOUND,
  MESSAGE_NETWORK_UNREACHABLE,
  MESSAGE_PASSWORD_ERROR,
  plainValues,
  type PlainFormValues,
} from './form';
import { loginSetCredential, loginSetCurrentNetwork } from './formChecks';

export const LOGIN_NETWORK_COUNT = 'LOGIN_NETWORK_COUNT';

/**
 * Why a sign-in stopped: what the user is told (`failure`), under which field, and what the server or the
 * failed step said (`detail`, shown instead when debugging).
 */
export class SignInFailure extends Error {
  constructor(
    readonly failure: LoadFailure,
    readonly field: 'domain' | 'password',
    readonly detail: string,
    readonly cause?: unknown,
  ) {
    super(failure.message);
    this.name = 'SignInFailure';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const isServerError = (answer: unknown) => (httpStatusOf(answer) ?? 0) >= 500;

/** Why a step of a sign-in or sign-out failed: as any load's failure, and a 5xx answer as a refusal. */
function reasonOf(cause: unknown): FailureReason {
  return isServerError(cause) ? 'refused' : toLoadFailure(cause).reason;
}

/** What the user is told of a failure that has no words of its own. */
function failureOf(cause: unknown): LoadFailure {
  return loadFailure(reasonOf(cause));
}

function ownMessage(cause: unknown): string {
  return cause instanceof Error ? cause.message : '';
}

/** The host of the sign-in URL did not name a network: not reachable, not JSON, or no network id. */
function notANetwork(cause: unknown): SignInFailure {
  return new SignInFailure(loadFailure(reasonOf(cause), MESSAGE_NETWORK_NOT_FOUND), 'domain', ownMessage(cause), cause);
}

/** The connection failed, the server failed, or the answer was unreadable: never the password's fault. */
function unreachable(cause: unknown): SignInFailure {
  const reason = reasonOf(cause);
  // A redirect is not followed, so "unreachable" would mislead: the platform did answer, from elsewhere.
  const message = reason === 'redirected' ? FAILURE_MESSAGES.redirected : MESSAGE_NETWORK_UNREACHABLE;
  return new SignInFailure(loadFailure(reason, message), 'password', ownMessage(cause), cause);
}

function storageFailure(cause: unknown): SignInFailure {
  return new SignInFailure(loadFailure('storage'), 'password', ownMessage(cause), cause);
}

interface Envelope {
  /** `response.data` when it is a record. */
  data?: Record<string, unknown>;
  /** The platform's `errorMessage` when it refused (a `response` without `data`). */
  refusal?: string;
  status?: number;
}

/** What an API answer says; a server error (5xx) or an answer without a `response` record says nothing. */
function readEnvelope(answer: unknown): Envelope | null {
  if (isServerError(answer)) return null;
  const status = httpStatusOf(answer);
  if (!isRecord(answer) || !isRecord(answer.response)) return null;
  const { data, errorMessage } = answer.response;
  if (isRecord(data)) return { data, status };
  if (data === undefined || data === null) {
    return typeof errorMessage === 'string' ? { refusal: errorMessage, status } : null;
  }
  return null;
}

/**
 * A refused session request blames the e-mail and password when its status says the credentials were
 * refused (or a bad request, such as an empty field); other refusals (unknown network, too many attempts) do not.
 */
function saysWrongPassword(status: number | undefined): boolean {
  return status === undefined || (status >= 200 && status < 300) || status === 400 || status === 401 || status === 403;
}

/** An answer that gave nothing to go on: a server error (the platform failed) or one the app cannot read. */
function unusable(answer: unknown, what: string): SignInFailure {
  return unreachable(isServerError(answer) ? answer : new UnreadableAnswerError(`${what} answer unreadable`));
}

/** Runs one request of the handshake; a request that cannot be made or an unreadable answer stops it. */
async function request<T>(send: () => Promise<T>): Promise<T> {
  let answer: T;
  try {
    answer = await send();
  } catch (error) {
    throw unreachable(error);
  }
  if (isRequestFailure(answer)) throw unreachable(answer);
  return answer;
}

type SignInService = Pick<
  NetworkService,
  | 'getMetaData'
  | 'getSessionToken'
  | 'getStaticKey'
  | 'destroySessionToken'
  | 'getNetworkSaveData'
  | 'getNetworkAccountSaveId'
  | 'saveNetworkAccounts'
  | 'setCurrentNetworkStorage'
  | 'logoutNetwork'
>;

/** Deletes a key issued by a sign-in that did not complete; best effort, since the connection may be gone. */
async function deleteIssuedKey(service: SignInService, account: Pick<NetworkAccount, 'metadata' | 'staticKey'>): Promise<void> {
  try {
    const answer = await service.logoutNetwork(account);
    if (isRequestFailure(answer)) debugLog('ERROR => issued key left at the platform', answer);
  } catch (error) {
    debugLog('ERROR => issued key left at the platform', error);
  }
}

interface SignedIn {
  id: string;
  saved: AccountsMap;
}

/**
 * The handshake and the save; throws a SignInFailure saying why it stopped. Once a key is issued, a later
 * failure deletes it at the platform, so that no key is left behind for an account the phone does not keep.
 */
async function signIn(service: SignInService, values: PlainFormValues): Promise<SignedIn> {
  let metadata;
  try {
    metadata = await service.getMetaData(values);
  } catch (error) {
    throw notANetwork(error);
  }
  if (isRequestFailure(metadata)) throw notANetwork(metadata);
  if (!isNetworkMetadata(metadata)) throw notANetwork(new UnreadableAnswerError('Answer names no network'));

  const sessionAnswer = await request(() => service.getSessionToken(metadata));
  const session = readEnvelope(sessionAnswer);
  if (session?.refusal !== undefined) {
    const { refusal, status } = session;
    if (saysWrongPassword(status)) throw new SignInFailure(loadFailure('refused', MESSAGE_PASSWORD_ERROR), 'password', refusal);
    // Too many attempts: the platform's own words say how long to wait.
    const message = status === 429 && refusal ? refusal : FAILURE_MESSAGES.refused;
    throw new SignInFailure(loadFailure('refused', message), 'password', refusal);
  }
  if (!session?.data || !isText(session.data.SessionToken)) throw unusable(sessionAnswer, 'Session');

  const sessionData = session.data;
  const keyAnswer = await request(() => service.getStaticKey(sessionData));
  const key = readEnvelope(keyAnswer);
  if (key?.refusal !== undefined) {
    throw new SignInFailure(loadFailure('refused'), 'password', key.refusal);
  }
  if (!key?.data || !isText(key.data.secret_key)) throw unusable(keyAnswer, 'Key');
  const keyData = key.data;
  const issued = { metadata, staticKey: keyData };

  // What the closing answer says does not matter, only that it came.
  try {
    await request(() => service.destroySessionToken(keyData));
  } catch (error) {
    await deleteIssuedKey(service, issued);
    throw error;
  }

  const saved = service.getNetworkSaveData();
  const id = service.getNetworkAccountSaveId();
  if (id === null) throw unreachable(new UnreadableAnswerError('No account id'));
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
    // The key goes only once the account is no longer stored with it.
    try {
      await change.undo();
      await deleteIssuedKey(service, issued);
    } catch (undoError) {
      debugLog('ERROR => sign-in not undone in storage', undoError);
    }
    throw storageFailure(error);
  }
  return { id, saved };
}

/** Puts the failure's words under its field; a URL that named no network also clears an old password error. */
function showSignInFailure(dispatch: AppDispatch, getState: () => RootState, stop: SignInFailure): void {
  const { domain, password } = getState().login.credentials;
  if (stop.field === 'domain') {
    dispatch(loginSetCredential({ ...domain, status: 'invalid', message: stop.failure.message }));
    if (password.status === 'error') dispatch(loginSetCredential({ ...password, status: '', message: '' }));
    return;
  }
  const message = CONFIG.debug && stop.detail ? stop.detail : stop.failure.message;
  dispatch(loginSetCredential({ ...password, status: 'error', message }));
}

/** Usage reporting never stops a sign-in or sign-out. */
function sendAccountCount(getState: () => RootState): void {
  const count = Object.keys(getState().login.networks ?? {}).length;
  try {
    UsageEvents.registerCustomProfileString({ name: LOGIN_NETWORK_COUNT, value: String(count) });
  } catch (error) {
    debugLog('Sondrel.ERROR ', error);
  }
}

/** Signs in to the network of the form, saves the account and shows the home tabs or settings. */
export function loginAccount(): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const values = plainValues(getState().login.credentials);
    dispatch({ type: LOGIN_ACCOUNT.begin });
    navigator.refresh(getState());
    let result: SignedIn;
    try {
      result = await signIn(services.networkService, values);
    } catch (error) {
      const stop =
        error instanceof SignInFailure
          ? error
          : new SignInFailure(failureOf(error), 'password', ownMessage(error), error);
      showSignInFailure(dispatch, getState, stop);
      dispatch({ type: LOGIN_ERROR, error: stop.failure });
      navigator.refresh(getState());
      return;
    }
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
  };
}

/** One of the map's ids, each equally likely; null for an empty map. */
export function pickRandomId(map: AccountsMap, random: () => number = Math.random): string | null {
  const ids = Object.keys(map);
  if (ids.length === 0) return null;
  return ids[Math.min(Math.floor(random() * ids.length), ids.length - 1)];
}

/** The platform did not delete the key: the connection failed, the answer was unreadable or a server error. */
function keyNotDeleted(answer: unknown): boolean {
  if (isRequestFailure(answer)) return true;
  const status = httpStatusOf(answer);
  return status !== undefined && status >= 500;
}

type SignOutService = Pick<NetworkService, 'removeNetworkAccount' | 'setCurrentNetworkStorage' | 'logoutNetwork'>;

/**
 * Signs one network out: its record on the phone, then its device key at the server, then the state.
 * Either all of it happens or the account stays as it was: a removal whose key the platform could not
 * delete is put back in storage. A key the platform no longer knows counts as deleted.
 */
export function loginLogoutAccount(account: NetworkAccount): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const service: SignOutService = services.networkService;
    const fail = (failure: LoadFailure) => dispatch({ type: LOGIN_LOGOUT_ACCOUNT_ERROR, error: failure });
    dispatch({ type: LOGIN_LOGOUT_ACCOUNT.begin });

    const current = getState().login.currentNetwork;
    let change;
    try {
      change = await service.removeNetworkAccount(account);
    } catch (error) {
      fail(failureOf(error));
      return;
    }
    const remaining = change.map;

    // A current id that names no remaining account is replaced too, so that accounts left are never cleared away.
    const keepsCurrent = current !== null && current !== account.id && remaining[current] !== undefined;
    const next = keepsCurrent ? current : pickRandomId(remaining);
    let wroteCurrent = false;
    const undo = async () => {
      try {
        await change.undo();
        if (wroteCurrent) await service.setCurrentNetworkStorage(current);
      } catch (error) {
        debugLog('ERROR => sign-out not undone in storage', error);
      }
    };
    if (!keepsCurrent) {
      try {
        await service.setCurrentNetworkStorage(next);
        wroteCurrent = true;
      } catch (error) {
        await undo();
        fail(failureOf(error));
        return;
      }
    }

    let answer: unknown;
    try {
      answer = await service.logoutNetwork(account);
    } catch (error) {
      answer = error;
    }
    if (keyNotDeleted(answer) || answer instanceof Error) {
      await undo();
      fail(failureOf(answer));
      return;
    }

    // The removed account's figures kept on the phone go too (never fails: they are only a copy).
    await services.figuresCache?.keepOnly(Object.keys(remaining));
    dispatch({ type: LOGIN_LOGOUT_ACCOUNT.end, networks: remaining });
    if (!keepsCurrent) dispatch(loginSetCurrentNetwork(next));
    sendAccountCount(getState);
    if (next !== null) {
      navigator.refresh(getState());
      navigator.goTo('accounts', { type: 'reset' });
    } else {
      dispatch({ type: CONTEXT_CLEAR });
      navigator.goTo('loginAccount', { type: 'reset' });
    }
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
