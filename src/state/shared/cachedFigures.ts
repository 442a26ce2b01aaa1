// Keeping a report scene's figures on the phone once a load of them succeeded, and what the slices
// keep of them until a load of their own answers.
import { debugLog } from '@/core/log';
import type { CachedFigures } from '@/services/FiguresCache';
import type { AccountsMap, NetworkRecordMap } from '@/types/records';
import { asyncMessageFactory } from '../actions';
import type { AppServices, AppThunk, RootState } from '../types';

export type { CachedFigures, RestoredFigures } from '@/services/FiguresCache';

/** The sign-out's end, matched by its text: the accounts left, whose cached figures alone stay. */
export const LOGIN_LOGOUT_ACCOUNT_END = asyncMessageFactory('LOGIN')('LOGOUT_ACCOUNT').end;

/**
 * Runs the load, then hands `save` the state before and after it; `save` names what to keep, or
 * nothing when the load did not succeed. The write is waited for, and never fails the load.
 */
export function keepingFigures(
  load: AppThunk<Promise<void>>,
  save: (before: RootState, after: RootState, cache: NonNullable<AppServices['figuresCache']>) => Promise<void> | null,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services }) => {
    const before = getState();
    await dispatch(load);
    // Tests that build only the services they drive leave it out.
    const cache: AppServices['figuresCache'] | undefined = services.figuresCache;
    if (!cache) return;
    try {
      await save(before, getState(), cache);
    } catch (error) {
      debugLog('ERROR => figures cache write', error);
    }
  };
}

/** Cached figures of the accounts in `accounts` only; none when no account is left. */
export function cachedOfAccounts(cached: CachedFigures | null, accounts: AccountsMap | null): CachedFigures | null {
  if (!cached) return null;
  const networks: NetworkRecordMap = Object.fromEntries(
    Object.entries(cached.networks).filter(([id]) => accounts !== null && Object.prototype.hasOwnProperty.call(accounts, id)),
  );
  return Object.keys(networks).length > 0 ? { ...cached, networks } : null;
}
