// What the platform costs a statistics call: totals, a month by day and an offers page, each against
// a trivial API call (the rate table) in the same run, straight to the platform; and the same
// queries run on the database alone, the floor any server could reach.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { median, ratioFigure, type Figure } from './figures';
import type { NetworkAccount } from '@/types/records';

/**
 * An odd count makes each median one measured round: the 101st of 201 sorted times.
 */
const ROUNDS = 201;

type Params = Record<string, unknown>;

/* eslint-disable @typescript-eslint/no-require-imports */
const stats = require('../demo-platform/src/stats') as {
  parseStatsQuery(params: Params): unknown;
  runStats(db: unknown, nid: number, window: { from: number; to: number }, query: unknown, publicUrl: string, periods?: unknown, rollups?: unknown): unknown;
  OfferPeriods: new (db: unknown) => unknown;
  NetworkRollups: new (db: unknown) => unknown;
};
const dbModule = require('../demo-platform/src/db') as {
  openReader(path: string): { prepare(sql: string): { get(...args: unknown[]): unknown }; close(): void };
};
/* eslint-enable @typescript-eslint/no-require-imports */

function common(account: NetworkAccount, controller: string): Params {
  return {
    Target: `Affiliate_${controller}`,
    Format: 'json',
    Service: 'Quillon',
    Version: 3,
    NetworkId: account.metadata.networkID ?? '',
    _ZEPT_KEY_: account.staticKey?.secret_key ?? '',
  };
}

const FIELDS = ['Stat.clicks', 'Stat.conversions', 'Stat.erpc', 'Stat.impressions', 'Stat.ltr', 'Stat.payout'];

/**
 * A UTC calendar date, offset in days of 86,400,000 ms: day(-30) goes back 2,592,000,000 ms and
 * keeps the first ten characters of the ISO string, whatever the machine's time zone.
 */
function day(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The range is sent twice, as data_start and data_end and as the Stat.date filter, so both have to
 * change together.
 */
function statsBlock(account: NetworkAccount, start: string, end: string): Params {
  return {
    ...common(account, 'Report'),
    fields: FIELDS,
    data_start: start,
    data_end: end,
    filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } },
    Method: 'getStats',
    hour_offset: 0,
  };
}

/**
 * Dates are worked out when this is called, once per benchmark, so every round asks for the same
 * range even if the UTC day changes meanwhile.
 */
function kinds(account: NetworkAccount): { name: string; params: Params }[] {
  return [
    { name: 'totals of today', params: statsBlock(account, day(0), day(0)) },
    { name: 'a month by day', params: { groups: ['Stat.date'], ...statsBlock(account, day(-30), day(0)) } },
    {
      name: 'an offers page',
      params: {
        page: 1,
        limit: 5,
        ...common(account, 'Report'),
        fields: ['Offer.id', 'Stat.ctr', 'Stat.ltr', 'Offer.name', 'Stat.payout', 'Stat.clicks', 'Stat.impressions', 'Stat.conversions'],
        filters: { 'Stat.date': { values: [day(-30), day(0)], conditional: 'BETWEEN' } },
        contain: ['Thumbnail'],
        data_end: day(0),
        data_start: day(-30),
        sort: { 'Stat.conversions': 'desc' },
        groups: ['Offer.id'],
        Method: 'getStats',
        hour_offset: 0,
      },
    },
  ];
}

/**
 * Settles only when the whole body has arrived, so the timing covers reading the reply as well as
 * waiting for it.
 */
function post(agent: http.Agent, api: string, params: Params): Promise<void> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify(params);
    const request = http.request(
      `${api}/v3/Affiliate_Report.json`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'X-QuillonMobile': 'os=node&osv=20&qmv=Publisher_v2.0' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        // A reply counts only with status 200 and a "data" key in its text; anything else rejects
        // and ends the benchmark, so a quick error never enters the medians as a quick answer.
        response.on('end', () => (response.statusCode === 200 && text.includes('"data"') ? resolve() : reject(new Error(`HTTP ${response.statusCode}: ${text.slice(0, 200)}`))));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Takes HTTP promises and synchronous database calls alike, since await passes plain values
 * through. If work fails, the error propagates and no time is returned.
 */
async function timeOnce(work: () => unknown): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

export async function platformStatsFigures(api: string, dbPath: string, account: NetworkAccount, log: (line: string) => void = console.log): Promise<Figure[]> {
  // One kept-alive socket carries the calls one after another, so connection setup falls in the
  // discarded first round as long as the socket stays open.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const reader = dbModule.openReader(dbPath);
  try {
    // Goes through the same post function to the same URL as the statistics calls, so the HTTP
    // overhead is common to both sides of the ratio.
    const trivial: Params = { ...common(account, 'Report'), Method: 'getCurrencyExchangeRates' };
    const cases = kinds(account);
    // The quoted aliases give the row the from and to keys that runStats expects in its window, so
    // the row is passed on whole.
    const network = reader.prepare('SELECT nid, gen_from AS "from", gen_to AS "to" FROM network WHERE code = ?').get(account.metadata.networkID) as {
      nid: number;
      from: number;
      to: number;
    };
    // The body is JSON, so the platform reads these very records.
    const queries = cases.map(({ params }) => stats.parseStatsQuery(params));
    // Offers pages read the period tables and network figures the roll-up rows in memory, as the platform does.
    const periods = new stats.OfferPeriods(reader);
    // Built once outside the loop, like the periods, so constructing them is not part of any timed
    // query.
    const rollups = new stats.NetworkRollups(reader);
    const viaHttp: number[][] = cases.map(() => []);
    const sql: number[][] = cases.map(() => []);
    const floor: number[] = [];
    // Runs 202 passes and keeps 201, as round 0 only warms things up. The trivial call is timed in
    // each pass next to the cases, so slow drift of the machine affects both.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const t = await timeOnce(() => post(agent, api, trivial));
      const each = [];
      // The two awaits run in order, HTTP first and then the database alone, so they never
      // overlap. queries[i] belongs to cases[i], so both lists must keep the same order.
      for (const [i, { params }] of cases.entries()) each.push([await timeOnce(() => post(agent, api, params)), await timeOnce(() => stats.runStats(reader, network.nid, network, queries[i], api, periods, rollups))]);
      if (round === 0) continue;
      floor.push(t);
      each.forEach(([h, s], i) => {
        viaHttp[i].push(h);
        sql[i].push(s);
      });
    }
    const trivialP50 = median(floor);
    // map also passes an index and the array, which median ignores because it takes a single
    // parameter.
    const p50s = viaHttp.map(median);
    const sqlP50s = sql.map(median);
    // The slowest case decides the figure: with p50s of 2.0, 2.2 and 2.5 ms over a trivial 2.0 ms,
    // the ratio is 1.25 and meets the 1.3 target. The raw SQL medians appear only in the text.
    const worst = Math.max(...p50s);
    const detail = cases.map((c, i) => `${c.name} ${p50s[i].toFixed(2)} ms (raw SQL ${sqlP50s[i].toFixed(2)} ms)`).join(', ');
    log(`platform: trivial call p50 ${trivialP50.toFixed(2)} ms; ${detail}`);
    return [
      ratioFigure(
        'platform_stats_p50_over_floor',
        worst,
        'ms',
        trivialP50,
        `the slowest p50 of ${detail}, over a trivial call's p50 (the rate table, ${trivialP50.toFixed(2)} ms), ${ROUNDS} alternating rounds`,
        1.3,
      ),
    ];
  } finally {
    // Runs on failure too: the kept-alive socket and the database reader are released before the
    // error reaches the caller.
    agent.destroy();
    reader.close();
  }
}
