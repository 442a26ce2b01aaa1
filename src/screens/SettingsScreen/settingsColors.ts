import { StyleSheet } from 'react-native';
import type { ThemeColors } from '@/components/theme';

/** The colours of the settings list in a scheme: its screen, headings, rows and checked choices. */
export const makeSettingsColors = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { backgroundColor: colors.background },
    heading: { color: colors.text, borderBottomColor: colors.border },
    row: { backgroundColor: colors.surface },
    divider: { borderBottomColor: colors.border },
    text: { color: colors.text },
    muted: { color: colors.textMuted },
    checked: { backgroundColor: colors.accent },
    checkedText: { color: colors.onSelected },
  });
