/*
 * Checks DashboardService against fake HTTP: what it requests for one network or several, how
 * answers become a record, and what survives when a request fails. Most replies come from
 * `markedReply`, whose figures and echoed parameters show which request and day a value came from.
 * Gated HTTP holds the answers back so a test can choose their arrival order, while the other
 * fakes answer by a function of the request. The clock is pinned before each test, because ranges,
 * the `updated` stamp and the age of held rates depend on it.
 */
import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, FakeHttp, jsonReply, textReply, unreachable } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { makeRangeData } from '@/reporting/testing/records';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import { loadFailure } from '@/types/status';
import { DashboardService } from './DashboardService';
import {
  accountsOf,
  envelope,
  flushPromises,
  GatedHttp,
  makeAccount,
  markedPlatform,
  markedReply,
  paramsOf,
  periodMark,
  pinClock,
  unpinClock,
  valueOf,
} from './testing/statsFixtures';

const today = findDateRange('today')!;
const last7 = findDateRange('last7')!;

beforeEach(() => pinClock());
afterEach(() => unpinClock());

type Echo = { echo: Record<string, unknown> };
/**
 * Context and brand answers carry the parameters of the request that fetched them, so a test can
 * tell whose answer ended up in a record.
 */
const echoOf = (value: unknown) => (value as Echo).echo;

/**
 * One rule answers every request. A RequestFailure is returned from `reply`, not thrown, to stand
 * for a request that could not be made.
 */
function platformAnswering(reply: (request: HttpRequest) => HttpResponse | RequestFailure) {
  return createFakePlatform({ http: new FakeHttp([{ reply }]) });
}

