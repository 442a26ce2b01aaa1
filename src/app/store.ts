/*
 * Builds the Redux store and gathers the action creators of the state slices into one object.
 * createAppStore runs the root reducer behind the thunk middleware, which hands `extra` to each
 * dispatched function as its third argument, after dispatch and getState.
 */
import { legacy_createStore as createStore, applyMiddleware } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import type { AppAction } from '@/state/appAction';
import type { AppExtra } from '@/state/types';
import { rootReducer, type RootState } from '@/state/rootReducer';
import * as login from '@/state/login';
import * as offers from '@/state/offers';
import * as network from '@/state/network';
import * as context from '@/state/context';
import * as networks from '@/state/networks';
import * as accounts from '@/state/accounts';
import * as dashboard from '@/state/dashboard';
import * as navigation from '@/state/navigation';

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

export { rootReducer, type RootState };

/**
 * Each call makes a separate store. Without `preloaded` the reducer supplies its own starting
 * state.
 */
export function createAppStore(extra: AppExtra, preloaded?: Partial<RootState>) {
  return createStore(
    rootReducer,
    preloaded,
    applyMiddleware(withExtraArgument<RootState, AppAction, AppExtra>(extra)),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
