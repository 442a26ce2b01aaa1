// The store and the services of the app. A phone has every slice and service from the start; the
// web makes those of the report scenes once their file has come (appRoot.web.ts).
import type { PlatformAdapters } from '@/platform/types';
import { createServices } from '@/services';
import type { AppServices } from '@/state/types';
import { createAppStore, type AppStore } from '@/state/store';
import type { StartFiguresCache } from './startSequence';
import { appNavigator } from './navigator';

export interface Root {
  store: AppStore;
  services: AppServices;
  /** The kept figures the start restores. */
  figuresCache: StartFiguresCache;
}

export function createRoot(platform: PlatformAdapters): Root {
  const services = createServices(platform);
  const store = createAppStore({ services, navigator: appNavigator });
  return { store, services, figuresCache: services.figuresCache };
}
