/*
 * Shows a centred picture with a sentence saying there is nothing to display. The sentence is
 * built from the category in lower case unless the caller supplies a message, and colours come
 * from the theme.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { IMAGES } from '@/img';
import { useThemedStyles, type ThemeColors } from './theme';

export type NoDataCategory = 'PROFIT' | 'CLICKS' | 'PAYOUT' | 'REVENUE' | 'CONVERSION' | 'CONVERSIONS';

export interface NoDataViewProps {
  viewCatagory?: NoDataCategory | string;
  width?: number;
  height?: number;
  /** Said instead of "no data" when there is data that cannot be shown (money without a rate). */
  message?: string;
}

/**
 * The category default applies to undefined alone. Likewise message gives way to the built
 * sentence on null or undefined, so an empty string shows an empty text. Without width and height
 * the inner box takes the size of its content.
 */
export default function NoDataView({ viewCatagory = 'PAYOUT', width, height, message }: NoDataViewProps) {
  const tinted = useThemedStyles(makeStyles);
  return (
    <View style={[styles.frame, tinted.frame]} testID="no-data-view">
      <View style={[styles.inner, { width, height }]}>
        <Image source={IMAGES.chartsNoData} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={[styles.text, tinted.text]}>{message ?? `Sorry, we have no ${String(viewCatagory).toLowerCase()} data for you :(`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexGrow: 1,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 128, height: 128 },
  text: { marginTop: 30, fontSize: 15 },
});

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    frame: { backgroundColor: colors.surface, borderColor: colors.border },
    text: { color: colors.textQuiet },
  });
