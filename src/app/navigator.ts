// The navigator that action creators call. It drives the React Navigation container through a ref,
// and keeps, per route, the properties that refreshes laid over the scene.
import {
  CommonActions,
  StackActions,
  TabActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRef,
} from '@react-navigation/native';

import type { Navigator } from '@/state/types';
import { debugLog } from '@/core/log';
import {
  CONTAINERS,
  isContainer,
  isSceneKey,
  REFRESH_DELAY_MS,
  scenePath,
  type GoToArgs,
  type RootStackParamList,
  type SceneKey,
  type SceneLevel,
  type SceneStep,
} from '@/core/scenes';

// ---------------------------------------------------------------------------------------------
// Scene properties

/** What a scene was last handed by refreshes; `revision` grows with every refresh of any scene. */
export interface SceneSnapshot {
  readonly props: Readonly<Record<string, unknown>>;
  readonly revision: number;
}

const EMPTY_SNAPSHOT: SceneSnapshot = Object.freeze({ props: Object.freeze({}), revision: 0 });

/**
 * Per route key, the fields laid over the scene's properties by `refresh(state)`. A scene reads
 * its own entry only, so a hidden scene keeps what it was last handed until it is refreshed again.
 * Snapshots are replaced, never changed, so they can serve `useSyncExternalStore` directly.
 */
export class ScenePropsStore {
  private readonly entries = new Map<string, SceneSnapshot>();
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  get = (routeKey: string): SceneSnapshot => this.entries.get(routeKey) ?? EMPTY_SNAPSHOT;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Redraws the route's scene, with the fields (if any) laid over what it had. */
  lay(routeKey: string, fields?: object): void {
    const previous = this.get(routeKey);
    this.revision += 1;
    this.entries.set(routeKey, {
      props: fields ? Object.freeze({ ...previous.props, ...fields }) : previous.props,
      revision: this.revision,
    });
    this.notify();
  }

  /** Drops the entries of routes that are no longer in the tree (a reset leaves none of before). */
  retain(routeKeys: Iterable<string>): void {
    const keep = new Set(routeKeys);
    for (const key of [...this.entries.keys()]) {
      if (!keep.has(key)) this.entries.delete(key);
    }
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

// ---------------------------------------------------------------------------------------------
// The container's state, as far as the navigator reads it. A nested navigator's state is absent
// until the navigator has mounted; until then its route's params say where it is to open.

interface RouteLike {
  key: string;
  name: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  key: string;
  type: string;
  index: number;
  routes: RouteLike[];
}

interface NestedParams {
  screen?: unknown;
  params?: object;
}

/** The part of a navigation container ref that the navigator uses. */
export type NavigationRefLike = Pick<
  NavigationContainerRef<RootStackParamList>,
  'isReady' | 'dispatch' | 'getRootState' | 'getCurrentRoute'
>;

/** The scene a route shows, with its route key once its navigator has mounted. */
interface ShownScene {
  name: string;
  key?: string;
}

function sceneUnder(route: RouteLike): ShownScene {
  let current = route;
  while (current.state) current = current.state.routes[current.state.index];
  if (!isContainer(current.name)) return { name: current.name, key: current.key };
  let name: string = current.name;
  let params = current.params as NestedParams | undefined;
  while (isContainer(name)) {
    const screen = params?.screen;
    name = typeof screen === 'string' ? screen : CONTAINERS[name].initial;
    params = typeof screen === 'string' ? (params?.params as NestedParams | undefined) : undefined;
  }
  return { name };
}

/** The name of the scene shown in the tree (a navigator's name stands for the scene it opens at). */
export function shownScene(state: { routes: object[] } | undefined): string | undefined {
  return state ? sceneUnder({ key: '', name: '', state: state as StateLike }).name : undefined;
}

/** A scene key as recorded, a navigator's standing for its first scene. */
export function sceneOf(key: string | null | undefined): string | undefined {
  return key ? sceneUnder({ key: '', name: key }).name : undefined;
}

/** All route keys of the tree. */
function routeKeysOf(state: StateLike | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => [route.key, ...routeKeysOf(route.state)]);
}

/** Params that lead navigators that have not mounted yet down the rest of the way. */
function nestedParams(rest: SceneLevel[], params: object | undefined): object | undefined {
  // `initial: false` keeps each navigator's own first scene below the one opened.
  return rest.reduceRight<object | undefined>((inner, { name }) => ({ screen: name, params: inner, initial: false }), params);
}

const on = (state: StateLike, action: NavigationAction): NavigationAction => ({ ...action, target: state.key });

type StepRecorder = (step: SceneStep) => void;

/** A whole history to show, and the scene it shows. */
export interface Landing {
  key: SceneKey;
  state: object;
}

/** What a reset to a first scene (home, sign-in) shows instead, if anything: the router's deep link. */
export type LandingRedirect = (key: SceneKey) => Landing | undefined;

/** The app's navigator: queues its calls until the container is ready, then runs them in order. */
export class AppNavigator implements Navigator {
  private readonly queued: (() => void)[] = [];
  private recorder: StepRecorder | undefined;
  private redirect: LandingRedirect | undefined;
  /** Fields for the scene shown whose navigator had not mounted yet. */
  private waiting: { name: string; fields?: object } | undefined;
  private stepping = 0;

