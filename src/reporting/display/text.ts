// Text helpers of the display code that need none of the figures' code (the web's sign-in uses them).

/** The text when it fits, else its first characters and "…", `limit` characters in all. */
export function truncateText(text: string | number | null | undefined, limit: number): string {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  const chars = Array.from(value); // code points, so an emoji is never cut in half
  const max = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : chars.length;
  if (chars.length <= max) return value;
  if (max === 0) return '';
  return `${chars.slice(0, max - 1).join('').trimEnd()}…`;
}
