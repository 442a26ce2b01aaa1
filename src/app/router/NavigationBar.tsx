import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { navigationBarStyle, titleStyle, useNavigationColors } from '@/components/theme';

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

// The iOS status bar sits inside the 64-high bar.
const STATUS_BAR_SPACE = Platform.OS === 'ios' ? 20 : 0;

/** The 64-high bar over a scene: the title in the middle, buttons at the sides. */
export default function NavigationBar({ title, left, right, rightExtent = 0 }: NavigationBarProps) {
  const colors = useNavigationColors();
  return (
    <View style={[navigationBarStyle, colors.navigationBarStyle, styles.bar]} testID="navigation-bar">
      <View style={[styles.titleBox, { paddingRight: Math.max(TITLE_INSET, rightExtent + TITLE_GAP) }]} pointerEvents="none">
        <Text style={[titleStyle, colors.titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header" testID="nav-title">
          {title ?? ''}
        </Text>
      </View>
      <View style={styles.left}>{left}</View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: STATUS_BAR_SPACE,
    paddingLeft: TITLE_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '600' },
  left: { alignSelf: 'stretch', paddingTop: STATUS_BAR_SPACE, justifyContent: 'center' },
});
