// The closed date-range bar under the navigation bar of every report screen; it opens the date sheet.
import { useAppSelector, useCreators } from '@/screens/hooks';
import SelectionBar from '@/components/SelectionBar';

export default function DateRangeBar() {
  const { contextDateSelectionOpen } = useCreators();
  const range = useAppSelector((state) => state.context.currentDateRange);
  return (
    <SelectionBar
      title={range.title}
      closed
      onPress={() => contextDateSelectionOpen()}
      accessibilityLabel={`Date range: ${range.title}`}
      testID="date-range-bar"
    />
  );
}
