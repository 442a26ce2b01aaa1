// The closed date-range bar under the navigation bar of every report screen; it opens the date sheet.
import { useAppSelector, useCreators } from '@/screens/hooks';
import SelectionBar from '@/components/SelectionBar';

/** `title`: the dates of the figures drawn, when they are not the range's dates today (kept figures). */
export default function DateRangeBar({ title }: { title?: string }) {
  const { contextDateSelectionOpen } = useCreators();
  const range = useAppSelector((state) => state.context.currentDateRange);
  const shown = title ?? range.title;
  return (
    <SelectionBar
      title={shown}
      closed
      onPress={() => contextDateSelectionOpen()}
      accessibilityLabel={`Date range: ${shown}`}
      testID="date-range-bar"
    />
  );
}
