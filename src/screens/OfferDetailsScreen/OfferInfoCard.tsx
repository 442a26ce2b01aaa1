// The offer's own record under its summary: status, categories and countries, long lists wrapping.
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import type { OfferRecord } from '@/types/records';
import { offerInfoRows } from './offerInfo';

/**
 * Without details `offerInfoRows` gives an empty list and the card draws nothing, not even its
 * border. With details there are three rows, since a missing list still gets its own text.
 */
export default function OfferInfoCard({ offer }: { offer: OfferRecord | null | undefined }) {
  const rows = offerInfoRows(offer);
  // Must stay above the early return: details can arrive on a later render, and hooks have to run
  // in the same order each time.
  const tinted = useThemedStyles(makeStyles);
  if (rows.length === 0) return null;
  return (
    <View style={[styles.card, tinted.card]} testID="offer-info">
      {rows.map((row, index) => (
        <View key={row.key} style={[styles.row, index > 0 && [styles.divided, tinted.divided]]} testID={`offer-info-${row.key}`}>
          <Text style={[styles.label, tinted.label]}>{row.label}</Text>
          <Text style={[styles.value, tinted.value]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Label and value share the width 2 to 5, so a long list of countries wraps inside its column.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, paddingHorizontal: 10 },
  row: { flexDirection: 'row', paddingVertical: 9 },
  divided: { borderTopWidth: 1 },
  label: { flex: 2, fontSize: 14 },
  value: { flex: 5, fontSize: 14, textAlign: 'right' },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    card: { borderColor: colors.border, backgroundColor: colors.surface },
    divided: { borderTopColor: colors.border },
    label: { color: colors.textMuted },
    value: { color: colors.textStrong },
  });
