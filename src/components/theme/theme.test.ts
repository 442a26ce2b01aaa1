import { Dimensions } from 'react-native';
import { CHEETO, COLOR_ACCENT, COLOR_ERROR, COLOR_NEUTRAL, COLOR_SUCCESS, GRAY_SKIES, type ColorFamily } from './palette';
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
    expect(COLOR_ACCENT[500]).toBe('#007AFF');
    expect(GRAY_SKIES[200]).toBe('#d0d0d0');
    expect(TYPOGRAPHY.HEADER.color).toBe('white');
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
