// WCAG 2.1 contrast, for checking the colour pairs the app draws.

type Rgba = readonly [number, number, number, number];

const NAMED: Readonly<Record<string, string>> = { white: '#ffffff', black: '#000000', transparent: 'rgba(0, 0, 0, 0)' };

/** The palette's colour texts: "#rgb", "#rrggbb", "rgb(…)", "rgba(…)" and a few names. */
export function parseColor(text: string): Rgba {
  const color = NAMED[text.toLowerCase()] ?? text;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return [r, g, b, 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new Error(`not a colour this helper reads: ${text}`);
}

/** `top` laid over the opaque `bottom`, as an opaque colour. */
export function over(top: string, bottom: string): string {
  const [r, g, b, a] = parseColor(top);
  const [R, G, B, A] = parseColor(bottom);
  if (A !== 1) throw new Error(`the lower colour must be opaque: ${bottom}`);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: string): number {
  const [r, g, b, a] = parseColor(color);
  if (a !== 1) throw new Error(`lay a translucent colour over its background first: ${color}`);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (no contrast) to 21 (black on white); the order of the two does not matter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
