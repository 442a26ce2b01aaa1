import { Platform } from 'react-native';

import { debugLog } from '@/core/log';
import {
  copyDateRange,
  copySortFilter,
  DEFAULT_COMPARE_WITH,
  findDateRange,
  findSortFilter,
  selectionDateRanges,
  selectionSortFilterItems,
  withComparison,
} from '@/reporting/contextTables';
import { AUTOMATIC_CURRENCY, type DisplayCurrencyChoice } from '@/reporting/display/currency';
import { UsageEvents } from '@/services/UsageEvents';
import type { CompareWith, DateRange, SortFilter } from '@/types/records';
import type { AppAction } from '../appAction';
import type { AppThunk } from '../types';
import {
  CONTEXT_CLEAR,
  CONTEXT_CUSTOM_RANGE_CLOSE,
  CONTEXT_CUSTOM_RANGE_OPEN,
  CONTEXT_DATE_SELECTION_CLOSE,
  CONTEXT_DATE_SELECTION_OPEN,
  CONTEXT_PULLING,
  CONTEXT_REFRESH,
  CONTEXT_SEARCH_CLOSE,
  CONTEXT_SEARCH_OPEN,
  CONTEXT_SET_COMPARE_WITH,
  CONTEXT_SET_DATE_RANGE,
  CONTEXT_SET_DISPLAY_CURRENCY,
  CONTEXT_SET_LAST_SEARCH,
  CONTEXT_SET_SEARCH,
  CONTEXT_SET_SORT_FILTER,
  CONTEXT_SETTINGS_RESTORE,
  CONTEXT_SETTINGS_SAVED,
  CONTEXT_SORT_SELECTION_CLOSE,
  CONTEXT_SORT_SELECTION_OPEN,
} from './actions';
import type { ContextState } from './types';

export * from './actions';
export type * from './types';

function tableEntry<T>(entry: T | undefined, key: string): T {
  if (entry === undefined) throw new Error(`No table entry ${key}`);
  return entry;
}

export const INITIAL_STATE: ContextState = Object.freeze({
  isPulling: false,
  lastSearch: '',
  // iOS lists bounce past the top, so a pull starts a little below it.
  refreshOffSet: Platform.OS === 'ios' ? 10 : 0,
  currentSearch: '',
  currentDateRange: copyDateRange(tableEntry(findDateRange('today'), 'today')),
  selectionDateRanges,
  currentSortFilter: copySortFilter(tableEntry(findSortFilter('conhl'), 'conhl')),
  selectionSortFilterItems,
  isSearchVisible: false,
  refreshHeaderHeight: 70,
  isDateSelectionVisible: false,
  isSortSelectionVisible: false,
  isCustomRangeVisible: false,
  compareWith: DEFAULT_COMPARE_WITH,
  displayCurrency: AUTOMATIC_CURRENCY,
  settingsNotKept: false,
});

export function reducer(state: ContextState = INITIAL_STATE, action: AppAction): ContextState {
  switch (action.type) {
    // The comparison and the currency are the phone's, kept on it: the last sign-out leaves them.
    case CONTEXT_CLEAR:
      return state.compareWith === INITIAL_STATE.compareWith && state.displayCurrency === INITIAL_STATE.displayCurrency
        ? INITIAL_STATE
        : {
            ...INITIAL_STATE,
            compareWith: state.compareWith,
            displayCurrency: state.displayCurrency,
            currentDateRange: withComparison(INITIAL_STATE.currentDateRange, state.compareWith),
          };
    case CONTEXT_REFRESH:
      return { ...state, isPulling: false };
    case CONTEXT_PULLING:
      return { ...state, isPulling: action.isPulling };
    case CONTEXT_SET_SEARCH:
      return { ...state, currentSearch: action.search };
    case CONTEXT_SET_LAST_SEARCH:
      return { ...state, lastSearch: action.lastSearch, currentSearch: action.lastSearch };
    case CONTEXT_SEARCH_OPEN:
      return { ...state, isSearchVisible: true };
    case CONTEXT_SEARCH_CLOSE:
      return { ...state, isSearchVisible: false };
    case CONTEXT_SET_DATE_RANGE:
      return {
        ...state,
        currentDateRange: withComparison(action.range, state.compareWith),
        isDateSelectionVisible: false,
        isCustomRangeVisible: false,
      };
    case CONTEXT_SET_SORT_FILTER:
      return { ...state, currentSortFilter: action.filter, isSortSelectionVisible: false };
    case CONTEXT_DATE_SELECTION_OPEN:
      return { ...state, isDateSelectionVisible: true };
    case CONTEXT_DATE_SELECTION_CLOSE:
      return { ...state, isDateSelectionVisible: false };
    case CONTEXT_SORT_SELECTION_OPEN:
      return { ...state, isSortSelectionVisible: true };
    case CONTEXT_SORT_SELECTION_CLOSE:
      return { ...state, isSortSelectionVisible: false };
    case CONTEXT_CUSTOM_RANGE_OPEN:
      return { ...state, isDateSelectionVisible: false, isCustomRangeVisible: true };
    case CONTEXT_CUSTOM_RANGE_CLOSE:
      return { ...state, isCustomRangeVisible: false };
    case CONTEXT_SET_COMPARE_WITH:
      return {
        ...state,
        compareWith: action.compareWith,
        currentDateRange: withComparison(state.currentDateRange, action.compareWith),
      };
    case CONTEXT_SET_DISPLAY_CURRENCY:
      return { ...state, displayCurrency: action.displayCurrency };
    case CONTEXT_SETTINGS_RESTORE: {
      const compareWith = action.compareWith ?? state.compareWith;
      return {
        ...state,
        compareWith,
        currentDateRange: withComparison(state.currentDateRange, compareWith),
        displayCurrency: action.displayCurrency ?? state.displayCurrency,
      };
    }
    case CONTEXT_SETTINGS_SAVED:
      return state.settingsNotKept === !action.ok ? state : { ...state, settingsNotKept: !action.ok };
    default:
      return state;
  }
}

