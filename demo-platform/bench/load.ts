// Load run on loopback: the platform as `npm start` runs it, in its own process, under autocannon.
// LOAD_SCALE (1), LOAD_SECONDS (30), LOAD_CONNECTIONS ("64,200"), LOAD_DB (a fresh file in a temporary folder).
// Besides each load's figures it prints the calls served (200) at each level against the first, and how often a light
// caller (one statistics call at a time, fresh connections, a key of its own) was served beside the flood.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { RunningNetwork, RunningPlatform } from '../src/index';
import { APP_HEADERS, appQuery, commonBlock, signIn, STAT_FIELDS, type DeviceKey } from '../test/support';

const scale = Number(process.env.LOAD_SCALE ?? 1);
const seconds = Number(process.env.LOAD_SECONDS ?? 30);
/**
 * The default becomes [64, 200]. Order matters: the first level is the baseline that main compares
 * the later ones with.
 */
const levels = (process.env.LOAD_CONNECTIONS ?? '64,200').split(',').map(Number);
const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';

interface Info {
  api: string;
  networks: RunningNetwork[];
}

/**
 * A UTC calendar date as YYYY-MM-DD, `offset` days from now; negative offsets lie in the past, so
 * day(-1) is yesterday.
 */
function day(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Starts the platform and resolves when it has written its info file, which carries the API
 * address and the networks. Port 0 lets the system pick a free port, so the address is known only
 * from that file.
 */
async function startServer(dbPath: string, infoPath: string): Promise<{ child: ChildProcess; info: Info }> {
  // The file's existence is the ready signal below, so one left from an earlier start would be
  // taken for this server's.
  fs.rmSync(infoPath, { force: true });
  // node --import tsx directly, so the pid is the server's own (RSS below is read from it).
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, DEMO_PLATFORM_PORT: '0', DEMO_PLATFORM_DB: dbPath, DEMO_PLATFORM_INFO: infoPath, DEMO_PLATFORM_SCALE: String(scale) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // This promise can only reject. It makes a platform that dies during startup fail the race
  // instead of leaving the caller waiting for a file. The exit at the end of the run rejects it
  // too, but the race has attached a handler by then, so that rejection isn't reported as
  // unhandled.
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`platform exited with ${code}`))));
  const ready = (async () => {
    while (!fs.existsSync(infoPath)) await new Promise((resolve) => setTimeout(resolve, 100));
    return JSON.parse(fs.readFileSync(infoPath, 'utf8')) as Info;
  })();
  return { child, info: await Promise.race([ready, exited]) };
}

/**
 * Resident memory from Linux's /proc, where VmRSS is given in kB: 204800 becomes 200. When the
 * line isn't found the result is NaN rather than an error.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** An app-style POST: parameters in the query string and again as the JSON body. */
function appRequest(file: string, params: Parameters<typeof appQuery>[0]): autocannon.Request {
  return { method: 'POST', path: `/v3/${file}?${appQuery(params)}`, headers: APP_HEADERS, body: JSON.stringify(params) };
}

/**
 * Builds the statistics requests for one signed-in network, grouped by kind. Each kind gets an
 * autocannon run of its own in main, and its key becomes the label of a row in the printed table.
 */
function workload(network: RunningNetwork, key: DeviceKey): Record<string, autocannon.Request[]> {
  const block = commonBlock('Report', network, key);
  const period = (start: string, end: string) => ({
    data_start: start,
    data_end: end,
    filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } },
    hour_offset: -6,
    Method: 'getStats',
  });
  // Today alone, then 7 and 31 calendar days counting both ends: day(-6) to day(0) is seven dates.
  const periods = [period(day(0), day(0)), period(day(-6), day(0)), period(day(-30), day(0))];
  const totals = periods.map((p) => appRequest('Affiliate_Report.json', { ...block, fields: STAT_FIELDS, ...p }));
  // Today is grouped by hour and the 31-day period by date.
  const graphs = [
    appRequest('Affiliate_Report.json', { groups: ['Stat.hour'], sort: { 'Stat.hour': 'desc' }, ...block, fields: STAT_FIELDS, ...periods[0] }),
    appRequest('Affiliate_Report.json', { groups: ['Stat.date'], ...block, fields: STAT_FIELDS, ...periods[2] }),
  ];
  const sorts = ['Stat.conversions', 'Stat.clicks', 'Stat.payout', 'Stat.ctr'];
  // Three periods times four sorts give twelve requests. The page varies with both indexes: the
  // last period (i = 2) with the last sort (j = 3) asks for page 5 % 3 + 1 = 3. Direction
  // alternates along the sorts, starting with descending conversions.
  const offers = periods.flatMap((p, i) =>
    sorts.map((sort, j) =>
      appRequest('Affiliate_Report.json', {
        page: ((i + j) % 3) + 1,
        limit: 20,
        ...block,
        fields: ['Offer.id', 'Stat.ctr', 'Stat.ltr', 'Offer.name', 'Stat.payout', 'Stat.clicks', 'Stat.impressions', 'Stat.conversions'],
        contain: ['Thumbnail'],
        sort: { [sort]: j % 2 === 0 ? 'desc' : 'asc' },
        groups: ['Offer.id'],
        ...p,
      }),
    ),
  );
  // Key order counts: main reads the first result as the totals and the second as the offers page.
  return { totals, 'offers page': offers, graphs };
}

