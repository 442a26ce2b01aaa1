// The dashboard as a publisher waits for it: demo-platform at its `npm start` configuration behind a
// proxy that adds a round trip to every request (preflights included), in Chromium on the web build
// (from the range pick to the figures drawn on screen) and, as a phone, the app's services and store
// in Node with 6 connections per host. Each figure is over one round trip measured in the same run.
import http from 'node:http';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startPlatformProcess as startNpmStartPlatform } from '../scripts/platform.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { median, ratioFigure, type Figure } from './figures';
import { loadApp } from './node/appInNode';
import { startDelayProxy, type DelayProxy } from './node/delayProxy';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import type { NetworkAccount } from '@/types/records';

export const RTT_MS = Number(process.env.BENCH_RTT_MS ?? 150);
/** The API's port behind the proxy, and the proxy's own: the web build is exported against the proxy. */
export const PLATFORM_PORT = 9710;
export const PROXY_PORT = 9720;
export const PROXY_URL = `http://127.0.0.1:${PROXY_PORT}`;
// BENCH_RUNS only to try the benchmark quickly; the figures of record are medians of 7.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [1, 5, 20] as const;
const CACHE = path.join(__dirname, '.cache');
const TIMEOUT_MS = 120_000;

interface PlatformInfo {
  api: string;
  networks: { id: string; name: string; signInUrl: string; email: string; password: string }[];
}

/** Node HTTP with at most `connections` sockets per host, kept alive, as a phone's HTTP stack. */
class PooledHttp implements HttpClient {
  private readonly agent: http.Agent;

