import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, FakeHttp, jsonReply, textReply, unreachable } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { makeRangeData } from '@/reporting/testing/records';
import type { NetworkRecord, NetworkResult } from '@/types/records';
import { DashboardService } from './DashboardService';
import { LoadFailureError } from './failures';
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
} from './testing/statsFixtures';

const today = findDateRange('today')!;
const last7 = findDateRange('last7')!;

beforeEach(() => pinClock());
afterEach(() => unpinClock());

type Echo = { echo: Record<string, unknown> };
const echoOf = (value: unknown) => (value as Echo).echo;

function platformAnswering(reply: (request: HttpRequest) => HttpResponse | RequestFailure) {
  return createFakePlatform({ http: new FakeHttp([{ reply }]) });
}

describe('getNetworkStatData', () => {
  it('sends seven requests at once and matches the answers by request position, not by arrival', async () => {
    const http = new GatedHttp(markedReply);
    const service = new DashboardService(createFakePlatform({ http }));
    const account = makeAccount();
    const params = rangeParams(last7);

    const pending = service.getNetworkStatData(account, params, last7);
    await flushPromises();
    expect(http.waiting).toBe(7); // all sent before any answer
    expect(http.calls.map((call) => paramsOf(call).Method)).toEqual([
      'getStats',
      'getStats',
      'getStats',
      'getStats',
      'getContext',
      'getBrandInformation',
      'getCurrencyExchangeRates',
    ]);
    http.releaseInReverse();
    const record = (await pending)[account.id];

    const entry = record.data!.last7;
    const [current, previous] = [periodMark(params.current.start), periodMark(params.previous.start)];
    expect(entry.stats.current).toEqual([expect.objectContaining({ clicks: current, conversions: 0, payout: 0 })]);
    expect(entry.stats.previous).toEqual([expect.objectContaining({ clicks: previous, conversions: 0 })]);
    // Series are grouped by day and sorted by it.
    expect(entry.graph!.current).toEqual([
      expect.objectContaining({ clicks: current, conversions: 1, payout: 1, date: params.current.start }),
    ]);
    expect(entry.graph!.previous).toEqual([expect.objectContaining({ clicks: previous, conversions: 1, payout: 1 })]);
    expect(echoOf(record.context)).toMatchObject({ Method: 'getContext' });
    expect(echoOf(record.brand)).toMatchObject({ Method: 'getBrandInformation' });
    expect(record.exchange).toEqual({ USD: 1, EUR: 0.5 });
    expect(entry.params).toEqual(params);
    expect(entry.updated).toBe('2026-03-18T12:00:00.000-04:00');
    expect(record).toMatchObject({ id: account.id, metadata: account.metadata, credentials: account.credentials });
  });

  it('adds a new range beside the ones already held and replaces the same range whole', async () => {
    const service = new DashboardService(markedPlatform());
    const formerToday = makeRangeData({ key: 'today', updated: 'earlier' });
    const account: NetworkRecord = { ...makeAccount(), data: { today: formerToday } };

    const withWeek = (await service.getNetworkStatData(account, rangeParams(last7), last7))[account.id];
    expect(Object.keys(withWeek.data!)).toEqual(['today', 'last7']);
    expect(withWeek.data!.today).toBe(formerToday);

    const renewed = (await service.getNetworkStatData(withWeek, rangeParams(today), today))[account.id];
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
    const former = { USD: 2 };
    const account: NetworkRecord = { ...makeAccount(), [field]: former };
    const record = (await service.getNetworkStatData(account, rangeParams(today), today))[account.id];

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
    expect(http.waiting).toBe(21);
    http.releaseInReverse();
    const list = await pending;

    expect(list.map((result) => [result.id, result.ok])).toEqual([
      ['alpha:pub@example.com', true],
      ['bravo:pub@example.com', true],
      ['charlie:pub@example.com', true],
    ]);
    list.forEach((result) => {
      expect(result.ok && result.record.id).toBe(result.id);
    });
  });

  it('tells of each network as soon as its own answers are in, before the whole list, and a listener fault loses nothing', async () => {
    const platform = platformAnswering((request) =>
      paramsOf(request).NetworkId === 'bravo' && paramsOf(request).Method === 'getStats' ? new RequestFailure('timeout') : markedReply(request),
    );
    const service = new DashboardService(platform);
    const accounts = accountsOf(makeAccount({ networkID: 'alpha' }), makeAccount({ networkID: 'bravo' }));
    const heard: NetworkResult[] = [];
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    const list = await service.getAllNetworksData(accounts, rangeParams(today), today, (result) => {
      heard.push(result);
      throw new Error('listener fault');
    });

    expect(heard.map((result) => [result.id, result.ok]).sort()).toEqual([
      ['alpha:pub@example.com', true],
      ['bravo:pub@example.com', false],
    ]);
    // The very results the whole list gives, once each.
    expect(heard).toHaveLength(2);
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
    expect(heard).toEqual(['bravo:pub@example.com', 'alpha:pub@example.com']);
  });

  const bravoOnly = (reply: (request: HttpRequest) => HttpResponse | RequestFailure, method = 'getStats') =>
    platformAnswering((request) =>
      paramsOf(request).NetworkId === 'bravo' && paramsOf(request).Method === method ? reply(request) : markedReply(request),
    );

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
    expect(bravo).toEqual({ id: 'bravo:pub@example.com', ok: false, failure: { reason, message: expect.any(String) } });
  });

  it('a network whose platform has no rows is ready with empty figures', async () => {
    const service = new DashboardService(bravoOnly(() => envelope({ data: [], page: 1, count: 0, pageCount: 0 })));
    const [result] = await service.getAllNetworksData(accountsOf(makeAccount({ networkID: 'bravo' })), rangeParams(today), today);
    const entry = (result as Extract<NetworkResult, { ok: true }>).record.data!.today;
    expect(result.ok).toBe(true);
    expect(entry.stats).toEqual({ current: [], previous: [] });
    expect(entry.graph).toEqual({ current: [], previous: [] });
  });

  it('the single-network load rejects with the reason', async () => {
    const service = new DashboardService(bravoOnly(() => textReply('<html/>')));
    await expect(service.getNetworkStatData(makeAccount({ networkID: 'bravo' }), rangeParams(today), today)).rejects.toEqual(
      expect.objectContaining({ constructor: LoadFailureError, failure: expect.objectContaining({ reason: 'unreadable' }) }),
    );
  });
});
