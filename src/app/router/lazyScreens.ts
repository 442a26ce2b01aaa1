// Phones load the one bundle they ship with: the scenes are there from the start.
import * as screens from './reportScreens';

export * from './reportScreens';

/** Fetches the screens ahead of their first use; nothing to fetch on a phone. */
export function preloadScreens(): void {}

/** The screens' file, run; a phone has it at once. */
export function loadScreens(): Promise<typeof screens> {
  return Promise.resolve(screens);
}

/** Runs `run` with the screens' file once it has run, before any of its screens is drawn. */
export function onScreensRun(run: (module: typeof screens) => void): void {
  run(screens);
}
