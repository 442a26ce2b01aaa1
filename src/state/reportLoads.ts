// The round every report load makes, and the creators that only dispatch and redraw.
import { getTimeStamp } from '@/reporting/DateTools';
import { toLoadFailure } from '@/services/failures';
import type { LoadFailure } from '@/types/status';
import type { AppAction } from './appAction';
import { sameKey, selectDateRange, selectSortFilter } from './shared/reportInputs';
import type { AppServices, AppThunk, RootState } from './types';

export interface ReportLoad<I, T, P = never> {
  /** Read once, before the begin action: they serve the whole load even if the context changes meanwhile. */
  inputs: (state: RootState) => I;
  begin: (inputs: I, at: number) => AppAction;
  /** Dispatched right after the begin action, before the redraw. */
  alsoOnBegin?: AppAction;
  /** The one service call; `onPart` passes on each part of the answer that is in before the whole. */
  fetch: (services: AppServices, inputs: I, onPart: (part: P) => void) => Promise<T>;
  /** The action for a part that is in before the whole (drawn at once); null drops it. */
  part?: (part: P, inputs: I, state: RootState) => AppAction | null;
  /** The end action for the answer; `state` is the store's when it arrived, to drop what no longer applies. */
  end: (answer: T, inputs: I, at: number, state: RootState) => AppAction;
  /** The end action for a load that failed as a whole. */
  fail: (failure: LoadFailure, inputs: I, at: number, state: RootState) => AppAction;
  /** Hears of a failure before its end action goes out. */
  onFailure?: (error: unknown) => void;
  /** Redraw after the failure's end action too. */
  redrawOnFailure?: boolean;
}

/**
 * Begin, redraw, the service call (with an action and a redraw for each part in before the whole),
 * then the end action with the answer and a redraw. Whatever
 * goes wrong after the begin (the call, or reading its answer) ends the load as failed, so that
 * no load stays loading once its requests are over.
 */
export function reportLoad<I, T, P = never>(load: ReportLoad<I, T, P>): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, navigator }) => {
    const inputs = load.inputs(getState());

    dispatch(load.begin(inputs, getTimeStamp()));
    if (load.alsoOnBegin) dispatch(load.alsoOnBegin);
    navigator.refresh(getState());

    const onPart = (part: P) => {
      const action = load.part?.(part, inputs, getState());
      if (!action) return;
      dispatch(action);
      navigator.refresh(getState());
    };

    let end: AppAction;
    try {
      const answer = await load.fetch(services, inputs, onPart);
      end = load.end(answer, inputs, getTimeStamp(), getState());
    } catch (error) {
      load.onFailure?.(error);
      dispatch(load.fail(toLoadFailure(error), inputs, getTimeStamp(), getState()));
      if (load.redrawOnFailure) navigator.refresh(getState());
      return;
    }
    dispatch(end);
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
