// The web's SVG pieces: the same elements react-native-svg renders in the browser (an `svg` sized by
// its attributes, `g`/`path` scaled by a transform), without the library in the page's first file.
import type * as Shapes from './svgShapes';

const scaled = (scale: Shapes.GProps['scale']) => (scale == null ? undefined : `scale(${scale})`);

export const Svg: typeof Shapes.Svg = ({ width, height, children }) => (
  <svg width={width} height={height}>
    {children}
  </svg>
);

export const G: typeof Shapes.G = ({ scale, children }) => <g transform={scaled(scale)}>{children}</g>;

// x and y are left out on purpose: see PathProps.
export const Path: typeof Shapes.Path = ({ d, fill, scale, stroke, strokeWidth, testID }) => (
  <path d={d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} transform={scaled(scale)} data-testid={testID} />
);

export const Circle: typeof Shapes.Circle = ({ cx, cy, r, fill }) => <circle cx={cx} cy={cy} r={r} fill={fill} />;