describe('getNetworkStatData', () => {
  it('asks for both periods in one request, then context, brand and rates, and splits the rows by date', async () => {
    const http = new GatedHttp(markedReply);
    const service = new DashboardService(createFakePlatform({ http }));
    const account = makeAccount();
    const params = rangeParams(last7);

    const pending = service.getNetworkStatData(account, params, last7);
    // Lets the service run up to its sends. Nothing is answered yet, so a request that waited for
    // another's answer would be absent from the count below.
    await flushPromises();
    expect(http.waiting).toBe(4); // all sent before any answer
    expect(http.calls.map((call) => paramsOf(call).Method)).toEqual(['getStats', 'getContext', 'getBrandInformation', 'getCurrencyExchangeRates']);
    expect(paramsOf(http.calls[0])).toMatchObject({
      sort: { 'Stat.date': 'desc' },
      groups: ['Stat.date'],
      data_start: params.previous.start,
      data_end: params.current.end,
    });
    // The statistics were sent first and so are answered last. The record must come out right by
    // matching each answer to its own request, not by arrival order.
    http.releaseInReverse();
    const record = valueOf(await pending)[account.id];

    const entry = record.data!.last7;
    // One row per day, each marked with its date: a period's totals are the sum of its own days.
    const sumOf = (days: number[]) => days.reduce((total, mark) => total + mark, 0);
    // A day's mark is its date read as a number, so adding `i` gives the following days only while
    // the week stays inside one month. The current week runs from 20260312 to 20260318, and its
    // clicks add up to 141822205.
    const days = (start: string) => Array.from({ length: 7 }, (_, i) => periodMark(start) + i);
    expect(entry.stats.current).toEqual([expect.objectContaining({ clicks: sumOf(days(params.current.start)), conversions: 7, payout: 7 })]);
    expect(entry.stats.previous).toEqual([expect.objectContaining({ clicks: sumOf(days(params.previous.start)), conversions: 7 })]);
    // The request asks for the newest day first, yet the graph must run from the oldest day to the
    // newest.
    expect(entry.graph!.current.map((point) => point.date)).toEqual(['2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17', '2026-03-18']);
    expect(entry.graph!.previous[0]).toEqual(expect.objectContaining({ clicks: periodMark(params.previous.start), date: params.previous.start }));
    expect(echoOf(record.context)).toMatchObject({ Method: 'getContext' });
    expect(echoOf(record.brand)).toMatchObject({ Method: 'getBrandInformation' });
    expect(record.exchange).toEqual({ USD: 1, EUR: 0.5 });
    expect(entry.params).toEqual(params);
    // The stamp is the pinned clock, noon in New York, and not the time at which the test runs.
    expect(entry.updated).toBe('2026-03-18T12:00:00.000-04:00');
    expect(record).toMatchObject({ id: account.id, metadata: account.metadata, credentials: account.credentials });
  });

  it('asks again for rates once they are five minutes old, for context and brand only when fresh is asked for', async () => {
    const platform = markedPlatform();
    const service = new DashboardService(platform);
    const account = makeAccount();
    // Returns only the methods requested during `load`, by remembering how many calls were there
    // before it. The load has to be awaited before slicing, or late requests would be missed.
    const methodsOf = async (load: () => Promise<unknown>) => {
      const before = platform.http.calls.length;
      await load();
      return platform.http.calls.slice(before).map((call) => paramsOf(call).Method);
    };
    // Returns a function instead of starting the load, so `methodsOf` can count the earlier calls
    // before the first new request goes out.
    const load = (options?: { fresh?: boolean }) => () => service.getNetworkStatData(account, rangeParams(today), today, options);

    expect(await methodsOf(load())).toEqual(['getStats', 'getContext', 'getBrandInformation', 'getCurrencyExchangeRates']);
    // 299 seconds after the first load the held rates still serve. At 12:05:00, exactly 300
    // seconds, they count as old, so the limit itself is already too late.
    pinClock('2026-03-18T12:04:59');
    expect(await methodsOf(load())).toEqual(['getStats']);
    pinClock('2026-03-18T12:05:00');
    expect(await methodsOf(load())).toEqual(['getStats', 'getCurrencyExchangeRates']);
    // The rates were fetched a moment ago at this same clock time, so only `fresh` can explain
    // their being asked for again.
    expect(await methodsOf(load({ fresh: true }))).toEqual(['getStats', 'getContext', 'getBrandInformation', 'getCurrencyExchangeRates']);
    // A fresh load also refills what is held, which is why the next plain load needs statistics
    // alone.
    expect(await methodsOf(load())).toEqual(['getStats']);
  });

  it('asks again next time for what could not be had, and keeps each account apart', async () => {
    let ratesDown = true;
    // `ratesDown` is read at each request, so changing it below alters the answers of the same
    // service instance, along with whatever that instance holds.
    const service = new DashboardService(
      platformAnswering((request) => (ratesDown && paramsOf(request).Method === 'getCurrencyExchangeRates' ? unreachable() : markedReply(request))),
    );
    const [alpha, bravo] = [makeAccount({ networkID: 'alpha' }), makeAccount({ networkID: 'bravo' })];
    // Missing rates do not fail the load. The account had no earlier rates to fall back on, so the
    // field stays undefined.
    expect(valueOf(await service.getNetworkStatData(alpha, rangeParams(today), today))[alpha.id].exchange).toBeUndefined();
    ratesDown = false;
    // The clock has not moved since the failed attempt, so a remembered failure would still leave
    // `exchange` undefined here.
    expect(valueOf(await service.getNetworkStatData(alpha, rangeParams(today), today))[alpha.id].exchange).toEqual({ USD: 1, EUR: 0.5 });
    const bravoRecord = valueOf(await service.getNetworkStatData(bravo, rangeParams(today), today))[bravo.id];
    // Alpha's context is already held at this point. A store not separated by account would hand
    // it to bravo and echo the wrong network.
    expect(echoOf(bravoRecord.context)).toMatchObject({ NetworkId: 'bravo' });
  });

  it('adds a new range beside the ones already held and replaces the same range whole', async () => {
    const service = new DashboardService(markedPlatform());
    // The text `earlier` could never come from the clock, so it shows whether this entry was kept
    // or replaced.
    const formerToday = makeRangeData({ key: 'today', updated: 'earlier' });
    const account: NetworkRecord = { ...makeAccount(), data: { today: formerToday } };

    const withWeek = valueOf(await service.getNetworkStatData(account, rangeParams(last7), last7))[account.id];
    expect(Object.keys(withWeek.data!)).toEqual(['today', 'last7']);
    // Identity, not equality: a range that was not asked for is carried over as the same object
    // instead of being rebuilt.
    expect(withWeek.data!.today).toBe(formerToday);

    // The record from the first load is passed in, because new figures are merged into the ranges
    // of the account that is given.
    const renewed = valueOf(await service.getNetworkStatData(withWeek, rangeParams(today), today))[account.id];
    expect(renewed.data!.today.updated).toBe('2026-03-18T12:00:00.000-04:00');
    expect(renewed.data!.today.stats.current[0].clicks).toBe(20260318);
    expect(renewed.data!.last7).toBe(withWeek.data!.last7);
  });

  it.each([
    { name: 'rates', method: 'getCurrencyExchangeRates', field: 'exchange' as const },
    { name: 'context', method: 'getContext', field: 'context' as const },
    { name: 'brand', method: 'getBrandInformation', field: 'brand' as const },
  ])('keeps the former $name when that request cannot be made; the figures are filled', async ({ method, field }) => {
    const service = new DashboardService(
      platformAnswering((request) => (paramsOf(request).Method === method ? unreachable() : markedReply(request))),
    );
    // The same small object serves all three fields, since only its identity is checked. It
    // differs from the rates in the marked replies, so a fetched value could not pass for it.
    const former = { USD: 2 };
    const account: NetworkRecord = { ...makeAccount(), [field]: former };
    const record = valueOf(await service.getNetworkStatData(account, rangeParams(today), today))[account.id];

    expect(record[field]).toBe(former);
    expect(record.data!.today.stats.current[0].clicks).toBe(20260318);
  });
});

