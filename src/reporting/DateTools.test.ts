/*
 * Checks the date helpers against calendar cases worked out by hand: ranges and their previous
 * periods, zone differences, parsed and spoken times, chart ticks and picked ranges. Zone and
 * clock are shared state outside the tests, so a test whose result depends on them pins them
 * first, then calls the helper and compares with literal days, hours or texts. A hook after each
 * test puts that state back. The cases gather where calendar days and spans of 24 hours part ways:
 * clock changes, a midnight that is skipped or repeated, and the ends of months and years.
 */
import { DateTime } from 'luxon';

import type { NetworkAccount } from '@/types/records';

import {
  chartAxisKey,
  customRangeKey,
  formatDayLabel,
  getDayHourPosition,
  getDayHoursTickFormat,
  getDayHoursTickValues,
  getLastSevenAbbrev,
  getMonthToDateTickFormat,
  getMonthToDateTickValues,
  getNetworkOffSet,
  getNow,
  getPeriodDayPosition,
  getPeriodDays,
  getPreviousWeekAbbrev,
  getTimeFromNow,
  getTimeStamp,
  getTimezone,
  parseCustomRangeKey,
  parseTime,
  rangeDisplay,
  rangeParams,
  setClock,
  setTimezone,
  splitAtLastDay,
} from './DateTools';

/**
 * Taken when the module loads, before any spy exists. The mock below builds its formatters from
 * this one; if it used Intl.DateTimeFormat instead, it would call itself without end.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;

/** The phone's language: the one Intl formats in when no locale is named. */
function phoneLocale(locale: string): void {
  // Only a call that names no locale gets the phone's; a named one such as 'en-US' passes through
  // unchanged. That is what lets a test tell labels with a fixed language from labels that follow
  // the phone. The mock returns an object, so it works both with and without new. The spy lasts
  // until restoreAllMocks runs after the test.
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
      new RealDateTimeFormat(locales ?? locale, options)) as typeof Intl.DateTimeFormat);
}

/** Pins the phone's zone and clock to a wall time in that zone. */
function at(localTime: string, zone = 'America/New_York'): void {
  // The zone is set on its own because the clock below carries only an instant, which says nothing
  // about where the phone is. Both must be pinned for "today" to have a definite meaning.
  setTimezone(zone);
  // A text without an offset is read as wall time in the zone. One with an offset fixes the
  // instant itself, which is how a repeated time is told apart: in Lord Howe, 01:45+11:00 and
  // 01:45+10:30 are the same wall time half an hour apart.
  const fixed = DateTime.fromISO(localTime, { zone });
  // Luxon marks an unreadable text as invalid instead of throwing, and its milliseconds are then
  // NaN. Stopping here reports a mistyped fixture by its text, not as a puzzling mismatch later.
  if (!fixed.isValid) throw new Error(`bad fixture time ${localTime}`);
  // The same number comes back on each call, so time stands still during a test, and two readings
  // of the clock can't fall on different sides of a midnight.
  setClock(() => fixed.toMillis());
}

// Runs after a failed test too, so a pinned clock, zone, fake timer or mocked formatter never
// reaches the next test. Any new kind of global change made by a test needs its undoing here.
afterEach(() => {
  setClock();
  jest.useRealTimers();
  setTimezone();
  jest.restoreAllMocks();
});

/**
 * With no keyword the metadata has no timezone at all, while '' or 42 gives a timezone holding
 * that value. The argument is unknown and cast so that cases can pass values the type forbids, as
 * stored data might hold.
 */
function makeAccount(keyword?: unknown): NetworkAccount {
  return {
    id: 'net1:a@b.co',
    session: null,
    staticKey: null,
    credentials: { email: 'a@b.co', domain: 'net1' },
    metadata: keyword === undefined ? {} : { timezone: { keyword } as { keyword?: string } },
  };
}

/**
 * A period names its first and last day, both included, so a single day has the same start and
 * end.
 */
const p = (start: string, end: string) => ({ start, end });

