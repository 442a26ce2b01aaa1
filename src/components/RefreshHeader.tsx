import { Platform, StyleSheet, Text, View } from 'react-native';
import { getTimeFromNow, type TimeValue } from '@/reporting/DateTools';
import Spinner from './Spinner';
import { useThemeColors } from './theme';

export interface RefreshHeaderProps {
  timestamp?: TimeValue;
  isRefreshing?: boolean;
  /** Keep the band at the top of the content also while idle (lists that rest scrolled just below it). */
  inline?: boolean;
}

export const REFRESH_HEADER_HEIGHT = 75;

export default function RefreshHeader({ timestamp = '', isRefreshing = false, inline = false }: RefreshHeaderProps) {
  // iOS pulls the band into view by over-scrolling; elsewhere it is moved in only while refreshing.
  const hidden = Platform.OS !== 'ios' && !isRefreshing && !inline;
  const colors = useThemeColors();
  return (
    <View style={[styles.band, hidden && styles.outOfSight]} testID="refresh-header">
      <View style={styles.spinnerRow}>
        <Spinner isRefreshing isLoading={isRefreshing} />
      </View>
      <Text style={[styles.updated, { color: colors.textMuted }]}>{`Last Updated ${getTimeFromNow(timestamp)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: REFRESH_HEADER_HEIGHT, alignItems: 'center' },
  outOfSight: { marginTop: -REFRESH_HEADER_HEIGHT },
  spinnerRow: { alignSelf: 'stretch', height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  updated: { fontSize: 12 },
});
