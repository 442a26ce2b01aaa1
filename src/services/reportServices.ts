import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { DashboardService } from './DashboardService';
import { ExportService } from './ExportService';
import { FiguresCache } from './FiguresCache';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';

/** The services only the report scenes use: the web makes them once their file has come. */
export function createReportServices(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}) {
  return {
    dashboardService: new DashboardService(platform, overrides),
    networksService: new NetworksService(platform, overrides),
    offersService: new OffersService(platform, overrides),
    figuresCache: new FiguresCache(platform, overrides),
    exportService: new ExportService(),
  };
}
