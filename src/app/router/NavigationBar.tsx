import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NAV_BAR_HEIGHT, navigationBarStyle, titleStyle, useNavigationColors } from '@/components/theme';
import { useBarHeights } from '@/components/useBarHeights';

export interface NavigationBarProps {
  title?: string;
  /** Drawn at the start edge (back or close). */
  left?: ReactNode;
  /** Right-hand buttons place themselves against the bar's top right corner. */
  right?: ReactNode;
  /** How far the right-hand buttons reach in from the right edge; the title keeps clear of them. */
  rightExtent?: number;
}

// Room kept on each side of the title for the back or close button and one or two icons.
const TITLE_INSET = 96;
const TITLE_GAP = 4;

/**
 * The 64-high bar over a scene: the title in the middle, buttons at the sides. The bar's colour
 * reaches up under the status bar and out to the sides; its row keeps inside the safe area.
 */
export default function NavigationBar({ title, left, right, rightExtent = 0 }: NavigationBarProps) {
  const colors = useNavigationColors();
  const { insets, navigationBar } = useBarHeights();
  const edges = { height: navigationBar, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[navigationBarStyle, colors.navigationBarStyle, styles.bar, edges]} testID="navigation-bar">
      <View style={styles.row} testID="navigation-bar-row">
        <View style={[styles.titleBox, { paddingRight: Math.max(TITLE_INSET, rightExtent + TITLE_GAP) }]} pointerEvents="none">
          <Text style={[titleStyle, colors.titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header" testID="nav-title">
            {title ?? ''}
          </Text>
        </View>
        <View style={styles.left}>{left}</View>
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // Right-hand buttons place themselves against this row's corner, below the status bar.
  row: { height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 0,
    paddingLeft: TITLE_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '600' },
  left: { alignSelf: 'stretch', justifyContent: 'center' },
});
