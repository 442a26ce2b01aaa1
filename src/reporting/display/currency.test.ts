import { DateTime, Settings } from 'luxon';
import type { AccountsMap, NetworkRecord, RateTable, SeriesPoint, StatFigures } from '@/types/records';
import { rangeParams, setClock } from '../DateTools';
import { makeFigures, makePoint, makeRangeData } from '../testing/records';
import { getByNetworkDisplayData } from './byNetwork';
import { processDisplayData } from './chart';
import { AUTOMATIC_CURRENCY, displayCurrencyChoices, shownCurrency } from './currency';
import { RATE_MISSING, moneyNoteLabel } from './figures';
import { getDisplayCurrency, getSummaryDisplayData, getSummaryPCCDisplayData } from './summaries';
import { getTableDisplayData } from './table';

const systemZone = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'America/New_York';
  const fixed = DateTime.fromISO('2026-12-14T15:30', { zone: 'America/New_York' });
  setClock(() => fixed);
});
afterEach(() => {
  setClock();
  Settings.defaultZone = systemZone;
});

// Units per US dollar, as the platform gives them.
const RATES: RateTable = { USD: 1, EUR: 0.5, GBP: 0.25 };

interface NetworkFields {
  id: string;
  currency?: string;
  exchange?: RateTable;
  current?: Partial<StatFigures>;
  previous?: Partial<StatFigures>;
  series?: SeriesPoint[];
}

