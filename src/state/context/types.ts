import type { DisplayCurrencyChoice } from '@/reporting/display/currency';
import type { CompareWith, DateRange, SortFilter } from '@/types/records';

/** Date range, sort order and search of every report, and the sheets that choose them. */
export interface ContextState {
  isPulling: boolean;
  lastSearch: string;
  /** A pull asks for a refresh once the scroll offset is at or below this. */
  refreshOffSet: number;
  currentSearch: string;
  currentDateRange: DateRange;
  selectionDateRanges: readonly DateRange[];
  currentSortFilter: SortFilter;
  selectionSortFilterItems: readonly SortFilter[];
  isSearchVisible: boolean;
  refreshHeaderHeight: number;
  isDateSelectionVisible: boolean;
  isSortSelectionVisible: boolean;
  /** The day picker of "Custom Range" is open (in place of the date sheet). */
  isCustomRangeVisible: boolean;
  /** What every report holds the current period against; `currentDateRange` carries it to the loads. */
  compareWith: CompareWith;
  /** The one currency of every report's money, or "auto" for each screen's own rule. */
  displayCurrency: DisplayCurrencyChoice;
  /** The phone would not keep the last choice of the two above: they hold only until the app closes. */
  settingsNotKept: boolean;
}
