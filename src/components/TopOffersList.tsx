// A network's top offers of the selected statistic: rank, name and figure, or why there are none.
import { StyleSheet, Text, View } from 'react-native';
import type { TopOfferItem } from '@/reporting/DisplayData';
import type { LoadStatus } from '@/types/status';
import { COLOR_ERROR, COLOR_NEUTRAL, GRAY_SKIES } from './theme';

export const TOP_OFFERS_TITLE = 'Top Offers';
export const TOP_OFFERS_LOADING = 'Loading top offers…';
export const TOP_OFFERS_NONE = 'No offers with activity in this period.';
export const TOP_OFFERS_FAILED = 'The top offers could not be loaded.';

export interface TopOffersListProps {
  items: readonly TopOfferItem[];
  status: LoadStatus;
  testID?: string;
}

export default function TopOffersList({ items, status, testID = 'top-offers' }: TopOffersListProps) {
  // Offers already shown stay while a refresh runs; a failure is told beside them.
  let note: { text: string; failed: boolean } | null = null;
  if (status.state === 'failed') note = { text: `${TOP_OFFERS_FAILED} ${status.failure.message}`, failed: true };
  else if (items.length === 0) note = { text: status.state === 'ready' ? TOP_OFFERS_NONE : TOP_OFFERS_LOADING, failed: false };
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {TOP_OFFERS_TITLE}
      </Text>
      {items.map((item) => (
        <View key={item.id} style={styles.row} testID={`${testID}-row-${item.id}`}>
          <Text style={styles.rank}>{`${item.rank}.`}</Text>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={styles.value}>{item.value}</Text>
        </View>
      ))}
      {note ? (
        <Text style={[styles.note, note.failed && styles.failed]} testID={`${testID}-note`}>
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: GRAY_SKIES[100], backgroundColor: 'white' },
  title: { fontSize: 16, fontWeight: '300', paddingHorizontal: 10, paddingVertical: 8, color: COLOR_NEUTRAL[900] },
  row: {
    minHeight: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopWidth: 1,
    borderTopColor: GRAY_SKIES[100],
  },
  rank: { width: 22, fontSize: 14, color: COLOR_NEUTRAL[400] },
  name: { flex: 1, fontSize: 14, color: COLOR_NEUTRAL[900], paddingRight: 6 },
  value: { fontSize: 14, textAlign: 'right', color: COLOR_NEUTRAL[900] },
  note: { fontSize: 13, color: COLOR_NEUTRAL[400], paddingHorizontal: 10, paddingVertical: 8 },
  failed: { color: COLOR_ERROR[500] },
});
