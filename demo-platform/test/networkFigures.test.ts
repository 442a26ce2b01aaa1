/*
 * Compares several ways of answering network-wide statistics: the page made by sqlPage, runStats
 * on the database, and runStats with a NetworkRollups passed in. The tests share one seeded
 * in-memory database and the window of generated hours read from it. Random queries must give
 * equal answers by each way, a set of cases checks which queries readsFewRows accepts, and a last
 * test adds an hour of data to see that held rows are read again. That test changes the shared
 * database, so it reads a fresh window after extending.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { openDatabase, type Db } from '../src/db';
import { extendStats, prepareData } from '../src/seed';
import { formatPage, NetworkRollups, parseStatsQuery, readsFewRows, runStats, sqlPage, type StatsWindow } from '../src/stats';
import { NOW } from './support';

const STATS = ['Stat.clicks', 'Stat.conversions', 'Stat.impressions', 'Stat.payout', 'Stat.erpc', 'Stat.ltr', 'Stat.ctr'];
/**
 * Written year first, so sorting them as text is sorting by date. Both ends of a range are drawn
 * from this list, and drawing the same day twice gives a one-day range.
 */
const DAYS = ['2025-02-20', '2025-02-27', '2025-03-01', '2025-03-05', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-20'];

const SEED = { seed: 5, scale: 1, days: 14, offersPerNetwork: 12 };

describe('network-wide figures', () => {
  let db: Db;
  let window: StatsWindow;
  before(() => {
    db = openDatabase(':memory:');
    prepareData(db, SEED, NOW);
    // Has to follow prepareData, which generates the hours this row describes. The aliases match
    // the fields of StatsWindow and are quoted because FROM and TO are SQL keywords.
    window = db.prepare('SELECT gen_from AS "from", gen_to AS "to" FROM network WHERE nid = 1').get() as StatsWindow;
  });
  after(() => db.close());

  // Every shape a network-wide call can take: groups, sorts over the fields and groups, ranges inside,
  // across and outside the generated hours, offsets that move day boundaries, pages past the end.
  const params = fc
    .record({
      fields: fc.subarray(STATS),
      groups: fc.subarray(['Stat.date', 'Stat.hour']),
      range: fc.option(fc.tuple(fc.constantFrom(...DAYS), fc.constantFrom(...DAYS)), { nil: undefined }),
      hourOffset: fc.integer({ min: -48, max: 48 }),
      page: fc.integer({ min: 1, max: 4 }),
      limit: fc.integer({ min: 1, max: 40 }),
      sortFields: fc.shuffledSubarray([...STATS, 'Stat.date', 'Stat.hour'], { maxLength: 3 }),
      dirs: fc.array(fc.constantFrom('asc', 'desc'), { minLength: 3, maxLength: 3 }),
    })
    .map(({ fields, groups, range, hourOffset, page, limit, sortFields, dirs }) => {
      const selectable = new Set([...fields, ...groups]);
      // Drops sort fields the query does not select, then hands out directions by the position
      // left. With fields Stat.clicks, no groups and sortFields Stat.date, Stat.clicks, the sort
      // becomes Stat.clicks with dirs[0].
      const sort = Object.fromEntries(sortFields.filter((field) => selectable.has(field)).map((field, i) => [field, dirs[i]]));
      // Sorts a copy, since sort works in place and would change the value fast-check generated.
      // Without a range both ends are undefined and the query gets no date filter.
      const [start, end] = range ? [...range].sort() : [];
      return {
        fields,
        groups,
        sort,
        page,
        limit,
        hour_offset: hourOffset,
        ...(start ? { data_start: start, data_end: end, filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } } } : {}),
      };
    });

  it('answers every query exactly as the SQL over the stored figures does, read from the table or from memory', () => {
    const rollups = new NetworkRollups(db);
    fc.assert(
      fc.property(params, (p) => {
        const query = parseStatsQuery(p);
        const { rows, count } = sqlPage(db, 1, window, query);
        const expected = formatPage(rows, count, query, 'http://x');
        assert.deepEqual(runStats(db, 1, window, query, 'http://x'), expected, JSON.stringify(p));
        // One NetworkRollups serves all the runs, so rows held for an earlier query can also be
        // put to the test by a later one. The message prints the query that failed.
        assert.deepEqual(runStats(db, 1, window, query, 'http://x', undefined, rollups), expected, JSON.stringify(p));
      }),
      { numRuns: 400 },
    );
  });

  it('reads a day or a month of figures at once, and long hourly ranges and offers on a worker', () => {
    const ask = (p: Record<string, unknown>) => readsFewRows(window, parseStatsQuery(p));
    const between = (start: string, end: string) => ({ filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } } });
    assert.equal(ask({ ...between('2025-03-12', '2025-03-12'), groups: ['Stat.hour'] }), true);
    // The range starts before the 14 generated days: 19 days of February and 12 of March are at
    // most 31 day rows.
    assert.equal(ask({ ...between('2025-02-10', '2025-03-12'), groups: ['Stat.date'], hour_offset: 5 }), true);
    // All of 14 days by the hour is 336 rows; of 120 days, 2880.
    assert.equal(ask({ groups: ['Stat.hour'] }), true);
    // Window ends count hours, so 120 * 24 moves the start back 120 days. No date filter is given,
    // so the window alone sets the range.
    assert.equal(readsFewRows({ from: window.to - 120 * 24, to: window.to }, parseStatsQuery({ groups: ['Stat.hour'] })), false);
    assert.equal(ask({ ...between('2025-03-01', '2025-03-12'), groups: ['Offer.id'] }), false);
    assert.equal(ask({ ...between('2025-03-12', '2025-03-12'), filters: { 'Stat.offer_id': { conditional: 'EQUAL_TO', values: [1] } } }), false);
  });

  it('reads the rows held in memory again once a new hour is generated', () => {
    const rollups = new NetworkRollups(db);
    const today = parseStatsQuery({ groups: ['Stat.hour'], filters: { 'Stat.date': { conditional: 'BETWEEN', values: ['2025-03-12', '2025-03-12'] } } });
    // Has to run before the extension: it fills the rollups with the old rows, which the second
    // call must not answer from.
    const before = runStats(db, 1, window, today, 'u', undefined, rollups);
    // 3,600,000 ms is one hour, so the hourly list of the day grows by one row.
    extendStats(db, SEED, NOW + 3_600_000);
    const later = db.prepare('SELECT gen_from AS "from", gen_to AS "to" FROM network WHERE nid = 1').get() as StatsWindow;
    const after = runStats(db, 1, later, today, 'u', undefined, rollups);
    assert.equal(after.count, before.count + 1);
    // The count alone would not show outdated figures, so the whole page is compared with SQL over
    // the later window.
    const { rows, count } = sqlPage(db, 1, later, today);
    assert.deepEqual(after, formatPage(rows, count, today, 'u'));
  });
});
