// Says that the figures below are kept ones: the dates they cover and when they were loaded; that a
// load is replacing them, or the failure of the load that could not.
import { StyleSheet, Text, View } from 'react-native';
import type { NamedFailure } from '@/components/StatusView';
import { useThemeColors } from '@/components/theme';
import { DAY_FORMAT, formatPeriod, formatTime, getTimeFromNow, parseTime, type TimeValue } from '@/reporting/DateTools';
import type { KeptDates } from '@/state/shared/cachedFigures';
import FailureNotice from './FailureNotice';


export interface CachedFiguresShown {
  /** When the load that produced them ended. */
  at: number;
  /** The dates they cover. */
  dates: KeptDates;
  /** A load of the same dates is running and will replace them. */
  updating: boolean;
  /** Why the last load could not replace them; empty while none failed. */
  failures: readonly NamedFailure[];
}

export interface CachedMarkProps extends CachedFiguresShown {
  onRetry: () => void;
}

/**
 * "Dec 24, 2026, as of 11:00 PM (9 hours ago)": the dates the figures cover, then when they were
 * loaded (with its day when that is not the figures' last day).
 */
export function cachedMarkText(at: TimeValue, dates: KeptDates, updating = false): string {
  const time = parseTime(at);
  const period = formatPeriod(dates.current);
  const lead = period === '' ? 'Kept figures' : period;
  const tail = updating ? ' · Updating…' : '';
  if (!time) return `${lead}, as of an earlier visit${tail}`;
  const sameDay = formatTime(time, DAY_FORMAT) === dates.current.end;
  const when = formatTime(time, sameDay ? 'h:mm a' : 'LLL d, h:mm a');
  return `${lead}, as of ${when} (${getTimeFromNow(time)})${tail}`;
}

export default function CachedMark({ at, dates, updating, failures, onRetry }: CachedMarkProps) {
  const colors = useThemeColors();
  return (
    <View testID="cached-mark">
      <View style={[styles.band, { backgroundColor: colors.raised }]} accessibilityRole="text" accessibilityLiveRegion="polite">
        <Text style={[styles.text, { color: colors.text }]}>{cachedMarkText(at, dates, updating)}</Text>
      </View>
      {failures.length > 0 ? (
        <FailureNotice
          title="The figures could not be updated"
          failures={failures}
          onRetry={onRetry}
          testID="cached-mark-failure"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 4,
  },
  text: { fontSize: 13, textAlign: 'center' },
});
