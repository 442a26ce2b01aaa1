import { useEffect, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { createPlatform } from '@/platform';
import type { PlatformAdapters } from '@/platform/types';
import { UsageEvents } from '@/services/UsageEvents';
import { debugLog } from '@/core/log';
import { createRoot } from './appRoot';
import { installFocusRing } from './focusRing';
import Router from './router/Router';
import { _getCachedData } from './startSequence';

export interface AppProps {
  /** Tests hand in fakes; the phone gets the real adapters. */
  platform?: PlatformAdapters;
  /** The device's frame and insets before they are first measured; the window's own unless given. */
  initialMetrics?: Metrics | null;
}

export default function App({ platform, initialMetrics = initialWindowMetrics }: AppProps) {
  const [root] = useState(() => createRoot(platform ?? createPlatform()));
  const started = useRef(false);

  useEffect(() => {
    // Effects may run twice in development; the start sequence must run once.
    if (started.current) return;
    started.current = true;
    installFocusRing();
    debugLog('app.Sondrel ', typeof UsageEvents);
    debugLog('app.Sondrel ', UsageEvents);
    void _getCachedData(root.store.dispatch, root.services.networkService, root.figuresCache, root.services.deviceSettings);
  }, [root]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Provider store={root.store}>
        <Router />
      </Provider>
    </SafeAreaProvider>
  );
}
