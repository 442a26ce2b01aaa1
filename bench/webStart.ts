// The web start against a blank app of the same SDK, both exported in this run: the gzipped
// JavaScript a browser fetches before the first form takes input, and how long that takes.
// Run alone with `npx tsx bench/webStart.ts`.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { WEB_BUILD_ENV } from '../scripts/webBuild.mjs';
import { formatTable, median, ratioFigure, type Figure } from './figures';

const run = promisify(execFile);

const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(__dirname, '.cache');
const TEMPLATE = 'expo-template-blank-typescript';
const RUNS = 7;
const TIMEOUT_MS = 30_000;
// The template is phone-only; these make it build for the web, at the versions this app has.
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

/** The field a typed key goes into: the sign-in e-mail field, and the one field added to the blank app. */
const FIELD = '[data-testid="email-input"]';
// The blank template has no field: one text input, so that both apps are timed to the same event.
const BLANK_APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <TextInput testID="email-input" placeholder="E-mail" style={styles.input} />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { borderWidth: 1, padding: 8, width: 240 },
});
`;
// DevTools' "Fast 3G" and a 4 × slower CPU, as a mid-range phone on a mobile network.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
const CPU_SLOWDOWN = 4;

interface Site {
  label: string;
  dir: string;
}

interface Load {
  readyMs: number;
  scripts: string[];
}

function installedVersion(name: string, from: string = ROOT): string {
  const file = require.resolve(`${name}/package.json`, { paths: [from] });
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

async function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * The blank app create-expo-app makes for this SDK (its template from the registry), installed and
 * ready to export; kept in bench/.cache, so later runs need no network.
 */
async function makeBlankApp(): Promise<string> {
  const expoVersion = installedVersion('expo');
  const sdk = expoVersion.split('.')[0];
  const workDir = path.join(CACHE, `blank-sdk${sdk}`);
  const appDir = path.join(workDir, 'package');
  if (existsSync(path.join(appDir, 'node_modules', 'expo'))) {
    writeFileSync(path.join(appDir, 'App.tsx'), BLANK_APP_TSX);
    return appDir;
  }
  rmSync(workDir, { recursive: true, force: true });
  mkdirSync(workDir, { recursive: true });
  const { stdout } = await run('npm', ['pack', `${TEMPLATE}@${sdk}`, '--prefer-offline', '--silent'], { cwd: workDir });
  const tarball = stdout.trim().split('\n').pop() ?? '';
  await run('tar', ['xzf', tarball], { cwd: workDir });
  writeFileSync(path.join(appDir, 'App.tsx'), BLANK_APP_TSX);

  const manifestPath = path.join(appDir, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  // The same SDK release as the app, so that only the app's own weight differs.
  manifest.dependencies.expo = expoVersion;
  for (const name of WEB_PACKAGES) manifest.dependencies[name] = installedVersion(name);
  // Only needed to type-check the template, never to export it.
  delete manifest.devDependencies;
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));

  await run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], {
    cwd: appDir,
    maxBuffer: 64 * 1024 * 1024,
  });
  return appDir;
}

/**
 * One cold load in a fresh context, throttled: from the navigation to a typed key handled by the
 * field (its value holds the key), typing as soon as the field is on screen; and the scripts
 * fetched before the field was on screen.
 */
async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(`(() => {
      const seen = () => {
        if (window.__fieldAt !== undefined) return;
        const el = document.querySelector('${FIELD}');
        if (el && el.getClientRects().length > 0) window.__fieldAt = performance.now();
      };
      new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
      document.addEventListener('input', (event) => {
        const el = event.target;
        if (window.__keyAt === undefined && el && el.matches && el.matches('${FIELD}') && el.value.includes('q')) window.__keyAt = performance.now();
      }, true);
    })()`);
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.locator(FIELD).first();
    await field.waitFor({ timeout: TIMEOUT_MS });
    // Pressed until the app takes it: a field drawn before the app's code runs ignores keys.
    while ((await page.evaluate('window.__keyAt')) === undefined) {
      await field.press('q', { timeout: TIMEOUT_MS });
    }
    return await page.evaluate(() => {
      const w = window as unknown as { __keyAt: number; __fieldAt: number };
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= w.__fieldAt && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { readyMs: w.__keyAt, scripts };
    });
  } finally {
    await context.close();
  }
}

function gzipBytes(dir: string, urlPaths: readonly string[]): number {
  return [...new Set(urlPaths)].reduce((sum, p) => sum + gzipSync(readFileSync(path.join(dir, p)), { level: 9 }).length, 0);
}

function allScripts(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

interface SiteResult {
  gzip: number;
  totalGzip: number;
  readyMs: number;
  scripts: number;
}

async function measure(browser: Browser, sites: Site[]): Promise<Map<string, SiteResult>> {
  const servers = await Promise.all(sites.map((s) => serveStatic(s.dir)));
  try {
    const times = new Map<string, number[]>(sites.map((s) => [s.label, []]));
    const first = new Map<string, Load>();
    // One warm-up each, then the sites in turn, so that drift of the machine hits both alike.
    for (let i = 0; i <= RUNS; i += 1) {
      for (const [k, site] of sites.entries()) {
        const load = await loadOnce(browser, servers[k].url);
        if (!first.has(site.label)) first.set(site.label, load);
        if (i > 0) times.get(site.label)!.push(load.readyMs);
      }
    }
    return new Map(
      sites.map((site) => {
        const load = first.get(site.label)!;
        return [
          site.label,
          {
            gzip: gzipBytes(site.dir, load.scripts),
            totalGzip: gzipBytes(site.dir, allScripts(site.dir)),
            readyMs: median(times.get(site.label)!),
            scripts: new Set(load.scripts).size,
          },
        ];
      }),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

const LIGHTHOUSE_DIR = path.join(CACHE, 'lighthouse');
const LIGHTHOUSE_CLI = path.join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** Lighthouse, kept in bench/.cache (not a dependency of the app); null when it cannot be had here. */
async function lighthouseCli(): Promise<string | null> {
  if (existsSync(LIGHTHOUSE_CLI)) return LIGHTHOUSE_CLI;
  try {
    mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
    writeFileSync(path.join(LIGHTHOUSE_DIR, 'package.json'), '{"name":"bench-lighthouse","private":true}\n');
    await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', 'lighthouse@12'], { cwd: LIGHTHOUSE_DIR, maxBuffer: 64 * 1024 * 1024 });
    return existsSync(LIGHTHOUSE_CLI) ? LIGHTHOUSE_CLI : null;
  } catch (error) {
    console.log(`lighthouse: could not be installed (${String(error).split('\n')[0]})`);
    return null;
  }
}

/** Lighthouse's mobile performance score (0-100) of a page, with Debian's Chromium. */
async function lighthouseScore(cli: string, url: string, chromePath: string, out: string): Promise<number> {
  await run(
    process.execPath,
    [cli, url, '--chrome-flags=--headless=new --no-sandbox --disable-gpu', '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet'],
    { env: { ...process.env, CHROME_PATH: chromePath }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: { performance: { score: number | null } }; runtimeError?: { message: string } };
  if (report.runtimeError || report.categories.performance.score === null) throw new Error(report.runtimeError?.message ?? 'no score');
  return report.categories.performance.score * 100;
}

/** Medians of `runs` alternating Lighthouse runs of both sites; null when Lighthouse is not to be had. */
async function lighthouseFigure(appDir: string, blankDir: string, chromePath: string, runs = 3): Promise<Figure | null> {
  const cli = await lighthouseCli();
  if (!cli) return null;
  const servers = await Promise.all([serveStatic(appDir), serveStatic(blankDir)]);
  const out = path.join(os.tmpdir(), `qp-lighthouse-${process.pid}.json`);
  try {
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      app.push(await lighthouseScore(cli, servers[0].url, chromePath, out));
      blank.push(await lighthouseScore(cli, servers[1].url, chromePath, out));
    }
    const [a, b] = [median(app), median(blank)];
    // A score, higher is better: the ratio is the app's over the target's reach, the blank app's beside it.
    return {
      name: 'lighthouse_mobile_performance',
      value: a,
      unit: 'score',
      reference: `Lighthouse 12 mobile performance, median of ${runs}; the blank app scores ${b.toFixed(0)} in the same run (both served by scripts/serve-static.mjs, compressed)`,
      ratio: a / b,
      target: null,
      minimum: 95,
    } as Figure;
  } catch (error) {
    console.log(`lighthouse: did not run with this Chromium (${String(error).split('\n')[0]})`);
    return null;
  } finally {
    rmSync(out, { force: true });
    await Promise.all(servers.map((s) => s.close()));
  }
}

/** The figures of an exported app against an exported blank app. */
export async function compareExports(appOut: string, blankOut: string): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  let results: Map<string, SiteResult>;
  try {
    results = await measure(browser, [
      { label: 'app', dir: appOut },
      { label: 'blank', dir: blankOut },
    ]);
  } finally {
    await browser.close();
  }
  const app = results.get('app')!;
  const blank = results.get('blank')!;
  const kib = (n: number) => n / 1024;
  return [
    ratioFigure(
      'web_first_load_gzip_over_blank',
      kib(app.gzip),
      'KiB',
      kib(blank.gzip),
      `gzipped JS a blank app of the same SDK fetches to start (${kib(blank.gzip).toFixed(1)} KiB); ` +
        `the app's is what it fetches before the sign-in form takes input, ${app.scripts} file(s)`,
      2.5,
    ),
    ratioFigure(
      'web_all_js_gzip_over_blank',
      kib(app.totalGzip),
      'KiB',
      kib(blank.totalGzip),
      `all gzipped JS of the blank app's export (${kib(blank.totalGzip).toFixed(1)} KiB)`,
      3.5,
    ),
    ratioFigure(
      'web_interactive_over_blank',
      app.readyMs,
      'ms',
      blank.readyMs,
      `median of ${RUNS} cold loads with 4 × CPU and Fast 3G, from the navigation to a typed key ` +
        `handled in the field: the blank app's (one text input added, ${blank.readyMs.toFixed(0)} ms); the app's sign-in e-mail field`,
      2,
    ),
  ];
}

