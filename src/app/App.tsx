import { useEffect, useRef, useState } from 'react';
import { Provider } from 'react-redux';
import { createPlatform } from '@/platform';
import type { PlatformAdapters } from '@/platform/types';
import { createServices } from '@/services';
import { UsageEvents } from '@/services/UsageEvents';
import type { AppServices } from '@/state/types';
import { debugLog } from '@/core/log';
import { installFocusRing } from './focusRing';
import { appNavigator } from './navigator';
import Router from './router/Router';
import { _getCachedData } from './startSequence';
import { createAppStore, type AppStore } from '@/state/store';

interface Root {
  store: AppStore;
  services: AppServices;
}

function createRoot(platform: PlatformAdapters): Root {
  const services = createServices(platform);
  const store = createAppStore({ services, navigator: appNavigator });
  return { store, services };
}

export interface AppProps {
  /** Tests hand in fakes; the phone gets the real adapters. */
  platform?: PlatformAdapters;
}

export default function App({ platform }: AppProps) {
  const [root] = useState(() => createRoot(platform ?? createPlatform()));
  const started = useRef(false);

  useEffect(() => {
    // Effects may run twice in development; the start sequence must run once.
    if (started.current) return;
    started.current = true;
    installFocusRing();
    debugLog('app.Sondrel ', typeof UsageEvents);
    debugLog('app.Sondrel ', UsageEvents);
    void _getCachedData(root.store.dispatch, root.services.networkService, root.services.figuresCache, root.services.deviceSettings);
  }, [root]);

  return (
    <Provider store={root.store}>
      <Router />
    </Provider>
  );
}
