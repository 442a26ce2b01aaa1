/*
 * Draws a single vector path inside a sized box, with an optional caption below. The size name
 * selects an entry of one table, and the presence of a caption selects which of that entry's
 * drawing boxes is used. The size governs the boxes and the caption's font only: the Svg and the
 * path keep their own width, height and scale, so a larger size alone doesn't enlarge the drawing.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Path, Svg } from './svgShapes';
import { LIGHT_COLORS, useThemeColors, type ThemeColors } from './theme';

export type IconSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge' | 'xxlarge' | 'xxxlarge';

export interface VectorIconProps {
  /** The vector path. */
  data: string;
  x?: string | number;
  y?: string | number;
  width?: string | number;
  height?: string | number;
  scale?: string | number;
  fill?: string;
  selected?: boolean;
  stroke?: string;
  strokeWidth?: string | number;
  size?: IconSize;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Box {
  width: number;
  height: number;
}

/**
 * A part left out gives an undefined style, which React Native skips, so that box or font simply
 * stays unset.
 */
interface SizeSpec {
  outer?: Box;
  withCaption?: Box;
  withoutCaption?: Box;
  captionFont?: number;
}

const sq = (side: number): Box => ({ width: side, height: side });

/**
 * From "xlarge" up there is only a box for use without a caption. A caption there leaves the
 * drawing's box unstyled and the text at its default font size.
 */
export const ICON_SIZES: Readonly<Record<IconSize, SizeSpec>> = {
  xsmall: { outer: sq(32), withCaption: sq(21), withoutCaption: sq(16), captionFont: 10 },
  small: { outer: sq(30), withCaption: sq(21), withoutCaption: sq(21), captionFont: 10 },
  medium: { outer: sq(50), withCaption: sq(32), withoutCaption: sq(32), captionFont: 11 },
  large: { outer: sq(80), withCaption: sq(42), withoutCaption: sq(42), captionFont: 12 },
  xlarge: { withoutCaption: sq(80) },
  xxlarge: { withoutCaption: sq(120) },
  xxxlarge: { withoutCaption: sq(200) },
};

/**
 * An empty fill counts as none, and a given one hides the selected state.
 */
export function iconFill(fill: string | undefined, selected: boolean, colors: ThemeColors = LIGHT_COLORS): string {
  if (fill) return fill;
  return selected ? colors.iconSelected : colors.icon;
}

export default function VectorIcon({
  data,
  x = '6',
  y = '6',
  width = '32',
  height = '32',
  scale = '1.5',
  fill,
  selected = false,
  stroke,
  strokeWidth,
  size = 'medium',
  title,
  style,
  testID,
}: VectorIconProps) {
  // The fallback covers a size name that gets past the type check at run time; it is drawn as
  // "medium".
  const spec = ICON_SIZES[size] ?? ICON_SIZES.medium;
  // An empty title must not count as a caption, or "xsmall" would take the box of 21 instead of 16
  // with no text to show.
  const hasCaption = title != null && title !== '';
  const drawingBox = hasCaption ? spec.withCaption : spec.withoutCaption;
  const colors = useThemeColors();
  return (
    <View style={[styles.outer, spec.outer, style]} testID={testID}>
      <View style={drawingBox} testID={testID ? `${testID}-drawing` : undefined}>
        <Svg width={width} height={height}>
          <Path
            d={data}
            x={x}
            y={y}
            scale={scale}
            fill={iconFill(fill, selected, colors)}
            stroke={stroke}
            strokeWidth={strokeWidth}
            testID={testID ? `${testID}-path` : undefined}
          />
        </Svg>
      </View>
      {hasCaption ? (
        <Text style={[{ color: colors.plainText }, spec.captionFont ? { fontSize: spec.captionFont } : undefined]}>{title}</Text>
      ) : null}
    </View>
  );
}

/**
 * These come first in the outer view's style list, so the size's box and then the caller's style
 * can override them.
 */
const styles = StyleSheet.create({
  outer: {
    flexDirection: 'column',
    marginVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
