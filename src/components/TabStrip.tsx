import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR_ACCENT, GRAY_SKIES } from './theme';

export interface TabStripItem {
  name: string;
  selected?: boolean;
  id?: string;
}

export interface TabStripProps<T extends TabStripItem> {
  items: readonly T[];
  /** The caller decides which tab becomes selected. */
  onPress?: (tab: T) => void;
}

export default function TabStrip<T extends TabStripItem>({ items, onPress }: TabStripProps<T>) {
  return (
    <View style={styles.strip} role="tablist">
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
            <Text style={[styles.name, { color: selected ? COLOR_ACCENT[500] : GRAY_SKIES[400] }]}>{tab.name}</Text>
            <View style={[styles.underline, { backgroundColor: selected ? COLOR_ACCENT[500] : 'white' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: GRAY_SKIES[100],
  },
  cell: { flex: 1, height: 40, justifyContent: 'flex-end', alignItems: 'stretch' },
  name: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
  underline: { height: 2 },
});
