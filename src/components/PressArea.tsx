import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type Role, type StyleProp, type ViewStyle } from 'react-native';
import { useThemeColors } from './theme';

export interface PressAreaProps<T> {
  item?: T;
  /** Called with `item` on a press. */
  onPress?: (item: T) => void;
  /** Background while touched. */
  underlay?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Given as aria-* so that the web reads it too. */
  accessibilityState?: { selected?: boolean; checked?: boolean; disabled?: boolean };
  /** What assistive technology announces; a button unless told. */
  role?: Role;
  testID?: string;
  children?: ReactNode;
}

export default function PressArea<T = unknown>({
  item,
  onPress,
  underlay,
  style,
  accessibilityLabel,
  accessibilityState,
  role = 'button',
  testID,
  children,
}: PressAreaProps<T>) {
  const colors = useThemeColors();
  const pressedColor = underlay ?? colors.pressed;
  return (
    <Pressable
      role={role}
      accessibilityLabel={accessibilityLabel}
      aria-selected={accessibilityState?.selected}
      aria-checked={accessibilityState?.checked}
      aria-disabled={accessibilityState?.disabled}
      testID={testID}
      onPress={onPress ? () => onPress(item as T) : undefined}
      style={({ pressed }) => [styles.area, style, pressed && { backgroundColor: pressedColor }]}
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
