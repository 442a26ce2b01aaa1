// The one currency every report shows its money in, or "Automatic" for each screen's own rule.
import { StyleSheet, Text, View } from 'react-native';
import PressArea from '@/components/PressArea';
import { COLOR_ACCENT, COLOR_NEUTRAL, CommonStyles, GRAY_SKIES, TYPOGRAPHY } from '@/components/theme';
import type { CurrencyChoiceEntry, DisplayCurrencyChoice as Choice } from '@/reporting/DisplayData';

export interface DisplayCurrencyChoiceProps {
  choices: readonly CurrencyChoiceEntry[];
  value: Choice;
  onChange: (value: Choice) => void;
}

export const DISPLAY_CURRENCY_TITLE = 'Display Currency';

export default function DisplayCurrencyChoice({ choices, value, onChange }: DisplayCurrencyChoiceProps) {
  return (
    <View>
      <Text style={[CommonStyles.h3, styles.heading]} accessibilityRole="header">
        {DISPLAY_CURRENCY_TITLE}
      </Text>
      <View role="radiogroup" accessibilityLabel={DISPLAY_CURRENCY_TITLE}>
        {choices.map((choice, index) => {
          const checked = choice.key === value;
          return (
            <View key={choice.key} style={[styles.item, index < choices.length - 1 && styles.divider]}>
              <PressArea
                item={choice.key}
                onPress={onChange}
                role="radio"
                accessibilityLabel={choice.value}
                accessibilityState={{ checked }}
                style={checked ? styles.checked : undefined}
                testID={`display-currency-${choice.key}`}
              >
                <Text style={[styles.text, checked && styles.checkedText]}>{choice.value}</Text>
              </PressArea>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TYPOGRAPHY.BODY, paddingHorizontal: 10, paddingTop: 20, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: GRAY_SKIES[100] },
  item: { height: 40, backgroundColor: 'white' },
  divider: { borderBottomWidth: 1, borderBottomColor: GRAY_SKIES[100] },
  text: { ...TYPOGRAPHY.BODY, fontSize: 14 },
  checked: { backgroundColor: COLOR_ACCENT[500] },
  checkedText: { color: COLOR_NEUTRAL[50] },
});
