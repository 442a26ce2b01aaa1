// Answers of the wrong shape, through each service's real parse: what the user is told, never a crash or "no data".
import { createFakePlatform, FakeHttp, jsonReply } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import type { NetworkRecord, OfferEntry } from '@/types/records';
import { FAILURE_MESSAGES, loadFailure, type FailureReason, type LoadResult } from '@/types/status';
import { DashboardService } from './DashboardService';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';
import { envelope, makeAccount, markedReply, paramsOf, pinClock, unpinClock, valueOf } from './testing/statsFixtures';

/**
 * The range's name comes back in the loaded records, where the tests below read the figures under
 * data.today.
 */
const today = findDateRange('today')!;
const account = makeAccount();
const entry: OfferEntry = { Offer: { id: '7', name: 'Seven' }, Thumbnail: null };

// The range parameters are worked out inside each run, and so after the clock is pinned.
beforeEach(() => pinClock());
afterEach(() => unpinClock());

/** A platform that answers `junk` to the requests `hit` picks and as usual to the rest. */
function platformWith(hit: (params: Record<string, unknown>) => boolean, junk: () => HttpResponse) {
  // One route serves all requests, so a failure can be traced to the picked request alone. junk is
  // a function, which gives each picked request a response of its own.
  const reply = (request: HttpRequest) => (hit(paramsOf(request)) ? junk() : markedReply(request));
  return createFakePlatform({ http: new FakeHttp([{ reply }]) });
}

type Platform = ReturnType<typeof platformWith>;
const isStats = (params: Record<string, unknown>) => params.Method === 'getStats';
const isSearch = (params: Record<string, unknown>) => params.Method === 'findAll';

/**
 * Pairs each load with the request to spoil. The offer search has its findAll request spoiled
 * while its statistics are answered as usual. The keys are plain strings, so a name misspelt in a
 * loads list below gets past the compiler and fails only when its test runs.
 */
const LOADS: Record<string, { hit: (params: Record<string, unknown>) => boolean; run: (platform: Platform) => Promise<LoadResult<unknown>> }> = {
  'the dashboard': { hit: isStats, run: (p) => new DashboardService(p).getNetworkStatData(account, rangeParams(today), today) },
  'a network dashboard': { hit: isStats, run: (p) => new NetworksService(p).getNetworkGraphStatData(account, rangeParams(today), today) },
  'the offers list': { hit: isStats, run: (p) => new OffersService(p).getOffersWithSearch(account, rangeParams(today), today) },
  'an offer search': { hit: isSearch, run: (p) => new OffersService(p).getOffersWithSearch(account, rangeParams(today), today, 1, {}, 'gold') },
  'an offer': { hit: isStats, run: (p) => new OffersService(p).getOfferDetails(entry, account, rangeParams(today), today) },
  'the top offers': { hit: isStats, run: (p) => new OffersService(p).getTopOffers(account, rangeParams(today)) },
};

/**
 * The reason depends on how far the answer can be followed. Without a record under response, or
 * with status -1, it counts as refused; with such a record but data that cannot be read, it is
 * unreadable. Entries without loads run against every load, and the others only against those they
 * name.
 */
const JUNK: { name: string; body: unknown; reason: FailureReason; loads?: string[] }[] = [
  { name: 'null', body: null, reason: 'refused' },
  { name: 'a bare number', body: 42, reason: 'refused' },
  { name: 'a list for the envelope', body: [{ response: { data: [] } }], reason: 'refused' },
  { name: 'a text for the response', body: { response: 'ok' }, reason: 'refused' },
  { name: 'a refusal', body: { response: { status: -1, data: null, errorMessage: 'No access' } }, reason: 'refused' },
  { name: 'no data', body: { response: { status: 1 } }, reason: 'unreadable' },
  { name: 'a text for the data', body: { response: { data: 'none' } }, reason: 'unreadable' },
  { name: 'a page without rows', body: { response: { data: { page: 1, pageCount: 1 } } }, reason: 'unreadable', loads: ['the dashboard', 'a network dashboard', 'the offers list', 'an offer', 'the top offers'] },
  { name: 'rows that are a record', body: { response: { data: { data: { 0: { Stat: {} } } } } }, reason: 'unreadable', loads: ['the dashboard', 'the offers list', 'an offer', 'the top offers'] },
  { name: 'a row whose figures are a list', body: { response: { data: { data: [{ Offer: { id: 1 }, Stat: [3] }] } } }, reason: 'unreadable', loads: ['the dashboard', 'a network dashboard', 'the offers list', 'an offer', 'the top offers'] },
  { name: 'an offer row whose id is a record', body: { response: { data: { data: [{ Offer: { id: { value: 1 } }, Stat: {} }] } } }, reason: 'unreadable', loads: ['the offers list', 'the top offers'] },
];

