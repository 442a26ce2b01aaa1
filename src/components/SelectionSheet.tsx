/*
 * Shows a modal list of choices for a date range or a sort order, with the current one marked. The
 * owner holds the state: a row press goes out through onSelectionPress, while the backdrop and the
 * header both call onClosePress, and the sheet never hides itself on either. Its place on screen
 * is worked out at render from the bar heights, the sheet box and whether the search area is open.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSceneInView } from '@/core/useSceneInView';
import PressArea from './PressArea';
import SelectionBar from './SelectionBar';
import { useSheetBox, useThemedStyles, type ThemeColors } from './theme';
import { useBarHeights } from './useBarHeights';

export interface SelectionEntry {
  key: string;
  value: string;
}

/** The current entry; a date range hands its display title record as `title`. */
export interface SelectedEntry {
  key: string;
  title?: { display?: string } | string;
}

/**
 * T lets callers pass richer entries and get the same object back on a press.
 */
export interface SelectionSheetProps<T extends SelectionEntry> {
  type?: 'date' | 'sort';
  selectionItems: readonly T[];
  selectedItem: SelectedEntry | null | undefined;
  onSelectionPress: (entry: T) => void;
  onClosePress: () => void;
  /** The system's back request; by default the sheet stays open. */
  onRequestClose?: () => void;
  /** The list's search area is open: the sheet starts below it. */
  searchOpen?: boolean;
}

/**
 * Added to the navigation bar's height while the search is open, so it has to match the space that
 * area really takes.
 */
const SEARCH_AREA_HEIGHT = 50;
const FADE_MS = 50;
const noop = () => {};

/**
 * Accepts a plain string or a record with display, so { display: 'Dec 7' } gives "Dec 7". A
 * missing selection, title or display gives an empty header text.
 */
function displayTitle(selected: SelectedEntry | null | undefined): string {
  const title = selected?.title;
  if (typeof title === 'string') return title;
  return title?.display ?? '';
}

export default function SelectionSheet<T extends SelectionEntry>({
  type = 'date',
  selectionItems,
  selectedItem,
  onSelectionPress,
  onClosePress,
  onRequestClose = noop,
  searchOpen = false,
}: SelectionSheetProps<T>) {
  // Kept in state so that one animated value lasts across renders; a new one each time would
  // restart the fade from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  // Screens below the current one share the context's sheet flags; only the one in view shows it.
  const inView = useSceneInView();
  const tinted = useThemedStyles(makeStyles);
  // Runs on mount, not each time the modal becomes visible: once faded in, a sheet that leaves the
  // view and returns is at full opacity at once. The native driver is left off on the web, which
  // has none.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay: 0,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  // Right under the navigation bar (and the search area), whose height includes the status bar's.
  const { insets, navigationBar } = useBarHeights();
  const box = useSheetBox();
  // For example, a 64 high navigation bar puts the panel at 64, or at 114 with the search open.
  const top = searchOpen ? navigationBar + SEARCH_AREA_HEIGHT : navigationBar;
  // Is -1 for an empty list, which does no harm as no row is then mapped.
  const lastIndex = selectionItems.length - 1;
  return (
    <Modal
      transparent
      visible={inView}
      animationType="none"
      onRequestClose={onRequestClose}
      accessibilityLabel={type === 'sort' ? 'Sort order' : 'Date range'}
    >
      <Pressable
        style={[styles.backdrop, tinted.backdrop]}
        onPress={() => onClosePress()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="selection-backdrop"
      />
      <Animated.View
        style={[styles.panel, tinted.panel, { top, left: box.left, width: box.width, paddingLeft: insets.left, paddingRight: insets.right, opacity }]}
        testID="selection-panel"
      >
        {type === 'sort' ? (
          <SelectionBar title="Sort:" onPress={() => onClosePress()} testID="selection-header" />
        ) : (
          <SelectionBar title={displayTitle(selectedItem)} opened onPress={() => onClosePress()} testID="selection-header" />
        )}
        <View role="radiogroup" accessibilityLabel={type === 'sort' ? 'Sort order' : 'Date range'}>
          {selectionItems.map((entry, index) => {
            // Matched by key alone, so the selection need not be the same object as the entry. A
            // null selection or an unknown key marks nothing. Keys must be unique, since they also
            // serve as React keys and in the test IDs.
            const marked = selectedItem != null && entry.key === selectedItem.key;
            return (
              <PressArea
                key={entry.key}
                item={entry}
                onPress={onSelectionPress}
                underlay="transparent"
                accessibilityLabel={entry.value}
                role="radio"
                accessibilityState={{ checked: marked }}
                testID={`selection-row-${entry.key}`}
                style={[styles.row, index < lastIndex && styles.rowGap, marked && tinted.markedRow]}
              >
                <Text style={marked ? tinted.markedText : tinted.rowText}>{entry.value}</Text>
              </PressArea>
            );
          })}
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * Each row's flexGrow 0 overrides PressArea's growth and keeps it 40 high; the gap's border is
 * counted within that height. The panel's left of 0 is replaced by the sheet box's left at render.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  panel: { position: 'absolute', left: 0 },
  row: { flexGrow: 0, height: 40 },
  rowGap: { borderBottomWidth: 1, borderBottomColor: 'transparent' },
});

/**
 * Holds only what depends on the theme; marked rows change both background and text colour, so the
 * two colours must stay readable together.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    backdrop: { backgroundColor: colors.backdrop },
    panel: { backgroundColor: colors.background },
    markedRow: { backgroundColor: colors.accent },
    markedText: { color: colors.onSelected },
    rowText: { color: colors.plainText },
  });
