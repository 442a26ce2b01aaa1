// A network's top offers of the selected statistic: rank, name and figure, or why there are none.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moneyNoteLabel, type TopOfferItem } from '@/reporting/DisplayData';
import type { LoadStatus } from '@/types/status';
import MoneyValue from './MoneyValue';
import { useThemedStyles, type ThemeColors } from './theme';

export const TOP_OFFERS_TITLE = 'Top Offers';
export const TOP_OFFERS_LOADING = 'Loading top offers…';
export const TOP_OFFERS_NONE = 'No offers with activity in this period.';
export const TOP_OFFERS_FAILED = 'The top offers could not be loaded.';

export interface TopOffersListProps {
  /**
   * Drawn in the order given; the number shown is the item's own rank, not its position in the
   * list.
   */
  items: readonly TopOfferItem[];
  /**
   * Only a failed state changes the view while there are rows; other states matter only when the
   * list is empty.
   */
  status: LoadStatus;
  /** Called with the offer's id when its row is pressed; rows are plain text without it. */
  onPress?: (offerId: string) => void;
  testID?: string;
}

export default function TopOffersList({ items, status, onPress, testID = 'top-offers' }: TopOffersListProps) {
  // Offers already shown stay while a refresh runs; a failure is told beside them.
  let note: { text: string; failed: boolean } | null = null;
  // Failure is tested first, so its note appears with or without rows. With no rows, "ready" gives
  // the none text and other states give the loading text. With rows and no failure the note stays
  // null and nothing is drawn for it.
  if (status.state === 'failed') note = { text: `${TOP_OFFERS_FAILED} ${status.failure.message}`, failed: true };
  else if (items.length === 0) note = { text: status.state === 'ready' ? TOP_OFFERS_NONE : TOP_OFFERS_LOADING, failed: false };
  const tinted = useThemedStyles(makeStyles);
  return (
    <View style={[styles.card, tinted.card]} testID={testID}>
      <Text style={[styles.title, tinted.strong]} accessibilityRole="header">
        {TOP_OFFERS_TITLE}
      </Text>
      {items.map((item) => {
        // Both row forms below share these cells, so a pressable row and a plain one show the same
        // content.
        const cells = (
          <>
            <Text style={[styles.rank, tinted.muted]}>{`${item.rank}.`}</Text>
            <Text style={[styles.name, tinted.strong]} numberOfLines={2}>
              {item.name}
            </Text>
            <MoneyValue value={item.value} note={item.money} style={[styles.value, tinted.strong]} />
          </>
        );
        // The item's id serves as React key as well as test id, so ids must be unique within the
        // list.
        const rowTestID = `${testID}-row-${item.id}`;
        // Without a handler the row is a plain View, so assistive technology doesn't announce a
        // button that does nothing.
        if (!onPress) {
          return (
            <View key={item.id} style={[styles.row, tinted.row]} testID={rowTestID}>
              {cells}
            </View>
          );
        }
        // The label says the whole row, the conversion's note included, where the mark alone might not be reached.
        const label = [`${item.rank}. ${item.name}`, item.value, item.money ? moneyNoteLabel(item.money) : ''].filter(Boolean).join(', ');
        // An explicit accessibility label is read in place of the cells' text, so it has to repeat
        // them. Rank 1, name "Alpha" and value "$5" without a money note read "1. Alpha, $5":
        // filter(Boolean) drops the empty last part, which would otherwise leave a trailing comma.
        return (
          <Pressable
            key={item.id}
            role="button"
            accessibilityLabel={label}
            accessibilityHint="Opens the offer"
            onPress={() => onPress(item.id)}
            style={({ pressed }) => [styles.row, tinted.row, pressed && tinted.pressed]}
            testID={rowTestID}
          >
            {cells}
          </Pressable>
        );
      })}
      {note ? (
        <Text style={[styles.note, note.failed ? tinted.failed : tinted.muted]} testID={`${testID}-note`}>
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Layout only, with no colours. The name's flex of 1 takes the width left by the rank and the
 * figure, so a long name wraps, up to two lines, instead of pushing the figure out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  title: { fontSize: 16, fontWeight: '300', paddingHorizontal: 10, paddingVertical: 8 },
  row: {
    minHeight: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopWidth: 1,
  },
  rank: { width: 22, fontSize: 14 },
  name: { flex: 1, fontSize: 14, paddingRight: 6 },
  value: { fontSize: 14, textAlign: 'right' },
  note: { fontSize: 13, paddingHorizontal: 10, paddingVertical: 8 },
});

/**
 * The colours, kept apart from the layout because they depend on the theme. A row adds "pressed"
 * only while it is held down.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    card: { borderColor: colors.border, backgroundColor: colors.surface },
    row: { borderTopColor: colors.border },
    pressed: { backgroundColor: colors.pressed },
    strong: { color: colors.textStrong },
    muted: { color: colors.textMuted },
    failed: { color: colors.error },
  });
