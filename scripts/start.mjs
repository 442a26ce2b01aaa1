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
// Its own banner stays quiet (seeding progress still shows): the block below says it all once.
function fail(message) {
  console.error(`\nnpm start: ${message}`);
  process.exit(1);
}

const platform = await startPlatformProcess({ quiet: true }).catch((e) =>
  fail(`${e.message} (is its port, DEMO_PLATFORM_PORT or 8700, already in use?)`),
);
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

// A password the user chose is theirs to know; only the built-in demo one is printed.
const passwordText = (password) => (process.env.DEMO_PLATFORM_PASSWORD ? '(your DEMO_PLATFORM_PASSWORD)' : password);

const app = await serveStatic(join(root, 'dist'), { host: appHost, port: appPort }).catch((e) => {
  platform.stop();
  return fail(`cannot serve the app on ${appHost}:${appPort} (${e.code ?? e.message}); set APP_PORT to a free port`);
});
const lines = [
  '',
  'Quillon Publishers demo is running.',
  `  App:          ${app.url}`,
  `  Platform API: ${api}`,
  '  Sign in with one of:',
  ...networks.map(
    (n) => `    ${n.name.padEnd(22)} sign-in URL ${n.signInUrl}   e-mail ${n.email}   password ${passwordText(n.password)}`,
  ),
  '',
  'Press Ctrl-C to stop.',
];
console.log(lines.join('\n'));
