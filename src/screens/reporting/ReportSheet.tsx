// The selection sheet of a report screen: the date sheet, or on the lists the sort sheet.
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import SelectionSheet from '@/components/SelectionSheet';
import type { RootState } from '@/state/types';
import type { DateRange, SortFilter } from '@/types/records';

export interface ReportSheetProps {
  /** The screen's reload, handed the range that was current before the pick. */
  onRangeChange: (previous: DateRange) => unknown;
  /** The lists' reload for a new sort order; without it the screen has no sort sheet. */
  onSortChange?: (previous: SortFilter) => unknown;
  /** The search strip is in view: the sheet goes below it. */
  searchOpen?: boolean;
}

export default function ReportSheet({ onRangeChange, onSortChange, searchOpen }: ReportSheetProps) {
  const creators = useCreators();
  // Sheets are modal windows, which a hidden scene would still show: only the shown scene draws them.
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const context = useAppSelector((state) => state.context);
  if (!focused) return null;

  if (context.isDateSelectionVisible) {
    const onDatePress = (entry: DateRange) => {
      const previous = store.getState().context.currentDateRange;
      creators.contextSetDateRange(entry);
      onRangeChange(previous);
    };
    return (
      <SelectionSheet
        selectionItems={context.selectionDateRanges}
        selectedItem={context.currentDateRange}
        onSelectionPress={onDatePress}
        onClosePress={() => creators.contextDateSelectionClose()}
        searchOpen={searchOpen}
      />
    );
  }
  if (onSortChange && context.isSortSelectionVisible) {
    const onSortPress = (entry: SortFilter) => {
      const previous = store.getState().context.currentSortFilter;
      creators.contextSetSortFilter(entry);
      onSortChange(previous);
    };
    return (
      <SelectionSheet
        type="sort"
        selectionItems={context.selectionSortFilterItems}
        selectedItem={context.currentSortFilter}
        onSelectionPress={onSortPress}
        onClosePress={() => creators.contextSortSelectionClose()}
        searchOpen={searchOpen}
      />
    );
  }
  return null;
}