// Sequential metadata calls from a thread of their own, so the load generator's work does not show in them.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times = [];
let stop = false;
parentPort.on('message', () => { stop = true; });
function once() {
  const started = process.hrtime.bigint();
  http.get(workerData.url, { agent }, (res) => {
    res.resume();
    res.on('end', () => {
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (stop || times.length >= workerData.count) parentPort.postMessage(times); else setTimeout(once, 20);
    });
  }).on('error', () => { times.push(Infinity); if (stop) parentPort.postMessage(times); else setTimeout(once, 20); });
}
once();
`;

// A light statistics caller beside the flood: one call at a time, each on a fresh connection, with a key of its own.
const LIGHT = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const statuses = {};
let stop = false;
parentPort.on('message', () => { stop = true; });
function done(status) {
  statuses[status] = (statuses[status] || 0) + 1;
  if (stop) parentPort.postMessage(statuses); else setTimeout(once, 20);
}
function once() {
  const req = http.request(workerData.url, { method: 'POST', agent: false, headers: workerData.headers }, (res) => {
    res.resume();
    res.on('end', () => done(String(res.statusCode)));
  });
  req.on('error', () => done('error'));
  req.end(workerData.body);
}
once();
`;

/**
 * Runs the LIGHT script in a worker, which counts its answers by status, with 'error' for failed
 * requests. It calls until stop() is used, then finishes the call in progress and posts the counts
 * once.
 */
function lightCaller(url: string, request: autocannon.Request): { stop(): Promise<Record<string, number>> } {
  const worker = new Worker(LIGHT, { eval: true, workerData: { url: `${url}${request.path}`, headers: request.headers, body: request.body } });
  const result = new Promise<Record<string, number>>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      worker.postMessage('stop');
      // The counts have to arrive before terminate(), which would end the worker with its last
      // call still open.
      const statuses = await result;
      await worker.terminate();
      return statuses;
    },
  };
}

/**
 * Runs the PROBE script in a worker and hands back its call times in milliseconds, with Infinity
 * for a failed call. The worker posts them after the first call that ends once a stop has arrived,
 * or on reaching `count`.
 */
function probe(url: string, count: number): { stop(): Promise<number[]> } {
  const worker = new Worker(PROBE, { eval: true, workerData: { url, count } });
  const result = new Promise<number[]>((resolve, reject) => {
    worker.once('message', (times: number[]) => resolve(times));
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      worker.postMessage('stop');
      const times = await result;
      await worker.terminate();
      return times;
    },
  };
}

/**
 * Nearest-rank percentile, so the result is a time that was measured, not an interpolation: for
 * 150 times and p = 99, 148.5 rounds up to 149 and the 149th smallest is returned. The copy keeps
 * the caller's array in its order. Needs at least one time.
 */
