/*
 * Checks what the statistics services send and how their answers are read, against a recording
 * platform instead of a network. The first table runs one service call per row and compares the
 * whole URL, so the order of parameters counts as much as their values. The later blocks give
 * hand-made answers straight to the readers of `StatsClient`: first the lenient ones that hand on
 * raw data, then the typed ones that return a value or a failure with a reason. A property test
 * feeds the series reader arbitrary bodies, and the last block checks how thrown errors become
 * load failures. The clock is pinned around every test because "today" and the hour offset depend
 * on it.
 */
import * as fc from 'fast-check';
import { CONFIG } from '@/core/settings';
import { RequestFailure } from '@/platform/RequestFailure';
import { rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import type { NetworkAccount, RangeParams, StatPeriod } from '@/types/records';
import { DashboardService } from './DashboardService';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';
import { StorageError, unanswered, type Answer } from './ApiClient';
import { toLoadFailure } from './failures';
import { StatsClient } from './StatsClient';
import { echoPlatform, makeAccount, pinClock, unpinClock } from './testing/statsFixtures';

/**
 * Read from the settings, so the URL checks follow a changed endpoint; the version and the path
 * are still spelled out in the expectations.
 */
const API = CONFIG.publisher.apiEndpoint;

/**
 * The id and key reappear literally as `NetworkId=demo` and `_ZEPT_KEY_=s3cr3t` in the expected
 * queries, so changing them here means changing every row.
 */
const account = makeAccount({ networkID: 'demo', secret: 's3cr3t', zone: 'America/Los_Angeles' });
/**
 * The spread copies the account and replaces `metadata` whole, so `networkID` is gone rather than
 * blank. `account` itself stays as it was for the other rows.
 */
const keyless: NetworkAccount = { ...account, metadata: { networkName: 'No Id' }, staticKey: null };

/**
 * Seven days, both ends included. It has no `lastHour`, so `_getNetworkStats` sends a single
 * request; a cut period over several days would send two and break the one-call check of the
 * table.
 */
const week: StatPeriod = { start: '2026-03-12', end: '2026-03-18', group: 'Stat.date', interval: 'day' };

/**
 * All three services share one platform, so whichever of them a row uses, its request is found in
 * the same `platform.http.calls`. A new set for each test keeps the recorded calls of one row out
 * of the next.
 */
function services() {
  const platform = echoPlatform();
  return {
    platform,
    dashboard: new DashboardService(platform),
    networks: new NetworksService(platform),
    offers: new OffersService(platform),
  };
}

/**
 * Derived from the function, so a service added there is available to the `send` callbacks without
 * a second declaration.
 */
type Services = ReturnType<typeof services>;

// Runs before each test body but after the tables are built. Anything that reads the clock must
// therefore sit inside a callback, as the `send` functions do, and not directly in a table row.
beforeEach(() => pinClock());
afterEach(() => unpinClock());

// The expected strings mirror the order in which the parameter objects are put together: moving a
// spread or a member in `StatsClient` changes the query and fails rows here, even when the values
// stay the same.
describe('request wire format', () => {
  // Phone in New York, network in Los Angeles: hour_offset 3 on the pinned day.
  it.each<{ name: string; send: (s: Services) => Promise<unknown>; path: string; query: string }>([
    {
      name: 'totals of a period',
      // The plain totals request that the other statistics rows vary: common block, field list,
      // dates, date filter, then `Method` and `hour_offset`. There is no `groups[]`, because the
      // period is not cut at an hour.
      send: (s) => s.dashboard._getNetworkStats(account, week),
      path: 'Affiliate_Report.json',
      query:
        'Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-12&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'totals of "today" carry one date four times',
      // `findDateRange('today')` is called within the arrow so that it sees the pinned clock. The
      // current period then starts and ends on 2026-03-18, which fills `data_start`, `data_end`
      // and both filter values. The absence of `groups[]=` also shows that this period carries no
      // `lastHour`.
      send: (s) => s.networks._getNetworkStats(account, s.networks._getRangeObject(rangeParams(findDateRange('today')), true)),
      path: 'Affiliate_Report.json',
      query:
        'Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-18&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-18&filters[Stat.date][values][]=2026-03-18' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'dashboard series: sorted by the grouping field, descending',
      // `_getNetworkGraph` spreads `sort` before `groups`, and both before the common block, so
      // they open the query. Both take their field from `week.group`, here `Stat.date`.
      send: (s) => s.dashboard._getNetworkGraph(account, week),
      path: 'Affiliate_Report.json',
      query:
        'sort[Stat.date]=desc&groups[]=Stat.date' +
        '&Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-12&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'networks series: grouped, no sort',
      // The same account and period as the row above, but `sortsSeriesByGroup` is false here, so
      // the sort spread adds nothing and `groups[]` comes first.
      send: (s) => s.networks._getNetworkGraph(account, week),
      path: 'Affiliate_Report.json',
      query:
        'groups[]=Stat.date' +
        '&Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-12&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'exchange rates',
      // Rates belong to no period, so neither dates, filters nor `hour_offset` are sent, though
      // the target is still the report one.
      send: (s) => s.dashboard._getExchangeRates(account),
      path: 'Affiliate_Report.json',
      query:
        'Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&Method=getCurrencyExchangeRates',
    },
    {
      name: 'account context',
      send: (s) => s.dashboard._getNetworkContext(account),
      path: 'Affiliate_AffiliateUser.json',
      query:
        'Target=Affiliate_AffiliateUser&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&Method=getContext',
    },
    {
      name: 'brand information: exactly three parameters',
      // Does not carry the common block: `Target`, `Format`, `Service` and `Version` are absent,
      // and the key comes last instead of closing that block.
      send: (s) => s.dashboard._getNetworkBrandInformation(account),
      path: 'Affiliate_BrandInformation.json',
      query: 'NetworkId=demo&Method=getBrandInformation&_ZEPT_KEY_=s3cr3t',
    },
    {
      name: 'an account without key or network id still asks, with empty values',
      // The missing id and the null key are sent as empty text. The parameters are neither dropped
      // nor filled with the words "undefined" or "null".
      send: (s) => s.dashboard._getNetworkBrandInformation(keyless),
      path: 'Affiliate_BrandInformation.json',
      query: 'NetworkId=&Method=getBrandInformation&_ZEPT_KEY_=',
    },
    {
      name: 'offers page 3 of a search: every id found',
      // The offers list has its own order: `page` and `limit` come before the common block,
      // `values` before `conditional`, and `data_end` before `data_start`. Each id of the search
      // becomes its own `values[]` entry, so [12, 34] gives two of them under one `EQUAL_TO`.
      send: (s) => s.offers._getOffersActive(account, week, 3, { 'Stat.payout': 'desc' }, [12, 34]),
      path: 'Affiliate_Report.json',
      query:
        'page=3&limit=5' +
        '&Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Offer.id&fields[]=Stat.ctr&fields[]=Stat.ltr&fields[]=Offer.name&fields[]=Stat.payout&fields[]=Stat.clicks&fields[]=Stat.impressions&fields[]=Stat.conversions' +
        '&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18&filters[Stat.date][conditional]=BETWEEN' +
        '&filters[Stat.offer_id][values][]=12&filters[Stat.offer_id][values][]=34&filters[Stat.offer_id][conditional]=EQUAL_TO' +
        '&contain[]=Thumbnail&data_end=2026-03-18&data_start=2026-03-12' +
        '&sort[Stat.payout]=desc&groups[]=Offer.id&Method=getStats&hour_offset=3',
    },
    {
      name: 'offers page without a search: no offer-id filter',
      // An empty id list leaves the `Stat.offer_id` filter out altogether, so the page covers all
      // offers of the period instead of being narrowed to an empty set.
      send: (s) => s.offers._getOffersActive(account, week, 1, { 'Stat.conversions': 'desc' }, []),
      path: 'Affiliate_Report.json',
      query:
        'page=1&limit=5' +
        '&Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Offer.id&fields[]=Stat.ctr&fields[]=Stat.ltr&fields[]=Offer.name&fields[]=Stat.payout&fields[]=Stat.clicks&fields[]=Stat.impressions&fields[]=Stat.conversions' +
        '&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18&filters[Stat.date][conditional]=BETWEEN' +
        '&contain[]=Thumbnail&data_end=2026-03-18&data_start=2026-03-12' +
        '&sort[Stat.conversions]=desc&groups[]=Offer.id&Method=getStats&hour_offset=3',
    },
    {
      name: 'offer name search',
      // The term gets a percent sign at each end, so `gold 50%` becomes `%gold 50%%`. Encoding
      // then turns each percent sign into `%25` and the space into `%20`, not a plus, which gives
      // `%25gold%2050%25%25`.
      send: (s) => s.offers._getOffersSearch(account, { 'Offer.name': 'asc' }, 'gold 50%'),
      path: 'Affiliate_Offer.json',
      query:
        'Target=Affiliate_Offer&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&sort[Offer.name]=asc&fields[]=id&filters[name][LIKE]=%25gold%2050%25%25' +
        '&contain[]=Country&contain[]=OfferCategory&contain[]=Thumbnail&Method=findAll',
    },
    {
      name: 'offer totals: the offer id as a single value',
      // A single id is no list, so its name has no trailing brackets: `[values]=123`, next to
      // `[values][]=` for the two dates. The date filter has to be present again beside the offer
      // filter.
      send: (s) => s.offers._getOfferStats({ Offer: { id: '123', name: 'Gold' } }, account, week),
      path: 'Affiliate_Report.json',
      query:
        'Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-12&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18' +
        '&filters[Stat.offer_id][conditional]=EQUAL_TO&filters[Stat.offer_id][values]=123' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'offer totals without an id: 0',
      // Without an id the filter is still sent, with 0. Dropping it would make this query
      // identical to the totals of the whole network, and those would pass for the offer's own.
      send: (s) => s.offers._getOfferStats({ Offer: {} }, account, week),
      path: 'Affiliate_Report.json',
      query:
        'Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-12&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18' +
        '&filters[Stat.offer_id][conditional]=EQUAL_TO&filters[Stat.offer_id][values]=0' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'offer series',
      // The id is a number here and text in the totals row; both give the same `123` in the query.
      send: (s) => s.offers._getOfferGraph({ Offer: { id: 123 } }, account, week),
      path: 'Affiliate_Report.json',
      query:
        'groups[]=Stat.date' +
        '&Target=Affiliate_Report&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&fields[]=Stat.clicks&fields[]=Stat.conversions&fields[]=Stat.erpc&fields[]=Stat.impressions&fields[]=Stat.ltr&fields[]=Stat.payout' +
        '&data_start=2026-03-12&data_end=2026-03-18' +
        '&filters[Stat.date][conditional]=BETWEEN&filters[Stat.date][values][]=2026-03-12&filters[Stat.date][values][]=2026-03-18' +
        '&filters[Stat.offer_id][conditional]=EQUAL_TO&filters[Stat.offer_id][values]=123' +
        '&Method=getStats&hour_offset=3',
    },
    {
      name: 'offer record',
      // The spread keeps the end of `week` and moves the start onto it, giving a one-day period.
      // The record request has dates but no date filter and no `hour_offset`, and `id` comes
      // before the common block.
      send: (s) => s.offers._getOfferDetails(account, { ...week, start: '2026-03-18' }, 123),
      path: 'Affiliate_Offer.json',
      query:
        'id=123&Target=Affiliate_Offer&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&data_start=2026-03-18&data_end=2026-03-18' +
        '&contain[]=Thumbnail&contain[]=OfferCategory&contain[Country][fields][]=Country.name&Method=findById',
    },
  ])('$name', async ({ send, path, query }) => {
    const s = services();
    await send(s);
    // Guards against a call that splits into several requests or sends none; without it, the
    // checks below would look at the first call alone.
    expect(s.platform.http.calls).toHaveLength(1);
    const [call] = s.platform.http.calls;
    expect(call.method).toBe('POST');
    // The parameters travel in the query string although the method is POST. Brackets in names
    // stay unescaped, while values are encoded.
    expect(call.url).toBe(`${API}/v3/${path}?${query}`);
    expect(call.headers['X-QuillonMobile']).toBe('os=android&osv=14&qmv=Publisher_v2.0');
  });

  it('sends the same parameters again as the JSON body', async () => {
    const s = services();
    await s.dashboard._getNetworkBrandInformation(account);
    // Compared as text, not parsed, so the order of the members is checked too; it is the same as
    // in the query.
    expect(s.platform.http.calls[0].body).toBe('{"NetworkId":"demo","Method":"getBrandInformation","_ZEPT_KEY_":"s3cr3t"}');
  });

  it('sends the offer search members as a numbered record', async () => {
    const s = services();
    // An empty sort record is enough here, since only `contain` and `filters` are looked at.
    await s.offers._getOffersSearch(account, {}, 'x');
    // With no body recorded, the fallback lets the expectations below fail on a missing member
    // instead of `JSON.parse` throwing first.
    const body = JSON.parse(s.platform.http.calls[0].body ?? '{}') as Record<string, unknown>;
    // The query writes these members as repeated `contain[]=`, but in JSON they are a record with
    // the keys 0 to 2, not an array.
    expect(body.contain).toEqual({ 0: 'Country', 1: 'OfferCategory', 2: 'Thumbnail' });
    // The percent signs are plain in the body; only the query encodes them.
    expect(body.filters).toEqual({ name: { LIKE: '%x%' } });
  });
});

describe('periods', () => {
  // The previous period ends the day before the current one starts, and both are seven days long.
  // Neither has a `lastHour`, so `_getRangeObject` returns just the four flat members.
  const params: RangeParams = {
    current: { start: '2026-03-12', end: '2026-03-18' },
    previous: { start: '2026-03-05', end: '2026-03-11' },
    group: 'Stat.date',
    interval: 'day',
  };

  it.each([
    { name: 'current', current: true, start: '2026-03-12', end: '2026-03-18' },
    { name: 'previous', current: false, start: '2026-03-05', end: '2026-03-11' },
  ])('$name period keeps the range grouping', ({ current, start, end }) => {
    const client = new StatsClient(echoPlatform());
    expect(client._getRangeObject(params, current)).toEqual({ start, end, group: 'Stat.date', interval: 'day' });
  });
});

describe('answer readers', () => {
  // The readers work from their argument alone and send nothing, so one client can serve every row
  // of the block.
  const client = new StatsClient(echoPlatform());
  const row = { Offer: { id: '9', name: 'Nine' }, Stat: { payout: '1.5' } };

  // These readers take the decoded body itself, not an `Answer`. `_getResponseData` needs only an
  // envelope and does not look at the status, so a refusal without data comes back as undefined
  // and not as an error.
  it.each<{ name: string; answer: unknown; data: unknown }>([
    { name: 'a record', answer: { response: { data: { data: [row] } } }, data: { data: [row] } },
    { name: 'the empty text', answer: { response: { data: '' } }, data: '' },
    { name: 'null', answer: { response: { data: null } }, data: null },
    { name: 'a refusal is not inspected', answer: { response: { errorMessage: 'No access' } }, data: undefined },
  ])('_getResponseData hands on response.data: $name', ({ answer, data }) => {
    expect(client._getResponseData(answer)).toEqual(data);
  });

  // The first row passes a whole failed `Answer`; it has no `response` member and so counts as no
  // envelope, like the other rows.
  it.each<{ name: string; answer: unknown }>([
    { name: 'a request that could not be made', answer: unanswered(new RequestFailure('network')) },
    { name: 'a record without response', answer: { data: [] } },
    { name: 'a null response', answer: { response: null } },
    { name: 'a bare text', answer: 'oops' },
    { name: 'nothing', answer: undefined },
  ])('_getResponseData turns $name into the error value', ({ answer }) => {
    const result = client._getResponseData(answer);
    // Callers have to test for an `Error`, because undefined, null and empty text are all valid
    // results of this reader.
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toBe('Error getting data');
    // The error is newly made; the value passed in is not handed back.
    expect(result).not.toBe(answer);
  });

  // Whatever is not a list of rows gives an empty list, so a caller cannot tell a failed request
  // from a page without rows. `_readOfferRows` keeps that difference.
  it.each<{ name: string; answer: unknown; rows: unknown[] }>([
    { name: 'rows of a page', answer: { response: { data: { data: [row], page: 1 } } }, rows: [row] },
    { name: 'no data member', answer: { response: { data: { page: 1 } } }, rows: [] },
    { name: 'an error value', answer: unanswered(new RequestFailure('network')), rows: [] },
    { name: 'rows that are no list', answer: { response: { data: { data: 'x' } } }, rows: [] },
  ])('_getOfferResponseData: $name', ({ answer, rows }) => {
    expect(client._getOfferResponseData(answer)).toEqual(rows);
  });

  // Each id is turned into text and parsed in base 10: '034' gives 34, the number 12 stays 12, and
  // '7x' gives 7 because parsing stops at the letter. A missing id becomes empty text, parses to
  // NaN and is filtered out, so the result can be shorter than the answer.
  it.each<{ name: string; answer: unknown; ids: number[] }>([
    {
      name: 'ids read in base 10, in order',
      answer: { response: { data: [{ Offer: { id: '034' } }, { Offer: { id: 12 } }, { Offer: { id: '7x' } }] } },
      ids: [34, 12, 7],
    },
    { name: 'an entry without an id is skipped', answer: { response: { data: [{ Offer: {} }, { Offer: { id: '5' } }] } }, ids: [5] },
    { name: 'no data', answer: { response: {} }, ids: [] },
    { name: 'a request that could not be made', answer: unanswered(new RequestFailure('network')), ids: [] },
  ])('_getOfferSearchData: $name', ({ answer, ids }) => {
    expect(client._getOfferSearchData(answer)).toEqual(ids);
  });
});

describe('typed readers', () => {
  const client = new StatsClient(echoPlatform());
  // What `readFigures` gives for a `Stat` without any figure: a missing value counts as 0, never
  // as null.
  const zero = { clicks: 0, conversions: 0, payout: 0, impressions: 0, erpc: 0, ltr: 0, ctr: 0 };
  // `ok: true` says only that the request was answered; the body may still hold a refusal, which
  // the readers must find themselves.
  const answered = (body: unknown): Answer => ({ ok: true, status: 200, body });
  // A well-formed envelope around the given rows. Called without arguments, it is an answer with
  // an empty row list, which reads successfully.
  const stats = (...rows: unknown[]) => answered({ response: { status: 1, data: { data: rows } } });
  // Turns both outcomes into one word, so a single table column can expect either 'read' or a
  // failure reason.
  const reasonOf = (result: { ok: true } | { ok: false; failure: { reason: string } }) => (result.ok ? 'read' : result.failure.reason);
  // Throws on a failed read, so a test that expects figures stops there instead of comparing
  // undefined.
  const valueOf = <T>(result: { ok: true; value: T } | { ok: false }): T => {
    if (!result.ok) throw new Error('not read');
    return result.value;
  };

  it('reads every figure once, leniently, keeping the ones no screen shows yet', () => {
    // Counts are cut to whole numbers ('12.9' gives 12, '0042' gives 42), while amounts keep their
    // fraction. Leading blanks and trailing text are tolerated, as ' 3.25kg' gives 3.25, but text
    // that does not start with a number gives 0, as 'x1' does for `ltr`.
    const answer = stats({ Stat: { clicks: '12.9', conversions: 3, payout: ' 3.25kg', impressions: '0042', erpc: '.5', ltr: 'x1', ctr: 2.5e1 } });
    expect(valueOf(client._readStatRows(answer))).toEqual([
      { clicks: 12, conversions: 3, payout: 3.25, impressions: 42, erpc: 0.5, ltr: 0, ctr: 25 },
    ]);
  });

  // An unreadable hour is null and not 0, because 0 is a real hour, midnight. The letter fails the
  // digit pattern; 24 passes as a number but is outside 0 to 23.
  it.each([
    { name: 'a number', hour: 3, read: 3 },
    { name: 'digit text', hour: '9', read: 9 },
    { name: 'padded digit text', hour: ' 07 ', read: 7 },
    { name: 'a letter', hour: 'x', read: null },
    { name: 'past the day', hour: 24, read: null },
    { name: 'nothing', hour: undefined, read: null },
  ])('series hour from $name', ({ hour, read }) => {
    expect(valueOf(client._readSeries(stats({ Stat: { hour } })))).toEqual([{ ...zero, hour: read, date: null }]);
  });

  // The first ten characters are taken as text and no `Date` is built, so a time zone cannot move
  // the day.
  it.each([
    { name: 'a day', date: '2026-03-25', read: '2026-03-25' },
    { name: 'a day with a time', date: '2026-03-25 00:00:00', read: '2026-03-25' },
    { name: 'no day', date: 'March 25', read: null },
  ])('series day from $name', ({ date, read }) => {
    expect(valueOf(client._readSeries(stats({ Stat: { date } })))[0].date).toBe(read);
  });

  // The checks run in a fixed order, and the first that fails names the reason: a failed request
  // keeps its own, a missing envelope or a status of 0 or below is 'refused', and data of the
  // wrong shape is 'unreadable'. The text status '0' is read as a number, so that answer is
  // refused despite its valid row list. An empty list in place of the result means no rows, but a
  // filled one is unreadable.
  it.each<{ name: string; answer: Answer; reason: string }>([
    { name: 'rows', answer: stats({ Stat: {} }), reason: 'read' },
    { name: 'no rows', answer: stats(), reason: 'read' },
    { name: 'an empty list for the result', answer: answered({ response: { data: [] } }), reason: 'read' },
    { name: 'a request that could not be made', answer: unanswered(new RequestFailure('network')), reason: 'offline' },
    { name: 'a request that timed out', answer: unanswered(new RequestFailure('timeout')), reason: 'timeout' },
    { name: 'no envelope', answer: answered({ data: [] }), reason: 'refused' },
    { name: 'a list for the envelope', answer: answered([{ response: { data: [] } }]), reason: 'refused' },
    { name: 'a refusal', answer: answered({ response: { status: -1, errorMessage: 'No access' } }), reason: 'refused' },
    { name: 'a refusal in text', answer: answered({ response: { status: '0', data: { data: [] } } }), reason: 'refused' },
    { name: 'rows that are no list', answer: answered({ response: { data: { data: 'x' } } }), reason: 'unreadable' },
    { name: 'a result without rows', answer: answered({ response: { data: { page: 1 } } }), reason: 'unreadable' },
    { name: 'a list of rows for the result', answer: answered({ response: { data: [{ Stat: { clicks: 1 } }] } }), reason: 'unreadable' },
    { name: 'a row that is no record', answer: stats('x'), reason: 'unreadable' },
    { name: 'a row without Stat', answer: stats({ Offer: { id: 1 } }), reason: 'unreadable' },
    { name: 'figures that are a list', answer: stats({ Stat: [1, 2] }), reason: 'unreadable' },
  ])('a statistics answer with $name: $reason', ({ answer, reason }) => {
    expect(reasonOf(client._readStatRows(answer))).toBe(reason);
  });

  // An offer row must have both an id, as text or number, and a `Stat` record. An empty `Stat` is
  // enough and reads as zeros.
  it.each<{ name: string; row: unknown; reason: string }>([
    { name: 'an offer row', row: { Offer: { id: '9', name: 'Nine' }, Stat: { payout: '1.5' }, Thumbnail: { thumbnail: 'p.png' } }, reason: 'read' },
    { name: 'a row without an offer id', row: { Offer: { name: 'Nine' }, Stat: {} }, reason: 'unreadable' },
    { name: 'a row without figures', row: { Offer: { id: 9 } }, reason: 'unreadable' },
    { name: 'an offer id that is no text or number', row: { Offer: { id: { value: 9 } }, Stat: {} }, reason: 'unreadable' },
    { name: 'an offer that is a list', row: { Offer: ['9'], Stat: {} }, reason: 'unreadable' },
  ])('offer page: $name', ({ row, reason }) => {
    expect(reasonOf(client._readOfferRows(stats(row)))).toBe(reason);
  });

  it('offer rows keep the offer, its figures and its pictures', () => {
    // The numeric `url` is not text, so it is read as undefined; `toEqual` treats that as absent,
    // which is why the expected record has no `url`. The id stays a number, as sent.
    const [row] = valueOf(client._readOfferRows(stats({ Offer: { id: 9, name: 'Nine' }, Stat: { ctr: '0.5' }, Thumbnail: { thumbnail: 'p.png', url: 7 } })));
    expect(row).toEqual({ Offer: { id: 9, name: 'Nine' }, figures: { ...zero, ctr: 0.5 }, Thumbnail: { thumbnail: 'p.png' } });
  });

  // A single unreadable rate becomes 0 and keeps its code, whereas an answer that is no table
  // gives undefined for the whole. No reason is passed on, since the figures do not depend on the
  // rates.
  it.each<{ name: string; answer: Answer; rates: unknown }>([
    { name: 'a table', answer: answered({ response: { data: { USD: 1, EUR: '0.5', XXX: 'none' } } }), rates: { USD: 1, EUR: 0.5, XXX: 0 } },
    { name: 'a failed request', answer: unanswered(new RequestFailure('network')), rates: undefined },
    { name: 'a refusal', answer: answered({ response: { status: -1 } }), rates: undefined },
    { name: 'a list', answer: answered({ response: { data: [1, 2] } }), rates: undefined },
    { name: 'a text', answer: answered({ response: { data: 'USD 1' } }), rates: undefined },
  ])('rates from $name', ({ answer, rates }) => {
    expect(client._readRates(answer)).toEqual(rates);
  });

  it('reads any answer into finite figures, or fails with a reason, never anything else', () => {
    // The fixed texts aim at edge cases of number parsing: '1e400' overflows to Infinity in
    // JavaScript, and 'NaN' and the empty text hold no number. `fc.double` can itself produce NaN
    // and the infinities.
    const figure = fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constantFrom('12.5', '-3', '1e400', 'NaN', ''), fc.anything());
    // The keys are limited to members the reader looks at, so the odd values reach the parsing
    // instead of landing on names it ignores.
    const stat = fc.dictionary(fc.constantFrom('payout', 'conversions', 'clicks', 'hour', 'date', 'ctr'), figure);
    // With no required keys, `Stat` may also be missing altogether.
    const row = fc.oneof(fc.record({ Stat: fc.oneof(stat, fc.anything()) }, { requiredKeys: [] }), fc.anything());
    // The first branch builds envelopes close to valid ones, because arbitrary values alone would
    // nearly all stop at 'refused' and hardly reach the rows. The second keeps the fully arbitrary
    // bodies in play.
    const answer = fc.oneof(
      fc.record({ response: fc.record({ status: fc.oneof(fc.constant(1), fc.anything()), data: fc.record({ data: fc.array(row, { maxLength: 6 }) }) }) }),
      fc.anything(),
    );
    // Runs 300 cases unless `PROPERTY_RUNS` sets another number. An exception thrown by the reader
    // fails the property as well.
    fc.assert(
      fc.property(answer, (value) => {
        const read = client._readSeries(answered(value));
        if (!read.ok) {
          // 'offline' and 'timeout' cannot occur here, because `answered` marks every body as the
          // result of a request that went through.
          expect(['refused', 'unreadable']).toContain(read.failure.reason);
          return;
        }
        for (const point of read.value) {
          // Only the numbers are checked: `date` is text or null, and `hour` may be null.
          expect(Object.values(point).filter((v) => typeof v === 'number').every(Number.isFinite)).toBe(true);
          expect(point.hour === null || (point.hour >= 0 && point.hour <= 23)).toBe(true);
        }
      }),
      { numRuns: Number(process.env.PROPERTY_RUNS ?? 300) },
    );
  });
});

