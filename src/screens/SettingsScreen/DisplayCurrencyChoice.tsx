// The one currency every report shows its money in, or "Automatic" for each screen's own rule.
import { StyleSheet, Text, View } from 'react-native';
import PressArea from '@/components/PressArea';
import { CommonStyles, TYPOGRAPHY, useThemedStyles } from '@/components/theme';
import { makeSettingsColors } from './settingsColors';
import type { CurrencyChoiceEntry, DisplayCurrencyChoice as Choice } from '@/reporting/DisplayData';

export interface DisplayCurrencyChoiceProps {
  choices: readonly CurrencyChoiceEntry[];
  value: Choice;
  onChange: (value: Choice) => void;
}

export const DISPLAY_CURRENCY_TITLE = 'Display Currency';

export default function DisplayCurrencyChoice({ choices, value, onChange }: DisplayCurrencyChoiceProps) {
  const tinted = useThemedStyles(makeSettingsColors);
  return (
    <View>
      <Text style={[CommonStyles.h3, styles.heading, tinted.heading]} accessibilityRole="header">
        {DISPLAY_CURRENCY_TITLE}
      </Text>
      <View role="radiogroup" accessibilityLabel={DISPLAY_CURRENCY_TITLE}>
        {choices.map((choice, index) => {
          const checked = choice.key === value;
          return (
            <View key={choice.key} style={[styles.item, tinted.row, index < choices.length - 1 && [styles.divider, tinted.divider]]}>
              <PressArea
                item={choice.key}
                onPress={onChange}
                role="radio"
                accessibilityLabel={choice.value}
                accessibilityState={{ checked }}
                style={checked ? tinted.checked : undefined}
                testID={`display-currency-${choice.key}`}
              >
                <Text style={[styles.text, checked ? tinted.checkedText : tinted.text]}>{choice.value}</Text>
              </PressArea>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TYPOGRAPHY.BODY, paddingHorizontal: 10, paddingTop: 20, paddingBottom: 8, borderBottomWidth: 1 },
  item: { height: 40 },
  divider: { borderBottomWidth: 1 },
  text: { ...TYPOGRAPHY.BODY, fontSize: 14 },
});
