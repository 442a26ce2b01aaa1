import { StyleSheet, Text, View } from 'react-native';
import ArrowIcon from './ArrowIcon';
import PressArea from './PressArea';
import { COLOR_NEUTRAL, GRAY_SKIES } from './theme';

export interface SelectionBarProps<T> {
  title?: string;
  /** Chevron down. */
  closed?: boolean;
  /** Chevron up. */
  opened?: boolean;
  item?: T;
  onPress: (item: T) => void;
  accessibilityLabel?: string;
  testID?: string;
}

export default function SelectionBar<T = undefined>({
  title = '',
  closed = false,
  opened = false,
  item,
  onPress,
  accessibilityLabel,
  testID = 'selection-bar',
}: SelectionBarProps<T>) {
  const withChevron = opened || closed;
  return (
    <PressArea
      item={item as T}
      onPress={onPress}
      style={styles.bar}
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
    >
      {withChevron ? (
        <View style={styles.row}>
          <Text style={styles.title}>{title}</Text>
          <ArrowIcon
            direction={opened ? 'up' : 'down'}
            size="xsmall"
            x="0"
            y="0"
            scale="1.2"
            fill={GRAY_SKIES[500]}
            testID={`${testID}-chevron`}
          />
        </View>
      ) : (
        <Text style={styles.plainTitle}>{title}</Text>
      )}
    </PressArea>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexGrow: 0,
    height: 40,
    backgroundColor: COLOR_NEUTRAL[100],
    justifyContent: 'center',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 14 },
  plainTitle: { flex: 1, fontWeight: '500' },
});
