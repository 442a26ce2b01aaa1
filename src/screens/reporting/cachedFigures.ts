// Which figures a report screen draws: this run's, or (while this run has none) the ones kept from an
// earlier run, marked as such. The two are never drawn together.
import type { NamedFailure } from '@/components/StatusView';
import { cachedOfAccounts, type CachedFigures } from '@/state/shared/cachedFigures';
import type { AccountsMap, NetworkRecord } from '@/types/records';
import type { CachedFiguresShown } from './CachedMark';

export interface FiguresInput {
  /** This run's records that may be drawn now. */
  fresh: readonly NetworkRecord[];
  cached: CachedFigures | null;
  rangeKey: string;
  /** Only signed-in accounts' kept figures are drawn. */
  accounts: AccountsMap | null;
  /** The networks whose part of the last load failed. */
  failures: readonly NamedFailure[];
  /** The last load failed as a whole. */
  failedWhole: boolean;
}

export interface ShownFigures {
  records: readonly NetworkRecord[];
  cached: CachedFiguresShown | null;
  failed: readonly NamedFailure[] | null;
  partlyFailed: readonly NamedFailure[];
}

/**
 * The kept figures stand in while this run has none of its own for the same range, also over a
 * failed load (named with them instead of the error view); the first fresh record replaces them all.
 */
export function chooseFigures({ fresh, cached, rangeKey, accounts, failures, failedWhole }: FiguresInput): ShownFigures {
  const kept = cachedOfAccounts(cached, accounts);
  if (kept && kept.rangeKey === rangeKey && fresh.length === 0) {
    return { records: Object.values(kept.networks), cached: { at: kept.at, failures }, failed: null, partlyFailed: [] };
  }
  return { records: fresh, cached: null, failed: failedWhole ? failures : null, partlyFailed: failedWhole ? [] : failures };
}