  constructor(
    private readonly ref: NavigationRefLike,
    readonly scenes: ScenePropsStore = new ScenePropsStore(),
  ) {}

  /** The router records every step here (in the navigation slice) before the step is taken. */
  setStepRecorder(recorder: StepRecorder | undefined): void {
    this.recorder = recorder;
  }

  /** The router hands over here where resets to a first scene are to land instead (a linked scene). */
  setLandingRedirect(redirect: LandingRedirect | undefined): void {
    this.redirect = redirect;
  }

  /** True while one of the navigator's own steps is dispatched (the tree's listeners run inside it). */
  get takingStep(): boolean {
    return this.stepping > 0;
  }

  /** Pass to `<NavigationContainer onReady>`: runs what was called before the container was ready. */
  onReady = (): void => {
    this.flush();
  };

  /** Pass to `<NavigationContainer onStateChange>`: forgets closed routes, hands a scene that has just mounted what waited for it. */
  onStateChange = (): void => {
    const root = this.root();
    if (!root) return;
    this.scenes.retain(routeKeysOf(root));
    const shown = sceneUnder({ key: '', name: '', state: root });
    if (!this.waiting || !shown.key) return;
    if (shown.name === this.waiting.name) this.scenes.lay(shown.key, this.waiting.fields);
    this.waiting = undefined;
  };

  refresh(state?: object): void {
    this.run(() => {
      const current = this.ref.getCurrentRoute() as RouteLike | undefined;
      if (!current) return;
      const shown = sceneUnder(current);
      this.record({ kind: 'refresh', key: shown.name, fields: state ? Object.keys(state) : [] });
      this.layOn(shown, state);
    });
  }

  pop(options?: { refresh?: object }): void {
    this.run(() => {
      const found = this.poppable();
      if (!found) {
        debugLog('ERROR => navigator: no scene to go back to');
        return;
      }
      const below = sceneUnder(found.below);
      this.record({ kind: 'pop', key: below.name });
      this.dispatch(on(found.stack, StackActions.pop()));
      if (options?.refresh) this.layOn(below, options.refresh);
    });
  }

  popTo(key: SceneKey): void {
    if (!this.known(key)) return;
    this.run(() => {
      this.record({ kind: 'popTo', key });
      this.descend(key, undefined, 'popTo');
    });
  }

  popToAndRefresh(key: SceneKey): void {
    this.popTo(key);
    setTimeout(() => this.refresh(), REFRESH_DELAY_MS);
  }

  goTo<K extends SceneKey>(key: K, ...[props]: GoToArgs<K>): void {
    if (!this.known(key)) return;
    const { type, ...params } = (props ?? {}) as { type?: 'reset' };
    const carried = Object.keys(params).length > 0 ? params : undefined;
    this.run(() => {
      const landing = type === 'reset' && !carried ? this.redirect?.(key) : undefined;
      this.record({ kind: type === 'reset' ? 'reset' : 'goTo', key: landing?.key ?? key, props: params });
      if (landing) this.land(landing);
      else if (type === 'reset') this.reset(key, carried);
      else this.descend(key, carried, 'open');
    });
  }

