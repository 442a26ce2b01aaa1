// The summary card of the report screens and the three rows of a list card.
import type { NetworkRecord, TabItem } from '@/types/records';

import { canConvert } from '../StatValues';
import {
  RATIO_KEYS,
  RATIO_LABELS,
  STAT_KEYS,
  STAT_LABELS,
  RATE_MISSING,
  addFigures,
  emptyTally,
  formattedRatio,
  formatted,
  metadataCurrency,
  moneyContext,
  moneyNote,
  normalizeStat,
  percentChange,
  rangeEntry,
  rangeKey,
  ratioOf,
  sumFigures,
  tallied,
  type DisplayRecord,
  type Figures,
  type MoneyNote,
  type MoneyOptions,
  type MoneyTally,
  type RangeInput,
  type RatioKey,
  type StatKey,
} from './figures';

/** A percent change, or a marker: "n/a" previous value 0, "" no figures. */
export type ChangeValue = number | 'n/a' | '#' | '';

export interface SummaryItem {
  stat: StatKey | RatioKey;
  columnOne: string;
  columnTwo: string;
  columnThree: ChangeValue;
  /** The selected statistic's current value; 0 on the other rows. The screens chart only when the sums add up to non-zero. */
  sum: number;
  /** On money rows whose figure was converted or lacked a rate: what the mark beside it says. */
  money?: MoneyNote;
}

/** The statistic of the selected tab; "payout" when none is selected. */
export function getStatIndex(tabs: readonly TabItem[] | null | undefined): StatKey {
  return normalizeStat(tabs?.find((tab) => tab.selected === true)?.id);
}

/** The screens' display currency: the one currency all records share, else "USD". */
export function getDisplayCurrency(records: readonly NetworkRecord[] | Readonly<Record<string, NetworkRecord>>): string {
  const list: readonly NetworkRecord[] = Array.isArray(records) ? records : Object.values(records);
  const codes = new Set(list.map(metadataCurrency));
  return codes.size === 1 ? [...codes][0] : 'USD';
}

export interface Totals {
  current: Figures;
  previous: Figures;
  /** What became of the money added up. */
  money: MoneyTally;
}

/** Both periods' figures of the records that hold the range, money in `target`; null when none does. */
export function totals(records: readonly DisplayRecord[], key: string, target: string, options: MoneyOptions = {}): Totals | null {
  let sum: Totals | null = null;
  for (const record of records) {
    const stats = rangeEntry(record, key)?.stats;
    if (!stats) continue;
    const money = moneyContext(record, target, options);
    const current = sumFigures(stats.current, money);
    const previous = sumFigures(stats.previous, money);
    const unconverted = sumFigures(stats.current, { from: money.from, to: money.from, rates: undefined });
    sum = sum
      ? { current: addFigures(sum.current, current), previous: addFigures(sum.previous, previous), money: tallied(sum.money, money, unconverted) }
      : { current, previous, money: tallied(emptyTally(), money, unconverted) };
  }
  return sum;
}

/** Money that could not be converted is not shown as a figure when the rates are strict. */
function rateMissing(t: Totals, options: MoneyOptions): boolean {
  return options.strictRates === true && t.money.missing.length > 0;
}

function withNote<T extends object>(item: T, note: MoneyNote | undefined): T & { money?: MoneyNote } {
  return note ? { ...item, money: note } : item;
}

function summaryItems(t: Totals | null, selected: StatKey | null, currency: string, options: MoneyOptions = {}): SummaryItem[] {
  return STAT_KEYS.map((stat) => {
    const item = { stat, columnOne: STAT_LABELS[stat] };
    if (!t) return { ...item, columnTwo: '', columnThree: '' as const, sum: 0 };
    const value = t.current[stat];
    if (stat !== 'payout') {
      return {
        ...item,
        columnTwo: formatted(value, stat, currency),
        columnThree: percentChange(value, t.previous[stat]),
        sum: stat === selected ? value : 0,
      };
    }
    const note = moneyNote(t.money, (figures, code) => formatted(figures.payout, 'payout', code));
    if (rateMissing(t, options)) {
      return withNote({ ...item, columnTwo: RATE_MISSING, columnThree: '' as const, sum: stat === selected ? value : 0 }, note);
    }
    return withNote(
      { ...item, columnTwo: formatted(value, stat, currency), columnThree: percentChange(value, t.previous[stat]), sum: stat === selected ? value : 0 },
      note,
    );
  });
}

/** A ratio's change; the empty mark when either period has no clicks to divide by. */
export function ratioChange(current: number | null, previous: number | null): ChangeValue {
  if (current === null || previous === null || !Number.isFinite(current) || !Number.isFinite(previous)) return '';
  return percentChange(current, previous);
}

/** EPC and conversion rate of the added-up figures, so that they agree with the rows above them. */
function ratioItems(t: Totals | null, currency: string, options: MoneyOptions = {}): SummaryItem[] {
  return RATIO_KEYS.map((stat) => {
    const item = { stat, columnOne: RATIO_LABELS[stat], sum: 0 };
    if (!t) return { ...item, columnTwo: '', columnThree: '' as const };
    const value = ratioOf(stat, t.current);
    if (stat !== 'epc') return { ...item, columnTwo: formattedRatio(stat, value, currency), columnThree: ratioChange(value, ratioOf(stat, t.previous)) };
    const note = moneyNote(t.money, (figures, code) => formattedRatio('epc', ratioOf('epc', figures), code));
    if (rateMissing(t, options)) return withNote({ ...item, columnTwo: RATE_MISSING, columnThree: '' as const }, note);
    return withNote({ ...item, columnTwo: formattedRatio(stat, value, currency), columnThree: ratioChange(value, ratioOf(stat, t.previous)) }, note);
  });
}

export interface SummaryOptions extends MoneyOptions {
  /** Adds the EPC and conversion-rate rows after the three statistics. */
  ratios?: boolean;
}

/**
 * The summary card's rows (Payout, Conversions, Clicks, then with `ratios` EPC and Conversion
 * Rate), money converted to `currency` with each record's own rates and added up.
 */
export function getSummaryDisplayData(
  records: readonly DisplayRecord[],
  range: RangeInput,
  stat?: string,
  currency = 'USD',
  options: SummaryOptions = {},
): SummaryItem[] {
  const target = currency || 'USD';
  const t = totals(records, rangeKey(range), target, options);
  const items = summaryItems(t, normalizeStat(stat), target, options);
  return options.ratios ? [...items, ...ratioItems(t, target, options)] : items;
}

/**
 * The three rows of one list card. A record whose money cannot be converted (no usable rates)
 * is shown in its own currency rather than under a wrong symbol; with strict rates it says
 * "rate missing" instead.
 */
export function getSummaryPCCDisplayData(
  record: DisplayRecord,
  key: string | null | undefined,
  currency = 'USD',
  placeholder = false,
  options: MoneyOptions = {},
): SummaryItem[] {
  const target = currency || 'USD';
  if (placeholder) {
    return STAT_KEYS.map((stat) => ({
      stat,
      columnOne: STAT_LABELS[stat],
      columnTwo: formatted(0, stat, target),
      columnThree: '',
      sum: 0,
    }));
  }
  const money = moneyContext(record, target, options);
  const convertible = money.from === target || canConvert(money.from, target, money.rates);
  const shown = convertible || options.strictRates === true ? target : money.from;
  return summaryItems(totals([record], rangeKey(key), shown, options), 'payout', shown, options);
}
