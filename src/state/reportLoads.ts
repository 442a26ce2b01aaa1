// The round every report load makes, and the creators that only dispatch and redraw.
import type { AppAction, AsyncTypes } from './actions';
import { sameKey, selectDateRange, toFailure } from './dashboard/reportInputs';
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
}

/** Begin, redraw, the service call, then the end action with the answer and a redraw; a failure is not redrawn. */
export function reportLoad<I, T>(load: ReportLoad<I, T>): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const inputs = load.inputs(getState());

    dispatch({ type: load.types.begin });
    if (load.alsoOnBegin) dispatch(load.alsoOnBegin);
    navigator.refresh(getState());

    let answer: T;
    try {
      answer = await load.fetch(services, inputs);
    } catch (error) {
      load.onFailure?.(error);
      dispatch({ type: load.types.end, error: toFailure(error) });
      return;
    }
    dispatch({ type: load.types.end, ...load.result(answer, inputs) });
    navigator.refresh(getState());
  };
}

/** Runs `load` only when the range in force is no longer `previous`. */
export function reloadForNewRange(
  previous: { key?: unknown } | null | undefined,
  load: AppThunk<Promise<void>>,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (sameKey(selectDateRange(getState()), previous)) return;
    await dispatch(load);
  };
}

/** Dispatches the action, then redraws the current scene with the new state. */
export function dispatchAndRedraw(action: AppAction): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch(action);
    navigator.refresh(getState());
  };
}
