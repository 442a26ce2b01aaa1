// The browser suite: one fresh demo-platform, the web build exported against it, served locally,
// then every journey in headless Chromium. Browser contexts are fresh per test, so journeys do not share storage.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { startPlatformProcess } from '../scripts/platform.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { WEB_BUILD_ENV } from '../scripts/webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// E2E_OUT lets two runs on one checkout keep their builds apart.
const out = process.env.E2E_OUT ?? join(root, 'e2e', '.out');
mkdirSync(out, { recursive: true });

/** Whether the exported JavaScript holds the text (the inlined API address). */
function bundleNames(dist, text) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(text));
}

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
const E2E_REQUEST_TIMEOUT_MS = '5000';
let code = 1;
try {
  const dist = join(out, 'dist');
  console.log(`e2e: exporting the web build against ${platform.info.api} ...`);
  // Metro's cache does not see EXPO_PUBLIC_* changes, and the platform's port is new on every run:
  // build from scratch, in a cache of our own so that other builds' caches are left alone.
  const metroTmp = join(work, 'tmp');
  mkdirSync(metroTmp, { recursive: true });
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...WEB_BUILD_ENV,
      TMPDIR: metroTmp,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ENDPOINT: platform.info.api,
      // Short enough that the hang journeys see the time-out; loopback answers take milliseconds.
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: E2E_REQUEST_TIMEOUT_MS,
      ...(platform.info.pages?.privacy ? { EXPO_PUBLIC_PRIVACY_URL: platform.info.pages.privacy } : {}),
      ...(platform.info.pages?.feedback ? { EXPO_PUBLIC_FEEDBACK_URL: platform.info.pages.feedback } : {}),
    },
  });
  if (exported.status !== 0) throw new Error('web export failed');
  if (!bundleNames(dist, platform.info.api)) throw new Error(`the web build does not point at ${platform.info.api}`);
  // With the security headers the demo is served with, so that the journeys run under its CSP.
  app = await serveStatic(dist, { platform: platform.info });
  const infoFile = join(work, 'platform.json');
  writeFileSync(infoFile, JSON.stringify(platform.info));

  const picked = process.argv.slice(2);
  const files = picked.length
    ? picked
    : readdirSync(join(root, 'e2e', 'journeys'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => join('e2e', 'journeys', f));
  // Not spawnSync: the static server runs in this process and must keep answering.
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_APP_URL: app.url, E2E_PLATFORM_INFO: infoFile, E2E_OUT: out },
  });
  code = await new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('exit', (status) => resolve(status ?? 1));
  });
} catch (e) {
  console.error(`e2e: ${e instanceof Error ? e.message : e}`);
} finally {
  await app?.close();
  platform.stop();
  rmSync(work, { recursive: true, force: true });
}
console.log(`e2e: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(0)}s`);
process.exit(code);
