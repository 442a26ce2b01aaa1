// Installs npm packages when node_modules is missing or older than the lock file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function nodeAtLeast(major, minor) {
  const [ma, mi] = process.versions.node.split('.').map(Number);
  return ma > major || (ma === major && mi >= minor);
}

export function ensureDeps(dir, label) {
  const lock = join(dir, 'package-lock.json');
  const stamp = join(dir, 'node_modules', '.install-stamp');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log(`Installing ${label} packages (npm ci)...`);
  if (dir === root && !nodeAtLeast(22, 13)) {
    // No release of the async test library says it supports Node 20, though it runs there.
    console.log(
      `Note: on Node ${process.versions.node} npm warns EBADENGINE for @testing-library/react-native, a test-only package that asks for Node 22.13; the app, the demo and the tests run on Node 20.`,
    );
  }
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    console.error(`npm ci failed in ${dir}`);
    process.exit(r.status ?? 1);
  }
  writeFileSync(stamp, want);
}

export function ensureAll() {
  ensureDeps(root, 'app');
  if (existsSync(join(root, 'demo-platform', 'package-lock.json'))) {
    ensureDeps(join(root, 'demo-platform'), 'demo-platform');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureAll();