// The expected days show the rules. On Sunday 2026-03-08, last7 includes today (Mar 2 to 8) and is
// set against the seven days before it (Feb 23 to Mar 1). previous7 is the last complete
// Sunday-to-Saturday week, so on Saturday 2026-11-07 it is still Oct 25 to 31. mtd is set against
// the same days of the month before, clipped to that month's length: Mar 1 to 31 against Feb 1 to
// 28.
describe('rangeParams', () => {
  // Apart from name, now and zone, a column's name is the range key to ask for, and its value is
  // the pair of current and previous period. A column added to the rows is therefore checked as a
  // range without further code.
  it.each([
    {
      name: 'spring-forward Sunday (23-hour day)',
      now: '2026-03-08T10:00',
      today: [p('2026-03-08', '2026-03-08'), p('2026-03-07', '2026-03-07')],
      yesterday: [p('2026-03-07', '2026-03-07'), p('2026-03-06', '2026-03-06')],
      last7: [p('2026-03-02', '2026-03-08'), p('2026-02-23', '2026-03-01')],
      previous7: [p('2026-03-01', '2026-03-07'), p('2026-02-22', '2026-02-28')],
      mtd: [p('2026-03-01', '2026-03-08'), p('2026-02-01', '2026-02-08')],
    },
    {
      name: 'late evening after spring-forward, when UTC is already the next day',
      now: '2026-03-08T22:30',
      today: [p('2026-03-08', '2026-03-08'), p('2026-03-07', '2026-03-07')],
      yesterday: [p('2026-03-07', '2026-03-07'), p('2026-03-06', '2026-03-06')],
      last7: [p('2026-03-02', '2026-03-08'), p('2026-02-23', '2026-03-01')],
      previous7: [p('2026-03-01', '2026-03-07'), p('2026-02-22', '2026-02-28')],
      mtd: [p('2026-03-01', '2026-03-08'), p('2026-02-01', '2026-02-08')],
    },
    {
      name: 'the Monday after spring-forward, just past midnight',
      now: '2026-03-09T00:15',
      today: [p('2026-03-09', '2026-03-09'), p('2026-03-08', '2026-03-08')],
      yesterday: [p('2026-03-08', '2026-03-08'), p('2026-03-07', '2026-03-07')],
      last7: [p('2026-03-03', '2026-03-09'), p('2026-02-24', '2026-03-02')],
      previous7: [p('2026-03-01', '2026-03-07'), p('2026-02-22', '2026-02-28')],
      mtd: [p('2026-03-01', '2026-03-09'), p('2026-02-01', '2026-02-09')],
    },
    {
      name: 'fall-back Sunday, in the repeated hour',
      now: '2026-11-01T01:30',
      today: [p('2026-11-01', '2026-11-01'), p('2026-10-31', '2026-10-31')],
      yesterday: [p('2026-10-31', '2026-10-31'), p('2026-10-30', '2026-10-30')],
      last7: [p('2026-10-26', '2026-11-01'), p('2026-10-19', '2026-10-25')],
      previous7: [p('2026-10-25', '2026-10-31'), p('2026-10-18', '2026-10-24')],
      mtd: [p('2026-11-01', '2026-11-01'), p('2026-10-01', '2026-10-01')],
    },
    {
      name: 'Saturday late evening after fall-back week (week not complete yet)',
      now: '2026-11-07T23:59',
      today: [p('2026-11-07', '2026-11-07'), p('2026-11-06', '2026-11-06')],
      yesterday: [p('2026-11-06', '2026-11-06'), p('2026-11-05', '2026-11-05')],
      last7: [p('2026-11-01', '2026-11-07'), p('2026-10-25', '2026-10-31')],
      previous7: [p('2026-10-25', '2026-10-31'), p('2026-10-18', '2026-10-24')],
      mtd: [p('2026-11-01', '2026-11-07'), p('2026-10-01', '2026-10-07')],
    },
    {
      name: 'March 31: previous month clipped to Feb 28',
      now: '2026-03-31T12:00',
      today: [p('2026-03-31', '2026-03-31'), p('2026-03-30', '2026-03-30')],
      yesterday: [p('2026-03-30', '2026-03-30'), p('2026-03-29', '2026-03-29')],
      last7: [p('2026-03-25', '2026-03-31'), p('2026-03-18', '2026-03-24')],
      previous7: [p('2026-03-22', '2026-03-28'), p('2026-03-15', '2026-03-21')],
      mtd: [p('2026-03-01', '2026-03-31'), p('2026-02-01', '2026-02-28')],
    },
    {
      name: 'March 30 of a leap year: previous month clipped to Feb 29',
      now: '2028-03-30T08:00',
      today: [p('2028-03-30', '2028-03-30'), p('2028-03-29', '2028-03-29')],
      yesterday: [p('2028-03-29', '2028-03-29'), p('2028-03-28', '2028-03-28')],
      last7: [p('2028-03-24', '2028-03-30'), p('2028-03-17', '2028-03-23')],
      previous7: [p('2028-03-19', '2028-03-25'), p('2028-03-12', '2028-03-18')],
      mtd: [p('2028-03-01', '2028-03-30'), p('2028-02-01', '2028-02-29')],
    },
    {
      name: 'January 1 (a Friday): every previous period lies in the year before',
      now: '2027-01-01T09:00',
      today: [p('2027-01-01', '2027-01-01'), p('2026-12-31', '2026-12-31')],
      yesterday: [p('2026-12-31', '2026-12-31'), p('2026-12-30', '2026-12-30')],
      last7: [p('2026-12-26', '2027-01-01'), p('2026-12-19', '2026-12-25')],
      previous7: [p('2026-12-20', '2026-12-26'), p('2026-12-13', '2026-12-19')],
      mtd: [p('2027-01-01', '2027-01-01'), p('2026-12-01', '2026-12-01')],
    },
    {
      name: 'Lord Howe, the first 01:45 of the half hour its clocks go back',
      now: '2026-04-05T01:45+11:00',
      zone: 'Australia/Lord_Howe',
      today: [p('2026-04-05', '2026-04-05'), p('2026-04-04', '2026-04-04')],
      yesterday: [p('2026-04-04', '2026-04-04'), p('2026-04-03', '2026-04-03')],
      last7: [p('2026-03-30', '2026-04-05'), p('2026-03-23', '2026-03-29')],
      previous7: [p('2026-03-29', '2026-04-04'), p('2026-03-22', '2026-03-28')],
      mtd: [p('2026-04-01', '2026-04-05'), p('2026-03-01', '2026-03-05')],
    },
    {
      name: 'Lord Howe, the second 01:45 of that half hour',
      now: '2026-04-05T01:45+10:30',
      zone: 'Australia/Lord_Howe',
      today: [p('2026-04-05', '2026-04-05'), p('2026-04-04', '2026-04-04')],
      yesterday: [p('2026-04-04', '2026-04-04'), p('2026-04-03', '2026-04-03')],
      last7: [p('2026-03-30', '2026-04-05'), p('2026-03-23', '2026-03-29')],
      previous7: [p('2026-03-29', '2026-04-04'), p('2026-03-22', '2026-03-28')],
      mtd: [p('2026-04-01', '2026-04-05'), p('2026-03-01', '2026-03-05')],
    },
    {
      name: 'Lord Howe, just after the half hour its clocks skip',
      now: '2026-10-04T02:45',
      zone: 'Australia/Lord_Howe',
      today: [p('2026-10-04', '2026-10-04'), p('2026-10-03', '2026-10-03')],
      yesterday: [p('2026-10-03', '2026-10-03'), p('2026-10-02', '2026-10-02')],
      last7: [p('2026-09-28', '2026-10-04'), p('2026-09-21', '2026-09-27')],
      previous7: [p('2026-09-27', '2026-10-03'), p('2026-09-20', '2026-09-26')],
      mtd: [p('2026-10-01', '2026-10-04'), p('2026-09-01', '2026-09-04')],
    },
    {
      name: 'a leap day late in Los Angeles, when UTC is already March 1',
      now: '2028-02-29T23:30',
      zone: 'America/Los_Angeles',
      today: [p('2028-02-29', '2028-02-29'), p('2028-02-28', '2028-02-28')],
      yesterday: [p('2028-02-28', '2028-02-28'), p('2028-02-27', '2028-02-27')],
      last7: [p('2028-02-23', '2028-02-29'), p('2028-02-16', '2028-02-22')],
      previous7: [p('2028-02-20', '2028-02-26'), p('2028-02-13', '2028-02-19')],
      mtd: [p('2028-02-01', '2028-02-29'), p('2028-01-01', '2028-01-29')],
    },
    {
      name: 'the last minute of the year in Los Angeles, when UTC is already in the next',
      now: '2026-12-31T23:59',
      zone: 'America/Los_Angeles',
      today: [p('2026-12-31', '2026-12-31'), p('2026-12-30', '2026-12-30')],
      yesterday: [p('2026-12-30', '2026-12-30'), p('2026-12-29', '2026-12-29')],
      last7: [p('2026-12-25', '2026-12-31'), p('2026-12-18', '2026-12-24')],
      previous7: [p('2026-12-20', '2026-12-26'), p('2026-12-13', '2026-12-19')],
      mtd: [p('2026-12-01', '2026-12-31'), p('2026-11-01', '2026-11-30')],
    },
    {
      name: 'midnight of the new year in Los Angeles',
      now: '2027-01-01T00:00',
      zone: 'America/Los_Angeles',
      today: [p('2027-01-01', '2027-01-01'), p('2026-12-31', '2026-12-31')],
      yesterday: [p('2026-12-31', '2026-12-31'), p('2026-12-30', '2026-12-30')],
      last7: [p('2026-12-26', '2027-01-01'), p('2026-12-19', '2026-12-25')],
      previous7: [p('2026-12-20', '2026-12-26'), p('2026-12-13', '2026-12-19')],
      mtd: [p('2027-01-01', '2027-01-01'), p('2026-12-01', '2026-12-01')],
    },
  ])('$name', ({ name: _name, now, zone, ...expected }) => {
    // Rows without a zone pass undefined here, which makes the helper use its default, New York.
    at(now, zone);
    for (const [key, [current, previous]] of Object.entries(expected)) {
      // The key is put on both sides only so that a failure shows which range went wrong, as one
      // test loops over five of them. toMatchObject leaves grouping aside; that has its own test
      // below.
      expect({ key, ...rangeParams({ key }) }).toMatchObject({ key, current, previous });
    }
  });

  // One-day ranges are charted by hour, so both the group field and the interval must switch
  // together; a mix of an hourly group with a daily interval would fail here.
  it('groups by hour for the one-day ranges and by day otherwise', () => {
    at('2026-06-10T12:00');
    expect(rangeParams({ key: 'today' })).toMatchObject({ group: 'Stat.hour', interval: 'hour' });
    expect(rangeParams({ key: 'yesterday' })).toMatchObject({ group: 'Stat.hour', interval: 'hour' });
    for (const key of ['last7', 'previous7', 'mtd']) {
      expect(rangeParams({ key })).toMatchObject({ group: 'Stat.date', interval: 'day' });
    }
  });

  // A range may be absent or carry a key nobody knows, for example one saved earlier, and must
  // still yield a usable period rather than throw.
  it.each([
    { name: 'no range', range: undefined },
    { name: 'null', range: null },
    { name: 'an empty record', range: {} },
    { name: 'an unknown key', range: { key: 'someday' } },
  ])('treats $name as today', ({ range }) => {
    at('2026-06-10T12:00');
    // The whole record is compared, so these inputs must also give today's hourly grouping, not
    // just today's dates.
    expect(rangeParams(range)).toEqual({
      current: p('2026-06-10', '2026-06-10'),
      previous: p('2026-06-09', '2026-06-09'),
      group: 'Stat.hour',
      interval: 'hour',
    });
  });

  // One instant is viewed from two zones: 02:00Z is 19:00 on June 9 in Los Angeles (seven hours
  // behind) and 11:00 on June 10 in Tokyo (nine ahead). The zone changes between the two calls, so
  // a zone or day remembered from the first call would fail the second.
  it('cuts the day in the phone zone, not in UTC', () => {
    // 2026-06-10T02:00Z is still June 9 in Los Angeles and already June 10 in Tokyo.
    const instant = DateTime.fromISO('2026-06-10T02:00', { zone: 'utc' });
    // The clock is set directly because the pinning helper would tie the instant to a zone, and
    // here it must stay the same while the zone changes.
    setClock(() => instant.toMillis());
    setTimezone('America/Los_Angeles');
    expect(rangeParams({ key: 'today' }).current.start).toBe('2026-06-09');
    setTimezone('Asia/Tokyo');
    expect(rangeParams({ key: 'today' }).current.start).toBe('2026-06-10');
  });
});

