import { combineReducers, type Reducer } from 'redux';
import type { AppAction } from './appAction';
import type { RootState } from './types';
import * as login from './login';
import * as offers from './offers';
import * as network from './network';
import * as context from './context';
import * as networks from './networks';
import * as accounts from './accounts';
import * as dashboard from './dashboard';
import * as navigation from './navigation';
import * as kept from './kept';
import { overtakeStaleLoads } from './loadsInForce';

// Slice order matters: reducers run in this order on every action.
const slices: { [K in keyof RootState]: Reducer<RootState[K], AppAction> } = {
  login: login.reducer,
  offers: offers.reducer,
  network: network.reducer,
  context: context.reducer,
  networks: networks.reducer,
  accounts: accounts.reducer,
  dashboard: dashboard.reducer,
  navigation: navigation.reducer,
  kept: kept.reducer,
};

const combined = combineReducers(slices);

/**
 * A preloaded state may leave slices out; those start at their initial values. After every action
 * a running report load whose inputs changed is no longer in force.
 */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = (state, action) => {
  const next = combined(state as RootState | undefined, action);
  return next === state ? next : overtakeStaleLoads(next);
};

export type { RootState };
