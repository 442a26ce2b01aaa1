// All checks and tests, in order; stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAll } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';
import { WEB_BUILD_ENV } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureAll();

/**
 * Step names from the command line, matched whole: `lint jest-UTC` runs just those two. Without
 * names, nothing is filtered out.
 */
const only = process.argv.slice(2);
/**
 * Passed to jest as path patterns, so the runs in other time zones repeat only these folders.
 */
const DATE_SENSITIVE = ['src/reporting', 'src/services', 'src/components/chart', 'src/state/context', 'src/state/dashboard'];
const results = [];

/**
 * Runs one step and waits for it. A step that is filtered out leaves no entry in results, so the
 * summary does not count it.
 */
function run(name, cmd, args, opts = {}) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const started = Date.now();
  // env comes after the spread of opts, so a step's variables are added to the current environment
  // instead of replacing it, while a cwd in opts does replace root.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  const secs = ((Date.now() - started) / 1000).toFixed(0);
  // status is null when the command could not be started or was killed by a signal, and that
  // counts as a failure too.
  results.push({ name, ok: r.status === 0, secs });
  if (r.status !== 0) finish();
}

/**
 * Ends the process, which is how a failing step keeps the later ones from running. The exit code
 * is 1 if any result failed, otherwise 0.
 */
function finish() {
  console.log('\n=== Summary');
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.secs}s)`);
  const failed = results.filter((r) => !r.ok).length;
  console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

run('typecheck', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('cycles', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
run('jest', 'npx', ['jest', '--ci']);
// Dates and times again in zones on either side of the default (New York), one with a half-hour offset.
for (const zone of ['UTC', 'Asia/Kolkata']) {
  // TZ is set for a fresh jest process, so the whole run, workers included, sees the zone.
  run(`jest-${zone}`, 'npx', ['jest', '--ci', ...DATE_SENSITIVE], { env: { TZ: zone } });
}
if (existsSync(join(root, 'demo-platform', 'package.json'))) {
  run('platform-typecheck', 'npm', ['run', '--silent', 'typecheck'], { cwd: join(root, 'demo-platform') });
  run('platform-tests', 'npm', ['test', '--silent'], { cwd: join(root, 'demo-platform') });
}
// Each platform exports into its own temporary directory, leaving the project's dist alone; only
// the web export gets the tree shaking variables.
for (const platform of ['web', 'ios', 'android']) {
  const out = mkdtempSync(join(tmpdir(), `qp-export-${platform}-`));
  run(`export-${platform}`, 'npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    env: { EXPO_OFFLINE: '1', CI: '1', ...(platform === 'web' ? WEB_BUILD_ENV : {}) },
  });
  rmSync(out, { recursive: true, force: true });
}
if (existsSync(join(root, 'e2e', 'run.mjs'))) {
  const chromium = findChromium();
  if (chromium) {
    run('e2e', 'node', [join('e2e', 'run.mjs')], { env: { CHROMIUM_PATH: chromium } });
  } else if (process.env.CI) {
    console.error('\nChromium is required in CI for the browser suite but was not found.');
    // No command ran, so the failure is entered by hand for finish() to count.
    results.push({ name: 'e2e', ok: false, secs: '0' });
  } else {
    console.warn('\n!!! SKIPPED the browser suite: no Chromium on PATH or in CHROMIUM_PATH.');
    console.warn('!!! Install it (Debian: apt-get install chromium) to run it.\n');
  }
}
finish();
