/*
 * Saves, reads and prunes kept figures against an in-memory platform and checks both what comes
 * back and what lies in raw storage. The helpers build signed-in records, wrap them as the result
 * of one load, and seed a new platform for each `setUp`, so storage never carries over from one
 * test to the next. Expected keys come from the cache's own exported key functions, so the tests
 * follow a change of digest and do not fix its literal text. The clock is pinned before each test
 * because range dates and entry ages are both reckoned from it.
 */
import { debugLog } from '@/core/log';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { rangeParams } from '@/reporting/DateTools';
import { makeRangeData } from '@/reporting/testing/records';
import type { NetworkAccount, NetworkRecord, NetworkRecordMap } from '@/types/records';
import {
  accountTag,
  datesKey,
  entryTag,
  FIGURES_INDEX_KEY,
  FIGURES_STORAGE_KEY,
  figuresKey,
  FiguresCache,
  MAX_ENTRIES_PER_NETWORK,
  type CachedFigures,
  type KeptDates,
} from './FiguresCache';
import { accountsOf, makeAccount, pinClock, unpinClock } from './testing/statsFixtures';

// Jest hoists this above the imports, so the cache module gets the mock as well and its swallowed
// failures can be asserted.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));
const logged = debugLog as jest.MockedFunction<typeof debugLog>;
beforeEach(() => pinClock('2026-03-18T12:00:00'));
// The mock is shared by the whole module; without clearing it, a test could find a message logged
// by an earlier one.
afterEach(() => {
  logged.mockClear();
  unpinClock();
});

/**
 * Noon at the -04:00 offset that `updated` carries below, given in UTC so that it does not depend
 * on the zone of the machine.
 */
const AT = Date.parse('2026-03-18T16:00:00Z');
const alpha = makeAccount({ networkID: 'alpha', email: 'alpha-pub@example.com', secret: 'alpha-secret-key' });
const bravo = makeAccount({ networkID: 'bravo', email: 'bravo-pub@example.com', secret: 'bravo-secret-key' });

/** A record as the loads leave it: the account with figures, extras and rates. */
function loaded(account: NetworkAccount, rangeKey = 'today'): NetworkRecord {
  // The `mtd` range, the context and the brand are there to be left out: a save takes only the
  // figures under the load's `rangeKey`, and the rates.
  return {
    ...account,
    data: {
      [rangeKey]: makeRangeData({ key: rangeKey, updated: '2026-03-18T12:00:00.000-04:00' }),
      mtd: makeRangeData({ key: 'mtd' }),
    },
    context: { AffiliateUser: { email: account.credentials.email } },
    brand: { support_email: 'help@example.com' },
    exchange: { USD: 1, EUR: 0.9 },
  };
}

/**
 * The order of `records` becomes the stored display order. `save` takes the dates from each
 * record's own `params`, not from `dates` here, so the two have to agree. Call it inside a test,
 * once the clock is pinned.
 */
function figuresOf(records: NetworkRecord[], rangeKey = 'today', at = AT): CachedFigures {
  const { current, previous } = rangeParams({ key: rangeKey });
  return {
    at,
    rangeKey,
    dates: { current, previous },
    networks: Object.fromEntries(records.map((record) => [record.id, record])) as NetworkRecordMap,
  };
}

/**
 * Written out by hand, so they must match the pinned day. `datesKey` turns this one into
 * `2026-03-18..2026-03-18|2026-03-17..2026-03-17`, with no `|cut` because `previous` has no
 * `lastHour`.
 */
const TODAY: KeptDates = { current: { start: '2026-03-18', end: '2026-03-18' }, previous: { start: '2026-03-17', end: '2026-03-17' } };
const YESTERDAY: KeptDates = { current: { start: '2026-03-17', end: '2026-03-17' }, previous: { start: '2026-03-16', end: '2026-03-16' } };
/**
 * Both parts are 16 hex digits: one digest of the account id, one of the scene and dates together,
 * so the same account has a different key for each scene.
 */
const keyOf = (account: NetworkAccount, scene: 'dashboard' | 'networks' | 'network' = 'dashboard', dates = TODAY) =>
  figuresKey(accountTag(account.id), entryTag(scene, dates));

