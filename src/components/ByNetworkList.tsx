// The dashboard's "By Network" card: one pressable row per network with its figure, share and change.
import { StyleSheet, Text, View } from 'react-native';
import type { ByNetworkRow } from '@/reporting/DisplayData';
import MoneyValue from './MoneyValue';
import PressArea from './PressArea';
import { changeColors, formatChange } from './StatCard';
import { useThemedStyles, type ThemeColors } from './theme';

export const BY_NETWORK_TITLE = 'By Network';
/**
 * Put before the failure's message in the row: a message of 'timeout' reads 'Failed: timeout'.
 */
export const FAILED_LABEL = 'Failed';

export interface ByNetworkListProps {
  rows: readonly ByNetworkRow[];
  /**
   * Takes the whole row, not its id. Failed rows are built as press areas too and get the same
   * handler.
   */
  onPress: (row: ByNetworkRow) => void;
  /**
   * Prefix for the ids inside the card: with the default, the row with id 7 is 'by-network-row-7'.
   * The failure, share and change ids carry no row id, so they repeat from row to row.
   */
  testID?: string;
}

export default function ByNetworkList({ rows, onPress, testID = 'by-network' }: ByNetworkListProps) {
  // Has to stay above the early return: a hook must run on each render, also when there are no
  // rows.
  const tinted = useThemedStyles(makeStyles);
  // With no rows the title goes too, instead of standing over an empty card.
  if (rows.length === 0) return null;
  return (
    <View style={[styles.card, tinted.card]} testID={testID}>
      <Text style={[styles.title, tinted.strong]} accessibilityRole="header">
        {BY_NETWORK_TITLE}
      </Text>
      {rows.map((row) => {
        // `tone` selects the colour from the scheme's change palette and `text` is what is shown.
        // A failed row displays neither.
        const change = formatChange(row.change);
        // The row's id is the React key, so ids must be unique within `rows`. A failure replaces
        // the value, share and change by its message under the name.
        return (
          <PressArea
            key={row.id}
            item={row}
            onPress={onPress}
            style={[styles.row, tinted.row]}
            testID={`${testID}-row-${row.id}`}
          >
            <View style={styles.nameCell}>
              <Text style={[styles.name, tinted.strong]} numberOfLines={1}>
                {row.name}
              </Text>
              {row.failure ? (
                <Text style={[styles.failure, tinted.failure]} numberOfLines={2} testID={`${testID}-failure`}>
                  {`${FAILED_LABEL}: ${row.failure.message}`}
                </Text>
              ) : null}
            </View>
            {row.failure ? null : (
              <>
                <MoneyValue value={row.formatted} note={row.money} style={[styles.value, tinted.strong]} boxStyle={styles.valueBox} />
                <Text style={[styles.share, tinted.muted]} testID={`${testID}-share`}>
                  {row.shareText}
                </Text>
                <Text style={[styles.change, { color: tinted.change[change.tone] }]} testID={`${testID}-change`}>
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

/**
 * The name, value, share and change cells carry flex weights of 4, 3, 2 and 2, the same in each
 * row, so that the figures line up from row to row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  title: { fontSize: 16, fontWeight: '300', paddingHorizontal: 10, paddingVertical: 8 },
  row: { minHeight: 40, paddingVertical: 6, borderTopWidth: 1 },
  nameCell: { flex: 4, paddingRight: 6 },
  name: { fontSize: 14 },
  failure: { fontSize: 12, marginTop: 2 },
  value: { flex: 3, fontSize: 14, textAlign: 'right' },
  valueBox: { flex: 3 },
  share: { flex: 2, fontSize: 14, textAlign: 'right' },
  change: { flex: 2, fontSize: 12, textAlign: 'right' },
});

/**
 * `change` stays outside StyleSheet.create because its entries are used as plain colour values,
 * looked up by tone, and not as style objects.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...StyleSheet.create({
    card: { borderColor: colors.border, backgroundColor: colors.surface },
    row: { borderTopColor: colors.border },
    strong: { color: colors.textStrong },
    muted: { color: colors.textMuted },
    failure: { color: colors.error },
  }),
  change: changeColors(colors),
});
