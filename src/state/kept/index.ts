// Figures of the report scenes with the dates they cover, kept apart from the loads in force: each
// load's answered figures join them, and a screen draws them while it has none of its own.
import { datesKey, NO_KEPT_FIGURES, type CachedFigures } from '@/services/FiguresCache';
import type { NetworkRecordMap } from '@/types/records';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { LOGIN_LOGOUT_ACCOUNT } from '../login/actionTypes';
import { cachedOfAccounts } from '../shared/cachedFigures';
import { keyless } from '../shared/networkTable';
import { KEPT_FIGURES_RESTORE, KEPT_FIGURES_SET, type KeptState } from './actions';

export * from './actions';

export const INITIAL_STATE: KeptState = NO_KEPT_FIGURES;

/** Sets of figures held per scene (and per network for the network dashboard); the oldest go first. */
export const MAX_KEPT_PER_SCENE = 12;

function withEntry(entries: Record<string, CachedFigures>, figures: CachedFigures): Record<string, CachedFigures> {
  const next = { ...entries, [datesKey(figures.dates)]: figures };
  const keys = Object.keys(next);
  if (keys.length <= MAX_KEPT_PER_SCENE) return next;
  const newest = keys.sort((a, b) => next[b].at - next[a].at).slice(0, MAX_KEPT_PER_SCENE);
  return Object.fromEntries(newest.map((key) => [key, next[key]]));
}

/** What this run already holds wins over what was read from the phone, whose records lose their keys. */
function under(restored: Record<string, CachedFigures>, held: Record<string, CachedFigures>): Record<string, CachedFigures> {
  const read = Object.fromEntries(Object.entries(restored).map(([key, figures]) => [key, withoutKeys(figures)]));
  return { ...read, ...held };
}

/** The figures with records as the store holds them: without device keys. */
function withoutKeys(figures: CachedFigures): CachedFigures {
  const networks = keyless(figures.networks);
  return networks === figures.networks ? figures : { ...figures, networks };
}

function ofAccounts(entries: Record<string, CachedFigures>, accounts: NetworkRecordMap | null): Record<string, CachedFigures> {
  return Object.fromEntries(
    Object.entries(entries).flatMap(([key, figures]) => {
      const kept = cachedOfAccounts(figures, accounts);
      return kept ? [[key, kept]] : [];
    }),
  );
}

export function reducer(state: KeptState = INITIAL_STATE, action: AppAction): KeptState {
  switch (action.type) {
    case CONTEXT_CLEAR:
      return INITIAL_STATE;
    case KEPT_FIGURES_RESTORE: {
      const { figures } = action;
      const network: KeptState['network'] = {};
      for (const [id, read] of Object.entries(figures.network)) network[id] = under(read, state.network[id] ?? {});
      for (const [id, held] of Object.entries(state.network)) network[id] ??= held;
      return {
        dashboard: under(figures.dashboard, state.dashboard),
        networks: under(figures.networks, state.networks),
        network,
      };
    }
    case KEPT_FIGURES_SET: {
      const { scene } = action;
      const figures = withoutKeys(action.figures);
      if (scene !== 'network') return { ...state, [scene]: withEntry(state[scene], figures) };
      const id = Object.keys(figures.networks)[0];
      if (id === undefined) return state;
      return { ...state, network: { ...state.network, [id]: withEntry(state.network[id] ?? {}, figures) } };
    }
    case LOGIN_LOGOUT_ACCOUNT.end: {
      const signedIn = action.networks;
      const network = Object.fromEntries(
        Object.entries(state.network)
          .map(([id, entries]) => [id, ofAccounts(entries, signedIn)] as const)
          .filter(([, entries]) => Object.keys(entries).length > 0),
      );
      return { dashboard: ofAccounts(state.dashboard, signedIn), networks: ofAccounts(state.networks, signedIn), network };
    }
    default:
      return state;
  }
}