/**
 * Seven entries run against all six loads, which gives 42 cases; the four with their own lists add
 * 5, 4, 5 and 2, for 58 in all.
 */
const cases = JUNK.flatMap(({ name, body, reason, loads = Object.keys(LOADS) }) => loads.map((load) => ({ load, name, body, reason })));

it.each(cases)('$load with $name: fails as $reason, in the words the user sees', async ({ load, body, reason }) => {
  const { hit, run } = LOADS[load];
  // A load that threw instead of returning a failure would reject here and fail the test.
  const result = await run(platformWith(hit, () => jsonReply(body)));
  expect(result).toEqual({ ok: false, failure: loadFailure(reason) });
  // The check narrows the type so that failure can be read. Comparing with the table itself
  // catches a wrong text from loadFailure, which the line above would find on both sides.
  if (!result.ok) expect(result.failure.message).toBe(FAILURE_MESSAGES[reason]);
});

describe('answers the figures do not depend on', () => {
  // The list holds something close to a real context, which shows that a list is turned down whole
  // rather than searched for a usable element.
  it.each([
    { name: 'a text', data: 'Acme' },
    { name: 'a number', data: 7 },
    { name: 'a list', data: [{ AccountManager: {} }] },
    { name: 'null', data: null },
  ])('context, brand and rates that are $name keep the ones held, and the figures load', async ({ data }) => {
    const methods = ['getContext', 'getBrandInformation', 'getCurrencyExchangeRates'];
    // Only these three requests get the odd data; the statistics request is answered as usual.
    const platform = platformWith((params) => methods.includes(String(params.Method)), () => envelope(data));
    // Each held value is filled in, so a load that emptied or replaced one would show in the
    // comparison below.
    const former: NetworkRecord = { ...account, context: { AccountManager: { first_name: 'Ann' } }, brand: { network_name: 'Acme' }, exchange: { USD: 1 } };

    const record = valueOf(await new DashboardService(platform).getNetworkStatData(former, rangeParams(today), today))[account.id];

    expect(record).toMatchObject({ context: former.context, brand: former.brand, exchange: former.exchange });
    // The one current row proves that the figures were really loaded and that the record is not
    // just the former one handed back.
    expect(record.data?.today.stats.current).toHaveLength(1);
  });

  it('an offer whose own record is a list keeps the record shown; the figures load', async () => {
    const details = { Offer: { status: 'active' }, categories: [], countries: [] };
    // The list contains the right offer id, so it is its shape and not its content that keeps it
    // from being used.
    const platform = platformWith((params) => params.Method === 'findById', () => envelope([{ Offer: { id: '7' } }]));
    // Copies the shared entry at both levels, so the details do not leak into other tests.
    const loaded = valueOf(await new OffersService(platform).getOfferDetails({ ...entry, Offer: { ...entry.Offer, details } }, account, rangeParams(today), today));
    // The key holds the id inside single quotes, so offer 7 is found under '7' with the quotes
    // included. toBe asks for the very same details object, not an equal one.
    expect(loaded["'7'"].Offer.details).toBe(details);
    expect(loaded["'7'"].Offer.data?.today.stats.current).toHaveLength(1);
  });

  // A lookup that finds nothing is a success with null, not a failure. The last case shows that
  // the id in the answer counts: offer 8 is not accepted when 7 was asked for.
  it.each([
    { name: 'null', data: null },
    { name: 'an empty list', data: [] },
    { name: 'a record of another offer', data: { Offer: { id: '8', name: 'Eight' } } },
  ])('an offer looked up by its id whose record is $name is no such offer', async ({ data }) => {
    const platform = platformWith((params) => params.Method === 'findById', () => envelope(data));
    await expect(new OffersService(platform).getOfferById(account, '7')).resolves.toEqual({ ok: true, value: null });
  });
});
