// What the store checks after every action, for the phone's store and the web's alike.
import type { Middleware } from 'redux';
import { assertPlainSlices } from './plainData';
import type { ReportLoads } from './runningLoads';
import type { RootState } from './types';

/** Paths left out of the plain-data check: none, every slice is plain. */
const NOT_YET_PLAIN: ReadonlySet<string> = new Set();

/** In development builds and in Jest every action must leave plain data in the store. */
const CHECK_PLAIN_DATA = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export function afterEachAction(loads: ReportLoads<RootState>): Middleware<object, RootState> {
  return ({ getState }) =>
    (next) =>
    (action) => {
      const before = CHECK_PLAIN_DATA ? getState() : undefined;
      const result = next(action);
      const after = getState();
      if (CHECK_PLAIN_DATA) assertPlainSlices(before as unknown as Record<string, unknown>, after as unknown as Record<string, unknown>, NOT_YET_PLAIN);
      // Whatever the action changed, a load no longer in force has its requests aborted.
      if (loads.size > 0) loads.abortOvertaken(after);
      return result;
    };
}
