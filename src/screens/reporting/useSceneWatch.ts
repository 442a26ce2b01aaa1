// Watching several store values at once for the "reload when ... changed" reactions.
import { useMemo } from 'react';
import { useSceneChange } from '@/app/hooks';
import type { RootState } from '@/state/types';

function sameParts(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, index) => Object.is(part, b[index]));
}

/**
 * `useSceneChange` over a list of values: `onChange(before, now)` runs once, while the scene is
 * shown, when any of them differs from what the scene saw when last shown. The selected list keeps
 * its identity while its parts are unchanged, so the store's subscription redraws only on a change.
 */
export function useSceneWatch<T extends readonly unknown[]>(
  select: (state: RootState) => T,
  onChange: (before: T, now: T) => void,
): void {
  const stableSelect = useMemo(() => {
    let last: T | null = null;
    return (state: RootState): T => {
      const next = select(state);
      if (last && sameParts(last, next)) return last;
      last = next;
      return next;
    };
    // The selection is fixed for the scene's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSceneChange(stableSelect, onChange);
}
