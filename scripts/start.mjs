// The demo: demo-platform, the exported web build pointing at it, and a static server for the build.
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAll } from './ensure-deps.mjs';
import { startPlatformProcess } from './platform.mjs';
import { serveStatic } from './serve-static.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appHost = process.env.APP_HOST ?? '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? 8080);

ensureAll();

console.log('Starting demo-platform (the first start seeds its database)...');
const platform = await startPlatformProcess();
const stopAll = () => {
  platform.stop();
  process.exit(0);
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

const { api, pages, networks } = platform.info;
console.log('Exporting the web build...');
// --clear: Metro's cache may hold the API address of an earlier build.
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_ENDPOINT: api,
    ...(pages?.privacy ? { EXPO_PUBLIC_PRIVACY_URL: pages.privacy } : {}),
    ...(pages?.feedback ? { EXPO_PUBLIC_FEEDBACK_URL: pages.feedback } : {}),
  },
});
if (exported.status !== 0) {
  console.error('The web export failed.');
  platform.stop();
  process.exit(1);
}

const app = await serveStatic(join(root, 'dist'), { host: appHost, port: appPort });
const lines = [
  '',
  'Quillon Publishers demo is running.',
  `  App:          ${app.url}`,
  `  Platform API: ${api}`,
  '  Sign in with one of:',
  ...networks.map((n) => `    ${n.name.padEnd(22)} sign-in URL ${n.signInUrl}   e-mail ${n.email}   password ${n.password}`),
  '',
  'Press Ctrl-C to stop.',
];
console.log(lines.join('\n'));
