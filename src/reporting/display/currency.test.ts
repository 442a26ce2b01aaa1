/*
 * Follows money from stored network records through the currency choice into the summary, network,
 * chart, table and top offers displays. shownCurrency and automaticCurrency settle the target
 * currency, and the display functions then convert each record with its own rates or leave its
 * money out. The tests hold all these displays to the same rules: unconvertible money is never
 * added in, the gap is reported, counts stay untouched, and nothing is marked unless it was
 * converted.
 */
import { DateTime } from 'luxon';
import type { AccountsMap, NetworkRecord, OfferRow, RateTable, SeriesPoint, StatFigures } from '@/types/records';
import { rangeParams, setClock, setTimezone } from '../DateTools';
import { makeFigures, makePoint, makeRangeData } from '../testing/records';
import { getByNetworkDisplayData } from './byNetwork';
import { processDisplayData } from './chart';
import { AUTOMATIC_CURRENCY, automaticCurrency, displayCurrencyChoices, shownCurrency } from './currency';
import { RATE_MISSING, leftOutText, moneyNoteLabel } from './figures';
import { getSummaryDisplayData, getSummaryPCCDisplayData } from './summaries';
import { getTopOffersDisplayData } from './topOffers';
import { getTableDisplayData } from './table';

beforeEach(() => {
  setTimezone('America/New_York');
  const fixed = DateTime.fromISO('2026-12-14T15:30', { zone: 'America/New_York' });
  setClock(() => fixed.toMillis());
});
afterEach(() => {
  setClock();
  setTimezone();
});

// Units per US dollar, as the platform gives them.
const RATES: RateTable = { USD: 1, EUR: 0.5, GBP: 0.25 };

/**
 * Leaving out exchange makes a network without rates, which is how the tests get money that cannot
 * be converted; figures not given are left to makeFigures.
 */
interface NetworkFields {
  id: string;
  currency?: string;
  exchange?: RateTable;
  current?: Partial<StatFigures>;
  previous?: Partial<StatFigures>;
  series?: SeriesPoint[];
}

/**
 * The id doubles as the network's name, so the expected notes can name it. The exchange key is
 * left off altogether when no rates are given, rather than set to undefined.
 */
function makeNetwork({ id, currency = 'USD', exchange, current = {}, previous = {}, series = [] }: NetworkFields): NetworkRecord {
  return {
    id,
    session: null,
    credentials: { email: 'pub@example.com', domain: `${id}.example.com` },
    metadata: { networkID: id, networkName: id, currency },
    ...(exchange ? { exchange } : {}),
    data: {
      today: makeRangeData({
        key: 'today',
        stats: { current: [makeFigures(current)], previous: [makeFigures(previous)] },
        graph: { current: series, previous: [] },
        params: rangeParams({ key: 'today' }),
      }),
    },
  };
}

/**
 * The payout doubles from 50 to 100, so the expected change is 100 wherever this network alone is
 * counted.
 */
const dollars = makeNetwork({ id: 'larkspur', current: { payout: 100, clicks: 10 }, previous: { payout: 50, clicks: 5 }, exchange: RATES });
/**
 * At 0.5 euros per dollar, these 40 euros equal 80 dollars, and the payout doubles here as well,
 * so a converted total keeps a change of 100.
 */
const euros = makeNetwork({ id: 'mosel', currency: 'EUR', current: { payout: 40, clicks: 4 }, previous: { payout: 20 }, exchange: RATES });
/**
 * The same figures as above with no rates: usable when the target is EUR, uncountable when it is
 * USD.
 */
const eurosWithoutRates = makeNetwork({ id: 'mosel', currency: 'EUR', current: { payout: 40, clicks: 4 }, previous: { payout: 20 } });

const offerRow = (id: number, payout: number, clicks = 0): OfferRow => ({
  Offer: { id, name: `Offer ${id}` },
  figures: makeFigures({ payout, clicks }),
  Thumbnail: null,
});

