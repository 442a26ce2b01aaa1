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

/** What the display functions are told about money of records that carry no currency of their own. */
export interface MoneyOptions {
  /** The currency and rates of records that carry none of their own (offers: their network's). */
  source?: { currency: string; rates?: RateTable };
}

export interface MoneyContext {
  from: string;
  to: string;
  rates: RateTable | undefined;
}

/** Network records carry their currency and rates; offer records are in `source`'s currency, else the target's. */
export function moneyContext(record: DisplayRecord, target: string, options: MoneyOptions = {}): MoneyContext {
  if (isNetworkRecord(record)) return { from: metadataCurrency(record), to: target, rates: record.exchange };
  if (options.source) return { from: options.source.currency || 'USD', to: target, rates: options.source.rates };
  return { from: target, to: target, rates: undefined };
}

export type MoneyState = 'same' | 'converted' | 'missing';

export function moneyState(money: MoneyContext): MoneyState {
  if (money.from === money.to) return 'same';
  return canConvert(money.from, money.to, money.rates) ? 'converted' : 'missing';
}

export function rangeEntry(record: DisplayRecord, key: string): RangeData | undefined {
  return record.data?.[key];
}

/**
 * Figures with their money in the target currency. Money without a rate to it is never counted as
 * if it were in the target currency: its payout is 0 here, and the callers say it was left out.
 */
export function shownFigures(figures: StatFigures, money: MoneyContext): Figures {
  return {
    payout: moneyState(money) === 'missing' ? 0 : convertCurrency(figures.payout, money.from, money.to, money.rates),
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
  /** The names of the records whose money was left out for want of a rate. */
  leftOut: string[];
  /** How many records' money was counted. */
  counted: number;
}

export function emptyTally(): MoneyTally {
  return { originals: {}, converted: [], missing: [], leftOut: [], counted: 0 };
}

/** A record as a total names it when it leaves the record's money out. */
export function recordLabel(record: DisplayRecord): string {
  if (isNetworkRecord(record)) return record.metadata.networkName || record.id;
  return record.name || String(record.id ?? '');
}

/** The tally with one more record's money; `current` is its figures before conversion. */
export function tallied(tally: MoneyTally, money: MoneyContext, current: Figures, name: string): MoneyTally {
  const state = moneyState(money);
  const before = tally.originals[money.from] ?? zeroFigures();
  const add = (list: string[], item: string) => (list.includes(item) ? list : [...list, item]);
  return {
    originals: { ...tally.originals, [money.from]: addFigures(before, current) },
    converted: state === 'converted' ? add(tally.converted, money.from) : tally.converted,
    missing: state === 'missing' ? add(tally.missing, money.from) : tally.missing,
    leftOut: state === 'missing' ? add(tally.leftOut, name) : tally.leftOut,
    counted: state === 'missing' ? tally.counted : tally.counted + 1,
  };
}

/** What the display shows instead of money it could not convert. */
export const RATE_MISSING = 'rate missing';

/** Beside a money figure: what was converted from what, what was left out, and the amounts before. */
export interface MoneyNote {
  convertedFrom: readonly string[];
  missingRates: readonly string[];
  /** Records whose money a total of others leaves out; empty when the figure is of those records alone. */
  leftOut: readonly string[];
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
  return {
    convertedFrom: tally.converted,
    missingRates: tally.missing,
    leftOut: tally.counted > 0 ? tally.leftOut : [],
    original,
  };
}

/** No money of the tally could be shown in the target currency: the figure is "rate missing". */
export function nothingCounted(tally: MoneyTally): boolean {
  return tally.counted === 0 && tally.leftOut.length > 0;
}

/** "converted from EUR", "rate missing for GBP", "leaves out Kestrel Row", with "; " between: the mark's accessible name. */
export function moneyNoteLabel(note: MoneyNote): string {
  const parts: string[] = [];
  if (note.convertedFrom.length > 0) parts.push(`converted from ${note.convertedFrom.join(', ')}`);
  if (note.missingRates.length > 0) parts.push(`rate missing for ${note.missingRates.join(', ')}`);
  if (note.leftOut.length > 0) parts.push(`leaves out ${note.leftOut.join(', ')}`);
  return parts.join('; ');
}

/**
 * The line under a total that leaves money out: "Payout leaves out Kestrel Row (no rate for GBP)",
 * or how many networks when more than one; empty when nothing was left out.
 */
export function leftOutText(label: string, note: MoneyNote | undefined): string {
  if (!note || note.leftOut.length === 0) return '';
  const who = note.leftOut.length === 1 ? note.leftOut[0] : `${note.leftOut.length} networks`;
  return `${label} leaves out ${who} (no rate for ${note.missingRates.join(', ')})`;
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
