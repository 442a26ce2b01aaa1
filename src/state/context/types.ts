import type { DateRange, SortFilter } from '@/types/records';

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
}
