// The demo: demo-platform, the exported web build pointing at it, and a static server for the build.
// The platform and the app server run as child processes. The app keeps being served when the
// platform stops (so that the app's offline features can be tried), and keys in this terminal stop
// and start the platform again; when the app server stops, everything stops and npm start exits non-zero.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAll } from './ensure-deps.mjs';
import { exitText, startPlatformProcess } from './platform.mjs';
import { WEB_BUILD_ENV } from './webBuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appHost = process.env.APP_HOST ?? '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? 8080);

/** Stops each child still running; each is safe to call again. */
const stoppers = [];
let stopping = false;

function shutDown(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(`\nnpm start: ${message}`);
  for (const stop of stoppers) stop();
  process.exit(code);
}

// Our own children run in process groups of their own, so Ctrl-C reaches only this process.
process.on('SIGINT', () => shutDown(0));
process.on('SIGTERM', () => shutDown(0));
process.on('SIGHUP', () => shutDown(0));
// Whatever ends this process, no child outlives it.
process.on('exit', () => stoppers.forEach((stop) => stop()));
// A SIGTERM to `npm start` ends npm and its shell without passing the signal on: when this process
// is orphaned, the demo stops with it.
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) shutDown(0, 'the command that started the demo is gone; stopping.');
}, 500).unref();

/** Starts a command in a process group of its own; `stop` ends the whole group. */
function startGroup(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true });
  stoppers.push(() => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
  return child;
}

ensureAll();

console.log('Starting demo-platform (the first start seeds its database)...');
// Its own banner stays quiet (seeding progress still shows): the block below says it all once.
let platform = await startPlatformProcess({ quiet: true, keepTerminal: true }).catch((e) =>
  shutDown(1, `${e.message} (is its port, DEMO_PLATFORM_PORT or 8700, already in use?)`),
);
stoppers.push(() => platform?.stop());
let appRunning = false;
let appUrl = '';
/** Set while the platform is being stopped or started from this terminal. */
let platformTurning = false;

function watchPlatform(running) {
  running.child.once('exit', (code, signal) => {
    if (platform !== running || stopping) return;
    platform = undefined;
    keysRaw();
    if (!appRunning) {
      shutDown(1, `demo-platform stopped (${exitText(code, signal)}) before the app server was up; stopping.`);
      return;
    }
    const why = platformTurning ? 'stopped' : `stopped (${exitText(code, signal)})`;
    console.log(`\ndemo-platform ${why}. The app is still served at ${appUrl}: it now runs without the platform.`);
    console.log(keysLine());
  });
  if (running.child.exitCode !== null || running.child.signalCode !== null) running.child.emit('exit', running.child.exitCode, running.child.signalCode);
}
watchPlatform(platform);
const { api, pages, networks } = platform.info;
console.log('Exporting the web build...');
// --clear: Metro's cache may hold the API address of an earlier build.
const exporter = startGroup('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    ...WEB_BUILD_ENV,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_ENDPOINT: api,
    ...(pages?.privacy ? { EXPO_PUBLIC_PRIVACY_URL: pages.privacy } : {}),
    ...(pages?.feedback ? { EXPO_PUBLIC_FEEDBACK_URL: pages.feedback } : {}),
  },
});
const [exportCode, exportSignal] = await new Promise((done) => exporter.once('exit', (...end) => done(end)));
if (exportCode !== 0) shutDown(1, `the web export failed (${exitText(exportCode, exportSignal)}); stopping demo-platform.`);

// Addresses only (the argument list is visible to every user of the machine): the CSP names them.
const addresses = { api, pages, networks: networks.map(({ signInUrl }) => ({ signInUrl })) };
const serveArgs = ['--host', appHost, '--port', String(appPort), '--platform', JSON.stringify(addresses)];
const server = startGroup(process.execPath, [join(root, 'scripts', 'serve-static.mjs'), join(root, 'dist'), ...serveArgs], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
server.once('exit', (code, signal) =>
  shutDown(
    1,
    appRunning
      ? `the app server stopped (${exitText(code, signal)}); stopping demo-platform.`
      : `the app server did not start (${exitText(code, signal)}); stopping demo-platform.`,
  ),
);
const started = await new Promise((done) => server.once('message', done));
if (started.error) {
  shutDown(1, `cannot serve the app on ${appHost}:${appPort} (${started.error}); set APP_PORT to a free port. Stopping demo-platform.`);
}
appRunning = true;
appUrl = started.url;

// A password the user chose is theirs to know; only the built-in demo one is printed.
const passwordText = (password) => (process.env.DEMO_PLATFORM_PASSWORD ? '(your DEMO_PLATFORM_PASSWORD)' : password);

const lines = [
  '',
  'Quillon Publishers demo is running.',
  `  App:          ${started.url}`,
  `  Platform API: ${api}`,
  '  Sign in with one of:',
  ...networks.map(
    (n) => `    ${n.name.padEnd(22)} sign-in URL ${n.signInUrl}   e-mail ${n.email}   password ${passwordText(n.password)}`,
  ),
  '',
  keysLine(),
];
console.log(lines.join('\n'));
listenForKeys();

/** What the keys do now; keys need a terminal, without one only a signal stops the demo. */
function keysLine() {
  if (!process.stdin.isTTY) return 'The app keeps being served if demo-platform stops. Ctrl-C stops everything.';
  return platform
    ? 'Keys: p stops demo-platform (the app stays up, to try it without the platform), q or Ctrl-C stops everything.'
    : 'Keys: p starts demo-platform again, q or Ctrl-C stops everything.';
}

async function togglePlatform() {
  if (platformTurning) return;
  platformTurning = true;
  try {
    if (platform) {
      console.log('\nStopping demo-platform...');
      const running = platform;
      const gone = new Promise((done) => running.child.once('exit', done));
      running.stop();
      await gone;
    } else {
      console.log('\nStarting demo-platform...');
      // Same ports as before (the app's build has the API address in it), same database.
      const running = await startPlatformProcess({ quiet: true, keepTerminal: true }).catch((e) => {
        console.error(`demo-platform did not start: ${e.message}`);
        return undefined;
      });
      if (running) {
        platform = running;
        watchPlatform(running);
        console.log(`demo-platform is back at ${running.info.api}.`);
      }
      console.log(keysLine());
    }
  } finally {
    platformTurning = false;
  }
}

/** Keys one at a time, unechoed; a child that shared the terminal may have put it back in line mode on leaving. */
function keysRaw() {
  if (!process.stdin.isTTY || !process.stdin.listenerCount('data')) return;
  process.stdin.setRawMode(false);
  process.stdin.setRawMode(true);
}

function listenForKeys() {
  if (!process.stdin.isTTY) return;
  process.stdin.setRawMode(true);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (key) => {
    // Raw mode: Ctrl-C comes as a key, not as a signal.
    if (key === '\u0003' || key === 'q' || key === 'Q') shutDown(0);
    else if (key === 'p' || key === 'P') void togglePlatform();
  });
}
