import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSceneInView } from '@/core/useSceneInView';
import ConfirmationDialog from '@/components/ConfirmationDialog';
import ContentColumn from '@/components/ContentColumn';
import NoConnectionView from '@/components/NoConnectionView';
import Spinner from '@/components/Spinner';
import { useBesideDetail, useThemeColors } from '@/components/theme';
import { useBarHeights } from '@/components/useBarHeights';
import { subscribeConnectivity } from '@/platform/connectivity';
import { resolveConfirmation, type ShownConfirmation } from '@/state/navigation';

/** The parts of the state the frame reads. */
export interface FrameStore {
  network: { isConnected: boolean };
  navigation: { request?: ShownConfirmation | null };
}

export interface ScreenFrameProps {
  /** The scene's key; a screen view is reported under it. */
  name?: string;
  store: FrameStore;
  isLoading?: boolean;
  networkSetConnection?: (isConnected: boolean) => unknown;
  /** Reports that the screen was shown (once per creation), under its name. */
  onShown?: (name: string) => unknown;
  /** How wide the content's column grows in a wide window (the reading column unless given); "full": the window. */
  columnWidth?: number | 'full';
  /** Offers a way past the offline view to what the scene can show without a connection. */
  offlineAction?: string;
  /** The content runs under the status bar and the home indicator (a panel with nothing to read). */
  edgeToEdge?: boolean;
  children: ReactElement;
}

export type FrameOverlay = 'offline' | 'loading' | 'dialog' | 'none';

/** First match wins: offline over loading, loading over a pending confirmation. */
export function chooseOverlay(store: FrameStore, isLoading: boolean): FrameOverlay {
  if (store.network?.isConnected === false) return 'offline';
  if (isLoading) return 'loading';
  if (store.navigation?.request) return 'dialog';
  return 'none';
}

export default function ScreenFrame({
  name,
  store,
  isLoading = false,
  networkSetConnection,
  onShown,
  columnWidth,
  offlineAction,
  edgeToEdge = false,
  children,
}: ScreenFrameProps) {
  // Set by the offline view's action; the view comes back with the next loss of connection.
  const [pastOffline, setPastOffline] = useState(false);
  const connected = store.network?.isConnected !== false;
  if (connected && pastOffline) setPastOffline(false);
  const reported = useRef(false);
  const setConnection = useRef(networkSetConnection);
  useEffect(() => {
    setConnection.current = networkSetConnection;
  });

  useEffect(() => {
    // Once per creation of the screen, not per redraw (the ref also survives a strict-mode re-run).
    if (!reported.current) {
      reported.current = true;
      if (name) onShown?.(name);
    }
    return subscribeConnectivity((isConnected) => setConnection.current?.(isConnected));
    // The screen's name is fixed for its life; later values are not reported.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list beside its detail leaves the window's overlays to the detail's scene.
  const besideDetail = useBesideDetail();
  const inView = useSceneInView() && !besideDetail;
  const colors = useThemeColors();
  const { insets } = useBarHeights();
  // The scene's bars lie over this padding: a screen's own 64 (and 50) start inside the safe area.
  const safeArea = edgeToEdge
    ? null
    : { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  // Only the scene in view draws an overlay: the others' would stack over it.
  const shownStore = pastOffline && offlineAction ? { ...store, network: { isConnected: true } } : store;
  const overlay = inView ? chooseOverlay(shownStore, isLoading) : 'none';
  return (
    <View style={[styles.frame, { backgroundColor: colors.surface }, safeArea]} testID="screen-frame">
      {overlay === 'offline' ? (
        <NoConnectionView
          networkIsConnected={false}
          action={offlineAction ? { label: offlineAction, onPress: () => setPastOffline(true) } : undefined}
        />
      ) : null}
      {overlay === 'loading' ? <Spinner overlay isLoading /> : null}
      {overlay === 'dialog' && store.navigation.request ? (
        <ConfirmationDialog request={resolveConfirmation(store.navigation.request)} />
      ) : null}
      <StatusBar style={Platform.OS === 'ios' ? 'light' : 'auto'} />
      <ContentColumn maxWidth={columnWidth}>{children}</ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
