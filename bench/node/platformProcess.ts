// demo-platform in a process of its own, so that what the benchmark times is the app's work and
// the latency, not the platform's request handling on the same event loop.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';

interface InfoNetwork {
  id: string;
  name: string;
  currency: string;
  signInUrl: string;
  email: string;
  password: string;
}

export interface PlatformProcess {
  api: string;
  networks: (InfoNetwork & { metadataUrl: string })[];
  setLatency(fixedMs: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Resolves only after the info file exists, so the api address it returns comes from the running
 * platform. From then on the caller owns the process and ends it with close.
 */
export async function startPlatformProcess(settings: Record<string, string> = {}): Promise<PlatformProcess> {
  // By default this one directory holds both the database and the info file, so each start begins
  // with neither and close can remove them together.
  const work = mkdtempSync(path.join(tmpdir(), 'qp-bench-platform-'));
  const infoFile = path.join(work, 'platform.json');
  // Port 0 lets the system pick a free port, so the real address is known only from the info file.
  // settings is spread last and wins over these defaults, but DEMO_PLATFORM_INFO has to stay as
  // set because the wait below watches infoFile.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: path.join(ROOT, 'demo-platform'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DEMO_PLATFORM_PORT: '0',
      DEMO_PLATFORM_DB: path.join(work, 'bench.sqlite'),
      DEMO_PLATFORM_INFO: infoFile,
      DEMO_PLATFORM_FAULTS: '1',
      DEMO_PLATFORM_SCALE: '0.1',
      DEMO_PLATFORM_DAYS: '40',
      ...settings,
    },
  });
  // Registered before any waiting because exit fires once; the promise stays settled, so close can
  // still await it after the child has gone.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(work, { recursive: true, force: true });
  };

  // The info file is written once the platform listens.
  const deadline = Date.now() + 120_000;
  // Polls every 100 ms, and gives up early if the child exits with a code.
  while (!existsSync(infoFile)) {
    if (child.exitCode !== null) throw new Error(`demo-platform stopped (exit code ${child.exitCode})`);
    if (Date.now() > deadline) {
      await close();
      throw new Error('demo-platform did not start within 2 minutes');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const info = JSON.parse(readFileSync(infoFile, 'utf8')) as { api: string; networks: InfoNetwork[]; faultToken?: string };
  return {
    api: info.api,
    networks: info.networks.map((n) => ({ ...n, metadataUrl: `http://${n.signInUrl}${METADATA_PATH}` })),
    async setLatency(fixedMs: number) {
      const res = await fetch(`${info.api}/__control/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-fault-token': info.faultToken ?? '' },
        body: JSON.stringify({ latency: { fixedMs, jitterMs: 0 } }),
      });
      if (!res.ok) throw new Error(`latency not set: HTTP ${res.status}`);
    },
    close,
  };
}