/** The app's web build in `outDir`, its API at `apiEndpoint`. */
export async function exportApp(outDir: string, apiEndpoint?: string): Promise<void> {
  await exportWeb(ROOT, outDir, { ...WEB_BUILD_ENV, ...(apiEndpoint ? { EXPO_PUBLIC_API_ENDPOINT: apiEndpoint } : {}) });
}

/** With `appOut`, the app's build made already in this run. */
export async function webStartFigures(appOut?: string): Promise<Figure[]> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'qp-webstart-'));
  try {
    const blankApp = await makeBlankApp();
    const blankOut = path.join(work, 'blank-web');
    // One after the other: two exports at once would each take the machine from the other.
    if (!appOut) {
      appOut = path.join(work, 'app-web');
      await exportApp(appOut);
    }
    await exportWeb(blankApp, blankOut);

    const figures = await compareExports(appOut, blankOut);
    const chromePath = findChromium();
    const lighthouse = chromePath ? await lighthouseFigure(appOut, blankOut, chromePath) : null;
    if (lighthouse) figures.push(lighthouse);
    else console.log('lighthouse: no figure in this run (see above)');
    return figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  webStartFigures().then(
    (figures) => {
      console.log(formatTable(figures));
      for (const f of figures) console.log(`${f.name}: ${f.reference}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
