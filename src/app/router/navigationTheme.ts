import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { DARK_COLORS, LIGHT_COLORS, type ThemeColors } from '@/components/theme';

function themeFrom(base: Theme, colors: ThemeColors): Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.surface,
      card: colors.bar,
      text: colors.text,
      border: colors.border,
      notification: colors.error,
    },
  };
}

// The light theme is the container's default with white scenes, as it always was.
const LIGHT_THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: LIGHT_COLORS.surface } };
const DARK_THEME: Theme = themeFrom(DarkTheme, DARK_COLORS);

/** The navigation container's theme for a scheme's colours. */
export function navigationTheme(colors: ThemeColors): Theme {
  return colors.scheme === 'dark' ? DARK_THEME : LIGHT_THEME;
}
