// The web's first download carries only the launch scene and the sign-in: the other scenes, with
// their navigators, bars and screens, come in one more file, downloaded once the first scene shows
// and run when one of them is first drawn, so that running it never holds up the scene shown (the
// sign-in form takes keys meanwhile). Whatever it holds reads the report slices, which join the
// store as it runs (appRoot.web.ts), before any of it is drawn.
import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type * as Screens from './reportScreens';

/** Metro's: downloads a split file and defines its modules without running them. */
declare function __prefetchImport(path: string): void;

export type ScreenModule = typeof Screens;
/** The file's scenes and bars, as opposed to the store's and services' parts. */
type SceneName = Exclude<keyof ScreenModule, 'reportPart' | 'createReportServices'>;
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

  /**
   * The file's component `name` once the file has run, in a boundary of its own that draws nothing
   * until then. Drawn in a transition, the scene before stays meanwhile.
   */
  function later<K extends SceneName>(name: K): ScreenModule[K] {
    const pick = (module: ScreenModule): Loaded => ({ default: module[name] as ComponentType<object> });
    const Screen = lazy(() => {
      const module = loaded;
      // Already fetched: a thenable that settles at once shows the screen without a blank frame.
      if (module) return { then: (ok: (m: Loaded) => void) => ok(pick(module)) } as unknown as Promise<Loaded>;
      return load().then(pick);
    });
    function LaterScreen(props: object) {
      return createElement(Suspense, { fallback: null }, createElement(Screen, props));
    }
    LaterScreen.displayName = `Later(${name})`;
    return LaterScreen as unknown as ScreenModule[K];
  }

  return {
    /** The screens' file, run (the start of a signed-in app needs it before its first scene). */
    loadScreens: load,
    /** Brings the screens' file when the browser is next idle; it runs when a screen is first drawn. */
    preloadScreens(): void {
      const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
      whenIdle(() => (prefetchModule ? prefetchModule() : void load()));
    },
    HomeScenes: later('HomeScenes'),
    ContactScene: later('ContactScene'),
    RootSceneBar: later('RootSceneBar'),
    WebPageScreen: later('WebPageScreen'),
  };
}

let whenRun: ((module: ScreenModule) => void) | undefined;

/** Runs `run` with the screens' file once it has run, before any of its screens is drawn. */
export function onScreensRun(run: (module: ScreenModule) => void): void {
  whenRun = run;
}

const laterScreens = createLaterScreens(
  () =>
    import('./reportScreens').then((module) => {
      whenRun?.(module);
      return module;
    }),
  () => __prefetchImport('./reportScreens'),
);

export const preloadScreens = laterScreens.preloadScreens;
export const loadScreens = laterScreens.loadScreens;
export const HomeScenes = laterScreens.HomeScenes;
export const ContactScene = laterScreens.ContactScene;
export const RootSceneBar = laterScreens.RootSceneBar;
export const WebPageScreen = laterScreens.WebPageScreen;
