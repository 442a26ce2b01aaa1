import { CONFIG } from '@/core/settings';
import { RequestFailure } from '@/platform/RequestFailure';
import { setClock, rangeParams } from '@/reporting/DateTools';
import { findDateRange } from '@/reporting/contextTables';
import type { NetworkAccount, RangeParams, StatPeriod } from '@/types/records';
import { DashboardService } from './DashboardService';
import { NetworksService } from './NetworksService';
import { OffersService } from './OffersService';
import { StatsClient } from './StatsClient';
import { echoPlatform, makeAccount, pinClock } from './testing/statsFixtures';

const API = CONFIG.publisher.apiEndpoint;

const account = makeAccount({ networkID: 'demo', secret: 's3cr3t', zone: 'America/Los_Angeles' });
const keyless: NetworkAccount = { ...account, metadata: { networkName: 'No Id' }, staticKey: null };

const week: StatPeriod = { start: '2026-03-12', end: '2026-03-18', group: 'Stat.date', interval: 'day' };

function services() {
  const platform = echoPlatform();
  return {
    platform,
    dashboard: new DashboardService(platform),
    networks: new NetworksService(platform),
    offers: new OffersService(platform),
  };
}

type Services = ReturnType<typeof services>;

beforeEach(() => pinClock());
afterEach(() => setClock());

describe('request wire format', () => {
  // Phone in New York, network in Los Angeles: hour_offset 3 on the pinned day.
  it.each<{ name: string; send: (s: Services) => Promise<unknown>; path: string; query: string }>([
    {
      name: 'totals of a period',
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
      send: (s) => s.dashboard._getNetworkBrandInformation(account),
      path: 'Affiliate_BrandInformation.json',
      query: 'NetworkId=demo&Method=getBrandInformation&_ZEPT_KEY_=s3cr3t',
    },
    {
      name: 'an account without key or network id still asks, with empty values',
      send: (s) => s.dashboard._getNetworkBrandInformation(keyless),
      path: 'Affiliate_BrandInformation.json',
      query: 'NetworkId=&Method=getBrandInformation&_ZEPT_KEY_=',
    },
    {
      name: 'offers page 3 of a search: every id found',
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
      send: (s) => s.offers._getOffersSearch(account, { 'Offer.name': 'asc' }, 'gold 50%'),
      path: 'Affiliate_Offer.json',
      query:
        'Target=Affiliate_Offer&Format=json&Service=Quillon&Version=3&NetworkId=demo&_ZEPT_KEY_=s3cr3t' +
        '&sort[Offer.name]=asc&fields[]=id&filters[name][LIKE]=%25gold%2050%25%25' +
        '&contain[]=Country&contain[]=OfferCategory&contain[]=Thumbnail&Method=findAll',
    },
    {
      name: 'offer totals: the offer id as a single value',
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
    expect(s.platform.http.calls).toHaveLength(1);
    const [call] = s.platform.http.calls;
    expect(call.method).toBe('POST');
    expect(call.url).toBe(`${API}/v3/${path}?${query}`);
    expect(call.headers['X-QuillonMobile']).toBe('os=android&osv=14&qmv=Publisher_v2.0');
  });

  it('sends the same parameters again as the JSON body', async () => {
    const s = services();
    await s.dashboard._getNetworkBrandInformation(account);
    expect(s.platform.http.calls[0].body).toBe('{"NetworkId":"demo","Method":"getBrandInformation","_ZEPT_KEY_":"s3cr3t"}');
  });

  it('sends the offer search members as a numbered record', async () => {
    const s = services();
    await s.offers._getOffersSearch(account, {}, 'x');
    const body = JSON.parse(s.platform.http.calls[0].body ?? '{}') as Record<string, unknown>;
    expect(body.contain).toEqual({ 0: 'Country', 1: 'OfferCategory', 2: 'Thumbnail' });
    expect(body.filters).toEqual({ name: { LIKE: '%x%' } });
  });
});

describe('periods', () => {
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
  const client = new StatsClient(echoPlatform());
  const row = { Offer: { id: '9', name: 'Nine' }, Stat: { payout: '1.5' } };

  it.each<{ name: string; answer: unknown; data: unknown }>([
    { name: 'a record', answer: { response: { data: { data: [row] } } }, data: { data: [row] } },
    { name: 'the empty text', answer: { response: { data: '' } }, data: '' },
    { name: 'null', answer: { response: { data: null } }, data: null },
    { name: 'a refusal is not inspected', answer: { response: { errorMessage: 'No access' } }, data: undefined },
  ])('_getResponseData hands on response.data: $name', ({ answer, data }) => {
    expect(client._getResponseData(answer)).toEqual(data);
  });

  it.each<{ name: string; answer: unknown }>([
    { name: 'a request that could not be made', answer: new RequestFailure('network') },
    { name: 'a record without response', answer: { data: [] } },
    { name: 'a null response', answer: { response: null } },
    { name: 'a bare text', answer: 'oops' },
    { name: 'nothing', answer: undefined },
  ])('_getResponseData turns $name into the error value', ({ answer }) => {
    const result = client._getResponseData(answer);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toBe('Error getting data');
    expect(result).not.toBe(answer);
  });

  it.each<{ name: string; answer: unknown; rows: unknown[] }>([
    { name: 'rows of a page', answer: { response: { data: { data: [row], page: 1 } } }, rows: [row] },
    { name: 'no data member', answer: { response: { data: { page: 1 } } }, rows: [] },
    { name: 'an error value', answer: new RequestFailure('network'), rows: [] },
    { name: 'rows that are no list', answer: { response: { data: { data: 'x' } } }, rows: [] },
  ])('_getOfferResponseData: $name', ({ answer, rows }) => {
    expect(client._getOfferResponseData(answer)).toEqual(rows);
  });

  it.each<{ name: string; answer: unknown; ids: number[] }>([
    {
      name: 'ids read in base 10, in order',
      answer: { response: { data: [{ Offer: { id: '034' } }, { Offer: { id: 12 } }, { Offer: { id: '7x' } }] } },
      ids: [34, 12, 7],
    },
    { name: 'an entry without an id is skipped', answer: { response: { data: [{ Offer: {} }, { Offer: { id: '5' } }] } }, ids: [5] },
    { name: 'no data', answer: { response: {} }, ids: [] },
    { name: 'a request that could not be made', answer: new RequestFailure('network'), ids: [] },
  ])('_getOfferSearchData: $name', ({ answer, ids }) => {
    expect(client._getOfferSearchData(answer)).toEqual(ids);
  });
});