function percentile(times: number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/**
 * For 95 answers of 200 and 5 of 503 this reads "95 of 100 (95.0 %); 503: 5". The floor of 1 under
 * the total avoids 0 / 0 when nothing was counted.
 */
function describeLight(statuses: Record<string, number>): string {
  const total = Object.values(statuses).reduce((sum, count) => sum + count, 0);
  const ok = statuses['200'] ?? 0;
  const others = Object.entries(statuses).filter(([status]) => status !== '200').map(([status, count]) => `${status}: ${count}`);
  return `${ok} of ${total} (${((100 * ok) / Math.max(total, 1)).toFixed(1)} %)${others.length ? `; ${others.join(', ')}` : ''}`;
}

/**
 * One decimal below 100 and none from there on: 12.34 prints as 12.3 and 250.4 as 250. Infinity,
 * which percentile can return when probe calls failed, prints as n/a.
 */
const fmt = (n: number, width = 8): string => (Number.isFinite(n) ? n.toFixed(n < 100 ? 1 : 0) : 'n/a').padStart(width);

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-platform-load-'));
  // LOAD_DB is made absolute here because the server runs in a working directory of its own and
  // would resolve a relative path from there.
  const dbPath = process.env.LOAD_DB ? path.resolve(process.env.LOAD_DB) : path.join(folder, 'load.sqlite');
  const started = Date.now();
  const { child, info } = await startServer(dbPath, path.join(folder, 'info.json'));
  const cpus = os.cpus();
  console.log(`machine: ${cpus[0]?.model ?? 'unknown'}, ${cpus.length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`);
  console.log(`platform up at scale ${scale} in ${Date.now() - started} ms; ${seconds} s per run`);
  try {
    // Three networks with separate parts: the first takes the statistics load, the second the
    // metadata load, and the third is used by the probe and the light caller, so neither shares a
    // network with the flood.
    const [loaded, metadataHost, otherHost] = info.networks;
    const key = await signIn({ api: info.api } as RunningPlatform, loaded);
    const mix = workload(loaded, key);
    // The light caller is another client: a key of its own, on another network.
    const lightKey = await signIn({ api: info.api } as RunningPlatform, otherHost);
    // Index 1 is the seven-day totals request.
    const lightRequest = workload(otherHost, lightKey).totals[1];
    const probeUrl = `http://${otherHost.signInUrl}${METADATA_PATH}`;
    const served: Array<{ connections: number; all: number; stats: number; light: Record<string, number> }> = [];
    for (const connections of levels) {
      const idle = await probe(probeUrl, 200).stop();
      const rssBefore = rssMb(child.pid ?? 0);
      // With this count only stop() ends the probe, so it lasts as long as the loads do.
      const during = probe(probeUrl, Number.MAX_SAFE_INTEGER);
      const light = lightCaller(info.api, lightRequest);
      // A level is split over four kinds, the three of the mix and the metadata: 64 connections
      // make 16 each and 200 make 50. Levels below 4 still get one per kind.
      const share = Math.max(1, Math.floor(connections / 4));
      const common = { duration: seconds, timeout: 10, connections: share };
      // Each run starts as soon as its promise is created, so all four loads press on the platform
      // at the same time. The metadata run must stay last, since the statistics figure below is
      // taken from the entries before it.
      const runs: Array<[string, Promise<autocannon.Result>]> = [
        ...Object.entries(mix).map(([name, requests]): [string, Promise<autocannon.Result>] => [name, run({ ...common, url: info.api, requests })]),
        ['metadata (host 1)', run({ ...common, url: `http://${metadataHost.signInUrl}${METADATA_PATH}` })],
      ];
      // Results keep the order of `runs`, which lets the table below find each label by index.
      const results = await Promise.all(runs.map(([, result]) => result));
      // The probe and the light caller are stopped after every load has ended, so their figures
      // cover the whole flood.
      const probed = await during.stop();
      const lightStatuses = await light.stop();
      const rssAfter = rssMb(child.pid ?? 0);

      console.log(`\n${connections} connections (${share} per kind), ${seconds} s`);
      console.log(`${'kind'.padEnd(20)}${'req/s'.padStart(8)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'max ms'.padStart(8)}  errors, other statuses`);
      results.forEach((result, index) => {
        const statuses = Object.entries(result.statusCodeStats ?? {})
          .filter(([code]) => code !== '200')
          .map(([code, stat]) => `${code}: ${stat.count}`);
        const errors = result.errors + result.timeouts;
        console.log(
          `${runs[index][0].padEnd(20)}${fmt(result.requests.average)}${fmt(result.latency.p50)}${fmt(result.latency.p99)}${fmt(result.latency.max)}  ${errors}${statuses.length ? `, ${statuses.join(', ')}` : ''}`,
        );
      });
      const [totals, offers] = results;
      console.log(`offers page p50 / totals p50: ${(offers.latency.p50 / Math.max(totals.latency.p50, 0.001)).toFixed(2)}`);
      console.log(`metadata of host 3: idle p99 ${fmt(percentile(idle, 99), 0)} ms, during the run p99 ${fmt(percentile(probed, 99), 0)} ms (${probed.length} calls)`);
      console.log(`platform RSS: ${rssBefore.toFixed(0)} MB before, ${rssAfter.toFixed(0)} MB after`);
      // Only answers with status 200 count, divided by the configured duration: 30,000 of them in
      // 30 s are 1,000/s. Refused or failed calls thus lower the figure.
      const servedPerSecond = (runs: autocannon.Result[]) =>
        runs.reduce((sum, result) => sum + (result.statusCodeStats?.['200']?.count ?? 0), 0) / seconds;
      // The slice takes as many results as the mix has kinds, which leaves the metadata run out of
      // the statistics figure.
      const level = { connections, all: servedPerSecond(results), stats: servedPerSecond(results.slice(0, Object.keys(mix).length)), light: lightStatuses };
      served.push(level);
      console.log(`calls served (200): ${level.all.toFixed(0)}/s, statistics ${level.stats.toFixed(0)}/s; light caller: ${describeLight(lightStatuses)}`);
    }
    // The first level is the reference: 450 calls/s against its 500 give 0.90. With a single level
    // the loop below has nothing to compare and prints no ratio.
    const first = served[0];
    const ratio = (a: number, b: number) => (a / Math.max(b, 0.001)).toFixed(2);
    console.log('');
    for (const level of served.slice(1)) {
      console.log(
        `served at ${level.connections} connections / at ${first.connections}: ${ratio(level.stats, first.stats)} of statistics calls (target ≥ 0.9), ${ratio(level.all, first.all)} of all calls`,
      );
    }
    for (const level of served) {
      console.log(`light caller served at ${level.connections} connections: ${describeLight(level.light)} (target ≥ 95 %)`);
    }
  } finally {
    // Waiting for the exit comes before removing the folder, because the platform's database lies
    // in it unless LOAD_DB names another place.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    if (!process.env.LOAD_DB) fs.rmSync(folder, { recursive: true, force: true });
  }
}

// The explicit exit also matters when the platform dies during startup: the loop in startServer
// that polls for the info file is still running then and would keep this process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
