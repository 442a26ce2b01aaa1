// What the display modules share: the three statistics shown, their sums and money in a target currency.
import type { DateRange, NetworkRecord, OfferRecord, RangeData, RateTable, StatFigures } from '@/types/records';

import { canConvert, convertCurrency, getFormattedValue } from '../StatValues';

export type StatKey = 'payout' | 'conversions' | 'clicks';
export const STAT_KEYS: readonly StatKey[] = ['payout', 'conversions', 'clicks'];

export const STAT_LABELS: Readonly<Record<StatKey, string>> = {
  payout: 'Payout',
  conversions: 'Conversions',
  clicks: 'Clicks',
};
const STAT_METRICS: Readonly<Record<StatKey, string>> = { payout: 'PAYOUT', conversions: 'CONVERSION', clicks: 'CLICKS' };

export type Figures = Record<StatKey, number>;

export type DisplayRecord = NetworkRecord | OfferRecord;
/** A date range or its key; no key stands for "today". */
export type RangeInput = Pick<DateRange, 'key'> | string | null | undefined;

export function rangeKey(range: RangeInput): string {
  const key = typeof range === 'string' ? range : range?.key;
  return key || 'today';
}

export function zeroFigures(): Figures {
  return { payout: 0, conversions: 0, clicks: 0 };
}

export function addFigures(a: Figures, b: Figures): Figures {
  return { payout: a.payout + b.payout, conversions: a.conversions + b.conversions, clicks: a.clicks + b.clicks };
}

/** "payout", "conversions" or "clicks" from a tab id or statistic name; payout otherwise. */
export function normalizeStat(stat: string | null | undefined): StatKey {
  const text = stat?.toLowerCase() ?? '';
  if (text === 'conversions' || text === 'conversion') return 'conversions';
  if (text === 'clicks') return 'clicks';
  return 'payout';
}

export function isNetworkRecord(record: DisplayRecord): record is NetworkRecord {
  return 'metadata' in record;
}

export function metadataCurrency(record: NetworkRecord): string {
  return record.metadata.currency || 'USD';
}

/** How money of records in other currencies is shown; the defaults are the plain rules. */
export interface MoneyOptions {
  /**
   * Money without a usable rate is left out and its figures say "rate missing", instead of being
   * added up unconverted (the user asked for one currency).
   */
  strictRates?: boolean;
  /** The currency and rates of records that carry none of their own (offers: their network's). */
  source?: { currency: string; rates?: RateTable };
}

export interface MoneyContext {
  from: string;
  to: string;
  rates: RateTable | undefined;
  strict?: boolean;
}

/** Network records carry their currency and rates; offer records are in `source`'s currency, else the target's. */
export function moneyContext(record: DisplayRecord, target: string, options: MoneyOptions = {}): MoneyContext {
  const strict = options.strictRates === true;
  if (isNetworkRecord(record)) return { from: metadataCurrency(record), to: target, rates: record.exchange, strict };
  if (options.source) return { from: options.source.currency || 'USD', to: target, rates: options.source.rates, strict };
  return { from: target, to: target, rates: undefined, strict };
}

export type MoneyState = 'same' | 'converted' | 'missing';

export function moneyState(money: MoneyContext): MoneyState {
  if (money.from === money.to) return 'same';
  return canConvert(money.from, money.to, money.rates) ? 'converted' : 'missing';
}

export function rangeEntry(record: DisplayRecord, key: string): RangeData | undefined {
  return record.data?.[key];
}

export function shownFigures(figures: StatFigures, money: MoneyContext): Figures {
  const dropped = money.strict === true && moneyState(money) === 'missing';
  return {
    payout: dropped ? 0 : convertCurrency(figures.payout, money.from, money.to, money.rates),
    conversions: figures.conversions,
    clicks: figures.clicks,
  };
}

export function sumFigures(rows: readonly StatFigures[], money: MoneyContext): Figures {
  return rows.reduce<Figures>((sum, row) => addFigures(sum, shownFigures(row, money)), zeroFigures());
}

