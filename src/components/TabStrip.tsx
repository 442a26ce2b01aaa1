/*
 * Draws a row of equally wide tabs and reports which one was pressed. It holds no selection of its
 * own: the mark comes from the items, so after a press the caller has to pass items with the new
 * flag. With none flagged, or several, the strip shows just that.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useThemedStyles, type ThemeColors } from './theme';

export interface TabStripItem {
  name: string;
  selected?: boolean;
  /**
   * Used as React key and in the test id, with name as the substitute; whichever is used has to be
   * unique within the strip.
   */
  id?: string;
}

export interface TabStripProps<T extends TabStripItem> {
  items: readonly T[];
  /** The caller decides which tab becomes selected. */
  onPress?: (tab: T) => void;
}

export default function TabStrip<T extends TabStripItem>({ items, onPress }: TabStripProps<T>) {
  const tinted = useThemedStyles(makeStyles);
  return (
    <View style={[styles.strip, tinted.strip]} role="tablist">
      {items.map((tab) => {
        const selected = Boolean(tab.selected);
        return (
          <Pressable
            key={tab.id ?? tab.name}
            role="tab"
            accessibilityLabel={tab.name}
            aria-selected={selected}
            testID={`tab-${tab.id ?? tab.name}`}
            onPress={onPress ? () => onPress(tab) : undefined}
            style={styles.cell}
          >
            <Text style={[styles.name, selected ? tinted.selectedName : tinted.name]}>{tab.name}</Text>
            <View style={[styles.underline, selected ? tinted.selectedUnderline : tinted.underline]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    borderBottomWidth: 1,
  },
  cell: { flex: 1, height: 40, justifyContent: 'flex-end', alignItems: 'stretch' },
  name: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  underline: { height: 2 },
});

/**
 * The underline keeps its height of 2 on unselected tabs and takes the surface colour, so a change
 * of selection moves nothing.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    strip: { backgroundColor: colors.surface, borderBottomColor: colors.border },
    name: { color: colors.tabText },
    selectedName: { color: colors.accent },
    underline: { backgroundColor: colors.surface },
    selectedUnderline: { backgroundColor: colors.accent },
  });