  // -------------------------------------------------------------------------------------------

  // Callers are typed; a key from elsewhere would have no way down.
  private known(key: string): key is SceneKey {
    if (isSceneKey(key)) return true;
    debugLog('ERROR => navigator: unknown scene', key);
    return false;
  }

  private run(step: () => void): void {
    if (this.ref.isReady()) {
      this.flush();
      step();
    } else {
      this.queued.push(step);
    }
  }

  private flush(): void {
    if (this.ref.isReady()) this.queued.splice(0).forEach((step) => step());
  }

  private dispatch(action: NavigationAction): void {
    this.stepping += 1;
    try {
      this.ref.dispatch(action);
    } finally {
      this.stepping -= 1;
    }
  }

  private record(step: SceneStep): void {
    this.recorder?.(step);
  }

  private root(): StateLike | undefined {
    return this.ref.getRootState() as unknown as StateLike | undefined;
  }

  /** Redraws the scene; one whose navigator has not mounted gets the fields once it has. */
  private layOn(shown: ShownScene, fields?: object): void {
    if (shown.key) {
      this.scenes.lay(shown.key, fields);
      return;
    }
    const before = this.waiting?.name === shown.name ? this.waiting.fields : undefined;
    this.waiting = { name: shown.name, fields: before || fields ? { ...before, ...fields } : undefined };
  }

  /** The whole history replaced by the scene; navigators below open at it once they mount. */
  private reset(key: SceneKey, params: object | undefined): void {
    const root = this.root();
    if (!root) return;
    this.waiting = undefined;
    const [top, ...rest] = scenePath(key);
    this.dispatch(on(root, CommonActions.reset({ index: 0, routes: [{ name: top.name, params: nestedParams(rest, params) }] })));
  }

  private land({ state }: Landing): void {
    const root = this.root();
    if (!root) return;
    this.waiting = undefined;
    this.dispatch(on(root, CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0])));
  }

  /** The deepest stack on the focused way that has a scene below its current one. */
  private poppable(): { stack: StateLike; below: RouteLike } | undefined {
    let found: { stack: StateLike; below: RouteLike } | undefined;
    for (let state = this.root(); state; state = state.routes[state.index].state) {
      if (state.type !== 'tab' && state.index > 0) found = { stack: state, below: state.routes[state.index - 1] };
    }
    return found;
  }

  /**
   * Walks from the root to the scene, bringing each mounted navigator on the way to the front, then
   * opens the scene (push, or the tab) or returns to it (popTo by name; absent, it replaces the
   * current scene). Where the way down has not mounted yet, one step carries the rest as nested params.
   * The deepest step goes first, while its navigator may still be out of sight: the browser's history
   * then gets one entry for the whole way instead of one per navigator.
   */
  private descend(key: SceneKey, params: object | undefined, mode: 'open' | 'popTo'): void {
    const path = scenePath(key);
    const steps: NavigationAction[] = [];
    let state = this.root();
    for (let i = 0; state && i < path.length; i += 1) {
      const { container, name } = path[i];
      const tab = CONTAINERS[container].kind === 'tab';
      const route = state.routes.findLast((r) => r.name === name);
      if (i < path.length - 1 && route?.state) {
        if (route !== state.routes[state.index]) {
          steps.push(on(state, tab ? TabActions.jumpTo(name) : StackActions.popTo(name, undefined, { merge: true })));
        }
        state = route.state;
        continue;
      }
      const carried = nestedParams(path.slice(i + 1), params);
      if (tab) steps.push(on(state, TabActions.jumpTo(name, carried)));
      else if (mode === 'open' && (i === path.length - 1 || !route)) steps.push(on(state, StackActions.push(name, carried)));
      else steps.push(on(state, StackActions.popTo(name, carried, { merge: true })));
      break;
    }
    steps.reverse().forEach((step) => this.dispatch(step));
  }
}

/** Hand to `<NavigationContainer ref={navigationRef} onReady={appNavigator.onReady}>`. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const sceneProps = new ScenePropsStore();

/** The navigator the app's creators receive as `extra.navigator`. */
export const appNavigator = new AppNavigator(navigationRef, sceneProps);
