import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { NAV_BAR_HEIGHT, TAB_BAR_HEIGHT } from './theme';

export interface BarHeights {
  insets: EdgeInsets;
  /** The navigation bar with the status bar (or notch, or island) above its 64. */
  navigationBar: number;
  /** The tab bar with the home indicator below its 50. */
  tabBar: number;
}

/** The bars' full heights on this device: the system's insets are added to theirs, never taken from them. */
export function useBarHeights(): BarHeights {
  const insets = useSafeAreaInsets();
  return { insets, navigationBar: NAV_BAR_HEIGHT + insets.top, tabBar: TAB_BAR_HEIGHT + insets.bottom };
}
