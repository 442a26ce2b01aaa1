// Every scene of the app in one tree, with its bar, and the wiring of the app's navigator to it.
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/app/hooks';
import LaunchScreen from '@/app/LaunchScreen';
import { appNavigator, navigationRef, sceneOf, sceneProps, shownScene } from '@/app/navigator';
import {
  type HomeTabParamList,
  type NetworkDetailsParamList,
  type RootStackParamList,
  type SceneTitleProps,
} from '@/core/scenes';
import ContactScreen from '@/screens/ContactScreen';
import SettingsScreen from '@/screens/SettingsScreen';
import SignInScreen from '@/screens/SignInScreen';
import WebPageScreen from '@/screens/WebPageScreen';
import { createInitSceneWatcher } from '@/state/login';
import { navigationSceneChange } from '@/state/navigation';
import type { AppAction } from '@/state/appAction';
import type { RootState } from '@/state/types';
import { systemBackListener, type BackKind } from './barActions';
import {
  BackButton,
  CloseButton,
  ContactButton,
  EditModeButton,
  SignInBarButton,
  SortSearchButtons,
  type BackTitleLook,
} from './barButtons';
import NavigationBar from './NavigationBar';
import {
  DashboardScreen,
  NetworkDashboardScreen,
  NetworksListScreen,
  OfferDetailsScreen,
  OffersListScreen,
} from './reportScreens';
import TabBar from './TabBar';
import { DashboardTabIcon, NetworksTabIcon, SettingsTabIcon } from './tabIcons';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const HomeTabs = createBottomTabNavigator<HomeTabParamList>();
const NetworkStack = createNativeStackNavigator<NetworkDetailsParamList>();

// ---------------------------------------------------------------------------------------------
// Bars

/** The left slot: a close button, or a back button that leaves the scene in its own way. */
type LeftButton = { close: true } | { back: BackKind; look: BackTitleLook };

