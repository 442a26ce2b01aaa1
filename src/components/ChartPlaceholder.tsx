import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Polyline } from 'react-native-svg';
import { CONTENT_MAX_WIDTH, GRAY_SKIES, useContentWidth } from './theme';

type Point = readonly [number, number];

const LINES: readonly { color: string; points: Point[]; dots: Point[] }[] = [
  {
    color: '#283347',
    points: [[473, 27], [392, 46], [308, 103], [232, 85], [150, 108], [65, 162]],
    dots: [[471, 27], [392, 46], [311, 103], [233, 86], [151, 109], [68, 162]],
  },
  {
    color: '#97a2b2',
    points: [[470, 106], [392, 120], [311, 149], [233, 165], [152, 181], [72, 211]],
    dots: [[471, 105], [392, 121], [311, 149], [233, 165], [151, 181], [68, 210]],
  },
];

/** The faint line chart shown while a chart's data loads. */
export default function ChartPlaceholder() {
  const width = useContentWidth();
  return (
    <View style={styles.frame} testID="chart-placeholder">
      <Svg width={Math.max(0, width - 40)} height={Math.min(width, CONTENT_MAX_WIDTH) * 0.44} opacity={0.4}>
        <G scale={0.65}>
          {LINES.map(({ color, points, dots }) => (
            <G key={color}>
              <Polyline points={points.map((p) => p.join(',')).join(' ')} stroke={color} strokeWidth={5} fill="none" />
              {dots.map(([cx, cy]) => (
                <Circle key={`${cx},${cy}`} cx={cx} cy={cy} r={15} fill="white" stroke={color} strokeWidth={5} />
              ))}
            </G>
          ))}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: GRAY_SKIES[100],
    marginBottom: 20,
    alignItems: 'center',
  },
});
