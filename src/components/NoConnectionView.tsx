/*
 * Covers the screen with a modal notice for as long as networkIsConnected is false. The component
 * keeps no state of its own: the parent's flag opens and closes it, and the optional action is a
 * button whose handler belongs to the caller. Fixed layout lives in one style sheet and theme
 * colours in another, and the two are merged on each element.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import AlertIcon from './AlertIcon';
import Button from './Button';
import { useThemedStyles, useThemeColors, type ThemeColors } from './theme';
import { useBarHeights } from './useBarHeights';

export interface NoConnectionViewProps {
  networkIsConnected: boolean;
  /** The phone's back key while shown; by default nothing happens. */
  onRequestClose?: () => void;
  /** A way past the view, e.g. to the last figures kept on the phone. */
  action?: { label: string; onPress: () => void };
}

const noop = () => {};
/**
 * Height of the title bar without the top inset. The inset is added both to the height and as top
 * padding, so the title stays centred in these 60 units: an inset of 40 gives a bar 100 high.
 */
const BAR_HEIGHT = 60;

export default function NoConnectionView({ networkIsConnected, onRequestClose = noop, action }: NoConnectionViewProps) {
  const colors = useThemeColors();
  const tinted = useThemedStyles(makeStyles);
  const { insets } = useBarHeights();
  // The modal itself is transparent, so the panel's themed background is what hides the screen
  // behind it. Side insets are set as margins, which add to the 20 of horizontal padding in the
  // middle block instead of replacing it.
  return (
    <Modal
      transparent
      visible={!networkIsConnected}
      animationType="none"
      onRequestClose={onRequestClose}
      accessibilityLabel="No network connection"
    >
      <View style={[styles.panel, tinted.panel]} testID="no-connection-view">
        <View style={[styles.bar, tinted.bar, { height: BAR_HEIGHT + insets.top, paddingTop: insets.top }]} testID="no-connection-bar">
          <Text style={[styles.barText, tinted.barText]} accessibilityRole="header">
            No network connection
          </Text>
        </View>
        <View style={[styles.middle, { paddingBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right }]}>
          <AlertIcon x="0" y="0" scale="3.3" width="44" height="44" size="large" fill={colors.textMuted} />
          <Text style={[styles.title, tinted.text]}>Uh oh!</Text>
          <Text style={[styles.text, tinted.text]}>There seems to be a connection problem right now.</Text>
          {action ? (
            <Button text={action.label} variant="accent" onPress={action.onPress} styles={styles.action} testID="no-connection-action" />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  bar: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: 18 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 24, fontWeight: '100', marginTop: 10 },
  text: { textAlign: 'center', marginTop: 5 },
  action: { marginTop: 20, height: 44, paddingHorizontal: 20 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    panel: { backgroundColor: colors.raised },
    bar: { backgroundColor: colors.bar },
    barText: { color: colors.onBar },
    text: { color: colors.plainText },
  });
