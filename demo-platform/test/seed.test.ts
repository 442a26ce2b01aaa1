/*
 * Checks what the generated demo data contains and what happens to a database file between starts.
 * Platforms are started with a fixed time and questioned through their API, so two data sets count
 * as equal when their answers are. The first group compares seeds, networks and scale; the second
 * starts platforms one after another on the same file, closing each before the next opens it, to
 * see the file reused, rebuilt, extended or refused.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { startPlatform, type RunningPlatform } from '../src/index';
import { NOW, commonBlock, data, post, signIn, startSmall, stats, sum, type DeviceKey } from './support';

const tempDirs: string[] = [];
/**
 * Each call makes a new directory, so the file does not exist yet and no test meets the data of
 * another. The directories are noted for removal once all tests have run.
 */
function tempDb(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-platform-seed-'));
  tempDirs.push(dir);
  return path.join(dir, 'demo.sqlite');
}
after(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The key has to belong to the first network. Names stay in the order of the answer, so comparing
 * two lists compares their order too.
 */
async function offerNames(platform: RunningPlatform, key: DeviceKey): Promise<string[]> {
  const entries = data<Array<{ Offer: { name: string } }>>(
    await post(platform.api, 'Affiliate_Offer.json', { ...commonBlock('Offer', platform.networks[0], key), fields: ['name'], Method: 'findAll' }),
  );
  return entries.map((entry) => entry.Offer.name);
}

/**
 * Adds up seven days that end on the day before NOW in that network's zone, so no day in the sum
 * is still incomplete.
 */
async function weekClicks(platform: RunningPlatform, key: DeviceKey): Promise<number> {
  const page = await stats(platform, platform.networks[0], key, { start: '2025-03-05', end: '2025-03-11' });
  return sum(page.data, 'clicks');
}

describe('demo data', () => {
  it('is the same for the same seed and different for another', async () => {
    const results: Array<{ names: string[]; clicks: number }> = [];
    // The first two runs share a seed and must agree; the third must differ from them in both
    // names and clicks.
    for (const seed of [3, 3, 4]) {
      const platform = await startSmall({ seed });
      try {
        const key = await signIn(platform);
        results.push({ names: await offerNames(platform, key), clicks: await weekClicks(platform, key) });
      } finally {
        await platform.close();
      }
    }
    assert.deepEqual(results[1], results[0]);
    assert.notDeepEqual(results[2].names, results[0].names);
    assert.notEqual(results[2].clicks, results[0].clicks);
  });

  it('has three networks in their own currencies and zones, with hundreds of active and paused offers', async () => {
    // The checks concern networks and offers, so two days of figures are enough.
    const platform = await startPlatform({ days: 2, now: NOW });
    try {
      assert.deepEqual(
        platform.networks.map((n) => [n.currency, n.timezone]),
        [
          ['USD', 'America/Chicago'],
          ['EUR', 'Europe/Berlin'],
          ['GBP', 'Europe/London'],
        ],
      );
      for (const network of platform.networks) {
        const key = await signIn(platform, network);
        const offers = data<Array<{ Offer: Record<string, string>; Thumbnail: Record<string, string>; OfferCategory: unknown[]; Country: unknown[] }>>(
          await post(platform.api, 'Affiliate_Offer.json', {
            ...commonBlock('Offer', network, key),
            contain: ['Thumbnail', 'OfferCategory', 'Country'],
            Method: 'findAll',
          }),
        );
        assert.ok(offers.length >= 100, `${network.name} has ${offers.length} offers`);
        const statuses = new Set(offers.map((offer) => offer.Offer.status));
        // The set must hold exactly these two values: a third status fails, and so does a network
        // where one of them is missing.
        assert.deepEqual([...statuses].sort(), ['active', 'paused']);
        // Both kinds have to occur, offers with a picture and offers without, so that a client
        // meets each case.
        assert.ok(offers.some((offer) => offer.Thumbnail.url) && offers.some((offer) => !offer.Thumbnail.thumbnail));
        assert.ok(offers.every((offer) => offer.OfferCategory.length > 0 && offer.Country.length > 0));
        // A few repeated names are allowed: of 100 offers, at least 91 names must differ.
        assert.equal(new Set(offers.map((offer) => offer.Offer.name)).size > offers.length * 0.9, true);
      }
    } finally {
      await platform.close();
    }
  });

  it('makes larger networks with the scale setting', async () => {
    const platform = await startPlatform({ days: 1, scale: 3, now: NOW });
    try {
      const key = await signIn(platform);
      // 960 offers at scale 3 come to 320 per unit of scale. The request sets no limit, so one
      // answer has to carry them all.
      assert.equal((await offerNames(platform, key)).length, 960);
    } finally {
      await platform.close();
    }
  });
});

describe('database file', () => {
  it('is reused when it matches the seed, keeping keys, and rebuilt when it does not', async () => {
    const dbPath = tempDb();
    const first = await startSmall({ dbPath });
    const key = await signIn(first);
    const clicks = await weekClicks(first, key);
    await first.close();
    assert.equal(first.reused, false);

    const second = await startSmall({ dbPath });
    try {
      assert.equal(second.reused, true);
      // Uses the key from the first start without signing in again, so it shows that both the key
      // and the figures were kept.
      assert.equal(await weekClicks(second, key), clicks);
    } finally {
      await second.close();
    }

    // Same file, other seed: the stored data no longer fits and is built anew, which also removes
    // the key issued before.
    const reseeded = await startSmall({ dbPath, seed: 99 });
    try {
      assert.equal(reseeded.reused, false);
      const answer = await post(reseeded.api, 'Affiliate_Report.json', { ...commonBlock('Report', reseeded.networks[0], key), Method: 'getStats' });
      assert.equal(answer.json.response.errorMessage, 'Invalid or deleted API key');
    } finally {
      await reseeded.close();
    }
  });

  it('is extended to the current hour when started later', async () => {
    const dbPath = tempDb();
    // Started and closed just to leave a file whose figures end at NOW.
    await (await startSmall({ dbPath })).close();
    const later = await startSmall({ dbPath, now: NOW + 36 * 3600_000 });
    try {
      assert.equal(later.reused, true);
      const key = await signIn(later);
      // 36 hours later it is 22:30 on 13 March in Chicago.
      const today = await stats(later, later.networks[0], key, { start: '2025-03-13', end: '2025-03-13' }, { groups: ['Stat.hour'] });
      // At 22:30 the hours 0 to 22 have begun, which makes 23 rows.
      assert.equal(today.count, 23);
      // The first start ended during this day, at 10:30 in Chicago. A full 24 rows show that the
      // extension filled the rest of it and did not begin with the new day.
      const gapDay = await stats(later, later.networks[0], key, { start: '2025-03-12', end: '2025-03-12' }, { groups: ['Stat.hour'] });
      assert.equal(gapDay.count, 24);
    } finally {
      await later.close();
    }
  });

  it('is refused, and left alone, when it holds another program\'s tables', async () => {
    const dbPath = tempDb();
    const other = new Database(dbPath);
    other.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('keep me')");
    other.close();
    // The refusal has to come before anything is written, as the file belongs to another program.
    await assert.rejects(startSmall({ dbPath }), /not a demo-platform database/);
    // Opened read-only, so the check itself cannot alter the file it looks at.
    const check = new Database(dbPath, { readonly: true });
    assert.equal(check.prepare('SELECT body FROM notes').pluck().get(), 'keep me');
    check.close();
  });
});
