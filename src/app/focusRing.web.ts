import { COLOR_ACCENT } from '@/components/theme';

const STYLE_ID = 'quillon-focus-ring';

/**
 * A focus ring in the palette's accent for keyboard users, where the browser would draw its own.
 * Style sheets of react-native-web know no pseudo-classes, so this is one global rule.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible { outline: 2px solid ${COLOR_ACCENT[500]} !important; outline-offset: -2px; }`;
  document.head.appendChild(style);
}
