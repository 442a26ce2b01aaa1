/*
 * Checks how the offers service loads a page of offers and a single offer's details, against a
 * scripted fake platform rather than a network. A script picks the answers to the name search and
 * the page request, and the remaining per-offer requests get a marked reply unless a test
 * overrides it. Tests then read both the delivered result and the recorded calls, so request
 * order, filters and call counts count as behaviour too. Expected dates and marks hold only while
 * the clock is pinned, which the hooks do around each test.
 */
import { createFakePlatform, FakeHttp, jsonReply, textReply, unreachable } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import { makeRangeData } from '@/reporting/testing/records';
import type { OfferEntry, StatRow } from '@/types/records';
import { succeeded, type LoadResult } from '@/types/status';
import { OffersService, type OffersPage } from './OffersService';
import { envelope, makeAccount, markedReply, paramsOf, periodMark, pinClock, reasonOf, unpinClock, valueOf } from './testing/statsFixtures';

const today = findDateRange('today')!;
const last7 = findDateRange('last7')!;
const network = makeAccount();

// Ranges are turned into dates by `rangeParams` inside the tests, after this hook has run.
// Computing them at module level would use the real date and break literals such as 2026-03-18.
beforeEach(() => pinClock());
afterEach(() => unpinClock());

/**
 * A failed load is a resolved value carrying a reason, not a rejected promise, so it is awaited
 * normally; a real rejection would fail the test.
 */
async function failureOf(pending: Promise<LoadResult<unknown>>) {
  return reasonOf(await pending);
}

type Echo = { echo: Record<string, unknown> };
/**
 * A cast only, with no check: a reply that echoes nothing gives undefined, and the matcher after
 * it fails.
 */
const echoOf = (value: unknown) => (value as Echo).echo;

/**
 * The id becomes text even when a number is passed, so `makeRow(3)` leads to the filter value '3'
 * and the map key "'3'".
 */
function makeRow(id: number | string, name = `Offer ${id}`): StatRow {
  return { Offer: { id: String(id), name }, Stat: { payout: '2.5' }, Thumbnail: { thumbnail: `http://img/${id}.png` } };
}

interface PlatformScript {
  found?: unknown[];
  page?: Record<string, unknown> | RequestFailureMarker;
  search?: 'unreachable';
  offerReply?: (request: HttpRequest) => HttpResponse | ReturnType<typeof unreachable>;
}
type RequestFailureMarker = 'unreachable';

/** A platform answering the findAll, the grouped page request, and echoing every per-offer request. */
function offersPlatform(script: PlatformScript = {}) {
  // With no script the search finds nothing and the page has no rows, which the service delivers
  // as a successful empty list.
  const { found = [], page = { data: [] }, offerReply = markedReply, search } = script;
  const http = new FakeHttp([
    {
      reply: (request) => {
        const params = paramsOf(request);
        if (params.Method === 'findAll') return search ? unreachable() : envelope(found.map((id) => ({ Offer: { id } })));
        const groups = params.groups as unknown[] | undefined;
        // The page request and the per-offer totals share the method `getStats`; only grouping by
        // `Offer.id` tells them apart. Totals and series fall through to `offerReply`, as does the
        // offer's own record.
        if (groups?.includes('Offer.id')) return page === 'unreachable' ? unreachable() : envelope(page);
        return offerReply(request);
      },
    },
  ]);
  return createFakePlatform({ http });
}

function pageRequests(calls: HttpRequest[]) {
  return calls.filter((call) => (paramsOf(call).groups as unknown[] | undefined)?.includes('Offer.id'));
}

