// Starts demo-platform as a child process and waits for it to say where it listens.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** How a child process ended, with the code a shell would give: "exit code 1", "exit code 143, SIGTERM". */
export function exitText(code, signal) {
  if (code !== null && code !== undefined) return `exit code ${code}`;
  return `exit code ${128 + (constants.signals[signal] ?? 0)}, ${signal}`;
}

/**
 * `keepTerminal`: the child's output is passed on rather than given the terminal, so that a child
 * leaving cannot put the terminal back in line mode under a caller that reads single keys.
 */
export async function startPlatformProcess({ env = {}, quiet = false, timeoutMs = 180_000, keepTerminal = false } = {}) {
  const info = join(mkdtempSync(join(tmpdir(), 'qp-platform-')), 'info.json');
  const output = keepTerminal ? 'pipe' : 'inherit';
  const child = spawn('npm', ['start', '--silent'], {
    cwd: join(root, 'demo-platform'),
    env: { ...process.env, ...env, DEMO_PLATFORM_INFO: info },
    stdio: ['ignore', quiet ? 'ignore' : output, output],
    detached: true,
  });
  child.stdout?.pipe(process.stdout);
  child.stderr?.pipe(process.stderr);
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const started = Date.now();
  while (!existsSync(info)) {
    if (child.exitCode !== null || child.signalCode !== null) {
      stop();
      throw new Error(`demo-platform stopped while starting (${exitText(child.exitCode, child.signalCode)})`);
    }
    if (Date.now() - started > timeoutMs) {
      stop();
      throw new Error('demo-platform did not start in time');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // The file is written once listening; a partial read is retried.
  for (;;) {
    try {
      return { info: JSON.parse(readFileSync(info, 'utf8')), child, stop };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
