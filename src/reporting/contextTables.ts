import type { CompareWith, DateRange, Period, SortFilter } from '@/types/records';

import { countDays, customRangeKey, parseCustomRangeKey, rangeDisplay } from './DateTools';

export type DateRangeKey = 'today' | 'yesterday' | 'last7' | 'previous7' | 'mtd';

/** A date-range entry whose `title` is worked out each time it is read. */
export function makeDateRange(key: string, value: string, range: number | 'mtd', compare?: CompareWith): DateRange {
  return Object.freeze({
    key,
    value,
    range,
    get title(): string {
      return rangeDisplay(key).display;
    },
    // The default comparison leaves no field, so entries stay equal to the table's.
    ...(compare && compare !== 'previous' ? { compare } : {}),
  });
}

/** Copies an entry keeping `title` live; a spread (`{ ...range }`) would freeze today's text into it. */
export function copyDateRange(range: DateRange): DateRange {
  return makeDateRange(range.key, range.value, range.range, range.compare);
}

/** The entry with the comparison in force; the same entry when it already has it. */
export function withComparison(range: DateRange, compare: CompareWith): DateRange {
  if ((range.compare ?? 'previous') === compare) return range;
  return makeDateRange(range.key, range.value, range.range, compare);
}

export const CUSTOM_RANGE_KEY = 'custom';
export const CUSTOM_RANGE_LABEL = 'Custom Range';

/** The date sheet's row that opens the picker; it is no range of its own. */
export const CUSTOM_RANGE_ENTRY: DateRange = makeDateRange(CUSTOM_RANGE_KEY, CUSTOM_RANGE_LABEL, 0);

/** A range of the days picked, first and last included; `range` is its span less one, like "last7"'s 6. */
export function makeCustomDateRange(p: Period): DateRange {
  return makeDateRange(customRangeKey(p), CUSTOM_RANGE_LABEL, countDays(p) - 1);
}

export function isCustomDateRange(range: Pick<DateRange, 'key'> | null | undefined): boolean {
  return parseCustomRangeKey(range?.key) !== null;
}

export const selectionDateRanges: readonly DateRange[] = Object.freeze([
  makeDateRange('today', 'Today', 0),
  makeDateRange('yesterday', 'Yesterday', 1),
  makeDateRange('last7', 'Last 7 Days', 6),
  makeDateRange('previous7', 'Previous week (Sun\u2013Sat)', 6),
  makeDateRange('mtd', 'Month to Date', 'mtd'),
]);

function makeSortFilter(key: string, value: string, field: string, direction: 'asc' | 'desc'): SortFilter {
  return Object.freeze({ key, value, query: Object.freeze({ [field]: direction }) });
}

export const selectionSortFilterItems: readonly SortFilter[] = Object.freeze([
  makeSortFilter('naz', 'Name: A to Z', 'Offer.name', 'asc'),
  makeSortFilter('nza', 'Name: Z to A', 'Offer.name', 'desc'),
  makeSortFilter('phl', 'Payout: High to Low', 'Stat.payout', 'desc'),
  makeSortFilter('plh', 'Payout: Low to High', 'Stat.payout', 'asc'),
  makeSortFilter('conhl', 'Conversions: High to Low', 'Stat.conversions', 'desc'),
  makeSortFilter('conlh', 'Conversions: Low to High', 'Stat.conversions', 'asc'),
  makeSortFilter('chl', 'Clicks: High to Low', 'Stat.clicks', 'desc'),
  makeSortFilter('clh', 'Clicks: Low to High', 'Stat.clicks', 'asc'),
]);

/** Copies a sort entry (its query included), for slices that keep their own copy. */
export function copySortFilter(filter: SortFilter): SortFilter {
  return { key: filter.key, value: filter.value, query: { ...filter.query } };
}

export const DEFAULT_DATE_RANGE_KEY: DateRangeKey = 'today';
export const DEFAULT_SORT_FILTER_KEY = 'conhl';

/** The entry with that key, a picked range for a custom key, or undefined. */
export function findDateRange(key: string): DateRange | undefined {
  const custom = parseCustomRangeKey(key);
  if (custom) return makeCustomDateRange(custom);
  return selectionDateRanges.find((entry) => entry.key === key);
}

export const COMPARE_CHOICES: readonly { key: CompareWith; value: string }[] = Object.freeze([
  { key: 'previous', value: 'Previous period' },
  { key: 'sameTime', value: 'Same time in previous period' },
]);
export const DEFAULT_COMPARE_WITH: CompareWith = 'previous';

export function findSortFilter(key: string): SortFilter | undefined {
  return selectionSortFilterItems.find((entry) => entry.key === key);
}