describe('getOffersWithSearch', () => {
  it('restricts the page request to the ids found by a name search', async () => {
    const platform = offersPlatform({ found: ['31', '5'], page: { data: [makeRow(31)], page: 3, count: 11, pageCount: 3 } });
    const service = new OffersService(platform);
    const result = valueOf(await service.getOffersWithSearch(network, rangeParams(today), today, 3, { 'Stat.payout': 'desc' }, 'gold')) as OffersPage;

    // The search is awaited before the page is asked for, because its ids go into the page's
    // filter; hence it is the first call.
    expect(paramsOf(platform.http.calls[0]).Method).toBe('findAll');
    const [pageCall] = pageRequests(platform.http.calls);
    // The search gave the ids as text, '31' and '5', and the filter must carry them as the numbers
    // 31 and 5, in the order found.
    expect(paramsOf(pageCall)).toMatchObject({
      page: 3,
      filters: { 'Stat.offer_id': { values: [31, 5], conditional: 'EQUAL_TO' } },
    });
    expect(result).toMatchObject({ page: 3, count: 11, pageCount: 3 });
    // Id 5 was found too but has no row on the page, so it gets no entry: the page's rows decide
    // what is listed, not the search.
    expect(Object.keys(result.offers)).toEqual(["'31'"]);
  });

  it('asks for the id 0 when the search finds nothing, and delivers the empty list', async () => {
    const platform = offersPlatform({ found: [] });
    const service = new OffersService(platform);
    await expect(service.getOffersWithSearch(network, rangeParams(today), today, 1, {}, 'nothing')).resolves.toEqual(succeeded([]));
    const [pageCall] = pageRequests(platform.http.calls);
    // An empty id list would add no offer filter and so list every offer; the 0 keeps the filter
    // in place.
    expect((paramsOf(pageCall).filters as Record<string, unknown>)['Stat.offer_id']).toEqual({ values: [0], conditional: 'EQUAL_TO' });
  });

  it('sends no search and no offer-id filter without a search text', async () => {
    const platform = offersPlatform({ page: { data: [makeRow(1)] } });
    const service = new OffersService(platform);
    await service.getOffersWithSearch(network, rangeParams(today), today);
    expect(platform.http.calls.some((call) => paramsOf(call).Method === 'findAll')).toBe(false);
    const [pageCall] = pageRequests(platform.http.calls);
    // Comparing the full list of filter names proves the offer filter is absent, not merely empty.
    expect(Object.keys(paramsOf(pageCall).filters as object)).toEqual(['Stat.date']);
    expect(paramsOf(pageCall).page).toBe(1);
  });

  it.each([
    { name: 'numbers', sent: { page: 2, count: 11, pageCount: 3 } },
    { name: 'texts', sent: { page: '2', count: '11', pageCount: '3' } },
  ])('gives paging figures sent as $name as numbers', async ({ sent }) => {
    const platform = offersPlatform({ page: { data: [makeRow(1)], ...sent } });
    const result = valueOf(await new OffersService(platform).getOffersWithSearch(network, rangeParams(last7), last7)) as OffersPage;
    // The load asked for page 1 by default, yet 2 is expected: the page figure comes from the
    // answer, not from the request.
    expect([result.page, result.count, result.pageCount]).toEqual([2, 11, 3]);
  });

  it('fills missing paging figures with 0 and loads every row of the page', async () => {
    const rows = [1, 2, 3, 4, 5].map((id) => makeRow(id));
    const platform = offersPlatform({ page: { data: rows } });
    const service = new OffersService(platform);
    const params = rangeParams(last7);
    const result = valueOf(await service.getOffersWithSearch(network, params, last7)) as OffersPage;

    expect(result).toMatchObject({ page: 0, count: 0, pageCount: 0 });
    expect(Object.keys(result.offers)).toEqual(["'1'", "'2'", "'3'", "'4'", "'5'"]);
    // One page request, then totals of both periods and the record of each offer.
    expect(platform.http.calls).toHaveLength(1 + 3 * 5);

    const entry = result.offers["'3'"];
    expect(entry.Thumbnail).toEqual({ thumbnail: 'http://img/3.png' });
    expect(entry.Offer).toMatchObject({ id: '3', name: 'Offer 3' });
    const range = entry.Offer.data!.last7;
    // There is no `graph` here, since a list card loads totals only; the series come with
    // `getOfferDetails`.
    expect(Object.keys(range)).toEqual(['stats', 'params', 'updated']);
    expect(range.params).toEqual(params);
    // Each marked reply carries its period's start in `clicks`, so swapped current and previous
    // periods would show up here.
    expect(range.stats.current[0].clicks).toBe(periodMark(params.current.start));
    expect(range.stats.previous[0].clicks).toBe(periodMark(params.previous.start));
    // Leaving out grouped requests removes the page request, so only the per-offer totals remain.
    const offerStats = platform.http.calls.filter((call) => paramsOf(call).Method === 'getStats' && !paramsOf(call).groups);
    expect(offerStats.map((call) => (paramsOf(call).filters as Record<string, unknown>)['Stat.offer_id'])).toContainEqual({
      conditional: 'EQUAL_TO',
      values: '3',
    });
    // The offer's own record is always asked for the default range ("today").
    expect(echoOf(entry.Offer.details)).toMatchObject({ Method: 'findById', id: '3', data_start: '2026-03-18', data_end: '2026-03-18' });
  });

  // JavaScript lists integer-like keys in ascending order, so with bare ids 300, 2, 41 would come
  // out as 2, 41, 300. The quotes inside the keys keep the row order.
  it.each([
    { name: '9 then 10', ids: [9, 10] },
    { name: '10 then 9', ids: [10, 9] },
    { name: 'numbers out of numeric order', ids: [300, 2, 41] },
  ])('keeps offers $name in the order of the rows', async ({ ids }) => {
    const platform = offersPlatform({ page: { data: ids.map((id) => makeRow(id)), page: 1, count: ids.length, pageCount: 1 } });
    const result = valueOf(await new OffersService(platform).getOffersWithSearch(network, rangeParams(today), today)) as OffersPage;
    expect(Object.keys(result.offers)).toEqual(ids.map((id) => `'${id}'`));
    expect(Object.values(result.offers).map((entry) => entry.Offer.id)).toEqual(ids.map(String));
  });

  it.each<{ name: string; script: PlatformScript; search?: string; reason: string }>([
    { name: 'the page request cannot be made', script: { page: 'unreachable' }, reason: 'offline' },
    { name: 'the name search cannot be made', script: { search: 'unreachable', page: { data: [makeRow(1)] } }, search: 'gold', reason: 'offline' },
    { name: 'the page rows are not rows', script: { page: { data: 'x' } }, reason: 'unreadable' },
    { name: 'a page row names no offer', script: { page: { data: [{ Stat: {} }] } }, reason: 'unreadable' },
    {
      name: 'an offer answer is not JSON',
      script: {
        page: { data: [makeRow(1), makeRow(2)] },
        // Only offer 2 gets the unreadable answer while offer 1 loads normally, which shows that
        // one failed offer fails the whole page. The id is compared as text because rows hold text
        // ids.
        offerReply: (request) =>
          (paramsOf(request).filters as Record<string, { values?: unknown }> | undefined)?.['Stat.offer_id']?.values === '2'
            ? textReply('<html/>')
            : markedReply(request),
      },
      reason: 'unreadable',
    },
    {
      name: 'an offer request is refused',
      script: {
        page: { data: [makeRow(1)] },
        // The refusal targets `getStats` because a failed `findById` would only leave the record
        // out. The page request is also a `getStats`, but it is answered before this function is
        // reached.
        offerReply: (request) =>
          paramsOf(request).Method === 'getStats' ? jsonReply({ response: { status: -1, errorMessage: 'No' } }, 403) : markedReply(request),
      },
      reason: 'refused',
    },
  ])('rejects the whole page with its reason when $name, never "no offers found"', async ({ script, search = '', reason }) => {
    const service = new OffersService(offersPlatform(script));
    expect(await failureOf(service.getOffersWithSearch(network, rangeParams(today), today, 1, {}, search))).toBe(reason);
  });

  it('an offer whose own record could not be had is listed with its figures and no record', async () => {
    const platform = offersPlatform({
      page: { data: [makeRow(8)] },
      // Only the record request fails; the totals still load, and they alone decide whether the
      // entry succeeds.
      offerReply: (request) => (paramsOf(request).Method === 'findById' ? unreachable() : markedReply(request)),
    });
    const result = valueOf(await new OffersService(platform).getOffersWithSearch(network, rangeParams(today), today)) as OffersPage;
    const offer = result.offers["'8'"].Offer;
    expect(offer.details).toBeUndefined();
    expect(offer.data!.today.stats.current[0].clicks).toBe(20260318);
  });
});

