import { debugLog } from '@/core/log';
import { CONFIG } from '@/core/settings';
import { isRequestFailure } from '@/platform/RequestFailure';
import type { NetworkService } from '@/services/NetworkService';
import { UsageEvents } from '@/services/UsageEvents';
import type { AccountsMap, NetworkAccount } from '@/types/records';
import { CONTEXT_CLEAR } from '../actions';
import type { AppDispatch, AppThunk, RootState } from '../types';
import { LOGIN_ACCOUNT, LOGIN_ERROR, LOGIN_LOGOUT_ACCOUNT, LOGIN_LOGOUT_ACCOUNT_ERROR, LOGIN_SET_INIT_SCENE } from './actionTypes';
import { MESSAGE_PASSWORD_ERROR, plainValues, type PlainFormValues } from './form';
import { loginSetCredential, loginSetCurrentNetwork } from './formChecks';

export const LOGIN_NETWORK_COUNT = 'LOGIN_NETWORK_COUNT';

/** A sign-in step the platform refused (no network id, no session, no key); carries the answer's message. */
export class SignInFailure extends Error {
  constructor(
    message: string,
    readonly answer?: unknown,
  ) {
    super(message);
    this.name = 'SignInFailure';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFailure(value: unknown): value is Error {
  return isRequestFailure(value) || value instanceof Error;
}

function refusal(answer: unknown): SignInFailure {
  const response = isRecord(answer) && isRecord(answer.response) ? answer.response : undefined;
  const message = response?.errorMessage;
  return new SignInFailure(typeof message === 'string' ? message : '', answer);
}

function responseData(answer: unknown): Record<string, unknown> | undefined {
  if (!isRecord(answer) || !isRecord(answer.response)) return undefined;
  const data = answer.response.data;
  return isRecord(data) ? data : undefined;
}

interface SignedIn {
  id: string;
  saved: AccountsMap;
}

type SignInService = Pick<
  NetworkService,
  | 'getMetaData'
  | 'getSessionToken'
  | 'getStaticKey'
  | 'destroySessionToken'
  | 'getNetworkSaveData'
  | 'getNetworkAccountSaveId'
  | 'setNetworkStorage'
  | 'setCurrentNetworkStorage'
>;

/** The handshake; each step stops the chain with a failure value instead of going on. */
async function signIn(service: SignInService, values: PlainFormValues): Promise<SignedIn | Error> {
  const metadata = await service.getMetaData(values);
  if (isRequestFailure(metadata)) return metadata;
  if (!isRecord(metadata) || typeof metadata.networkID !== 'string') {
    const message = isRecord(metadata) && typeof metadata.message === 'string' ? metadata.message : '';
    return new SignInFailure(message, metadata);
  }

  const session = await service.getSessionToken(metadata);
  if (isRequestFailure(session)) return session;
  const sessionData = responseData(session);
  if (!sessionData) return refusal(session);

  const key = await service.getStaticKey(sessionData);
  if (isRequestFailure(key)) return key;
  const keyData = responseData(key);
  if (!keyData) return refusal(key);

  // What the closing answer says does not matter, only that it came.
  const closing = await service.destroySessionToken(keyData);
  if (isRequestFailure(closing)) return closing;

  const saved = service.getNetworkSaveData();
  await service.setNetworkStorage(saved);
  const id = service.getNetworkAccountSaveId();
  if (id === null) return new SignInFailure('');
  await service.setCurrentNetworkStorage(id);
  return { id, saved };
}

function passwordError(dispatch: AppDispatch, getState: () => RootState, failure: unknown): void {
  const own = failure instanceof Error ? failure.message : '';
  const message = CONFIG.debug && own ? own : MESSAGE_PASSWORD_ERROR;
  dispatch(loginSetCredential({ ...getState().login.credentials.password, status: 'error', message }));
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
    const fail = (error: unknown) => {
      passwordError(dispatch, getState, error);
      dispatch({ type: LOGIN_ERROR, error });
      navigator.refresh(getState());
    };

    const values = plainValues(getState().login.credentials);
    dispatch({ type: LOGIN_ACCOUNT.begin });
    navigator.refresh(getState());
    try {
      const result = await signIn(services.networkService, values);
      if (isFailure(result)) {
        fail(result);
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
    } catch (error) {
      fail(error);
    }
  };
}

/** One of the map's ids, each equally likely; null for an empty map. */
export function pickRandomId(map: AccountsMap, random: () => number = Math.random): string | null {
  const ids = Object.keys(map);
  if (ids.length === 0) return null;
  return ids[Math.min(Math.floor(random() * ids.length), ids.length - 1)];
}

/** Signs one network out: its device key at the server, its record on the phone and in the state. */
export function loginLogoutAccount(account: NetworkAccount): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const service = services.networkService;
    dispatch({ type: LOGIN_LOGOUT_ACCOUNT.begin });
    try {
      const answer = await service.logoutNetwork(account);
      if (isRequestFailure(answer)) {
        // The server still holds the key: keep the account everywhere.
        dispatch({ type: LOGIN_LOGOUT_ACCOUNT_ERROR, error: answer });
        return;
      }
      const remaining = await service.deleteNetworkStorage(account);
      dispatch({ type: LOGIN_LOGOUT_ACCOUNT.end, networks: remaining });

      const current = getState().login.currentNetwork;
      let outcome: NetworkAccount | undefined =
        current !== null && current !== account.id ? remaining[current] : undefined;
      // A current id that names no remaining account is replaced too, so that accounts left are never cleared away.
      if (outcome === undefined) {
        const next = pickRandomId(remaining);
        outcome = next === null ? undefined : remaining[next];
        dispatch(loginSetCurrentNetwork(next));
        service.setCurrentNetworkStorage(next).catch((error: unknown) => {
          debugLog('ERROR => ', error);
        });
      }

      sendAccountCount(getState);
      if (outcome) {
        navigator.refresh(getState());
        navigator.goTo('accounts', { type: 'reset' });
      } else {
        dispatch({ type: CONTEXT_CLEAR });
        navigator.goTo('loginAccount', { type: 'reset' });
      }
    } catch (error) {
      dispatch({ type: LOGIN_LOGOUT_ACCOUNT_ERROR, error });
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
