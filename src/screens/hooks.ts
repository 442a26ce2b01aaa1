// How screens reach the store: selectors for drawing, bound creators for changes,
// and the reload of a report screen whose inputs changed, only while the scene is shown.
import { useEffect, useMemo, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';
import type { AppDispatch, RootState } from '@/state/types';
import { allCreators } from '@/state/store';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch = (): AppDispatch => useDispatch<AppDispatch>();

type Creators = typeof allCreators;
type AnyCreator = (...args: never[]) => unknown;

/** Every creator, bound to the store: calling one dispatches what it returns. */
export type BoundCreators = {
  [K in keyof Creators]: Creators[K] extends AnyCreator
    ? (...args: Parameters<Creators[K]>) => ReturnType<AppDispatch>
    : never;
};

export function useCreators(): BoundCreators {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const bound: Record<string, unknown> = {};
    for (const [name, creator] of Object.entries(allCreators)) {
      bound[name] = (...args: unknown[]) => dispatch((creator as (...a: unknown[]) => Parameters<AppDispatch>[0])(...args));
    }
    return bound as BoundCreators;
  }, [dispatch]);
}

/**
 * The one way a screen watches the inputs of its figures: `stale` tells (from the state layer) that
 * the figures in store were asked for other inputs than those in force, and `reload` runs then,
 * while the scene is shown; a hidden scene (another tab, or under the current one) reloads once it
 * is shown again. Read from the store when it runs, so a load the screen began itself counts.
 */
export function useReloadWhenStale(stale: (state: RootState) => boolean, reload: () => unknown): void {
  const focused = useIsFocused();
  const store = useStore<RootState>();
  const staleNow = useAppSelector(stale);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    if (focused && staleNow && stale(store.getState())) latest.current();
  }, [focused, staleNow, stale, store]);
}
