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
import { debugLog } from '@/core/log';
import {
  CONTAINERS,
  isSceneKey,
  type ContainerKey,
  scenePath,
  type RootStackParamList,
  type SceneKey,
  type SceneLevel,
  type SceneStep,
} from '@/core/scenes';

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

function isContainer(name: string): name is ContainerKey {
  return Object.prototype.hasOwnProperty.call(CONTAINERS, name);
}

/** The scene a route shows, and the key of the deepest route on the way that has one (mounted or not). */
interface ShownScene {
  name: string;
  /** The scene's own route key; absent while its navigator has not mounted. */
  key?: string;
  /** The deepest route with a key on the way down, which the scene's route will sit under. */
  anchor?: string;
}

/** The nested state a reset gave the route with the key; the container leaves it out until it has mounted. */
interface ResetHint {
  key: string;
  state: StateLike;
}

/**
 * The focused scene under a route, also through navigators that have not mounted yet: a partial
 * state (or the one the last reset gave) by its index, nested params by their screen, else the
 * navigator's first scene.
 */
function shownScene(route: RouteLike, hint?: ResetHint): ShownScene {
  let current = route;
  let anchor: string | undefined;
  let known: StateLike | undefined;
  for (;;) {
    if (current.key) anchor = current.key;
    if (hint && current.key === hint.key) known = hint.state;
    const state = current.state ?? known;
    if (state && state.routes.length > 0) {
      const tab = isMounted(state) ? state.type === 'tab' : isContainer(current.name) && CONTAINERS[current.name].kind === 'tab';
      const next = state.routes[state.index ?? (tab ? 0 : state.routes.length - 1)];
      // Down a mounted navigator, the reset's part for the route taken may still be needed below.
      known = state === known ? undefined : known?.routes.find((r) => r.name === next.name)?.state;
      current = next;
    } else if (isContainer(current.name)) {
      known = undefined;
      const nested = current.params as { screen?: unknown; params?: object } | undefined;
      current =
        typeof nested?.screen === 'string'
          ? { name: nested.screen, params: nested.params }
          : { name: CONTAINERS[current.name].initial };
    } else {
      return { name: current.name, key: current.key, anchor };
    }
  }
}

/** The navigator state that holds the route with the key. */
function findStackOf(state: StateLike | undefined, key: string): StateLike | undefined {
  if (!state) return undefined;
  if (state.routes.some((route) => route.key === key)) return state;
  for (const route of state.routes) {
    const found = findStackOf(route.state, key);
    if (found) return found;
  }
  return undefined;
}

/** Finds the route with the key anywhere in the tree. */
function findRoute(state: StateLike | undefined, key: string): RouteLike | undefined {
  return findStackOf(state, key)?.routes.find((route) => route.key === key);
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
  /** Fields for scenes whose navigator had not mounted yet, by anchor route key and scene name. */
  private readonly waiting = new Map<string, { anchor: string; name: string; fields?: object }>();
  private stepping = 0;
  private resetHint: ResetHint | undefined;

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

  /** Pass to `<NavigationContainer onStateChange>`: scenes whose navigator has just mounted get what was laid for them. */
  onStateChange = (): void => {
    if (!this.ref.isReady()) return;
    this.handOver();
    // Once the reset's scene has mounted, the container reports the whole way down.
    const root = this.rootRoute();
    if (root && shownScene(root, this.resetHint).key) this.resetHint = undefined;
  };

  refresh(state?: object): void {
    this.run(() => {
      const root = this.rootRoute();
      if (!root) return;
      const shown = shownScene(root, this.resetHint);
      if (!shown.key && !shown.anchor) return;
      this.record({ kind: 'refresh', key: shown.name, fields: state ? Object.keys(state) : [] });
      this.layOn(shown, state);
    });
  }

  /** True while one of the navigator's own steps is dispatched (the tree's listeners run inside it). */
  get takingStep(): boolean {
    return this.stepping > 0;
  }

  /** Lays the fields over the scene below a route that is about to close (a way back the app did not take). */
  refreshBelow(routeKey: string, fields: object): void {
    this.run(() => {
      const stack = findStackOf(this.rootState(), routeKey);
      const index = stack ? stack.routes.findIndex((route) => route.key === routeKey) : -1;
      if (stack && index > 0) this.layOn(shownScene(stack.routes[index - 1], this.resetHint), fields);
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
      const below = shownScene(found.below, this.resetHint);
      this.record({ kind: 'pop', key: below.name });
      this.dispatch(targeted(StackActions.pop(), found.stack));
      if (options?.refresh) this.layOn(below, options.refresh);
    });
  }

  popTo(key: string): void {
    if (!this.known(key)) return;
    this.run(() => {
      this.record({ kind: 'popTo', key });
      this.resetHint = undefined;
      this.descend(key, undefined, 'popTo');
    });
  }

  goTo(key: string, props: GoToProps = {}): void {
    if (!this.known(key)) return;
    const { type, ...rest } = props;
    const params = paramsOrUndefined(rest);
    this.run(() => {
      this.record({ kind: type === 'reset' ? 'reset' : 'goTo', key, props: rest });
      this.resetHint = undefined;
      if (type === 'reset') {
        this.scenes.clear();
        this.waiting.clear();
        const state = resetStateFor(key, params);
        this.dispatch(targeted(CommonActions.reset(state), this.rootState()));
        const top = this.rootState()?.routes[0];
        const nested = (state.routes[0] as RouteLike | undefined)?.state;
        if (top?.key && nested) this.resetHint = { key: top.key, state: nested };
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
      this.handOver();
      step();
    } else {
      this.pending.push(step);
    }
  }

  /** Redraws the scene; one whose navigator has not mounted gets the fields once it has. */
  private layOn(shown: ShownScene, fields?: object): void {
    if (shown.key) {
      this.scenes.lay(shown.key, fields);
      return;
    }
    if (!shown.anchor) return;
    const id = `${shown.anchor}>${shown.name}`;
    const before = this.waiting.get(id)?.fields;
    const merged = before || fields ? { ...before, ...fields } : undefined;
    this.waiting.set(id, { anchor: shown.anchor, name: shown.name, fields: merged });
  }

  /** Lays what waits for scenes that now have a route; drops it for scenes that went away meanwhile. */
  private handOver(): void {
    if (this.waiting.size === 0) return;
    const root = this.rootState();
    for (const [id, { anchor, name, fields }] of [...this.waiting]) {
      const route = findRoute(root, anchor);
      const shown = route && shownScene(route, this.resetHint);
      // Still on its way down (a navigator between has mounted, the scene's own not yet).
      if (shown && !shown.key) continue;
      this.waiting.delete(id);
      if (shown?.key && shown.name === name) this.scenes.lay(shown.key, fields);
    }
  }

  private flush(): void {
    if (!this.ref.isReady()) return;
    this.pending.splice(0).forEach((step) => step());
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
        if (tab) this.dispatch(targeted(TabActions.jumpTo(name, carried), state));
        else if (mode === 'open' && (last || !route)) this.dispatch(targeted(StackActions.push(name, carried), state));
        else this.dispatch(targeted(StackActions.popTo(name, carried, { merge: true }), state));
        return;
      }
      if (index !== focusedIndex(state)) {
        this.dispatch(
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