describe('displayCurrencyChoices', () => {
  // CHF occurs twice and EUR is also one of the common currencies, so both ways of repeating a
  // code are covered; the missing and the empty currency must add no entry.
  it('offers Automatic first, then the networks’ currencies, then USD, EUR and GBP, each once', () => {
    const accounts = {
      a: { metadata: { currency: 'CHF' } },
      b: { metadata: { currency: 'EUR' } },
      c: { metadata: {} },
      d: { metadata: { currency: '' } },
      e: { metadata: { currency: 'CHF' } },
    } as unknown as AccountsMap;
    expect(displayCurrencyChoices(accounts).map((c) => c.key)).toEqual([AUTOMATIC_CURRENCY, 'CHF', 'EUR', 'USD', 'GBP']);
    // Automatic must be on offer even before any account is known.
    expect(displayCurrencyChoices(null)[0]).toEqual({ key: AUTOMATIC_CURRENCY, value: 'Automatic' });
  });
});

describe('shownCurrency', () => {
  // The screen's own currency is EUR in every row, so only an explicit code may replace it.
  // Options stay empty because no source is passed.
  it.each([
    { name: 'Automatic keeps the screen’s own currency', choice: AUTOMATIC_CURRENCY, currency: 'EUR' },
    { name: 'a chosen currency is kept', choice: 'GBP', currency: 'GBP' },
    { name: 'no choice counts as Automatic', choice: undefined, currency: 'EUR' },
  ])('$name', ({ choice, currency }) => {
    expect(shownCurrency(choice, 'EUR')).toEqual({ currency, options: {} });
  });
});

describe('automaticCurrency', () => {
  const account = (currency?: string) => ({ metadata: currency ? { currency } : {} });

  // The first row has only the euro record drawn, yet USD must win: the accounts hold two
  // different codes, and the drawn records count only when the account map is empty.
  it.each([
    { name: 'two dollar networks whose loads failed keep a euro one in dollars', accounts: [account('USD'), account('USD'), account('EUR')], drawn: ['EUR'], currency: 'USD' },
    { name: 'networks that share one currency', accounts: [account('EUR'), account('EUR')], drawn: ['EUR'], currency: 'EUR' },
    { name: 'a network without a currency counts as USD', accounts: [account('EUR'), account()], drawn: ['EUR'], currency: 'USD' },
    { name: 'the records drawn when no account is known', accounts: [], drawn: ['GBP'], currency: 'GBP' },
  ])('$name', ({ accounts, drawn, currency }) => {
    // Only the values of the map matter, the keys are made up. With no accounts it is an empty
    // object, which triggers the fallback to the drawn records.
    const map = Object.fromEntries(accounts.map((a, i) => [`n${i}`, a]));
    expect(automaticCurrency(map, drawn.map((code) => account(code)))).toBe(currency);
  });
});

