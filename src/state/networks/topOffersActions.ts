// The selected network's top offers (the network dashboard): the load's actions and what the slice keeps.
import type { TopOffers } from '@/types/records';
import type { LoadFailure } from '@/types/status';
import type { LoadIdentity, ReportLoadState } from '../reportStatus';
import { asyncMessageFactory } from '../actions';

export const NETWORKS_TOP_OFFERS = asyncMessageFactory('NETWORKS')('TOP_OFFERS');

export interface TopOffersState {
  load: ReportLoadState;
  /** The account and range the offers (and the running load) are of; an end for others is dropped. */
  networkId: string | null;
  rangeKey: string | null;
  offers: TopOffers | null;
}

export interface TopOffersBeginAction extends LoadIdentity {
  type: typeof NETWORKS_TOP_OFFERS.begin;
  at: number;
  networkId: string | null;
  rangeKey: string;
}

export interface TopOffersEndAction {
  type: typeof NETWORKS_TOP_OFFERS.end;
  at: number;
  loadId: number;
  networkId: string | null;
  rangeKey: string;
  result: { ok: true; offers: TopOffers } | { ok: false; failure: LoadFailure };
}

export type TopOffersAction = TopOffersBeginAction | TopOffersEndAction;
