// Work on the app: demo-platform plus the Expo development server pointing at it.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAll } from './ensure-deps.mjs';
import { startPlatformProcess } from './platform.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureAll();

const platform = await startPlatformProcess();
const { api, pages } = platform.info;
// A phone on the same network needs an address it can reach: EXPO_PUBLIC_API_ENDPOINT overrides.
const endpoint = process.env.EXPO_PUBLIC_API_ENDPOINT ?? api;
console.log(`demo-platform at ${api}; the app talks to ${endpoint}`);

const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_API_ENDPOINT: endpoint,
    ...(pages?.privacy && !process.env.EXPO_PUBLIC_PRIVACY_URL ? { EXPO_PUBLIC_PRIVACY_URL: pages.privacy } : {}),
    ...(pages?.feedback && !process.env.EXPO_PUBLIC_FEEDBACK_URL ? { EXPO_PUBLIC_FEEDBACK_URL: pages.feedback } : {}),
  },
});
const stop = () => {
  expo.kill('SIGINT');
  platform.stop();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  platform.stop();
  process.exit(code ?? 0);
});
