import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { NetworkService } from './NetworkService';
import { DashboardService } from './DashboardService';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';
import { FiguresCache } from './FiguresCache';
import { DeviceSettings } from './DeviceSettings';
import { ExportService } from './ExportService';
import { AccountKeys } from './accountKeys';

/** Services are created once at start and handed to every deferred creator. */
export interface AppServices {
  networkService: NetworkService;
  dashboardService: DashboardService;
  networksService: NetworksService;
  offersService: OffersService;
  figuresCache: FiguresCache;
  /** Absent in test fakes that keep no choices. */
  deviceSettings?: DeviceSettings;
  /** Absent in test fakes that never export. */
  exportService?: ExportService;
}

/** Every service, once, on the given platform adapters; `overrides` (such as another API address) apply to all. */
export function createServices(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}): AppServices {
  // The stored accounts' keys, shared by the service that stores them and those whose requests need them.
  const keys = new AccountKeys();
  return {
    networkService: new NetworkService(platform, overrides, { keys }),
    dashboardService: new DashboardService(platform, overrides, keys),
    networksService: new NetworksService(platform, overrides, keys),
    offersService: new OffersService(platform, overrides, keys),
    figuresCache: new FiguresCache(platform, overrides),
    deviceSettings: new DeviceSettings(platform, overrides),
    exportService: new ExportService(),
  };
}
