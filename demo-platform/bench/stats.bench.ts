// Seeding time and query times of the app's typical requests. BENCH_SCALE (default 1), BENCH_DB (default memory).
import { startPlatform } from '../src/index';
import { commonBlock, post, signIn, STAT_FIELDS } from '../test/support';

type RequestParams = Parameters<typeof post>[2];

const scale = Number(process.env.BENCH_SCALE ?? 1);
const rounds = Number(process.env.BENCH_ROUNDS ?? 20);

/**
 * Takes the UTC calendar date, whatever zone the machine is in, and moves in steps of 24 hours.
 * day(0) is today, and day(-30) to day(0) names 31 dates counting both ends.
 */
function day(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

async function main(): Promise<void> {
  // Taken before startPlatform, so the printed time includes opening the database as well as any
  // seeding; a reused file is labelled because its figure is not comparable with a fresh one.
  const seeded = Date.now();
  const platform = await startPlatform({ scale, dbPath: process.env.BENCH_DB ?? ':memory:' });
  console.log(`start with seeding (scale ${scale}, ${platform.reused ? 'reused file' : 'fresh'}): ${Date.now() - seeded} ms`);
  try {
    const network = platform.networks[1];
    const key = await signIn(platform, network);
    // The range is given twice, in data_start and data_end and in the date filter, and both must
    // name the same days.
    const statsBlock = (start: string, end: string) => ({
      ...commonBlock('Report', network, key),
      fields: STAT_FIELDS,
      data_start: start,
      data_end: end,
      filters: { 'Stat.date': { conditional: 'BETWEEN', values: [start, end] } },
      Method: 'getStats',
    });
    const offerPage = (start: string, end: string) => ({
      page: 1,
      limit: 5,
      ...commonBlock('Report', network, key),
      fields: ['Offer.id', 'Stat.ctr', 'Stat.ltr', 'Offer.name', 'Stat.payout', 'Stat.clicks', 'Stat.impressions', 'Stat.conversions'],
      filters: { 'Stat.date': { values: [start, end], conditional: 'BETWEEN' } },
      contain: ['Thumbnail'],
      data_end: end,
      data_start: start,
      sort: { 'Stat.conversions': 'desc' },
      groups: ['Offer.id'],
      Method: 'getStats',
      hour_offset: -6,
    });
    // Position around the spread matters: a key written after statsBlock replaces the block's own.
    // The one-offer case therefore repeats the date range, since its filters object replaces the
    // whole default one rather than merging with it.
    const cases: Array<[string, RequestParams]> = [
      ['today, hourly graph (offset -6)', { sort: { 'Stat.hour': 'desc' }, groups: ['Stat.hour'], ...statsBlock(day(0), day(0)), hour_offset: -6 }],
      ['month totals (offset -6: daily + edge hours)', { ...statsBlock(day(-30), day(0)), hour_offset: -6 }],
      ['month daily graph (offset -6: hourly rows)', { groups: ['Stat.date'], ...statsBlock(day(-30), day(0)), hour_offset: -6 }],
      ['month daily graph (offset 0: daily rows)', { groups: ['Stat.date'], ...statsBlock(day(-30), day(0)), hour_offset: 0 }],
      ['offers page, today', offerPage(day(0), day(0))],
      ['offers page, month', offerPage(day(-30), day(0))],
      ['one offer, month daily graph', { groups: ['Stat.date'], ...statsBlock(day(-30), day(0)), filters: { 'Stat.date': { conditional: 'BETWEEN', values: [day(-30), day(0)] }, 'Stat.offer_id': { conditional: 'EQUAL_TO', values: 1321 } }, hour_offset: -6 }],
      ['offer search (findAll LIKE)', { ...commonBlock('Offer', network, key), fields: ['id'], filters: { name: { LIKE: '%an%' } }, contain: { 0: 'Country', 1: 'OfferCategory', 2: 'Thumbnail' }, Method: 'findAll' }],
    ];
    for (const [name, params] of cases) {
      // The target is chosen by the start of the case's name, so renaming the offer search case
      // would send it to the report target.
      const path = name.startsWith('offer search') ? 'Affiliate_Offer.json' : 'Affiliate_Report.json';
      // An untimed first call keeps one-off warm-up cost out of the figures and stops the run if
      // the case is refused, before a refusal could be timed as an answer.
      const first = await post(platform.api, path, params);
      if (first.json.response.errorMessage) throw new Error(`${name}: ${first.json.response.errorMessage}`);
      const times: number[] = [];
      for (let i = 0; i < rounds; i += 1) {
        const started = performance.now();
        await post(platform.api, path, params);
        times.push(performance.now() - started);
      }
      // The comparator is needed because the default sort compares numbers as text, putting 10
      // before 9.
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      // With the default 20 rounds the median is index 10, the 11th fastest, and p95 is index 19,
      // which is the slowest round.
      const p95 = times[Math.min(times.length - 1, Math.floor(times.length * 0.95))];
      console.log(`${name.padEnd(48)} median ${median.toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1).padStart(7)} ms`);
    }
  } finally {
    // Runs when a case throws too, before the error reaches the catch below and sets exit code 1.
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
