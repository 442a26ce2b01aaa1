// The app's colour families. Shade keys 50..900 run light to dark; the "c" keys give
// the colour to draw text and icons in on that shade.
//
// Four shades were darkened (same HSL hue and saturation, lightness lowered to the first value
// that passes) so that their text reaches 4.5:1 on both white and the light screen
// background GRAY_SKIES 50, and white text reaches 4.5:1 on them:
//
//   shade              old       on white  new       on white  on #F6F6F6
//   COLOR_NEUTRAL 400  #707E91   4.13      #667284   4.88      4.51
//   COLOR_ACCENT 500   #007AFF   4.02      #006DE4   4.87      4.51
//   COLOR_ERROR 500    #ed3a3a   3.99      #e01414   4.91      4.54
//   COLOR_SUCCESS 500  #5caf00   2.77      #437f00   4.91      4.55
//
// COLOR_SUCCESS 500 is now darker than its 600, which nothing draws with. theme.test.ts checks
// every text and background pair the app draws.

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type ContrastKey = '50c' | '100c' | '200c' | '300c' | '400c' | '500c' | '600c' | '700c' | '800c' | '900c';
export type ColorFamily = Readonly<Record<ShadeKey | ContrastKey, string>>;

const CONTRAST_DARK = '#1B222E';

function family(shades: readonly string[], lightContrast = 'white'): ColorFamily {
  const [s50, s100, s200, s300, s400, s500, s600, s700, s800, s900] = shades;
  return Object.freeze({
    50: s50,
    100: s100,
    200: s200,
    300: s300,
    400: s400,
    500: s500,
    600: s600,
    700: s700,
    800: s800,
    900: s900,
    '50c': CONTRAST_DARK,
    '100c': CONTRAST_DARK,
    '200c': CONTRAST_DARK,
    '300c': CONTRAST_DARK,
    '400c': CONTRAST_DARK,
    '500c': lightContrast,
    '600c': lightContrast,
    '700c': lightContrast,
    '800c': lightContrast,
    '900c': lightContrast,
  });
}

export const COLOR_NEUTRAL = family([
  '#F5F6F7', '#D9DEE2', '#C3C9D1', '#97A2B2', '#667284', '#4D5e77', '#37455b', '#283346', '#1B222E', '#0D1017',
]);

export const CHEETO = family([
  '#fff0cc', '#f4e0a6', '#f2ce86', '#f5bd63', '#ffaa45', '#ff7c18', '#f45a16', '#c94517', '#a32f00', '#7a1b02',
]);

export const COLOR_ACCENT = family([
  '#E6F2FF', '#D4EDFF', '#B6E0FF', '#94CCFF', '#55AEFF', '#006DE4', '#0252C6', '#083E7F', '#002951', '#001C3D',
]);

export const COLOR_ERROR = family([
  '#ffeeee', '#ffdbd9', '#ffb3b3', '#ff8482', '#ff5957', '#e01414', '#b9001d', '#890e1b', '#61090e', '#3c0707',
]);

export const COLOR_SUCCESS = family(
  ['#f8fff0', '#e6f2d7', '#daefc4', '#b5df8b', '#8ecf4e', '#437f00', '#549105', '#39700a', '#205100', '#12310e'],
  '#FFFFFF',
);

export const GRAY_SKIES = family([
  '#F6F6F6', '#EDEDED', '#d0d0d0', '#A2A2A2', '#737373', '#535353', '#434343', '#323232', '#212121', '#101010',
]);

/** Laid between a picture and the white text over it: keeps the text at 4.5:1 even over white. */
export const SCRIM = 'rgba(0, 0, 0, 0.55)';
