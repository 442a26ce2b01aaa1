// The web's first download carries only the sign-in: the other screens come in one more file,
// downloaded once the first scene shows and run when a screen is first needed, so that running it
// never holds up the scene shown (the sign-in form takes keys meanwhile).
import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type * as Screens from './reportScreens';

/** Metro's: downloads a split file and defines its modules without running them. */
declare function __prefetchImport(path: string): void;

export type ScreenModule = typeof Screens;
type Loaded = { default: ComponentType<object> };

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 15_000;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * `fetchModule` brings the screens' file and runs it; `prefetchModule`, where the bundler has it,
 * only brings it ahead of its use.
 */
export function createLaterScreens(fetchModule: () => Promise<ScreenModule>, prefetchModule?: () => void) {
  let loading: Promise<ScreenModule> | undefined;
  let loaded: ScreenModule | undefined;

  // A static file fails only while the connection does: try again until it comes, while the
  // scene waits blank, rather than failing the app on a dropped fetch.
  async function fetchScreens(): Promise<ScreenModule> {
    for (let pause = RETRY_FIRST_MS; ; pause = Math.min(pause * 2, RETRY_MAX_MS)) {
      try {
        loaded = await fetchModule();
        return loaded;
      } catch {
        await wait(pause);
      }
    }
  }

  function load(): Promise<ScreenModule> {
    loading ??= fetchScreens();
    return loading;
  }

  /** `Component` from the file once it has run, in a boundary of its own that draws nothing until then. */
  function afterRun(pick: (module: ScreenModule) => Loaded, displayName: string): ComponentType<object> {
    const Screen = lazy(() => {
      const module = loaded;
      // Already fetched: a thenable that settles at once shows the screen without a blank frame.
      if (module) return { then: (ok: (m: Loaded) => void) => ok(pick(module)) } as unknown as Promise<Loaded>;
      return load().then(pick);
    });
    function LaterScreen(props: object) {
      return createElement(Suspense, { fallback: null }, createElement(Screen, props));
    }
    LaterScreen.displayName = displayName;
    return LaterScreen;
  }

  function later<K extends keyof ScreenModule>(name: K): ScreenModule[K] {
    return afterRun((module) => ({ default: module[name] as ComponentType<object> }), `Later(${name})`) as unknown as ScreenModule[K];
  }

  return {
    /**
     * A scene of the app's own that reads the report slices: drawn once the screens' file (which
     * brings them) has run. Drawn in a transition, the scene before stays meanwhile.
     */
    afterScreens<P extends object>(Scene: ComponentType<P>): ComponentType<P> {
      const name = Scene.displayName ?? Scene.name;
      return afterRun(() => ({ default: Scene as ComponentType<object> }), `AfterScreens(${name})`) as ComponentType<P>;
    },

    /** The screens' file, run (the start of a signed-in app needs it before its first scene). */
    loadScreens: load,
    /** Brings the screens' file when the browser is next idle; it runs when a screen is first drawn. */
    preloadScreens(): void {
      const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
      whenIdle(() => (prefetchModule ? prefetchModule() : void load()));
    },
    DashboardScreen: later('DashboardScreen'),
    NetworksListScreen: later('NetworksListScreen'),
    NetworkDashboardScreen: later('NetworkDashboardScreen'),
    OffersListScreen: later('OffersListScreen'),
    OfferDetailsScreen: later('OfferDetailsScreen'),
    ContactScreen: later('ContactScreen'),
    SettingsScreen: later('SettingsScreen'),
    WebPageScreen: later('WebPageScreen'),
  };
}

let whenRun: ((module: ScreenModule) => void) | undefined;

/** Runs `run` with the screens' file once it has run, before any of its screens is drawn. */
export function onScreensRun(run: (module: ScreenModule) => void): void {
  whenRun = run;
}

export const {
  afterScreens,
  preloadScreens,
  loadScreens,
  DashboardScreen,
  NetworksListScreen,
  NetworkDashboardScreen,
  OffersListScreen,
  OfferDetailsScreen,
  ContactScreen,
  SettingsScreen,
  WebPageScreen,
} = createLaterScreens(
  () =>
    import('./reportScreens').then((module) => {
      whenRun?.(module);
      return module;
    }),
  () => __prefetchImport('./reportScreens'),
);
