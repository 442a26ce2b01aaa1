// The round every report load makes, and the creators that only dispatch and redraw.
import type { AppAction, AsyncTypes } from './actions';
import { sameKey, selectDateRange, selectSortFilter, toFailure } from './shared/reportInputs';
import type { AppServices, AppThunk, RootState } from './types';

export interface ReportLoad<I, T> {
  types: AsyncTypes;
  /** Read once, before the begin action: they serve the whole load even if the context changes meanwhile. */
  inputs: (state: RootState) => I;
  /** The one service call; whatever it throws ends the load with `error`. */
  fetch: (services: AppServices, inputs: I) => Promise<T>;
  /** The end action's payload for the answer. */
  result: (answer: T, inputs: I) => Record<string, unknown>;
  /** Dispatched right after the begin action, before the redraw. */
  alsoOnBegin?: AppAction;
  /** Hears of a failure before its end action goes out. */
  onFailure?: (error: unknown) => void;
  /** Fields that the end action carries whether it brings the answer or the failure. */
  endFields?: (inputs: I) => Record<string, unknown>;
  /** Redraw after the failure's end action too. */
  redrawOnFailure?: boolean;
}

/**
 * Begin, redraw, the service call, then the end action with the answer and a redraw;
 * a failure is redrawn only with `redrawOnFailure`.
 */
export function reportLoad<I, T>(load: ReportLoad<I, T>): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const inputs = load.inputs(getState());
    const endFields = load.endFields?.(inputs) ?? {};

    dispatch({ type: load.types.begin });
    if (load.alsoOnBegin) dispatch(load.alsoOnBegin);
    navigator.refresh(getState());

    let answer: T;
    try {
      answer = await load.fetch(services, inputs);
    } catch (error) {
      load.onFailure?.(error);
      dispatch({ type: load.types.end, error: toFailure(error), ...endFields });
      if (load.redrawOnFailure) navigator.refresh(getState());
      return;
    }
    dispatch({ type: load.types.end, ...load.result(answer, inputs), ...endFields });
    navigator.refresh(getState());
  };
}

type Keyed = { key?: unknown } | null | undefined;

/** Runs `load` only when the entry that `select` reads is no longer `previous`. */
function reloadForNewKey(
  select: (state: RootState) => Keyed,
  previous: Keyed,
  load: AppThunk<Promise<void>>,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (sameKey(select(getState()), previous)) return;
    await dispatch(load);
  };
}

/** Runs `load` only when the range in force is no longer `previous`. */
export function reloadForNewRange(previous: Keyed, load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return reloadForNewKey(selectDateRange, previous, load);
}

/** Runs `load` only when the sort order in force is no longer `previous`. */
export function reloadForNewSort(previous: Keyed, load: AppThunk<Promise<void>>): AppThunk<Promise<void>> {
  return reloadForNewKey(selectSortFilter, previous, load);
}

/** Dispatches the action, then redraws the current scene with the new state. */
export function dispatchAndRedraw(action: AppAction): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch(action);
    navigator.refresh(getState());
  };
}
