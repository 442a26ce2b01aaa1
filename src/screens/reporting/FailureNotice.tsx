// Says which networks (or which page) could not be loaded, and why, above the figures that did load.
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import { failureLine, RETRY_LABEL, type NamedFailure } from '@/components/StatusView';
import { useDesktopLayout, useThemedStyles, type ThemeColors } from '@/components/theme';

export interface FailureNoticeProps {
  title: string;
  failures: readonly NamedFailure[];
  onRetry: () => void;
  testID?: string;
}

export default function FailureNotice({ title, failures, onRetry, testID = 'failure-notice' }: FailureNoticeProps) {
  const tinted = useThemedStyles(makeStyles);
  // A desktop column is no measure for a button: it keeps to the size of its caption's target.
  const desktop = useDesktopLayout();
  return (
    <View style={[styles.box, tinted.box]} testID={testID} accessibilityRole="alert">
      <Text style={[styles.title, tinted.title]}>{title}</Text>
      {failures.map((entry) => (
        <Text key={failureLine(entry)} style={[styles.line, tinted.line]}>
          {failureLine(entry)}
        </Text>
      ))}
      <Button text={RETRY_LABEL} variant="accent" onPress={onRetry} styles={[styles.retry, desktop && styles.retryDesktop]} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 10,
    padding: 10,
    borderWidth: 1,
    borderLeftWidth: 4,
  },
  title: { fontSize: 15, fontWeight: '500', marginBottom: 5 },
  line: { fontSize: 14 },
  retry: { marginTop: 10, height: 40 },
  retryDesktop: { alignSelf: 'flex-start', minWidth: 200 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    box: { backgroundColor: colors.surface, borderColor: colors.border, borderLeftColor: colors.error },
    title: { color: colors.textStrong },
    line: { color: colors.text },
  });
