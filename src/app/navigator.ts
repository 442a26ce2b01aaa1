// The navigator that action creators call. It drives the React Navigation container through a ref,
// and keeps, per route, the properties that refreshes laid over the scene.
import {
  CommonActions,
  StackActions,
  TabActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { Navigator, SceneProps } from '@/state/types';
import { debugLog } from './log';
import {
  CONTAINERS,
  isSceneKey,
  scenePath,
  type RootStackParamList,
  type SceneKey,
  type SceneLevel,
  type SceneStep,
} from './scenes';

/** Tab presses and "back to the list" return to a scene first and redraw it this much later. */
export const REFRESH_DELAY_MS = 10;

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

  /** Forgets every scene (after a reset no route of before is left). */
  clear(): void {
    if (this.entries.size === 0) return;
    this.entries.clear();
    this.notify();
  }

  /** Drops the entries of routes that are no longer in the tree; the router may call it on state changes. */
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
// Navigation state, as far as the navigator reads it

interface RouteLike {
  key?: string;
  name: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  key?: string;
  type?: string;
  index?: number;
  stale?: boolean;
  routes: RouteLike[];
}

/** The part of a navigation container ref that the navigator uses (a fake in tests). */
export interface NavigationRefLike {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  getRootState(): NavigationState | undefined;
}

// A nested navigator's state is a partial one until the navigator has mounted and taken it over.
function isMounted(state: StateLike | undefined): state is StateLike & { key: string } {
  return state !== undefined && typeof state.key === 'string' && state.stale !== true;
}

function focusedIndex(state: StateLike): number {
  return state.index ?? (state.type === 'tab' ? 0 : state.routes.length - 1);
}

function focusedLeaf(route: RouteLike | undefined): RouteLike | undefined {
  let current = route;
  while (current && isMounted(current.state)) {
    current = current.state.routes[focusedIndex(current.state)];
  }
  return current;
}

/** All route keys of the tree, for `ScenePropsStore.retain`. */
export function routeKeysOf(state: NavigationState | undefined): string[] {
  const keys: string[] = [];
  const visit = (node: StateLike | undefined) => {
    node?.routes.forEach((route) => {
      if (route.key) keys.push(route.key);
      visit(route.state);
    });
  };
  visit(state as StateLike | undefined);
  return keys;
}

function targeted(action: NavigationAction, state: StateLike | undefined): NavigationAction {
  return state?.key ? { ...action, target: state.key } : action;
}

function paramsOrUndefined(params: Record<string, unknown>): Record<string, unknown> | undefined {
  return Object.keys(params).length > 0 ? params : undefined;
}

/** Params that lead a navigator that has not mounted yet down the rest of the way. */
function nestedParams(rest: SceneLevel[], params: object | undefined): object | undefined {
  let nested = params;
  for (let i = rest.length - 1; i >= 0; i -= 1) {
    // `initial: false` keeps each navigator's own first scene below the one opened.
    nested = { screen: rest[i].name, params: nested, initial: false };
  }
  return nested;
}

/** The whole history replaced by the scene, nested navigators showing it (with their first scene below). */
export function resetStateFor(key: SceneKey, params?: object): PartialState<NavigationState> {
  const path = scenePath(key);
  let child: PartialState<NavigationState> | undefined;
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const { container, name } = path[i];
    const route = { name, params: i === path.length - 1 ? params : undefined, state: child };
    const { kind, initial } = CONTAINERS[container];
    const routes = kind === 'stack' && container !== 'root' && name !== initial ? [{ name: initial }, route] : [route];
    child = { index: routes.length - 1, routes } as PartialState<NavigationState>;
  }
  return child as PartialState<NavigationState>;
}

type StepRecorder = (step: SceneStep) => void;

type GoToProps = SceneProps & { type?: 'reset'; title?: string; backTitle?: string };

/** The app's navigator: queues its calls until the container is ready, then runs them in order. */
export class AppNavigator implements Navigator {
  private readonly pending: (() => void)[] = [];
  private recorder: StepRecorder | undefined;

  constructor(
    private readonly ref: NavigationRefLike,
    readonly scenes: ScenePropsStore = new ScenePropsStore(),
  ) {}

  /** The router records every step here (in the navigation slice) before the step is taken. */
  setStepRecorder(recorder: StepRecorder | undefined): void {
    this.recorder = recorder;
  }

  /** Pass to `<NavigationContainer onReady>`: runs what was called before the container was ready. */
  onReady = (): void => {
    this.flush();
  };

  refresh(state?: object): void {
    this.run(() => {
      const leaf = focusedLeaf(this.rootRoute());
      if (!leaf?.key) return;
      this.record({ kind: 'refresh', key: leaf.name, fields: state ? Object.keys(state) : [] });
      this.scenes.lay(leaf.key, state);
    });
  }

