import { debugLog } from '@/core/log';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { makeRangeData } from '@/reporting/testing/records';
import type { NetworkAccount, NetworkRecord, NetworkRecordMap } from '@/types/records';
import { accountTag, FIGURES_STORAGE_KEY, FiguresCache, type CachedFigures } from './FiguresCache';
import { accountsOf, makeAccount } from './testing/statsFixtures';

jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));
const logged = debugLog as jest.MockedFunction<typeof debugLog>;
afterEach(() => logged.mockClear());

const AT = Date.parse('2026-03-18T16:00:00Z');
const alpha = makeAccount({ networkID: 'alpha', email: 'alpha-pub@example.com', secret: 'alpha-secret-key' });
const bravo = makeAccount({ networkID: 'bravo', email: 'bravo-pub@example.com', secret: 'bravo-secret-key' });

/** A record as the loads leave it: the account with figures, extras and rates. */
function loaded(account: NetworkAccount, payout: number): NetworkRecord {
  return {
    ...account,
    data: {
      today: makeRangeData({ key: 'today', updated: '2026-03-18T12:00:00.000-04:00' }),
      yesterday: makeRangeData({ key: 'yesterday' }),
    },
    context: { AffiliateUser: { email: account.credentials.email }, payout },
    brand: { support_email: 'help@example.com' },
    exchange: { USD: 1, EUR: 0.9 },
  };
}

const figuresOf = (...records: NetworkRecord[]): CachedFigures => ({
  at: AT,
  rangeKey: 'today',
  networks: Object.fromEntries(records.map((record) => [record.id, record])) as NetworkRecordMap,
});

function setUp(stored?: unknown) {
  const platform: FakePlatform = createFakePlatform({
    storage: stored === undefined ? {} : { [FIGURES_STORAGE_KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  });
  return { platform, cache: new FiguresCache(platform), storedText: () => platform.storage.entries.get(FIGURES_STORAGE_KEY) };
}

describe('FiguresCache', () => {
  it('keeps the figures in plain storage with no device key, session or credentials', async () => {
    const { platform, cache, storedText } = setUp();
    await cache.saveList('dashboard', figuresOf(loaded(alpha, 1), loaded(bravo, 2)));
    await cache.saveNetwork(alpha.id, figuresOf(loaded(alpha, 1)));

    const text = storedText() ?? '';
    expect(text).toContain('"rangeKey":"today"');
    for (const secret of ['alpha-secret-key', 'bravo-secret-key', 'secret_key', 'SessionToken', 'staticKey', 'session', 'credentials', '-pub@example.com', '.example.com', 'alpha:', 'bravo:']) {
      expect(text).not.toContain(secret);
    }
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('reads back the figures of the range laid over the signed-in accounts, in their order', async () => {
    const { cache } = setUp();
    await cache.saveList('networks', figuresOf(loaded(bravo, 2), loaded(alpha, 1)));
    const { networks, dashboard, networkDashboard } = await cache.read(accountsOf(alpha, bravo));
    expect(dashboard).toBeNull();
    expect(networkDashboard).toEqual({});
    expect(networks?.at).toBe(AT);
    expect(Object.keys(networks?.networks ?? {})).toEqual([bravo.id, alpha.id]);
    const restored = networks?.networks[alpha.id];
    // The account's own fields come from the signed-in account, the figures from the copy.
    expect(restored).toEqual({ ...alpha, data: { today: loaded(alpha, 1).data!.today }, exchange: { USD: 1, EUR: 0.9 } });
  });

  it('drops the figures of accounts that are not signed in, also in storage', async () => {
    const { cache, storedText } = setUp();
    await cache.saveList('dashboard', figuresOf(loaded(alpha, 1), loaded(bravo, 2)));
    await cache.saveNetwork(bravo.id, figuresOf(loaded(bravo, 2)));

    const restored = await cache.read(accountsOf(alpha));
    expect(Object.keys(restored.dashboard?.networks ?? {})).toEqual([alpha.id]);
    expect(restored.networkDashboard).toEqual({});
    expect(storedText()).not.toContain(accountTag(bravo.id));

    // Signed in again later, the account does not get its old figures back.
    expect((await cache.read(accountsOf(alpha, bravo))).dashboard?.networks[bravo.id]).toBeUndefined();
  });

  it('keepOnly drops a removed account from every scene; a scene left empty goes', async () => {
    const { cache } = setUp();
    await cache.saveList('dashboard', figuresOf(loaded(alpha, 1), loaded(bravo, 2)));
    await cache.saveList('networks', figuresOf(loaded(bravo, 2)));
    await cache.saveNetwork(bravo.id, figuresOf(loaded(bravo, 2)));
    await cache.keepOnly([alpha.id]);
    const restored = await cache.read(accountsOf(alpha, bravo));
    expect(Object.keys(restored.dashboard?.networks ?? {})).toEqual([alpha.id]);
    expect(restored.networks).toBeNull();
    expect(restored.networkDashboard).toEqual({});
  });

  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a text', stored: 'not json' },
    { name: 'a list', stored: [1, 2] },
    { name: 'an entry without time', stored: { dashboard: { rangeKey: 'today', records: [{ id: accountTag(alpha.id), data: { today: {} } }] } } },
    { name: 'records without figures of the range', stored: { dashboard: { at: AT, rangeKey: 'today', records: [{ id: accountTag(alpha.id), data: { mtd: {} } }] } } },
  ])('with $name finds no figures', async ({ stored }) => {
    const { cache } = setUp(stored);
    expect(await cache.read(accountsOf(alpha))).toEqual({ dashboard: null, networks: null, networkDashboard: {} });
  });

  it('a failed write is logged and does not reject', async () => {
    const { platform, cache } = setUp();
    platform.storage.failWrites = true;
    await expect(cache.saveList('dashboard', figuresOf(loaded(alpha, 1)))).resolves.toBeUndefined();
    expect(logged.mock.calls.map((call) => call[0])).toContain('ERROR => figures cache write');
  });
});
