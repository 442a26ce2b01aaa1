import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { appNavigator } from '@/app/navigator';
import { tabBarStyle, useDesktopLayout, useNavigationColors } from '@/components/theme';
import { useBarHeights } from '@/components/useBarHeights';
import type { Navigator } from '@/state/types';
import SideNav, { type HomeTab, type TabEntry } from './SideNav';

export type { HomeTab };

export const HOME_TABS: Readonly<Record<HomeTab, TabEntry>> = {
  dashboard: { caption: 'Dashboard', testID: 'tab-dashboard', press: (n) => n.popToAndRefresh('dashboard') },
  networkDetails: { caption: 'Networks', testID: 'tab-networks', press: (n) => n.popToAndRefresh('networks') },
  accounts: { caption: 'Settings', testID: 'tab-settings', press: (n) => n.goTo('accounts') },
};

/**
 * The home tabs' bar, over the bottom of the scenes (they keep 50 free there, above the home
 * indicator); on the desktop, the side navigation. Presses go through the app's navigator, so they are recorded like every other step.
 */
export default function TabBar({ state, descriptors, navigator = appNavigator }: BottomTabBarProps & { navigator?: Navigator }) {
  const colors = useNavigationColors();
  const { insets, tabBar } = useBarHeights();
  // A desktop window has room for the destinations down its side.
  const desktop = useDesktopLayout();
  if (desktop) return <SideNav state={state} tabs={HOME_TABS} navigator={navigator} />;
  // The bar's colour runs under the home indicator; its tabs keep to the 50 above it.
  const edges = { height: tabBar, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <View style={[tabBarStyle, colors.tabBarStyle, styles.bar, edges]} testID="tab-bar" role="tablist">
      {state.routes.map((route, index) => {
        const tab = HOME_TABS[route.name as HomeTab];
        if (!tab) return null;
        const focused = state.index === index;
        const icon = descriptors[route.key]?.options.tabBarIcon;
        return (
          <Pressable
            key={route.key}
            role="tab"
            accessibilityLabel={tab.caption}
            aria-selected={focused}
            testID={tab.testID}
            onPress={() => tab.press(navigator)}
            style={styles.item}
          >
            {icon ? icon({ focused, color: '', size: 0 }) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  item: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