describe('rangeDisplay', () => {
  // A one-day range reads as a single date, and a span within one year names the year once, at its
  // end. From Wednesday Dec 23, last7 reaches back six days to Dec 17, and previous7 is the
  // complete week from Sunday Dec 13 to Saturday Dec 19.
  it.each([
    { key: 'today', display: 'Dec 23, 2026' },
    { key: 'yesterday', display: 'Dec 22, 2026' },
    { key: 'last7', display: 'Dec 17 – Dec 23, 2026' },
    { key: 'previous7', display: 'Dec 13 – Dec 19, 2026' },
    { key: 'mtd', display: 'Dec 1 – Dec 23, 2026' },
  ])('$key on Wednesday Dec 23, 2026 reads "$display"', ({ key, display }) => {
    at('2026-12-23T15:00');
    expect(rangeDisplay(key).display).toBe(display);
  });

  // Six days before Jan 2, 2027 is Dec 27, 2026; with the year given only at the end, the first
  // date would be read as 2027.
  it('spells out both years when a span crosses the new year', () => {
    at('2027-01-02T10:00');
    expect(rangeDisplay('last7').display).toBe('Dec 27, 2026 – Jan 2, 2027');
  });

  // The first text is taken before the clock moves on two minutes across midnight. A display text
  // worked out once and kept by key would still read Dec 23 on the second call.
  it('follows the clock: the same key gives a new text the next day', () => {
    at('2026-12-23T23:59');
    const before = rangeDisplay('today').display;
    at('2026-12-24T00:01');
    expect([before, rangeDisplay('today').display]).toEqual(['Dec 23, 2026', 'Dec 24, 2026']);
  });
});

