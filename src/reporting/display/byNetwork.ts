// The dashboard's "By Network" list: each network's figure of the selected statistic, its share and change.
import type { NetworkRecord } from '@/types/records';
import type { LoadFailure } from '@/types/status';

import { formatted, normalizeStat, percentChange, rangeKey, type RangeInput, type StatKey } from './figures';
import { totals, type ChangeValue } from './summaries';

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
 * converted to `currency` with each network's own rates, as in the summary, so the rows add up to it.
 */
export function getByNetworkDisplayData(
  inputs: readonly ByNetworkInput[],
  range: RangeInput,
  stat: StatKey | string | undefined,
  currency = 'USD',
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
    const t = totals([record], key, target);
    if (!t) continue;
    const value = t.current[s];
    answered.push({ ...base, value, formatted: formatted(value, s, target), change: percentChange(value, t.previous[s]), failure: null });
  }
  answered.sort((a, b) => (b.value ?? 0) - (a.value ?? 0) || a.name.localeCompare(b.name));
  failed.sort((a, b) => a.name.localeCompare(b.name));
  const shares = sharesOf(answered.map((row) => row.value ?? 0));
  return [
    ...answered.map((row, i) => ({ ...row, share: shares[i], shareText: shares[i] === null ? '' : `${SHARE.format(shares[i])}%` })),
    ...failed,
  ];
}
