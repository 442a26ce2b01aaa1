// The navigator that action creators call. It drives the React Navigation container through a ref.
// Scenes draw from the store with selectors, so a redraw needs nothing handed over.
import {
  CommonActions,
  StackActions,
  TabActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRef,
} from '@react-navigation/native';

import { startTransition } from 'react';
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
  private stepping = 0;
  private held: Promise<void> | undefined;

  constructor(private readonly ref: NavigationRefLike) {}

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

  /**
   * Steps taken until `ready` settles wait, then run in order: the web's report scenes after a
   * sign-in wait for the file that brings the slices they read.
   */
  holdStepsUntil(ready: Promise<unknown>): void {
    const hold = ready.then(
      () => undefined,
      () => undefined,
    );
    this.held = hold;
    void hold.then(() => {
      if (this.held !== hold) return;
      this.held = undefined;
      this.flush();
    });
  }

  /** Pass to `<NavigationContainer onReady>`: runs what was called before the container was ready. */
  onReady = (): void => {
    this.flush();
  };

  /** Pass to `<NavigationContainer onStateChange>`. */
  onStateChange = (): void => {};

  /**
   * The current scene draws now. It reads the store through selectors and has drawn already as the
   * store changed: the state handed here (creators pass the whole of it) is neither copied nor kept,
   * and nothing is dispatched.
   */
  refresh(_state?: object): void {}

  /** The scene below draws from the store; `refresh` keeps its place in the signature and is not kept. */
  pop(_options?: { refresh?: object }): void {
    this.run(() => {
      const found = this.poppable();
      if (!found) {
        debugLog('ERROR => navigator: no scene to go back to');
        return;
      }
      this.record({ kind: 'pop', key: sceneUnder(found.below).name });
      this.dispatch(on(found.stack, StackActions.pop()));
    });
  }

  popTo(key: SceneKey): void {
    if (!this.known(key)) return;
    this.run(() => {
      if (this.shownName() !== key) this.record({ kind: 'popTo', key });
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
    if (this.ref.isReady() && !this.held) {
      this.flush();
      step();
    } else {
      this.queued.push(step);
    }
  }

  private flush(): void {
    if (this.ref.isReady() && !this.held) this.queued.splice(0).forEach((step) => step());
  }

  private dispatch(action: NavigationAction): void {
    this.stepping += 1;
    try {
      this.ref.dispatch(action);
    } finally {
      this.stepping -= 1;
    }
  }

  /** Only steps that change the scene are recorded. */
  private record(step: SceneStep): void {
    this.recorder?.(step);
  }

  private shownName(): string | undefined {
    const current = this.ref.getCurrentRoute() as RouteLike | undefined;
    return current ? sceneUnder(current).name : undefined;
  }

  private root(): StateLike | undefined {
    return this.ref.getRootState() as unknown as StateLike | undefined;
  }

  /**
   * A new tree of scenes (the first scene, the one after a sign-in or the last sign-out) is drawn as a
   * transition: React draws it in slices while the scene before stays, so the page keeps taking input.
   */
  private replaceTree(action: NavigationAction): void {
    startTransition(() => this.dispatch(action));
  }

  /** The whole history replaced by the scene; navigators below open at it once they mount. */
  private reset(key: SceneKey, params: object | undefined): void {
    const root = this.root();
    if (!root) return;
    const [top, ...rest] = scenePath(key);
    this.replaceTree(on(root, CommonActions.reset({ index: 0, routes: [{ name: top.name, params: nestedParams(rest, params) }] })));
  }

  private land({ state }: Landing): void {
    const root = this.root();
    if (!root) return;
    this.replaceTree(on(root, CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0])));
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

/** The navigator the app's creators receive as `extra.navigator`. */
export const appNavigator = new AppNavigator(navigationRef);