// The expected figure is the phone's UTC offset minus the network's, in whole hours, with halves
// rounded away from zero. New York in January is −5 and Los Angeles −8, giving 3. Against Kolkata
// it is −5 − 5.5 = −10.5, giving −11, where Math.round would give −10. An absent, empty, unknown
// or non-text zone counts as Los Angeles.
describe('getNetworkOffSet', () => {
  it.each([
    { name: 'New York phone, network without zone (LA)', phone: 'America/New_York', keyword: undefined, when: '2026-01-15T12:00', hours: 3 },
    { name: 'New York phone, LA network in summer', phone: 'America/New_York', keyword: 'America/Los_Angeles', when: '2026-07-15T12:00', hours: 3 },
    { name: 'New York phone, London network', phone: 'America/New_York', keyword: 'Europe/London', when: '2026-01-15T12:00', hours: -5 },
    { name: 'between the US and EU DST starts', phone: 'America/New_York', keyword: 'Europe/London', when: '2026-03-15T12:00', hours: -4 },
    { name: 'New York phone, Kolkata network (−10.5 rounds away from zero)', phone: 'America/New_York', keyword: 'Asia/Kolkata', when: '2026-01-15T12:00', hours: -11 },
    { name: 'Kolkata phone, New York network (+10.5)', phone: 'Asia/Kolkata', keyword: 'America/New_York', when: '2026-01-15T12:00', hours: 11 },
    { name: 'Kolkata phone, network without zone (+13.5)', phone: 'Asia/Kolkata', keyword: '', when: '2026-01-15T12:00', hours: 14 },
    { name: 'Kathmandu phone, UTC network (+5.75)', phone: 'Asia/Kathmandu', keyword: 'UTC', when: '2026-01-15T12:00', hours: 6 },
    { name: 'Kathmandu phone, New York network (+10.75)', phone: 'Asia/Kathmandu', keyword: 'America/New_York', when: '2026-01-15T12:00', hours: 11 },
    { name: 'Chatham phone, UTC network in its summer (+13.75)', phone: 'Pacific/Chatham', keyword: 'UTC', when: '2026-01-15T12:00', hours: 14 },
    { name: 'Newfoundland phone, UTC network in winter (−3.5)', phone: 'America/St_Johns', keyword: 'UTC', when: '2026-01-15T12:00', hours: -4 },
    { name: 'same zone', phone: 'Europe/Berlin', keyword: 'Europe/Berlin', when: '2026-01-15T12:00', hours: 0 },
    { name: 'invalid zone name falls back to LA', phone: 'America/New_York', keyword: 'Mars/Olympus', when: '2026-01-15T12:00', hours: 3 },
    { name: 'a non-text keyword falls back to LA', phone: 'America/Chicago', keyword: 42, when: '2026-01-15T12:00', hours: 2 },
    // Lord Howe's clocks go back half an hour (+11 to +10:30) at 02:00 on Apr 5 2026: 01:45 comes twice.
    { name: 'Lord Howe phone, Kolkata network, the first 01:45 (+5.5)', phone: 'Australia/Lord_Howe', keyword: 'Asia/Kolkata', when: '2026-04-05T01:45+11:00', hours: 6 },
    { name: 'Lord Howe phone, Kolkata network, the second 01:45 (+5)', phone: 'Australia/Lord_Howe', keyword: 'Asia/Kolkata', when: '2026-04-05T01:45+10:30', hours: 5 },
  ])('now, $name: $hours', ({ phone, keyword, when, hours }) => {
    // The moment matters as much as the zones: New York against London is −5 in January, but −4 on
    // Mar 15, when only the US clocks have changed.
    at(when, phone);
    // Object.is tells 0 from −0, so two equal zones must give plain 0. Rounding a size and then
    // putting a sign on it could leave −0.
    expect(Object.is(getNetworkOffSet(makeAccount(keyword)), hours)).toBe(true);
  });

  // Berlin against New York is 6 h, but 5 h from the US change (Mar 8 2026) to the EU one (Mar 29),
  // and from the EU change (Oct 25) to the US one (Nov 1).
  it.each([
    { name: 'a day before both spring changes', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-02', '2026-03-02'], hours: 6 },
    { name: 'a day between the spring changes', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-16', '2026-03-16'], hours: 5 },
    { name: 'a week between the spring changes', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-15', '2026-03-21'], hours: 5 },
    { name: 'a week across the US change, most days after it', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-06', '2026-03-12'], hours: 5 },
    { name: 'a week across the US change, most days before it', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-03', '2026-03-09'], hours: 6 },
    { name: 'March: the same at both ends, 5 h on most days', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-01', '2026-03-31'], hours: 5 },
    { name: 'a tie of days goes to the later difference', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-03-05', '2026-03-10'], hours: 5 },
    { name: 'the autumn gap', phone: 'Europe/Berlin', keyword: 'America/New_York', dates: ['2026-10-26', '2026-10-31'], hours: 5 },
    { name: 'New York phone, Tokyo network, the day the phone springs forward', phone: 'America/New_York', keyword: 'Asia/Tokyo', dates: ['2026-03-08', '2026-03-08'], hours: -13 },
    { name: 'New York phone, Tokyo network, the day before', phone: 'America/New_York', keyword: 'Asia/Tokyo', dates: ['2026-03-07', '2026-03-07'], hours: -14 },
    { name: 'Kathmandu phone, Chicago network in July (+10.75)', phone: 'Asia/Kathmandu', keyword: 'America/Chicago', dates: ['2026-07-01', '2026-07-07'], hours: 11 },
    { name: 'Kathmandu phone, Chicago network in January (+11.75)', phone: 'Asia/Kathmandu', keyword: 'America/Chicago', dates: ['2026-01-01', '2026-01-07'], hours: 12 },
    { name: 'Kolkata phone, London network in summer (+4.5)', phone: 'Asia/Kolkata', keyword: 'Europe/London', dates: ['2026-07-01', '2026-07-01'], hours: 5 },
    { name: 'Sydney phone, London network across both autumn changes', phone: 'Australia/Sydney', keyword: 'Europe/London', dates: ['2026-03-30', '2026-04-08'], hours: 10 },
    { name: 'Lord Howe phone, Kolkata network in January (+5.5)', phone: 'Australia/Lord_Howe', keyword: 'Asia/Kolkata', dates: ['2026-01-10', '2026-01-10'], hours: 6 },
    { name: 'Lord Howe phone, Kolkata network in July (+5)', phone: 'Australia/Lord_Howe', keyword: 'Asia/Kolkata', dates: ['2026-07-10', '2026-07-10'], hours: 5 },
    { name: 'Lord Howe phone, across its April change, most days after it', phone: 'Australia/Lord_Howe', keyword: 'Asia/Kolkata', dates: ['2026-04-01', '2026-04-10'], hours: 5 },
    { name: 'Lord Howe phone, across its April change, most days before it', phone: 'Australia/Lord_Howe', keyword: 'Asia/Kolkata', dates: ['2026-04-01', '2026-04-07'], hours: 6 },
    // Havana's clocks skip from midnight to 1 AM on Mar 8 2026: 7 days at −5 and 7 at −4, a tie.
    { name: 'Havana phone, UTC network, two weeks over its midnight change', phone: 'America/Havana', keyword: 'UTC', dates: ['2026-03-01', '2026-03-14'], hours: -4 },
  ])('for dates, $name: $hours', ({ phone, keyword, dates: [start, end], hours }) => {
    // The moment is far from every period, so only their own dates can give these hours.
    at('2026-12-25T09:00', phone);
    // The difference that holds on most days of the period wins, and the day of a change counts
    // with the days after it. For Mar 6 to 12, Berlin against New York is 6 h on two days and 5 h
    // on five, giving 5. For Mar 5 to 10 it is three days each, and the later difference, 5, is
    // taken. All of March has 10 days at 6 h and 21 at 5 h, so comparing only its two ends would
    // wrongly give 6.
    expect(Object.is(getNetworkOffSet(makeAccount(keyword), { start, end }), hours)).toBe(true);
  });

  // Unreadable, reversed and null periods all end in the difference at the pinned moment. In July
  // Berlin is at +2 and New York at −4, so that is 2 − (−4) = 6.
  it('takes the present moment for dates that cannot be read or run backwards', () => {
    at('2026-07-15T12:00', 'Europe/Berlin');
    const account = makeAccount('America/New_York');
    expect([
      getNetworkOffSet(account, { start: 'soon', end: '2026-01-02' }),
      getNetworkOffSet(account, { start: '2026-01-09', end: '2026-01-02' }),
      getNetworkOffSet(account, null),
    ]).toEqual([6, 6, 6]);
  });

  // The two wall times are one real hour apart, since the clocks skip from 2 to 3. New York goes
  // from −5 to −4 while Tokyo stays at +9, so the figure goes from −14 to −13. It must not be kept
  // from one call to the next.
  it('changes when the phone crosses its DST change and the network does not', () => {
    at('2026-03-08T01:30', 'America/New_York');
    const before = getNetworkOffSet(makeAccount('Asia/Tokyo'));
    at('2026-03-08T03:30', 'America/New_York');
    expect([before, getNetworkOffSet(makeAccount('Asia/Tokyo'))]).toEqual([-14, -13]);
  });

  // Both cases fall back to Los Angeles: −5 − (−8) = 3. The cast allows a record that lacks what
  // the type promises.
  it('never throws on a missing account or metadata', () => {
    at('2026-01-15T12:00');
    expect(getNetworkOffSet(undefined)).toBe(3);
    expect(getNetworkOffSet({ metadata: undefined } as unknown as NetworkAccount)).toBe(3);
  });
});

describe('times', () => {
  // Each pin is a function because the rows are built before any test runs. A clock set at that
  // point would be undone by the hook after the first test, or be overwritten by a later row.
  it.each([
    { name: 'a pinned clock', pin: () => at('2026-03-08T10:17:00', 'America/New_York') },
    {
      name: 'the phone’s own clock',
      // Here no clock is handed in: setClock without an argument goes back to the phone's own, and
      // the fake timers hold that one still. Months count from 0 in Date.UTC, so 2 is March, and
      // 14:17 UTC is 10:17 in New York.
      pin: () => {
        setTimezone('America/New_York');
        jest.useFakeTimers({ now: Date.UTC(2026, 2, 8, 14, 17) });
        setClock();
      },
    },
  ])('getNow("") and getTimeStamp() name the moment of $name, time of day included', ({ pin }) => {
    pin();
    // The empty format gives the full ISO text with its offset. The offset is −04:00 because 10:17
    // comes after that morning's jump at 2 o'clock; the stamp checked below is the same moment in
    // UTC.
    expect(getNow('')).toBe('2026-03-08T10:17:00.000-04:00');
    expect(getNow('yyyy-MM-dd HH:mm')).toBe('2026-03-08 10:17');
    expect(getTimeStamp()).toBe(Date.UTC(2026, 2, 8, 14, 17));
  });

  // Kolkata is named so that the answer can't come from the helper's default zone.
  it('getTimezone names the phone zone', () => {
    at('2026-03-08T10:00', 'Asia/Kolkata');
    expect(getTimezone()).toBe('Asia/Kolkata');
  });

  // Inputs are functions so that getTimeStamp is called after the clock is pinned; called while
  // the rows are built, it would give the machine's real time. Units are cut down, not rounded:
  // from Feb 8 10:30 to Mar 8 10:00 is short of a month and gives 27 days. Thirty seconds ahead
  // still reads "just now", so a slightly slow phone clock doesn't speak of the future. Values
  // that can't be read give an empty text.
  it.each([
    { name: 'its own stamp', input: () => getTimeStamp(), text: 'just now' },
    { name: 'an ISO text from getNow 2 minutes before', input: () => '2026-03-08T09:58:00.000-04:00', text: '2 minutes ago' },
    { name: 'epoch milliseconds 3 hours before', input: () => Date.UTC(2026, 2, 8, 11), text: '3 hours ago' },
    { name: 'a numeric text of milliseconds', input: () => String(Date.UTC(2026, 2, 8, 13, 55)), text: '5 minutes ago' },
    { name: 'a Date across the DST change', input: () => new Date(Date.UTC(2026, 2, 7, 14)), text: '1 day ago' },
    { name: 'a moment 30 seconds ahead (clock skew)', input: () => Date.UTC(2026, 2, 8, 14, 0, 30), text: 'just now' },
    // Days, months and years by the calendar, the DST change between them included.
    { name: 'two calendar months before, to the second', input: () => '2026-01-08T10:00:00.000-05:00', text: '2 months ago' },
    { name: 'a second short of two months', input: () => '2026-01-08T10:00:01.000-05:00', text: '1 month ago' },
    { name: 'a year before, across the DST change', input: () => '2025-03-08T10:00:00.000-05:00', text: '1 year ago' },
    { name: 'half an hour short of a month', input: () => '2026-02-08T10:30:00.000-05:00', text: '27 days ago' },
    { name: 'an hour short of three days ahead', input: () => '2026-03-11T09:00:00.000-04:00', text: 'in 2 days' },
    { name: 'none', input: () => undefined, text: '' },
    { name: 'null', input: () => null, text: '' },
    { name: 'the empty text', input: () => '', text: '' },
    { name: 'garbage text', input: () => 'yesterday-ish', text: '' },
    { name: 'NaN', input: () => Number.NaN, text: '' },
    { name: 'a record', input: () => ({ when: 1 }), text: '' },
  ])('getTimeFromNow of $name is "$text"', ({ input, text }) => {
    at('2026-03-08T10:00:00', 'America/New_York');
    expect(getTimeFromNow(input())).toBe(text);
  });
});

// The rows fix how doubtful texts are read. The skipped 02:30 becomes 07:30Z, which is 03:30 by
// the new clock, and the repeated 01:30 becomes 05:30Z, its first pass at −4. A day alone is its
// local midnight, and 24:00 is the midnight that begins the next day. Texts are otherwise strict:
// Feb 30, a one-digit hour, 24:30 and years before 1900 give null.
describe('parseTime', () => {
  // In New York; clocks skip 02:00–03:00 on Mar 8 2026 and pass 01:00–02:00 twice on Nov 1.
  it.each([
    { name: 'getNow’s own form', input: '2026-03-08T09:58:00.000-04:00', utc: '2026-03-08T13:58:00.000Z' },
    { name: 'UTC', input: '2026-03-08T13:58Z', utc: '2026-03-08T13:58:00.000Z' },
    { name: 'a half-hour offset', input: '2026-03-08T19:28:00+05:30', utc: '2026-03-08T13:58:00.000Z' },
    { name: 'the basic form', input: '20260308T135800Z', utc: '2026-03-08T13:58:00.000Z' },
    { name: 'a decimal comma', input: '2026-03-08T09:58:00,5-04:00', utc: '2026-03-08T13:58:00.500Z' },
    { name: 'a day alone, at its local midnight', input: '2026-03-08', utc: '2026-03-08T05:00:00.000Z' },
    { name: 'a local time the clocks skip, moved on by the jump', input: '2026-03-08T02:30', utc: '2026-03-08T07:30:00.000Z' },
    { name: 'a local time that comes twice, the first', input: '2026-11-01T01:30', utc: '2026-11-01T05:30:00.000Z' },
    { name: 'the midnight ending a day', input: '2026-03-08T24:00', utc: '2026-03-09T04:00:00.000Z' },
    { name: 'milliseconds as text', input: ' 1772978280000 ', utc: '2026-03-08T13:58:00.000Z' },
    { name: 'a Date', input: new Date(Date.UTC(2026, 2, 8, 13, 58)), utc: '2026-03-08T13:58:00.000Z' },
    { name: 'the last year still read', input: '9000-12-31T12:00Z', utc: '9000-12-31T12:00:00.000Z' },
    { name: 'a day the calendar lacks', input: '2026-02-30T10:00', utc: null },
    { name: 'an hour of one digit', input: '2026-03-08T9:58', utc: null },
    { name: 'past 24:00', input: '2026-03-08T24:30', utc: null },
    { name: 'a year before 1900', input: '1899-12-31T23:00Z', utc: null },
    { name: 'a word', input: 'soon', utc: null },
    { name: 'an invalid Date', input: new Date(Number.NaN), utc: null },
  ])('$name', ({ input, utc }) => {
    // The zone decides the rows whose text carries no offset, so their expected UTC times hold for
    // New York only.
    at('2026-03-08T10:00', 'America/New_York');
    const t = parseTime(input);
    // A null result passes through the && unchanged and is compared with null, while a parsed time
    // is compared by its instant in UTC. A row can thus expect a refusal or a time with the same
    // line.
    expect(t && new Date(t.millis).toISOString()).toBe(utc);
  });

  // The fields are the phone's wall time, not the text's: 13:58Z plus 5 h 30 min is 19:28. The
  // offset is in minutes, hence 330.
  it('sees the time in the phone’s zone', () => {
    at('2026-03-08T10:00', 'Asia/Kolkata');
    expect(parseTime('2026-03-08T13:58Z')).toMatchObject({ year: 2026, month: 3, day: 8, hour: 19, minute: 28, offset: 330 });
  });
});

describe('chart ticks', () => {
  // Six ticks at hours 0, 4, 8, 12, 16 and 20 cover the day, with none at the closing midnight.
  // Hours 0 and 12 must read 12 AM and 12 PM. The first tick must equal the position of hour 0,
  // otherwise the labels would not line up with points placed by hour.
  it('hour ticks span one day every four hours, labelled in 12-hour form', () => {
    const ticks = getDayHoursTickValues();
    const format = getDayHoursTickFormat();
    expect(ticks.map(format)).toEqual(['12 AM', '4 AM', '8 AM', '12 PM', '4 PM', '8 PM']);
    expect(ticks[1].getTime() - ticks[0].getTime()).toBe(4 * 3_600_000);
    expect(ticks[0]).toEqual(getDayHourPosition(0));
  });

  // The pinned day is the one on which New York has only 23 hours. Midnight to 11 PM is then 22
  // real hours, yet the positions must lie 23 apart and hour 3 must still read 3 AM, so the axis
  // can't be built from that day's real moments.
  it('hour positions stay 24 even hours apart in every phone zone', () => {
    at('2026-03-08T10:00', 'America/New_York');
    const span = getDayHourPosition(23).getTime() - getDayHourPosition(0).getTime();
    expect(span).toBe(23 * 3_600_000);
    expect(getDayHoursTickFormat()(getDayHourPosition(3))).toBe('3 AM');
  });

  it.each([
    { name: 'an English phone', locale: 'en-US' },
    { name: 'a German phone', locale: 'de-DE' },
    { name: 'a French phone', locale: 'fr-FR' },
  ])('labels are English on $name; weekdays name local midnights only', ({ locale }) => {
    // Sets the phone's language before any label is made. A formatter called without a locale
    // would then answer in German or French and fail the English texts below.
    phoneLocale(locale);
    at('2026-12-23T15:00', 'America/New_York');
    const sunday = getPeriodDayPosition('2026-12-13', 0);
    const wednesday = getPeriodDayPosition('2026-12-13', 3);
    expect([getPreviousWeekAbbrev()(sunday), getLastSevenAbbrev()(wednesday)]).toEqual(['Sun', 'Wed']);
    // Noon is not the start of a day and gets no text, so a tick placed between two days can't
    // repeat a weekday. The value is given as plain milliseconds here and as a Date above; both
    // must be accepted.
    expect(getLastSevenAbbrev()(sunday.getTime() + 12 * 3_600_000)).toBe('');
    expect(getMonthToDateTickFormat()(sunday)).toBe('Dec 13');
    expect(getDayHoursTickFormat()(getDayHourPosition(15))).toBe('3 PM');
  });

  // Midnight moves from 05:00Z to 04:00Z after the change, so the last two positions are 23 hours
  // apart. Adding 24 hours each time would put the third day at 1 AM, which is no midnight and
  // would lose its weekday label.
  it('day positions are local midnights also across the DST change', () => {
    at('2026-03-10T12:00', 'America/New_York');
    const days = [0, 1, 2].map((i) => getPeriodDayPosition('2026-03-07', i));
    expect(days.map((d) => d.toISOString())).toEqual([
      '2026-03-07T05:00:00.000Z',
      '2026-03-08T05:00:00.000Z',
      '2026-03-09T04:00:00.000Z',
    ]);
  });

  // Havana's clocks skip from midnight to 1 AM on Mar 8 2026 and go back from 1 AM to midnight on Nov 1.
  it.each([
    {
      name: 'over the midnight its clocks skip',
      period: p('2026-03-01', '2026-03-14'),
      firstMoments: { '2026-03-07': '2026-03-07T05:00:00.000Z', '2026-03-08': '2026-03-08T05:00:00.000Z', '2026-03-09': '2026-03-09T04:00:00.000Z' },
    },
    {
      name: 'over the midnight it passes twice',
      period: p('2026-10-25', '2026-11-07'),
      firstMoments: { '2026-10-31': '2026-10-31T04:00:00.000Z', '2026-11-01': '2026-11-01T04:00:00.000Z', '2026-11-02': '2026-11-02T05:00:00.000Z' },
    },
  ])('Havana, $name: every day of the period, each at its first moment and labelled', ({ period, firstMoments }) => {
    // The present is far from both periods and in standard time, so the positions must come from
    // each day's own offset and not from today's.
    at('2026-12-20T12:00', 'America/Havana');
    const days = getPeriodDays(period);
    // Fourteen days with the right ends shows that no day is dropped at the skipped midnight or
    // listed twice at the repeated one.
    expect([days.length, days[0], days[days.length - 1]]).toEqual([14, period.start, period.end]);
    const positions = days.map((_, i) => getPeriodDayPosition(period.start, i));
    // Mar 8 has no midnight in Havana, so its position is 05:00Z, which is 1 AM there. Nov 1 has
    // two, and the earlier one, 04:00Z, is taken.
    for (const [date, iso] of Object.entries(firstMoments)) expect([date, positions[days.indexOf(date)].toISOString()]).toEqual([date, iso]);
    // No weekday may be empty, even for Mar 8, whose first moment is 1 AM. A label rule that
    // looked for hour 0 would leave that day blank.
    expect(positions.map(getLastSevenAbbrev())).not.toContain('');
    expect(positions.map(getMonthToDateTickFormat())).toEqual(days.map(formatDayLabel));
  });

  // Up to seven points each day gets a tick; from eight on, each seventh does, starting with the
  // first. Eight days give Dec 1 and 8, and 31 days give Dec 1, 8, 15, 22 and 29.
  it.each([
    { name: 'a short month start lists every day', days: 5, labels: ['Dec 1', 'Dec 2', 'Dec 3', 'Dec 4', 'Dec 5'] },
    { name: 'a first week lists every day', days: 7, labels: ['Dec 1', 'Dec 2', 'Dec 3', 'Dec 4', 'Dec 5', 'Dec 6', 'Dec 7'] },
    { name: 'an eighth day turns to weekly ticks', days: 8, labels: ['Dec 1', 'Dec 8'] },
    { name: 'a long month to date lists weekly ticks', days: 31, labels: ['Dec 1', 'Dec 8', 'Dec 15', 'Dec 22', 'Dec 29'] },
    { name: 'no points give no ticks', days: 0, labels: [] },
  ])('month-to-date ticks: $name', ({ days, labels }) => {
    at('2026-12-31T12:00', 'America/New_York');
    // Built after the zone is pinned, since the positions are local midnights and the labels are
    // read back in the same zone.
    const series = Array.from({ length: days }, (_, i) => ({ x: getPeriodDayPosition('2026-12-01', i), y: i }));
    expect(getMonthToDateTickValues(series).map(getMonthToDateTickFormat())).toEqual(labels);
  });

  // A missing series, a text, an invalid Date and a point without x are passed over without
  // throwing, and the result is an empty list rather than null.
  it('month-to-date ticks ignore malformed series', () => {
    expect(getMonthToDateTickValues(null)).toEqual([]);
    expect(getMonthToDateTickValues([{ x: 'soon' }, { x: new Date(Number.NaN) }, {}])).toEqual([]);
  });
});

describe('picked ranges', () => {
  // Zones behind, at and ahead of UTC, with and without clock changes. A picked day is a calendar
  // date, so the expected periods are the same in all four.
  const ZONES = ['America/New_York', 'UTC', 'Asia/Kolkata', 'America/Los_Angeles'];

  // A key is read only if it has exactly two full dates that exist, in order, and spans at most
  // 366 days with both ends counted. Dec 14, 2025 to Dec 14, 2026 is 366 days and passes; starting
  // one day earlier makes 367 and gives null.
  it.each([
    { key: 'custom:2026-12-01:2026-12-14', period: p('2026-12-01', '2026-12-14') },
    { key: 'custom:2026-12-05:2026-12-05', period: p('2026-12-05', '2026-12-05') },
    { key: 'custom:2026-12-14:2026-12-01', period: null },
    { key: 'custom:2026-02-30:2026-03-01', period: null },
    { key: 'custom:2026-1-01:2026-01-02', period: null },
    { key: 'custom:2026-12-01', period: null },
    { key: 'custom:2026-12-01:2026-12-02:x', period: null },
    { key: 'custom:2025-01-01:2026-12-31', period: null },
    // A whole leap year's worth is the longest span one can pick; a day more is refused.
    { key: 'custom:2025-12-14:2026-12-14', period: p('2025-12-14', '2026-12-14') },
    { key: 'custom:2025-12-13:2026-12-14', period: null },
    { key: 'last7', period: null },
  ])('reads $key', ({ key, period }) => {
    at('2026-12-20T12:00');
    expect(parseCustomRangeKey(key)).toEqual(period);
    // Writing the period back must give the same key, so reading and writing stay in step if the
    // key's form changes.
    if (period) expect(customRangeKey(period)).toBe(key);
    // The figures asked for are of the days picked, not of today's.
    if (period) expect(rangeParams({ key }).current).toEqual(period);
  });

  describe.each(ZONES)('in %s', (zone) => {
    it.each([
      {
        name: 'two weeks, by date',
        key: 'custom:2026-12-01:2026-12-14',
        current: p('2026-12-01', '2026-12-14'),
        previous: p('2026-11-17', '2026-11-30'),
        group: 'Stat.date',
      },
      {
        name: 'one day, by hour',
        key: 'custom:2026-03-01:2026-03-01',
        current: p('2026-03-01', '2026-03-01'),
        previous: p('2026-02-28', '2026-02-28'),
        group: 'Stat.hour',
      },
      {
        name: 'over the spring-forward Sunday, every calendar day counted once',
        key: 'custom:2026-03-08:2026-03-10',
        current: p('2026-03-08', '2026-03-10'),
        previous: p('2026-03-05', '2026-03-07'),
        group: 'Stat.date',
      },
      {
        name: 'over the autumn change and a year end',
        key: 'custom:2026-10-25:2027-01-03',
        current: p('2026-10-25', '2027-01-03'),
        previous: p('2026-08-15', '2026-10-24'),
        group: 'Stat.date',
      },
    ])('$name', ({ key, current, previous, group }) => {
      // The previous period has the same number of days and ends the day before the picked one
      // starts. Dec 1 to 14 is 14 days, giving Nov 17 to 30. Oct 25 to Jan 3 is 71 days, giving
      // Aug 15 to Oct 24. Counting in hours could lose or gain a day across a clock change.
      at('2027-01-10T09:00', zone);
      expect(rangeParams({ key })).toEqual({ current, previous, group, interval: group === 'Stat.hour' ? 'hour' : 'day' });
    });

    it('titles a picked range like the others', () => {
      at('2026-12-20T12:00', zone);
      expect(rangeDisplay('custom:2026-12-01:2026-12-14').display).toBe('Dec 1 \u2013 Dec 14, 2026');
      expect(rangeDisplay('custom:2026-12-31:2027-01-02').display).toBe('Dec 31, 2026 \u2013 Jan 2, 2027');
      expect(rangeDisplay('custom:2026-12-05:2026-12-05').display).toBe('Dec 5, 2026');
    });
  });

  // The axis depends on the length alone: one day borrows the hourly axis of yesterday, seven days
  // the weekday axis of last7, and two weeks the dated axis of mtd. A named range keeps its own
  // key.
  it.each([
    { key: 'custom:2026-12-05:2026-12-05', axis: 'yesterday' },
    { key: 'custom:2026-12-01:2026-12-07', axis: 'last7' },
    { key: 'custom:2026-12-01:2026-12-14', axis: 'mtd' },
    { key: 'previous7', axis: 'previous7' },
  ])('draws $key on the axis of $axis', ({ key, axis }) => {
    expect(chartAxisKey(key)).toBe(axis);
  });
});

describe('same time in the previous period', () => {
  const ZONES = ['America/New_York', 'UTC', 'Asia/Kolkata', 'America/Los_Angeles'];
  // Asks for the previous period to be cut at the present hour, so that an unfinished day is
  // compared with an equally unfinished one.
  const same = (key: string) => rangeParams({ key, compare: 'sameTime' });

  describe.each(ZONES)('in %s', (zone) => {
    it.each([
      { name: 'today', key: 'today', now: '2026-12-14T14:37', previous: { start: '2026-12-13', end: '2026-12-13', lastHour: 14 } },
      { name: 'today just after midnight', key: 'today', now: '2026-12-14T00:05', previous: { start: '2026-12-13', end: '2026-12-13', lastHour: 0 } },
      { name: 'today in its last hour', key: 'today', now: '2026-12-14T23:59', previous: { start: '2026-12-13', end: '2026-12-13', lastHour: 23 } },
      { name: 'last 7 days', key: 'last7', now: '2026-12-14T09:10', previous: { start: '2026-12-01', end: '2026-12-07', lastHour: 9 } },
      { name: 'month to date', key: 'mtd', now: '2026-12-14T18:00', previous: { start: '2026-11-01', end: '2026-11-14', lastHour: 18 } },
      { name: 'month to date on the 31st against a 30-day month: all of it', key: 'mtd', now: '2026-12-31T18:00', previous: { start: '2026-11-01', end: '2026-11-30' } },
      { name: 'month to date on March 1st', key: 'mtd', now: '2026-03-01T06:00', previous: { start: '2026-02-01', end: '2026-02-01', lastHour: 6 } },
      { name: 'a picked range ending today', key: 'custom:2026-12-08:2026-12-14', now: '2026-12-14T11:00', previous: { start: '2026-12-01', end: '2026-12-07', lastHour: 11 } },
      { name: 'a picked day that is today', key: 'custom:2026-12-14:2026-12-14', now: '2026-12-14T11:00', previous: { start: '2026-12-13', end: '2026-12-13', lastHour: 11 } },
      { name: 'a picked range that is over', key: 'custom:2026-12-01:2026-12-13', now: '2026-12-14T11:00', previous: { start: '2026-11-18', end: '2026-11-30' } },
      { name: 'yesterday is over', key: 'yesterday', now: '2026-12-14T11:00', previous: { start: '2026-12-12', end: '2026-12-12' } },
      { name: 'the last week is over', key: 'previous7', now: '2026-12-14T11:00', previous: { start: '2026-11-29', end: '2026-12-05' } },
      // The day after spring-forward: the same wall-clock hour of a 23-hour day.
      { name: 'today after spring-forward', key: 'today', now: '2026-03-09T03:30', previous: { start: '2026-03-08', end: '2026-03-08', lastHour: 3 } },
      { name: 'today after fall-back', key: 'today', now: '2026-11-02T01:30', previous: { start: '2026-11-01', end: '2026-11-01', lastHour: 1 } },
    ])('$name', ({ key, now, previous }) => {
      // The cut is the hour of the wall clock: at 14:37 lastHour is 14, and at 00:05 it is 0,
      // which must not be taken for absent. It appears only while the current period still
      // includes today.
      at(now, zone);
      const fair = same(key);
      const whole = rangeParams({ key });
      // Ranges that are over expect no lastHour. Nor does month to date on Dec 31, because
      // November has no 31st day to cut and is compared whole.
      expect(fair.previous).toEqual(previous);
      // Only the end moment of the previous period moves.
      expect({ ...fair, previous: { start: fair.previous.start, end: fair.previous.end } }).toEqual(whole);
    });
  });
});

describe('splitAtLastDay', () => {
  // The last day is set apart from the days before it; a one-day period has none before it, so
  // wholeDays is null and not an empty or reversed period. In the row of Mar 8 to 9, going back 24
  // hours from midnight on Mar 9 would land at 11 PM on Mar 7, a day too early.
  it.each([
    { period: p('2026-12-01', '2026-12-14'), wholeDays: p('2026-12-01', '2026-12-13'), lastDay: p('2026-12-14', '2026-12-14') },
    { period: p('2026-12-13', '2026-12-14'), wholeDays: p('2026-12-13', '2026-12-13'), lastDay: p('2026-12-14', '2026-12-14') },
    { period: p('2026-12-14', '2026-12-14'), wholeDays: null, lastDay: p('2026-12-14', '2026-12-14') },
    { period: p('2026-03-08', '2026-03-09'), wholeDays: p('2026-03-08', '2026-03-08'), lastDay: p('2026-03-09', '2026-03-09') },
  ])('$period.start to $period.end', ({ period, wholeDays, lastDay }) => {
    // Only the zone is pinned. The split follows from the period's own dates, so the present
    // moment has no part in it.
    setTimezone('America/New_York');
    expect(splitAtLastDay(period)).toEqual({ wholeDays, lastDay });
  });
});
