import { StyleSheet, Text, View } from 'react-native';
import ArrowIcon from '@/components/ArrowIcon';
import PressArea from '@/components/PressArea';
import { TYPOGRAPHY, useThemedStyles } from '@/components/theme';
import { makeSettingsColors } from './settingsColors';

export interface SettingsListItemProps {
  value?: string;
  /** Shown when there is no value. */
  placeholder?: string;
  onPress?: () => void;
  /** The last item has no divider under it. */
  last?: boolean;
  testID?: string;
}

/** A 40-high line of the settings list; pressable, with an arrow, only when it has a handler. */
export default function SettingsListItem({ value, placeholder = 'Placeholder', onPress, last = false, testID }: SettingsListItemProps) {
  const text = value || placeholder;
  const tinted = useThemedStyles(makeSettingsColors);
  return (
    <View style={[styles.item, tinted.row, !last && [styles.divider, tinted.divider]]} testID={testID}>
      <PressArea
        onPress={onPress ? () => onPress() : undefined}
        accessibilityLabel={text}
        accessibilityState={onPress ? undefined : { disabled: true }}
      >
        <Text style={[styles.text, tinted.text]}>{text}</Text>
        {onPress ? <ArrowIcon direction="right" size="xsmall" width={16} height={16} x={2} y={2} scale={1} /> : null}
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: 40 },
  divider: { borderBottomWidth: 1 },
  text: { ...TYPOGRAPHY.BODY, fontSize: 14 },
});
