// Fixtures shared by the tests of the statistics services and of their slices.
import { DateTime } from 'luxon';
import { createFakePlatform, FakeHttp, jsonReply, type FakePlatform } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { setClock, setTimezone } from '@/reporting/DateTools';
import type { AccountsMap, NetworkAccount } from '@/types/records';
import type { LoadResult } from '@/types/status';

/** Wednesday noon in New York; Los Angeles is three hours behind on that day. */
export const FIXED_NOW = '2026-03-18T12:00:00';

/** The phone's zone in these tests, whatever zone the tests run in. */
export const PHONE_ZONE = 'America/New_York';


/** Puts the phone in New York at `iso` (its local time); undo with `unpinClock`. */
export function pinClock(iso = FIXED_NOW): void {
  setTimezone(PHONE_ZONE);
  const fixed = DateTime.fromISO(iso, { zone: PHONE_ZONE });
  setClock(() => fixed.toMillis());
}

export function unpinClock(): void {
  setClock();
  setTimezone();
}

export interface AccountFields {
  networkID?: string;
  email?: string;
  networkName?: string;
  currency?: string;
  zone?: string;
  secret?: string;
}

export function makeAccount(fields: AccountFields = {}): NetworkAccount {
  const {
    networkID = 'demo',
    email = 'pub@example.com',
    networkName = 'Demo Network',
    currency = 'USD',
    zone = 'America/Los_Angeles',
    secret = 's3cr3t',
  } = fields;
  return {
    id: `${networkID}:${email}`,
    session: { SessionToken: 'closed' },
    metadata: { networkID, networkName, currency, timezone: { keyword: zone } },
    staticKey: { id: 7, secret_key: secret },
    credentials: { email, domain: `${networkID}.example.com` },
  };
}

export function accountsOf(...accounts: NetworkAccount[]): AccountsMap {
  return Object.fromEntries(accounts.map((account) => [account.id, account]));
}

/** The parameters a request sent, as its JSON body holds them. */
export function paramsOf(request: HttpRequest): Record<string, unknown> {
  return request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
}

/** The query string of a request, exactly as sent. */
export function queryText(request: HttpRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? '' : request.url.slice(at + 1);
}

export function envelope(data: unknown): HttpResponse {
  return jsonReply({ response: { status: 1, data, errorMessage: null } });
}

/** Answers every request with its own parameters under `response.data.echo`, so tests see which answer went where. */
export function echoReply(request: HttpRequest): HttpResponse {
  return envelope({ echo: paramsOf(request) });
}

export function echoPlatform(): FakePlatform {
  return createFakePlatform({ http: new FakeHttp([{ reply: echoReply }]) });
}

/**
 * An HTTP layer whose answers wait until the test lets them go, in any order it likes,
 * so that matching by position rather than by arrival is visible.
 */
export class GatedHttp extends FakeHttp {
  private readonly gates: (() => void)[] = [];

  constructor(reply: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = echoReply) {
    super([
      {
        reply: (request) =>
          new Promise<HttpResponse>((resolve) => {
            this.gates.push(() => resolve(reply(request)));
          }),
      },
    ]);
  }

  get waiting(): number {
    return this.gates.length;
  }

  /** Lets every waiting answer through, last request first. */
  releaseInReverse(): void {
    this.gates.splice(0).reverse().forEach((open) => open());
  }
}


/** Lets every pending promise continuation run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

export interface Figures {
  payout?: number;
  conversions?: number;
  clicks?: number;
}

/**
 * Answers statistics requests with one row of each network's figures and every other request with
 * an empty record. A request grouped by day gets that row on each of its days (and at 9 AM when it
 * is grouped by hour too), so every period it covers holds those figures.
 */
export function figuresReply(byNetworkId: Record<string, Figures>): (request: HttpRequest) => HttpResponse {
  return (request) => {
    const params = paramsOf(request);
    if (params.Method !== 'getStats') return envelope({});
    const figures = byNetworkId[String(params.NetworkId)] ?? {};
    const Stat = { payout: 0, conversions: 0, clicks: 0, ...figures };
    const groups = Array.isArray(params.groups) ? params.groups : [];
    if (!groups.includes('Stat.date')) return envelope({ data: [{ Stat }], page: 1, count: 1, pageCount: 1 });
    const rows = daysOf(params.data_start, params.data_end).map((date) => ({ Stat: { ...Stat, date, hour: 9 } }));
    return envelope({ data: rows, page: 1, count: rows.length, pageCount: 1 });
  };
}

/** A date of a request as a number (2026-03-18 gives 20260318), so an answer tells which period it was for. */
export function periodMark(date: unknown): number {
  return Number(String(date).replace(/-/g, ''));
}

/** The days from `start` to `end` (YYYY-MM-DD), both counted; none for a reversed or unreadable pair. */
function daysOf(start: unknown, end: unknown): string[] {
  const days: string[] = [];
  let d = DateTime.fromISO(String(start), { zone: 'utc' });
  const last = DateTime.fromISO(String(end), { zone: 'utc' });
  for (; d.isValid && last.isValid && d <= last && days.length < 400; d = d.plus({ days: 1 })) days.push(d.toISODate()!);
  return days;
}

/**
 * Answers every statistics request with rows that tell what was asked: `clicks` is the mark of
 * `data_start`, `conversions` 1 for a grouped request, `payout` 1 for a sorted one. A request
 * grouped by day has one such row per day of its dates, each marked with its own date. Rates are
 * { USD: 1, EUR: "0.5" }; every other request is echoed under `response.data.echo`.
 */
export function markedReply(request: HttpRequest): HttpResponse {
  const params = paramsOf(request);
  if (params.Method === 'getCurrencyExchangeRates') return envelope({ USD: 1, EUR: '0.5' });
  if (params.Method !== 'getStats') return echoReply(request);
  const groups = Array.isArray(params.groups) ? params.groups : [];
  const row = (date: unknown) => ({
    Stat: { clicks: periodMark(date), conversions: groups.length > 0 ? 1 : 0, payout: params.sort ? 1 : 0, hour: 9, date },
  });
  const rows = groups.includes('Stat.date') ? daysOf(params.data_start, params.data_end).map(row) : [row(params.data_start)];
  return envelope({ data: rows, page: 1, count: rows.length, pageCount: 1 });
}

export function markedPlatform(): FakePlatform {
  return createFakePlatform({ http: new FakeHttp([{ reply: markedReply }]) });
}

/** The value of a load that must have succeeded; a failure fails the test with its reason. */
export function valueOf<T>(result: LoadResult<T>): T {
  if (!result.ok) throw new Error(`The load failed: ${result.failure.reason}`);
  return result.value;
}

/** The reason of a load that must have failed. */
export function reasonOf(result: LoadResult<unknown>): string {
  if (result.ok) throw new Error('The load succeeded');
  return result.failure.reason;
}
