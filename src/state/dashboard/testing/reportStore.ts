// A real store on fake platform adapters, preloaded with accounts and a report context, for the slices' tests.
import { createAppStore } from '@/state/store';
import type { RootState } from '@/state/types';
import { createFakePlatform, FakeHttp, type FakeRoute } from '@/platform/testing';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { createServices } from '@/services';
import { createRecordingNavigator as recordingNavigator } from '@/state/navigation/testing';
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
