import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { NAV_BAR_HEIGHT, navigationBarStyle, titleStyle, useNavigationColors } from '@/components/theme';
import { useBarHeights } from '@/components/useBarHeights';

export interface NavigationBarProps {
  title?: string;
  /** Drawn at the start edge (back or close); a back button's caption gives way to the title. */
  left?: ReactNode;
  /** The right-hand buttons, in order from the title to the edge. */
  right?: ReactNode;
}

/** Room kept between the title and the buttons beside it. */
export const TITLE_GAP = 4;

/** The width of the start edge's button at its narrowest: a close button, a back button without its caption. */
export const START_BUTTON_WIDTH = 44;

interface Span {
  x: number;
  width: number;
}

/**
 * How far to move the title, centred in the free middle of the bar, so that it stands in the middle
 * of the whole bar, as far as the free middle allows. Zero until all three are measured.
 */
export function titleShift(row: number, middle: Span | null, title: number): number {
  if (!row || !middle || !title) return 0;
  const inner = middle.width - 2 * TITLE_GAP;
  const slack = Math.max(0, (inner - title) / 2);
  const wanted = (row - title) / 2 - (middle.x + TITLE_GAP + slack);
  return Math.max(-slack, Math.min(slack, wanted));
}

/**
 * The least room the title's middle takes: the title whole, or all the bar leaves it once the
 * right-hand buttons have theirs and the start edge is down to its button; zero until measured.
 */
export function titleRoom(row: number, right: number | null, natural: number): number {
  if (!row || right === null || !natural) return 0;
  // A pixel over: layouts are measured in whole pixels (rounded, on the web), and a box a fraction
  // narrower than its text cuts it.
  return Math.max(0, Math.min(Math.ceil(natural) + 1 + 2 * TITLE_GAP, row - right - START_BUTTON_WIDTH));
}

/**
 * The 64-high bar over a scene: buttons at the sides and the title in the free middle, centred on
 * the bar when it fits. The right-hand buttons keep their room; the back caption shrinks (and goes)
 * before the title is cut, which happens only when the bar has no room left for it. The bar's colour
 * reaches up under the status bar and out to the sides; its row keeps inside the safe area.
 */
export default function NavigationBar({ title, left, right }: NavigationBarProps) {
  const colors = useNavigationColors();
  const { insets, navigationBar } = useBarHeights();
  const [row, setRow] = useState(0);
  const [middle, setMiddle] = useState<Span | null>(null);
  const [titleWidth, setTitleWidth] = useState(0);
  const [rightWidth, setRightWidth] = useState<number | null>(null);
  const [natural, setNatural] = useState(0);
  const edges = { height: navigationBar, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  // Moving the drawn title does not change the layout, so the measurements stay put.
  const shift = titleShift(row, middle, titleWidth);
  return (
    <View style={[navigationBarStyle, colors.navigationBarStyle, styles.bar, edges]} testID="navigation-bar">
      <View
        style={styles.row}
        testID="navigation-bar-row"
        onLayout={(event: LayoutChangeEvent) => setRow(event.nativeEvent.layout.width)}
      >
        {/* The title at its own width, unseen and out of the flow: what the middle makes room for. */}
        <Text
          style={[titleStyle, styles.title, styles.measure]}
          numberOfLines={1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        >
          {title ?? ''}
        </Text>
        {left}
        <View
          style={[styles.middle, { minWidth: titleRoom(row, rightWidth, natural) }]}
          pointerEvents="none"
          onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => setMiddle({ x: layout.x, width: layout.width })}
        >
          <Text
            style={[titleStyle, colors.titleStyle, styles.title, shift ? { transform: [{ translateX: shift }] } : null]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="nav-title"
            onLayout={(event: LayoutChangeEvent) => setTitleWidth(event.nativeEvent.layout.width)}
          >
            {title ?? ''}
          </Text>
        </View>
        <View style={styles.right} onLayout={(event: LayoutChangeEvent) => setRightWidth(event.nativeEvent.layout.width)}>
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'stretch' },
  // All the room the buttons leave; its least (the title whole, as far as the bar allows) makes a
  // back caption shrink before the title.
  middle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    paddingHorizontal: TITLE_GAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 17, fontWeight: '600', maxWidth: '100%' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  right: { flexDirection: 'row', flexShrink: 0, alignItems: 'stretch' },
});
