// The screen frame of a report screen, fed from the store, with the screen's root view inside.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCreators, useAppSelector } from '@/screens/hooks';
import type { SceneKey } from '@/core/scenes';
import { useSceneInView } from '@/core/useSceneInView';
import ScreenFrame, { chooseOverlay } from '@/screens/ScreenFrame';
import Spinner from '@/components/Spinner';
import { CommonStyles, NAV_BAR_HEIGHT, useTabBarSpace, useThemeColors } from '@/components/theme';

export interface ReportFrameProps {
  name: SceneKey;
  /** The root view's id ("screen-…"): hidden scenes stay in the page on the web. */
  testID: string;
  isLoading: boolean;
  /** What the loading overlay says is loading. */
  loadingLabel?: string;
  /** How wide the content's column grows in a wide window; the reading column unless given. */
  columnWidth?: number;
  children: ReactNode;
}

const NO_REQUEST = { request: null };
export const SHOW_LAST_FIGURES = 'Show Last Figures';

export default function ReportFrame({ name, testID, isLoading, loadingLabel, columnWidth, children }: ReportFrameProps) {
  const { networkSetConnection, navigationScreenView } = useCreators();
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  // Figures kept from an earlier run can be looked at without a connection.
  const hasCached = useAppSelector((state) => Object.keys(state.kept.dashboard).length > 0 || Object.keys(state.kept.networks).length > 0);
  // A scene under the shown one must not put up its own overlay.
  const focused = useIsFocused();
  const inView = useSceneInView();
  const overlay = chooseOverlay({ network, navigation }, focused && inView && isLoading);
  const colors = useThemeColors();
  const tabBarSpace = useTabBarSpace();
  return (
    <ScreenFrame
      name={name}
      // The frame's own overlays keep their order; the loading one is drawn here, over the content only.
      store={{ network, navigation: overlay === 'loading' ? NO_REQUEST : navigation }}
      networkSetConnection={networkSetConnection}
      onShown={navigationScreenView}
      columnWidth={columnWidth}
      offlineAction={hasCached ? SHOW_LAST_FIGURES : undefined}
    >
      <View style={[styles.screen, { backgroundColor: colors.background, paddingBottom: tabBarSpace }]} testID={testID}>
        {children}
        <Spinner
          overlay
          contained
          isLoading={overlay === 'loading'}
          label={loadingLabel}
          style={[styles.overlay, { bottom: tabBarSpace }]}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The navigation bar lies over the top 64 and the tab bar over the bottom 50.
  screen: { ...CommonStyles.baseTabNav, alignSelf: 'stretch' },
  // Between the two bars, so that neither is covered while the report loads.
  overlay: { top: NAV_BAR_HEIGHT },
});
