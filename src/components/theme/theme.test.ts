import { Dimensions } from 'react-native';
import { BUTTON_VARIANTS } from '../Button';
import { CHANGE_COLORS } from '../StatCard';
import { messageColor, ruleColor } from '../TextField';
import { iconFill } from '../VectorIcon';
import { ICON_COLORS } from './iconColors';
import { NavigationStyles } from './navigationStyles';
import { CHEETO, COLOR_ACCENT, COLOR_ERROR, COLOR_NEUTRAL, COLOR_SUCCESS, GRAY_SKIES, SCRIM, type ColorFamily } from './palette';
import { contrastRatio, over } from './testing/contrast';
import { TYPOGRAPHY, WEB_SYSTEM_FONT_STACK } from './typography';
import { resetViewportForTests, vh, vmax, vmin, vw } from './viewport';

const FAMILIES: Record<string, ColorFamily> = { COLOR_NEUTRAL, CHEETO, COLOR_ACCENT, COLOR_ERROR, COLOR_SUCCESS, GRAY_SKIES };
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

describe('palette', () => {
  it.each(Object.entries(FAMILIES))('%s holds twenty keys with the shared contrast colours', (name, family) => {
    expect(Object.keys(family)).toHaveLength(20);
    for (const shade of SHADES) {
      const contrast = family[`${shade}c`];
      if (shade <= 400) expect(contrast).toBe('#1B222E');
      else expect(contrast).toBe(name === 'COLOR_SUCCESS' ? '#FFFFFF' : 'white');
    }
  });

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
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses a translucent colour that was not laid over its background', () => {
    expect(() => contrastRatio('white', SCRIM)).toThrow(/translucent/);
  });
});

// WCAG 2.1 AA: 4.5:1 for text, 3:1 for large text and for the parts of controls and graphics.
const TEXT = 4.5;
const GRAPHIC = 3;
const WHITE = COLOR_NEUTRAL['900c'];
const LIGHT = GRAY_SKIES[50];
const variant = (name: keyof typeof BUTTON_VARIANTS) => ({
  fg: String(BUTTON_VARIANTS[name].caption.color),
  bg: String(BUTTON_VARIANTS[name].frame.backgroundColor),
});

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
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});

describe('viewport units', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    resetViewportForTests();
  });

  it('are measured once, on first use', () => {
    resetViewportForTests();
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    expect(vw(100)).toBe(400);
    expect(vh()).toBe(8);
    expect(vmin()).toBe(4);
    expect(vmax(50)).toBe(400);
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
    expect(createReactDOMStyle({ fontFamily: 'System' }).fontFamily).toBe(WEB_SYSTEM_FONT_STACK);
  });
});
