import NetInfo from '@react-native-community/netinfo';

export type ConnectivityListener = (isConnected: boolean) => void;

let configured = false;

// By default the monitor pings an outside host to judge reachability; the app only needs
// whether a link is up, so that probe stays off.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

/**
 * Calls `listener` with every change of the phone's connectivity until the returned
 * function is called. Events whose connectivity is still unknown are left out.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => {
    if (typeof state.isConnected === 'boolean') listener(state.isConnected);
  });
}
