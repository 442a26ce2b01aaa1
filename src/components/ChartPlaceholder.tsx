/*
 * Draws a fixed picture of two lines with dots, sized to the content width and coloured for the
 * current scheme. The coordinates are constants, so no chart data is needed. Each line is looked
 * up by its key in the scheme's colours, then drawn as a polyline with circles over it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Polyline } from 'react-native-svg';
import { COLOR_NEUTRAL, CONTENT_MAX_WIDTH, useContentWidth, useThemedStyles, type ColorSchemeName, type ThemeColors } from './theme';

type Point = readonly [number, number];

type LineKey = 'strong' | 'faint';

/**
 * Coordinates are in the drawing's own units before the 0.65 scale: x 473 lands near 307. The dots
 * have their own list because some sit a few units off the line's corners, such as 308 against
 * 311.
 */
const LINES: readonly { key: LineKey; points: Point[]; dots: Point[] }[] = [
  {
    key: 'strong',
    points: [[473, 27], [392, 46], [308, 103], [232, 85], [150, 108], [65, 162]],
    dots: [[471, 27], [392, 46], [311, 103], [233, 86], [151, 109], [68, 162]],
  },
  {
    key: 'faint',
    points: [[470, 106], [392, 120], [311, 149], [233, 165], [152, 181], [72, 211]],
    dots: [[471, 105], [392, 121], [311, 149], [233, 165], [151, 181], [68, 210]],
  },
];

// The strong line stands out from the card, the faint one less: in the dark the two swap ends.
const LINE_COLORS: Readonly<Record<ColorSchemeName, Record<LineKey, string>>> = {
  light: { strong: '#283347', faint: '#97a2b2' },
  dark: { strong: COLOR_NEUTRAL[300], faint: COLOR_NEUTRAL[600] },
};

/** The faint line chart shown while a chart's data loads. */
export default function ChartPlaceholder() {
  // A width of 390 gives a drawing 350 wide and 171.6 high. Below 40 the width is held at 0
  // instead of going negative.
  const width = useContentWidth();
  const tinted = useThemedStyles(makeStyles);
  return (
    <View style={[styles.frame, tinted.frame]} testID="chart-placeholder">
      <Svg width={Math.max(0, width - 40)} height={Math.min(width, CONTENT_MAX_WIDTH) * 0.44} opacity={0.4}>
        <G scale={0.65}>
          {LINES.map(({ key, points, dots }) => {
            // The dots come after the line and are filled with the card's background, which hides
            // the line inside each ring.
            const color = tinted.lines[key];
            return (
              <G key={key}>
                <Polyline points={points.map((p) => p.join(',')).join(' ')} stroke={color} strokeWidth={5} fill="none" />
                {dots.map(([cx, cy]) => (
                  <Circle key={`${cx},${cy}`} cx={cx} cy={cy} r={15} fill={tinted.frame.backgroundColor} stroke={color} strokeWidth={5} />
                ))}
              </G>
            );
          })}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    marginBottom: 20,
    alignItems: 'center',
  },
});

/**
 * The line colours are plain strings passed to the SVG elements, so they stay outside the style
 * sheet.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...StyleSheet.create({ frame: { backgroundColor: colors.surface, borderColor: colors.border } }),
  lines: LINE_COLORS[colors.scheme],
});
