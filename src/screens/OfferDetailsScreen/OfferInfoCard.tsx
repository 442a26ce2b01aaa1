// The offer's own record under its summary: status, categories and countries, long lists wrapping.
import { StyleSheet, Text, View } from 'react-native';
import { COLOR_NEUTRAL, GRAY_SKIES } from '@/components/theme';
import type { OfferRecord } from '@/types/records';
import { offerInfoRows } from './offerInfo';

export default function OfferInfoCard({ offer }: { offer: OfferRecord | null | undefined }) {
  const rows = offerInfoRows(offer);
  if (rows.length === 0) return null;
  return (
    <View style={styles.card} testID="offer-info">
      {rows.map((row, index) => (
        <View key={row.key} style={[styles.row, index > 0 && styles.divided]} testID={`offer-info-${row.key}`}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: GRAY_SKIES[100], backgroundColor: 'white', paddingHorizontal: 10 },
  row: { flexDirection: 'row', paddingVertical: 9 },
  divided: { borderTopWidth: 1, borderTopColor: GRAY_SKIES[100] },
  label: { flex: 2, fontSize: 14, color: COLOR_NEUTRAL[400] },
  value: { flex: 5, fontSize: 14, textAlign: 'right', color: COLOR_NEUTRAL[900] },
});
