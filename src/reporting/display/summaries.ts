// The summary card of the report screens and the three rows of a list card.
import type { TabItem } from '@/types/records';

import { percentChange, type ChangeValue } from './change';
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
  moneyContext,
  moneyNote,
  moneyState,
  normalizeStat,
  nothingCounted,
  rangeEntry,
  rangeKey,
  ratioOf,
  recordLabel,
  sumFigures,
  tallied,
  zeroFigures,
  type DisplayRecord,
  type Figures,
  type MoneyNote,
  type MoneyOptions,
  type MoneyTally,
  type RangeInput,
  type RatioKey,
  type StatKey,
} from './figures';

export type { ChangeValue } from './change';
export { getDisplayCurrency, type CurrencyHolder } from './currency';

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

/** A record or an account: what the automatic currency is read from. */
export interface Totals {
  current: Figures;
  previous: Figures;
  /** Both periods of the records whose money was counted: what money per click is worked out from. */
  counted: { current: Figures; previous: Figures };
  /** What became of the money added up. */
  money: MoneyTally;
}

/**
 * Both periods' figures of the records that hold the range, money in `target`; null when none does.
 * Money without a rate to `target` is left out of the sums (and named in `money`), its counts are not.
 */
export function totals(records: readonly DisplayRecord[], key: string, target: string, options: MoneyOptions = {}): Totals | null {
  let sum: Totals | null = null;
  for (const record of records) {
    const stats = rangeEntry(record, key)?.stats;
    if (!stats) continue;
    const money = moneyContext(record, target, options);
    const current = sumFigures(stats.current, money);
    const previous = sumFigures(stats.previous, money);
    const unconverted = sumFigures(stats.current, { from: money.from, to: money.from, rates: undefined });
    const countsMoney = moneyState(money) !== 'missing';
    const before: Totals = sum ?? {
      current: zeroFigures(),
      previous: zeroFigures(),
      counted: { current: zeroFigures(), previous: zeroFigures() },
      money: emptyTally(),
    };
    sum = {
      current: addFigures(before.current, current),
      previous: addFigures(before.previous, previous),
      counted: countsMoney
        ? { current: addFigures(before.counted.current, current), previous: addFigures(before.counted.previous, previous) }
        : before.counted,
      money: tallied(before.money, money, unconverted, recordLabel(record)),
    };
  }
  return sum;
}

function withNote<T extends object>(item: T, note: MoneyNote | undefined): T & { money?: MoneyNote } {
  return note ? { ...item, money: note } : item;
}

function summaryItems(t: Totals | null, selected: StatKey | null, currency: string): SummaryItem[] {
  return STAT_KEYS.map((stat) => {
    const item = { stat, columnOne: STAT_LABELS[stat] };
    if (!t) return { ...item, columnTwo: '', columnThree: '' as const, sum: 0 };
    const value = t.current[stat];
    const sum = stat === selected ? value : 0;
    if (stat !== 'payout') {
      return { ...item, columnTwo: formatted(value, stat, currency), columnThree: percentChange(value, t.previous[stat]), sum };
    }
    const note = moneyNote(t.money, (figures, code) => formatted(figures.payout, 'payout', code));
    if (nothingCounted(t.money)) return withNote({ ...item, columnTwo: RATE_MISSING, columnThree: '' as const, sum }, note);
    return withNote({ ...item, columnTwo: formatted(value, stat, currency), columnThree: percentChange(value, t.previous[stat]), sum }, note);
  });
}

/** A ratio's change; the empty mark when either period has no clicks to divide by. */
export function ratioChange(current: number | null, previous: number | null): ChangeValue {
  if (current === null || previous === null || !Number.isFinite(current) || !Number.isFinite(previous)) return '';
  return percentChange(current, previous);
}

/** EPC and conversion rate of the added-up figures, so that they agree with the rows above them. */
function ratioItems(t: Totals | null, currency: string): SummaryItem[] {
  return RATIO_KEYS.map((stat) => {
    const item = { stat, columnOne: RATIO_LABELS[stat], sum: 0 };
    if (!t) return { ...item, columnTwo: '', columnThree: '' as const };
    if (stat !== 'epc') {
      const value = ratioOf(stat, t.current);
      return { ...item, columnTwo: formattedRatio(stat, value, currency), columnThree: ratioChange(value, ratioOf(stat, t.previous)) };
    }
    // Payout per click of the networks whose payout was counted, not of others' clicks.
    const value = ratioOf(stat, t.counted.current);
    const note = moneyNote(t.money, (figures, code) => formattedRatio('epc', ratioOf('epc', figures), code));
    if (nothingCounted(t.money)) return withNote({ ...item, columnTwo: RATE_MISSING, columnThree: '' as const }, note);
    return withNote({ ...item, columnTwo: formattedRatio(stat, value, currency), columnThree: ratioChange(value, ratioOf(stat, t.counted.previous)) }, note);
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
  const items = summaryItems(t, normalizeStat(stat), target);
  return options.ratios ? [...items, ...ratioItems(t, target)] : items;
}

/** The three rows of one list card; money without a rate to `currency` says "rate missing", never another currency's sign. */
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
  return summaryItems(totals([record], rangeKey(key), target, options), 'payout', target);
}
