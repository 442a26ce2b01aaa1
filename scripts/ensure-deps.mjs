// Checks the Node.js version, then installs npm packages when node_modules is missing or is not
// what the lock file asks for.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installedMatchesLock, nodeInRange } from './installCheck.mjs';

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

/** Stops with a plain message on a Node.js outside the range package.json's `engines` names. */
export function ensureNode() {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
  if (!range || nodeInRange(process.versions.node, range)) return;
  console.error(
    `Quillon Publishers needs Node.js ${range} (React Native and the SQLite binding of demo-platform ask for it); this is Node.js ${process.versions.node}.\n` +
      'Install a supported version (for example the current 22 or 24 release) and run the command again.',
  );
  process.exit(1);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

export function ensureDeps(dir, label) {
  const lock = join(dir, 'package-lock.json');
  const stamp = join(dir, 'node_modules', '.install-stamp');
  const lockText = readFileSync(lock);
  const want = createHash('sha256').update(lockText).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  // Installed by hand (npm ci or npm install): npm's own record says what is there.
  if (installedMatchesLock(JSON.parse(lockText.toString('utf8')), readJson(join(dir, 'node_modules', '.package-lock.json')))) {
    writeFileSync(stamp, want);
    return;
  }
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
  ensureNode();
  ensureDeps(root, 'app');
  if (existsSync(join(root, 'demo-platform', 'package-lock.json'))) {
    ensureDeps(join(root, 'demo-platform'), 'demo-platform');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureAll();
