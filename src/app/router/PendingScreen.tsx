// Stands in for a report screen that is not in the tree yet; removed once they all are.
import { StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from '@/components/theme';

export function pendingScreen(testID: string, caption: string) {
  function PendingScreen() {
    return (
      <View style={[CommonStyles.baseTabNav, CommonStyles.light, styles.box]} testID={testID}>
        <Text>{caption}</Text>
      </View>
    );
  }
  PendingScreen.displayName = `Pending(${caption})`;
  return PendingScreen;
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
