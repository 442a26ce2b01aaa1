/*
 * Checks where the chart marks the current period as unfinished, by running one stored record
 * through processDisplayData and getGraphDisplayData in several time zones. Each test first fixes
 * zone and clock with at, then builds the record from that moment, so that its periods and fetch
 * time agree.
 */
import { DateTime } from 'luxon';
import type { NetworkRecord, SeriesPoint } from '@/types/records';
import { getDayHourPosition, getPeriodDayPosition, rangeParams, setClock, setTimezone } from '../DateTools';
import { makePoint, makeRangeData } from '../testing/records';
import { getGraphDisplayData, processDisplayData } from './chart';

/**
 * New York and Los Angeles have clock changes, UTC and Kolkata have none, and Kolkata is half an
 * hour off whole-hour offsets.
 */
const ZONES = ['America/New_York', 'UTC', 'Asia/Kolkata', 'America/Los_Angeles'];

/**
 * Call this before building a record or a position: it sets the zone and clock shared by the date
 * helpers, which stay set until the next call or afterEach.
 */
function at(local: string, zone: string): DateTime {
  setTimezone(zone);
  const fixed = DateTime.fromISO(local, { zone });
  setClock(() => fixed.toMillis());
  return fixed;
}

afterEach(() => {
  setClock();
  setTimezone();
});

function network(key: string, fetched: DateTime, current: SeriesPoint[]): NetworkRecord {
  return {
    id: 'acme:pub@example.com',
    session: null,
    metadata: { networkID: 'acme', currency: 'USD' },
    credentials: { email: 'pub@example.com', domain: 'acme' },
    data: {
      [key]: makeRangeData({ key, graph: { current, previous: [] }, params: rangeParams({ key }, fetched.toMillis()), updated: fetched.toISO() ?? '' }),
    },
  };
}

describe.each(ZONES)('the part still to come, in %s', (zone) => {
  // The expected positions are functions because the table is built before at has set the zone.
  // Day indexes count from 0, so 8 December plus 6 is the 14th.
  it.each([
    { name: 'today from the hour under way', key: 'today', fetched: '2026-12-14T14:37', from: () => getDayHourPosition(14) },
    { name: 'last 7 days from today', key: 'last7', fetched: '2026-12-14T09:00', from: () => getPeriodDayPosition('2026-12-08', 6) },
    { name: 'month to date on its first day', key: 'mtd', fetched: '2026-12-01T09:00', from: () => getPeriodDayPosition('2026-12-01', 0) },
    { name: 'a picked range ending today', key: 'custom:2026-12-01:2026-12-14', fetched: '2026-12-14T09:00', from: () => getPeriodDayPosition('2026-12-01', 13) },
    { name: 'a picked day that is today, by hour', key: 'custom:2026-12-14:2026-12-14', fetched: '2026-12-14T20:10', from: () => getDayHourPosition(20) },
    { name: 'today after spring-forward', key: 'today', fetched: '2026-03-08T03:30', from: () => getDayHourPosition(3) },
  ])('$name', ({ key, fetched, from }) => {
    const moment = at(fetched, zone);
    const series = getGraphDisplayData(processDisplayData([network(key, moment, [makePoint({ clicks: 1, hour: 0 })])], key, 'clicks'));
    expect(series.upcomingFrom).toEqual(from());
  });

  it.each([
    { name: 'yesterday', key: 'yesterday' },
    { name: 'the last full week', key: 'previous7' },
    { name: 'a picked range that is over', key: 'custom:2026-12-01:2026-12-10' },
  ])('nothing for $name', ({ key }) => {
    const moment = at('2026-12-14T09:00', zone);
    const series = getGraphDisplayData(processDisplayData([network(key, moment, [])], key, 'clicks'));
    // The property must be absent, not merely undefined: getGraphDisplayData adds it only for a
    // non-null marker.
    expect(series).not.toHaveProperty('upcomingFrom');
  });

  it('nothing once the day had ended when the figures came, even when drawn later', () => {
    const fetched = at('2026-12-14T23:59:59', zone).plus({ seconds: 2 });
    // The periods still belong to the 14th, while the fetch time set next is 00:00:01 on the 15th,
    // past the period's end, so no hour is under way.
    const record = network('today', at('2026-12-14T23:59:59', zone), []);
    record.data!.today.updated = fetched.toISO() ?? '';
    at('2026-12-15T08:00', zone);
    expect(getGraphDisplayData(processDisplayData([record], 'today', 'clicks'))).not.toHaveProperty('upcomingFrom');
  });
});
