/*
 * Runs NetworksService against fake HTTP clients to check which accounts a search picks, what a
 * renewal of totals keeps of an account's record, and what a load with series replaces. The clock
 * is pinned before each test, so rangeParams gives known dates and replies can carry figures
 * marked by period. Tests with GatedHttp start a load, let pending promises run, look at the
 * waiting request, release it and then await the result.
 */
import { createFakePlatform, FakeHttp, textReply } from '@/platform/testing';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { makePoint, makeRangeData } from '@/reporting/testing/records';
import type { NetworkAccount, NetworkRecord } from '@/types/records';
import { NetworksService } from './NetworksService';
import {
  accountsOf,
  flushPromises,
  GatedHttp,
  makeAccount,
  markedPlatform,
  markedReply,
  paramsOf,
  periodMark,
  pinClock,
  reasonOf,
  unpinClock,
  valueOf,
} from './testing/statsFixtures';

/**
 * The tests call rangeParams(today) after the clock is pinned; the same range gives other days
 * once the clock is moved.
 */
const today = findDateRange('today')!;

beforeEach(() => pinClock());
afterEach(() => unpinClock());

const ace = makeAccount({ networkID: 'ace7', email: 'pat@ace.io', networkName: 'Ace Media Group' });
/**
 * The mixed case in this e-mail makes the 'lee@example' row fail if only the search, and not the
 * account's text, were put in lower case.
 */
const blue = makeAccount({ networkID: 'bluefin', email: 'Sam.Lee@Example.com', networkName: 'Blue Fin' });
const cove = makeAccount({ networkID: 'cove', email: 'jo@cove.net', networkName: 'Cove Partners' });
const accounts = accountsOf(ace, blue, cove);

describe('getNetworksDataAll search', () => {
  // The search is put in lower case and looked for in name, e-mail and network id. So 'e me' is
  // found in "ace media group", 'CE7' as "ce7" in "ace7", and 'co' in blue's "example.com" and in
  // cove's texts, but in none of ace's.
  it.each([
    { name: 'empty search takes every account', search: '', ids: [ace.id, blue.id, cove.id] },
    { name: 'upper case matches a mixed-case name', search: 'BLUE', ids: [blue.id] },
    { name: 'the middle of a two-word name, blank included', search: 'e me', ids: [ace.id] },
    { name: 'part of an e-mail address', search: 'lee@example', ids: [blue.id] },
    { name: 'part of a network id', search: 'CE7', ids: [ace.id] },
    { name: 'a text in several accounts keeps the map order', search: 'co', ids: [blue.id, cove.id] },
  ])('$name', async ({ search, ids }) => {
    const service = new NetworksService(markedPlatform());
    const list = await service.getNetworksDataAll(accounts, rangeParams(today), today, search);
    expect(list.map((result) => result.id)).toEqual(ids);
  });

  it('sends nothing and delivers an empty list when nothing matches', async () => {
    const platform = markedPlatform();
    const service = new NetworksService(platform);
    await expect(service.getNetworksDataAll(accounts, rangeParams(today), today, 'zzz')).resolves.toEqual([]);
    // Accounts are filtered before any load starts, so without a match there is nothing to ask.
    expect(platform.http.calls).toHaveLength(0);
  });

  it('searches accounts that lack a network name, e-mail or network id as if those texts were empty', async () => {
    // A missing text has to count as empty: turned straight into a string it would read
    // "undefined" and match a search for that word.
    const bare = {
      id: 'bare',
      session: null,
      metadata: {},
      staticKey: null,
      credentials: {},
    } as unknown as NetworkAccount;
    const service = new NetworksService(markedPlatform());
    const list = await service.getNetworksDataAll(accountsOf(bare, cove), rangeParams(today), today, 'cove');
    expect(list.map((result) => result.id)).toEqual([cove.id]);
    // The default search '' takes an account before its texts are read, so the bare one is listed
    // too, whether or not its load succeeds.
    const all = await service.getNetworksDataAll(accountsOf(bare, cove), rangeParams(today), today);
    expect(all).toHaveLength(2);
  });

  it('a network whose answer is not JSON fails alone; the others are ready', async () => {
    // Cove alone gets a body that cannot be parsed; its failure must come back in its own place,
    // not reject the whole list.
    const http = new FakeHttp([
      { reply: (request) => (paramsOf(request).NetworkId === 'cove' ? textReply('not json') : markedReply(request)) },
    ]);
    const service = new NetworksService(createFakePlatform({ http }));
    const list = await service.getNetworksDataAll(accounts, rangeParams(today), today);
    expect(list.map((result) => [result.id, result.ok ? 'ready' : result.failure.reason])).toEqual([
      [ace.id, 'ready'],
      [blue.id, 'ready'],
      [cove.id, 'unreadable'],
    ]);
  });
});

