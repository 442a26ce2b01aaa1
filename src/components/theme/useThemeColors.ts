import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { colorsFor, type ThemeColors } from './colors';

/** The colours of the system's appearance, light or dark; followed as the setting changes. */
export function useThemeColors(): ThemeColors {
  return colorsFor(useColorScheme());
}

/**
 * Colour styles built from the current scheme's colours, once per scheme. `makeStyles` must be a
 * module-level function so that its result is reused while the scheme stays.
 */
export function useThemedStyles<T>(makeStyles: (colors: ThemeColors) => T): T {
  const colors = useThemeColors();
  return useMemo(() => makeStyles(colors), [makeStyles, colors]);
}
