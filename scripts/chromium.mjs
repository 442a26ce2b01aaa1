import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// A browser the user already has: CHROMIUM_PATH, else chromium on PATH. Never downloaded.
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}
