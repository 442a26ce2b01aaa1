/*
 * Gives the tests a small platform and a client that talks to it the way the app does. A test
 * starts the platform with startSmall, gets a device key from signIn, and passes that key to
 * stats, which builds a report request and unwraps the answer. Requests go through post, which
 * writes the parameters with appQuery; data turns a refusal into an exception. Nothing is kept
 * between calls, so the caller holds the platform and the key and closes the platform.
 */
import { startPlatform, type PlatformOptions, type RunningNetwork, type RunningPlatform } from '../src/index';

/** Wednesday 12 March 2025, 15:30 UTC: 10:30 in Chicago (after its DST change), 16:30 in Berlin, 15:30 in London. */
export const NOW = Date.parse('2025-03-12T15:30:00Z');

/** A small, fast platform on ephemeral ports with a private temporary database. */
export function startSmall(overrides: Partial<PlatformOptions> = {}): Promise<RunningPlatform> {
  // Overrides are spread last and win over these defaults, NOW included.
  return startPlatform({ days: 12, offersPerNetwork: 14, now: NOW, ...overrides });
}

type Value = string | number | boolean | null | Value[] | { [key: string]: Value };

/** The app's query string: nested keys in brackets, list members and numbered keys as [], values percent-encoded. */
export function appQuery(params: { [key: string]: Value } | Value[], prefix?: string): string {
  // For { fields: ['Stat.clicks'], page: 2 } the list recurses with the prefix "fields", its index
  // 0 is blanked, and the result is fields[]=Stat.clicks&page=2. Names are written as they are;
  // only values are encoded.
  let query = '';
  const entries: Array<[string, Value]> = Array.isArray(params) ? params.map((v, i) => [String(i), v]) : Object.entries(params);
  for (const [key, value] of entries) {
    // An object inside a list keeps its index in the name, unlike a plain member. Null and empty
    // containers add no pair but still leave a separator: { a: 1, b: null, c: 2 } gives a=1&&c=2.
    if (value === null || typeof value === 'object') {
      const name = prefix ? `${prefix}[${key}]` : key;
      const nested = value === null ? '' : appQuery(value, name);
      query = query ? `${query}&${nested}` : nested;
    } else {
      // Any key that starts with a digit, after optional space and sign, counts as numbered, not
      // just whole numbers.
      const keyPart = /^\s*[+-]?\d/.test(key) ? '' : key;
      const name = prefix ? `${prefix}[${keyPart}]` : keyPart;
      query += `${query ? '&' : ''}${name}=${encodeURIComponent(String(value))}`;
    }
  }
  return query;
}

export const APP_HEADERS = {
  accept: '*/*',
  'cache-Control': 'no-cache',
  'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'X-QuillonMobile': 'os=android&osv=14&qmv=Publisher_v2.0',
};

export interface Answer {
  status: number;
  json: {
    response: { status: number; data?: unknown; errorMessage: string | null };
  };
}

/** A POST as the app sends it: the parameters in the query string and again as the JSON body. */
export async function post(
  api: string,
  path: string,
  params: { [key: string]: Value },
  send: { query?: boolean; body?: boolean } = { query: true, body: true },
): Promise<Answer> {
  // Only an explicit false switches a part off, so { query: false } still sends the body.
  const url = `${api}/v3/${path}${send.query === false ? '' : `?${appQuery(params)}`}`;
  const res = await fetch(url, { method: 'POST', headers: APP_HEADERS, body: send.body === false ? undefined : JSON.stringify(params) });
  return { status: res.status, json: (await res.json()) as Answer['json'] };
}

export function data<T>(answer: Answer): T {
  // Tests whether the key is present, so data that is null or empty still counts as an answer. The
  // type T is taken on trust from the caller.
  if (!('data' in answer.json.response)) throw new Error(`refused: ${answer.json.response.errorMessage}`);
  return answer.json.response.data as T;
}

export interface DeviceKey {
  id: string;
  secret_key: string;
}

/** The app's handshake: session, device key, session closed again. */
export async function signIn(platform: RunningPlatform, network: RunningNetwork = platform.networks[0]): Promise<DeviceKey> {
  const session = data<{ SessionToken: string }>(
    await post(platform.api, 'Affiliate_Authentication.json', {
      NetworkId: network.id,
      Method: 'getSessionToken',
      email: network.email,
      password: network.password,
    }),
  );
  // The session token is needed just to create the key; the key keeps working after the session is
  // destroyed below. The name is already percent-encoded, so the query string carries it encoded
  // twice.
  const key = data<DeviceKey>(
    await post(platform.api, 'Affiliate_ZEPT.json', {
      NetworkId: network.id,
      Method: 'generateKey',
      name: 'Pixel%207_abc123',
      SessionToken: session.SessionToken,
    }),
  );
  await post(platform.api, 'Affiliate_Authentication.json', {
    NetworkId: network.id,
    Target: 'Affiliate_Authentication',
    Method: 'destroySessionToken',
    SessionToken: session.SessionToken,
  });
  return key;
}

export function commonBlock(controller: string, network: RunningNetwork, key: DeviceKey): { [key: string]: Value } {
  return {
    Target: `Affiliate_${controller}`,
    Format: 'json',
    Service: 'Quillon',
    Version: 3,
    NetworkId: network.id,
    _ZEPT_KEY_: key.secret_key,
  };
}

export const STAT_FIELDS = ['Stat.clicks', 'Stat.conversions', 'Stat.erpc', 'Stat.impressions', 'Stat.ltr', 'Stat.payout'];

export interface StatRow {
  Stat: Record<string, string>;
  Offer?: Record<string, string>;
  Thumbnail?: Record<string, string>;
}

/**
 * current is the number of rows on this page, while count covers all pages: 14 rows at a limit of
 * 5 make 3 pages, the last with current 4.
 */
export interface StatsPage {
  page: number;
  current: number;
  count: number;
  pageCount: number;
  data: StatRow[];
}

/** A getStats request over [start, end] with the app's statistics block; `extra` goes in front, as the app puts grouping first. */
export async function stats(
  platform: RunningPlatform,
  network: RunningNetwork,
  key: DeviceKey,
  period: { start: string; end: string; hourOffset?: number },
  extra: { [key: string]: Value } = {},
  fields: string[] = STAT_FIELDS,
): Promise<StatsPage> {
  // Filters are taken out so they can be merged with the date range; left in rest, they would be
  // replaced by the filters key below.
  const { filters: extraFilters, ...rest } = extra as { filters?: { [key: string]: Value } };
  // For a repeated key the later value wins, so extra cannot change the fields, Method or
  // hour_offset set here.
  const answer = await post(platform.api, 'Affiliate_Report.json', {
    ...rest,
    ...commonBlock('Report', network, key),
    fields,
    data_start: period.start,
    data_end: period.end,
    filters: { 'Stat.date': { conditional: 'BETWEEN', values: [period.start, period.end] }, ...(extraFilters ?? {}) },
    Method: 'getStats',
    hour_offset: period.hourOffset ?? 0,
  });
  return data<StatsPage>(answer);
}

/**
 * Figures arrive as text, and Number keeps + from joining them. No rows give 0; a field missing
 * from a row makes the sum NaN.
 */
export const sum = (rows: StatRow[], field: string): number => rows.reduce((total, row) => total + Number(row.Stat[field]), 0);
