import { Modal, StyleSheet, Text, View } from 'react-native';
import AlertIcon from './AlertIcon';
import { COLOR_NEUTRAL, GRAY_SKIES } from './theme';

export interface NoConnectionViewProps {
  networkIsConnected: boolean;
  /** The phone's back key while shown; by default nothing happens. */
  onRequestClose?: () => void;
}

const noop = () => {};

export default function NoConnectionView({ networkIsConnected, onRequestClose = noop }: NoConnectionViewProps) {
  return (
    <Modal
      transparent
      visible={!networkIsConnected}
      animationType="none"
      onRequestClose={onRequestClose}
      accessibilityLabel="No network connection"
    >
      <View style={styles.panel} testID="no-connection-view">
        <View style={styles.bar}>
          <Text style={styles.barText} accessibilityRole="header">
            No network connection
          </Text>
        </View>
        <View style={styles.middle}>
          <AlertIcon x="0" y="0" scale="3.3" width="44" height="44" size="large" fill={COLOR_NEUTRAL[400]} />
          <Text style={styles.title}>Uh oh!</Text>
          <Text style={styles.text}>There seems to be a connection problem right now.</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: GRAY_SKIES[100] },
  bar: {
    height: 60,
    alignSelf: 'stretch',
    backgroundColor: COLOR_NEUTRAL[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: 18, color: COLOR_NEUTRAL['800c'] },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { fontSize: 24, fontWeight: '100', marginTop: 10 },
  text: { textAlign: 'center', marginTop: 5 },
});