/** What became of the money of the records added up: which currencies were converted, which lacked a rate. */
export interface MoneyTally {
  /** The current period's figures of each source currency before conversion, in the order met. */
  originals: Record<string, Figures>;
  converted: string[];
  missing: string[];
}

export function emptyTally(): MoneyTally {
  return { originals: {}, converted: [], missing: [] };
}

/** The tally with one more record's money; `current` is its figures before conversion. */
export function tallied(tally: MoneyTally, money: MoneyContext, current: Figures): MoneyTally {
  const state = moneyState(money);
  const before = tally.originals[money.from] ?? zeroFigures();
  const add = (list: string[]) => (list.includes(money.from) ? list : [...list, money.from]);
  return {
    originals: { ...tally.originals, [money.from]: addFigures(before, current) },
    converted: state === 'converted' ? add(tally.converted) : tally.converted,
    missing: state === 'missing' ? add(tally.missing) : tally.missing,
  };
}

/** What the display shows instead of money it could not convert. */
export const RATE_MISSING = 'rate missing';

/** Beside a money figure: what was converted from what, and the amounts before. */
export interface MoneyNote {
  convertedFrom: readonly string[];
  missingRates: readonly string[];
  /** The amounts as they were, one per source currency: "€9,291.91 + $808.00". */
  original: string;
}

/** The note for a money figure of the tally, or undefined when nothing was converted or missed. */
export function moneyNote(tally: MoneyTally, write: (figures: Figures, currency: string) => string): MoneyNote | undefined {
  if (tally.converted.length === 0 && tally.missing.length === 0) return undefined;
  const original = Object.entries(tally.originals)
    .map(([currency, figures]) => write(figures, currency))
    .filter((text) => text !== '')
    .join(' + ');
  return { convertedFrom: tally.converted, missingRates: tally.missing, original };
}

/** "converted from EUR", "rate missing for GBP", both with "; " between: the mark's accessible name. */
export function moneyNoteLabel(note: MoneyNote): string {
  const parts: string[] = [];
  if (note.convertedFrom.length > 0) parts.push(`converted from ${note.convertedFrom.join(', ')}`);
  if (note.missingRates.length > 0) parts.push(`rate missing for ${note.missingRates.join(', ')}`);
  return parts.join('; ');
}

function round2(n: number): number {
  return Math.round(n * 100) / 100 + 0;
}

export function percentChange(current: number, previous: number): number | 'n/a' {
  if (previous === 0) return 'n/a';
  return round2(((current - previous) / Math.abs(previous)) * 100);
}

export function formatted(value: number, stat: StatKey, currency: string): string {
  return String(getFormattedValue(value, STAT_METRICS[stat], currency));
}

/** Figures derived from the three statistics; never asked of the platform, whose rows cannot be added up. */
export type RatioKey = 'epc' | 'conversionRate';
export const RATIO_KEYS: readonly RatioKey[] = ['epc', 'conversionRate'];

export const RATIO_LABELS: Readonly<Record<RatioKey, string>> = {
  epc: 'EPC',
  conversionRate: 'Conversion Rate',
};

/** What a ratio shows without clicks to divide by. */
export const NO_RATIO = 'n/a';

/** Payout per click in the figures' currency (money already converted), or null without clicks. */
export function earningsPerClick(figures: Figures): number | null {
  return figures.clicks > 0 ? figures.payout / figures.clicks : null;
}

/** Conversions per hundred clicks, or null without clicks. */
export function conversionRate(figures: Figures): number | null {
  return figures.clicks > 0 ? (figures.conversions / figures.clicks) * 100 : null;
}

export function ratioOf(key: RatioKey, figures: Figures): number | null {
  return key === 'epc' ? earningsPerClick(figures) : conversionRate(figures);
}

const PERCENT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** EPC as money (the payout's rules), the rate as "4.25%"; "n/a" when it cannot be had. */
export function formattedRatio(key: RatioKey, value: number | null, currency: string): string {
  if (value === null || !Number.isFinite(value)) return NO_RATIO;
  return key === 'epc' ? formatted(value, 'payout', currency) : `${PERCENT.format(value)}%`;
}
