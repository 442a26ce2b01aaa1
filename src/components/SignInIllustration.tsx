import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, G, Path, Svg } from './svgShapes';
import { COLOR_NEUTRAL, useContentWidth, useThemeColors, type ColorSchemeName } from './theme';

const CANVAS_WIDTH = 1194;
const CANVAS_HEIGHT = 216;
// The skyline's own shapes, a little off the screen's background in either scheme.
const SKYLINE: Readonly<Record<ColorSchemeName, string>> = { light: '#E3EAEC', dark: COLOR_NEUTRAL[700] };
const TEAL = '#3fc6af';

/** The drawing's scale and the height of its area on a window of the given width. */
export function signInIllustrationSize(windowWidth: number): { scale: number; height: number } {
  const scale = windowWidth / CANVAS_WIDTH + 0.2;
  return { scale, height: Math.floor(scale * CANVAS_HEIGHT) };
}

interface Artwork {
  /** Without a fill a shape takes the skyline's colour. */
  shapes: { d: string; fill?: string }[];
  dots: { cx: number; cy: number; r: number }[];
}

// A small deterministic generator, so the skyline is the same on every start.
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const f = (n: number) => Math.round(n * 10) / 10;

function buildArtwork(): Artwork {
  const rand = seeded(7);
  const shapes: Artwork['shapes'] = [];
  const add = (d: string, fill?: string) => shapes.push({ d, fill });

  // Rolling hills along the foot.
  add('M0 216 V170 Q150 120 320 165 T640 160 T960 150 T1194 165 V216 Z');
  add('M0 216 V190 Q200 160 420 188 T820 182 T1194 190 V216 Z');
  add('M560 216 V196 Q700 176 860 194 T1194 200 V216 Z');

  // Buildings with flat, stepped or pointed roofs.
  let x = 12;
  for (let i = 0; i < 36; i++) {
    const w = 18 + rand() * 22;
    const h = 30 + rand() * 90;
    const top = 196 - h;
    const roof = i % 3;
    if (roof === 0) add(`M${f(x)} 196 V${f(top)} H${f(x + w)} V196 Z`);
    else if (roof === 1) add(`M${f(x)} 196 V${f(top + 8)} H${f(x + w / 3)} V${f(top)} H${f(x + w)} V196 Z`);
    else add(`M${f(x)} 196 V${f(top + 10)} L${f(x + w / 2)} ${f(top)} L${f(x + w)} ${f(top + 10)} V196 Z`);
    x += w + 6 + rand() * 14;
  }

  // Trees: a crown over a trunk, in one outline each.
  for (let i = 0; i < 30; i++) {
    const cx = 20 + i * 39 + rand() * 12;
    const h = 22 + rand() * 20;
    const base = 206 - rand() * 6;
    add(
      `M${f(cx - 2)} ${f(base)} V${f(base - 6)} H${f(cx - 10)} L${f(cx)} ${f(base - 6 - h)} ` +
        `L${f(cx + 10)} ${f(base - 6)} H${f(cx + 2)} V${f(base)} Z`,
    );
  }

  // Clouds.
  for (let i = 0; i < 8; i++) {
    const cx = 60 + i * 145 + rand() * 40;
    const cy = 26 + rand() * 30;
    add(
      `M${f(cx - 30)} ${f(cy + 8)} A12 12 0 0 1 ${f(cx - 14)} ${f(cy - 6)} A16 16 0 0 1 ${f(cx + 14)} ${f(cy - 8)} ` +
        `A12 12 0 0 1 ${f(cx + 30)} ${f(cy + 8)} Z`,
    );
  }

  // Birds.
  for (let i = 0; i < 14; i++) {
    const bx = 90 + i * 78 + rand() * 30;
    const by = 40 + rand() * 50;
    add(
      `M${f(bx - 6)} ${f(by)} Q${f(bx - 3)} ${f(by - 4)} ${f(bx)} ${f(by)} Q${f(bx + 3)} ${f(by - 4)} ${f(bx + 6)} ${f(by)} ` +
        `Q${f(bx + 3)} ${f(by - 2)} ${f(bx)} ${f(by + 1.5)} Q${f(bx - 3)} ${f(by - 2)} ${f(bx - 6)} ${f(by)} Z`,
    );
  }

  // The two teal accents: a pennant on a mast and a door.
  add('M300 96 V62 H302 V96 Z M302 62 L326 70 L302 78 Z', TEAL);
  add('M520 196 V178 A7 7 0 0 1 534 178 V196 Z', TEAL);

  const dots = Array.from({ length: 24 }, () => ({
    cx: f(rand() * CANVAS_WIDTH),
    cy: f(8 + rand() * 60),
    r: f(1.5 + rand() * 2),
  }));
  return { shapes, dots };
}

let artwork: Artwork | null = null;
const getArtwork = () => (artwork ??= buildArtwork());

/** The decorative skyline under the sign-in form. */
export default function SignInIllustration() {
  const width = useContentWidth();
  const { scale, height } = useMemo(() => signInIllustrationSize(width), [width]);
  const { shapes, dots } = getArtwork();
  const colors = useThemeColors();
  const skyline = SKYLINE[colors.scheme];
  return (
    <View style={[styles.box, { height, backgroundColor: colors.background }]} testID="sign-in-illustration" accessibilityElementsHidden>
      <Svg width={width} height={height}>
        <G scale={scale}>
          {shapes.map(({ d, fill }, index) => (
            <Path key={index} d={d} fill={fill ?? skyline} />
          ))}
        </G>
        <G scale={scale}>
          {dots.map(({ cx, cy, r }, index) => (
            <Circle key={index} cx={cx} cy={cy} r={r} fill={skyline} />
          ))}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
