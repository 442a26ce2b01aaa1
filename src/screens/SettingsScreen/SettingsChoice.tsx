// A titled group of settings rows of which exactly one is chosen.
import { StyleSheet, Text, View } from 'react-native';
import PressArea from '@/components/PressArea';
import { CommonStyles, TYPOGRAPHY, useThemedStyles } from '@/components/theme';
import { makeSettingsColors } from './settingsColors';

/**
 * K ties the choices, the value and the handler to one set of keys. Keys must be unique, since
 * each serves as the React key, the end of the testID and the match for the checked row.
 */
export interface SettingsChoiceProps<K extends string> {
  title: string;
  choices: readonly { key: K; value: string }[];
  value: K;
  onChange: (value: K) => void;
  /** Each row's testID is this, a dash and the choice's key. */
  testIDPrefix: string;
}

/**
 * Keeps no selection of its own: the check moves only when the caller passes a new value after
 * onChange.
 */
export default function SettingsChoice<K extends string>({ title, choices, value, onChange, testIDPrefix }: SettingsChoiceProps<K>) {
  const tinted = useThemedStyles(makeSettingsColors);
  return (
    <View>
      <Text style={[CommonStyles.h3, styles.heading, tinted.heading]} accessibilityRole="header">
        {title}
      </Text>
      <View role="radiogroup" accessibilityLabel={title}>
        {choices.map((choice, index) => {
          // With the value 'EUR' among 'auto', 'USD' and 'EUR', only the third row is checked; a
          // value that matches no key leaves every row unchecked.
          const checked = choice.key === value;
          // The last row gets no divider: of three choices, those at index 0 and 1 have one.
          return (
            <View key={choice.key} style={[styles.item, tinted.row, index < choices.length - 1 && [styles.divider, tinted.divider]]}>
              <PressArea
                item={choice.key}
                onPress={onChange}
                role="radio"
                accessibilityLabel={choice.value}
                accessibilityState={{ checked }}
                style={checked ? tinted.checked : undefined}
                testID={`${testIDPrefix}-${choice.key}`}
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

/**
 * TYPOGRAPHY.BODY is spread first, so the values written after it win.
 */
const styles = StyleSheet.create({
  heading: { ...TYPOGRAPHY.BODY, paddingHorizontal: 10, paddingTop: 20, paddingBottom: 8, borderBottomWidth: 1 },
  item: { height: 40 },
  divider: { borderBottomWidth: 1 },
  text: { ...TYPOGRAPHY.BODY, fontSize: 14 },
});
