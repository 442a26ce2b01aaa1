import { Dimensions } from 'react-native';

interface Viewport {
  vw: number;
  vh: number;
  vmin: number;
  vmax: number;
}

let units: Viewport | null = null;

// Read once, on first use: later window size changes are deliberately not followed.
function viewport(): Viewport {
  if (!units) {
    const { width, height } = Dimensions.get('window');
    const vw = width / 100;
    const vh = height / 100;
    units = { vw, vh, vmin: Math.min(vw, vh), vmax: Math.max(vw, vh) };
  }
  return units;
}

/** `count` hundredths of the window width (vw(100) is the full width). */
export const vw = (count = 1): number => viewport().vw * count;
/** `count` hundredths of the window height. */
export const vh = (count = 1): number => viewport().vh * count;
export const vmin = (count = 1): number => viewport().vmin * count;
export const vmax = (count = 1): number => viewport().vmax * count;

/** Test hook: forget the measured window so the next use measures again. */
export function resetViewportForTests(): void {
  units = null;
}
