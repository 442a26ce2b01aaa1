/*
 * Fills a ScreenFrame with one plain panel, handing the caller's frame props through.
 */
import { StyleSheet, View } from 'react-native';
import { COLOR_NEUTRAL } from '@/components/theme';
import ScreenFrame, { type ScreenFrameProps } from '@/screens/ScreenFrame';

export type LaunchScreenProps = Omit<ScreenFrameProps, 'children' | 'isLoading'>;

/** Shown until the first real scene is chosen. */
export default function LaunchScreen(props: LaunchScreenProps) {
  // The props after the spread win, so a caller's own columnWidth or edgeToEdge has no effect
  // here.
  return (
    <ScreenFrame {...props} isLoading={false} columnWidth="full" edgeToEdge>
      <View style={styles.panel} testID="launch-screen" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: COLOR_NEUTRAL[800] },
});
