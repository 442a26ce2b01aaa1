/*
 * Runs a demo platform in-process, asks it for statistics over HTTP and checks the answers against
 * figures worked out independently. The first suite shares one platform, key and offer list, set
 * up once before its tests; expected() replays the generator over those offers and totals() brings
 * the answers into the same shape for comparison. From there the tests cover hour offsets, ratios,
 * paging, filters and refusals. The last suite starts its own platform because it has to move the
 * clock.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { OfferModel } from '../src/catalogue';
import { hourFigures } from '../src/figures';
import type { RunningNetwork, RunningPlatform } from '../src/index';
import { dayNumber } from '../src/time';
import { NOW, commonBlock, post, signIn, startSmall, stats, sum, type DeviceKey, type StatRow } from './support';

const COUNTS = ['clicks', 'conversions', 'impressions'];
/**
 * Monday to Sunday, well before NOW. Even offset -24, which pushes the end to midnight after 10
 * March on the network's clock, stays clear of the current hour, so the week is complete for each
 * offset tried.
 */
const WEEK = { start: '2025-03-03', end: '2025-03-09' };

/**
 * Brings answered rows into the shape expected() returns. Payout is decimal text, so its float sum
 * is scaled and rounded to whole cents: 0.10 + 0.20 sums to 0.30000000000000004 and still gives
 * 30.
 */
function totals(rows: StatRow[]): Record<string, number> {
  return {
    ...Object.fromEntries(COUNTS.map((field) => [field, sum(rows, field)])),
    payoutCents: Math.round(sum(rows, 'payout') * 100),
  };
}

