// The scenes after the sign-in: the home tabs with the networks tab's stack, their bars, and the
// contact scene. The web brings them with the report screens, whose slices they read.
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import { Platform, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';
import { useCreators } from '@/screens/hooks';
import ContactScreen from '@/screens/ContactScreen';
import DashboardScreen from '@/screens/DashboardScreen';
import NetworkDashboardScreen from '@/screens/NetworkDashboardScreen';
import NetworksListScreen from '@/screens/NetworksListScreen';
import OfferDetailsScreen from '@/screens/OfferDetailsScreen';
import OffersListScreen from '@/screens/OffersListScreen';
import SettingsScreen from '@/screens/SettingsScreen';
import {
  AreaLeftContext,
  AreaWidthContext,
  CONTENT_MAX_WIDTH,
  DESKTOP_GUTTER,
  LIST_PANE_WIDTH,
  SETTINGS_MAX_WIDTH,
  SIDE_NAV_WIDTH,
  useDesktopLayout,
  useWindowSize,
} from '@/components/theme';
import { appNavigator, navigationRef } from '@/app/navigator';
import type { HomeTabParamList, NetworkDetailsParamList } from '@/core/scenes';
import type { Navigator, RootState } from '@/state/types';
import { selectNetwork } from '@/state/shared/networkTable';
import { isRefreshKey, isRefreshScene, pressRefresh, systemBackListener, type BackKind } from './barActions';
import { BackButton, ContactButton, EditModeButton, ExportButton, RefreshButton, SortSearchButtons } from './barButtons';
import { linkedScene } from './linkedScenes';
import ListDetail, { NothingChosen, type ListPane } from './ListDetail';
import NavigationBar from './NavigationBar';
import { barOptions, DesktopBarRow, titleProps, type SceneBar } from './sceneBars';
import SheetInsets from './SheetInsets';
import TabBar from './TabBar';
import { DashboardTabIcon, NetworksTabIcon, SettingsTabIcon } from './tabIcons';

const HomeTabs = createBottomTabNavigator<HomeTabParamList>();
const NetworkStack = createNativeStackNavigator<NetworkDetailsParamList>();

/** The browser has Back and Forward, and a keyboard; phones have none of these. */
const WEB = Platform.OS === 'web';

// ---------------------------------------------------------------------------------------------
// Bars

const HIDDEN_BAR = { headerShown: false } as const;
// The list has a pane and a bar of its own on the desktop.
const NETWORKS_BESIDE = { headerShown: false, title: 'Networks' } as const;

const networkNameOf = (state: RootState) => selectNetwork(state)?.metadata?.networkName;

const BAR_SETTINGS: Readonly<Record<string, SceneBar>> = {
  networks: {
    title: 'Networks',
    right: <SortSearchButtons list="networks" />,
    refresh: 'networks',
    columnWidth: CONTENT_MAX_WIDTH,
  },
  networkDashboard: {
    title: 'Dashboard',
    backTitle: 'Networks',
    left: { back: 'networkDashboard', look: 'tab' },
    whole: { title: networkNameOf },
    right: (
      <>
        <ExportButton scene="networkDashboard" />
        <ContactButton />
      </>
    ),
    refresh: 'networkDashboard',
  },
  offerDetails: {
    title: 'Offer Details',
    backTitle: 'Offers',
    left: { back: 'offerDetails', look: 'tab' },
    whole: { title: (state) => state.offers.offer?.Offer?.name },
    refresh: 'offerDetails',
  },
};

const BARS = {
  dashboard: barOptions({
    title: 'Dashboard',
    right: <ExportButton scene="dashboard" />,
    refresh: 'dashboard',
  }),
  accounts: barOptions({ title: 'Settings', right: <EditModeButton />, columnWidth: SETTINGS_MAX_WIDTH }),
  networks: barOptions(BAR_SETTINGS.networks),
  networkDashboard: barOptions(BAR_SETTINGS.networkDashboard),
  // Beside the list the way back to it is the list itself.
  networkDashboardBeside: barOptions({ ...BAR_SETTINGS.networkDashboard, left: undefined }),
  offers: barOptions({
    title: 'Offers',
    backTitle: 'Network',
    left: { back: 'offers', look: 'tab' },
    whole: { backTitle: networkNameOf },
    right: (
      <>
        <ExportButton scene="offers" />
        <SortSearchButtons list="offers" />
      </>
    ),
    refresh: 'offers',
  }),
  // Beside the offers list: the network's name over "Choose an offer", with the list's export.
  offersBeside: barOptions({
    title: 'Offers',
    whole: { title: networkNameOf, titleAlways: true },
    right: <ExportButton scene="offers" />,
    refresh: 'offers',
  }),
  offerDetails: barOptions(BAR_SETTINGS.offerDetails),
  offerDetailsBeside: barOptions({ ...BAR_SETTINGS.offerDetails, left: undefined }),
};

// ---------------------------------------------------------------------------------------------
// Scenes

export const ContactScene = linkedScene(
  () => (
    <SheetInsets>
      <ContactScreen name="contact" />
    </SheetInsets>
  ),
  'contact',
);
const NetworkDashboardScene = linkedScene(NetworkDashboardScreen, 'networkDashboard');
const OffersScene = linkedScene(OffersListScreen, 'offers');
const OfferDetailsScene = linkedScene(OfferDetailsScreen, 'offerDetails');
const SettingsScene = () => <SettingsScreen name="accounts" />;

/**
 * The system's back (Android key, iOS swipe, any pop our bar's button did not make) leaves a
 * report scene as its back button does; the scene below draws from the store.
 */
function useSystemBack(kind: BackKind) {
  const store = useStore<RootState>();
  const creators = useCreators();
  return useCallback(
    () => ({
      beforeRemove: systemBackListener(kind, store.getState, creators, () => appNavigator.takingStep, () => {}),
    }),
    [kind, store, creators],
  );
}

/** The key r refreshes a report scene, as the bar's refresh button does; they are all home scenes. */
function useRefreshKey() {
  const store = useStore<RootState>();
  const creators = useCreators();
  useEffect(() => {
    if (!WEB || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (!isRefreshKey(event)) return;
      const scene = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
      if (!isRefreshScene(scene)) return;
      event.preventDefault();
      pressRefresh(scene, store.getState(), creators);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [store, creators]);
}

/** The networks list's own bar in its pane beside a network's dashboard. */
function NetworksPaneBar({ alone }: { alone: boolean }) {
  const refresh = WEB && alone;
  return (
    <DesktopBarRow width={LIST_PANE_WIDTH}>
      <NavigationBar
        title="Networks"
        right={
          <>
            {refresh ? <RefreshButton scene="networks" /> : null}
            <SortSearchButtons list="networks" />
          </>
        }
      />
    </DesktopBarRow>
  );
}

/** The way back from the offers pane leads to the network's dashboard, whether an offer is open or not. */
const toNetworkDashboard: Navigator = Object.create(appNavigator, {
  pop: { value: () => appNavigator.popTo('networkDashboard') },
});

/** The offers list's own bar in its pane beside an offer. */
function OffersPaneBar({ backTitle }: { backTitle: string }) {
  return (
    <DesktopBarRow width={LIST_PANE_WIDTH}>
      <NavigationBar
        title="Offers"
        left={<BackButton caption={backTitle} kind="offers" look="tab" navigator={toNetworkDashboard} />}
        right={<SortSearchButtons list="offers" />}
      />
    </DesktopBarRow>
  );
}

const NoNetworkChosen = () => <NothingChosen text="Choose a network to see its dashboard." testID="no-network-chosen" />;
const NoOfferChosen = linkedScene(() => <NothingChosen text="Choose an offer to see its figures." testID="no-offer-chosen" />, 'offers');

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

type StackLayout = { state: { index: number; routes: StackRoute[] }; children: ReactNode };

const NETWORK_DETAILS = ['networkDashboard'] as const;
const OFFER_DETAILS = ['offerDetails'] as const;

/** On the desktop the networks list stands beside a network's dashboard, and the offers list beside an offer. */
function renderNetworksListDetail({ state, children }: StackLayout) {
  const shown = state.routes[state.index]?.name ?? 'networks';
  const offers = state.routes.findLast((route) => route.name === 'offers');
  const panes: ListPane[] = [
    {
      list: 'networks',
      details: NETWORK_DETAILS,
      routeKey: state.routes[0]?.key ?? 'networks',
      bar: (alone) => <NetworksPaneBar alone={alone} />,
      pane: <NetworksListScreen />,
    },
  ];
  if (offers) {
    panes.push({
      list: 'offers',
      details: OFFER_DETAILS,
      routeKey: offers.key,
      bar: () => <OffersPaneBar backTitle={titleProps(offers).backTitle ?? 'Network'} />,
      pane: <OffersListScreen />,
    });
  }
  return (
    <ListDetail shown={shown} panes={panes}>
      {children}
    </ListDetail>
  );
}

/** Beside the list one dashboard is shown: choosing another network brings it to the new network. */
const ONE_DETAIL = () => 'detail';

function NetworkDetailsNavigator() {
  const networkDashboardBack = useSystemBack('networkDashboard');
  const offersBack = useSystemBack('offers');
  const offerDetailsBack = useSystemBack('offerDetails');
  const desktop = useDesktopLayout();
  return (
    <NetworkStack.Navigator initialRouteName="networks" layout={desktop ? renderNetworksListDetail : undefined}>
      <NetworkStack.Screen
        name="networks"
        component={desktop ? NoNetworkChosen : NetworksListScreen}
        options={desktop ? NETWORKS_BESIDE : BARS.networks}
      />
      <NetworkStack.Screen
        name="networkDashboard"
        component={NetworkDashboardScene}
        options={desktop ? BARS.networkDashboardBeside : BARS.networkDashboard}
        listeners={networkDashboardBack}
        getId={desktop ? ONE_DETAIL : undefined}
      />
      <NetworkStack.Screen
        name="offers"
        component={desktop ? NoOfferChosen : OffersScene}
        options={desktop ? BARS.offersBeside : BARS.offers}
        listeners={offersBack}
      />
      <NetworkStack.Screen
        name="offerDetails"
        component={OfferDetailsScene}
        options={desktop ? BARS.offerDetailsBeside : BARS.offerDetails}
        listeners={offerDetailsBack}
        getId={desktop ? ONE_DETAIL : undefined}
      />
    </NetworkStack.Navigator>
  );
}

const renderTabBar = (props: Parameters<typeof TabBar>[0]) => <TabBar {...props} />;

// On the web the other tabs stay laid out under the current one: hide them from sight and from queries.
// `visibility` is web-only; unlike display none it keeps the tab's layout and scroll positions.
const HIDDEN_TAB = { visibility: 'hidden' } as unknown as ViewStyle;
interface TabOptionsProps {
  navigation: { getState(): { index: number; routes: readonly { key: string }[] } };
  route: { key: string };
}

// The tab chosen, not the tab focused: under a sheet no tab has the focus, and options worked out
// then (a resize draws them anew) hid the chosen tab too, which stayed blank once the sheet closed.
const tabScreenOptions = ({ navigation, route }: TabOptionsProps): BottomTabNavigationOptions => {
  const tabs = navigation.getState();
  return WEB && tabs.routes[tabs.index]?.key !== route.key ? { sceneStyle: HIDDEN_TAB } : {};
};

const desktopTabScreenOptions = (props: TabOptionsProps): BottomTabNavigationOptions => ({
  ...tabScreenOptions(props),
  tabBarPosition: 'left',
});

/** The home tabs: Dashboard, the networks tab's stack, Settings; a side navigation on the desktop. */
export function HomeScenes() {
  const desktop = useDesktopLayout();
  const { width } = useWindowSize();
  useRefreshKey();
  const tabs = (
    <HomeTabs.Navigator
      initialRouteName="dashboard"
      tabBar={renderTabBar}
      screenOptions={desktop ? desktopTabScreenOptions : tabScreenOptions}
      // The browser's Back returns to the tab shown before, as it would between pages.
      backBehavior={WEB ? 'fullHistory' : 'firstRoute'}
    >
      <HomeTabs.Screen
        name="dashboard"
        component={DashboardScreen}
        options={(props) => ({ ...BARS.dashboard(props), tabBarIcon: DashboardTabIcon })}
      />
      <HomeTabs.Screen
        name="networkDetails"
        component={NetworkDetailsNavigator}
        options={{ ...HIDDEN_BAR, title: 'Networks', tabBarIcon: NetworksTabIcon }}
      />
      <HomeTabs.Screen
        name="accounts"
        component={SettingsScene}
        options={(props) => ({ ...BARS.accounts(props), tabBarIcon: SettingsTabIcon })}
      />
    </HomeTabs.Navigator>
  );
  // The side navigation takes its share of the window from the scenes, which keep off its edge and the window's.
  const area = Math.max(0, width - SIDE_NAV_WIDTH - 2 * DESKTOP_GUTTER);
  if (!desktop) return tabs;
  return (
    <AreaLeftContext.Provider value={SIDE_NAV_WIDTH + DESKTOP_GUTTER}>
      <AreaWidthContext.Provider value={area}>{tabs}</AreaWidthContext.Provider>
    </AreaLeftContext.Provider>
  );
}
