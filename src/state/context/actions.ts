/*
 * Names the events that change the search, date, sort, comparison and currency choices, and ties
 * each to the payload it carries. The constants keep literal types, and the union refers to them
 * through `typeof`, so the reducer's switch can narrow an action from its text. The creators build
 * these objects, and the reducer turns them into the next state. CONTEXT_CLEAR is passed on from
 * the shared actions so that importers find it here too.
 */
import type { DisplayCurrencyChoice } from '@/reporting/display/currency';
import type { CompareWith, DateRange, SortFilter } from '@/types/records';

export { CONTEXT_CLEAR } from '../actions';
/**
 * The payload says whether a pull is under way; CONTEXT_REFRESH carries none and just sets that
 * flag to false.
 */
export const CONTEXT_PULLING = 'CONTEXT_PULLING';
export const CONTEXT_REFRESH = 'CONTEXT_REFRESH';
export const CONTEXT_SET_SEARCH = 'CONTEXT_SET_SEARCH';
/**
 * Replaces the current search as well as the last one, whereas CONTEXT_SET_SEARCH leaves the last
 * search alone.
 */
export const CONTEXT_SET_LAST_SEARCH = 'CONTEXT_SET_LAST_SEARCH';
export const CONTEXT_SEARCH_OPEN = 'CONTEXT_SEARCH_OPEN';
export const CONTEXT_SEARCH_CLOSE = 'CONTEXT_SEARCH_CLOSE';
export const CONTEXT_SET_DATE_RANGE = 'CONTEXT_SET_DATE_RANGE';
export const CONTEXT_SET_SORT_FILTER = 'CONTEXT_SET_SORT_FILTER';
export const CONTEXT_DATE_SELECTION_OPEN = 'CONTEXT_DATE_SELECTION_OPEN';
export const CONTEXT_SORT_SELECTION_OPEN = 'CONTEXT_SORT_SELECTION_OPEN';
export const CONTEXT_DATE_SELECTION_CLOSE = 'CONTEXT_DATE_SELECTION_CLOSE';
export const CONTEXT_SORT_SELECTION_CLOSE = 'CONTEXT_SORT_SELECTION_CLOSE';
/**
 * Also hides the date sheet, so one action swaps the two.
 */
export const CONTEXT_CUSTOM_RANGE_OPEN = 'CONTEXT_CUSTOM_RANGE_OPEN';
export const CONTEXT_CUSTOM_RANGE_CLOSE = 'CONTEXT_CUSTOM_RANGE_CLOSE';
/**
 * The comparison is stored twice, as the choice and inside the current date range, and the reducer
 * updates both on this action.
 */
export const CONTEXT_SET_COMPARE_WITH = 'CONTEXT_SET_COMPARE_WITH';
export const CONTEXT_SET_DISPLAY_CURRENCY = 'CONTEXT_SET_DISPLAY_CURRENCY';
/** The choices kept on the phone, read at start before the first load. */
export const CONTEXT_SETTINGS_RESTORE = 'CONTEXT_SETTINGS_RESTORE';
/** Whether the phone kept the last choice. */
export const CONTEXT_SETTINGS_SAVED = 'CONTEXT_SETTINGS_SAVED';

/** CONTEXT_CLEAR belongs to every slice, so the app's union holds it on its own. */
export type ContextAction =
  | { type: typeof CONTEXT_PULLING; isPulling: boolean }
  | { type: typeof CONTEXT_REFRESH }
  | { type: typeof CONTEXT_SET_SEARCH; search: string }
  | { type: typeof CONTEXT_SET_LAST_SEARCH; lastSearch: string }
  | { type: typeof CONTEXT_SEARCH_OPEN }
  | { type: typeof CONTEXT_SEARCH_CLOSE }
  | { type: typeof CONTEXT_SET_DATE_RANGE; range: DateRange }
  | { type: typeof CONTEXT_SET_SORT_FILTER; filter: SortFilter }
  | { type: typeof CONTEXT_DATE_SELECTION_OPEN }
  | { type: typeof CONTEXT_SORT_SELECTION_OPEN }
  | { type: typeof CONTEXT_DATE_SELECTION_CLOSE }
  | { type: typeof CONTEXT_SORT_SELECTION_CLOSE }
  | { type: typeof CONTEXT_CUSTOM_RANGE_OPEN }
  | { type: typeof CONTEXT_CUSTOM_RANGE_CLOSE }
  | { type: typeof CONTEXT_SET_COMPARE_WITH; compareWith: CompareWith }
  | { type: typeof CONTEXT_SET_DISPLAY_CURRENCY; displayCurrency: DisplayCurrencyChoice }
  | { type: typeof CONTEXT_SETTINGS_RESTORE; compareWith?: CompareWith; displayCurrency?: DisplayCurrencyChoice }
  | { type: typeof CONTEXT_SETTINGS_SAVED; ok: boolean };
