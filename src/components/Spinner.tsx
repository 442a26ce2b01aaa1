import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IMAGES } from '@/img';
import { useThemedStyles, type ThemeColors } from './theme';

export interface SpinnerProps {
  /** Full-window loading layer instead of the small refresh mark. */
  overlay?: boolean;
  isLoading?: boolean;
  isRefreshing?: boolean;
  /** Turns in one run of the rotation. */
  times?: number;
  /** The platform's back request while the overlay shows. */
  onRequestClose?: () => void;
  /** What is loading, read out by accessibility services ("Loading figures of …"). */
  label?: string;
  /**
   * The overlay covers only its parent's box (laid out by `style`), not the whole window: the
   * tab bar, the navigation bar and the back key stay usable while a report loads.
   */
  contained?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const DEFAULT_LOADING_LABEL = 'Loading';

const TURN_MS = 500;
const noop = () => {};

export default function Spinner({
  overlay = false,
  isLoading = false,
  isRefreshing = false,
  times = 40000,
  onRequestClose = noop,
  label = DEFAULT_LOADING_LABEL,
  contained = false,
  style,
}: SpinnerProps) {
  // useAnimatedValue is missing on the web; a lazily created state value works everywhere.
  const [angle] = useState(() => new Animated.Value(0));
  const tinted = useThemedStyles(makeStyles);

  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: TURN_MS * times,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    run.start();
    return () => run.stop();
  }, [angle, times]);

  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['1deg', `${360 * times}deg`] });

  const layer = (
    <View
      style={[styles.overlay, tinted.overlay, style]}
      testID="loading-overlay"
      accessible
      accessibilityLabel={label}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <Animated.Image source={IMAGES.progressIndicator} style={[styles.large, { transform: [{ rotate }] }]} />
    </View>
  );
  if (overlay && contained) return isLoading ? layer : null;
  if (overlay) {
    return (
      <Modal transparent visible={isLoading} animationType="none" onRequestClose={onRequestClose} accessibilityLabel={label}>
        {layer}
      </Modal>
    );
  }
  if (!isRefreshing) return null;
  return (
    <View style={styles.markBox} testID="refresh-spinner">
      <Animated.Image
        testID="refresh-mark"
        source={IMAGES.progressMarkBlue}
        style={[styles.small, isLoading ? { transform: [{ rotate }] } : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: { width: 33, height: 33 },
  markBox: { margin: 10 },
  small: { width: 20, height: 20 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    overlay: { backgroundColor: colors.veil },
  });
