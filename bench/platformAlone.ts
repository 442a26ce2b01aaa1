// `npx tsx bench/platformAlone.ts`: the platform's statistics figure alone, against `npm start`'s
// platform on the benchmarks' database, without the browser and proxy runs of `npm run bench`.
// BENCH_PLATFORM_INFO names the info file of a platform already running (one started under a profiler).
import path from 'node:path';
import { mkdirSync, readFileSync } from 'node:fs';
import { startPlatformProcess } from '../scripts/platform.mjs';
import { formatTable } from './figures';
import { loadApp } from './node/appInNode';

const PORT = Number(process.env.BENCH_PLATFORM_PORT ?? 9730);
const CACHE = path.join(__dirname, '.cache');
const DB = process.env.BENCH_PLATFORM_DB ?? path.join(CACHE, 'demo.sqlite');

interface PlatformInfo {
  api: string;
  networks: { id: string; name: string; signInUrl: string; email: string; password: string }[];
}

async function main(): Promise<void> {
  const app = await loadApp();
  mkdirSync(CACHE, { recursive: true });
  const given = process.env.BENCH_PLATFORM_INFO;
  const platform = given
    ? { info: JSON.parse(readFileSync(given, 'utf8')) as PlatformInfo, stop: () => undefined }
    : await startPlatformProcess({ quiet: true, env: { DEMO_PLATFORM_PORT: String(PORT), DEMO_PLATFORM_DB: DB } });
  try {
    const info = platform.info as PlatformInfo;
    const direct = {
      api: info.api,
      networks: info.networks.map((n) => ({ ...n, currency: '', metadataUrl: `http://${n.signInUrl}/quillon_mobile/ajax_get_app_metadata` })),
      close: async () => undefined,
    };
    const account = await app.demo.signInDirect(direct, direct.networks[1]);
    const { platformStatsFigures } = await import('./platformStats.bench');
    const repeat = Number(process.env.BENCH_REPEAT ?? 1);
    for (let i = 0; i < repeat; i += 1) console.log(formatTable(await platformStatsFigures(info.api, DB, account)));
  } finally {
    platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
