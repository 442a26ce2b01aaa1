import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for less motion (iOS Reduce Motion, Android's animation scale at off,
 * the browser's `prefers-reduced-motion`), following changes; undefined until the system answers.
 */
export function useReducedMotion(): boolean | undefined {
  const [reduced, setReduced] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      if (live) setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduced((known) => known ?? value);
      },
      // No answer: animate as the system would by default.
      () => {
        if (live) setReduced((known) => known ?? false);
      },
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