interface SceneBar {
  title: string;
  backTitle?: string;
  left?: LeftButton;
  right?: ReactNode;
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

/** A scene's bar over its content (scenes keep the top 64 free); `title`/`backTitle` params replace the scene's own. */
function barOptions(bar: SceneBar) {
  return ({ route }: HeaderRoute) => ({
    headerShown: true,
    headerTransparent: true,
    title: titleProps(route).title ?? bar.title,
    header: function SceneHeader(props: HeaderRoute) {
      const params = titleProps(props.route);
      return (
        <NavigationBar
          title={params.title ?? bar.title}
          left={leftButton(bar.left, params.backTitle ?? bar.backTitle)}
          right={bar.right}
        />
      );
    },
  });
}

const CLOSE: LeftButton = { close: true };
const HIDDEN_BAR = { headerShown: false } as const;

const BARS = {
  dashboard: barOptions({ title: 'Dashboard' }),
  accounts: barOptions({ title: 'Settings', right: <EditModeButton /> }),
  networks: barOptions({ title: 'Networks', right: <SortSearchButtons list="networks" /> }),
  networkDashboard: barOptions({
    title: 'Dashboard',
    backTitle: 'Networks',
    left: { back: 'networkDashboard', look: 'tab' },
    right: <ContactButton />,
  }),
  offers: barOptions({
    title: 'Offers',
    backTitle: 'Network',
    left: { back: 'offers', look: 'tab' },
    right: <SortSearchButtons list="offers" />,
  }),
  offerDetails: barOptions({ title: 'Offer Details', backTitle: 'Offers', left: { back: 'offerDetails', look: 'tab' } }),
  contact: barOptions({ title: 'Contact', left: CLOSE }),
  loginAddAccount: barOptions({ title: 'Add Network', left: CLOSE, right: <SignInBarButton /> }),
  privacyPolicy: barOptions({ title: 'Privacy Policy', backTitle: 'Accounts', left: { back: 'plain', look: 'root' } }),
};

// ---------------------------------------------------------------------------------------------
// Scenes that need settings of their own

function LaunchScene() {
  const network = useAppSelector((state) => state.network);
  const navigation = useAppSelector((state) => state.navigation);
  const { networkSetConnection } = useCreators();
  return <LaunchScreen name="launch" store={{ network, navigation }} networkSetConnection={networkSetConnection} />;
}

const SignInScene = () => <SignInScreen name="loginAccount" />;
const AddAccountScene = () => <SignInScreen name="loginAddAccount" action="add" />;
const PrivacyPolicyScene = () => <WebPageScreen name="privacyPolicy" page="privacy" />;
const ContactScene = () => <ContactScreen name="contact" />;
const SettingsScene = () => <SettingsScreen name="accounts" />;

interface ListenedRoute {
  route: { key: string };
  navigation: { getState(): { routes: { key: string }[] } };
}

/**
 * The system's back (Android key, iOS swipe, any pop our bar's button did not make) leaves a
 * report scene as its back button does, and hands the scene below the latest state.
 */
function useSystemBack(kind: BackKind) {
  const store = useStore<RootState>();
  const creators = useCreators();
  return useCallback(
    ({ route, navigation }: ListenedRoute) => ({
      beforeRemove: systemBackListener(kind, store.getState, creators, () => appNavigator.takingStep, (state) => {
        const { routes } = navigation.getState();
        const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
        if (below) sceneProps.lay(below.key, state);
      }),
    }),
    [kind, store, creators],
  );
}

function NetworkDetailsNavigator() {
  const networkDashboardBack = useSystemBack('networkDashboard');
  const offersBack = useSystemBack('offers');
  const offerDetailsBack = useSystemBack('offerDetails');
  return (
    <NetworkStack.Navigator initialRouteName="networks">
      <NetworkStack.Screen name="networks" component={NetworksListScreen} options={BARS.networks} />
      <NetworkStack.Screen
        name="networkDashboard"
        component={NetworkDashboardScreen}
        options={BARS.networkDashboard}
        listeners={networkDashboardBack}
      />
      <NetworkStack.Screen name="offers" component={OffersListScreen} options={BARS.offers} listeners={offersBack} />
      <NetworkStack.Screen
        name="offerDetails"
        component={OfferDetailsScreen}
        options={BARS.offerDetails}
        listeners={offerDetailsBack}
      />
    </NetworkStack.Navigator>
  );
}

const renderTabBar = (props: Parameters<typeof TabBar>[0]) => <TabBar {...props} />;

// On the web the other tabs stay laid out under the current one: hide them from sight and from queries.
// `visibility` is web-only; unlike display none it keeps the tab's layout and scroll positions.
const HIDDEN_TAB = { visibility: 'hidden' } as unknown as ViewStyle;
const tabScreenOptions = ({ navigation }: { navigation: { isFocused(): boolean } }): BottomTabNavigationOptions =>
  Platform.OS === 'web' && !navigation.isFocused() ? { sceneStyle: HIDDEN_TAB } : {};

function HomeTabsNavigator() {
  return (
    <HomeTabs.Navigator initialRouteName="dashboard" tabBar={renderTabBar} screenOptions={tabScreenOptions}>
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
}

// ---------------------------------------------------------------------------------------------

const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

/** The app's scene tree. Leaves the launch scene once the app is initialised. */
export default function Router() {
  const store = useStore<RootState, AppAction>();
  const creators = useCreators();
  const appInitialized = useAppSelector((state) => state.login.appInitialized);
  const [turnedInitialized] = useState(createInitSceneWatcher);
  const lastShown = useRef<string | undefined>('launch');

  // Declared first: the recorder must be in place before the first step is taken.
  useEffect(() => {
    appNavigator.setStepRecorder((step) => store.dispatch(navigationSceneChange(step)));
    return () => appNavigator.setStepRecorder(undefined);
  }, [store]);

  useEffect(() => {
    if (turnedInitialized(appInitialized)) creators.loginSetInitScene();
  }, [appInitialized, turnedInitialized, creators]);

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
    <NavigationContainer ref={navigationRef} onReady={appNavigator.onReady} onStateChange={onStateChange} theme={THEME}>
      <RootStack.Navigator initialRouteName="launch" screenOptions={HIDDEN_BAR}>
        <RootStack.Screen name="launch" component={LaunchScene} />
        <RootStack.Screen name="home" component={HomeTabsNavigator} />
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
