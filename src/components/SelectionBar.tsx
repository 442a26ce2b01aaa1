/*
 * Draws a full-width pressable strip with a title and, on request, a chevron beside it. The press
 * goes through PressArea, which hands the item back to onPress, and the colours come from the
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import ArrowIcon from './ArrowIcon';
import PressArea from './PressArea';
import { useThemedStyles, useThemeColors, type ThemeColors } from './theme';

export interface SelectionBarProps<T> {
  title?: string;
  /** Chevron down. */
  closed?: boolean;
  /** Chevron up. */
  opened?: boolean;
  /**
   * When left out, onPress receives undefined, which is what the default T stands for.
   */
  item?: T;
  onPress: (item: T) => void;
  /**
   * Falls back to the title only when undefined; an empty string is kept.
   */
  accessibilityLabel?: string;
  testID?: string;
}

export default function SelectionBar<T = undefined>({
  title = '',
  closed = false,
  opened = false,
  item,
  onPress,
  accessibilityLabel,
  testID = 'selection-bar',
}: SelectionBarProps<T>) {
  // With both flags set the chevron points up, since opened is tested first; with neither, the
  // title stands alone.
  const withChevron = opened || closed;
  const colors = useThemeColors();
  const tinted = useThemedStyles(makeStyles);
  return (
    <PressArea
      item={item as T}
      onPress={onPress}
      style={[styles.bar, tinted.bar]}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
    >
      {withChevron ? (
        <View style={styles.row}>
          <Text style={[styles.title, tinted.text]}>{title}</Text>
          <ArrowIcon
            direction={opened ? 'up' : 'down'}
            size="xsmall"
            x="0"
            y="0"
            scale="1.2"
            fill={colors.icon}
            testID={`${testID}-chevron`}
          />
        </View>
      ) : (
        <Text style={[styles.plainTitle, tinted.text]}>{title}</Text>
      )}
    </PressArea>
  );
}

/**
 * PressArea puts these after its own styles, so flexGrow 0 and the centring replace its growth and
 * space-between.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexGrow: 0,
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14 },
  plainTitle: { flex: 1, fontWeight: '500' },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    bar: { backgroundColor: colors.surfaceMuted },
    text: { color: colors.plainText },
  });
