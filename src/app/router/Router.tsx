// Every scene of the app in one tree, with its bar, and the wiring of the app's navigator to it.
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  NavigationContainer,
  type DocumentTitleOptions,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import {
  AreaLeftContext,
  AreaWidthContext,
  CONTENT_MAX_WIDTH,
  DESKTOP_GUTTER,
  LIST_PANE_WIDTH,
  SETTINGS_MAX_WIDTH,
  SIDE_NAV_WIDTH,
  WIDE_CONTENT_MAX_WIDTH,
  useAreaWidth,
  useDesktopLayout,
  useNavigationColors,
  useThemeColors,
  useWindowSize,
} from '@/components/theme';
import LaunchScreen from './LaunchScreen';
import { appNavigator, navigationRef, sceneOf, shownScene, type LandingRedirect } from '@/app/navigator';
import {
  isSceneKey,
  type HomeTabParamList,
  type NetworkDetailsParamList,
  type RootStackParamList,
  type SceneTitleProps,
} from '@/core/scenes';
import { findDateRange } from '@/reporting/contextTables';
import SignInScreen from '@/screens/SignInScreen';
import { createInitSceneWatcher } from '@/state/login';
import { navigationSceneChange } from '@/state/navigation';
import type { AppAction } from '@/state/appAction';
import type { Navigator, RootState } from '@/state/types';
import { isRefreshKey, isRefreshScene, pressRefresh, systemBackListener, type BackKind, type RefreshScene } from './barActions';
import {
  BackButton,
  CloseButton,
  ContactButton,
  EditModeButton,
  ExportButton,
  RefreshButton,
  SignInBarButton,
  SortSearchButtons,
  type BackTitleLook,
} from './barButtons';
import { linkedScene } from './linkedScenes';
import ListDetail, { NothingChosen, type ListPane } from './ListDetail';
import { createLinking, linkedState, needsSignIn, parseLink, RANGE_QUERY, type SceneLink } from './linking';
import NavigationBar from './NavigationBar';
import SheetInsets from './SheetInsets';
import { navigationTheme } from './navigationTheme';
import {
  afterScreens,
  ContactScreen,
  DashboardScreen,
  NetworkDashboardScreen,
  NetworksListScreen,
  OfferDetailsScreen,
  OffersListScreen,
  preloadScreens,
  SettingsScreen,
  WebPageScreen,
} from './lazyScreens';
import TabBar from './TabBar';
import { DashboardTabIcon, NetworksTabIcon, SettingsTabIcon } from './tabIcons';
import { selectNetwork } from '@/state/shared/networkTable';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const HomeTabs = createBottomTabNavigator<HomeTabParamList>();
const NetworkStack = createNativeStackNavigator<NetworkDetailsParamList>();

/** The browser has addresses, Back and Forward, and a keyboard; phones have none of these. */
const WEB = Platform.OS === 'web';

// ---------------------------------------------------------------------------------------------
// Bars

/** The left slot: a close button, or a back button that leaves the scene in its own way. */
type LeftButton = { close: true } | { back: BackKind; look: BackTitleLook };

interface SceneBar {
  title: string;
  /** On the desktop, the name the title and back title are cut from, shown whole where it fits. */
  whole?: { title?: (state: RootState) => unknown; backTitle?: (state: RootState) => unknown; titleAlways?: true };
  /** On the desktop, the bar's buttons keep to the width of the scene's content. */
  columnWidth?: number;
  backTitle?: string;
  left?: LeftButton;
  right?: ReactNode;
  /** A report scene: on the web its bar has a refresh button before the others. */
  refresh?: RefreshScene;
  /** A modal scene, shown as a sheet on iOS. */
  sheet?: boolean;
}

interface HeaderRoute {
  route: { params?: object };
}

const titleProps = (route: HeaderRoute['route']): SceneTitleProps => (route.params ?? {}) as SceneTitleProps;

function leftButton(left: LeftButton | undefined, backTitle: string | undefined): ReactNode {
  if (!left) return null;
  if ('close' in left) return <CloseButton />;
  return <BackButton caption={backTitle} kind={left.back} look={left.look} />;
}

const named = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * On the desktop the bar's colour spans the scene while its title and buttons keep to the width of
 * the content below, so that they are not left at the window's far edge.
 */
