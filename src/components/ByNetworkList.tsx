// The dashboard's "By Network" card: one pressable row per network with its figure, share and change.
import { StyleSheet, Text, View } from 'react-native';
import type { ByNetworkRow } from '@/reporting/DisplayData';
import MoneyValue from './MoneyValue';
import PressArea from './PressArea';
import { CHANGE_COLORS, formatChange } from './StatCard';
import { COLOR_ERROR, COLOR_NEUTRAL, GRAY_SKIES } from './theme';

export const BY_NETWORK_TITLE = 'By Network';
export const FAILED_LABEL = 'Failed';

export interface ByNetworkListProps {
  rows: readonly ByNetworkRow[];
  onPress: (row: ByNetworkRow) => void;
  testID?: string;
}

export default function ByNetworkList({ rows, onPress, testID = 'by-network' }: ByNetworkListProps) {
  if (rows.length === 0) return null;
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {BY_NETWORK_TITLE}
      </Text>
      {rows.map((row) => {
        const change = formatChange(row.change);
        return (
          <PressArea
            key={row.id}
            item={row}
            onPress={onPress}
            style={styles.row}
            testID={`${testID}-row-${row.id}`}
          >
            <View style={styles.nameCell}>
              <Text style={styles.name} numberOfLines={1}>
                {row.name}
              </Text>
              {row.failure ? (
                <Text style={styles.failure} numberOfLines={2} testID={`${testID}-failure`}>
                  {`${FAILED_LABEL}: ${row.failure.message}`}
                </Text>
              ) : null}
            </View>
            {row.failure ? null : (
              <>
                <MoneyValue value={row.formatted} note={row.money} style={styles.value} boxStyle={styles.valueBox} />
                <Text style={styles.share} testID={`${testID}-share`}>
                  {row.shareText}
                </Text>
                <Text style={[styles.change, { color: CHANGE_COLORS[change.tone] }]} testID={`${testID}-change`}>
                  {change.text}
                </Text>
              </>
            )}
          </PressArea>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: GRAY_SKIES[100], backgroundColor: 'white' },
  title: { fontSize: 16, fontWeight: '300', paddingHorizontal: 10, paddingVertical: 8, color: COLOR_NEUTRAL[900] },
  row: { minHeight: 40, paddingVertical: 6, borderTopWidth: 1, borderTopColor: GRAY_SKIES[100] },
  nameCell: { flex: 4, paddingRight: 6 },
  name: { fontSize: 14, color: COLOR_NEUTRAL[900] },
  failure: { fontSize: 12, color: COLOR_ERROR[500], marginTop: 2 },
  value: { flex: 3, fontSize: 14, textAlign: 'right', color: COLOR_NEUTRAL[900] },
  valueBox: { flex: 3 },
  share: { flex: 2, fontSize: 14, textAlign: 'right', color: COLOR_NEUTRAL[400] },
  change: { flex: 2, fontSize: 12, textAlign: 'right' },
});
