/*
 * Holds the sizes and base styles of the navigation and tab bars, and the colours that vary with
 * the scheme. The base styles are fixed when the module loads; useNavigationColors supplies the
 * matching colour styles, which have to come after them in a style array to take effect.
 */
import { StyleSheet } from 'react-native';
import type { ThemeColors } from './colors';
import { COLOR_NEUTRAL, GRAY_SKIES } from './palette';
import { useThemedStyles } from './useThemeColors';

/**
 * Also the top padding of the screens in CommonStyles, so bar and content move together.
 */
export const NAV_BAR_HEIGHT = 64;
/**
 * Also what useTabBarSpace reserves outside the desktop layout.
 */
export const TAB_BAR_HEIGHT = 50;

/**
 * The bar backgrounds, the tab bar's border and the button texts use the same shades as the light
 * scheme, so without the colour layer the bars keep their light look.
 */
export const NavigationStyles = StyleSheet.create({
  navigationBarStyle: {
    height: NAV_BAR_HEIGHT,
    margin: 0,
    padding: 0,
    backgroundColor: COLOR_NEUTRAL[800],
    borderBottomWidth: 0,
  },
  titleStyle: {
    color: 'white',
  },
  tabBarStyle: {
    height: TAB_BAR_HEIGHT,
    margin: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: GRAY_SKIES[100],
    backgroundColor: COLOR_NEUTRAL['900c'],
  },
  backButtonTextStyle: {
    color: GRAY_SKIES[100],
    fontSize: 14,
    top: 3,
  },
  leftButtonTextStyle: {
    color: GRAY_SKIES[100],
    fontSize: 14,
    top: 2,
  },
  rightButtonTextStyle: {
    color: GRAY_SKIES[100],
    fontSize: 14,
  },
  headerButton: {
    width: 60,
    height: NAV_BAR_HEIGHT,
    top: 0,
    alignSelf: 'flex-end',
  },
  rightNavButtonsContainer: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 90,
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    marginRight: 10,
  },
});

/**
 * These names point at the same style objects, not copies.
 */
export const navigationBarStyle = NavigationStyles.navigationBarStyle;
export const titleStyle = NavigationStyles.titleStyle;
export const tabBarStyle = NavigationStyles.tabBarStyle;
export const backButtonTextStyle = NavigationStyles.backButtonTextStyle;
export const leftButtonTextStyle = NavigationStyles.leftButtonTextStyle;
export const rightButtonTextStyle = NavigationStyles.rightButtonTextStyle;
export const headerButton = NavigationStyles.headerButton;
export const rightNavButtonsContainer = NavigationStyles.rightNavButtonsContainer;

/** The colours of the bars in a scheme, laid over the styles above. */
export function makeNavigationColors(colors: ThemeColors) {
  // Colours only, so laying these over the base leaves its sizes alone. One buttonTextStyle serves
  // the back, left and right buttons, which differ in position but not in colour.
  return StyleSheet.create({
    navigationBarStyle: { backgroundColor: colors.bar },
    titleStyle: { color: colors.onBar },
    tabBarStyle: { borderTopColor: colors.tabBarBorder, backgroundColor: colors.tabBar },
    buttonTextStyle: { color: colors.barButtonText },
  });
}

/**
 * Derived from the maker, so a style added there shows up in the type by itself.
 */
export type NavigationColors = ReturnType<typeof makeNavigationColors>;

/** The bars' colours in the system's appearance. */
export function useNavigationColors(): NavigationColors {
  return useThemedStyles(makeNavigationColors);
}