describe('getAllNetworksData', () => {
  it('asks nothing and delivers an empty list without accounts', async () => {
    const platform = markedPlatform();
    const service = new DashboardService(platform);
    await expect(service.getAllNetworksData(null, rangeParams(today), today)).resolves.toEqual([]);
    await expect(service.getAllNetworksData({}, rangeParams(today), today)).resolves.toEqual([]);
    // Covers both calls above: neither null nor an empty map may cause even the currency rates to
    // be requested.
    expect(platform.http.calls).toHaveLength(0);
  });

  it('delivers one result per account in the accounts order, whatever order the answers arrive in', async () => {
    const http = new GatedHttp(markedReply);
    const service = new DashboardService(createFakePlatform({ http }));
    const accounts = accountsOf(
      makeAccount({ networkID: 'alpha' }),
      makeAccount({ networkID: 'bravo' }),
      makeAccount({ networkID: 'charlie' }),
    );

    const pending = service.getAllNetworksData(accounts, rangeParams(today), today);
    await flushPromises();
    // Three accounts with four requests each, all sent before any answer.
    expect(http.waiting).toBe(12);
    // Every network's figures first, then what comes with them.
    expect(http.calls.slice(0, 3).map((call) => [paramsOf(call).NetworkId, paramsOf(call).Method])).toEqual([
      ['alpha', 'getStats'],
      ['bravo', 'getStats'],
      ['charlie', 'getStats'],
    ]);
    http.releaseInReverse();
    const list = await pending;

    expect(list.map((result) => [result.id, result.ok])).toEqual([
      ['alpha:pub@example.com', true],
      ['bravo:pub@example.com', true],
      ['charlie:pub@example.com', true],
    ]);
    list.forEach((result) => {
      // A failed result makes the left side false, which never equals an id, so this checks
      // success and that each record sits under its own account.
      expect(result.ok && result.record.id).toBe(result.id);
    });
  });

  it('tells of each network as soon as its own answers are in, before the whole list, and a listener fault loses nothing', async () => {
    // Bravo's statistics time out while all else succeeds, so the listener must hear of a failed
    // network as well as a loaded one.
    const platform = platformAnswering((request) =>
      paramsOf(request).NetworkId === 'bravo' && paramsOf(request).Method === 'getStats' ? new RequestFailure('timeout') : markedReply(request),
    );
    const service = new DashboardService(platform);
    const accounts = accountsOf(makeAccount({ networkID: 'alpha' }), makeAccount({ networkID: 'bravo' }));
    const heard: NetworkResult[] = [];
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    const list = await service.getAllNetworksData(accounts, rangeParams(today), today, (result) => {
      heard.push(result);
      // Thrown on every call. The load must still resolve, and the fault from one network's notice
      // must not keep the other from being told.
      throw new Error('listener fault');
    });

    // Sorted because this test makes no claim about which network is heard first; the next one
    // does.
    expect(heard.map((result) => [result.id, result.ok]).sort()).toEqual([
      ['alpha:pub@example.com', true],
      ['bravo:pub@example.com', false],
    ]);
    // The very results the whole list gives, once each.
    expect(heard).toHaveLength(2);
    // `toContain` compares by identity, so the listener must get the same objects that the list
    // holds, not copies.
    heard.forEach((result) => expect(list).toContain(result));
    jest.restoreAllMocks();
  });

  it('tells of the networks in the order their answers come in, not the accounts order', async () => {
    const http = new GatedHttp(markedReply);
    const service = new DashboardService(createFakePlatform({ http }));
    const accounts = accountsOf(makeAccount({ networkID: 'alpha' }), makeAccount({ networkID: 'bravo' }));
    const heard: string[] = [];
    const pending = service.getAllNetworksData(accounts, rangeParams(today), today, (result) => heard.push(result.id));
    await flushPromises();
    // Last request first: bravo's seven come back before alpha's.
    http.releaseInReverse();
    await pending;
    // Eight requests wait, with alpha's and bravo's statistics at the front. Released from the
    // back, bravo is complete at the seventh answer and alpha only at the eighth.
    expect(heard).toEqual(['bravo:pub@example.com', 'alpha:pub@example.com']);
  });

  // Replaces one kind of answer for bravo only. Its other three requests and all of alpha's get
  // normal replies, so a failure can be traced to that single request.
  const bravoOnly = (reply: (request: HttpRequest) => HttpResponse | RequestFailure, method = 'getStats') =>
    platformAnswering((request) =>
      paramsOf(request).NetworkId === 'bravo' && paramsOf(request).Method === method ? reply(request) : markedReply(request),
    );

  // The cases fail at different stages: no answer at all, an answer that is not JSON, JSON that is
  // no success envelope, and an envelope with unusable rows. The HTTP status does not decide the
  // reason: a 500 with a JSON body is `refused`, while a 503 web page is `unreadable`.
  it.each([
    { name: 'cannot be made', reply: () => unreachable(), reason: 'offline' },
    { name: 'times out', reply: () => new RequestFailure('timeout'), reason: 'timeout' },
    { name: 'answers too much', reply: () => new RequestFailure('tooLarge'), reason: 'unreadable' },
    { name: 'is refused', reply: () => jsonReply({ response: { status: -1, errorMessage: 'No access' } }, 403), reason: 'refused' },
    { name: 'answers without an envelope', reply: () => jsonReply({ error: 'gone' }, 500), reason: 'refused' },
    { name: 'answers a web page', reply: () => textReply('<html>maintenance</html>', 503), reason: 'unreadable' },
    { name: 'answers rows that are no rows', reply: () => envelope({ data: 'x' }), reason: 'unreadable' },
    { name: 'answers a row without figures', reply: () => envelope({ data: [{ Offer: {} }] }), reason: 'unreadable' },
  ])('a network whose statistics request $name fails alone, with reason $reason', async ({ reply, reason }) => {
    const service = new DashboardService(bravoOnly(reply));
    const accounts = accountsOf(makeAccount({ networkID: 'alpha' }), makeAccount({ networkID: 'bravo' }));

    const [alpha, bravo] = await service.getAllNetworksData(accounts, rangeParams(today), today);

    expect(alpha.ok).toBe(true);
    // The whole result is compared, so a failed network may carry no record. The wording of the
    // message is left open and only the reason is fixed.
    expect(bravo).toEqual({ id: 'bravo:pub@example.com', ok: false, failure: { reason, message: expect.any(String) } });
  });

  it('a network whose platform has no rows is ready with empty figures', async () => {
    // A page count of 0 with no rows is a valid answer, unlike the malformed rows in the cases
    // above.
    const service = new DashboardService(bravoOnly(() => envelope({ data: [], page: 1, count: 0, pageCount: 0 })));
    const [result] = await service.getAllNetworksData(accountsOf(makeAccount({ networkID: 'bravo' })), rangeParams(today), today);
    const entry = (result as Extract<NetworkResult, { ok: true }>).record.data!.today;
    expect(result.ok).toBe(true);
    // Zero totals, as the platform gives them for a period without rows.
    expect(entry.stats.current.map((figures) => [figures.clicks, figures.payout])).toEqual([[0, 0]]);
    expect(entry.stats.previous.map((figures) => [figures.clicks, figures.payout])).toEqual([[0, 0]]);
    // Totals are filled with zeros but the graph is not: days without rows get no points.
    expect(entry.graph).toEqual({ current: [], previous: [] });
  });

  it('the single-network load fails with the reason and its words', async () => {
    const service = new DashboardService(bravoOnly(() => textReply('<html/>')));
    // The promise resolves with the failure as a value instead of rejecting, so callers have to
    // look at `ok`. Here the message is compared too, through `loadFailure`.
    await expect(service.getNetworkStatData(makeAccount({ networkID: 'bravo' }), rangeParams(today), today)).resolves.toEqual({
      ok: false,
      failure: loadFailure('unreadable'),
    });
  });
});
