import { COLOR_ACCENT, GRAY_SKIES } from './palette';

/** Icons that mean something (controls, chevrons, unselected tabs) stay at 3:1 against white and the light background. */
export const ICON_COLORS = {
  selected: COLOR_ACCENT[500],
  onLight: GRAY_SKIES[500],
  /** The bars are dark: their icons keep the light grey. */
  onDark: GRAY_SKIES[200],
} as const;
