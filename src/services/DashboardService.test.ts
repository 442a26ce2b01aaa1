import { createFakePlatform, FakeHttp, jsonReply, textReply, unreachable } from '@/platform/testing';
import type { HttpRequest } from '@/platform/types';
import { rangeParams, setClock } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import type { NetworkRecord } from '@/types/records';
import { InvalidJsonError } from './ApiClient';
import { DashboardService } from './DashboardService';
import {
  accountsOf,
  echoPlatform,
  echoReply,
  flushPromises,
  GatedHttp,
  makeAccount,
  paramsOf,
  pinClock,
} from './testing/statsFixtures';

const today = findDateRange('today')!;
const last7 = findDateRange('last7')!;

beforeEach(() => pinClock());
afterEach(() => setClock());

type Echo = { echo: Record<string, unknown> };
const echoOf = (value: unknown) => (value as Echo).echo;

describe('getNetworkStatData', () => {
  it('matches the seven answers by request position, not by arrival', async () => {
    const http = new GatedHttp();
    const service = new DashboardService(createFakePlatform({ http }));
    const account = makeAccount();
    const params = rangeParams(last7);

    const pending = service.getNetworkStatData(account, params, last7);
    await flushPromises();
    expect(http.waiting).toBe(7); // all sent before any answer
    http.releaseInReverse();
    const record = (await pending)[account.id];

    const entry = record.data!.last7;
    expect(echoOf(entry.stats.current)).toMatchObject({ Method: 'getStats', data_start: params.current.start });
    expect(echoOf(entry.stats.current)).not.toHaveProperty('groups');
    expect(echoOf(entry.stats.previous)).toMatchObject({ Method: 'getStats', data_start: params.previous.start });
    expect(echoOf(entry.graph!.current)).toMatchObject({ groups: ['Stat.date'], data_start: params.current.start });
    expect(echoOf(entry.graph!.previous)).toMatchObject({ groups: ['Stat.date'], data_start: params.previous.start });
    expect(echoOf(record.context)).toMatchObject({ Method: 'getContext' });
    expect(echoOf(record.brand)).toMatchObject({ Method: 'getBrandInformation' });
    expect(echoOf(record.exchange)).toMatchObject({ Method: 'getCurrencyExchangeRates' });
    expect(entry.updated).toBe('2026-03-18T12:00:00.000-04:00');
    expect(record).toMatchObject({ id: account.id, metadata: account.metadata, credentials: account.credentials });
  });

  it('adds a new range beside the ones already held and replaces the same range whole', async () => {
    const service = new DashboardService(echoPlatform());
    const formerToday = { stats: { current: {}, previous: {} }, graph: { current: {}, previous: {} }, updated: 'earlier' };
    const account: NetworkRecord = { ...makeAccount(), data: { today: formerToday } };

    const withWeek = (await service.getNetworkStatData(account, rangeParams(last7), last7))[account.id];
    expect(Object.keys(withWeek.data!)).toEqual(['today', 'last7']);
    expect(withWeek.data!.today).toBe(formerToday);

    const renewed = (await service.getNetworkStatData(withWeek, rangeParams(today), today))[account.id];
    expect(renewed.data!.today.updated).not.toBe('earlier');
    expect(echoOf(renewed.data!.today.stats.current)).toMatchObject({ Method: 'getStats' });
    expect(renewed.data!.last7).toBe(withWeek.data!.last7);
  });

  it('stores the error value in place of a request that could not be made', async () => {
    const http = new FakeHttp([
      { query: { Method: 'getCurrencyExchangeRates' }, reply: unreachable() },
      { reply: echoReply },
    ]);
    const service = new DashboardService(createFakePlatform({ http }));
    const account = makeAccount();
    const record = (await service.getNetworkStatData(account, rangeParams(today), today))[account.id];

    expect(record.exchange).toBeInstanceOf(Error);
    expect((record.exchange as Error).message).toBe('Error getting data');
    expect(echoOf(record.context)).toMatchObject({ Method: 'getContext' });
    expect(echoOf(record.data!.today.stats.current)).toMatchObject({ Method: 'getStats' });
  });
});

describe('getAllNetworksData', () => {
  it('asks nothing and delivers an empty list without accounts', async () => {
    const platform = echoPlatform();
    const service = new DashboardService(platform);
    await expect(service.getAllNetworksData(null, rangeParams(today), today)).resolves.toEqual([]);
    await expect(service.getAllNetworksData({}, rangeParams(today), today)).resolves.toEqual([]);
    expect(platform.http.calls).toHaveLength(0);
  });

  it('delivers one map per account in the accounts order, whatever order the answers arrive in', async () => {
    const http = new GatedHttp();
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

    expect(list.map((entry) => Object.keys(entry))).toEqual([
      ['alpha:pub@example.com'],
      ['bravo:pub@example.com'],
      ['charlie:pub@example.com'],
    ]);
    list.forEach((entry) => {
      const [record] = Object.values(entry);
      expect(echoOf(record.data!.today.stats.current).NetworkId).toBe(record.metadata.networkID);
    });
  });

  it('fails as a whole when one answer is not JSON', async () => {
    const http = new FakeHttp([
      {
        reply: (request: HttpRequest) =>
          paramsOf(request).NetworkId === 'bravo' && paramsOf(request).Method === 'getContext'
            ? textReply('<html>maintenance</html>', 503)
            : jsonReply({ response: { data: {} } }),
      },
    ]);
    const service = new DashboardService(createFakePlatform({ http }));
    const accounts = accountsOf(makeAccount({ networkID: 'alpha' }), makeAccount({ networkID: 'bravo' }));

    await expect(service.getAllNetworksData(accounts, rangeParams(today), today)).rejects.toBeInstanceOf(InvalidJsonError);
  });
});
