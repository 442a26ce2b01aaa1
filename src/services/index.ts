import type { PlatformAdapters } from '@/platform/types';
import type { AppServices } from '@/state/types';
import { NetworkService } from './NetworkService';
import { DashboardService } from './DashboardService';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';

/** Every service, once, on the given platform adapters. */
export function createServices(platform: PlatformAdapters): AppServices {
  return {
    networkService: new NetworkService(platform),
    dashboardService: new DashboardService(platform),
    networksService: new NetworksService(platform),
    offersService: new OffersService(platform),
  };
}
