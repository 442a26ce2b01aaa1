import { debugLog } from '@/core/log';
import type { AccountsChange, NetworkService } from '@/services/NetworkService';
import { toLoadFailure } from '@/services/failures';
import type { NetworkRecord, NetworkRecordMap } from '@/types/records';
import type { LoadFailure } from '@/types/status';
import { CONTEXT_CLEAR } from '../actions';
import type { AppThunk } from '../types';
import { sendAccountCount } from './accountCount';
import { queueAccountChange } from './accountQueue';
import { LOGIN_LOGOUT_ACCOUNT, LOGIN_LOGOUT_ACCOUNT_ERROR } from './actionTypes';
import { loginSetCurrentNetwork } from './formChecks';

/** One of the map's ids, each equally likely; null for an empty map. */
export function pickRandomId(map: Readonly<Record<string, unknown>>, random: () => number = Math.random): string | null {
  const ids = Object.keys(map);
  if (ids.length === 0) return null;
  return ids[Math.min(Math.floor(random() * ids.length), ids.length - 1)];
}

function without(map: NetworkRecordMap | null, id: string): NetworkRecordMap {
  const rest = { ...(map ?? {}) };
  delete rest[id];
  return rest;
}

type SignOutService = Pick<NetworkService, 'removeNetworkAccount' | 'setCurrentNetworkStorage' | 'revokeKey'>;

/** How a removal ended: the account gone, or kept where it was with the reason. */
type Removal = { removed: true; next: string | null; keptCurrent: boolean } | { removed: false; failure: LoadFailure };

/**
 * The account off the phone, a new current account where needed, then its device key at the server.
 * When the key is not deleted, this removal's own writes are taken back (the account in its place, the
 * former current id), so the account stays as it was; a key the platform no longer knows counts as deleted.
 * Should taking back fail, the account is gone from storage, so it goes from the state too.
 */
async function removeAccount(service: SignOutService, account: NetworkRecord, current: string | null, stateAccounts: NetworkRecordMap): Promise<Removal> {
  let change: AccountsChange;
  try {
    change = await service.removeNetworkAccount(account);
  } catch (error) {
    return { removed: false, failure: toLoadFailure(error) };
  }
  const remaining = without(stateAccounts, account.id);
  // A current id that names no remaining account is replaced too, so that accounts left are never cleared away.
  const keptCurrent = current !== null && current !== account.id && remaining[current] !== undefined;
  const next = keptCurrent ? current : pickRandomId(remaining);

  let wroteCurrent = false;
  const undo = async (failure: LoadFailure): Promise<Removal> => {
    try {
      await change.undo();
    } catch (error) {
      debugLog('ERROR => sign-out not undone in storage; the account is gone', error);
      return { removed: true, next, keptCurrent };
    }
    if (wroteCurrent) {
      try {
        await service.setCurrentNetworkStorage(current);
      } catch (error) {
        debugLog('ERROR => current account not put back in storage', error);
      }
    }
    return { removed: false, failure };
  };

  if (!keptCurrent) {
    try {
      await service.setCurrentNetworkStorage(next);
      wroteCurrent = true;
    } catch (error) {
      return undo(toLoadFailure(error));
    }
  }

  const deletion = await service.revokeKey(account);
  if (!deletion.ok) return undo(deletion.failure);
  return { removed: true, next, keptCurrent };
}

/**
 * Signs one network out. The row shows it as under way from the press; a removal already asked for is not
 * asked again; it runs after every account change asked for before it, on the account as the state holds it then.
 */
export function loginLogoutAccount(account: Pick<NetworkRecord, 'id'>): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const { id } = account;
    if (getState().login.removing.includes(id)) return;
    dispatch({ type: LOGIN_LOGOUT_ACCOUNT.begin, account: id });
    const service: SignOutService = services.networkService;

    await queueAccountChange(services.networkService, async () => {
      const { networks, currentNetwork } = getState().login;
      const record = networks?.[id];
      if (!record) {
        // Gone already (a removal that ended meanwhile): nothing is left to change.
        dispatch({ type: LOGIN_LOGOUT_ACCOUNT.end, account: id, networks: networks ?? {} });
        return;
      }
      const outcome = await removeAccount(service, record, currentNetwork, networks ?? {});
      if (!outcome.removed) {
        dispatch({ type: LOGIN_LOGOUT_ACCOUNT_ERROR, account: id, error: outcome.failure });
        return;
      }
      const remaining = without(getState().login.networks, id);
      // The removed account's figures kept on the phone go too (never fails: they are only a copy).
      await services.figuresCache?.keepOnly(Object.keys(remaining));
      dispatch({ type: LOGIN_LOGOUT_ACCOUNT.end, account: id, networks: without(getState().login.networks, id) });
      if (!outcome.keptCurrent) dispatch(loginSetCurrentNetwork(outcome.next));
      sendAccountCount(getState);
      if (outcome.next !== null) {
        navigator.refresh(getState());
        navigator.goTo('accounts', { type: 'reset' });
      } else {
        dispatch({ type: CONTEXT_CLEAR });
        navigator.goTo('loginAccount', { type: 'reset' });
      }
    });
  };
}
