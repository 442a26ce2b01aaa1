import { Image, StyleSheet, type ImageStyle } from 'react-native';
import type { TurningImageProps } from './TurningImage';

/** react-native-web's keyframe styles: the browser turns the image, with no animation code to load. */
interface KeyframeStyle {
  animationKeyframes: Record<string, ImageStyle>[];
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
}

// Keyframes are drawn only from a style sheet (the duration may come inline), and their transforms
// only from the CSS text: the array form leaves them empty.
const TURN: ImageStyle & Omit<KeyframeStyle, 'animationDuration'> = {
  animationKeyframes: [{ '0%': { transform: 'rotate(1deg)' }, '100%': { transform: 'rotate(361deg)' } }],
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
};

/** An image that turns round and round, a turn each `turnMs`. */
export default function TurningImage({ source, style, turning = true, turnMs, testID }: TurningImageProps) {
  const duration: ImageStyle & Pick<KeyframeStyle, 'animationDuration'> = { animationDuration: `${turnMs}ms` };
  return <Image testID={testID} source={source} style={[style, turning ? [styles.turn, duration] : null]} />;
}

const styles = StyleSheet.create({ turn: TURN });
