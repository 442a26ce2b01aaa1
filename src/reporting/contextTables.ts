import type { DateRange, SortFilter } from '@/types/records';

import { rangeDisplay } from './DateTools';

export type DateRangeKey = 'today' | 'yesterday' | 'last7' | 'previous7' | 'mtd';

/** A date-range entry whose `title` is worked out each time it is read. */
export function makeDateRange(key: string, value: string, range: number | 'mtd'): DateRange {
  return Object.freeze({
    key,
    value,
    range,
    get title(): string {
      return rangeDisplay(key).display;
    },
  });
}

/** Copies an entry keeping `title` live; a spread (`{ ...range }`) would freeze today's text into it. */
export function copyDateRange(range: DateRange): DateRange {
  return makeDateRange(range.key, range.value, range.range);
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

/** The entry with that key, or undefined. */
export function findDateRange(key: string): DateRange | undefined {
  return selectionDateRanges.find((entry) => entry.key === key);
}

export function findSortFilter(key: string): SortFilter | undefined {
  return selectionSortFilterItems.find((entry) => entry.key === key);
}
