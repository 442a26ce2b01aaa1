/*
 * Checks the range and sort tables, and the helpers that copy, find and build entries, against a
 * clock pinned in New York time. `at` sets the zone and the clock together, and the hook after
 * each test resets both, so no pinned day leaks into the next test. Entries are often built before
 * `at` is called: their titles come out right only if they are computed on reading.
 */
import { DateTime } from 'luxon';

import {
  copyDateRange,
  CUSTOM_RANGE_ENTRY,
  findDateRange,
  isCustomDateRange,
  makeCustomDateRange,
  selectionDateRanges,
  selectionSortFilterItems,
  withComparison,
} from './contextTables';
import { setClock, setTimezone } from './DateTools';

/**
 * The text is parsed in the same zone that is set, so "12:00" is New York noon whatever zone the
 * machine runs in. The clock then stands still at that moment.
 */
function at(localTime: string): void {
  setTimezone('America/New_York');
  const fixed = DateTime.fromISO(localTime, { zone: 'America/New_York' });
  setClock(() => fixed.toMillis());
}
afterEach(() => {
  setClock();
  setTimezone();
});

// `title` is left out of the comparison because it changes with the day.
it('holds the five ranges in order, "previous7" labelled with an en dash', () => {
  expect(selectionDateRanges.map(({ key, value, range }) => [key, value, range])).toEqual([
    ['today', 'Today', 0],
    ['yesterday', 'Yesterday', 1],
    ['last7', 'Last 7 Days', 6],
    ['previous7', 'Previous week (Sun\u2013Sat)', 6],
    ['mtd', 'Month to Date', 'mtd'],
  ]);
});

it('holds the eight sort orders with their queries', () => {
  expect(selectionSortFilterItems.map(({ key, query }) => [key, query])).toEqual([
    ['naz', { 'Offer.name': 'asc' }],
    ['nza', { 'Offer.name': 'desc' }],
    ['phl', { 'Stat.payout': 'desc' }],
    ['plh', { 'Stat.payout': 'asc' }],
    ['conhl', { 'Stat.conversions': 'desc' }],
    ['conlh', { 'Stat.conversions': 'asc' }],
    ['chl', { 'Stat.clicks': 'desc' }],
    ['clh', { 'Stat.clicks': 'asc' }],
  ]);
});

// December 23, 2026 is a Wednesday, so the last full Sunday-to-Saturday week is 13 to 19. The 27th
// is a Sunday and starts a new week, which moves the same copy on to 20 to 26.
it('titles are worked out when read, also on copies', () => {
  const previous7 = findDateRange('previous7');
  if (!previous7) throw new Error('previous7 missing');
  const copy = copyDateRange(previous7);
  at('2026-12-23T12:00');
  expect([previous7.title, copy.title]).toEqual(['Dec 13 – Dec 19, 2026', 'Dec 13 – Dec 19, 2026']);
  at('2026-12-27T12:00');
  expect(copy.title).toBe('Dec 20 – Dec 26, 2026');
  expect(copy).not.toBe(previous7);
  expect(copy.key).toBe('previous7');
});

describe('picked ranges', () => {
  // December 1 to 14 are 14 days with both ends counted, hence 13.
  it('a picked range is keyed by its days, titled live and spans its days less one like "last7"', () => {
    const range = makeCustomDateRange({ start: '2026-12-01', end: '2026-12-14' });
    at('2026-12-20T12:00');
    expect([range.key, range.value, range.range, range.title]).toEqual([
      'custom:2026-12-01:2026-12-14',
      'Custom Range',
      13,
      'Dec 1 \u2013 Dec 14, 2026',
    ]);
    expect(isCustomDateRange(range)).toBe(true);
    // The bare key "custom" holds no days to parse, so the picker's row doesn't count as a picked
    // range.
    expect(isCustomDateRange(CUSTOM_RANGE_ENTRY)).toBe(false);
  });

  // A key with its days reversed doesn't parse, and the lookup in the fixed table then finds
  // nothing either.
  it('finds a picked range by its key, as an address gives it back', () => {
    expect(findDateRange('custom:2026-12-01:2026-12-14')).toMatchObject({ key: 'custom:2026-12-01:2026-12-14', range: 13 });
    expect(findDateRange('custom:2026-12-14:2026-12-01')).toBeUndefined();
    expect(findDateRange('custom')).toBeUndefined();
  });

  it('the sheet entry opens the picker under its own key and label', () => {
    expect([CUSTOM_RANGE_ENTRY.key, CUSTOM_RANGE_ENTRY.value]).toEqual(['custom', 'Custom Range']);
  });
});

describe('withComparison', () => {
  const today = selectionDateRanges[0];

  it('leaves the default comparison without a field, so entries stay equal to the table', () => {
    expect(withComparison(today, 'previous')).toBe(today);
    expect(copyDateRange(today)).toEqual(today);
  });

  it('carries "sameTime" on a copy that keeps its title live', () => {
    const fair = withComparison(today, 'sameTime');
    at('2026-12-23T12:00');
    expect([fair.key, fair.compare, fair.title]).toEqual(['today', 'sameTime', 'Dec 23, 2026']);
    expect(copyDateRange(fair).compare).toBe('sameTime');
    // Asking for the comparison already in force gives back the same object. Going back to
    // "previous" builds a new one without the field, hence equality and not identity with the
    // table's entry.
    expect(withComparison(fair, 'sameTime')).toBe(fair);
    expect(withComparison(fair, 'previous')).toEqual(today);
  });
});
