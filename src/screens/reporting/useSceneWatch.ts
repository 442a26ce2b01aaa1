// Watching several store values at once for the "reload when ... changed" reactions.
import { useSceneChange } from '@/screens/hooks';
import type { RootState } from '@/state/types';

export type WatchedPart = string | number | boolean | null;

/**
 * `useSceneChange` over a few plain values: `onChange(before, now)` runs once, while the scene is
 * shown, when any of them differs from what the scene saw when last shown. The values travel as
 * one text, so the store's subscription redraws only when one of them changes.
 */
export function useSceneWatch<T extends readonly WatchedPart[]>(
  select: (state: RootState) => T,
  onChange: (before: T, now: T) => void,
): void {
  useSceneChange(
    (state) => JSON.stringify(select(state)),
    (before, now) => onChange(JSON.parse(before) as T, JSON.parse(now) as T),
  );
}
