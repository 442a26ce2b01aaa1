// A real store on fake platform adapters, preloaded with accounts and a report context, for the slices' tests.
import { createAppStore } from '@/state/store';
import type { RootState } from '@/state/types';
import { createFakePlatform, FakeHttp, type FakeRoute } from '@/platform/testing';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { createServices } from '@/services';
import { createRecordingNavigator as recordingNavigator } from '@/state/navigation/testing';
import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import { INITIAL_STATE as LOGIN_INITIAL } from '@/state/login';
import type { AccountsMap, NetworkRecordMap } from '@/types/records';
import { keyless } from '@/state/shared/networkTable';

export interface ReportStoreOptions {
  /** The signed-in accounts (with their keys, as stored), or records with figures already loaded. */
  accounts?: AccountsMap | NetworkRecordMap | null;
  range?: string;
  sort?: string;
  search?: string;
  routes?: FakeRoute[];
  preloaded?: Partial<Pick<RootState, 'dashboard' | 'networks' | 'offers'>>;
}

export function makeReportStore(options: ReportStoreOptions = {}) {
  const { accounts = null, range = 'today', sort = 'conhl', search = '', routes = [], preloaded = {} } = options;
  const platform = createFakePlatform({ http: new FakeHttp(routes) });
  const services = createServices(platform);
  // As after a start: the keys with the account service, the records in the store without them.
  services.networkService.keys.remember(accounts as AccountsMap | null);
  const navigator = recordingNavigator();
  const store = createAppStore(
    { services, navigator },
    {
      login: { ...LOGIN_INITIAL, networks: accounts && keyless(accounts) },
      context: {
        ...CONTEXT_INITIAL,
        currentDateRange: findDateRange(range)!,
        currentSortFilter: findSortFilter(sort)!,
        currentSearch: search,
      },
      ...preloaded,
    },
  );
  return { store, navigator, platform, services };
}
