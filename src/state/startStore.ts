// The web's store: it starts with the slices the start and the sign-in need, and takes the report
// slices when their file has come. Those are handed every action dispatched before they came, in
// order, so that they hold what they would hold had they been there from the start.
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Reducer } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { afterEachAction } from './actionChecks';
import type { AppAction } from './appAction';
import * as context from './context';
import { addCreators } from './creatorsInForce.web';
import * as login from './login';
import * as navigation from './navigation';
import * as network from './network';
import type { ReportPart, ReportSliceKey } from './reportPart';
import { ReportLoads } from './runningLoads';
import type { AppStore } from './store';
import type { AppExtra, RootState } from './types';

type StartSliceKey = Exclude<keyof RootState, ReportSliceKey>;
type Slices<K extends keyof RootState> = { [P in K]: Reducer<RootState[P], AppAction> };

const START_SLICES: Slices<StartSliceKey> = {
  login: login.reducer,
  network: network.reducer,
  context: context.reducer,
  navigation: navigation.reducer,
};

/** The slices in the order of RootState, as the phone's store has them, whenever they came. */
const SLICE_ORDER: { [K in keyof RootState]: number } = {
  login: 0,
  offers: 1,
  network: 2,
  context: 3,
  networks: 4,
  accounts: 5,
  dashboard: 6,
  navigation: 7,
  kept: 8,
};

function inStateOrder<T extends Partial<Record<keyof RootState, unknown>>>(byKey: T): T {
  const keys = (Object.keys(byKey) as (keyof RootState)[]).sort((a, b) => SLICE_ORDER[a] - SLICE_ORDER[b]);
  return Object.fromEntries(keys.map((key) => [key, byKey[key]])) as T;
}

export type StartStore = AppStore & {
  /** Takes the report slices; later calls change nothing. */
  addReportPart(part: ReportPart): void;
  /** Whether the report slices have come. */
  hasReportPart(): boolean;
};

export function createStartStore(extra: AppExtra): StartStore {
  const loads = extra.loads ?? new ReportLoads<RootState>();
  // The plain actions the report slices have not seen yet; none are kept once they have come.
  let unseen: AppAction[] | null = [];
  const keepUnseen: Middleware = () => (next) => (action) => {
    unseen?.push(action as AppAction);
    return next(action);
  };
  // Until the report slices come, the state has none of them: nothing before the sign-in reads them.
  const startReducer = combineReducers(inStateOrder(START_SLICES)) as unknown as Reducer<RootState, AppAction>;
  const store = createStore(
    startReducer,
    applyMiddleware(withExtraArgument<RootState, AppAction, AppExtra>({ ...extra, loads }), keepUnseen, afterEachAction(loads)),
  ) as AppStore;

  function addReportPart(part: ReportPart): void {
    if (unseen === null) return;
    const actions = unseen;
    unseen = null;
    const caughtUp: Partial<RootState> = {};
    for (const key of Object.keys(part.slices) as ReportSliceKey[]) {
      const reducer = part.slices[key] as Reducer<unknown, AppAction>;
      (caughtUp as Record<string, unknown>)[key] = actions.reduce<unknown>((state, action) => reducer(state, action), reducer(undefined, { type: '@@quillon/REPORT_PART' } as unknown as AppAction));
    }
    const combined = combineReducers(inStateOrder({ ...START_SLICES, ...part.slices })) as unknown as Reducer<RootState, AppAction>;
    const reportKeys = Object.keys(part.slices);
    const fullReducer: Reducer<RootState, AppAction> = (state, action) => {
      // The first call after the switch: the report slices join with what they have caught up on.
      const base = state && !reportKeys.every((key) => key in state) ? inStateOrder({ ...state, ...caughtUp } as RootState) : state;
      const next = combined(base, action);
      return next === state ? next : part.overtake(next);
    };
    addCreators(part.creators);
    store.replaceReducer(fullReducer as unknown as Reducer<RootState, AppAction>);
  }

  return Object.assign(store, { addReportPart, hasReportPart: () => unseen === null });
}
