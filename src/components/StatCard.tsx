/*
 * Draws a bordered card of label and value rows, with an optional title block that turns the card
 * into one press target. Without a title the rows sit in a plain view; with one they follow the
 * heading inside the pressable area. The column count lays them out as pairs or as label, value
 * and percent change. A change passes through the formatter, which yields a text and a tone, and
 * the tone picks the colour from the current theme's styles.
 */
import { Image, Linking, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { IMAGES } from '@/img';
import { STAT_KEYS, leftOutText, shownChange, type ChangeTone, type MoneyNote } from '@/reporting/DisplayData';
import ArrowIcon from './ArrowIcon';
import MoneyValue from './MoneyValue';
import PressArea from './PressArea';
import { LIGHT_COLORS, useThemedStyles, type ThemeColors } from './theme';

/** A two-column row. */
export interface StatCardPair {
  title?: string;
  value?: string | number;
  /** The value is a link (`tel:`, `mailto:`): pressed, the phone dials or writes. */
  href?: string;
}

/** A three-column row: label, formatted value, percent change. */
export interface StatCardTriple {
  columnOne?: string;
  columnTwo?: string | number;
  columnThree?: unknown;
  sum?: number;
  /** Which figure the row is (summary rows name it). */
  stat?: string;
  /** Converted money (or money without a rate) is marked beside its value. */
  money?: MoneyNote;
}

/**
 * Every field of both shapes is optional, so either kind of row fits this type and the compiler
 * does not notice a mismatch with column. Only column decides which fields are read: a pair shown
 * in three columns has an empty label.
 */
export type StatCardRow = StatCardPair & StatCardTriple;

export interface StatCardProps<T> {
  /** A titled card is pressable as a whole; an untitled one is a plain card. */
  title?: string;
  subTitle?: string;
  uri?: string;
  /** Placeholder look: grey bars instead of texts. */
  isDefault?: boolean;
  /** "networks" suppresses the placeholder picture. */
  type?: string;
  item?: T;
  onTitlePress?: (item: T) => void;
  items?: readonly StatCardRow[];
  column?: number;
  /**
   * Goes last in the card's style list, so it overrides the border, margin and theme colours. The
   * component renames it on the way in, because the name would hide the module's style sheet.
   */
  styles?: StyleProp<ViewStyle>;
  testID?: string;
}

export type { ChangeTone };

/** How the third column writes a percent change, and whether it reads as a rise or a fall. */
export function formatChange(value: unknown): { text: string; tone: ChangeTone } {
  const { text, tone } = shownChange(value);
  return { text, tone };
}

/** A change's colour in a scheme; no change keeps the text's own. */
export function changeColors(colors: ThemeColors): Readonly<Record<ChangeTone, string | undefined>> {
  // The record needs an entry for each tone, so a tone added to ChangeTone stops compiling here
  // until it has a colour. An undefined colour leaves the text with its default.
  return { up: colors.success, down: colors.error, none: colors.plainText };
}

/**
 * Fixed to the light scheme; the cells below read the map built for the current theme instead.
 */
export const CHANGE_COLORS = changeColors(LIGHT_COLORS);

/** A link in the browser (an anchor, for the keyboard and assistive technology); a press elsewhere. */
function linkProps(href: string): object {
  if (Platform.OS === 'web') return { href, role: 'link' };
  // openURL returns a promise that rejects when the link cannot be opened, for instance a tel:
  // link on a device without a phone. The catch turns that into a press without effect rather than
  // an unhandled rejection.
  return { accessibilityRole: 'link', onPress: () => void Linking.openURL(href).catch(() => undefined) };
}

function Rows({ items, column, padded }: { items: readonly StatCardRow[]; column: number; padded: boolean }) {
  // Called before the early return: column may change between renders, and hooks have to run in
  // the same order each time.
  const tinted = useThemedStyles(makeStyles);
  if (column !== 2 && column !== 3) return null;
  return (
    <View>
      {items.map((row, index) => {
        // Only an untitled card indents its rows, by 10 on each side; under a title they run to
        // the card's edge.
        const rowStyle = [styles.row, padded && styles.paddedRow];
        if (column === 2) {
          return (
            <View key={`${row.title ?? ''}-${index}`} style={rowStyle}>
              <Text style={[styles.pairTitle, tinted.text]} testID="stat-label">
                {row.title}
              </Text>
              <Text
                style={[styles.pairValue, tinted.text, row.href !== undefined && styles.link]}
                testID="stat-value"
                {...(row.href === undefined ? {} : linkProps(row.href))}
              >
                {row.value}
              </Text>
            </View>
          );
        }
        // Computed once per row, since the cell needs both parts: for 12.5 the text is +13% and
        // the tone up, which looks up the success colour.
        const change = formatChange(row.columnThree);
        // A total that leaves networks out says so under its row, once (the payout's, not again under EPC).
        const leftOut = row.stat === undefined || (STAT_KEYS as readonly string[]).includes(row.stat) ? leftOutText(row.columnOne ?? '', row.money) : '';
        // The index is part of the key because two rows may carry the same label.
        return (
          <View key={`${row.columnOne ?? ''}-${index}`}>
            <View style={rowStyle}>
              <Text style={[styles.colOne, tinted.text]} testID="stat-label">
                {row.columnOne}
              </Text>
              <MoneyValue value={row.columnTwo} note={row.money} style={[styles.colTwo, tinted.text]} boxStyle={styles.colTwoBox} testID="stat-value" />
              <Text style={[styles.colThree, { color: tinted.change[change.tone] }]} testID="stat-change">
                {change.text}
              </Text>
            </View>
            {leftOut ? (
              <Text style={[styles.leftOut, padded && styles.paddedRow, tinted.warning]} testID="stat-left-out">
                {leftOut}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

export default function StatCard<T = Record<string, never>>({
  title = '',
  subTitle,
  uri,
  isDefault = false,
  type = '',
  item = {} as T,
  onTitlePress,
  items = [],
  column = 2,
  styles: extra,
  testID,
}: StatCardProps<T>) {
  const tinted = useThemedStyles(makeStyles);
  const frame = [styles.card, tinted.card, extra];
  const body = <Rows items={items} column={column} padded={!title} />;
  if (!title) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }

  // A placeholder counts as having a picture even for networks, where the cell stays empty, so its
  // block is as tall as the others.
  const hasPicture = isDefault || Boolean(uri);
  const tall = Boolean(subTitle) || hasPicture;
  // Text and background share one colour, so the letters vanish and leave a bar in place of the
  // text; a placeholder therefore still needs a title.
  const bar: TextStyle | null = isDefault ? tinted.placeholderBar : null;
  // The tall form puts title and subtitle beside the picture at 6 to 2, and without a picture cell
  // the texts take the full line. The short form is one centred title.
  const heading = tall ? (
    <View style={styles.titleRow}>
      <View style={styles.titleCell}>
        <Text style={[styles.title, tinted.text, bar]} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {subTitle ? (
          <View style={isDefault ? styles.placeholderSubBox : null}>
            <Text style={[styles.subTitle, tinted.subTitle, bar]}>{subTitle}</Text>
          </View>
        ) : null}
      </View>
      {hasPicture ? (
        <View style={styles.pictureCell}>
          {isDefault ? (
            type === 'networks' ? null : (
              <Image source={IMAGES.placeholderThumbnail} style={styles.picture} testID="stat-card-picture" />
            )
          ) : (
            <Image source={{ uri }} style={styles.picture} testID="stat-card-picture" />
          )}
        </View>
      ) : null}
    </View>
  ) : (
    <Text style={[styles.title, styles.centredTitle, tinted.text, bar]} numberOfLines={2} ellipsizeMode="tail">
      {title}
    </Text>
  );

  return (
    <PressArea
      item={item}
      onPress={onTitlePress}
      style={[styles.pressable, frame]}
      testID={testID}
    >
      <View style={[styles.titleBlock, tinted.titleBlock, { height: tall ? 60 : 35 }]} testID="stat-card-title">
        <View style={styles.titleContent}>{heading}</View>
        <View style={styles.chevron}>
          <ArrowIcon direction="right" width="32" height="30" size="small" testID="stat-card-chevron" />
        </View>
      </View>
      {body}
    </PressArea>
  );
}

/**
 * Rows of three split 4 to 3 to 2, so 360 points of free width give about 160, 120 and 80.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, marginBottom: 10 },
  pressable: {
    flexGrow: 0,
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  titleBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  titleContent: { flex: 11, justifyContent: 'center' },
  chevron: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleCell: { flex: 6 },
  pictureCell: { flex: 2, alignItems: 'flex-end' },
  picture: { width: 40, height: 40 },
  title: { fontSize: 16, fontWeight: '300' },
  centredTitle: { textAlign: 'center' },
  subTitle: { fontSize: 12, fontWeight: '300', marginTop: 3 },
  placeholderSubBox: { width: 50, marginTop: 5 },
  row: { height: 35, flexDirection: 'row', alignItems: 'center' },
  paddedRow: { paddingLeft: 10, paddingRight: 10 },
  pairTitle: { flex: 1, fontSize: 14 },
  pairValue: { flex: 1, fontSize: 14, textAlign: 'right' },
  link: { textDecorationLine: 'underline' },
  colOne: { flex: 4, fontSize: 14 },
  colTwo: { flex: 3, fontSize: 14, textAlign: 'right' },
  colTwoBox: { flex: 3 },
  // Two parts, so that a change such as "-1234.5%" fits on one line at a readable 12.
  colThree: { flex: 2, fontSize: 12, textAlign: 'right', paddingLeft: 6 },
  leftOut: { fontSize: 12, textAlign: 'right', paddingBottom: 6 },
});

/**
 * change stays outside StyleSheet.create because its values are bare colours, picked by tone, not
 * style objects.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...StyleSheet.create({
    card: { borderColor: colors.border, backgroundColor: colors.surface },
    titleBlock: { borderBottomColor: colors.border },
    text: { color: colors.plainText },
    subTitle: { color: colors.textMuted },
    warning: { color: colors.error },
    placeholderBar: { color: colors.placeholder, backgroundColor: colors.placeholder },
  }),
  change: changeColors(colors),
});
