/*
 * Checks how an offer's own record is read, first through the plain readers and then through the
 * offers service, and how the service asks for and reads the top offers. The service runs on a
 * fake platform whose replies are chosen from each request's parameters, so a test decides what
 * every method answers and can inspect what was sent. Figures and failures are compared after
 * unwrapping the load result, with one helper for the value and another for the reason.
 */
import { createFakePlatform, FakeHttp, jsonReply, unreachable } from '@/platform/testing';
import type { HttpRequest, HttpResponse } from '@/platform/types';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import type { OfferEntry, StatRow } from '@/types/records';
import { readCategories, readCountries, readOfferDetails } from './offerDetails';
import { OffersService, TOP_OFFERS_LIMIT } from './OffersService';
import { envelope, makeAccount, markedReply, paramsOf, pinClock, reasonOf, unpinClock, valueOf } from './testing/statsFixtures';

// Periods are worked out from ranges inside the tests, so the clock is pinned before each one and
// released after it.
beforeEach(() => pinClock());
afterEach(() => unpinClock());

const today = findDateRange('today')!;

describe('categories and countries of an offer record', () => {
  // In the row of repeats, the first four entries drop out: no name, null, a bare text and a blank
  // name. The number 7 becomes the name '7' with an empty id, since none was sent. ' Dating ' is
  // trimmed before it is compared, so the later 'Dating' counts as a repeat and the first id, 9,
  // stays.
  it.each([
    { name: 'a list in the platform’s order', value: [{ id: '3', name: 'Finance' }, { id: '1', name: 'Travel' }], categories: [{ id: '3', name: 'Finance' }, { id: '1', name: 'Travel' }] },
    { name: 'a record with numbered members, in number order', value: { 1: { id: 2, name: 'Games' }, 0: { id: 1, name: 'Apps' } }, categories: [{ id: '1', name: 'Apps' }, { id: '2', name: 'Games' }] },
    { name: 'entries without a usable name, and repeats', value: [{ id: '1' }, null, 'Travel', { name: '  ' }, { name: 7 }, { id: '9', name: ' Dating ' }, { id: '10', name: 'Dating' }], categories: [{ id: '', name: '7' }, { id: '9', name: 'Dating' }] },
    { name: 'none sent', value: undefined, categories: [] },
    { name: 'an empty record (no categories)', value: {}, categories: [] },
    { name: 'a text where a list belongs', value: 'Finance', categories: [] },
  ])('categories: $name', ({ value, categories }) => {
    expect(readCategories(value)).toEqual(categories);
  });

  // An empty code reads as no code, so Canada comes back with a name alone. Repeats are judged by
  // name, which leaves one Chile.
  it.each([
    { name: 'names only, as the app asks', value: [{ name: 'Australia' }, { name: 'Canada' }], countries: [{ name: 'Australia' }, { name: 'Canada' }] },
    { name: 'with codes when sent', value: [{ code: 'AU', name: 'Australia' }, { code: '', name: 'Canada' }], countries: [{ code: 'AU', name: 'Australia' }, { name: 'Canada' }] },
    { name: 'a code without a name is no country', value: [{ code: 'AU' }, { name: 'Chile' }, { name: 'Chile' }], countries: [{ name: 'Chile' }] },
    { name: 'a number', value: 5, countries: [] },
  ])('countries: $name', ({ value, countries }) => {
    expect(readCountries(value)).toEqual(countries);
  });

  it('keeps the rest of the record beside what it read, categories and countries once, and drops an Offer that is no record', () => {
    // Exact equality matters here: were `OfferCategory` or `Country` also kept under the
    // platform's own names, the extra members would fail the comparison.
    const raw = { Offer: { id: '5', status: 'paused' }, Thumbnail: {}, OfferCategory: [{ id: '1', name: 'Apps' }], Country: [{ name: 'Chile' }] };
    expect(readOfferDetails(raw)).toEqual({
      Offer: raw.Offer,
      Thumbnail: {},
      categories: [{ id: '1', name: 'Apps' }],
      countries: [{ name: 'Chile' }],
    });
    // The text under `Offer` costs only that member; the country beside it is still read, and the
    // missing categories become an empty list.
    expect(readOfferDetails({ Offer: 'x', Country: [{ name: 'Peru' }] })).toEqual({
      categories: [],
      countries: [{ name: 'Peru' }],
    });
    // A list is refused even though its entry would pass as a record by itself.
    expect(readOfferDetails([{ Offer: {} }])).toBeUndefined();
    expect(readOfferDetails(null)).toBeUndefined();
  });
});

