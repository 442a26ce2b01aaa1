// Which figures a report screen draws: this run's, or the kept ones (from an earlier load or run),
// marked as such and under their own dates. The two are never drawn together.
import type { NamedFailure } from '@/components/StatusView';
import type { KeptShown } from '@/state/shared/cachedFigures';
import type { NetworkRecord } from '@/types/records';
import type { CachedFiguresShown } from './CachedMark';

export interface FiguresInput {
  /** This run's records that may be drawn now. */
  fresh: readonly NetworkRecord[];
  /** The kept figures that stand in now (`keptToShow`), if any. */
  kept: KeptShown | null;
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

/** Kept figures are named with the failure of the load that could not replace them, in place of the error view. */
export function chooseFigures({ fresh, kept, failures, failedWhole }: FiguresInput): ShownFigures {
  if (kept) {
    const cached = { at: kept.at, dates: kept.dates, updating: kept.updating, failures: failedWhole ? failures : [] };
    return { records: Object.values(kept.networks), cached, failed: null, partlyFailed: [] };
  }
  return { records: fresh, cached: null, failed: failedWhole ? failures : null, partlyFailed: failedWhole ? [] : failures };
}
