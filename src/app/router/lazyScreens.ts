// Phones load the one bundle they ship with: the screens are there from the start.
export * from './reportScreens';

/** Fetches the screens ahead of their first use; nothing to fetch on a phone. */
export function preloadScreens(): void {}
