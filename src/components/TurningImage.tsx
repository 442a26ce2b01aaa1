import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface TurningImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Still while false. */
  turning?: boolean;
  /** Time of one turn. */
  turnMs: number;
  /** Turns in one run of the rotation. */
  times: number;
  testID?: string;
}

/** An image that turns round and round (phones: on the native driver; the web has its own file). */
export default function TurningImage({ source, style, turning = true, turnMs, times, testID }: TurningImageProps) {
  // useAnimatedValue is missing on the web; a lazily created state value works everywhere.
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(angle, { toValue: 1, duration: turnMs * times, easing: Easing.linear, useNativeDriver: true }),
    );
    run.start();
    return () => run.stop();
  }, [angle, turnMs, times]);

  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['1deg', `${360 * times}deg`] });
  return <Animated.Image testID={testID} source={source} style={[style, turning ? { transform: [{ rotate }] } : null]} />;
}
