// The web's drawings: jest-expo resolves the phone file, so the web shapes are swapped in by name.
import { render, screen } from '@testing-library/react-native';
import { ICON_PATHS } from '@/img/iconPaths';
import AlertIcon from './AlertIcon';
import SignInIllustration, { signInIllustrationSize } from './SignInIllustration';
import VectorIcon, { type VectorIconProps } from './VectorIcon';
import { COLOR_NEUTRAL, CONTENT_MAX_WIDTH, DARK_COLORS, LIGHT_COLORS, type ThemeColors } from './theme';

// Replaces the module for every component rendered here, so the icons and the skyline draw plain
// DOM tags. requireActual loads the real web shapes, so it is their output that gets tested.
jest.mock('./svgShapes', () => jest.requireActual('./svgShapes.web'));

let mockColorScheme: string | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockColorScheme }));

afterEach(() => {
  mockColorScheme = null;
});

/**
 * One node of the rendered tree as toJSON gives it: text is a bare string, and an element without
 * children has null there.
 */
interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}

/** The DOM elements of one tag as rendered, with the attributes react-dom would write. */
function drawn(tag: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  // Walks depth first and records a parent before its children, so the results come in document
  // order. The root may be null when nothing rendered, or an array when there are several top
  // elements.
  const walk = (node: Drawn | Drawn[] | string | null) => {
    if (node == null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === tag) found.push(node.props);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Drawn | Drawn[] | null);
  return found;
}

// The skyline colour is listed beside each scheme because ThemeColors has no entry for it.
describe.each([
  { scheme: 'light', colors: LIGHT_COLORS, skyline: '#E3EAEC' },
  { scheme: 'dark', colors: DARK_COLORS, skyline: COLOR_NEUTRAL[700] },
])('on the web in the $scheme scheme', ({ scheme, colors, skyline }) => {
  beforeEach(() => {
    mockColorScheme = scheme;
  });

  it('an icon is one sized svg with its path scaled, in the theme colour, under the path test id', async () => {
    // The path's expected props are listed whole, without objectContaining, so a stray x or y
    // would fail the test. toEqual treats an undefined prop like a missing one, so the unset
    // stroke matches either way.
    await render(<VectorIcon data={ICON_PATHS.close} testID="icon" />);
    expect(drawn('svg')).toEqual([expect.objectContaining({ width: '32', height: '32' })]);
    // x and y stay off the path: the library's web renderer never moved it by them.
    expect(drawn('path')).toEqual([
      { d: ICON_PATHS.close, fill: colors.icon, transform: 'scale(1.5)', 'data-testid': 'icon-path', stroke: undefined, strokeWidth: undefined },
    ]);
  });

  // Each row's expectation is a function of the colours, so the same row serves both schemes.
  it.each<{ name: string; props: Partial<VectorIconProps>; drawnWith: (c: ThemeColors) => Record<string, unknown> }>([
    { name: 'selected', props: { selected: true }, drawnWith: (c) => ({ fill: c.iconSelected, stroke: undefined }) },
    {
      name: 'given a fill and a stroke',
      props: { selected: true, fill: '#123456', stroke: '#654321', strokeWidth: 2 },
      // An explicit fill wins over the selected colour, which is why this row passes selected as
      // well.
      drawnWith: () => ({ fill: '#123456', stroke: '#654321', strokeWidth: 2 }),
    },
  ])('an icon $name is drawn in those colours', async ({ props, drawnWith }) => {
    await render(<VectorIcon data={ICON_PATHS.close} {...props} />);
    expect(drawn('path')).toEqual([expect.objectContaining(drawnWith(colors))]);
  });

  it('the offline warning keeps its own size and the muted colour', async () => {
    // The named size is passed along with a width and height; the svg must come out at the given
    // 44 by 44.
    await render(<AlertIcon x="0" y="0" scale="3.3" width="44" height="44" size="large" fill={colors.textMuted} />);
    expect(drawn('svg')).toEqual([expect.objectContaining({ width: '44', height: '44' })]);
    expect(drawn('path')).toEqual([expect.objectContaining({ d: ICON_PATHS.alert, fill: colors.textMuted, transform: 'scale(3.3)' })]);
  });

  it('the sign-in skyline is drawn at the column width, scaled, in the scheme skyline colour with its teal accents', async () => {
    await render(<SignInIllustration />);
    // Takes the expected scale and height from the illustration's own sizing function at 480, the
    // column's greatest width, so a change to its proportions needs no new numbers here.
    const { scale, height } = signInIllustrationSize(CONTENT_MAX_WIDTH);
    expect(drawn('svg')).toEqual([expect.objectContaining({ width: CONTENT_MAX_WIDTH, height })]);
    expect(drawn('g').map((g) => g.transform)).toEqual([`scale(${scale})`, `scale(${scale})`]);
    const fills = drawn('path').map((path) => path.fill);
    // Dropping the skyline colour must leave exactly the two teal accents. That alone would also
    // hold for a drawing of just two paths, so the next check asks for more than fifty.
    expect(fills.filter((fill) => fill !== skyline)).toEqual(['#3fc6af', '#3fc6af']);
    expect(fills.length).toBeGreaterThan(50);
    const dots = drawn('circle');
    expect(dots).toHaveLength(24);
    // The radius must reach the DOM as a number.
    expect(dots.every((dot) => dot.fill === skyline && typeof dot.r === 'number')).toBe(true);
  });
});