  constructor(connections: number) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const outgoing = http.request(request.url, { method: request.method, headers: request.headers, agent: this.agent }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** One trivial call's round trip through the proxy on a kept-alive connection: the reference of every figure. */
async function measureRoundTrip(): Promise<number> {
  const client = new PooledHttp(1);
  try {
    const once = () => client.send({ method: 'GET', url: `${PROXY_URL}/`, headers: {} });
    await once();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const t0 = performance.now();
      await once();
      times.push(performance.now() - t0);
    }
    return median(times);
  } finally {
    client.close();
  }
}

/** `n` accounts: the demo's networks signed in once each, repeated under ids of their own. */
function accountsFor(signedIn: NetworkAccount[], n: number): Record<string, NetworkAccount> {
  return Object.fromEntries(
    Array.from({ length: n }, (_, i) => {
      const account = signedIn[i % signedIn.length];
      const id = i < signedIn.length ? account.id : `${account.id}#${i}`;
      return [id, { ...account, id }];
    }),
  );
}

// In the page: the moment the publisher's press begins, and when the first and all networks'
// figures for the new range are drawn ("By Network" rows with their share, under a span's title).
const OBSERVE = `(n) => {
  const w = window;
  w.__t0 = undefined; w.__first = undefined; w.__all = undefined;
  const drawn = () => {
    const bar = document.querySelector('[data-testid="date-range-bar"]');
    if (!bar || !(bar.textContent || '').includes('–')) return 0;
    return [...document.querySelectorAll('[data-testid^="by-network-row-"]')]
      .filter((row) => row.querySelector('[data-testid="by-network-share"]') && row.getClientRects().length > 0).length;
  };
  const check = () => {
    if (w.__t0 === undefined) return;
    const count = drawn();
    const at = performance.now();
    if (count > 0 && w.__first === undefined) w.__first = at;
    if (count >= n && w.__all === undefined) { w.__all = at; observer.disconnect(); }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('pointerdown', () => { if (w.__t0 === undefined) w.__t0 = performance.now(); }, { capture: true, once: true });
}`;

async function browserRun(browser: Browser, appUrl: string, accounts: Record<string, NetworkAccount>): Promise<{ first: number; all: number }> {
  const n = Object.keys(accounts).length;
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  try {
    // Signed in already, as after an earlier visit; nothing else kept.
    await context.addInitScript(
      ([map, current]) => {
        if (localStorage.getItem('QuillonPublishers') === null) {
          localStorage.setItem('QuillonPublishers', map);
          localStorage.setItem('QuillonCurrentNetwork', current);
        }
      },
      [JSON.stringify(accounts), Object.keys(accounts)[0]] as const,
    );
    const page: Page = await context.newPage();
    await page.goto(appUrl);
    const rows = page.locator('[data-testid^="by-network-row-"]:visible');
    // Every network's row, with its share or its failure.
    const settled = await page
      .waitForFunction(
        (count) => document.querySelectorAll('[data-testid="by-network-share"], [data-testid="by-network-failure"]').length >= count,
        n,
        { timeout: TIMEOUT_MS },
      )
      .then(() => true, () => false);
    const failures = await page.locator('[data-testid="by-network-failure"]').allTextContents();
    if (!settled || failures.length > 0 || (await rows.count()) < n) {
      throw new Error(`the dashboard drew ${await rows.count()} of ${n} networks${failures.length > 0 ? `; failed: ${failures[0]}` : ''}`);
    }
    await page.getByTestId('date-range-bar').first().click();
    const option = page.getByTestId('selection-panel').getByText('Last 7 Days', { exact: true });
    await option.waitFor();
    await page.evaluate(`(${OBSERVE})(${n})`);
    await option.click();
    await page.waitForFunction('window.__all !== undefined', undefined, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => {
      const w = window as unknown as { __t0: number; __first: number; __all: number };
      return { first: w.__first - w.__t0, all: w.__all - w.__t0 };
    });
  } finally {
    await context.close();
  }
}

/** As a phone: the store and services in Node, the same proxy, 6 connections; from the range change to every network in. */
async function nativeRun(accounts: Record<string, NetworkAccount>): Promise<{ first: number; all: number }> {
  const app = await loadApp();
  const pooled = new PooledHttp(6);
  try {
    const adapters = { ...app.demo.nodeAdapters(), http: pooled };
    const services = app.createServices(adapters, { apiEndpoint: PROXY_URL });
    const store = app.signedInStore(services, accounts);
    await store.dispatch(app.dashboard.dashboardInitialize());
    const before = store.getState().context.currentDateRange;
    const last7 = store.getState().context.selectionDateRanges.find((range) => range.key === 'last7')!;
    let first: number | null = null;
    const start = performance.now();
    const unsubscribe = store.subscribe(() => {
      if (first !== null) return;
      const { networkStatus } = store.getState().dashboard;
      if (Object.values(networkStatus).some((status) => status.state === 'ready')) first = performance.now();
    });
    store.dispatch({ type: 'CONTEXT_SET_DATE_RANGE', range: last7 });
    await store.dispatch(app.dashboard.dashboardDateRangeUpdated(before));
    const end = performance.now();
    unsubscribe();
    const ready = Object.values(store.getState().dashboard.networkStatus).filter((status) => status.state === 'ready').length;
    if (ready !== Object.keys(accounts).length) throw new Error(`${ready} of ${Object.keys(accounts).length} networks answered`);
    return { first: (first ?? end) - start, all: end - start };
  } finally {
    pooled.close();
  }
}

export interface DashboardBench {
  /** Serves `webDir` (exported against PROXY_URL) while measuring. */
  webDir: string | null;
}

export async function dashboardFigures({ webDir }: DashboardBench, log: (line: string) => void = console.log): Promise<Figure[]> {
  const app = await loadApp();
  mkdirSync(CACHE, { recursive: true });
  // `npm start`'s platform, on ports of the benchmarks, with a database kept between runs.
  const platform = await startNpmStartPlatform({
    quiet: true,
    env: { DEMO_PLATFORM_PORT: String(PLATFORM_PORT), DEMO_PLATFORM_DB: path.join(CACHE, 'demo.sqlite') },
  });
  const info = platform.info as PlatformInfo;
  let proxy: DelayProxy | null = null;
  let browser: Browser | null = null;
  let site: { url: string; close(): Promise<void> } | null = null;
  try {
    const direct = {
      api: info.api,
      networks: info.networks.map((n) => ({ ...n, currency: '', metadataUrl: `http://${n.signInUrl}/quillon_mobile/ajax_get_app_metadata` })),
      close: async () => undefined,
    };
    const signedIn = await Promise.all(direct.networks.map((network) => app.demo.signInDirect(direct, network)));
    // Straight to the platform, before any latency is added.
    const { platformStatsFigures } = await import('./platformStats.bench');
    const { storeHeapFigures } = await import('./storeHeap.bench');
    const platformFigures = [
      ...(await platformStatsFigures(info.api, path.join(CACHE, 'demo.sqlite'), signedIn[1])),
      ...(await storeHeapFigures(info.api, signedIn)),
    ];
    proxy = await startDelayProxy({ host: '127.0.0.1', port: PLATFORM_PORT }, RTT_MS, PROXY_PORT);
    const rtt = await measureRoundTrip();
    const reference = `one round trip through the proxy (${rtt.toFixed(0)} ms, a trivial call)`;
    log(`round trip: ${rtt.toFixed(1)} ms`);

    const browserTimes = new Map<number, { first: number[]; all: number[] }>(SIZES.map((n) => [n, { first: [], all: [] }]));
    const nativeTimes: number[] = [];
    const executablePath = findChromium();
    if (webDir && executablePath) {
      browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
      site = await serveStatic(webDir);
    } else {
      log(webDir ? 'dashboard in the browser: no Chromium found (CHROMIUM_PATH)' : 'dashboard in the browser: left out (no web build)');
    }
    // One warm-up round, then the sizes and the phone in turn, so drift of the machine hits all alike.
    for (let round = 0; round <= RUNS; round += 1) {
      for (const n of SIZES) {
        if (!browser || !site) break;
        const run = await browserRun(browser, site.url, accountsFor(signedIn, n));
        if (round > 0) {
          browserTimes.get(n)!.first.push(run.first);
          browserTimes.get(n)!.all.push(run.all);
        }
      }
      const native = await nativeRun(accountsFor(signedIn, 20));
      if (round > 0) nativeTimes.push(native.all);
    }

    const figures: Figure[] = [...platformFigures];
    const targets: Record<number, number> = { 1: 3, 5: 6, 20: 16 };
    if (browser) {
      for (const n of SIZES) {
        const all = median(browserTimes.get(n)!.all);
        log(`dashboard in Chromium, ${n} network(s): all drawn ${all.toFixed(0)} ms, first ${median(browserTimes.get(n)!.first).toFixed(0)} ms`);
        figures.push(ratioFigure(`dashboard_browser_all_over_rtt_n${n}`, all, 'ms', rtt, reference, targets[n]));
      }
      figures.push(ratioFigure('dashboard_browser_first_over_rtt_n20', median(browserTimes.get(20)!.first), 'ms', rtt, reference, 8));
    }
    const native = median(nativeTimes);
    log(`dashboard as a phone (Node, 6 connections), 20 networks: ${native.toFixed(0)} ms`);
    figures.push(ratioFigure('dashboard_native_all_over_rtt_n20', native, 'ms', rtt, reference, 6));
    return figures;
  } finally {
    await browser?.close();
    await site?.close();
    await proxy?.close();
    platform.stop();
  }
}
