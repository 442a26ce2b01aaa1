/*
 * Checks the theme's colours, its light and dark schemes, the window units and the web font of SVG
 * texts. Tables of foreground and background pairs go through `contrastRatio`, and each pair must
 * reach the minimum in its own row. One table reads constants and component exports directly,
 * while `schemePairs` builds another from a scheme's tokens and is run for both schemes.
 * Translucent layers are flattened with `over` first, because the contrast helper accepts opaque
 * colours alone. The viewport tests share a measurement cached in a module variable, so they have
 * to reset it around themselves.
 */
import { Dimensions } from 'react-native';
import { BUTTON_VARIANTS, buttonVariants } from '../Button';
import { CHANGE_COLORS } from '../StatCard';
import { messageColor, ruleColor } from '../TextField';
import { iconFill } from '../VectorIcon';
import { colorsFor, DARK_COLORS, LIGHT_COLORS, type ThemeColors } from './colors';
import { ICON_COLORS } from './iconColors';
import { makeNavigationColors, NavigationStyles } from './navigationStyles';
import { CHEETO, COLOR_ACCENT, COLOR_ERROR, COLOR_NEUTRAL, COLOR_SUCCESS, GRAY_SKIES, SCRIM, type ColorFamily } from './palette';
import { contrastRatio, over } from './testing/contrast';
import { TYPOGRAPHY, WEB_SYSTEM_FONT_STACK } from './typography';
import { resetViewportForTests, vh, vmax, vmin, vw } from './viewport';

/**
 * The shorthand keys matter: each identifier becomes the test's title, and the name
 * 'COLOR_SUCCESS' selects the expected light contrast text below. Renaming a key here changes that
 * check.
 */
const FAMILIES: Record<string, ColorFamily> = { COLOR_NEUTRAL, CHEETO, COLOR_ACCENT, COLOR_ERROR, COLOR_SUCCESS, GRAY_SKIES };
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

describe('palette', () => {
  it.each(Object.entries(FAMILIES))('%s holds twenty keys with the shared contrast colours', (name, family) => {
    // Ten shades plus ten "c" keys. A misspelt or additional key changes the count even when the
    // loop below would still pass.
    expect(Object.keys(family)).toHaveLength(20);
    for (const shade of SHADES) {
      const contrast = family[`${shade}c`];
      // The contrast colour flips between 400 and 500: dark text up to 400, white from 500 on. The
      // comparison is by string, so 'white' and '#FFFFFF' are different here although they draw
      // the same; COLOR_SUCCESS passes its own `lightContrast` to `family`.
      if (shade <= 400) expect(contrast).toBe('#1B222E');
      else expect(contrast).toBe(name === 'COLOR_SUCCESS' ? '#FFFFFF' : 'white');
    }
  });

  // `toBe` compares the strings exactly, so normalising '#4D5e77' to one letter case would fail
  // here while looking identical on screen. The header colour is a "c" key, which is why it is a
  // name and not a hex value.
  it('keeps the mixed letter case of the table', () => {
    expect(COLOR_NEUTRAL[500]).toBe('#4D5e77');
    expect(COLOR_ACCENT[600]).toBe('#0252C6');
    expect(GRAY_SKIES[200]).toBe('#d0d0d0');
    expect(TYPOGRAPHY.HEADER.color).toBe('white');
  });
});

