// The dark strip under the navigation bar of the lists: the open search field, or the band with the
// search in force, or nothing.
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import PressArea from '@/components/PressArea';
import SearchBar from '@/components/SearchBar';
import { COLOR_NEUTRAL } from '@/components/theme';

const FADE_MS = 200;
const BAND_AREA_HEIGHT = 50;
const BAND_HEIGHT = 40;

export interface SearchAreaProps {
  /** "networksSearch" or "offersSearch". */
  id: string;
  open: boolean;
  /** The text being typed. */
  value: string;
  /** The search in force, shown on the band while the field is closed. */
  bandText: string;
  onChange: (id: string, text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onBandPress: () => void;
}

/** Fades its content in, moving it from `from` points away to its place. */
function FadeIn({ from, children, testID }: { from: number; children: React.ReactNode; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  return (
    <Animated.View style={[styles.area, { opacity: progress, transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export default function SearchArea({ id, open, value, bandText, onChange, onSubmit, onClear, onBandPress }: SearchAreaProps) {
  if (open) {
    return (
      <FadeIn from={-BAND_AREA_HEIGHT} key="field">
        <SearchBar id={id} value={value} onChange={onChange} onSubmitEditing={onSubmit} onClear={onClear} />
      </FadeIn>
    );
  }
  if (bandText === '') return null;
  return (
    <FadeIn from={BAND_AREA_HEIGHT} key="band" testID={`${id}-band`}>
      <PressArea
        onPress={() => onBandPress()}
        style={styles.band}
        underlay={COLOR_NEUTRAL[700]}
        accessibilityLabel={`Search: ${bandText}`}
        testID={`${id}-band-press`}
      >
        <Text style={styles.bandText} numberOfLines={1}>
          {bandText}
        </Text>
      </PressArea>
    </FadeIn>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', backgroundColor: COLOR_NEUTRAL[800], overflow: 'hidden' },
  band: {
    flexGrow: 0,
    height: BAND_HEIGHT,
    marginVertical: (BAND_AREA_HEIGHT - BAND_HEIGHT) / 2,
    justifyContent: 'center',
  },
  bandText: { flex: 1, color: 'white', textAlign: 'center' },
});
