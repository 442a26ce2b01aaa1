import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { COLOR_NEUTRAL } from './theme';

export interface PressAreaProps<T> {
  item?: T;
  /** Called with `item` on a press. */
  onPress?: (item: T) => void;
  /** Background while touched. */
  underlay?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityState?: { selected?: boolean; disabled?: boolean };
  testID?: string;
  children?: ReactNode;
}

export default function PressArea<T = unknown>({
  item,
  onPress,
  underlay = COLOR_NEUTRAL[50],
  style,
  accessibilityLabel,
  accessibilityState,
  testID,
  children,
}: PressAreaProps<T>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      testID={testID}
      onPress={onPress ? () => onPress(item as T) : undefined}
      style={({ pressed }) => [styles.area, style, pressed && { backgroundColor: underlay }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Grows into the space without a zero basis, so it keeps its height inside scroll views.
  area: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 10,
    paddingRight: 10,
  },
});
