// Ordering of the network lists, navigation-bar titles and the scroll geometry of the report lists.
import type { SortFilter } from '@/types/records';

import { getDisplayCurrency, totals, type Totals } from './summaries';
import { isNetworkRecord, nothingCounted, rangeKey, type DisplayRecord, type RangeInput, type StatKey } from './figures';

export { truncateText } from './text';

const NAME_SORTS = new Set(['naz', 'nza']);
const STAT_BY_FIELD: Readonly<Record<string, StatKey | undefined>> = {
  'Stat.payout': 'payout',
  'Stat.conversions': 'conversions',
  'Stat.clicks': 'clicks',
};

function networkName(record: DisplayRecord): string | null {
  const name = isNetworkRecord(record) ? record.metadata.networkName : undefined;
  return typeof name === 'string' && name.trim() ? name : null;
}

// Made once on first use: `localeCompare` with options builds a new collator for every comparison.
let nameCollator: Intl.Collator | undefined;

function compareNames(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  nameCollator ??= new Intl.Collator('en', { sensitivity: 'base' });
  return nameCollator.compare(a, b);
}

/** A network's figure to sort by; none for money it has no rate for, which sorts with the networks without figures. */
function figureOf(t: Totals | null, stat: StatKey): number | null {
  if (!t || (stat === 'payout' && nothingCounted(t.money))) return null;
  return t.current[stat];
}

/**
 * The same records, keyed as given, ordered by the filter: by network name for "naz"/"nza", else by
 * the current period's figure (money in the common display currency). Records without figures go
 * last in either direction; ties go by name, then by their former order.
 */
export function getSortedNetworks<T extends DisplayRecord>(
  networks: Readonly<Record<string, T>> | null | undefined,
  sortFilter: Partial<Pick<SortFilter, 'key' | 'query'>> | null | undefined,
  range: RangeInput,
): Record<string, T> {
  const entries = Object.entries(networks ?? {});
  const [field, direction] = Object.entries(sortFilter?.query ?? {})[0] ?? [];
  const sign = direction === 'desc' ? -1 : 1;
  const byName = NAME_SORTS.has(sortFilter?.key ?? '') || field === 'Offer.name';
  const stat = field === undefined ? undefined : STAT_BY_FIELD[field];

  if (!byName && !stat) return Object.fromEntries(entries);

  const key = rangeKey(range);
  const target = getDisplayCurrency(entries.map(([, record]): DisplayRecord => record).filter(isNetworkRecord));
  const decorated = entries.map(([id, record], index) => ({
    id,
    record,
    index,
    name: networkName(record),
    figure: stat ? figureOf(totals([record], key, target), stat) : null,
  }));

  decorated.sort((a, b) => {
    if (byName) {
      if (a.name === null || b.name === null) return compareNames(a.name, b.name) || a.index - b.index;
      return sign * compareNames(a.name, b.name) || a.index - b.index;
    }
    if (a.figure === null || b.figure === null) {
      if (a.figure !== b.figure) return a.figure === null ? 1 : -1;
    } else if (a.figure !== b.figure) {
      return sign * (a.figure - b.figure);
    }
    return compareNames(a.name, b.name) || a.index - b.index;
  });
  return Object.fromEntries(decorated.map(({ id, record }) => [id, record]));
}

export interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** The refresh flags of the dashboard, networks and offers slices; any one set means refreshing. */
export interface RefreshFlags {
  refreshing?: boolean;
  refreshRequest?: boolean;
  listRefreshing?: boolean;
  selectedRefreshing?: boolean;
  offerRefreshing?: boolean;
  isRefreshing?: boolean;
  isRefreshingNetwork?: boolean;
  isRefreshingOffer?: boolean;
}

const REFRESH_FLAGS: readonly (keyof RefreshFlags)[] = [
  'refreshing',
  'refreshRequest',
  'listRefreshing',
  'selectedRefreshing',
  'offerRefreshing',
  'isRefreshing',
  'isRefreshingNetwork',
  'isRefreshingOffer',
];

function isRefreshing(slice: RefreshFlags | null | undefined): boolean {
  return REFRESH_FLAGS.some((flag) => slice?.[flag] === true);
}

/**
 * The refresh header sits above the content: a negative top inset keeps it out of sight and
 * lets a pull reveal it; while the slice refreshes the inset is 0, so it stays shown.
 */
export function getContentInset(slice: RefreshFlags | null | undefined, headerHeight: number): Insets {
  const height = Number.isFinite(headerHeight) ? headerHeight : 0;
  return { top: isRefreshing(slice) ? 0 : -height, left: 0, bottom: 0, right: 0 };
}

/** Starting offset matching getContentInset: just below the header, or at the very top while refreshing. */
export function getContentOffset(slice: RefreshFlags | null | undefined, headerHeight: number): { x: number; y: number } {
  const height = Number.isFinite(headerHeight) ? headerHeight : 0;
  return { x: 0, y: isRefreshing(slice) ? 0 : height };
}