function DesktopBarRow({ width, children }: { width: number; children: ReactNode }) {
  const colors = useNavigationColors();
  const area = useAreaWidth();
  return (
    <View style={[colors.navigationBarStyle, { alignItems: 'center' }]}>
      <View style={{ width: '100%', maxWidth: Math.min(width, area) }}>{children}</View>
    </View>
  );
}

/** A scene's bar over its content (scenes keep the top 64 free); `title`/`backTitle` params replace the scene's own. */
function barOptions(bar: SceneBar) {
  return ({ route }: HeaderRoute) => ({
    headerShown: true,
    headerTransparent: true,
    title: titleProps(route).title ?? bar.title,
    header: function SceneHeader(props: HeaderRoute) {
      const params = titleProps(props.route);
      const desktop = useDesktopLayout();
      const wholeTitle = useAppSelector((state) => (desktop ? named(bar.whole?.title?.(state)) : undefined));
      const wholeBack = useAppSelector((state) => (desktop ? named(bar.whole?.backTitle?.(state)) : undefined));
      // A title the route was given stands for the record shown; the record's whole name replaces it.
      const title = (params.title !== undefined || bar.whole?.titleAlways) && wholeTitle ? wholeTitle : (params.title ?? bar.title);
      const backTitle = params.backTitle !== undefined && wholeBack ? wholeBack : (params.backTitle ?? bar.backTitle);
      const navigationBar = (
        <NavigationBar
          title={title}
          left={leftButton(bar.left, backTitle)}
          right={
            WEB && bar.refresh ? (
              <>
                <RefreshButton scene={bar.refresh} />
                {bar.right}
              </>
            ) : (
              bar.right
            )
          }
        />
      );
      if (bar.sheet) return <SheetInsets>{navigationBar}</SheetInsets>;
      return desktop ? <DesktopBarRow width={bar.columnWidth ?? WIDE_CONTENT_MAX_WIDTH}>{navigationBar}</DesktopBarRow> : navigationBar;
    },
  });
}

const CLOSE: LeftButton = { close: true };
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
  contact: barOptions({ title: 'Contact', left: CLOSE, sheet: true }),
  loginAddAccount: barOptions({ title: 'Add Network', left: CLOSE, right: <SignInBarButton />, sheet: true }),
  privacyPolicy: barOptions({ title: 'Privacy Policy', backTitle: 'Accounts', left: { back: 'plain', look: 'root' } }),
};

// ---------------------------------------------------------------------------------------------
// Scenes that need settings of their own

function LaunchScene() {
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const { networkSetConnection, navigationScreenView } = useCreators();
  return (
    <LaunchScreen
      name="launch"
      store={{ network, navigation }}
      networkSetConnection={networkSetConnection}
      onShown={navigationScreenView}
    />
  );
}

const SignInScene = () => <SignInScreen name="loginAccount" />;
const AddAccountScene = () => (
  <SheetInsets>
    <SignInScreen name="loginAddAccount" action="add" />
  </SheetInsets>
);
const PrivacyPolicyScene = () => <WebPageScreen name="privacyPolicy" page="privacy" />;
const ContactScene = linkedScene(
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
  return Platform.OS === 'web' && tabs.routes[tabs.index]?.key !== route.key ? { sceneStyle: HIDDEN_TAB } : {};
};

const desktopTabScreenOptions = (props: TabOptionsProps): BottomTabNavigationOptions => ({
  ...tabScreenOptions(props),
  tabBarPosition: 'left',
});

