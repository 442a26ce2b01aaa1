// The dashboard's "By Network" list: each network's figure of the selected statistic, its share and change.
import type { NetworkRecord } from '@/types/records';
import type { LoadFailure } from '@/types/status';

import { percentChange, type ChangeValue } from './change';
import {
  RATE_MISSING,
  formatted,
  moneyNote,
  normalizeStat,
  nothingCounted,
  rangeKey,
  type MoneyNote,
  type MoneyOptions,
  type RangeInput,
  type StatKey,
} from './figures';
import { totals } from './summaries';

/** One network as the list is handed it: its record (or account), and why its last load failed, if it did. */
export interface ByNetworkInput {
  record: NetworkRecord;
  failure?: LoadFailure | null;
}

export interface ByNetworkRow {
  id: string;
  name: string;
  /** The record to open the network's dashboard with. */
  record: NetworkRecord;
  /** The figure in the display currency; null for a failed network. */
  value: number | null;
  /** The figure as written; empty for a failed network. */
  formatted: string;
  /** Per cent of the answering networks' total, in tenths; null for a failed network or without a total to share. */
  share: number | null;
  shareText: string;
  change: ChangeValue;
  failure: LoadFailure | null;
  /** Set when the figure is money that was converted or lacked a rate. */
  money?: MoneyNote;
}

function nameOf(record: NetworkRecord): string {
  const name = record.metadata?.networkName;
  return typeof name === 'string' && name !== '' ? name : record.id;
}

/**
 * Shares in tenths of a per cent that add up to exactly 100.0: each is rounded down, then the tenths
 * left over go to the largest remainders. Null when nothing positive is to be shared, or when a
 * negative figure (a reversed payout) would make a share meaningless.
 */
export function sharesOf(values: readonly number[]): (number | null)[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (!(total > 0) || values.some((v) => v < 0 || !Number.isFinite(v))) return values.map(() => null);
  const exact = values.map((v) => (v / total) * 1000);
  const tenths = exact.map(Math.floor);
  let left = 1000 - tenths.reduce((sum, t) => sum + t, 0);
  const byRemainder = exact.map((e, i) => ({ i, rest: e - tenths[i] })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    tenths[i] += 1;
    left -= 1;
  }
  return tenths.map((t) => t / 10);
}

const SHARE = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * The rows of the "By Network" list, largest figure first (ties by name); networks without figures
 * for the range are left out, failed networks come last, by name, without a share. Money is
 * converted to `currency` with each network's own rates, as in the summary, so the rows add up to it;
 * a network without a rate says "rate missing" and takes no share.
 */
export function getByNetworkDisplayData(
  inputs: readonly ByNetworkInput[],
  range: RangeInput,
  stat: StatKey | string | undefined,
  currency = 'USD',
  options: MoneyOptions = {},
): ByNetworkRow[] {
  const key = rangeKey(range);
  const s = normalizeStat(stat);
  const target = currency || 'USD';
  const answered: Omit<ByNetworkRow, 'share' | 'shareText'>[] = [];
  const failed: ByNetworkRow[] = [];
  for (const { record, failure } of inputs) {
    const base = { id: record.id, name: nameOf(record), record };
    if (failure) {
      failed.push({ ...base, value: null, formatted: '', share: null, shareText: '', change: '', failure });
      continue;
    }
    const t = totals([record], key, target, options);
    if (!t) continue;
    const note = s === 'payout' ? moneyNote(t.money, (figures, code) => formatted(figures.payout, 'payout', code)) : undefined;
    if (s === 'payout' && nothingCounted(t.money)) {
      // Without a figure it takes no share and sorts last among those that answered.
      answered.push({ ...base, value: null, formatted: RATE_MISSING, change: '', failure: null, money: note });
      continue;
    }
    const value = t.current[s];
    const row = { ...base, value, formatted: formatted(value, s, target), change: percentChange(value, t.previous[s]), failure: null };
    answered.push(note ? { ...row, money: note } : row);
  }
  answered.sort(
    (a, b) => Number(a.value === null) - Number(b.value === null) || (b.value ?? 0) - (a.value ?? 0) || a.name.localeCompare(b.name),
  );
  failed.sort((a, b) => a.name.localeCompare(b.name));
  const figured = answered.filter((row) => row.value !== null);
  const shares = sharesOf(figured.map((row) => row.value ?? 0));
  const shareOf = (i: number) => (i < figured.length ? shares[i] : null);
  return [
    ...answered.map((row, i) => ({ ...row, share: shareOf(i), shareText: shareOf(i) === null ? '' : `${SHARE.format(shareOf(i) as number)}%` })),
    ...failed,
  ];
}
