import { createFakePlatform, FakeHttp, jsonReply, textReply } from '@/platform/testing';
import { rangeParams, setClock } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import type { NetworkAccount, NetworkRecord } from '@/types/records';
import { InvalidJsonError } from './ApiClient';
import { NetworksService } from './NetworksService';
import { accountsOf, echoPlatform, flushPromises, GatedHttp, makeAccount, paramsOf, pinClock } from './testing/statsFixtures';

const today = findDateRange('today')!;

beforeEach(() => pinClock());
afterEach(() => setClock());

type Echo = { echo: Record<string, unknown> };
const echoOf = (value: unknown) => (value as Echo).echo;

const ace = makeAccount({ networkID: 'ace7', email: 'pat@ace.io', networkName: 'Ace Media Group' });
const blue = makeAccount({ networkID: 'bluefin', email: 'Sam.Lee@Example.com', networkName: 'Blue Fin' });
const cove = makeAccount({ networkID: 'cove', email: 'jo@cove.net', networkName: 'Cove Partners' });
const accounts = accountsOf(ace, blue, cove);

describe('getNetworksDataAll search', () => {
  it.each([
    { name: 'empty search takes every account', search: '', ids: [ace.id, blue.id, cove.id] },
    { name: 'upper case matches a mixed-case name', search: 'BLUE', ids: [blue.id] },
    { name: 'the middle of a two-word name, blank included', search: 'e me', ids: [ace.id] },
    { name: 'part of an e-mail address', search: 'lee@example', ids: [blue.id] },
    { name: 'part of a network id', search: 'CE7', ids: [ace.id] },
    { name: 'a text in several accounts keeps the map order', search: 'co', ids: [blue.id, cove.id] },
  ])('$name', async ({ search, ids }) => {
    const service = new NetworksService(echoPlatform());
    const list = await service.getNetworksDataAll(accounts, rangeParams(today), today, search);
    expect(list.map((entry) => Object.keys(entry)[0])).toEqual(ids);
  });

  it('sends nothing and delivers an empty list when nothing matches', async () => {
    const platform = echoPlatform();
    const service = new NetworksService(platform);
    await expect(service.getNetworksDataAll(accounts, rangeParams(today), today, 'zzz')).resolves.toEqual([]);
    expect(platform.http.calls).toHaveLength(0);
  });

  it('searches accounts that lack a network name, e-mail or network id as if those texts were empty', async () => {
    const bare = {
      id: 'bare',
      session: null,
      metadata: {},
      staticKey: null,
      credentials: {},
    } as unknown as NetworkAccount;
    const service = new NetworksService(echoPlatform());
    const list = await service.getNetworksDataAll(accountsOf(bare, cove), rangeParams(today), today, 'cove');
    expect(list.map((entry) => Object.keys(entry)[0])).toEqual([cove.id]);
    const all = await service.getNetworksDataAll(accountsOf(bare, cove), rangeParams(today), today);
    expect(all).toHaveLength(2);
  });

  it('fails the whole list when one answer is not JSON', async () => {
    const http = new FakeHttp([
      {
        reply: (request) =>
          paramsOf(request).NetworkId === 'cove' ? textReply('not json') : jsonReply({ response: { data: {} } }),
      },
    ]);
    const service = new NetworksService(createFakePlatform({ http }));
    await expect(service.getNetworksDataAll(accounts, rangeParams(today), today)).rejects.toBeInstanceOf(InvalidJsonError);
  });
});

describe('getNetworkStatData', () => {
  it('renews totals and time of the range entry and keeps a series loaded before', async () => {
    const http = new GatedHttp();
    const service = new NetworksService(createFakePlatform({ http }));
    const params = rangeParams(today);
    const graph = { current: { data: ['hours'] }, previous: { data: [] } };
    const record: NetworkRecord = {
      ...ace,
      context: { AccountManager: { first_name: 'Kim' } },
      data: { today: { stats: { current: {}, previous: {} }, graph, updated: 'earlier' }, last7: { stats: { current: {}, previous: {} }, updated: 'x' } },
    };

    const pending = service.getNetworkStatData(record, params, today);
    await flushPromises();
    expect(http.waiting).toBe(2);
    http.releaseInReverse();
    const result = (await pending)[ace.id];

    expect(result.data!.today.graph).toBe(graph);
    expect(result.data!.today.updated).toBe('2026-03-18T12:00:00.000-04:00');
    expect(echoOf(result.data!.today.stats.current).data_start).toBe(params.current.start);
    expect(echoOf(result.data!.today.stats.previous).data_start).toBe(params.previous.start);
    expect(result.data!.last7).toBe(record.data!.last7);
    expect(result.context).toBe(record.context);
  });
});

describe('getNetworkGraphStatData', () => {
  it('replaces the whole range entry with totals and unsorted series of both periods', async () => {
    const http = new GatedHttp();
    const service = new NetworksService(createFakePlatform({ http }));
    const params = rangeParams(today);
    const record: NetworkRecord = {
      ...ace,
      data: { today: { stats: { current: {}, previous: {} }, updated: 'earlier', stale: true } as never },
    };

    const pending = service.getNetworkGraphStatData(record, params, today);
    await flushPromises();
    expect(http.waiting).toBe(4);
    http.releaseInReverse();
    const entry = (await pending)[ace.id].data!.today;

    expect(Object.keys(entry)).toEqual(['stats', 'graph', 'updated']);
    expect(echoOf(entry.stats.current)).not.toHaveProperty('groups');
    expect(echoOf(entry.stats.previous).data_start).toBe(params.previous.start);
    expect(echoOf(entry.graph!.current)).toMatchObject({ groups: ['Stat.hour'], data_start: params.current.start });
    expect(echoOf(entry.graph!.current)).not.toHaveProperty('sort');
    expect(echoOf(entry.graph!.previous)).toMatchObject({ groups: ['Stat.hour'], data_start: params.previous.start });
  });
});
