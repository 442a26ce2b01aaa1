// A money figure with the mark that says it was converted (or lacked a rate); the amounts before
// conversion show on hover (web) or on a press of the mark (phones).
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { moneyNoteLabel, type MoneyNote } from '@/reporting/DisplayData';
import { useThemeColors } from './theme';

export interface MoneyValueProps {
  value: string | number | undefined;
  note?: MoneyNote;
  /** The value's text style. */
  style?: StyleProp<TextStyle>;
  /** The cell's box when a mark stands beside the value. */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// Drawn, not written: the figure's text stays the figure alone.
const APPROX_PATH = 'M1 4.5 C2.5 2.5 4 2.5 5 4 S7.5 5.5 9 3.5 M1 8 C2.5 6 4 6 5 7.5 S7.5 9 9 7';
const WARN_PATH = 'M5 1 L5 6.5 M5 8.2 L5 9';

/** The amounts before conversion, as the mark opens them. */
export function originalText(note: MoneyNote): string {
  return note.original ? `from ${note.original}` : '';
}

export default function MoneyValue({ value, note, style, boxStyle, testID }: MoneyValueProps) {
  const [open, setOpen] = useState(false);
  const colors = useThemeColors();
  if (!note) {
    return (
      <Text style={style} testID={testID}>
        {value}
      </Text>
    );
  }
  const label = moneyNoteLabel(note);
  const missing = note.missingRates.length > 0;
  const icon = (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Path
        d={missing ? WARN_PATH : APPROX_PATH}
        stroke={missing ? colors.error : colors.textMuted}
        strokeWidth={missing ? 1.8 : 1.2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
  // The web opens it on hover: a button inside the pressable card would nest two controls.
  const mark =
    Platform.OS === 'web' ? (
      <View
        role="img"
        aria-label={label}
        onPointerEnter={() => setOpen(true)}
        onPointerLeave={() => setOpen(false)}
        style={styles.mark}
        testID="money-mark"
      >
        {icon}
      </View>
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Shows the amount before conversion"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        hitSlop={10}
        style={styles.mark}
        testID="money-mark"
      >
        {icon}
      </Pressable>
    );
  const original = open ? originalText(note) : '';
  return (
    <View style={[styles.box, boxStyle]}>
      <View style={styles.line}>
        {mark}
        <Text style={style} testID={testID}>
          {value}
        </Text>
      </View>
      {original ? (
        <Text style={[styles.original, { color: colors.textMuted }]} numberOfLines={1} testID="money-original">
          {original}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  mark: { paddingHorizontal: 3, paddingVertical: 2 },
  original: { fontSize: 10 },
});