  /** `refresh()` a little later, once a scene that was just brought back has been drawn. */
  refreshSoon(delayMs: number = REFRESH_DELAY_MS): void {
    setTimeout(() => this.refresh(), delayMs);
  }

  pop(options?: { refresh?: object }): void {
    this.run(() => {
      const found = this.poppable();
      if (!found) {
        debugLog('ERROR => navigator: no scene to go back to');
        return;
      }
      const below = focusedLeaf(found.below);
      this.record({ kind: 'pop', key: below?.name ?? null });
      this.ref.dispatch(targeted(StackActions.pop(), found.stack));
      if (options?.refresh && below?.key) this.scenes.lay(below.key, options.refresh);
    });
  }

  popTo(key: string): void {
    if (!this.known(key)) return;
    this.run(() => {
      this.record({ kind: 'popTo', key });
      this.descend(key, undefined, 'popTo');
    });
  }

  goTo(key: string, props: GoToProps = {}): void {
    if (!this.known(key)) return;
    const { type, ...rest } = props;
    const params = paramsOrUndefined(rest);
    this.run(() => {
      this.record({ kind: type === 'reset' ? 'reset' : 'goTo', key, props: rest });
      if (type === 'reset') {
        this.scenes.clear();
        this.ref.dispatch(targeted(CommonActions.reset(resetStateFor(key, params)), this.rootState()));
      } else {
        this.descend(key, params, 'open');
      }
    });
  }

  // -------------------------------------------------------------------------------------------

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
      this.pending.push(step);
    }
  }

  private flush(): void {
    if (!this.ref.isReady()) return;
    this.pending.splice(0).forEach((step) => step());
  }

  private record(step: SceneStep): void {
    this.recorder?.(step);
  }

  private rootState(): StateLike | undefined {
    return this.ref.getRootState() as StateLike | undefined;
  }

  private rootRoute(): RouteLike | undefined {
    const root = this.rootState();
    return root ? { name: '', state: root } : undefined;
  }

  /** The deepest stack on the focused way that has a scene below its current one. */
  private poppable(): { stack: StateLike; below: RouteLike } | undefined {
    let found: { stack: StateLike; below: RouteLike } | undefined;
    let state = this.rootState();
    while (isMounted(state)) {
      const index = focusedIndex(state);
      if (state.type !== 'tab' && index > 0) found = { stack: state, below: state.routes[index - 1] };
      state = state.routes[index]?.state;
    }
    return found;
  }

  /**
   * Walks from the root to the scene, bringing each navigator on the way to the front, then opens
   * the scene (push, or the tab) or returns to it (popTo by name; absent, it replaces the current scene).
   * Where the way down is not mounted yet, one step carries the rest as nested params.
   */
  private descend(key: SceneKey, params: object | undefined, mode: 'open' | 'popTo'): void {
    const path = scenePath(key);
    let state = this.rootState();
    for (let i = 0; i < path.length && state; i += 1) {
      const { container, name } = path[i];
      const tab = CONTAINERS[container].kind === 'tab';
      const last = i === path.length - 1;
      const carried = last ? params : nestedParams(path.slice(i + 1), params);
      const index = state.routes.findLastIndex((route) => route.name === name);
      const route = index >= 0 ? state.routes[index] : undefined;

      if (last || !route || !isMounted(route.state)) {
        if (tab) this.ref.dispatch(targeted(TabActions.jumpTo(name, carried), state));
        else if (mode === 'open' && (last || !route)) this.ref.dispatch(targeted(StackActions.push(name, carried), state));
        else this.ref.dispatch(targeted(StackActions.popTo(name, carried, { merge: true }), state));
        return;
      }
      if (index !== focusedIndex(state)) {
        this.ref.dispatch(
          targeted(tab ? TabActions.jumpTo(name) : StackActions.popTo(name, undefined, { merge: true }), state),
        );
      }
      state = route.state;
    }
  }
}

/** Returns to a scene and redraws it shortly after (tab presses, the dashboard's way to the list). */
export function popToAndRefresh(navigator: Navigator, key: SceneKey, delayMs: number = REFRESH_DELAY_MS): void {
  navigator.popTo(key);
  setTimeout(() => navigator.refresh(), delayMs);
}

/** Hand to `<NavigationContainer ref={navigationRef} onReady={appNavigator.onReady}>`. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const sceneProps = new ScenePropsStore();

/** The navigator the app's creators receive as `extra.navigator`. */
export const appNavigator = new AppNavigator(navigationRef, sceneProps);
