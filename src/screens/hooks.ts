// How screens reach the store: selectors for drawing, bound creators for changes,
// and the reload of a report screen whose inputs changed, only while the scene is shown.
import { useEffect, useMemo, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';
import type { AppDispatch, RootState } from '@/state/types';
import { creatorsInForce } from '@/state/creatorsInForce';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
export const useAppDispatch = (): AppDispatch => useDispatch<AppDispatch>();

type Creators = typeof creatorsInForce;
type AnyCreator = (...args: never[]) => unknown;

/**
 * Every creator, bound to the store: calling one dispatches what it returns. Each is bound when
 * first asked for, so that creators of slices that come later (the web's report slices) are there.
 */
export type BoundCreators = {
  [K in keyof Creators]: Creators[K] extends AnyCreator
    ? (...args: Parameters<Creators[K]>) => ReturnType<AppDispatch>
    : never;
};

export function useCreators(): BoundCreators {
  const dispatch = useAppDispatch();
  return useMemo(() => {
    const bound = new Map<string, unknown>();
    const all = creatorsInForce as unknown as Record<string, ((...a: unknown[]) => Parameters<AppDispatch>[0]) | undefined>;
    return new Proxy({} as BoundCreators, {
      get(_target, name) {
        if (typeof name !== 'string') return undefined;
        if (!bound.has(name)) {
          const creator = all[name];
          if (!creator) return undefined;
          bound.set(name, (...args: unknown[]) => dispatch(creator(...args)));
        }
        return bound.get(name);
      },
    });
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
