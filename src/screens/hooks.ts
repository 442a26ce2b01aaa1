// How screens reach the store: selectors for drawing, bound creators for changes,
// and reactions that run only while the scene is shown.
import { useEffect, useMemo, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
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
 * Runs `onChange(before, now)` when the selected value differs from what the scene saw when it was
 * last shown. A hidden scene (another tab, or under the current scene) notices only when shown again.
 */
export function useSceneChange<T>(
  select: (state: RootState) => T,
  onChange: (before: T, now: T) => void,
  equal: (a: T, b: T) => boolean = Object.is,
): void {
  const focused = useIsFocused();
  const value = useAppSelector(select);
  const seen = useRef(value);
  const latest = useRef({ onChange, equal });
  useEffect(() => {
    latest.current = { onChange, equal };
  });

  useEffect(() => {
    if (!focused) return;
    const before = seen.current;
    if (latest.current.equal(before, value)) return;
    seen.current = value;
    latest.current.onChange(before, value);
  }, [focused, value]);
}
