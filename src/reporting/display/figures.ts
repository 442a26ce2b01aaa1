// What the display modules share: the three statistics shown, their sums and money in a target currency.
import type { DateRange, NetworkRecord, OfferRecord, RangeData, RateTable, StatFigures } from '@/types/records';

import { convertCurrency, getFormattedValue } from '../StatValues';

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

export interface MoneyContext {
  from: string;
  to: string;
  rates: RateTable | undefined;
}

/** Network records carry their currency and rates; offer records are in the network's (target) currency. */
export function moneyContext(record: DisplayRecord, target: string): MoneyContext {
  if (!isNetworkRecord(record)) return { from: target, to: target, rates: undefined };
  return { from: metadataCurrency(record), to: target, rates: record.exchange };
}

export function rangeEntry(record: DisplayRecord, key: string): RangeData | undefined {
  return record.data?.[key];
}

export function shownFigures(figures: StatFigures, money: MoneyContext): Figures {
  return {
    payout: convertCurrency(figures.payout, money.from, money.to, money.rates),
    conversions: figures.conversions,
    clicks: figures.clicks,
  };
}

export function sumFigures(rows: readonly StatFigures[], money: MoneyContext): Figures {
  return rows.reduce<Figures>((sum, row) => addFigures(sum, shownFigures(row, money)), zeroFigures());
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
