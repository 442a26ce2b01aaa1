import { COLOR_ACCENT, COLOR_ERROR, COLOR_NEUTRAL, COLOR_SUCCESS, GRAY_SKIES, SCRIM } from './palette';

export type ColorSchemeName = 'light' | 'dark';

/** What each colour is for; screens and components draw from these, never from a scheme's shades. */
export interface ThemeColors {
  scheme: ColorSchemeName;
  /** Behind cards and lists. */
  background: string;
  /** Cards, rows, table cells, the tab strip. */
  surface: string;
  /** Title bands and the neutral button. */
  surfaceMuted: string;
  /** Panels that stand out from the background: the dialog box, the offline panel. */
  raised: string;
  /** Body text. */
  text: string;
  /** Text that the light scheme leaves in the platform's own default colour (undefined there). */
  plainText: string | undefined;
  /** Titles and figures. */
  textStrong: string;
  /** Labels, captions, chart ticks, "Last Updated". */
  textMuted: string;
  /** The no-data text. */
  textQuiet: string;
  /** Unselected tabs of a strip. */
  tabText: string;
  /** Card borders and dividers. */
  border: string;
  /** The outline of a text field, its only mark as a control. */
  rule: string;
  /** The box of an avatar without a picture, and its border. */
  avatar: string;
  /** The bars of a loading card. */
  placeholder: string;
  /** Under a row while it is pressed. */
  pressed: string;
  accent: string;
  accentPressed: string;
  /** Text and icons on the accent. */
  onAccent: string;
  /** The text of a marked row of a sheet or list. */
  onSelected: string;
  error: string;
  errorPressed: string;
  onError: string;
  success: string;
  /** Icons that mean something (controls, chevrons, unselected tabs). */
  icon: string;
  iconSelected: string;
  /** Large grey illustrations of the status views. */
  illustration: string;
  /** The navigation bar, the search strips, the launch scene. */
  bar: string;
  onBar: string;
  barButtonText: string;
  barIcon: string;
  barPressed: string;
  tabBar: string;
  tabBarBorder: string;
  tableHeader: string;
  tableHeaderLast: string;
  onTableHeader: string;
  neutralButton: { background: string; text: string; pressed: string };
  greyButton: { background: string; text: string; pressed: string };
  chart: {
    frame: string;
    border: string;
    current: string;
    previous: string;
    axis: string;
    tickLabel: string;
    caption: string;
    upcoming: string;
  };
  /** Behind a sheet. */
  backdrop: string;
  /** Behind the confirmation dialog. */
  dialogBackdrop: string;
  /** The loading layer over a report. */
  veil: string;
  /** Between a picture and the white text over it. */
  scrim: string;
  /** Content colour of the system status bar over the light parts of a screen. */
  statusBar: 'light' | 'dark';
}

export const LIGHT_COLORS: ThemeColors = Object.freeze({
  scheme: 'light',
  background: GRAY_SKIES[50],
  surface: 'white',
  surfaceMuted: COLOR_NEUTRAL[100],
  raised: GRAY_SKIES[100],
  text: COLOR_NEUTRAL[800],
  plainText: undefined,
  textStrong: COLOR_NEUTRAL[900],
  textMuted: COLOR_NEUTRAL[400],
  textQuiet: GRAY_SKIES[500],
  tabText: GRAY_SKIES[400],
  border: GRAY_SKIES[100],
  rule: GRAY_SKIES[400],
  avatar: GRAY_SKIES[200],
  placeholder: COLOR_NEUTRAL[300],
  pressed: COLOR_NEUTRAL[50],
  accent: COLOR_ACCENT[500],
  accentPressed: COLOR_ACCENT[600],
  onAccent: COLOR_ACCENT['500c'],
  onSelected: COLOR_NEUTRAL[50],
  error: COLOR_ERROR[500],
  errorPressed: COLOR_ERROR[600],
  onError: COLOR_ERROR['500c'],
  success: COLOR_SUCCESS[500],
  icon: GRAY_SKIES[500],
  iconSelected: COLOR_ACCENT[500],
  illustration: COLOR_NEUTRAL[300],
  bar: COLOR_NEUTRAL[800],
  onBar: COLOR_NEUTRAL['800c'],
  barButtonText: GRAY_SKIES[100],
  barIcon: GRAY_SKIES[200],
  barPressed: COLOR_NEUTRAL[700],
  tabBar: COLOR_NEUTRAL['900c'],
  tabBarBorder: GRAY_SKIES[100],
  tableHeader: COLOR_NEUTRAL[800],
  tableHeaderLast: COLOR_ACCENT[900],
  onTableHeader: 'white',
  neutralButton: { background: COLOR_NEUTRAL[100], text: COLOR_NEUTRAL[800], pressed: COLOR_NEUTRAL[200] },
  greyButton: { background: GRAY_SKIES[200], text: GRAY_SKIES['200c'], pressed: GRAY_SKIES[300] },
  chart: {
    frame: 'white',
    border: GRAY_SKIES[100],
    current: COLOR_ACCENT[500],
    previous: GRAY_SKIES[100],
    axis: COLOR_NEUTRAL[100],
    tickLabel: COLOR_NEUTRAL[400],
    caption: COLOR_NEUTRAL[400],
    upcoming: GRAY_SKIES[50],
  },
  backdrop: 'rgba(0, 0, 0, 0.5)',
  dialogBackdrop: 'rgba(0, 0, 0, 0.6)',
  veil: 'rgba(255, 255, 255, 0.9)',
  scrim: SCRIM,
  statusBar: 'dark',
});