function HomeTabsNavigator() {
  const desktop = useDesktopLayout();
  const { width } = useWindowSize();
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

// The home scenes' bars read the report slices, which the web brings with the report screens.
const HomeScenes = afterScreens(HomeTabsNavigator);

// ---------------------------------------------------------------------------------------------

const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} · Quillon Publishers` : 'Quillon Publishers'),
};

// With addresses, the container still starts at the launch scene: the start sequence chooses the first scene.
const LAUNCH_STATE: InitialState = { index: 0, routes: [{ name: 'launch' }] };

/** The address the app was opened at, before the container gives the launch scene its own. */
function openedAddress(): { link?: SceneLink; range?: string } {
  if (!WEB || typeof window === 'undefined') return {};
  const { pathname, search } = window.location;
  return { link: parseLink(pathname + search), range: new URLSearchParams(search).get(RANGE_QUERY) ?? undefined };
}

/**
 * The first scene choice and the first sign-in land on the scene the app was opened at: right away
 * when it needs no sign-in or the app has accounts, else after the sign-in.
 */
function landingOn(link: SceneLink): LandingRedirect {
  let pending: SceneLink | undefined = link;
  return (key) => {
    if (!pending || (key !== 'home' && key !== 'loginAccount')) return undefined;
    const signedIn = key === 'home';
    if (!signedIn && needsSignIn(pending)) return undefined;
    const state = linkedState(pending, signedIn);
    pending = undefined;
    const shown = shownScene(state);
    return shown && isSceneKey(shown) ? { key: shown, state } : undefined;
  };
}

/** The app's scene tree. Leaves the launch scene once the app is initialised. */
export default function Router() {
  const store = useStore<RootState, AppAction>();
  const creators = useCreators();
  const appInitialized = useAppSelector((state) => state.login.appInitialized);
  const [turnedInitialized] = useState(createInitSceneWatcher);
  const lastShown = useRef<string | undefined>('launch');
  const [linking] = useState(() => (WEB ? createLinking(store.getState) : undefined));
  const [opened] = useState(openedAddress);
  const rangeKey = useAppSelector((state) => state.context.currentDateRange.key);
  const theme = navigationTheme(useThemeColors());

  // Declared first: the recorder must be in place before the first step is taken.
  useEffect(() => {
    appNavigator.setStepRecorder((step) => store.dispatch(navigationSceneChange(step)));
    return () => appNavigator.setStepRecorder(undefined);
  }, [store]);

  // Before the start sequence ends: the first scene's first load takes the address's date range.
  useEffect(() => {
    // Picked ranges are no entries of the table: their key holds their days.
    const range = opened.range ? findDateRange(opened.range) : undefined;
    if (range) creators.contextSetDateRange(range);
    if (!opened.link) return undefined;
    appNavigator.setLandingRedirect(landingOn(opened.link));
    return () => appNavigator.setLandingRedirect(undefined);
  }, [opened, store, creators]);

  useEffect(() => {
    if (turnedInitialized(appInitialized)) creators.loginSetInitScene();
  }, [appInitialized, turnedInitialized, creators]);

  // The first scene is chosen: the others are fetched while it shows (the web splits them off).
  useEffect(() => {
    if (appInitialized) preloadScreens();
  }, [appInitialized]);

  // The address carries the date range: a new range is a new address for the scene shown.
  useEffect(() => {
    if (!linking || !navigationRef.isReady()) return;
    const route = navigationRef.getCurrentRoute();
    if (route) navigationRef.dispatch({ ...CommonActions.setParams({ [RANGE_QUERY]: rangeKey }), source: route.key });
  }, [linking, rangeKey]);

  // The key r refreshes a report scene, as the bar's refresh button does.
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

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      appNavigator.onStateChange();
      // The system's back (Android key, iOS swipe) moves without the app's navigator: record it here.
      const shown = shownScene(state);
      const recorded = sceneOf(store.getState().navigation.scene?.key);
      if (shown && shown !== lastShown.current && shown !== recorded) {
        store.dispatch(navigationSceneChange({ kind: 'pop', key: shown }));
      }
      lastShown.current = shown;
    },
    [store],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={appNavigator.onReady}
      onStateChange={onStateChange}
      theme={theme}
      linking={linking}
      initialState={linking ? LAUNCH_STATE : undefined}
      documentTitle={DOCUMENT_TITLE}
    >
      <RootStack.Navigator initialRouteName="launch" screenOptions={HIDDEN_BAR}>
        <RootStack.Screen name="launch" component={LaunchScene} />
        <RootStack.Screen name="home" component={HomeScenes} />
        <RootStack.Screen name="loginAccount" component={SignInScene} options={{ title: 'Log In' }} />
        <RootStack.Screen name="privacyPolicy" component={PrivacyPolicyScene} options={BARS.privacyPolicy} />
        <RootStack.Screen name="contact" component={ContactScene} options={(props) => ({ ...BARS.contact(props), presentation: 'modal' })} />
        <RootStack.Screen
          name="loginAddAccount"
          component={AddAccountScene}
          options={(props) => ({ ...BARS.loginAddAccount(props), presentation: 'modal' })}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
