import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { COLOR_ACCENT, COLOR_ERROR, COLOR_NEUTRAL, GRAY_SKIES } from './theme';

export type ButtonVariant = 'neutral' | 'accent' | 'delete' | 'grey' | 'action' | 'transparent';

export interface ButtonProps {
  text?: string;
  /** Any other value looks neutral. */
  variant?: ButtonVariant;
  onPress?: () => void;
  /** Laid over the button's own look (size, margins). */
  styles?: StyleProp<ViewStyle>;
  /** Read out by accessibility services; the caption when absent. */
  accessibilityLabel?: string;
  testID?: string;
  disabled?: boolean;
}

interface VariantLook {
  frame: ViewStyle;
  caption: TextStyle;
  pressed: string;
}

const solid = (color: string): ViewStyle => ({ backgroundColor: color, borderColor: color });

export const BUTTON_VARIANTS: Readonly<Record<ButtonVariant, VariantLook>> = {
  neutral: {
    frame: solid(COLOR_NEUTRAL[100]),
    caption: { color: COLOR_NEUTRAL[800], fontSize: 16 },
    pressed: COLOR_NEUTRAL[200],
  },
  accent: {
    frame: solid(COLOR_ACCENT[500]),
    caption: { color: COLOR_ACCENT['500c'], fontSize: 16 },
    pressed: COLOR_ACCENT[600],
  },
  delete: {
    frame: solid(COLOR_ERROR[500]),
    caption: { color: COLOR_ERROR['500c'], fontSize: 16 },
    pressed: COLOR_ERROR[600],
  },
  grey: {
    frame: solid(GRAY_SKIES[200]),
    caption: { color: GRAY_SKIES['200c'], fontSize: 16 },
    pressed: GRAY_SKIES[300],
  },
  action: {
    frame: {
      backgroundColor: 'transparent',
      borderColor: COLOR_ERROR[500],
      borderLeftWidth: 0,
      borderRightWidth: 0,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderRadius: 0,
    },
    caption: { color: COLOR_ERROR[500], fontSize: 16 },
    pressed: COLOR_ERROR[600],
  },
  transparent: {
    frame: { backgroundColor: 'transparent', borderColor: 'transparent' },
    caption: { color: COLOR_ACCENT['500c'], fontSize: 15 },
    pressed: 'transparent',
  },
};

export default function Button({
  text,
  variant = 'neutral',
  onPress,
  styles: extra,
  accessibilityLabel,
  testID,
  disabled,
}: ButtonProps) {
  const look = BUTTON_VARIANTS[variant] ?? BUTTON_VARIANTS.neutral;
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.base, look.frame, extra, pressed && { backgroundColor: look.pressed }]}
    >
      <Text style={look.caption}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    borderRadius: 2,
    borderWidth: 1,
    height: 50,
  },
});
