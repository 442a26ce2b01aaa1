// The round every report load makes, and the creators that only dispatch.
import { getTimeStamp } from '@/reporting/DateTools';
import { toLoadFailure } from '@/services/failures';
import type { LoadFailure, LoadResult } from '@/types/status';
import type { AppAction } from './appAction';
import type { LoadIdentity, ReportLoadState } from './reportStatus';
import { ReportLoads } from './runningLoads';
import { sameKey, selectDateRange, selectSortFilter } from './shared/reportInputs';
import type { AppServices, AppThunk, RootState } from './types';

export { ReportLoads } from './runningLoads';

export interface ReportLoad<I, T, P = never> {
  /** Read once, before the begin action: they serve the whole load. */
  inputs: (state: RootState) => I;
  /** The status this load stands in; its `id` says whether this load is still the one in force. */
  track: (state: RootState) => ReportLoadState;
  /** The inputs of the load's figures as one text: a change of any overtakes the load (see loadsInForce). */
  inputsKey: (state: RootState) => string;
  begin: (inputs: I, at: number, identity: LoadIdentity) => AppAction;
  /** Dispatched right after the begin action. */
  alsoOnBegin?: AppAction;
  /** The one service call, its requests aborted once the load is overtaken; `onPart` passes on each part in before the whole. */
  fetch: (services: AppServices, inputs: I, onPart: (part: P) => void) => Promise<LoadResult<T>>;
  /** The action for a part that is in before the whole (drawn at once); null drops it. */
  part?: (part: P, inputs: I, state: RootState, loadId: number) => AppAction | null;
  /** The end action for the answer; `state` is the store's when it arrived, to drop what no longer applies. */
  end: (answer: T, inputs: I, at: number, state: RootState, loadId: number) => AppAction;
  /** The end action for a load that failed as a whole. */
  fail: (failure: LoadFailure, inputs: I, at: number, state: RootState, loadId: number) => AppAction;
  /** Hears of a failure before its end action goes out. */
  onFailure?: (failure: LoadFailure) => void;
}

/** The services as one load sees them: every request they make is aborted by `signal`. */
function servicesFor(services: AppServices, signal: AbortSignal): AppServices {
  const scoped: Record<string, unknown> = { ...services };
  for (const [name, service] of Object.entries(services)) {
    const bind = (service as { withSignal?: unknown } | undefined)?.withSignal;
    if (typeof bind === 'function') scoped[name] = bind.call(service, signal);
  }
  return scoped as unknown as AppServices;
}

/**
 * Begin, the service call (with an action for each part in before the whole), then the end action.
 * Every action after the begin goes out only while this load is the one in force, and the reducers
 * drop any that is not; whatever goes wrong after the begin (the call, or reading its answer) ends
 * the load as failed, so that no load stays loading once its requests are over.
 */
export function reportLoad<I, T, P = never>(load: ReportLoad<I, T, P>): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services, loads }) => {
    const state = getState();
    const inputs = load.inputs(state);
    const registry = loads ?? new ReportLoads<RootState>();
    const loadId = registry.nextId();
    const inForce = () => load.track(getState()).id === loadId;

    dispatch(load.begin(inputs, getTimeStamp(), { loadId, inputs: load.inputsKey(state) }));
    if (load.alsoOnBegin) dispatch(load.alsoOnBegin);
    const controller = registry.start(loadId, load.track);

    const onPart = (part: P) => {
      if (!inForce()) return;
      const action = load.part?.(part, inputs, getState(), loadId);
      if (action) dispatch(action);
    };

    const failedEnd = (failure: LoadFailure): AppAction => {
      load.onFailure?.(failure);
      return load.fail(failure, inputs, getTimeStamp(), getState(), loadId);
    };

    let end: AppAction;
    try {
      const result = await load.fetch(servicesFor(services, controller.signal), inputs, onPart);
      if (!inForce()) return;
      end = result.ok ? load.end(result.value, inputs, getTimeStamp(), getState(), loadId) : failedEnd(result.failure);
    } catch (error) {
      // A fault in the load's own steps (reading the answer, say) ends it as failed all the same.
      if (!inForce()) return;
      end = failedEnd(toLoadFailure(error));
    } finally {
      registry.finish(loadId);
    }
    dispatch(end);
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

/** A creator that only dispatches: screens draw from the store, so the change is drawn as it lands. */
export function dispatchAndRedraw(action: AppAction): AppThunk {
  return (dispatch) => {
    dispatch(action);
  };
}
