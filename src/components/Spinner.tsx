import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IMAGES } from '@/img';
import { useThemedStyles, type ThemeColors } from './theme';
import TurningImage from './TurningImage';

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
  const tinted = useThemedStyles(makeStyles);

  const layer = (
    <View
      style={[styles.overlay, tinted.overlay, style]}
      testID="loading-overlay"
      accessible
      accessibilityLabel={label}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <TurningImage source={IMAGES.progressIndicator} style={styles.large} turnMs={TURN_MS} times={times} />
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
      <TurningImage
        testID="refresh-mark"
        source={IMAGES.progressMarkBlue}
        style={styles.small}
        turning={isLoading}
        turnMs={TURN_MS}
        times={times}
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