describe('getNetworkStatData', () => {
  it('renews totals and time of the range entry and keeps a series loaded before for the same periods', async () => {
    const http = new GatedHttp(markedReply);
    const service = new NetworksService(createFakePlatform({ http }));
    const params = rangeParams(today);
    // Held in a variable so that the result can be checked for this very object, not for an equal
    // copy.
    const graph = { current: [makePoint({ hour: 3, clicks: 4 })], previous: [] };
    const record: NetworkRecord = {
      ...ace,
      context: { AccountManager: { first_name: 'Kim' } },
      data: { today: makeRangeData({ key: 'today', graph, updated: 'earlier' }), last7: makeRangeData({ key: 'last7', updated: 'x' }) },
    };

    // Not awaited yet: the reply comes only on release, so awaiting here would block the test.
    const pending = service.getNetworkStatData(record, params, today);
    await flushPromises();
    // Both days in one request, split by date.
    expect(http.waiting).toBe(1);
    http.releaseInReverse();
    const result = valueOf(await pending)[ace.id];

    expect(result.data!.today.graph).toBe(graph);
    expect(result.data!.today.updated).toBe('2026-03-18T12:00:00.000-04:00');
    // periodMark ties the clicks to a period's first day, so rows credited to the wrong period
    // would show a wrong number.
    expect(result.data!.today.stats.current[0].clicks).toBe(periodMark(params.current.start));
    expect(result.data!.today.stats.previous[0].clicks).toBe(periodMark(params.previous.start));
    expect(result.data!.last7).toBe(record.data!.last7);
    expect(result.context).toBe(record.context);
  });

  it('drops a series loaded before for other periods (yesterday\'s "today")', async () => {
    const service = new NetworksService(markedPlatform());
    const graph = { current: [makePoint({ hour: 3, clicks: 4 })], previous: [] };
    // Taken while the clock still stands on 18 March 2026; after the next line the same call
    // starts on 19 March. The two current.start values differ, so samePeriods is false and the old
    // series is not carried over.
    const yesterdaysToday = rangeParams(today);
    pinClock('2026-03-19T00:05:00');
    const record: NetworkRecord = { ...ace, data: { today: makeRangeData({ params: yesterdaysToday, graph }) } };
    const result = valueOf(await service.getNetworkStatData(record, rangeParams(today), today))[ace.id];
    expect(result.data!.today.params.current.start).toBe('2026-03-19');
    expect(result.data!.today.graph).toBeUndefined();
  });
});

describe('getNetworkGraphStatData', () => {
  it('replaces the whole range entry with totals and unsorted series of both periods', async () => {
    const http = new GatedHttp(markedReply);
    const service = new NetworksService(createFakePlatform({ http }));
    const params = rangeParams(today);
    // The cast lets in a field the entry's type does not have. Merging into the old entry would
    // keep it; replacing the entry whole drops it.
    const record: NetworkRecord = {
      ...ace,
      data: { today: { ...makeRangeData({ updated: 'earlier' }), stale: true } as never },
    };

    const pending = service.getNetworkGraphStatData(record, params, today);
    await flushPromises();
    expect(http.waiting).toBe(1);
    http.releaseInReverse();
    const entry = valueOf(await pending)[ace.id].data!.today;

    expect(Object.keys(entry)).toEqual(['stats', 'graph', 'params', 'updated']);
    const [current, previous] = [periodMark(params.current.start), periodMark(params.previous.start)];
    expect(entry.stats.current).toEqual([expect.objectContaining({ clicks: current })]);
    expect(entry.stats.previous).toEqual([expect.objectContaining({ clicks: previous })]);
    // Grouped by day and hour, never sorted; hourly points name no date, as a request of one day gives them.
    expect(entry.graph!.current).toEqual([expect.objectContaining({ clicks: current, conversions: 1, payout: 0, hour: 9, date: null })]);
    expect(entry.graph!.previous).toEqual([expect.objectContaining({ clicks: previous, conversions: 1, payout: 0, hour: 9, date: null })]);
    // One request runs from the first day of the earlier period to the last day of the later one;
    // grouping by date lets its rows be split between the two.
    expect(paramsOf(http.calls[0])).toMatchObject({ groups: ['Stat.date', 'Stat.hour'], data_start: params.previous.start, data_end: params.current.end });
    expect(paramsOf(http.calls[0]).sort).toBeUndefined();
  });

  it('fails with the reason when a statistics request fails', async () => {
    // Markup is not JSON, so the answer is unreadable, and mapResult passes that reason on in
    // place of a record.
    const service = new NetworksService(createFakePlatform({ http: new FakeHttp([{ reply: () => textReply('<html/>') }]) }));
    expect(reasonOf(await service.getNetworkGraphStatData(ace, rangeParams(today), today))).toBe('unreadable');
  });
});