// The dark scheme takes the same families from the other end: the darkest neutrals as grounds, and
// the 300/400 shades for text and marks, which keep 4.5:1 on them where the 500 shades would not.
export const DARK_COLORS: ThemeColors = Object.freeze({
  scheme: 'dark',
  background: COLOR_NEUTRAL[900],
  surface: COLOR_NEUTRAL[800],
  surfaceMuted: COLOR_NEUTRAL[700],
  raised: COLOR_NEUTRAL[700],
  text: COLOR_NEUTRAL[50],
  plainText: COLOR_NEUTRAL[50],
  textStrong: COLOR_NEUTRAL[50],
  textMuted: COLOR_NEUTRAL[300],
  textQuiet: GRAY_SKIES[300],
  tabText: GRAY_SKIES[300],
  border: COLOR_NEUTRAL[700],
  rule: COLOR_NEUTRAL[300],
  avatar: COLOR_NEUTRAL[600],
  placeholder: COLOR_NEUTRAL[600],
  pressed: COLOR_NEUTRAL[700],
  accent: COLOR_ACCENT[400],
  accentPressed: COLOR_ACCENT[300],
  onAccent: COLOR_NEUTRAL[900],
  onSelected: COLOR_NEUTRAL[900],
  error: COLOR_ERROR[400],
  errorPressed: COLOR_ERROR[300],
  onError: COLOR_NEUTRAL[900],
  success: COLOR_SUCCESS[400],
  icon: GRAY_SKIES[300],
  iconSelected: COLOR_ACCENT[400],
  illustration: COLOR_NEUTRAL[600],
  bar: COLOR_NEUTRAL[800],
  onBar: COLOR_NEUTRAL['800c'],
  barButtonText: GRAY_SKIES[100],
  barIcon: GRAY_SKIES[200],
  barPressed: COLOR_NEUTRAL[700],
  tabBar: COLOR_NEUTRAL[800],
  tabBarBorder: COLOR_NEUTRAL[700],
  tableHeader: COLOR_NEUTRAL[700],
  tableHeaderLast: COLOR_ACCENT[800],
  onTableHeader: 'white',
  neutralButton: { background: COLOR_NEUTRAL[700], text: COLOR_NEUTRAL[50], pressed: COLOR_NEUTRAL[600] },
  greyButton: { background: GRAY_SKIES[700], text: GRAY_SKIES[50], pressed: GRAY_SKIES[600] },
  chart: {
    frame: COLOR_NEUTRAL[800],
    border: COLOR_NEUTRAL[700],
    current: COLOR_ACCENT[400],
    previous: COLOR_NEUTRAL[600],
    axis: COLOR_NEUTRAL[600],
    tickLabel: COLOR_NEUTRAL[300],
    caption: COLOR_NEUTRAL[300],
    upcoming: COLOR_NEUTRAL[900],
  },
  backdrop: 'rgba(0, 0, 0, 0.7)',
  dialogBackdrop: 'rgba(0, 0, 0, 0.75)',
  veil: 'rgba(13, 16, 23, 0.9)',
  scrim: SCRIM,
  statusBar: 'light',
});

export const THEME_COLORS: Readonly<Record<ColorSchemeName, ThemeColors>> = { light: LIGHT_COLORS, dark: DARK_COLORS };

/** The system's setting; "no preference" and unknown values are light. */
export function colorsFor(scheme: string | null | undefined): ThemeColors {
  return scheme === 'dark' ? DARK_COLORS : LIGHT_COLORS;
}
