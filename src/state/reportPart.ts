// The report slices, with their creators and the check that drops overtaken loads: what the web
// brings after the sign-in (the phone has it from the start, see store.ts).
import type { Reducer } from 'redux';
import * as accounts from './accounts';
import type { AppAction } from './appAction';
import * as dashboard from './dashboard';
import * as kept from './kept';
import { overtakeStaleLoads } from './loadsInForce';
import * as networks from './networks';
import * as offers from './offers';
import type { RootState } from './types';

export type ReportSliceKey = 'offers' | 'networks' | 'accounts' | 'dashboard' | 'kept';

export const reportSlices: { [K in ReportSliceKey]: Reducer<RootState[K], AppAction> } = {
  offers: offers.reducer,
  networks: networks.reducer,
  accounts: accounts.reducer,
  dashboard: dashboard.reducer,
  kept: kept.reducer,
};

export const reportCreators = {
  ...offers.creators,
  ...networks.creators,
  ...accounts.creators,
  ...dashboard.creators,
};

export const reportPart = { slices: reportSlices, creators: reportCreators, overtake: overtakeStaleLoads };

export type ReportPart = typeof reportPart;