describe('money without a rate, whatever the currency choice', () => {
  it.each([
    { name: 'Automatic', choice: AUTOMATIC_CURRENCY },
    { name: 'a chosen currency', choice: 'USD' },
  ])('$name: the total leaves the network out and says so', ({ choice }) => {
    // Both rows end in USD: one by explicit choice, the other because the two networks do not
    // share a currency. The expectations below therefore hold for either.
    const { currency, options } = shownCurrency(choice, automaticCurrency({ a: dollars, b: eurosWithoutRates }));
    expect(currency).toBe('USD');
    const items = getSummaryDisplayData([dollars, eurosWithoutRates], 'today', 'payout', currency, { ...options, ratios: true });
    // $100 against $50: the euros are in neither period.
    expect(items[0]).toMatchObject({ columnTwo: '$100.00', columnThree: 100, money: { missingRates: ['EUR'], leftOut: ['mosel'], original: '$100.00 + €40.00' } });
    expect(leftOutText('Payout', items[0].money)).toBe('Payout leaves out mosel (no rate for EUR)');
    // Payout per click of the network counted: $100 over its 10 clicks, not over all 14.
    expect(items.find((item) => item.stat === 'epc')).toMatchObject({ columnTwo: '$10.00' });
    // Counts need no rate.
    expect(items[2]).toMatchObject({ columnTwo: '14' });

    // The network without a rate is passed first and expected last, with no share or change, while
    // the counted one holds the full 100% because shares are taken of counted money only.
    const byNetwork = getByNetworkDisplayData([{ record: eurosWithoutRates }, { record: dollars }], 'today', 'payout', currency, options);
    expect(byNetwork.map((row) => [row.id, row.formatted, row.shareText, row.change])).toEqual([
      ['larkspur', '$100.00', '100.0%', 100],
      ['mosel', RATE_MISSING, '', ''],
    ]);
    expect(byNetwork[1].money).toMatchObject({ missingRates: ['EUR'], original: '€40.00' });
  });

  // With no money counted there is no total to leave anything out of, so leftOut stays empty and
  // the marker takes the place of the amount and its change.
  it('says "rate missing" when no network’s money can be counted, never "$" before euros', () => {
    const items = getSummaryDisplayData([eurosWithoutRates], 'today', 'payout', 'USD', { ratios: true });
    expect(items[0]).toMatchObject({ columnTwo: RATE_MISSING, columnThree: '', money: { missingRates: ['EUR'], leftOut: [] } });
    expect(items.find((item) => item.stat === 'epc')).toMatchObject({ columnTwo: RATE_MISSING });
    expect(moneyNoteLabel(items[0].money!)).toBe('rate missing for EUR');
    expect(getSummaryPCCDisplayData(eurosWithoutRates, 'today', 'USD')[0]).toMatchObject({ columnTwo: RATE_MISSING, columnThree: '' });
  });

  it('leaves it out of the chart and the table, which say what they left out', () => {
    // One click per network in the same hour makes the two rules differ: the hour's clicks add up
    // to 2, but its payout comes from one network alone.
    const series = (payout: number) => [makePoint({ hour: 9, payout, clicks: 1 })];
    const usd = makeNetwork({ id: 'larkspur', exchange: RATES, series: series(10) });
    const bare = makeNetwork({ id: 'mosel', currency: 'EUR', series: series(5) });
    const processed = processDisplayData([usd, bare], 'today', 'payout', null, 'USD');
    expect(processed.current[9].figures.payout).toBe(10);
    const table = getTableDisplayData(processed, 'today', 'payout', 'USD', { ratios: true });
    // Money per click uses the counted network's single click, giving 10 dollars; dividing by both
    // clicks would give 5.
    expect(table.data[9]).toMatchObject({ current: '$10.00', epc: '$10.00' });
    expect(table.note).toBe('Payout leaves out mosel (no rate for EUR)');
    // Counts stay as they are.
    expect(getTableDisplayData(processed, 'today', 'clicks', 'USD').data[9].current).toBe('2');

    const alone = processDisplayData([bare], 'today', 'payout', null, 'USD');
    expect(getTableDisplayData(alone, 'today', 'payout', 'USD')).toMatchObject({ data: expect.arrayContaining([expect.objectContaining({ current: RATE_MISSING, change: '' })]) });
    // No note is needed here, since the cells themselves already say that the rate is missing.
    expect(getTableDisplayData(alone, 'today', 'payout', 'USD').note).toBeUndefined();
  });
});

