// What the reports hold the current period against: the whole period before, or only up to the same moment.
import { StyleSheet, Text, View } from 'react-native';
import PressArea from '@/components/PressArea';
import { CommonStyles, TYPOGRAPHY, useThemedStyles } from '@/components/theme';
import { makeSettingsColors } from './settingsColors';
import { COMPARE_CHOICES } from '@/reporting/contextTables';
import type { CompareWith } from '@/types/records';

export interface CompareWithChoiceProps {
  value: CompareWith;
  onChange: (value: CompareWith) => void;
}

export default function CompareWithChoice({ value, onChange }: CompareWithChoiceProps) {
  const tinted = useThemedStyles(makeSettingsColors);
  return (
    <View>
      <Text style={[CommonStyles.h3, styles.heading, tinted.heading]} accessibilityRole="header">
        Compare with
      </Text>
      <View role="radiogroup" accessibilityLabel="Compare with">
        {COMPARE_CHOICES.map((choice, index) => {
          const checked = choice.key === value;
          return (
            <View key={choice.key} style={[styles.item, tinted.row, index < COMPARE_CHOICES.length - 1 && [styles.divider, tinted.divider]]}>
              <PressArea
                item={choice.key}
                onPress={onChange}
                role="radio"
                accessibilityLabel={choice.value}
                accessibilityState={{ checked }}
                style={checked ? tinted.checked : undefined}
                testID={`compare-with-${choice.key}`}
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
