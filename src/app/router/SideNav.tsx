// The home tabs' navigation on the desktop: a column at the window's left in place of the tab bar,
// with the same destinations, captions and presses.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appNavigator } from '@/app/navigator';
import ChartIcon from '@/components/ChartIcon';
import GearIcon from '@/components/GearIcon';
import NetworksIcon from '@/components/NetworksIcon';
import { NAV_BAR_HEIGHT, SIDE_NAV_WIDTH, useThemeColors } from '@/components/theme';
import type { VectorIconProps } from '@/components/VectorIcon';
import type { HomeTabParamList } from '@/core/scenes';
import type { Navigator } from '@/state/types';

/**
 * Keys both ICONS and the tabs record, so a tab added to the param list does not compile until
 * each has an entry for it.
 */
export type HomeTab = keyof HomeTabParamList;

/**
 * One entry serves both the tab bar and the side navigation. The navigator is an argument of
 * press, so a test can pass its own.
 */
export interface TabEntry {
  caption: string;
  testID: string;
  /** Dashboard and Networks go back to their first scene and redraw it; Settings just shows. */
  press: (navigator: Navigator) => void;
}

/**
 * Keyed by route name, not by the scene a press leads to: the networks tab is networkDetails here,
 * though its press goes to 'networks'.
 */
const ICONS: Readonly<Record<HomeTab, ComponentType<Omit<VectorIconProps, 'data'>>>> = {
  dashboard: ChartIcon,
  networkDetails: NetworksIcon,
  accounts: GearIcon,
};

const ICON: Omit<VectorIconProps, 'data'> = { size: 'small', width: 22, height: 22, x: 1.5, y: 1.5, scale: 1.5 };

/**
 * Takes no descriptors: the icons come from ICONS, not from a route's tabBarIcon option as in the
 * tab bar.
 */
export interface SideNavProps extends Pick<BottomTabBarProps, 'state'> {
  /**
   * Handed in by TabBar, which imports this module; importing HOME_TABS here would make the two
   * import each other.
   */
  tabs: Readonly<Record<HomeTab, TabEntry>>;
  navigator?: Navigator;
}

export default function SideNav({ state, tabs, navigator = appNavigator }: SideNavProps) {
  const colors = useThemeColors();
  return (
    <View style={[styles.column, { backgroundColor: colors.bar }]} role="navigation" aria-label="Main" testID="side-nav">
      <View style={styles.brand}>
        <Text style={[styles.brandText, { color: colors.onBar }]} numberOfLines={1}>
          Quillon Publishers
        </Text>
      </View>
      {state.routes.map((route, index) => {
        // The cast is unchecked, since a route's name is any string to the navigator; the test for
        // a missing tab below covers a name without an entry.
        const name = route.name as HomeTab;
        const tab = tabs[name];
        if (!tab) return null;
        // state.index counts every route, including those skipped above, so the position in
        // state.routes is the one to compare.
        const current = state.index === index;
        const Icon = ICONS[name];
        return (
          <Pressable
            key={route.key}
            role="link"
            aria-current={current ? 'page' : undefined}
            accessibilityLabel={tab.caption}
            testID={tab.testID}
            onPress={() => tab.press(navigator)}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.item,
              current ? { backgroundColor: colors.barPressed, borderLeftColor: colors.iconSelected } : null,
              !current && (pressed || hovered) ? { backgroundColor: colors.barPressed } : null,
            ]}
          >
            <Icon {...ICON} selected={current} fill={current ? undefined : colors.barIcon} style={styles.icon} />
            <Text style={[styles.caption, { color: colors.onBar }, current ? styles.currentCaption : null]}>{tab.caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each item carries the 4 wide left border, transparent until it is current. Selecting one changes
 * just the colour, so icon and caption do not shift sideways.
 */
const styles = StyleSheet.create({
  column: { width: SIDE_NAV_WIDTH, alignSelf: 'stretch' },
  brand: { height: NAV_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 20 },
  brandText: { fontSize: 16, fontWeight: '600' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingLeft: 16,
    paddingRight: 12,
    borderLeftWidth: 4,
    borderLeftColor: 'transparent',
  },
  icon: { marginVertical: 0, marginRight: 12 },
  caption: { fontSize: 15 },
  currentCaption: { fontWeight: '600' },
});
