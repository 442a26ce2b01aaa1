/** Diagnostic lines for developers; silent in release builds and never shown to the user. */
export function debugLog(...args: unknown[]): void {
  if (__DEV__) console.debug(...args);
}
