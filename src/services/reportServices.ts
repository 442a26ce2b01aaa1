import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { DashboardService } from './DashboardService';
import { ExportService } from './ExportService';
import { FiguresCache } from './FiguresCache';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';
import type { AccountKeys } from './accountKeys';

/**
 * The services only the report scenes use: the web makes them once their file has come. Their
 * requests find the device keys in `keys`, those the account service keeps.
 */
export function createReportServices(platform: PlatformAdapters, keys: AccountKeys, overrides: Partial<PublisherConfig> = {}) {
  return {
    dashboardService: new DashboardService(platform, overrides, keys),
    networksService: new NetworksService(platform, overrides, keys),
    offersService: new OffersService(platform, overrides, keys),
    figuresCache: new FiguresCache(platform, overrides),
    exportService: new ExportService(),
  };
}
