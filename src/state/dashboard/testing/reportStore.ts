// A real store on fake platform adapters, preloaded with accounts and a report context, for the slices' tests.
import { createAppStore, type RootState } from '@/app/store';
import { createFakePlatform, FakeHttp, type FakeRoute } from '@/platform/testing';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { createServices } from '@/services';
import { recordingNavigator } from '@/services/testing/statsFixtures';
import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import { INITIAL_STATE as LOGIN_INITIAL } from '@/state/login';
import type { AccountsMap } from '@/types/records';

export interface ReportStoreOptions {
  accounts?: AccountsMap | null;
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
  const navigator = recordingNavigator();
  const store = createAppStore(
    { services, navigator },
    {
      login: { ...LOGIN_INITIAL, networks: accounts },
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
