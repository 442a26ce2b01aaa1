// The browser suite: one fresh demo-platform, the web build exported against it, served locally,
// then every journey in headless Chromium. Browser contexts are fresh per test, so journeys do not share storage.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { startPlatformProcess } from '../scripts/platform.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'e2e', '.out');
mkdirSync(out, { recursive: true });

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'qp-e2e-'));
// A tenth of the demo offers: paging reaches the end in a few pages and seeding stays quick.
const platform = await startPlatformProcess({
  quiet: true,
  env: {
    DEMO_PLATFORM_PORT: '0',
    DEMO_PLATFORM_DB: join(work, 'e2e.sqlite'),
    DEMO_PLATFORM_FAULTS: '1',
    DEMO_PLATFORM_SCALE: process.env.E2E_PLATFORM_SCALE ?? '0.1',
  },
});
let app;
let code = 1;
try {
  const dist = join(out, 'dist');
  console.log(`e2e: exporting the web build against ${platform.info.api} ...`);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ENDPOINT: platform.info.api,
      ...(platform.info.pages?.privacy ? { EXPO_PUBLIC_PRIVACY_URL: platform.info.pages.privacy } : {}),
      ...(platform.info.pages?.feedback ? { EXPO_PUBLIC_FEEDBACK_URL: platform.info.pages.feedback } : {}),
    },
  });
  if (exported.status !== 0) throw new Error('web export failed');
  app = await serveStatic(dist);
  const infoFile = join(work, 'platform.json');
  writeFileSync(infoFile, JSON.stringify(platform.info));

  const picked = process.argv.slice(2);
  const files = picked.length
    ? picked
    : readdirSync(join(root, 'e2e', 'journeys'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => join('e2e', 'journeys', f));
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_URL: app.url, E2E_PLATFORM_INFO: infoFile, E2E_OUT: out },
    },
  );
  code = r.status ?? 1;
} catch (e) {
  console.error(`e2e: ${e instanceof Error ? e.message : e}`);
} finally {
  await app?.close();
  platform.stop();
  rmSync(work, { recursive: true, force: true });
}
console.log(`e2e: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)}s`);
process.exit(code);
