// The root of the scene tree: the container, the root stack with the launch scene and the sign-in,
// and the wiring of the app's navigator to it. The scenes after the sign-in and every bar come from
// the report screens' file, which the web fetches while the first scene shows (lazyScreens.web.ts).
import {
  CommonActions,
  NavigationContainer,
  type DocumentTitleOptions,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';
import { useAppSelector, useCreators } from '@/screens/hooks';
import { useThemeColors } from '@/components/theme';
import LaunchScreen from './LaunchScreen';
import { appNavigator, navigationRef, sceneOf, shownScene, type LandingRedirect } from '@/app/navigator';
import { isSceneKey, type RootStackParamList, type SceneTitleProps } from '@/core/scenes';
import { findDateRange } from '@/reporting/contextTables';
import SignInScreen from '@/screens/SignInScreen';
import { createInitSceneWatcher } from '@/state/login';
import { navigationSceneChange } from '@/state/navigation';
import type { AppAction } from '@/state/appAction';
import type { RootState } from '@/state/types';
import { createLinking, linkedState, needsSignIn, parseLink, RANGE_QUERY, type SceneLink } from './linking';
import SheetInsets from './SheetInsets';
import { navigationTheme } from './navigationTheme';
import { ContactScene, HomeScenes, preloadScreens, RootSceneBar, WebPageScreen } from './lazyScreens';
import type { RootBarScene } from './sceneBars';
import { createRootStack } from './rootStack';
import type { RootStackHeaderProps } from './rootStackTypes';

// Phones: the native stack; the web: a stack of its own that keeps the native stack's code out of
// the first file (rootStack.web.tsx).
const RootStack = createRootStack<RootStackParamList>();

/** The browser has addresses, Back and Forward; phones have none of these. */
const WEB = Platform.OS === 'web';

const HIDDEN_BAR = { headerShown: false } as const;

/**
 * A root scene's bar over its content (scenes keep the top 64 free). Its title is here, for the
 * document's title before the bar's file has come; a `title` param of the route replaces it.
 */
function rootBar(scene: RootBarScene, title: string, modal?: true) {
  return ({ route }: { route: { params?: object } }) => ({
    headerShown: true,
    headerTransparent: true,
    title: (route.params as SceneTitleProps | undefined)?.title ?? title,
    header: ({ options, route: shown }: RootStackHeaderProps) => <RootSceneBar scene={scene} options={options} route={shown} />,
    ...(modal ? { presentation: 'modal' as const } : {}),
  });
}

const ROOT_BARS = {
  privacyPolicy: rootBar('privacyPolicy', 'Privacy Policy'),
  contact: rootBar('contact', 'Contact', true),
  loginAddAccount: rootBar('loginAddAccount', 'Add Network', true),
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
        <RootStack.Screen name="privacyPolicy" component={PrivacyPolicyScene} options={ROOT_BARS.privacyPolicy} />
        <RootStack.Screen name="contact" component={ContactScene} options={ROOT_BARS.contact} />
        <RootStack.Screen name="loginAddAccount" component={AddAccountScene} options={ROOT_BARS.loginAddAccount} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