/** Dispatches the action, then redraws the current scene. */
function dispatchAndRefresh(action: AppAction): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch(action);
    navigator.refresh(getState());
  };
}

export function contextPulling(isPulling: boolean = true): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_PULLING, isPulling });
}

export function contextSetDateRange(range: DateRange): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_SET_DATE_RANGE, range });
}

/** Only a different key changes the order; choosing the current one again leaves the sheet open. */
export function contextSetSortFilter(filter: SortFilter): AppThunk {
  return (dispatch, getState, extra) => {
    if (filter.key === getState().context.currentSortFilter.key) return;
    dispatchAndRefresh({ type: CONTEXT_SET_SORT_FILTER, filter })(dispatch, getState, extra);
  };
}

/** Usage reporting must never stop a search: a failing bridge is logged and dropped. */
function reportSearch(searchString: string): void {
  if (searchString === '') return;
  const event = { searchString };
  debugLog('Sondrel.search', event);
  try {
    UsageEvents.search(event);
  } catch (error) {
    debugLog('Sondrel.search ERROR', error);
  }
}

export function contextSetSearch(search: string): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: CONTEXT_SET_SEARCH, search });
    reportSearch(search);
    navigator.refresh(getState());
  };
}

export function contextSetLastSearch(lastSearch: string): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_SET_LAST_SEARCH, lastSearch });
}

export function contextSearchOpen(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_SEARCH_OPEN });
}

export function contextSearchClose(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_SEARCH_CLOSE });
}

export function contextDateSelectionOpen(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_DATE_SELECTION_OPEN });
}

export function contextDateSelectionClose(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_DATE_SELECTION_CLOSE });
}

export function contextSortSelectionOpen(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_SORT_SELECTION_OPEN });
}

export function contextSortSelectionClose(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_SORT_SELECTION_CLOSE });
}

/** Opens the day picker of "Custom Range" in place of the date sheet. */
export function contextCustomRangeOpen(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_CUSTOM_RANGE_OPEN });
}

export function contextCustomRangeClose(): AppThunk {
  return dispatchAndRefresh({ type: CONTEXT_CUSTOM_RANGE_CLOSE });
}

/**
 * Writes the two choices in force and waits for it; a failed write is said (the choice still holds
 * for this run). Writes of one key run in order, so the last choice is the one kept.
 */
function keepChoices(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { services, navigator }) => {
    const settings = services.deviceSettings;
    if (!settings) return true;
    const { compareWith, displayCurrency } = getState().context;
    let ok = true;
    try {
      await settings.saveChoices({ compareWith, displayCurrency });
    } catch (error) {
      debugLog('ERROR => settings write', error);
      ok = false;
    }
    if (getState().context.settingsNotKept !== !ok) {
      dispatch({ type: CONTEXT_SETTINGS_SAVED, ok });
      navigator.refresh(getState());
    }
    return ok;
  };
}

/** Kept on the phone; completes with whether the phone kept it. */
export function contextSetCompareWith(compareWith: CompareWith): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, extra) => {
    if (getState().context.compareWith === compareWith) return true;
    dispatchAndRefresh({ type: CONTEXT_SET_COMPARE_WITH, compareWith })(dispatch, getState, extra);
    return dispatch(keepChoices());
  };
}

/** Only redraws (every screen converts its stored figures when it draws, so nothing reloads); kept on the phone. */
export function contextSetDisplayCurrency(displayCurrency: DisplayCurrencyChoice): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, extra) => {
    if (getState().context.displayCurrency === displayCurrency) return true;
    dispatchAndRefresh({ type: CONTEXT_SET_DISPLAY_CURRENCY, displayCurrency })(dispatch, getState, extra);
    return dispatch(keepChoices());
  };
}

export const creators = {
  contextPulling,
  contextSetDateRange,
  contextSetLastSearch,
  contextSetSearch,
  contextSetSortFilter,
  contextSearchOpen,
  contextSearchClose,
  contextDateSelectionOpen,
  contextDateSelectionClose,
  contextSortSelectionOpen,
  contextSortSelectionClose,
  contextCustomRangeOpen,
  contextCustomRangeClose,
  contextSetCompareWith,
  contextSetDisplayCurrency,
};
