/*
 * Lays buttons side by side in cells of equal width, with a gap of 10 between neighbours.
 */
import { Children, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ButtonRowProps {
  /** The buttons, side by side in equal cells. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export default function ButtonRow({ children, style }: ButtonRowProps) {
  // Drops null, booleans and plain text, so a conditional button that is absent leaves no empty
  // cell. The index counts what remains, so the first button shown has no gap.
  const buttons = Children.toArray(children).filter(isValidElement);
  return (
    <View style={[styles.row, style]}>
      {buttons.map((button, index) => (
        <View key={button.key ?? index} style={[styles.cell, index > 0 && styles.gap]}>
          {button}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  cell: { flex: 1 },
  gap: { marginLeft: 10 },
});