describe('the offers service reads the record it is sent', () => {
  const found = {
    Offer: { id: '42', name: 'Forty-two', status: 'paused' },
    OfferCategory: [{ id: '4', name: 'Health' }],
    Country: [{ name: 'Ireland' }, { name: 'Malta' }],
  };

  // Only `findById` gets the answer under test. The service's other requests receive the marked
  // reply, so loading the details can complete.
  function platform(findById: () => HttpResponse) {
    const http = new FakeHttp([{ reply: (request: HttpRequest) => (paramsOf(request).Method === 'findById' ? findById() : markedReply(request)) }]);
    return createFakePlatform({ http });
  }

  it('gives the details their categories and countries', async () => {
    const service = new OffersService(platform(() => envelope(found)));
    const entry: OfferEntry = { Offer: { id: '42', name: 'Forty-two' }, Thumbnail: null };
    const result = valueOf(await service.getOfferDetails(entry, makeAccount(), rangeParams(today), today));
    // The result is keyed by the offer's id inside single quotes. A partial match is enough, as
    // the details may carry further members of the record.
    expect(result["'42'"].Offer.details).toMatchObject({
      Offer: { status: 'paused' },
      categories: [{ id: '4', name: 'Health' }],
      countries: [{ name: 'Ireland' }, { name: 'Malta' }],
    });
  });

  it('a record sent without them has none, rather than the former offer’s', async () => {
    const service = new OffersService(platform(() => envelope({ Offer: { id: '42', status: 'active' } })));
    // The entry starts with details already read from `found`: Health, Ireland and Malta. The new
    // answer has neither list, so both must come back empty; merging only the members that were
    // sent would leave the old ones standing.
    const entry: OfferEntry = { Offer: { id: '42', details: readOfferDetails(found) }, Thumbnail: null };
    const details = valueOf(await service.getOfferDetails(entry, makeAccount(), rangeParams(today), today))["'42'"].Offer.details;
    expect(details).toMatchObject({ categories: [], countries: [] });
  });
});

describe('getTopOffers', () => {
  // Figures are sent as texts, as the reader must turn them into numbers. Clicks and conversions
  // are equal in every row, so only the payout tells rows apart.
  const row = (id: number, payout: string): StatRow => ({ Offer: { id: String(id), name: `Offer ${id}` }, Stat: { payout, clicks: '9', conversions: '1' } });

  function topPlatform(reply: (params: Record<string, unknown>) => HttpResponse | ReturnType<typeof unreachable>) {
    return createFakePlatform({ http: new FakeHttp([{ reply: (request: HttpRequest) => reply(paramsOf(request)) }]) });
  }

  it('asks one page per statistic at once, sorted by it, of the current period, and reads the rows', async () => {
    // Four rows are sent although fewer are asked for, which lets the payout check below show the
    // surplus row being cut.
    const platform = topPlatform(() => envelope({ data: [row(7, '12.50'), row(3, '4'), row(9, '1'), row(1, '0.5')], page: 1, count: 4, pageCount: 1 }));
    const params = rangeParams(findDateRange('last7')!);
    const top = valueOf(await new OffersService(platform).getTopOffers(makeAccount(), params));

    const sent = platform.http.calls.map(paramsOf);
    // The calls are compared in the order sent: payout, conversions, clicks.
    expect(sent.map((p) => p.sort)).toEqual([{ 'Stat.payout': 'desc' }, { 'Stat.conversions': 'desc' }, { 'Stat.clicks': 'desc' }]);
    for (const p of sent) {
      expect(p).toMatchObject({ Method: 'getStats', groups: ['Offer.id'], page: 1, limit: TOP_OFFERS_LIMIT });
      // Both ends of the date filter come from the current period; with exactly three requests
      // sent, none is left over for the previous one.
      expect(p.filters).toMatchObject({ 'Stat.date': { values: [params.current.start, params.current.end] } });
    }
    // A platform that sent more than asked for is held to the limit.
    expect(top.payout.map((r) => [r.Offer.id, r.figures.payout])).toEqual([
      ['7', 12.5],
      ['3', 4],
      ['9', 1],
    ]);
    expect(Object.keys(top)).toEqual(['payout', 'conversions', 'clicks']);
  });

  // The platform sends an empty list in place of a page when there are no rows, and that must
  // count as success with three empty lists.
  it('an answer without rows is no offers', async () => {
    const top = valueOf(await new OffersService(topPlatform(() => envelope([]))).getTopOffers(makeAccount(), rangeParams(today)));
    expect(top).toEqual({ payout: [], conversions: [], clicks: [] });
  });

  it.each([
    {
      name: 'one of the requests cannot be made',
      // Only the request sorted by clicks fails; the other two get an empty page. The whole load
      // still reports 'offline' rather than giving two lists out of three.
      reply: (p: Record<string, unknown>) => (JSON.stringify(p.sort).includes('clicks') ? unreachable() : envelope({ data: [] })),
      reason: 'offline',
    },
    { name: 'the platform refuses', reply: () => jsonReply({ response: { status: -1, data: null, errorMessage: 'No' } }), reason: 'refused' },
    { name: 'a row names no offer', reply: () => envelope({ data: [{ Stat: { payout: '1' } }] }), reason: 'unreadable' },
  ])('fails as a whole when $name', async ({ reply, reason }) => {
    // The row without an offer is not skipped: it makes its answer unreadable, and so the whole
    // load.
    expect(reasonOf(await new OffersService(topPlatform(reply)).getTopOffers(makeAccount(), rangeParams(today)))).toBe(reason);
  });
});