describe('getStats', () => {
  let platform: RunningPlatform;
  let network: RunningNetwork;
  let key: DeviceKey;
  let dir: string;
  let offers: OfferModel[];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-platform-stats-'));
    // Seed 7 has to match the seed passed to hourFigures in expected(), or the two sides would
    // describe different data. The database gets a known path so that the test can open it too.
    platform = await startSmall({ dbPath: path.join(dir, 'demo.sqlite'), seed: 7 });
    // expected() has this network's UTC+1 built in, so picking another network here means changing
    // the clock sum there as well.
    network = platform.networks[1]; // Europe/Berlin
    key = await signIn(platform, network);
    const db = new Database(path.join(dir, 'demo.sqlite'), { readonly: true });
    // The aliases turn column names into the property names of OfferModel. The cast checks
    // nothing, so a field added to the model and used by hourFigures must be added to this query
    // too.
    offers = db
      .prepare(
        `SELECT o.id, popularity, conversion_rate AS conversionRate, click_rate AS clickRate, weekend_tilt AS weekendTilt, phase,
           payout_type AS payoutType, payout_cents AS payoutCents, first_day AS firstDay, last_day AS lastDay
         FROM offer o JOIN network n ON n.nid = o.nid WHERE n.code = ?`,
      )
      .all(network.id) as OfferModel[];
    db.close();
  });
  // The platform is closed before its directory goes, since some systems refuse to delete a
  // database file that is still open.
  after(async () => {
    await platform.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** What the generator made for the caller's days [start, end] seen through an hour offset. */
  function expected(start: string, end: string, hourOffset: number, offerIds?: number[]): Record<string, number> {
    const [y1, m1, d1] = start.split('-').map(Number);
    const [y2, m2, d2] = end.split('-').map(Number);
    // Hours are counted on the network's clock, and the caller's clock is that plus hourOffset, so
    // the offset is subtracted to get back. With -6 the caller's midnight is the network's 06:00;
    // with 7 it is 17:00 the day before. The end is exclusive: midnight after the last day,
    // shifted likewise.
    const from = dayNumber(y1, m1, d1) * 24 - hourOffset;
    const to = (dayNumber(y2, m2, d2) + 1) * 24 - hourOffset;
    const result = { clicks: 0, conversions: 0, impressions: 0, payoutCents: 0 };
    const current = Math.floor((NOW + 3600_000) / 3600_000); // 16:xx Berlin is UTC+1
    for (const offer of offers) {
      // Leaving out offerIds keeps every offer, whereas an empty list would keep none.
      if (offerIds && !offerIds.includes(offer.id)) continue;
      // The current hour counts although it is still running, hence <= here against < for the
      // period's end.
      for (let lh = from; lh < to && lh <= current; lh += 1) {
        const figures = hourFigures(7, offer, lh);
        if (!figures) continue;
        result.clicks += figures.clicks;
        result.conversions += figures.conversions;
        result.impressions += figures.impressions;
        result.payoutCents += figures.payout;
      }
    }
    return result;
  }

  // Covers no shift, shifts within a day either way, a whole day either way, and -13, which moves
  // more than half of each day into the next.
  for (const hourOffset of [0, -5, 7, 24, -24, -13]) {
    it(`agrees between totals, hourly, daily and offer grouping with hour_offset ${hourOffset}`, async () => {
      const period = { ...WEEK, hourOffset };
      const total = await stats(platform, network, key, period);
      const byDay = await stats(platform, network, key, period, { groups: ['Stat.date'] });
      const byDayHour = await stats(platform, network, key, period, { groups: ['Stat.date', 'Stat.hour'] });
      const byOffer = await stats(platform, network, key, period, { groups: ['Offer.id'] });
      const oracle = expected(WEEK.start, WEEK.end, hourOffset);
      // Without this, a platform answering zeros everywhere could agree with an oracle that is
      // zero as well.
      assert.ok(oracle.clicks > 0);
      assert.equal(total.data.length, 1);
      assert.deepEqual(totals(total.data), oracle);
      assert.deepEqual(totals(byDay.data), oracle);
      assert.deepEqual(totals(byDayHour.data), oracle);
      assert.deepEqual(totals(byOffer.data), oracle);
      // These are the caller's dates. With offset 7 the rows still start at 3 March, although the
      // first hours come from the network's 2 March.
      assert.deepEqual(
        byDay.data.map((row) => row.Stat.date),
        ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'],
      );
      // Each of the 168 hours of the week has to have its own row.
      assert.equal(byDayHour.count, 7 * 24);
    });
  }

  it('moves figures across the day boundary by hour_offset', async () => {
    // Keys one day's rows by hour and takes the hour out of the figures, so that rows standing for
    // different hours can be compared directly.
    const hourly = async (date: string, hourOffset: number) =>
      new Map(
        (await stats(platform, network, key, { start: date, end: date, hourOffset }, { groups: ['Stat.hour'] })).data.map(
          ({ Stat: { hour, ...figures } }) => [Number(hour), figures],
        ),
      );
    const networkDay = await hourly('2025-03-05', 0);
    const networkNextDay = await hourly('2025-03-06', 0);
    const networkDayBefore = await hourly('2025-03-04', 0);
    // If hours were missing on both sides, the comparisons below would match undefined with
    // undefined and pass, so full days are established first.
    assert.deepEqual([networkDayBefore.size, networkDay.size, networkNextDay.size], [24, 24, 24]);
    // Three hours behind the network: the phone's 21:00 to 23:00 are the network's next morning.
    const behind = await hourly('2025-03-05', -3);
    for (let hour = 0; hour < 24; hour += 1) {
      // Hour 20 reads the network's 23:00 of the same day; hour 21 gives 24, which wraps to hour 0
      // of the next day.
      const source = hour + 3 < 24 ? networkDay.get(hour + 3) : networkNextDay.get(hour + 3 - 24);
      assert.deepEqual(behind.get(hour), source, `hour ${hour}`);
    }
    // Five hours ahead: the phone's first hours are the network's evening before.
    const ahead = await hourly('2025-03-05', 5);
    for (let hour = 0; hour < 24; hour += 1) {
      // Hour 5 reads the network's midnight; hour 4 gives -1, which wraps to 23:00 of the day
      // before.
      const source = hour - 5 >= 0 ? networkDay.get(hour - 5) : networkDayBefore.get(hour - 5 + 24);
      assert.deepEqual(ahead.get(hour), source, `hour ${hour}`);
    }
  });

  it("gives today's hours up to the current hour in the caller's zone", async () => {
    // 16:30 in Berlin is 10:30 in New York (six hours behind).
    const today = await stats(platform, network, key, { start: '2025-03-12', end: '2025-03-12', hourOffset: -6 }, { groups: ['Stat.hour'] });
    // The network's clock is in hour 16, and 16 - 6 = 10, so eleven rows come back and the running
    // hour is among them.
    assert.deepEqual(
      today.data.map((row) => Number(row.Stat.hour)),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    const total = await stats(platform, network, key, { start: '2025-03-12', end: '2025-03-12', hourOffset: -6 });
    assert.deepEqual(totals(total.data), totals(today.data));
    assert.deepEqual(totals(total.data), expected('2025-03-12', '2025-03-12', -6));
  });

  it('answers figures as numeric texts with ratios computed from the sums', async () => {
    const { data } = await stats(platform, network, key, WEEK, { groups: ['Stat.date'] }, [
      'Stat.clicks',
      'Stat.conversions',
      'Stat.impressions',
      'Stat.payout',
      'Stat.erpc',
      'Stat.ltr',
      'Stat.ctr',
    ]);
    for (const { Stat } of data) {
      for (const value of Object.values(Stat)) assert.equal(typeof value, 'string');
      // The ratios are recomputed from the row's own texts. For 40 clicks, 3 conversions, 1000
      // impressions and a payout of 12.50, erpc is 0.3125, ltr 7.50 and ctr 4.00. A day without
      // clicks would make the divisions meaningless, so this relies on the seeded week having some
      // each day.
      const [clicks, conversions, impressions, payout] = ['clicks', 'conversions', 'impressions', 'payout'].map((f) => Number(Stat[f]));
      assert.match(Stat.payout, /^\d+\.\d{2}$/);
      assert.equal(Stat.erpc, (payout / clicks).toFixed(4));
      assert.equal(Stat.ltr, ((conversions / clicks) * 100).toFixed(2));
      assert.equal(Stat.ctr, ((clicks / impressions) * 100).toFixed(2));
    }
  });

  describe('offer pages', () => {
    const offerFields = ['Offer.id', 'Stat.ctr', 'Stat.ltr', 'Offer.name', 'Stat.payout', 'Stat.clicks', 'Stat.impressions', 'Stat.conversions'];
    const page = (pageNumber: number, sort: Record<string, string>, limit = 5, filters = {}) =>
      stats(
        platform,
        network,
        key,
        { ...WEEK, hourOffset: -6 },
        { page: pageNumber, limit, sort, groups: ['Offer.id'], contain: ['Thumbnail'], filters },
        offerFields,
      );

    // Figures are turned into numbers because as text "9" sorts after "10"; names are lower-cased
    // because their order is expected to ignore case.
    const sorts: Array<{ name: string; sort: Record<string, string>; value: (row: StatRow) => number | string; desc: boolean }> = [
      { name: 'clicks, high to low', sort: { 'Stat.clicks': 'desc' }, value: (row) => Number(row.Stat.clicks), desc: true },
      { name: 'payout, low to high', sort: { 'Stat.payout': 'asc' }, value: (row) => Number(row.Stat.payout), desc: false },
      { name: 'conversions, high to low', sort: { 'Stat.conversions': 'desc' }, value: (row) => Number(row.Stat.conversions), desc: true },
      { name: 'name, A to Z', sort: { 'Offer.name': 'asc' }, value: (row) => row.Offer?.name.toLowerCase() ?? '', desc: false },
      { name: 'name, Z to A', sort: { 'Offer.name': 'desc' }, value: (row) => row.Offer?.name.toLowerCase() ?? '', desc: true },
    ];
    for (const { name, sort, value, desc } of sorts) {
      it(`pages through offers sorted by ${name}`, async () => {
        const all = await page(1, sort, 1000);
        // More than one page of five is needed, or the paging below would prove nothing.
        assert.ok(all.count > 5);
        for (let i = 1; i < all.data.length; i += 1) {
          const [a, b] = [value(all.data[i - 1]), value(all.data[i])];
          // Equal neighbours are allowed, since two offers can share a figure.
          assert.ok(desc ? a >= b : a <= b, `${a} before ${b}`);
        }
        const pages: StatRow[] = [];
        for (let n = 1; n <= Math.ceil(all.count / 5); n += 1) {
          const one = await page(n, sort);
          assert.equal(one.page, n);
          assert.equal(one.count, all.count);
          assert.equal(one.pageCount, Math.ceil(all.count / 5));
          assert.equal(one.current, one.data.length);
          pages.push(...one.data);
        }
        // This also pins the order of ties: if equal rows changed places between requests, an
        // offer could turn up on two pages and another on none.
        assert.deepEqual(pages, all.data);
        // A page past the end is an empty answer that still reports the full count, not a refusal.
        const past = await page(all.pageCount + 5, sort);
        assert.deepEqual([past.data.length, past.count], [0, all.count]);
      });
    }

    it('restricts offers to one id or a list of ids', async () => {
      const all = await page(1, { 'Stat.clicks': 'desc' }, 1000);
      // Takes the second to fourth offers, leaving out the top one, so that an ignored filter
      // would show up as different rows.
      const ids = all.data.slice(1, 4).map((row) => Number(row.Offer?.id));
      const listed = await page(1, { 'Stat.clicks': 'desc' }, 1000, { 'Stat.offer_id': { conditional: 'EQUAL_TO', values: ids } });
      assert.deepEqual(listed.data, all.data.slice(1, 4));

      // Here values is a bare id rather than a list, and without grouping the answer is one summed
      // row.
      const single = await stats(platform, network, key, { ...WEEK, hourOffset: -6 }, {
        filters: { 'Stat.offer_id': { conditional: 'EQUAL_TO', values: ids[0] } },
      });
      assert.deepEqual(totals(single.data), totals(all.data.slice(1, 2)));
      assert.deepEqual(totals(single.data), expected(WEEK.start, WEEK.end, -6, [ids[0]]));

      // No offer has id 0, so the result is empty, with zero pages rather than one.
      const none = await page(1, { 'Stat.clicks': 'desc' }, 5, { 'Stat.offer_id': { conditional: 'EQUAL_TO', values: [0] } });
      assert.deepEqual([none.data, none.count, none.pageCount], [[], 0, 0]);
    });

    it('contains the thumbnail record of each offer', async () => {
      const { data } = await page(1, { 'Stat.clicks': 'desc' }, 1000);
      const withPicture = data.filter((row) => row.Thumbnail?.thumbnail);
      assert.ok(withPicture.length > 0);
      for (const row of withPicture) assert.equal(row.Thumbnail?.thumbnail, `${platform.api}/img/offer/${row.Offer?.id}/thumbnail.png`);
      const image = await fetch(withPicture[0].Thumbnail?.thumbnail ?? '');
      assert.equal(image.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG". They are spread into a plain array because strict
      // deepEqual tells a Uint8Array from an array.
      assert.deepEqual([...new Uint8Array(await image.arrayBuffer()).subarray(1, 4)], [0x50, 0x4e, 0x47]);
    });
  });

  describe('refusals', () => {
    const cases: Array<{ name: string; extra: Record<string, unknown>; fields?: string[]; message: RegExp }> = [
      { name: 'an unknown field', extra: {}, fields: ['Stat.clicks', 'Stat.revenue_share'], message: /^Unknown field "Stat\.revenue_share"$/ },
      { name: 'a sort by a field not asked for', extra: { sort: { 'Stat.impressions': 'desc' } }, fields: ['Stat.clicks'], message: /^Cannot sort by/ },
      { name: 'SQL in a sort key', extra: { sort: { 'Stat.clicks; DROP TABLE offer': 'desc' } }, message: /^Cannot sort by/ },
      { name: 'SQL in a sort direction', extra: { sort: { 'Stat.clicks': 'desc, (SELECT 1)' } }, message: /must be asc or desc$/ },
      { name: 'a page larger than allowed', extra: { limit: 5000 }, message: /^limit must be a whole number from 1 to 1000$/ },
      { name: 'an hour offset that is not a whole number', extra: { hour_offset: '2.5' }, message: /^hour_offset must be a whole number/ },
      { name: 'an unknown group', extra: { groups: ['Stat.week'] }, message: /^Cannot group by "Stat\.week"/ },
    ];
    for (const { name, extra, fields, message } of cases) {
      it(`refuses ${name}`, async () => {
        // Posts directly instead of through stats(), which throws on a refusal and sets its own
        // hour_offset after the extras. Here the extras come last, so each case can replace any
        // parameter.
        const answer = await post(platform.api, 'Affiliate_Report.json', {
          ...commonBlock('Report', network, key),
          fields: fields ?? ['Stat.clicks'],
          filters: { 'Stat.date': { conditional: 'BETWEEN', values: [WEEK.start, WEEK.end] } },
          Method: 'getStats',
          ...(extra as Record<string, string>),
        });
        assert.equal('data' in answer.json.response, false);
        assert.match(answer.json.response.errorMessage ?? '', message);
      });
    }

    // 30 February fits the pattern of a date, and Date.UTC would quietly roll it over to 2 March,
    // so the shape alone is not enough.
    it('refuses a date that is not a calendar date', async () => {
      const answer = await post(platform.api, 'Affiliate_Report.json', {
        ...commonBlock('Report', network, key),
        filters: { 'Stat.date': { conditional: 'BETWEEN', values: ['2025-02-30', '2025-03-01'] } },
        Method: 'getStats',
      });
      assert.match(answer.json.response.errorMessage ?? '', /YYYY-MM-DD/);
    });
  });
});

describe('figures as time goes on', () => {
  it('extends the figures to the current hour while running', async () => {
    // The platform gets a function that reads this variable, so raising it moves the platform's
    // clock without waiting.
    let now = NOW;
    const platform = await startSmall({ now: () => now });
    try {
      const network = platform.networks[2]; // Europe/London, 15:30
      const key = await signIn(platform, network);
      const hours = async () =>
        (await stats(platform, network, key, { start: '2025-03-12', end: '2025-03-12' }, { groups: ['Stat.hour'] })).data.map((row) =>
          Number(row.Stat.hour),
        );
      assert.equal(Math.max(...(await hours())), 15);
      // 15:30 becomes 18:30, still the same day, so the same request should now reach hour 18.
      now += 3 * 3600_000;
      assert.equal(Math.max(...(await hours())), 18);
      // The daily roll-up took the new hours too.
      const day = { start: '2025-03-11', end: '2025-03-12' };
      const total = await stats(platform, network, key, day);
      const byHour = await stats(platform, network, key, day, { groups: ['Stat.date', 'Stat.hour'] });
      assert.deepEqual(totals(total.data), totals(byHour.data));
    } finally {
      await platform.close();
    }
  });
});