describe('getOfferDetails', () => {
  it('replaces the offer data by the chosen range with series, asking the record for the default range', async () => {
    const platform = offersPlatform();
    // The entry starts with figures for today and an older record, so the test can see both
    // replaced when last7 is loaded.
    const entry: OfferEntry = {
      Offer: {
        id: '42',
        name: 'Forty-two',
        data: { today: makeRangeData({ updated: 'x' }) },
        details: { Offer: { status: 'paused' } },
      },
      Thumbnail: { thumbnail: 'http://img/42.png' },
    };
    const params = rangeParams(last7);
    const result = valueOf(await new OffersService(platform).getOfferDetails(entry, network, params, last7));

    expect(Object.keys(result)).toEqual(["'42'"]);
    const next = result["'42'"];
    expect(next.Thumbnail).toBe(entry.Thumbnail);
    expect(next.Offer.name).toBe('Forty-two');
    // The new data replaces the old object rather than merging into it, so the figures for today
    // are gone.
    expect(Object.keys(next.Offer.data!)).toEqual(['last7']);
    const range = next.Offer.data!.last7;
    const [current, previous] = [periodMark(params.current.start), periodMark(params.previous.start)];
    // Totals are expected with 0 conversions and series points with 1, so mixing up the two kinds
    // of answer would fail.
    expect(range.stats.current).toEqual([expect.objectContaining({ clicks: current, conversions: 0 })]);
    expect(range.stats.previous).toEqual([expect.objectContaining({ clicks: previous, conversions: 0 })]);
    // Grouped by day, never sorted: a point per day of each period.
    expect(range.graph!.current).toHaveLength(7);
    expect(range.graph!.current[0]).toEqual(expect.objectContaining({ clicks: current, conversions: 1, payout: 0, date: params.current.start }));
    expect(range.graph!.previous[0]).toEqual(expect.objectContaining({ clicks: previous, conversions: 1, payout: 0, date: params.previous.start }));
    expect(echoOf(next.Offer.details)).toMatchObject({ Method: 'findById', id: '42', data_start: '2026-03-18', data_end: '2026-03-18' });
    // Two totals, two series and one record: no page request is needed, since the entry is already
    // at hand.
    expect(platform.http.calls).toHaveLength(5);
  });

  it.each([
    { name: 'keeps the record shown when its own record cannot be had', method: 'findById', reason: null },
    { name: 'fails with the reason when a series cannot be had', method: 'getStats', reason: 'offline' },
  ])('$name', async ({ method, reason }) => {
    // Totals and series both use `getStats`, so that case already returns at the check of the
    // totals, before any series is read.
    const platform = offersPlatform({ offerReply: (request) => (paramsOf(request).Method === method ? unreachable() : markedReply(request)) });
    const details = { Offer: { status: 'active' } };
    // The id is a number here, and the key is still the quoted text "'7'".
    const entry: OfferEntry = { Offer: { id: 7, name: 'Seven', details }, Thumbnail: null };
    const pending = new OffersService(platform).getOfferDetails(entry, network, rangeParams(today), today);
    if (reason) expect(await failureOf(pending)).toBe(reason);
    else expect(valueOf(await pending)["'7'"].Offer.details).toBe(details);
  });
});
