import { Platform } from 'react-native';
import { COLOR_NEUTRAL } from './palette';

export const TYPOGRAPHY = Object.freeze({
  BODY: { color: COLOR_NEUTRAL[800] },
  HEADER: { color: COLOR_NEUTRAL['700c'], fontSize: 18 },
  HEADER_CONTROL: { color: COLOR_NEUTRAL['700c'], fontSize: 12 },
  LABEL: { color: COLOR_NEUTRAL[400] },
  FONT_BASE: {
    h1: 28,
    h2: 24,
    h3: 18,
    h4: 16,
    h5: 15,
    h6: 12,
    base: 14,
    pixels: { 1: 14, 2: 16, 3: 18 },
  },
});

/** The stack react-native-web resolves the default "System" font of every Text to. */
export const WEB_SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The font props of react-native-svg texts. In the browser an SVG text without a family falls back
 * to the page's serif font; on the phones it already draws in the system font.
 */
export function svgTextFont(): { fontFamily?: string } {
  return Platform.select({ web: { fontFamily: WEB_SYSTEM_FONT_STACK }, default: {} });
}
