/*
 * Checks that offer pages read from summed periods equal those from grouping all offers.
 * OfferPeriods sums a period into a temporary table and reads pages through its indexes,
 * PeriodCopies answers from an image of such a table handed over by a callback, and runStats
 * without periods gives the reference answer. The tests share one in-memory database and window
 * but make their own OfferPeriods, so table counts are taken as differences from a starting
 * number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../src/db';
import { prepareData } from '../src/seed';
import { OfferPeriods, parseStatsQuery, PeriodCopies, runStats, type StatsWindow } from '../src/stats';
import { NOW } from './support';

const FIELDS = ['Offer.id', 'Offer.name', 'Offer.status', 'Stat.clicks', 'Stat.conversions', 'Stat.impressions', 'Stat.payout', 'Stat.erpc', 'Stat.ltr', 'Stat.ctr'];
/**
 * The last two are not in FIELDS, so the query helper adds them to the selected fields when the
 * sort names them: sorting by Offer.payout_type selects 11 fields instead of 10.
 */
const SORTS = [...FIELDS, 'Offer.default_payout', 'Offer.payout_type'];
/**
 * First day, last day and hour offset. The three differ in dates and offset, so each needs a
 * period table of its own.
 */
const PERIODS: Array<[string, string, number]> = [
  ['2025-03-06', '2025-03-12', -6],
  ['2025-03-12', '2025-03-12', 0],
  ['2025-03-01', '2025-03-11', 5],
];

