/**
 * Gives TypeScript callers types for installCheck.mjs; unknown admits any parsed JSON.
 */
export function installedMatchesLock(lock: unknown, installed: unknown): boolean;
export function nodeInRange(version: string, range: string): boolean;