describe('contrast helper', () => {
  it.each([
    { a: 'black', b: 'white', ratio: 21 },
    { a: '#777777', b: '#ffffff', ratio: 4.48 },
    { a: '#fff', b: 'rgb(255, 255, 255)', ratio: 1 },
    { a: 'white', b: over('rgba(0, 0, 0, 0.5)', 'white'), ratio: 3.95 },
  ])('$a against $b is $ratio:1, either way round', ({ a, b, ratio }) => {
    // Two decimals means a difference below 0.005, so the rounded ratios in the table are precise
    // enough. Both orders are tried because `contrastRatio` sorts the two luminances itself, and
    // callers may pass the pair either way round.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // SCRIM has an alpha of 0.55. If the alpha were ignored, it would count as solid black and give
  // white text a ratio of 21, so the helper throws until `over` has flattened the colour.
  it('refuses a translucent colour that was not laid over its background', () => {
    expect(() => contrastRatio('white', SCRIM)).toThrow(/translucent/);
  });
});

// WCAG 2.1 AA: 4.5:1 for text, 3:1 for large text and for the parts of controls and graphics.
const TEXT = 4.5;
const GRAPHIC = 3;
/**
 * The "900c" key resolves to the plain name 'white', which `parseColor` looks up among its named
 * colours.
 */
const WHITE = COLOR_NEUTRAL['900c'];
const LIGHT = GRAY_SKIES[50];
/**
 * `String` turns the style's colour type into the text that the helper takes. A missing colour
 * becomes "undefined", which `parseColor` rejects, so a button without a background fails its case
 * instead of passing unnoticed.
 */
const variant = (name: keyof typeof BUTTON_VARIANTS) => ({
  fg: String(BUTTON_VARIANTS[name].caption.color),
  bg: String(BUTTON_VARIANTS[name].frame.backgroundColor),
});

// These rows use the palette and the components' exported colours without going through a scheme.
// The picture row takes the worst case: SCRIM over white leaves 255 × 0.45 = 114.75, rounded to
// 115 per channel, and white text on that grey reaches about 4.74. A darker picture can only raise
// the ratio.
describe('every colour pair the app draws', () => {
  it.each([
    { name: 'body text on a card', fg: COLOR_NEUTRAL[800], bg: WHITE, min: TEXT },
    { name: 'body text on the light background', fg: COLOR_NEUTRAL[800], bg: LIGHT, min: TEXT },
    { name: 'failure titles on their box', fg: COLOR_NEUTRAL[900], bg: WHITE, min: TEXT },
    { name: 'labels, subtitles and chart ticks on a card', fg: COLOR_NEUTRAL[400], bg: WHITE, min: TEXT },
    { name: 'labels, "Last Updated" and list counts on the light background', fg: COLOR_NEUTRAL[400], bg: LIGHT, min: TEXT },
    { name: 'a rise in a card', fg: String(CHANGE_COLORS.up), bg: WHITE, min: TEXT },
    { name: 'a fall in a card', fg: String(CHANGE_COLORS.down), bg: WHITE, min: TEXT },
    { name: 'the "valid" message on the sign-in screen', fg: String(messageColor('valid')), bg: LIGHT, min: TEXT },
    { name: 'the error message on the sign-in screen', fg: String(messageColor('error')), bg: LIGHT, min: TEXT },
    { name: 'the selected tab of a strip', fg: COLOR_ACCENT[500], bg: WHITE, min: TEXT },
    { name: 'the other tabs of a strip', fg: GRAY_SKIES[400], bg: WHITE, min: TEXT },
    { name: 'the no-data text', fg: GRAY_SKIES[500], bg: WHITE, min: TEXT },
    { name: 'the marked row of a selection sheet', fg: COLOR_NEUTRAL[50], bg: COLOR_ACCENT[500], min: TEXT },
    { name: 'the accent button', ...variant('accent'), min: TEXT },
    { name: 'the delete button', ...variant('delete'), min: TEXT },
    { name: 'the neutral button', ...variant('neutral'), min: TEXT },
    { name: 'the grey button', ...variant('grey'), min: TEXT },
    { name: 'the action button on the light background', fg: String(BUTTON_VARIANTS.action.caption.color), bg: LIGHT, min: TEXT },
    { name: 'the navigation bar title', fg: String(NavigationStyles.titleStyle.color), bg: COLOR_NEUTRAL[800], min: TEXT },
    { name: 'the navigation bar buttons', fg: String(NavigationStyles.leftButtonTextStyle.color), bg: COLOR_NEUTRAL[800], min: TEXT },
    { name: 'table headers', fg: WHITE, bg: COLOR_NEUTRAL[800], min: TEXT },
    { name: 'the last table header', fg: WHITE, bg: COLOR_ACCENT[900], min: TEXT },
    { name: 'the offer name over the whitest picture', fg: WHITE, bg: over(SCRIM, WHITE), min: TEXT },
    { name: 'the rule of a text field', fg: ruleColor('base', false), bg: LIGHT, min: GRAPHIC },
    { name: 'the rule of a focused text field', fg: ruleColor('base', true), bg: LIGHT, min: GRAPHIC },
    { name: 'the rule of an invalid text field', fg: ruleColor('invalid', false), bg: LIGHT, min: GRAPHIC },
    { name: 'the underline of the selected tab', fg: COLOR_ACCENT[500], bg: WHITE, min: GRAPHIC },
    { name: 'an unselected icon or a chevron on a card', fg: iconFill(undefined, false), bg: WHITE, min: GRAPHIC },
    { name: 'an unselected icon or a chevron on the light background', fg: iconFill(undefined, false), bg: LIGHT, min: GRAPHIC },
    { name: 'a selected icon', fg: iconFill(undefined, true), bg: WHITE, min: GRAPHIC },
    { name: 'the navigation bar icons', fg: ICON_COLORS.onDark, bg: COLOR_NEUTRAL[800], min: GRAPHIC },
  ])('$name: $fg on $bg', ({ fg, bg, min }) => {
    // A ratio equal to the minimum passes, and nothing is rounded first. Some pairs have little
    // room: COLOR_NEUTRAL 400 on GRAY_SKIES 50 reaches 4.51 against 4.5, so lightening either the
    // text or its minimum margin by a small step soon fails.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});

// Both schemes, from their tokens: each pair is one the screens draw (text on its ground, a
// control's mark on its ground). Texts left in the platform's default colour are black in light.
function schemePairs(colors: ThemeColors) {
  // The light scheme leaves `plainText` undefined, and there is then no colour text to measure, so
  // the default has to be named here.
  const plain = colors.plainText ?? 'black';
  // Buttons and bars are rebuilt from the scheme's tokens, so these rows measure what the builders
  // return, including any token that they map differently.
  const looks = buttonVariants(colors);
  const bars = makeNavigationColors(colors);
  const look = (name: keyof typeof looks) => ({ fg: String(looks[name].caption.color), bg: String(looks[name].frame.backgroundColor) });
  // A press changes the ground but keeps the caption colour, so the same text has to be readable
  // on a second background.
  const pressedLook = (name: keyof typeof looks) => ({ fg: String(looks[name].caption.color), bg: looks[name].pressed });
  // Each of the four names in the `flatMap` gives two rows, at rest and pressed, so eight in all.
  // Rows with a scrim or a veil need an opaque lower colour, since `over` throws otherwise.
  return [
    { name: 'body text on a card', fg: colors.text, bg: colors.surface, min: TEXT },
    { name: 'body text on the background', fg: colors.text, bg: colors.background, min: TEXT },
    { name: 'plain text on a card', fg: plain, bg: colors.surface, min: TEXT },
    { name: 'plain text on the background', fg: plain, bg: colors.background, min: TEXT },
    { name: 'plain text on a title band', fg: plain, bg: colors.surfaceMuted, min: TEXT },
    { name: 'plain text in the dialog box', fg: plain, bg: colors.raised, min: TEXT },
    { name: 'body text on a raised panel', fg: colors.text, bg: colors.raised, min: TEXT },
    { name: 'titles and figures on a card', fg: colors.textStrong, bg: colors.surface, min: TEXT },
    { name: 'labels on a card', fg: colors.textMuted, bg: colors.surface, min: TEXT },
    { name: 'labels on the background', fg: colors.textMuted, bg: colors.background, min: TEXT },
    { name: 'the no-data text', fg: colors.textQuiet, bg: colors.surface, min: TEXT },
    { name: 'a rise on a card', fg: colors.success, bg: colors.surface, min: TEXT },
    { name: 'a fall or a failure on a card', fg: colors.error, bg: colors.surface, min: TEXT },
    { name: 'the "valid" message', fg: colors.success, bg: colors.background, min: TEXT },
    { name: 'the error message', fg: colors.error, bg: colors.background, min: TEXT },
    { name: 'the selected tab of a strip', fg: colors.accent, bg: colors.surface, min: TEXT },
    { name: 'the other tabs of a strip', fg: colors.tabText, bg: colors.surface, min: TEXT },
    { name: 'the marked row of a sheet', fg: colors.onSelected, bg: colors.accent, min: TEXT },
    { name: 'avatar initials', fg: plain, bg: colors.avatar, min: TEXT },
    ...(['neutral', 'accent', 'delete', 'grey'] as const).flatMap((name) => [
      { name: `the ${name} button`, ...look(name), min: TEXT },
      { name: `the pressed ${name} button`, ...pressedLook(name), min: TEXT },
    ]),
    { name: 'the action button on the background', fg: String(looks.action.caption.color), bg: colors.background, min: TEXT },
    { name: 'a bar button on the navigation bar', fg: String(looks.transparent.caption.color), bg: colors.bar, min: TEXT },
    { name: 'the navigation bar title', fg: String(bars.titleStyle.color), bg: String(bars.navigationBarStyle.backgroundColor), min: TEXT },
    { name: 'the navigation bar buttons', fg: String(bars.buttonTextStyle.color), bg: colors.bar, min: TEXT },
    { name: 'the navigation bar icons', fg: colors.barIcon, bg: colors.bar, min: GRAPHIC },
    { name: 'tab bar captions', fg: plain, bg: String(bars.tabBarStyle.backgroundColor), min: TEXT },
    { name: 'the selected tab bar icon', fg: colors.iconSelected, bg: colors.tabBar, min: GRAPHIC },
    { name: 'the other tab bar icons', fg: colors.icon, bg: colors.tabBar, min: GRAPHIC },
    { name: 'table headers', fg: colors.onTableHeader, bg: colors.tableHeader, min: TEXT },
    { name: 'the last table header', fg: colors.onTableHeader, bg: colors.tableHeaderLast, min: TEXT },
    { name: 'table cells', fg: colors.textStrong, bg: colors.surface, min: TEXT },
    { name: 'the offer name over the whitest picture', fg: 'white', bg: over(colors.scrim, 'white'), min: TEXT },
    { name: 'the rule of a text field', fg: colors.rule, bg: colors.background, min: GRAPHIC },
    { name: 'the rule of a focused text field', fg: colors.accent, bg: colors.background, min: GRAPHIC },
    { name: 'the rule of an invalid text field', fg: colors.error, bg: colors.background, min: GRAPHIC },
    { name: 'an icon or a chevron on a card', fg: colors.icon, bg: colors.surface, min: GRAPHIC },
    { name: 'an icon or a chevron on the background', fg: colors.icon, bg: colors.background, min: GRAPHIC },
    { name: 'the chevron of a title band', fg: colors.icon, bg: colors.surfaceMuted, min: GRAPHIC },
    { name: 'a selected icon', fg: colors.iconSelected, bg: colors.surface, min: GRAPHIC },
    { name: 'the offline icon', fg: colors.textMuted, bg: colors.raised, min: GRAPHIC },
    { name: 'chart ticks', fg: colors.chart.tickLabel, bg: colors.chart.frame, min: TEXT },
    { name: 'the chart caption', fg: colors.chart.caption, bg: colors.chart.frame, min: TEXT },
    { name: 'the chart legend', fg: colors.text, bg: colors.chart.frame, min: TEXT },
    { name: 'the current line', fg: colors.chart.current, bg: colors.chart.frame, min: GRAPHIC },
    { name: 'the current line over the period to come', fg: colors.chart.current, bg: colors.chart.upcoming, min: GRAPHIC },
    { name: 'the current line over the previous area', fg: colors.chart.current, bg: colors.chart.previous, min: GRAPHIC },
    { name: 'labels under the loading veil', fg: colors.textMuted, bg: over(colors.veil, colors.background), min: TEXT },
  ];
}

// The scheme's name is used for the title alone; the colours drive the cases.
describe.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
])('every colour pair of the %s scheme', (_scheme, colors) => {
  // `schemePairs` runs while Jest collects the tests, not inside one. An error thrown there, such
  // as a veil that `over` cannot read, therefore stops the file from loading instead of failing a
  // single named case.
  it.each(schemePairs(colors))('$name: $fg on $bg', ({ fg, bg, min }) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});

describe('colour schemes', () => {
  // Of these settings, 'dark' alone selects the dark scheme; null, undefined and 'unspecified'
  // fall back to light, so a system that gives no preference still gets a full set of colours.
  it.each([
    { setting: 'dark', scheme: 'dark' },
    { setting: 'light', scheme: 'light' },
    { setting: null, scheme: 'light' },
    { setting: undefined, scheme: 'light' },
    { setting: 'unspecified', scheme: 'light' },
  ])('the system setting $setting gives the $scheme scheme', ({ setting, scheme }) => {
    expect(colorsFor(setting).scheme).toBe(scheme);
  });

  // Ties the token-built light styles to the fixed constants, which exist side by side. Changing a
  // colour in one place and not in the other fails here.
  it('keeps the light scheme on the colours the light screens always drew', () => {
    expect(buttonVariants(LIGHT_COLORS)).toEqual(BUTTON_VARIANTS);
    const bars = makeNavigationColors(LIGHT_COLORS);
    expect(bars.navigationBarStyle.backgroundColor).toBe(NavigationStyles.navigationBarStyle.backgroundColor);
    expect(bars.titleStyle.color).toBe(NavigationStyles.titleStyle.color);
    // The expected object picks two fields from the fixed style, so the scheme's tab bar style may
    // hold these two colours and no other defined value.
    expect(bars.tabBarStyle).toEqual({
      borderTopColor: NavigationStyles.tabBarStyle.borderTopColor,
      backgroundColor: NavigationStyles.tabBarStyle.backgroundColor,
    });
    expect(bars.buttonTextStyle.color).toBe(NavigationStyles.leftButtonTextStyle.color);
    // `toMatchObject` checks the listed tokens and lets the scheme hold more. `plainText` has to
    // stay undefined in light, because `schemePairs` counts such text as black.
    expect(LIGHT_COLORS).toMatchObject({
      background: GRAY_SKIES[50],
      surface: 'white',
      text: COLOR_NEUTRAL[800],
      textMuted: COLOR_NEUTRAL[400],
      accent: COLOR_ACCENT[500],
      error: COLOR_ERROR[500],
      success: COLOR_SUCCESS[500],
      border: GRAY_SKIES[100],
      icon: ICON_COLORS.onLight,
      iconSelected: ICON_COLORS.selected,
      barIcon: ICON_COLORS.onDark,
      rule: ruleColor('base', false),
      plainText: undefined,
    });
  });

  it('draws every dark ground darker than every dark text', () => {
    const grounds = [DARK_COLORS.background, DARK_COLORS.surface, DARK_COLORS.surfaceMuted, DARK_COLORS.raised];
    const texts = [DARK_COLORS.text, DARK_COLORS.textStrong, DARK_COLORS.textMuted];
    // Contrast against black is (luminance + 0.05) / 0.05, which grows with luminance, so it can
    // rank colours by lightness: 1 for black, 21 for white.
    const darkest = Math.min(...texts.map((t) => contrastRatio(t, 'black')));
    const lightest = Math.max(...grounds.map((g) => contrastRatio(g, 'black')));
    // Comparing the lightest ground with the darkest text covers every combination of the two
    // lists in one check.
    expect(lightest).toBeLessThan(darkest);
  });
});

describe('viewport units', () => {
  // The measured units live in a module variable and outlast a test. Without the reset, the mocked
  // 400 × 800 window would stay in force after the mock itself is gone.
  afterEach(() => {
    jest.restoreAllMocks();
    resetViewportForTests();
  });

  it('are measured once, on first use', () => {
    // Clears any measurement made earlier, so that the first call below is the one that reads the
    // mock.
    resetViewportForTests();
    // This window gives vw = 4 and vh = 8, so vmin is 4, vmax is 8 and `vmax(50)` is 400.
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    expect(vw(100)).toBe(400);
    expect(vh()).toBe(8);
    expect(vmin()).toBe(4);
    expect(vmax(50)).toBe(400);
    // If the window were read again, `vw(100)` would now be 1000. It stays at 400, and the five
    // calls together have read the window once.
    get.mockReturnValue({ width: 1000, height: 500, scale: 2, fontScale: 1 });
    expect(vw(100)).toBe(400);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('the web font of SVG texts', () => {
  it("is the stack react-native-web gives every Text, so chart labels match the app's text", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const createReactDOMStyle = require('react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle') as (
      style: object,
    ) => { fontFamily?: string };
    // The constant is a copy of a value inside react-native-web. When an update of the library
    // changes its stack, this fails and WEB_SYSTEM_FONT_STACK has to follow.
    expect(createReactDOMStyle({ fontFamily: 'System' }).fontFamily).toBe(WEB_SYSTEM_FONT_STACK);
  });
});