describe('toLoadFailure', () => {
  // The row with a plain object shows that a request failure is recognised by its
  // `isRequestFailure` mark and `kind`, without needing its class. A value that already is a
  // failure record keeps its reason, and an unknown error falls back to 'unreadable'. `_loadEach`
  // relies on this to turn whatever a load throws into a result for that one network.
  it.each<{ name: string; error: unknown; reason: string }>([
    { name: 'no connection', error: new RequestFailure('network'), reason: 'offline' },
    { name: 'a time-out', error: new RequestFailure('timeout'), reason: 'timeout' },
    { name: 'an answer over the limit', error: new RequestFailure('tooLarge'), reason: 'unreadable' },
    { name: 'a write the device refused', error: new StorageError('write'), reason: 'storage' },
    { name: 'a failure that lost its class', error: { isRequestFailure: true, kind: 'timeout' }, reason: 'timeout' },
    { name: 'a failure record', error: { reason: 'storage', message: 'Full' }, reason: 'storage' },
    { name: 'anything else', error: new TypeError('x is undefined'), reason: 'unreadable' },
  ])('$name: $reason', ({ error, reason }) => {
    expect(toLoadFailure(error).reason).toBe(reason);
  });

  it('never shows the text of an error, which may hold an address', () => {
    // The requests above carry the key in the query string, so an error text that quotes the URL
    // quotes the key with it.
    const failure = toLoadFailure(new Error('GET https://api.example/v3?_ZEPT_KEY_=s3cr3t failed'));
    // Checks for the key and for the URL scheme separately, so a message that removed only the key
    // would still fail.
    expect(failure.message).not.toMatch(/s3cr3t|https/);
  });
});
