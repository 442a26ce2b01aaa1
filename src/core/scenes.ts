// Every scene of the app, where it sits in the scene tree, and the properties it is opened with.
import type { NavigatorScreenParams } from '@react-navigation/native';

/** The navigator each scene is a route of; a navigator is named after the scene that holds it ("root" holds the whole app). */
export const SCENE_CONTAINER = Object.freeze({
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
} as const);

export type SceneKey = keyof typeof SCENE_CONTAINER;
export type ContainerKey = (typeof SCENE_CONTAINER)[SceneKey];

/** The properties each scene is opened with (its route params); `title` and `backTitle` replace the scene's own. */
export interface SceneParams {
  launch: undefined;
  home: undefined;
  loginAccount: undefined;
  privacyPolicy: undefined;
  contact: SceneIds<'network'> | undefined;
  /** The router gives the sign-in screen the setting `action` = "add" here. */
  loginAddAccount: undefined;
  dashboard: undefined;
  networkDetails: undefined;
  accounts: undefined;
  networks: undefined;
  networkDashboard: { title: string } & SceneIds<'network'>;
  offers: { backTitle: string } & SceneIds<'network'>;
  offerDetails: { title: string } & SceneIds<'network' | 'offer'>;
}

/**
 * The records a scene shows, by id, as its address carries them (an account by the digest of its id, an offer id). The
 * router fills them in from the state when a creator opens the scene, and sets the state from them
 * when the scene is opened by its address.
 */
export type SceneIds<K extends 'network' | 'offer'> = { [P in K]?: string };

/** What a scene's bar reads of its route params. */
export interface SceneTitleProps {
  title?: string;
  backTitle?: string;
}

/** `goTo`'s arguments for a scene: its params (required when it has some), and "reset" to replace the whole history. */
export type GoToArgs<K extends SceneKey> = SceneParams[K] extends object
  ? [props: SceneParams[K] & { type?: 'reset' }]
  : [props?: { type?: 'reset' }];

type ScenesIn<C extends ContainerKey> = { [K in SceneKey]: (typeof SCENE_CONTAINER)[K] extends C ? K : never }[SceneKey];
type ParamList<C extends ContainerKey> = { [K in ScenesIn<C>]: SceneParams[K] };

export type NetworkDetailsParamList = ParamList<'networkDetails'>;
export type HomeTabParamList = Omit<ParamList<'home'>, 'networkDetails'> & {
  networkDetails: NavigatorScreenParams<NetworkDetailsParamList> | undefined;
};
export type RootStackParamList = Omit<ParamList<'root'>, 'home'> & {
  home: NavigatorScreenParams<HomeTabParamList> | undefined;
};

export const CONTAINERS: Readonly<Record<ContainerKey, { kind: 'stack' | 'tab'; initial: SceneKey }>> = Object.freeze({
  root: { kind: 'stack', initial: 'launch' },
  home: { kind: 'tab', initial: 'dashboard' },
  networkDetails: { kind: 'stack', initial: 'networks' },
});

/** Tab presses and "back to the list" return to a scene first and redraw it this much later. */
export const REFRESH_DELAY_MS = 10;

export function isSceneKey(key: string): key is SceneKey {
  return Object.prototype.hasOwnProperty.call(SCENE_CONTAINER, key);
}

export function isContainer(key: string): key is ContainerKey {
  return Object.prototype.hasOwnProperty.call(CONTAINERS, key);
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
    const container: ContainerKey = SCENE_CONTAINER[name];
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