describe('money in the display currency', () => {
  it('converts every network with its own rates and marks what it converted', () => {
    const { currency, options } = shownCurrency('EUR', 'USD');
    // Payout is 100 dollars at 0.5 plus 40 euros, so 90; the previous period is 25 plus 20, so 45,
    // and the change is 100. EPC is 90 over 14 clicks, about 6.43.
    const items = getSummaryDisplayData([dollars, euros], 'today', 'payout', currency, { ...options, ratios: true });
    expect(items[0]).toMatchObject({ columnTwo: '€90.00', columnThree: 100, money: { convertedFrom: ['USD'], leftOut: [] } });
    expect(moneyNoteLabel(items[0].money!)).toBe('converted from USD');
    // EPC follows the converted payout and carries the same mark.
    expect(items.find((item) => item.stat === 'epc')).toMatchObject({ columnTwo: '€6.43', money: { convertedFrom: ['USD'] } });
    // Counts are never converted, so never marked.
    expect(items[1].money).toBeUndefined();
    expect(items[2].money).toBeUndefined();
  });

  // Neither kestrel nor mosel2 has rates: money already in the target currency must need none.
  it.each([
    { name: 'two dollar networks in dollars', records: [dollars, makeNetwork({ id: 'kestrel', current: { payout: 5 }, series: [makePoint({ hour: 9, payout: 5 })] })], currency: 'USD' },
    { name: 'a euro network in euros, rates or not', records: [euros, { ...eurosWithoutRates, id: 'mosel2' }], currency: 'EUR' },
  ])('marks nothing when nothing was converted: $name', ({ records, currency }) => {
    const summary = getSummaryDisplayData(records, 'today', 'payout', currency, { ratios: true });
    // Comparing whole arrays checks every item, so a mark on any statistic fails the test.
    expect(summary.map((item) => item.money)).toEqual(summary.map(() => undefined));
    expect(getByNetworkDisplayData(records.map((record) => ({ record })), 'today', 'payout', currency).map((row) => row.money)).toEqual(records.map(() => undefined));
    const table = getTableDisplayData(processDisplayData(records, 'today', 'payout', null, currency), 'today', 'payout', currency, { ratios: true });
    // Joining the money cells of all rows lets one search show that the almost-equal sign appears
    // in none of them.
    expect(table.data.map((row) => row.current + row.previous + row.epc).join('')).not.toContain('\u2248');
    expect(table.note).toBeUndefined();
    const top = getTopOffersDisplayData({ payout: [offerRow(1, 12)], conversions: [], clicks: [] }, 'payout', currency, { source: { currency, rates: RATES } });
    expect(top[0].money).toBeUndefined();
  });

  it('converts offers with their network’s currency and rates, and says when the network has none', () => {
    // An offer has figures but no metadata or rates of its own, so source has to supply both the
    // currency and the table.
    const offer = { id: 7, name: 'Spring', data: dollars.data };
    const converted = getSummaryPCCDisplayData(offer, 'today', 'EUR', false, { source: { currency: 'USD', rates: RATES } });
    expect(converted[0]).toMatchObject({ columnTwo: '€50.00', money: { convertedFrom: ['USD'], original: '$100.00' } });
    // Naming the currency without a rate table must give the marker, not an unconverted amount.
    const missing = getSummaryPCCDisplayData(offer, 'today', 'EUR', false, { source: { currency: 'USD' } });
    expect(missing[0]).toMatchObject({ columnTwo: RATE_MISSING, money: { missingRates: ['USD'] } });
    // Offers without a source are in the screen's currency.
    expect(getSummaryPCCDisplayData(offer, 'today', 'USD')[0]).toEqual(expect.objectContaining({ columnTwo: '$100.00' }));
  });

  it('shows top offers in the chosen currency with the network’s rates, or says the rate is missing', () => {
    // The payout list is deliberately out of order: offer 2 with 30 must come before offer 1 with
    // 12, and at 0.5 they show as 15 and 6 euros.
    const top = { payout: [offerRow(1, 12), offerRow(2, 30)], conversions: [], clicks: [offerRow(3, 0, 9)] };
    expect(getTopOffersDisplayData(top, 'payout', 'EUR', { source: { currency: 'USD', rates: RATES } })).toEqual([
      expect.objectContaining({ id: '2', value: '€15.00', money: expect.objectContaining({ convertedFrom: ['USD'], original: '$30.00' }) }),
      expect.objectContaining({ id: '1', value: '€6.00' }),
    ]);
    // Without rates both offers must still be listed, each with the marker in place of its value.
    expect(getTopOffersDisplayData(top, 'payout', 'EUR', { source: { currency: 'USD' } }).map((item) => item.value)).toEqual([RATE_MISSING, RATE_MISSING]);
    // Counts are shown as they are.
    expect(getTopOffersDisplayData(top, 'clicks', 'EUR', { source: { currency: 'USD' } })).toEqual([expect.objectContaining({ value: '9' })]);
  });
});
