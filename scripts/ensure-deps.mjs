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

// npm's engine warning comes as a block of lines ("npm warn EBADENGINE Unsupported engine {" ... "}").
const EXPLAINED_PACKAGE = /package: '@testing-library\/react-native@/;

export function withoutExplainedEngineWarning(text) {
  const kept = [];
  let block = null;
  for (const line of text.split('\n')) {
    if (block === null && /EBADENGINE Unsupported engine \{/.test(line)) block = [line];
    else if (block !== null) {
      block.push(line);
      if (/EBADENGINE \}/.test(line)) {
        if (!block.some((l) => EXPLAINED_PACKAGE.test(l))) kept.push(...block);
        block = null;
      }
    } else kept.push(line);
  }
  if (block !== null) kept.push(...block);
  return kept.join('\n');
}

export function ensureDeps(dir, label) {
  const lock = join(dir, 'package-lock.json');
  const stamp = join(dir, 'node_modules', '.install-stamp');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log(`Installing ${label} packages (npm ci)...`);
  const explained = dir === root && !nodeAtLeast(22, 13);
  if (explained) {
    // No release of the async test library says it supports Node 20, though it runs there.
    console.log(
      `Note: @testing-library/react-native asks for Node 22.13; it is a test-only package and runs on Node ${process.versions.node}, so npm's engine warning for it is left out.`,
    );
  }
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  process.stderr.write(explained ? withoutExplainedEngineWarning(r.stderr ?? '') : (r.stderr ?? ''));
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
