/*
 * Shows a square frame with either a picture or up to two initials in it. The size picks the side
 * and the type size from one table, and the scheme's colours are laid over the fixed styles. The
 * caller's style comes last on the frame, so it can override both.
 */
import { Image, PixelRatio, StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { useThemedStyles, type ThemeColors } from './theme';

export type AvatarSize = 'xsmall' | 'small' | 'medium' | 'large';

export interface AvatarProps {
  /** Picture address; without it the initials show. */
  src?: string;
  size?: AvatarSize;
  placeTextOne?: unknown;
  placeTextTwo?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIZES: Record<AvatarSize, { side: number; font: number }> = {
  large: { side: 64, font: 24 },
  medium: { side: 48, font: 20 },
  small: { side: 32, font: 16 },
  xsmall: { side: 24, font: 12 },
};

/**
 * Takes unknown input, so anything but a non-empty string adds nothing: 'beta' gives 'B', while 42
 * and '' give ''.
 */
const initial = (text: unknown): string => (typeof text === 'string' && text.length > 0 ? text[0].toUpperCase() : '');

export function avatarInitials(one: unknown, two: unknown): string {
  return initial(one) + initial(two);
}

export default function Avatar({ src, size = 'medium', placeTextOne, placeTextTwo, style, testID = 'avatar' }: AvatarProps) {
  // A size outside the table falls back to medium, 48 square with 20 type.
  const { side, font } = SIZES[size] ?? SIZES.medium;
  const tinted = useThemedStyles(makeStyles);
  // Shared by the frame and the picture so that both have the same outline. The radius depends on
  // pixel density: a side of 48 gives 24 at ratio 2.
  const box: ViewStyle & ImageStyle = { width: side, height: side, borderRadius: side / PixelRatio.get() };
  // An empty address counts as none and leads to the initials.
  if (src) {
    return (
      <View style={[styles.frame, tinted.frame, box, style]} testID={testID}>
        <Image source={{ uri: src }} style={[box, styles.picture]} accessibilityIgnoresInvertColors />
      </View>
    );
  }
  return (
    <View style={[styles.frame, tinted.frame, tinted.placeholder, box, style]} testID={testID}>
      <Text style={[tinted.initials, { fontSize: font }]} testID={`${testID}-initials`}>
        {avatarInitials(placeTextOne, placeTextTwo)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { borderWidth: 0 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    frame: { borderColor: colors.avatar },
    placeholder: { backgroundColor: colors.avatar },
    initials: { color: colors.plainText },
  });
