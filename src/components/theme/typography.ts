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