function setUp(stored: Record<string, unknown> = {}) {
  // Strings go in as they are, which lets a test store text that is not JSON; anything else is
  // encoded first.
  const text = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
  const platform: FakePlatform = createFakePlatform({ storage: text });
  // The spy still calls through, so writes reach the fake storage while their keys are recorded.
  // Removals do not show up here.
  const writes = jest.spyOn(platform.storage, 'setItem');
  return { platform, cache: new FiguresCache(platform), writtenKeys: () => writes.mock.calls.map(([key]) => key) };
}

describe('FiguresCache', () => {
  it('keeps the figures in plain storage under a digest of the account, with no device key, session or credentials', async () => {
    const { platform, cache } = setUp();
    await cache.save('dashboard', figuresOf([loaded(alpha), loaded(bravo)]));
    await cache.save('network', figuresOf([loaded(alpha)]));

    // Both sides are sorted because entries are written in parallel, and their order is no part of
    // the contract.
    const keys = [...platform.storage.entries.keys()].sort();
    expect(keys).toEqual([FIGURES_INDEX_KEY, keyOf(alpha), keyOf(bravo), keyOf(alpha, 'network')].sort());
    const text = keys.map((key) => `${key}=${platform.storage.entries.get(key)}`).join('\n');
    // Key names are searched along with the values, since an account id used directly in a key
    // would give the address away just as well.
    for (const secret of ['alpha-secret-key', 'bravo-secret-key', 'secret_key', 'SessionToken', 'staticKey', 'session', 'credentials', '-pub@example.com', '.example.com', 'alpha:', 'bravo:']) {
      expect(text).not.toContain(secret);
    }
    // Only the range's figures: not the other range the record carries, nor its context or brand.
    expect(text).not.toContain('"mtd"');
    expect(text).not.toContain('help@example.com');
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('a load writes one key per network it loaded, for its scene and dates, and the small index; nothing of other dates', async () => {
    const { platform, cache, writtenKeys } = setUp();
    await cache.save('dashboard', figuresOf([loaded(alpha), loaded(bravo)]));
    await cache.save('dashboard', figuresOf([loaded(alpha, 'yesterday')], 'yesterday'));
    // Five writes: the index once per save, two networks for today and one for yesterday. Today's
    // key for alpha is not written again by the second save.
    expect(writtenKeys().sort()).toEqual([keyOf(alpha), keyOf(bravo), FIGURES_INDEX_KEY, FIGURES_INDEX_KEY, keyOf(alpha, 'dashboard', YESTERDAY)].sort());

    const before = writtenKeys().length;
    await cache.save('network', figuresOf([loaded(bravo)]));
    expect(writtenKeys().slice(before).sort()).toEqual([FIGURES_INDEX_KEY, keyOf(bravo, 'network')].sort());
    // The key holds the one entry; the index only names the keys with their times.
    expect(JSON.parse(platform.storage.entries.get(keyOf(bravo, 'network')) ?? '{}')).toMatchObject({ scene: 'network', rangeKey: 'today', at: AT });
    // Yesterday's entry is missing because only alpha was loaded for it; the index keeps each
    // account's entries apart.
    expect(JSON.parse(platform.storage.entries.get(FIGURES_INDEX_KEY) ?? '{}')[accountTag(bravo.id)]).toEqual({
      [entryTag('dashboard', TODAY)]: AT,
      [entryTag('network', TODAY)]: AT,
    });
  });

  it('reads back each scene and dates laid over the signed-in accounts, lists in their order', async () => {
    const { cache } = setUp();
    await cache.save('networks', figuresOf([loaded(bravo), loaded(alpha)]));
    await cache.save('networks', figuresOf([loaded(alpha, 'yesterday')], 'yesterday', AT - 1000));
    await cache.save('network', figuresOf([loaded(alpha)]));

    // The accounts are passed alpha first, the reverse of the order saved, so the order checked
    // below can only come from the stored positions.
    const kept = await cache.read(accountsOf(alpha, bravo));
    expect(kept.dashboard).toEqual({});
    const today = kept.networks[datesKey(TODAY)];
    expect(today).toMatchObject({ at: AT, rangeKey: 'today', dates: TODAY });
    expect(Object.keys(today.networks)).toEqual([bravo.id, alpha.id]);
    // The account's own fields come from the signed-in account, the figures from the copy.
    expect(today.networks[alpha.id]).toEqual({ ...alpha, data: { today: loaded(alpha).data!.today }, exchange: { USD: 1, EUR: 0.9 } });
    expect(Object.values(kept.networks).map((figures) => figures.rangeKey).sort()).toEqual(['today', 'yesterday']);
    expect(Object.keys(kept.network)).toEqual([alpha.id]);
    expect(Object.keys(kept.network[alpha.id])).toEqual([datesKey(TODAY)]);
  });

  it('a new load of the same scene and dates replaces the former; entries beyond the limit or too old go', async () => {
    const { platform, cache } = setUp();
    await cache.save('dashboard', figuresOf([loaded(alpha)], 'today', AT - 5000));
    await cache.save('dashboard', figuresOf([loaded(alpha)], 'today', AT));
    let kept = await cache.read(accountsOf(alpha));
    expect(Object.values(kept.dashboard).map((figures) => figures.at)).toEqual([AT]);

    // Custom days, each its own dates, the oldest first; one of them past the age limit.
    const days = Array.from({ length: MAX_ENTRIES_PER_NETWORK + 2 }, (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}`);
    // The 14 days run from 2026-02-01 to 2026-02-14. The first is 60 days old, past the 45-day
    // limit, and is never written under its own key. The other 13 and today make 14 entries, two
    // over the limit of 12, so 02-02 and 02-03 are pushed out; today, the newest, stays.
    for (const [i, day] of days.entries()) {
      const key = `custom:${day}:${day}`;
      await cache.save('dashboard', figuresOf([loaded(alpha, key)], key, i === 0 ? AT - 60 * 86_400_000 : AT - 100_000 + i));
    }
    kept = await cache.read(accountsOf(alpha));
    const keys = Object.values(kept.dashboard).map((figures) => figures.rangeKey);
    expect(keys).toHaveLength(MAX_ENTRIES_PER_NETWORK);
    expect(keys).toContain('today');
    expect(keys).not.toContain('custom:2026-02-01:2026-02-01');
    expect(keys).not.toContain('custom:2026-02-02:2026-02-02');
    // The keys pushed out are gone from storage too.
    const alphaKeys = [...platform.storage.entries.keys()].filter((key) => key.startsWith(`QuillonPublishersFigures.${accountTag(alpha.id)}.`));
    // The dot after the tag keeps the index key out of the count. Checking storage itself matters
    // because `read` only visits indexed keys and would not notice one left behind.
    expect(alphaKeys).toHaveLength(MAX_ENTRIES_PER_NETWORK);
  });

  it('drops the keys of accounts that are not signed in; signed in again, the account gets no old figures', async () => {
    const { platform, cache } = setUp();
    await cache.save('dashboard', figuresOf([loaded(alpha), loaded(bravo)]));

    // Reading is enough to remove bravo: `read` calls `keepOnly` with the ids it is given before
    // it looks up any figures.
    const restored = await cache.read(accountsOf(alpha));
    expect(Object.keys(restored.dashboard[datesKey(TODAY)].networks)).toEqual([alpha.id]);
    expect(platform.storage.entries.has(keyOf(bravo))).toBe(false);
    expect(Object.keys(JSON.parse(platform.storage.entries.get(FIGURES_INDEX_KEY) ?? '{}'))).toEqual([accountTag(alpha.id)]);
    expect((await cache.read(accountsOf(alpha, bravo))).dashboard[datesKey(TODAY)].networks[bravo.id]).toBeUndefined();
  });

  it('keepOnly removes a removed account from every scene', async () => {
    const { cache } = setUp();
    await cache.save('dashboard', figuresOf([loaded(alpha), loaded(bravo)]));
    await cache.save('network', figuresOf([loaded(bravo)]));
    await cache.keepOnly([alpha.id]);
    const restored = await cache.read(accountsOf(alpha, bravo));
    expect(Object.keys(restored.dashboard[datesKey(TODAY)].networks)).toEqual([alpha.id]);
    // Bravo had the only entry of this scene, and an account gets a place under `network` only
    // when one of its entries is read.
    expect(restored.network).toEqual({});
  });

  describe('the former single entry', () => {
    // Records in this older shape already hold the account's digest as their `id`, and their order
    // is their place in the list.
    const old = (data: unknown) => ({
      dashboard: { at: AT, rangeKey: 'today', records: [{ id: accountTag(alpha.id), data: { today: data }, exchange: { USD: 1 } }] },
    });

    it('carries the figures that know their dates over to the account key, and goes', async () => {
      const { platform, cache } = setUp({ [FIGURES_STORAGE_KEY]: old(makeRangeData({ key: 'today' })) });
      const kept = await cache.read(accountsOf(alpha));
      expect(Object.keys(kept.dashboard)).toEqual([datesKey(TODAY)]);
      // The entry keeps the time of its original load; stamping it with the time of the move would
      // make old figures look new and delay their pruning.
      expect(kept.dashboard[datesKey(TODAY)].at).toBe(AT);
      expect(platform.storage.entries.has(FIGURES_STORAGE_KEY)).toBe(false);
      // Read again from the new key alone.
      expect(Object.keys((await cache.read(accountsOf(alpha))).dashboard)).toEqual([datesKey(TODAY)]);
    });

    it.each([
      { name: 'without dates', data: { stats: { current: [], previous: [] }, updated: '' } },
      { name: 'with junk dates', data: { stats: { current: [], previous: [] }, params: { current: { start: 'today', end: 1 } } } },
      { name: 'reversed dates', data: makeRangeData({ params: { current: { start: '2026-03-18', end: '2026-03-01' }, previous: TODAY.previous, group: '', interval: '' } }) },
    ])('drops the figures $name, never showing them under any date', async ({ data }) => {
      const { platform, cache } = setUp({ [FIGURES_STORAGE_KEY]: old(data) });
      // Each case fails `readDates`: no `params`, a start that is not a `YYYY-MM-DD` day, or a
      // start after its end. With no entry left to store, the old key must still go, or it would
      // be read at every start.
      expect(await cache.read(accountsOf(alpha))).toEqual({ dashboard: {}, networks: {}, network: {} });
      expect(platform.storage.entries.has(FIGURES_STORAGE_KEY)).toBe(false);
    });
  });

  it.each([
    { name: 'a text', stored: 'not json' },
    { name: 'a list', stored: [1, 2] },
    { name: 'no entry', stored: { scene: 'dashboard' } },
    { name: 'an entry of another scene', stored: { scene: 'elsewhere', rangeKey: 'today', at: AT, data: makeRangeData() } },
    { name: 'an entry without time', stored: { scene: 'dashboard', rangeKey: 'today', data: makeRangeData() } },
  ])('with $name under an indexed key finds no figures', async ({ stored }) => {
    // The index is valid and names the key, so an empty result shows that the entry itself was
    // refused.
    const index = { [accountTag(alpha.id)]: { [entryTag('dashboard', TODAY)]: AT } };
    const { cache } = setUp({ [FIGURES_INDEX_KEY]: index, [keyOf(alpha)]: stored });
    expect(await cache.read(accountsOf(alpha))).toEqual({ dashboard: {}, networks: {}, network: {} });
  });

  it.each([
    { name: 'a junk index', index: 'x' },
    { name: 'an index of junk', index: { nothex: { alsonot: 1 }, [accountTag(alpha.id)]: { [entryTag('dashboard', TODAY)]: 'noon' } } },
  ])('with $name finds no figures', async ({ index }) => {
    // Here the entry is sound and the index is not. Alpha's tag is well formed, but the time
    // `noon` is not a number, so the account drops out of the index and its key is not looked up.
    const { cache } = setUp({ [FIGURES_INDEX_KEY]: index, [keyOf(alpha)]: { scene: 'dashboard', rangeKey: 'today', at: AT, order: 0, data: makeRangeData() } });
    expect(await cache.read(accountsOf(alpha))).toEqual({ dashboard: {}, networks: {}, network: {} });
  });

  it('a failed write is logged and does not reject', async () => {
    const { platform, cache } = setUp();
    platform.storage.failWrites = true;
    await expect(cache.save('dashboard', figuresOf([loaded(alpha)]))).resolves.toBeUndefined();
    // Index and entry writes log this same first argument, so the check holds whichever of them
    // fails; the error itself is the second argument.
    expect(logged.mock.calls.map((call) => call[0])).toContain('ERROR => figures cache write');
  });
});
