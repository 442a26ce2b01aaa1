import { legacy_createStore as createStore, applyMiddleware, type Middleware } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import type { AppAction } from './appAction';
import { assertPlainSlices } from './plainData';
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

/** Still not plain data, left out of the check until it is: a metadata check keeps the failure of an unreachable host. */
const NOT_YET_PLAIN: ReadonlySet<string> = new Set(['login.loginMetadata']);

/** In development builds and in Jest every action must leave plain data in the store. */
const CHECK_PLAIN_DATA = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

function afterEachAction(loads: ReportLoads<RootState>): Middleware<object, RootState> {
  return ({ getState }) =>
    (next) =>
    (action) => {
      const before = CHECK_PLAIN_DATA ? getState() : undefined;
      const result = next(action);
      const after = getState();
      if (CHECK_PLAIN_DATA) assertPlainSlices(before as unknown as Record<string, unknown>, after as unknown as Record<string, unknown>, NOT_YET_PLAIN);
      // Whatever the action changed, a load no longer in force has its requests aborted.
      if (loads.size > 0) loads.abortOvertaken(after);
      return result;
    };
}

export function createAppStore(extra: AppExtra, preloaded?: Partial<RootState>) {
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
