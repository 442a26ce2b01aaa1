// Renders a report screen on a real store with fake services and a recording navigator, inside a
// two-scene stack so that the screen can be covered and shown again.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '@/state/store';
import type { AppServices, RootState } from '@/state/types';
import { findDateRange, findSortFilter } from '@/reporting/contextTables';
import { INITIAL_STATE as CONTEXT_INITIAL } from '@/state/context';
import { INITIAL_STATE as DASHBOARD_INITIAL } from '@/state/dashboard';
import { INITIAL_STATE as LOGIN_INITIAL } from '@/state/login';
import { INITIAL_STATE as NETWORKS_INITIAL } from '@/state/networks';
import { INITIAL_STATE as OFFERS_INITIAL } from '@/state/offers';
import { createRecordingNavigator } from '@/state/navigation/testing';
import { keyless, withoutKey } from '@/state/shared/networkTable';
import type {
  AccountsMap,
  NetworkRecord,
  NetworkRecordMap,
  OfferEntry,
  OfferEntryMap,
} from '@/types/records';
import { makeFigures, makePoint, makeRangeData } from '@/reporting/testing/records';

export interface Figures {
  payout?: number;
  conversions?: number;
  clicks?: number;
}

export interface NetworkFields extends Figures {
  networkID?: string;
  name?: string;
  email?: string;
  /** null leaves the currency out of the metadata. */
  currency?: string | null;
  range?: string;
  previous?: Figures;
}

/** Figures for one range: totals of both periods, and the current period's all at hour 9. */
export function rangeData(figures: Figures, previous: Figures = {}, updated = '', key = 'today') {
  return makeRangeData({
    key,
    stats: { current: [makeFigures(figures)], previous: [makeFigures(previous)] },
    graph: { current: [makePoint({ ...figures, hour: 9 })], previous: [makePoint({ ...previous, hour: 9 })] },
    updated,
  });
}

export function makeNetwork(fields: NetworkFields = {}): NetworkRecord {
  const { networkID = 'acme', name = `Network ${networkID}`, email = 'pub@example.com', range = 'today' } = fields;
  const currency = fields.currency === undefined ? 'USD' : fields.currency;
  return {
    id: `${networkID}:${email}`,
    session: null,
    metadata: {
      networkID,
      networkName: name,
      timezone: { keyword: 'America/New_York' },
      ...(currency === null ? {} : { currency }),
    },
    credentials: { email, domain: `${networkID}.example.com` },
    data: { [range]: rangeData(fields, fields.previous, '', range) },
  };
}

export function mapOfNetworks(...records: NetworkRecord[]): NetworkRecordMap {
  return Object.fromEntries(records.map((record) => [record.id, record]));
}

export interface OfferFields extends Figures {
  id: number;
  name?: string;
  status?: string;
  thumbnail?: string;
  url?: string;
  range?: string;
}

export function makeOffer({ id, name = `Offer ${id}`, status = 'active', thumbnail, url, range = 'today', ...figures }: OfferFields): OfferEntry {
  return {
    Offer: { id, name, details: { Offer: { status } }, data: { [range]: rangeData(figures, {}, '', range) } },
    Thumbnail: thumbnail || url ? { thumbnail, url } : {},
  };
}

/** One page of the offers list as the offers service answers it. */
export function offersPage(page: number, pageCount: number, offers: OfferEntry[]) {
  const map: OfferEntryMap = Object.fromEntries(offers.map((entry) => [`'${String(entry.Offer.id)}'`, entry]));
  return { page, pageCount, count: pageCount * 5, offers: map };
}

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeServices {
  getAllNetworksData: jest.Mock;
  getNetworksDataAll: jest.Mock;
  getNetworkGraphStatData: jest.Mock;
  getOffersWithSearch: jest.Mock;
  getOfferDetails: jest.Mock;
}

/** Every statistics operation the report creators call; by default none ever answers. */
export function fakeServices(): FakeServices & { services: AppServices } {
  const never = () => new Promise(() => undefined);
  const fakes: FakeServices = {
    getAllNetworksData: jest.fn(never),
    getNetworksDataAll: jest.fn(never),
    getNetworkGraphStatData: jest.fn(never),
    getOffersWithSearch: jest.fn(never),
    getOfferDetails: jest.fn(never),
  };
  const services = {
    networkService: {},
    dashboardService: { getAllNetworksData: fakes.getAllNetworksData },
    networksService: {
      getNetworksDataAll: fakes.getNetworksDataAll,
      getNetworkGraphStatData: fakes.getNetworkGraphStatData,
    },
    offersService: { getOffersWithSearch: fakes.getOffersWithSearch, getOfferDetails: fakes.getOfferDetails },
  } as unknown as AppServices;
  return { ...fakes, services };
}

export interface HarnessOptions {
  /** The signed-in accounts (as stored, or records with figures); the table holds them without keys. */
  accounts?: AccountsMap | NetworkRecordMap | null;
  /** The selected network's record: it joins the table and is selected. */
  network?: NetworkRecord | null;
  range?: string;
  context?: Partial<RootState['context']>;
  dashboard?: Partial<RootState['dashboard']>;
  networks?: Partial<RootState['networks']>;
  offers?: Partial<RootState['offers']>;
  kept?: Partial<RootState['kept']>;
}

function Covering() {
  return <Text>covering scene</Text>;
}

type Stack = { report: undefined; covering: undefined };

/** Renders the screen as the first scene of a stack; `cover()` pushes another scene over it, `uncover()` goes back. */
export async function renderReportScreen(Screen: ComponentType, services: AppServices, options: HarnessOptions = {}) {
  const { accounts = null, range = 'today', network = null } = options;
  const table = network ? { ...keyless(accounts ?? {}), [network.id]: withoutKey(network) } : accounts && keyless(accounts);
  const navigator = createRecordingNavigator();
  const store = createAppStore(
    { services, navigator },
    {
      login: { ...LOGIN_INITIAL, networks: table },
      context: {
        ...CONTEXT_INITIAL,
        currentDateRange: findDateRange(range)!,
        currentSortFilter: findSortFilter('conhl')!,
        ...options.context,
      },
      dashboard: { ...DASHBOARD_INITIAL, ...options.dashboard },
      networks: { ...NETWORKS_INITIAL, networkId: network?.id ?? null, ...options.networks },
      offers: { ...OFFERS_INITIAL, ...options.offers },
      kept: { dashboard: {}, networks: {}, network: {}, ...options.kept },
    },
  );
  const ref = createNavigationContainerRef<Stack>();
  const StackNavigator = createNativeStackNavigator<Stack>();
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <StackNavigator.Navigator screenOptions={{ headerShown: false }}>
          <StackNavigator.Screen name="report" component={Screen} />
          <StackNavigator.Screen name="covering" component={Covering} />
        </StackNavigator.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return {
    ...view,
    store,
    navigator,
    cover: () => act(() => ref.navigate('covering')),
    uncover: () => act(() => ref.goBack()),
    /** Runs a creator as a navigation-bar button or another scene would. */
    dispatch: (action: Parameters<typeof store.dispatch>[0]) => act(() => void store.dispatch(action)),
  };
}

/** A scroll event as the platform reports it. */
export function scrollEvent(y: number, contentHeight = 2000, viewportHeight = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewportHeight },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
    },
  };
}

export function layoutEvent(height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } };
}

/** The frame and the creators write debug lines; keep the test output readable. */
export function quietDebugLog(): void {
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
