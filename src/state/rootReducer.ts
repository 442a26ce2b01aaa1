import { combineReducers } from 'redux';
import * as login from './login';
import * as offers from './offers';
import * as network from './network';
import * as context from './context';
import * as networks from './networks';
import * as accounts from './accounts';
import * as dashboard from './dashboard';
import * as navigation from './navigation';

// Slice order matters: reducers run in this order on every action.
export const rootReducer = combineReducers({
  login: login.reducer,
  offers: offers.reducer,
  network: network.reducer,
  context: context.reducer,
  networks: networks.reducer,
  accounts: accounts.reducer,
  dashboard: dashboard.reducer,
  navigation: navigation.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

