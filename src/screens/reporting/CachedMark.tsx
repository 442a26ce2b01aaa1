// Says that the figures below are the ones kept from an earlier run, and when they were loaded; with
// the failure of the load that could not replace them, when there was one.
import { StyleSheet, Text, View } from 'react-native';
import type { NamedFailure } from '@/components/StatusView';
import { useThemeColors } from '@/components/theme';
import { getTimeFromNow, parseTime, type TimeValue } from '@/reporting/DateTools';
import FailureNotice from './FailureNotice';

const TEXT_LOCALE = 'en-US';

export interface CachedFiguresShown {
  /** When the load that produced them ended. */
  at: number;
  /** Why the last load could not replace them; empty while none failed. */
  failures: readonly NamedFailure[];
}

export interface CachedMarkProps extends CachedFiguresShown {
  onRetry: () => void;
}

/** "As of Mar 18, 4:00 PM (2 hours ago)": the day and time as the date bar writes them, then how long ago. */
export function cachedMarkText(at: TimeValue): string {
  const time = parseTime(at);
  if (!time) return 'As of an earlier visit';
  return `As of ${time.toFormat('LLL d, h:mm a', { locale: TEXT_LOCALE })} (${getTimeFromNow(time)})`;
}

export default function CachedMark({ at, failures, onRetry }: CachedMarkProps) {
  const colors = useThemeColors();
  return (
    <View testID="cached-mark">
      <View style={[styles.band, { backgroundColor: colors.raised }]} accessibilityRole="text">
        <Text style={[styles.text, { color: colors.text }]}>{cachedMarkText(at)}</Text>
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
