/*
 * Draws a pressable button whose look comes from a table of variants built from the scheme's
 * colours. buttonVariants makes the table, and Button picks one entry for the frame, the caption
 * and the pressed background. The final style is layered: base, variant, the caller's styles, the
 * pressed colour, then the fading of a disabled button. Later layers win, so the pressed colour
 * shows even over a background given by the caller.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LIGHT_COLORS, useThemedStyles, type ThemeColors } from './theme';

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
  /**
   * Background colour while the finger is down; the caption keeps its colour.
   */
  pressed: string;
}

/**
 * The border takes the background's colour, so the 1 wide border of the base style does not show
 * as an outline.
 */
const solid = (color: string): ViewStyle => ({ backgroundColor: color, borderColor: color });

/** The looks of a scheme; the transparent one sits on the navigation bar. */
export function buttonVariants(colors: ThemeColors): Readonly<Record<ButtonVariant, VariantLook>> {
  // Sizes and shapes not set here come from the base style. The action variant therefore sets all
  // four side widths and a radius of 0 itself, to leave lines at top and bottom alone.
  return {
    neutral: {
      frame: solid(colors.neutralButton.background),
      caption: { color: colors.neutralButton.text, fontSize: 16 },
      pressed: colors.neutralButton.pressed,
    },
    accent: {
      frame: solid(colors.accent),
      caption: { color: colors.onAccent, fontSize: 16 },
      pressed: colors.accentPressed,
    },
    delete: {
      frame: solid(colors.error),
      caption: { color: colors.onError, fontSize: 16 },
      pressed: colors.errorPressed,
    },
    grey: {
      frame: solid(colors.greyButton.background),
      caption: { color: colors.greyButton.text, fontSize: 16 },
      pressed: colors.greyButton.pressed,
    },
    action: {
      frame: {
        backgroundColor: 'transparent',
        borderColor: colors.error,
        borderLeftWidth: 0,
        borderRightWidth: 0,
        borderTopWidth: 1,
        borderBottomWidth: 1,
        borderRadius: 0,
      },
      caption: { color: colors.error, fontSize: 16 },
      pressed: colors.errorPressed,
    },
    transparent: {
      frame: { backgroundColor: 'transparent', borderColor: 'transparent' },
      caption: { color: colors.onBar, fontSize: 15 },
      pressed: 'transparent',
    },
  };
}

/**
 * Built once when the module loads, from the light colours, so it does not follow the scheme; the
 * component below builds its looks from the current one.
 */
export const BUTTON_VARIANTS = buttonVariants(LIGHT_COLORS);

/**
 * `styles` is renamed to `extra` because the module's own style sheet already has that name.
 */
export default function Button({
  text,
  variant = 'neutral',
  onPress,
  styles: extra,
  accessibilityLabel,
  testID,
  disabled,
}: ButtonProps) {
  const variants = useThemedStyles(buttonVariants);
  // Covers a variant that gets past the type checker, which would otherwise leave `look` undefined
  // and fail on look.frame.
  const look = variants[variant] ?? variants.neutral;
  return (
    <Pressable
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={disabled ? { disabled } : undefined}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.base, look.frame, extra, pressed && { backgroundColor: look.pressed }, disabled && styles.disabled]}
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
  // Faded, so that a button that cannot be pressed does not look as if it could.
  disabled: { opacity: 0.45 },
});
