/*
 * Draws one labelled text input with a coloured rule beneath it and an optional message. The
 * status is first reduced to a known value, which then decides whether the input can be edited and
 * which colours the rule and the message take. No value is passed to the input, so the text lives
 * in the native input and edits leave through onChange together with the field's id. Focus is held
 * as state for the rule's colour, while a ref remembers the previous focused prop.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { LIGHT_COLORS, useThemedStyles, useThemeColors, type ThemeColors } from './theme';

export type FieldStatus = 'base' | 'disabled' | 'error' | 'valid' | 'invalid';

export interface TextFieldProps {
  /** The form field it edits; also its accessibility label. */
  id: string;
  label: string;
  /** Empty or absent shows as "base". */
  status?: FieldStatus | '' | null;
  message?: string | null;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  /** Turning from false to true moves the focus here. */
  focused?: boolean;
  onChange?: (id: string, text: string) => void;
  onSubmitEditing?: (id: string) => void;
  onBlur?: () => void;
}

const isErrorStatus = (status: FieldStatus) => status === 'error' || status === 'invalid';

/**
 * An error outranks focus: an "invalid" field stays in the error colour while it is being edited.
 * "valid" and "disabled" get no colour of their own here and follow the focus like "base".
 */
export function ruleColor(status: FieldStatus, hasFocus: boolean, colors: ThemeColors = LIGHT_COLORS): string {
  if (isErrorStatus(status)) return colors.error;
  // The rule is the input's only outline: it keeps 3:1 on the background.
  return hasFocus ? colors.accent : colors.rule;
}

/**
 * Undefined for "base" and "disabled" sets no colour, so the message keeps the platform's default
 * text colour.
 */
export function messageColor(status: FieldStatus, colors: ThemeColors = LIGHT_COLORS): string | undefined {
  if (status === 'valid') return colors.success;
  return isErrorStatus(status) ? colors.error : undefined;
}

export default function TextField({
  id,
  label,
  status,
  message,
  placeholder,
  keyboardType = 'default',
  returnKeyType,
  secureTextEntry = false,
  focused = false,
  onChange,
  onSubmitEditing,
  onBlur,
}: TextFieldProps) {
  // The || folds undefined, null and the empty string into "base", so the code below needs no
  // check for a missing status.
  const shown: FieldStatus = status || 'base';
  const colors = useThemeColors();
  const tinted = useThemedStyles(makeStyles);
  const input = useRef<TextInput>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const wasFocused = useRef(false);

  useEffect(() => {
    // The ref starts false, so a field mounted with focused set takes the focus at once. Turning
    // the prop back to false only arms the next move; it doesn't blur the input.
    if (focused && !wasFocused.current) input.current?.focus();
    wasFocused.current = focused;
  }, [focused]);

  return (
    <View style={styles.field} testID={`${id}-field`}>
      <Text style={[styles.label, tinted.label]}>{label}</Text>
      <TextInput
        ref={input}
        style={[styles.input, tinted.input]}
        accessibilityLabel={id}
        testID={`${id}-input`}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        secureTextEntry={secureTextEntry}
        editable={shown !== 'disabled'}
        autoCorrect={false}
        autoCapitalize="none"
        enablesReturnKeyAutomatically={Platform.OS === 'ios'}
        underlineColorAndroid="transparent"
        onChangeText={(next) => onChange?.(id, next)}
        onSubmitEditing={() => onSubmitEditing?.(id)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => {
          // The input has one blur handler, so this one must both put the rule back to its resting
          // colour and tell the caller.
          setHasFocus(false);
          onBlur?.();
        }}
      />
      <View style={[styles.rule, { backgroundColor: ruleColor(shown, hasFocus, colors) }]} testID={`${id}-rule`} />
      {message ? (
        <Text style={[styles.message, { color: messageColor(shown, colors) }]} testID={`${id}-message`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The message hangs 24 below the field's box, within its bottom margin of 30, so showing or hiding
 * it doesn't move the fields underneath. A taller message needs a larger margin.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 30 },
  label: { fontSize: 12, fontWeight: '300', marginTop: 10 },
  input: { height: 35, fontSize: 14, borderWidth: 0, padding: 0 },
  rule: { height: 1 },
  message: { position: 'absolute', left: 0, right: 0, bottom: -24, height: 24, lineHeight: 24 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    label: { color: colors.textMuted },
    input: { color: colors.plainText },
  });
