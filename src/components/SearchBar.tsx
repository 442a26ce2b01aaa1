import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import CloseIcon from './CloseIcon';
import PressArea from './PressArea';
import { TYPOGRAPHY, useThemedStyles, type ThemeColors } from './theme';

export interface SearchBarProps {
  /** Handed back with every change ("networksSearch", "offersSearch"). */
  id: string;
  value?: string;
  onChange?: (id: string, text: string) => void;
  onSubmitEditing?: () => void;
  /** Runs once the screen has taken the emptied text. */
  onClear?: () => void;
}

export default function SearchBar({ id, value = '', onChange, onSubmitEditing, onClear }: SearchBarProps) {
  const clearPending = useRef(false);
  const onClearRef = useRef(onClear);
  useEffect(() => {
    onClearRef.current = onClear;
  });

  // The clear button first reports the empty text; onClear waits until the screen has
  // drawn us with it, so whatever onClear starts reads the cleared search.
  useEffect(() => {
    if (clearPending.current && value === '') {
      clearPending.current = false;
      onClearRef.current?.();
    }
  }, [value]);

  const tinted = useThemedStyles(makeStyles);

  const clear = () => {
    clearPending.current = true;
    onChange?.(id, '');
  };

  return (
    <View style={[styles.band, tinted.band]} testID={`${id}-bar`}>
      <View style={[styles.field, tinted.field]}>
        <TextInput
          style={[styles.input, value !== '' && styles.inputBesideClear, tinted.input]}
          value={value}
          placeholder="Search"
          placeholderTextColor={tinted.input.color}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          enablesReturnKeyAutomatically={Platform.OS === 'ios'}
          clearButtonMode="never"
          underlineColorAndroid="transparent"
          accessibilityLabel="Search"
          testID={`${id}-input`}
          onChangeText={(text) => onChange?.(id, text)}
          onSubmitEditing={() => onSubmitEditing?.()}
        />
        {value !== '' ? (
          <PressArea
            underlay="transparent"
            onPress={clear}
            style={styles.clear}
            accessibilityLabel="Clear search"
            testID={`${id}-clear`}
          >
            <CloseIcon scale="1" size="small" fill={tinted.input.color} />
          </PressArea>
        ) : null}
      </View>
    </View>
  );
}

// Wider than the focus ring (2) with room to spare.
const INPUT_INSET = 6;
const CLEAR_SIZE = 28;

const styles = StyleSheet.create({
  band: { padding: 10 },
  field: { borderBottomWidth: 1 },
  // The focus ring is drawn inside the box: the text keeps clear of it, and of the clear button.
  input: {
    height: 28,
    margin: 0,
    paddingVertical: 0,
    paddingHorizontal: INPUT_INSET,
    borderWidth: 0,
    fontSize: TYPOGRAPHY.FONT_BASE.base,
  },
  inputBesideClear: { paddingRight: CLEAR_SIZE + INPUT_INSET },
  clear: {
    position: 'absolute',
    flexGrow: 0,
    right: 0,
    top: 0,
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
    justifyContent: 'center',
    paddingLeft: 0,
    paddingRight: 0,
  },
});

// The strip continues the navigation bar: the same dark in both schemes.
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    band: { backgroundColor: colors.bar },
    field: { borderBottomColor: colors.onBar },
    input: { color: colors.onBar },
  });
