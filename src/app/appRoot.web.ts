// The web's store and services: what the start and the sign-in need comes in the first file; the
// report slices and services join when the report screens' file has run, before any report screen
// is drawn.
import type { PlatformAdapters } from '@/platform/types';
import { DeviceSettings } from '@/services/DeviceSettings';
import { NetworkService } from '@/services/NetworkService';
import { createStartStore } from '@/state/startStore';
import type { AppServices } from '@/state/types';
import type { Root } from './appRoot';
import { appNavigator } from './navigator';
import { loadScreens, onScreensRun } from './router/lazyScreens';

export type { Root };

export function createRoot(platform: PlatformAdapters): Root {
  // The report services are absent until their file has run; only report creators use them.
  const services = { networkService: new NetworkService(platform), deviceSettings: new DeviceSettings(platform) } as AppServices;
  const store = createStartStore({ services, navigator: appNavigator });
  onScreensRun((module) => {
    if (store.hasReportPart()) return;
    Object.assign(services, module.createReportServices(platform, services.networkService.keys));
    store.addReportPart(module.reportPart);
  });
  // Once there are accounts (stored, or a sign-in has just succeeded) report scenes follow: the
  // navigator's next steps wait for the report slices rather than draw scenes without them.
  const unsubscribe = store.subscribe(() => {
    const accounts = store.getState().login.networks;
    if (store.hasReportPart()) unsubscribe();
    else if (accounts && Object.keys(accounts).length > 0) {
      unsubscribe();
      appNavigator.holdStepsUntil(loadScreens());
    }
  });
  return {
    store,
    services,
    // Kept figures exist only with accounts, and a start with accounts opens a report scene: its file is needed anyway.
    figuresCache: {
      read: async (accounts) => {
        await loadScreens();
        return services.figuresCache.read(accounts);
      },
    },
  };
}
