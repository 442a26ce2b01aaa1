// A money figure with the mark that says it was converted (or lacked a rate); the amounts before
// conversion open from the mark by touch, mouse (a press or hovering) and keyboard (focus).
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { moneyNoteLabel, RATE_MISSING, type MoneyNote } from '@/reporting/DisplayData';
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

/**
 * The mark's accessible name: the amounts before conversion and the figure shown, then what was
 * converted or left out: "€5,805.23, about $6,300.12; converted from EUR".
 */
export function moneyLabel(value: string | number | undefined, note: MoneyNote): string {
  const shown = value === undefined || value === '' || value === RATE_MISSING ? '' : String(value);
  const amounts = [note.original];
  if (shown && shown !== note.original) amounts.push(note.convertedFrom.length > 0 ? `about ${shown}` : `shown as ${shown}`);
  return [amounts.filter(Boolean).join(', '), moneyNoteLabel(note)].filter(Boolean).join('; ');
}

// Inside a pressable card the mark must not be a control of its own (two nested controls), so on
// the web it is a focusable picture whose name holds the amounts; phones announce it as a button.
const MARK_ROLE = Platform.OS === 'web' ? ({ role: 'img' } as const) : ({ accessibilityRole: 'button' } as const);

// On one line, whole on the web, where it may reach out to the left of the figure's cell; phones
// cut it to the cell.
const ONE_LINE = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
const ONE_LINE_PROPS = Platform.OS === 'web' ? {} : { numberOfLines: 1 };

export default function MoneyValue({ value, note, style, boxStyle, testID }: MoneyValueProps) {
  const [open, setOpen] = useState(false);
  const focused = useRef(false);
  // A press that focused the mark (a click, a tap) has opened it already: that press leaves it open.
  const openedByFocus = useRef(false);
  const colors = useThemeColors();
  if (!note) {
    return (
      <Text style={style} testID={testID}>
        {value}
      </Text>
    );
  }
  const label = moneyLabel(value, note);
  const press = () => {
    if (openedByFocus.current) openedByFocus.current = false;
    else setOpen((was) => !was);
  };
  // The web's keys (React Native's types know none): Escape closes it; Enter (which the mark's own
  // press handles) and Space toggle it and never reach the card's button around it, which the
  // browser would press.
  const keys: object = {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key === 'Escape') {
        openedByFocus.current = false;
        setOpen(false);
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault?.();
        if (event.key === ' ') press();
      }
    },
  };
  const missing = note.missingRates.length > 0;
  const mark = (
    <Pressable
      {...MARK_ROLE}
      accessibilityLabel={label}
      accessibilityHint={Platform.OS === 'web' ? undefined : 'Shows the amount before conversion'}
      accessibilityState={Platform.OS === 'web' ? undefined : { expanded: open }}
      // A press on the mark is the mark's: the card around it does not open.
      onPress={press}
      onFocus={() => {
        focused.current = true;
        if (!open) openedByFocus.current = true;
        setOpen(true);
      }}
      onBlur={() => {
        focused.current = false;
        openedByFocus.current = false;
        setOpen(false);
      }}
      onHoverIn={() => setOpen(true)}
      onHoverOut={() => {
        if (!focused.current) setOpen(false);
      }}
      {...keys}
      hitSlop={10}
      style={styles.mark}
      testID="money-mark"
    >
      <Svg width={10} height={10} viewBox="0 0 10 10">
        <Path
          d={missing ? WARN_PATH : APPROX_PATH}
          stroke={missing ? colors.error : colors.textMuted}
          strokeWidth={missing ? 1.8 : 1.2}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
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
        {/* Under the figure and out of the flow: opening it moves nothing (not the mark from under
            the pointer or the finger that opened it). */}
        {original ? (
          <Text style={[styles.original, ONE_LINE, { color: colors.textMuted }]} {...ONE_LINE_PROPS} testID="money-original">
            {original}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  // A target a finger can find (the web has no hit slop): 24 square around the 10-unit mark.
  mark: { padding: 7, marginVertical: -5, borderRadius: 4 },
  original: { position: 'absolute', top: '100%', right: 0, fontSize: 10, lineHeight: 12, textAlign: 'right' },
});
