// The selection sheet of a report screen: the date sheet, or on the lists the sort sheet.
import { useIsFocused } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import DateRangePicker from '@/components/DateRangePicker';
import SelectionSheet from '@/components/SelectionSheet';
import { useBesideDetail } from '@/components/theme';
import { CUSTOM_MAX_DAYS, DAY_FORMAT, formatTime, now, parseCustomRangeKey, shiftDay } from '@/reporting/DateTools';
import { CUSTOM_RANGE_ENTRY, CUSTOM_RANGE_KEY, makeCustomDateRange } from '@/reporting/contextTables';
import type { RootState } from '@/state/types';
import type { DateRange, Period, SortFilter } from '@/types/records';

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
  // Beside its detail a list has only its sort sheet: the detail's scene has the date sheet.
  const besideDetail = useBesideDetail();

  if (!focused) return null;

  const setRange = (entry: DateRange) => {
    const previous = store.getState().context.currentDateRange;
    creators.contextSetDateRange(entry);
    onRangeChange(previous);
  };

  if (context.isDateSelectionVisible && !besideDetail) {
    const custom = parseCustomRangeKey(context.currentDateRange.key);
    const onDatePress = (entry: DateRange) => {
      if (entry.key === CUSTOM_RANGE_KEY) creators.contextCustomRangeOpen();
      else setRange(entry);
    };
    return (
      <SelectionSheet
        selectionItems={[...context.selectionDateRanges, CUSTOM_RANGE_ENTRY]}
        // A picked range marks the "Custom Range" row.
        selectedItem={custom ? { key: CUSTOM_RANGE_KEY, title: context.currentDateRange.title } : context.currentDateRange}
        onSelectionPress={onDatePress}
        onClosePress={() => creators.contextDateSelectionClose()}
        searchOpen={searchOpen}
      />
    );
  }
  if (context.isCustomRangeVisible && !besideDetail) {
    const today = formatTime(now(), DAY_FORMAT);
    return (
      <DateRangePicker
        initial={parseCustomRangeKey(context.currentDateRange.key)}
        minDate={shiftDay(today, 1 - CUSTOM_MAX_DAYS)}
        maxDate={today}
        onConfirm={(period: Period) => setRange(makeCustomDateRange(period))}
        onCancel={() => creators.contextCustomRangeClose()}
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
