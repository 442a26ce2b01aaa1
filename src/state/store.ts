/*
 * Builds the store that has every slice from the start, and merges the slices' creators into one
 * object. A dispatched thunk is run with the extra argument; a plain action goes on through
 * afterEachAction to rootReducer.
 */
import { legacy_createStore as createStore, applyMiddleware } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { afterEachAction } from './actionChecks';
import type { AppAction } from './appAction';
import { rootReducer } from './rootReducer';
import { ReportLoads } from './runningLoads';
import type { AppExtra, RootState } from './types';
import * as login from './login';
import * as offers from './offers';
import * as network from './network';
import * as context from './context';
import * as networks from './networks';
import * as accounts from './accounts';
import * as dashboard from './dashboard';
import * as navigation from './navigation';

// Merged in this order; a later slice would win a name clash.
export const allCreators = {
  ...login.creators,
  ...offers.creators,
  ...network.creators,
  ...context.creators,
  ...networks.creators,
  ...accounts.creators,
  ...dashboard.creators,
  ...navigation.creators,
};

export function createAppStore(extra: AppExtra, preloaded?: Partial<RootState>) {
  // Thunks and afterEachAction must get the same instance, or they would track different loads.
  // The caller's `loads` wins, and `extra` itself is not changed.
  const loads = extra.loads ?? new ReportLoads<RootState>();
  return createStore(
    rootReducer,
    preloaded,
    applyMiddleware(
      withExtraArgument<RootState, AppAction, AppExtra>({ ...extra, loads }),
      afterEachAction(loads),
    ),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