describe('offer pages from period tables', () => {
  let db: Db;
  let window: StatsWindow;
  before(() => {
    db = openDatabase(':memory:');
    // Enough offers that a page is a small part of them, and the tie order matters (many offers share figures).
    prepareData(db, { seed: 3, scale: 1, days: 14, offersPerNetwork: 90 }, NOW);
    window = db.prepare('SELECT gen_from AS "from", gen_to AS "to" FROM network WHERE nid = 1').get() as StatsWindow;
  });
  after(() => db.close());

  const query = (sort: Record<string, string>, page: number, limit: number, [start, end, hourOffset]: [string, string, number]) =>
    parseStatsQuery({
      fields: [...FIELDS, ...(sort['Offer.default_payout'] ? ['Offer.default_payout'] : []), ...(sort['Offer.payout_type'] ? ['Offer.payout_type'] : [])],
      groups: ['Offer.id'],
      filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } },
      sort,
      page,
      limit,
      contain: ['Thumbnail'],
      hour_offset: hourOffset,
    });

  it('answers every sort, direction and page exactly as grouping all offers does', () => {
    const periods = new OfferPeriods(db);
    for (const period of PERIODS) {
      for (const field of SORTS) {
        for (const dir of ['asc', 'desc']) {
          // Stat.ltr gets clicks as a second key, so sorts over two fields in possibly opposite
          // directions are covered too.
          const sort = { [field]: dir, ...(field === 'Stat.ltr' ? { 'Stat.clicks': 'asc' } : {}) };
          // With 90 offers, limit 7 makes at most 13 pages: page 3 holds rows 15 to 21, limit 1000
          // takes everything at once, and page 40 would start after 273 rows, past the end.
          for (const [page, limit] of [[1, 7], [3, 7], [1, 1000], [40, 7]]) {
            const q = query(sort, page, limit, period);
            const direct = runStats(db, 1, window, q, 'http://x');
            assert.deepEqual(runStats(db, 1, window, q, 'http://x', periods), direct, `${period[0]} ${field} ${dir} page ${page}`);
          }
        }
      }
    }
  });

  it('answers every sort and page from a copy of the period table as from the table itself', () => {
    // The second number bounds the size of a copy that may work out a new order itself. At most 90
    // offers stay below 1000, so each sort here gets an answer; the next test passes 10 for the
    // opposite.
    const copies = new PeriodCopies(24, 1000);
    const periods = new OfferPeriods(db, 24, (key, image) => copies.adopt(key, image));
    try {
      for (const period of PERIODS) {
        for (const field of SORTS) {
          for (const dir of ['asc', 'desc']) {
            for (const [page, limit] of [[1, 7], [3, 7], [1, 1000], [40, 7]]) {
              const q = query({ [field]: dir }, page, limit, period);
              // Has to come before the copy is asked: the first page of a period builds its table,
              // and the callback then gives the image to copies. Asked first, copies would have
              // nothing for that period.
              const fromTable = periods.page(1, window, q);
              assert.deepEqual(copies.page(1, window, q), fromTable, `${period[0]} ${field} ${dir} page ${page}`);
            }
          }
        }
      }
      // A period no worker has summed is not read here.
      assert.equal(copies.page(1, { from: window.from, to: window.to + 1 }, query({ 'Stat.clicks': 'desc' }, 1, 5, PERIODS[0])), null);
    } finally {
      copies.close();
    }
  });

  it('leaves a new order of a large copy to the workers', () => {
    const copies = new PeriodCopies(24, 10);
    const periods = new OfferPeriods(db, 24, (key, image) => copies.adopt(key, image));
    try {
      periods.page(1, window, query({ 'Stat.clicks': 'desc' }, 1, 5, PERIODS[0]));
      // The page above created the copy and asked for clicks descending. Payout ascending is a new
      // order, and the copy holds more than the 10 rows allowed, so the answer is null.
      assert.equal(copies.page(1, window, query({ 'Stat.payout': 'asc' }, 1, 5, PERIODS[0])), null);
    } finally {
      copies.close();
    }
  });

  it('reads a page through an index of the period table, without sorting all offers', () => {
    const periods = new OfferPeriods(db);
    for (const field of SORTS) {
      for (const dir of ['asc', 'desc']) {
        const plan = periods.plan(1, window, query({ [field]: dir }, 2, 20, PERIODS[0]));
        const steps = plan.join(' | ');
        // The pattern is anchored at both ends, so the plan must be this one step. A sort would
        // show up as a further step, and a scan without an index would not match either. The
        // digits vary with the table and index numbers.
        assert.match(steps, /^SCAN (temp\.)?offer_period_\d+ USING (COVERING )?INDEX offer_period_\d+_by_\d+$/, `${field} ${dir}: ${steps}`);
        // The stat_day and stat_hour names would mean that the page reads the underlying figures
        // again instead of the summed period.
        assert.doesNotMatch(steps, /TEMP B-TREE|stat_day|stat_hour/);
      }
    }
  });

  it('sums a period once for all its pages and sorts, and again once a new hour is generated', () => {
    const periods = new OfferPeriods(db);
    // Counts the temporary tables of this connection. Indexes have another type and are left out,
    // so sorting by several fields does not raise the number.
    const tables = () => db.prepare("SELECT COUNT(*) FROM temp.sqlite_master WHERE type = 'table'").pluck().get() as number;
    const before = tables();
    for (const field of ['Stat.clicks', 'Stat.ctr', 'Offer.name']) periods.page(1, window, query({ [field]: 'desc' }, 2, 10, PERIODS[0]));
    assert.equal(tables() - before, 1);
    const later = { from: window.from, to: window.to + 1 };
    periods.page(1, later, query({ 'Stat.clicks': 'desc' }, 1, 10, PERIODS[0]));
    // The table for the earlier window is still kept beside the new one, hence two.
    assert.equal(tables() - before, 2);
  });

  it('keeps only the most recently used periods', () => {
    const periods = new OfferPeriods(db, 2);
    const tables = () => db.prepare("SELECT COUNT(*) FROM temp.sqlite_master WHERE type = 'table'").pluck().get() as number;
    const before = tables();
    // Three periods pass through a limit of two, so the third pushes out PERIODS[0], the one used
    // longest ago.
    for (const period of PERIODS) periods.page(1, window, query({ 'Stat.clicks': 'desc' }, 1, 5, period));
    assert.equal(tables() - before, 2);
    // The oldest was dropped; asking for it again rebuilds it with the same answer.
    const q = query({ 'Stat.clicks': 'desc' }, 1, 5, PERIODS[0]);
    assert.deepEqual(runStats(db, 1, window, q, 'u', periods), runStats(db, 1, window, q, 'u'));
  });
});
