/*
 * Shows one of two fixed pages in a native web view within the shared screen frame. The page key
 * becomes a uri through pageAddress, while the store supplies the frame with its connection and
 * navigation state and the callbacks that report back.
 */
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { useAppSelector, useCreators } from '@/screens/hooks';
import ScreenFrame from '@/screens/ScreenFrame';
import { CommonStyles } from '@/components/theme';
import { pageAddress, type WebPageScreenProps } from './pages';

/** One of the maker's pages, below the navigation bar; loaded afresh each time the screen is created. */
export default function WebPageScreen({ name, page = 'privacy' }: WebPageScreenProps) {
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const { networkSetConnection, navigationScreenView } = useCreators();
  // The `page` default replaces undefined only; a null would get past it and end at the privacy
  // address through the fallback in pageAddress.
  return (
    <ScreenFrame name={name} store={{ network, navigation }} networkSetConnection={networkSetConnection}
      onShown={navigationScreenView}
    >
      <View style={CommonStyles.baseNav} testID="screen-webpage">
        <WebView
          source={{ uri: pageAddress(page) }}
          style={styles.page}
          javaScriptEnabled
          scrollEnabled
          automaticallyAdjustContentInsets={false}
          testID="webpage-view"
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
