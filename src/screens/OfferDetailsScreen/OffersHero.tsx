// The band at the top of the offer details: the offer's picture under a blur, its name, status and thumbnail.
import { BlurTargetView, BlurView } from 'expo-blur';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SCRIM } from '@/components/theme';
import { debugLog } from '@/core/log';
import { IMAGES } from '@/img';
import type { OfferEntry } from '@/types/records';
import { offerPicture, offerStatusText, offerThumbnail } from '../reporting/displayRules';

export const HERO_HEIGHT = 80;
/** The picture's own size is known only after it loaded; the blur is bound again a little later. */
export const REBIND_DELAY_MS = 500;
const BLUR_TINT = 'rgba(255, 255, 255, 0.1)';
// expo-blur draws intensity 50 as a 10-point blur radius.
const BLUR_INTENSITY = 50;
const DOWNSAMPLING = 5;

export interface OffersHeroProps {
  offer?: Partial<OfferEntry> | null;
}

/** What the debug log says of the object the blur is bound to. */
export function describeBoundHandle(handle: unknown): [string, string] {
  return [`OffersHero type => ${typeof handle}`, `OffersHero value => ${typeof handle === 'string' ? handle : 'NOT A STRING'}`];
}

export default function OffersHero({ offer }: OffersHeroProps) {
  const entry = offer ?? {};
  const target = useRef<View | null>(null);
  /** The background picture the blur layer is bound to; none until the picture view exists. */
  const [viewRef, setViewRef] = useState<unknown>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const bind = useCallback((handle: unknown) => {
    describeBoundHandle(handle).forEach((line) => debugLog(line));
    setViewRef(() => handle);
  }, []);

  const picture = useRef<Image | null>(null);
  // Stable, so that it runs when the picture view is created, not at every redraw.
  const onPictureView = useCallback(
    (node: Image | null) => {
      picture.current = node;
      if (node) bind(node);
    },
    [bind],
  );

  const onLoadEnd = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (picture.current) bind(picture.current);
    }, REBIND_DELAY_MS);
  };

  const url = offerPicture(entry);
  const thumbnail = offerThumbnail(entry);
  return (
    <View style={styles.hero} testID="offers-hero">
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        <Image
          ref={onPictureView}
          source={url ? { uri: url } : IMAGES.offerBackground}
          style={styles.background}
          resizeMode="cover"
          onLoadEnd={onLoadEnd}
          testID="offers-hero-background"
        />
      </BlurTargetView>
      {viewRef !== null ? (
        <BlurView
          blurTarget={target}
          intensity={BLUR_INTENSITY}
          blurReductionFactor={DOWNSAMPLING}
          blurMethod="dimezisBlurViewSdk31Plus"
          style={[StyleSheet.absoluteFill, { backgroundColor: BLUR_TINT }]}
          testID="offers-hero-blur"
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.scrim]} testID="offers-hero-scrim" />
      <View style={styles.content}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
            {entry.Offer?.name ?? ''}
          </Text>
          <Text style={styles.status}>{offerStatusText(entry.Offer)}</Text>
        </View>
        <View style={styles.thumbnailCell}>
          {thumbnail ? (
            <View style={styles.thumbnailGround}>
              <Image source={{ uri: thumbnail }} style={styles.thumbnail} testID="offers-hero-thumbnail" />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignSelf: 'stretch', height: HERO_HEIGHT, overflow: 'hidden' },
  background: { width: '100%', height: '100%' },
  // The name and status are white over any picture, pale ones included.
  scrim: { backgroundColor: SCRIM },
  content: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  texts: { flex: 6 },
  name: { fontSize: 20, fontWeight: '300', color: 'white' },
  status: { fontSize: 12, color: 'white' },
  thumbnailCell: { flex: 2, alignItems: 'flex-end' },
  thumbnailGround: { width: 60, height: 60, backgroundColor: 'white' },
  thumbnail: { width: 60, height: 60 },
});
