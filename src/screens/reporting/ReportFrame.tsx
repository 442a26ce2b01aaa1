// The screen frame of a report screen, fed from the store, with the screen's root view inside.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCreators, useAppSelector } from '@/app/hooks';
import type { SceneKey } from '@/core/scenes';
import ScreenFrame from '@/app/ScreenFrame';
import { CommonStyles } from '@/components/theme';

export interface ReportFrameProps {
  name: SceneKey;
  /** The root view's id ("screen-…"): hidden scenes stay in the page on the web. */
  testID: string;
  isLoading: boolean;
  children: ReactNode;
}

export default function ReportFrame({ name, testID, isLoading, children }: ReportFrameProps) {
  const { networkSetConnection } = useCreators();
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  // The loading overlay is a modal window; a scene under the shown one must not put up its own.
  const focused = useIsFocused();
  return (
    <ScreenFrame
      name={name}
      store={{ network, navigation }}
      isLoading={focused && isLoading}
      networkSetConnection={networkSetConnection}
    >
      <View style={styles.screen} testID={testID}>
        {children}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The navigation bar lies over the top 64 and the tab bar over the bottom 50.
  screen: { ...CommonStyles.baseTabNav, alignSelf: 'stretch', backgroundColor: 'white' },
});
