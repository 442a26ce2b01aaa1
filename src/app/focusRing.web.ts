import { DARK_COLORS, LIGHT_COLORS } from '@/components/theme';

const STYLE_ID = 'quillon-focus-ring';

/**
 * A focus ring in the palette's accent for keyboard users, where the browser would draw its own.
 * Style sheets of react-native-web know no pseudo-classes, so this is one global rule.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  // An empty element filled through the CSSOM: the served CSP refuses style text written into the page.
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  const rules = [
    `:focus-visible { outline: 2px solid ${LIGHT_COLORS.accent} !important; outline-offset: -2px; }`,
    `@media (prefers-color-scheme: dark) { :focus-visible { outline-color: ${DARK_COLORS.accent} !important; } }`,
  ];
  rules.forEach((rule, index) => style.sheet?.insertRule(rule, index));
}
