import { DateTime, Settings } from 'luxon';

import { copyDateRange, findDateRange, selectionDateRanges, selectionSortFilterItems } from './contextTables';
import { setClock } from './DateTools';

const systemZone = Settings.defaultZone;
function at(localTime: string): void {
  Settings.defaultZone = 'America/New_York';
  const fixed = DateTime.fromISO(localTime, { zone: 'America/New_York' });
  setClock(() => fixed);
}
afterEach(() => {
  setClock();
  Settings.defaultZone = systemZone;
});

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
