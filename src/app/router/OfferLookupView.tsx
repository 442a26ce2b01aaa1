// What the offer details scene shows while it looks up the offer its address names, and when it cannot.
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import { CommonStyles, useThemedStyles, type ThemeColors } from '@/components/theme';
import FailureNotice from '@/screens/reporting/FailureNotice';
import ScreenFrame from '@/screens/ScreenFrame';
import { useAppSelector, useCreators } from '@/screens/hooks';
import type { OfferLookup } from '@/state/offers';

export const OFFER_MISSING_TITLE = 'Offer Not Found';
export const OFFER_LOOKUP_FAILED_TITLE = 'The offer could not be loaded';
export const BACK_TO_OFFERS = 'Back to Offers';

/**
 * A null `lookup` means that no lookup has begun yet; it is drawn as loading, like one under way.
 */
export interface OfferLookupViewProps {
  lookup: OfferLookup | null;
  onRetry: () => void;
  onBack: () => void;
}

/**
 * Picks one of three bodies from the lookup: the missing notice, the failure notice or an empty
 * view. The frame around them is the same in all three, so the scene keeps its place while the
 * lookup changes state.
 */
export default function OfferLookupView({ lookup, onRetry, onBack }: OfferLookupViewProps) {
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const { networkSetConnection } = useCreators();
  const tinted = useThemedStyles(makeStyles);
  // The failure is read only in the failed state, so a retry that sets the state back to loading
  // takes the notice away.
  const failure = lookup?.status.state === 'failed' ? lookup.status.failure : undefined;
  // Stays empty while the lookup runs; the frame is told of the loading through `isLoading`.
  let body = <View />;
  // Tested before the failure: a lookup marked missing offers the way back and no retry, whatever
  // its status.
  if (lookup?.missing) {
    body = (
      <View style={styles.box} testID="offer-missing" accessibilityRole="alert">
        <Text style={[styles.title, tinted.title]} role="heading">
          {OFFER_MISSING_TITLE}
        </Text>
        <Text style={[styles.line, tinted.line]}>{`This network has no offer with the id ${lookup.id}.`}</Text>
        <Button text={BACK_TO_OFFERS} variant="accent" onPress={onBack} styles={styles.button} testID="offer-missing-back" />
      </View>
    );
  } else if (failure) {
    body = <FailureNotice title={OFFER_LOOKUP_FAILED_TITLE} failures={[{ failure }]} onRetry={onRetry} testID="offer-lookup-failed" />;
  }
  // The store slices are read here and handed down, as the frame takes them as props.
  return (
    <ScreenFrame name="offerDetails" store={{ network, navigation }} networkSetConnection={networkSetConnection} isLoading={!lookup || lookup.status.state === 'loading'}>
      <View style={[styles.page, tinted.page]} testID="screen-offer-lookup">
        {body}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { ...CommonStyles.baseTabNav, alignSelf: 'stretch' },
  box: { margin: 20, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '300', marginBottom: 10 },
  line: { fontSize: 14, textAlign: 'center', marginBottom: 20 },
  button: { height: 44, paddingHorizontal: 20, alignSelf: 'center' },
});

/**
 * Only the colours depend on the theme; sizes and spacing stay in the static sheet above, and the
 * two are merged where they are used.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    page: { backgroundColor: colors.background },
    title: { color: colors.textStrong },
    line: { color: colors.text },
  });
