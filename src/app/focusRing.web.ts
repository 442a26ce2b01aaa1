import { DARK_COLORS, LIGHT_COLORS } from '@/components/theme';

const STYLE_ID = 'quillon-focus-ring';

/**
 * A focus ring in the palette's accent for keyboard users, where the browser would draw its own.
 * Style sheets of react-native-web know no pseudo-classes, so this is one global rule.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible { outline: 2px solid ${LIGHT_COLORS.accent} !important; outline-offset: -2px; }\n` +
    `@media (prefers-color-scheme: dark) { :focus-visible { outline-color: ${DARK_COLORS.accent} !important; } }`;
  document.head.appendChild(style);
}
