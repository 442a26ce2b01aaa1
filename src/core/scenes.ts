// Every scene of the app, where it sits in the scene tree, and the properties it is opened with.
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Properties every scene may be opened with; they become its route params. */
export interface SceneTitleProps {
  /** Replaces the scene's own title. */
  title?: string;
  /** Replaces the back button's caption of the scene. */
  backTitle?: string;
}

export type NetworkDetailsParamList = {
  networks: SceneTitleProps | undefined;
  networkDashboard: SceneTitleProps | undefined;
  offers: SceneTitleProps | undefined;
  offerDetails: SceneTitleProps | undefined;
};

export type HomeTabParamList = {
  dashboard: SceneTitleProps | undefined;
  networkDetails: NavigatorScreenParams<NetworkDetailsParamList> | undefined;
  accounts: SceneTitleProps | undefined;
};

export type RootStackParamList = {
  launch: undefined;
  home: NavigatorScreenParams<HomeTabParamList> | undefined;
  loginAccount: SceneTitleProps | undefined;
  privacyPolicy: SceneTitleProps | undefined;
  contact: SceneTitleProps | undefined;
  /** The sign-in screen in add mode; the router gives it the screen setting `action` = "add". */
  loginAddAccount: SceneTitleProps | undefined;
};

export type SceneKey = keyof RootStackParamList | keyof HomeTabParamList | keyof NetworkDetailsParamList;

/** The navigators of the tree, each named after the scene that holds it ("root" holds the whole app). */
export type ContainerKey = 'root' | 'home' | 'networkDetails';

export const CONTAINERS: Readonly<Record<ContainerKey, { kind: 'stack' | 'tab'; initial: SceneKey }>> = Object.freeze({
  root: { kind: 'stack', initial: 'launch' },
  home: { kind: 'tab', initial: 'dashboard' },
  networkDetails: { kind: 'stack', initial: 'networks' },
});

/** The navigator each scene is a route of. */
export const SCENE_CONTAINER: Readonly<Record<SceneKey, ContainerKey>> = Object.freeze({
  launch: 'root',
  home: 'root',
  loginAccount: 'root',
  privacyPolicy: 'root',
  contact: 'root',
  loginAddAccount: 'root',
  dashboard: 'home',
  networkDetails: 'home',
  accounts: 'home',
  networks: 'networkDetails',
  networkDashboard: 'networkDetails',
  offers: 'networkDetails',
  offerDetails: 'networkDetails',
});

/** Scenes that slide up over the current one. */
export const MODAL_SCENES: ReadonlySet<SceneKey> = new Set<SceneKey>(['contact', 'loginAddAccount']);

export function isSceneKey(key: string): key is SceneKey {
  return Object.prototype.hasOwnProperty.call(SCENE_CONTAINER, key);
}

/** One level of the way down to a scene: the navigator and the route to take in it. */
export interface SceneLevel {
  container: ContainerKey;
  name: SceneKey;
}

/** The routes to take from the root down to the scene, the scene itself last. */
export function scenePath(key: SceneKey): SceneLevel[] {
  const path: SceneLevel[] = [];
  let name: SceneKey = key;
  for (;;) {
    const container = SCENE_CONTAINER[name];
    path.unshift({ container, name });
    if (container === 'root') return path;
    name = container;
  }
}

/** What the navigator records of each step it takes (the router hands it to `navigationSceneChange`). */
export interface SceneStep {
  kind: 'goTo' | 'reset' | 'pop' | 'popTo' | 'refresh';
  /** The scene the step leads to, when known. */
  key: string | null;
  /** The properties the scene was opened with; refreshes record only the names of the fields laid over. */
  props?: Record<string, unknown>;
  fields?: string[];
}
