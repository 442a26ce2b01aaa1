// Says which networks (or which page) could not be loaded, and why, above the figures that did load.
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import { failureLine, RETRY_LABEL, type NamedFailure } from '@/components/StatusView';
import { COLOR_ERROR, COLOR_NEUTRAL, GRAY_SKIES } from '@/components/theme';

export interface FailureNoticeProps {
  title: string;
  failures: readonly NamedFailure[];
  onRetry: () => void;
  testID?: string;
}

export default function FailureNotice({ title, failures, onRetry, testID = 'failure-notice' }: FailureNoticeProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      {failures.map((entry) => (
        <Text key={failureLine(entry)} style={styles.line}>
          {failureLine(entry)}
        </Text>
      ))}
      <Button text={RETRY_LABEL} variant="accent" onPress={onRetry} styles={styles.retry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 10,
    padding: 10,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: GRAY_SKIES[100],
    borderLeftWidth: 4,
    borderLeftColor: COLOR_ERROR[500],
  },
  title: { fontSize: 15, fontWeight: '500', color: COLOR_NEUTRAL[900], marginBottom: 5 },
  line: { fontSize: 14, color: COLOR_NEUTRAL[800] },
  retry: { marginTop: 10, height: 40 },
});
