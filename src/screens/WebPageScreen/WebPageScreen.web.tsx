/*
 * Draws the same frame and page choice as the native screen, but with a plain DOM iframe. The
 * props and the address lookup come from the shared pages module, so both variants accept the same
 * keys.
 */
import { StyleSheet, View } from 'react-native';
import { useAppSelector, useCreators } from '@/screens/hooks';
import ScreenFrame from '@/screens/ScreenFrame';
import { CommonStyles } from '@/components/theme';
import { pageAddress, type WebPageScreenProps } from './pages';

/** In the browser the page is an iframe (the phone's web view has no web build). */
export default function WebPageScreen({ name, page = 'privacy' }: WebPageScreenProps) {
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const { networkSetConnection, navigationScreenView } = useCreators();
  return (
    <ScreenFrame name={name} store={{ network, navigation }} networkSetConnection={networkSetConnection}
      onShown={navigationScreenView}
    >
      <View style={CommonStyles.baseNav} testID="screen-webpage">
        <View style={styles.page}>
          <iframe src={pageAddress(page)} title="Web page" data-testid="webpage-view" style={IFRAME_STYLE} />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * A DOM element takes a plain style object. Zero border removes the browser's default frame, and
 * block display avoids the gap under inline elements.
 */
const IFRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The wrapper takes the free height, which the iframe's 100% then fills.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