function makeNetwork({ id, currency = 'USD', exchange, current = {}, previous = {}, series = [] }: NetworkFields): NetworkRecord {
  return {
    id,
    session: null,
    staticKey: null,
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

const dollars = makeNetwork({ id: 'larkspur', current: { payout: 100, clicks: 10 }, previous: { payout: 50, clicks: 5 }, exchange: RATES });
const euros = makeNetwork({ id: 'mosel', currency: 'EUR', current: { payout: 40, clicks: 4 }, previous: { payout: 20 }, exchange: RATES });
const eurosWithoutRates = makeNetwork({ id: 'mosel', currency: 'EUR', current: { payout: 40, clicks: 4 }, previous: { payout: 20 } });

const rows = (items: { columnOne: string; columnTwo: string }[]) => items.map((item) => [item.columnOne, item.columnTwo]);

describe('displayCurrencyChoices', () => {
  it('offers Automatic first, then the networks’ currencies, then USD, EUR and GBP, each once', () => {
    const accounts = { a: { metadata: { currency: 'CHF' } }, b: { metadata: { currency: 'EUR' } }, c: { metadata: {} } } as unknown as AccountsMap;
    expect(displayCurrencyChoices(accounts).map((c) => c.key)).toEqual([AUTOMATIC_CURRENCY, 'CHF', 'EUR', 'USD', 'GBP']);
    expect(displayCurrencyChoices(null)[0]).toEqual({ key: AUTOMATIC_CURRENCY, value: 'Automatic' });
  });
});

describe('shownCurrency', () => {
  it.each([
    { name: 'Automatic keeps the screen’s own currency and the plain rules', choice: AUTOMATIC_CURRENCY, currency: 'EUR', options: {} },
    { name: 'a chosen currency is kept strictly', choice: 'GBP', currency: 'GBP', options: { strictRates: true } },
    { name: 'no choice counts as Automatic', choice: undefined, currency: 'EUR', options: {} },
  ])('$name', ({ choice, currency, options }) => {
    expect(shownCurrency(choice, 'EUR')).toEqual({ currency, options });
  });
});

describe('money in the display currency', () => {
  it('Automatic leaves the figures as they were, and marks what it converted', () => {
    const auto = shownCurrency(AUTOMATIC_CURRENCY, getDisplayCurrency([dollars, euros]));
    const items = getSummaryDisplayData([dollars, euros], 'today', 'payout', auto.currency, auto.options);
    const plain = getSummaryDisplayData([dollars, euros], 'today', 'payout', 'USD');
    expect(rows(items)).toEqual(rows(plain));
    expect(items[0].columnTwo).toBe('$180.00');
    expect(items[0].money).toEqual({ convertedFrom: ['EUR'], missingRates: [], original: '$100.00 + €40.00' });
    expect(moneyNoteLabel(items[0].money!)).toBe('converted from EUR');
    // Counts are never converted, so never marked.
    expect(items[1].money).toBeUndefined();
    expect(items[2].money).toBeUndefined();
  });

  it('shows money already in the display currency without a mark', () => {
    const items = getSummaryDisplayData([euros], 'today', 'payout', 'EUR', shownCurrency('EUR', 'EUR').options);
    expect(items[0]).toMatchObject({ columnTwo: '€40.00' });
    expect(items[0].money).toBeUndefined();
  });

  it('converts every network into a chosen currency with its own rates', () => {
    const { currency, options } = shownCurrency('EUR', 'USD');
    const items = getSummaryDisplayData([dollars, euros], 'today', 'payout', currency, { ...options, ratios: true });
    expect(items[0]).toMatchObject({ columnTwo: '€90.00', columnThree: 100, money: { convertedFrom: ['USD'] } });
    // EPC follows the converted payout and carries the same mark.
    expect(items.find((item) => item.stat === 'epc')).toMatchObject({ columnTwo: '€6.43', money: { convertedFrom: ['USD'] } });
  });

  it('says "rate missing" for a chosen currency it has no rate for, instead of adding up unconverted money', () => {
    const { currency, options } = shownCurrency('USD', 'USD');
    const items = getSummaryDisplayData([dollars, eurosWithoutRates], 'today', 'payout', currency, { ...options, ratios: true });
    expect(items[0]).toMatchObject({ columnTwo: RATE_MISSING, columnThree: '', money: { missingRates: ['EUR'] } });
    expect(items.find((item) => item.stat === 'epc')).toMatchObject({ columnTwo: RATE_MISSING });
    // Counts need no rate.
    expect(items[2]).toMatchObject({ columnTwo: '14' });
    expect(moneyNoteLabel(items[0].money!)).toBe('rate missing for EUR');
  });

  it('Automatic keeps its unconverted sum without rates, but marks the missing rate', () => {
    const items = getSummaryDisplayData([dollars, eurosWithoutRates], 'today', 'payout', 'USD');
    expect(items[0]).toMatchObject({ columnTwo: '$140.00', money: { convertedFrom: [], missingRates: ['EUR'] } });
  });

  it('converts offers with their network’s currency and rates, and says when the network has none', () => {
    const offer = { id: 7, name: 'Spring', data: dollars.data };
    const converted = getSummaryPCCDisplayData(offer, 'today', 'EUR', false, { strictRates: true, source: { currency: 'USD', rates: RATES } });
    expect(converted[0]).toMatchObject({ columnTwo: '€50.00', money: { convertedFrom: ['USD'], original: '$100.00' } });
    const missing = getSummaryPCCDisplayData(offer, 'today', 'EUR', false, { strictRates: true, source: { currency: 'USD' } });
    expect(missing[0]).toMatchObject({ columnTwo: RATE_MISSING, money: { missingRates: ['USD'] } });
    // Without a choice the card stays in the network's currency, as before.
    expect(getSummaryPCCDisplayData(offer, 'today', 'USD')[0]).toEqual(expect.objectContaining({ columnTwo: '$100.00' }));
  });

  it('lists a network without a rate in "By Network" without a figure or a share', () => {
    const result = getByNetworkDisplayData([{ record: eurosWithoutRates }, { record: dollars }], 'today', 'payout', 'USD', { strictRates: true });
    expect(result.map((row) => [row.id, row.formatted, row.shareText])).toEqual([
      ['larkspur', '$100.00', '100.0%'],
      ['mosel', RATE_MISSING, ''],
    ]);
    expect(result[1].money?.missingRates).toEqual(['EUR']);
  });

  it('marks converted table cells and leaves money without a rate out of the series', () => {
    const series = (payout: number) => [makePoint({ hour: 9, payout, clicks: 1 })];
    const usd = makeNetwork({ id: 'larkspur', exchange: RATES, series: series(10) });
    const eur = makeNetwork({ id: 'mosel', currency: 'EUR', exchange: RATES, series: series(5) });
    const converted = processDisplayData([usd, eur], 'today', 'payout', null, 'USD');
    expect(converted.current[9].figures.payout).toBe(20);
    expect(getTableDisplayData(converted, 'today', 'payout', 'USD').data[9].current).toBe('\u2248$20.00');

    const bare = makeNetwork({ id: 'mosel', currency: 'EUR', series: series(5) });
    const strict = processDisplayData([usd, bare], 'today', 'payout', null, 'USD', { strictRates: true });
    expect(strict.current[9].figures.payout).toBe(10);
    expect(getTableDisplayData(strict, 'today', 'payout', 'USD').data[9]).toMatchObject({ current: RATE_MISSING, change: '' });
    // Counts stay as they are.
    expect(getTableDisplayData(strict, 'today', 'clicks', 'USD').data[9].current).toBe('2');
  });
});
