/*
 * Shared presets for screen layout and heading text. The paddings that clear the navigation and
 * tab bars come from navigationStyles, so a new bar height there moves the content too, except for
 * the small bar's fixed 40.
 */
import { StyleSheet } from 'react-native';
import { GRAY_SKIES } from './palette';
import { NAV_BAR_HEIGHT, TAB_BAR_HEIGHT } from './navigationStyles';

export const CommonStyles = StyleSheet.create({
  base: { flex: 1, width: '100%' },
  baseNav: { flex: 1, width: '100%', paddingTop: NAV_BAR_HEIGHT },
  baseNavSmall: { flex: 1, width: '100%', paddingTop: 40 },
  baseTabNav: { flex: 1, width: '100%', paddingTop: NAV_BAR_HEIGHT, paddingBottom: TAB_BAR_HEIGHT },
  light: { backgroundColor: GRAY_SKIES[50] },
  h2: { fontSize: 20, fontWeight: '300' },
  h3: { fontSize: 16, fontWeight: '300' },
  h4: { fontSize: 14, fontWeight: '300' },
  h5: { fontSize: 12, fontWeight: '500' },
  center: { justifyContent: 'center', alignItems: 'center' },
  underlay: { backgroundColor: 'transparent' },
});
