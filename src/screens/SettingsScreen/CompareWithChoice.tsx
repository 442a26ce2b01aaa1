// What the reports hold the current period against: the whole period before, or only up to the same moment.
import { StyleSheet, Text, View } from 'react-native';
import PressArea from '@/components/PressArea';
import { COLOR_ACCENT, COLOR_NEUTRAL, CommonStyles, GRAY_SKIES, TYPOGRAPHY } from '@/components/theme';
import { COMPARE_CHOICES } from '@/reporting/contextTables';
import type { CompareWith } from '@/types/records';

export interface CompareWithChoiceProps {
  value: CompareWith;
  onChange: (value: CompareWith) => void;
}

export default function CompareWithChoice({ value, onChange }: CompareWithChoiceProps) {
  return (
    <View>
      <Text style={[CommonStyles.h3, styles.heading]} accessibilityRole="header">
        Compare with
      </Text>
      <View role="radiogroup" accessibilityLabel="Compare with">
        {COMPARE_CHOICES.map((choice, index) => {
          const checked = choice.key === value;
          return (
            <View key={choice.key} style={[styles.item, index < COMPARE_CHOICES.length - 1 && styles.divider]}>
              <PressArea
                item={choice.key}
                onPress={onChange}
                role="radio"
                accessibilityLabel={choice.value}
                accessibilityState={{ checked }}
                style={checked ? styles.checked : undefined}
                testID={`compare-with-${choice.key}`}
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
