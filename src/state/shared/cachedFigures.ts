// Keeping a report scene's figures, with the dates they cover, once a load of them succeeded; and
// which kept figures a screen (and its export) draws while it has none of its own.
import { debugLog } from '@/core/log';
import { formatPeriod, rangeParams } from '@/reporting/DateTools';
import type { ChartLegendEntry } from '@/reporting/ReportConstants';
import { datesKey, readDates, type CachedFigures, type KeptDates, type KeptScene } from '@/services/FiguresCache';
import type { DateRange, NetworkRecord, NetworkRecordMap } from '@/types/records';
import type { LoadStatus } from '@/types/status';
import type { AppThunk, RootState } from '../types';
import { selectAccounts } from './networkTable';

export type { CachedFigures, KeptDates, KeptFigures, KeptScene } from '@/services/FiguresCache';
export { datesKey };

/** What a load of a scene leaves to keep: its time, range and the records that answered. */
export interface FiguresToKeep {
  at: number;
  rangeKey: string;
  networks: NetworkRecordMap;
}

/** The dates the records' figures for the range cover (the first record that has them). */
export function figuresDates(records: readonly NetworkRecord[], rangeKey: string): KeptDates | null {
  for (const record of records) {
    const dates = readDates(record.data?.[rangeKey]);
    if (dates) return dates;
  }
  return null;
}

/**
 * Runs the load, then hands `save` the state before and after it; `save` names what to keep, or
 * nothing when the load did not succeed. The figures join the kept ones at once; the phone's copy is
 * waited for, and never fails the load.
 */
export function keepingFigures(
  scene: KeptScene,
  load: AppThunk<Promise<void>>,
  save: (before: RootState, after: RootState) => FiguresToKeep | null,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, { services }) => {
    const before = getState();
    await dispatch(load);
    const kept = save(before, getState());
    if (!kept) return;
    const dates = figuresDates(Object.values(kept.networks), kept.rangeKey);
    // Figures that cannot say which dates they are of are never kept.
    if (!dates) return;
    const figures: CachedFigures = { ...kept, dates };
    dispatch({ type: 'KEPT_FIGURES_SET', scene, figures });
    // Tests that build only the services they drive leave it out.
    const cache = services.figuresCache as typeof services.figuresCache | undefined;
    if (!cache) return;
    try {
      await cache.save(scene, figures);
    } catch (error) {
      debugLog('ERROR => figures cache write', error);
    }
  };
}

/** Cached figures of the accounts in `accounts` only; none when no account is left. */
export function cachedOfAccounts(cached: CachedFigures | null | undefined, accounts: NetworkRecordMap | null): CachedFigures | null {
  if (!cached) return null;
  const networks: NetworkRecordMap = Object.fromEntries(
    Object.entries(cached.networks).filter(([id]) => accounts !== null && Object.prototype.hasOwnProperty.call(accounts, id)),
  );
  return Object.keys(networks).length > 0 ? { ...cached, networks } : null;
}

/** Kept figures as a screen draws them: marked updating while a load of the same dates runs. */
export interface KeptShown extends CachedFigures {
  updating: boolean;
}

export interface KeptInput {
  /** The scene's kept figures by dates. */
  kept: Readonly<Record<string, CachedFigures>>;
  range: DateRange;
  accounts: NetworkRecordMap | null;
  /** A first load of the scene's figures (not a pull-to-refresh) is running, or none has begun yet. */
  loading: boolean;
  /** This run has figures of its own for the range to draw. */
  ownFigures: boolean;
}

/**
 * Which kept figures stand in, if any. Those of the very dates now in force are drawn at once while
 * their load runs (until it ends: never part kept, part fresh). With no load running and none of
 * this run's own, the newest kept for the range stand in, also of other dates (yesterday's "Today"),
 * drawn under their own dates.
 */
export function keptToShow({ kept, range, accounts, loading, ownFigures }: KeptInput): KeptShown | null {
  const exact = cachedOfAccounts(kept[datesKey(rangeParams(range))], accounts);
  if (loading) return exact && exact.rangeKey === range.key ? { ...exact, updating: true } : null;
  if (ownFigures) return null;
  if (exact && exact.rangeKey === range.key) return { ...exact, updating: false };
  let newest: CachedFigures | null = null;
  for (const figures of Object.values(kept)) {
    const ofAccounts = figures.rangeKey === range.key ? cachedOfAccounts(figures, accounts) : null;
    if (ofAccounts && (!newest || ofAccounts.at > newest.at)) newest = ofAccounts;
  }
  return newest ? { ...newest, updating: false } : null;
}

/** The range entry with its title naming the given dates (those of the figures shown, not today's). */
export function rangeOfDates(range: DateRange, dates: KeptDates | null): DateRange {
  if (!dates) return range;
  const title = formatPeriod(dates.current);
  return title === '' || title === range.title ? range : { ...range, title };
}

/**
 * The chart's and table's names for the two periods of kept figures whose dates are no longer the
 * range's own ("Today" kept yesterday is named by its date); null when the range's names still hold.
 */
export function keptPeriodLabels(range: DateRange, dates: KeptDates | null): ChartLegendEntry | null {
  if (!dates) return null;
  const current = formatPeriod(dates.current);
  const previous = formatPeriod(dates.previous);
  if (current === '' || previous === '' || current === range.title) return null;
  return { currentLabel: current, previousLabel: previous };
}

/** A scene's load counts as running from before it begins (the screen starts it when shown) until it ends. */
export function loadPending({ status, refreshing }: { status: LoadStatus; refreshing: boolean }): boolean {
  return status.state === 'idle' || (status.state === 'loading' && !refreshing);
}

/** The dashboard's kept figures that stand in now, if any (the screen and its export). */
export function dashboardKeptShown(state: RootState, ownFigures: boolean): KeptShown | null {
  return keptToShow({
    kept: state.kept.dashboard,
    range: state.context.currentDateRange,
    accounts: selectAccounts(state),
    loading: loadPending(state.dashboard.load),
    ownFigures,
  });
}

/** The network dashboard's kept figures of the selected network that stand in now, if any. */
export function keptOfNetwork(
  kept: RootState['kept']['network'],
  network: NetworkRecord | null,
  selectedLoad: RootState['networks']['selectedLoad'],
  range: DateRange,
  accounts: NetworkRecordMap | null,
): KeptShown | null {
  if (!network) return null;
  return keptToShow({
    kept: kept[network.id] ?? {},
    range,
    accounts,
    loading: loadPending(selectedLoad),
    ownFigures: selectedLoad.status.state === 'ready',
  });
}
