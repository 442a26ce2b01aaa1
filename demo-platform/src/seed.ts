/*
 * Fills the demo database and keeps its hourly figures up to the current hour. `prepareData`
 * compares a stored fingerprint with the settings, rebuilds schema and catalogue in one
 * transaction when they differ, and then lets `extendStats` generate the hours still lacking. The
 * two halves meet in the network rows: `gen_from` and `gen_to` hold the inclusive range of hours
 * generated so far, and a new catalogue starts with an empty range. Hours are numbered in each
 * network's own time zone, 24 to a day, so networks can reach different current hours at the same
 * `now`.
 */
import { CATEGORIES, COUNTRIES, NETWORK_SPECS, generateOffers, type OfferModel } from './catalogue';
import { createSchema, dropSchema, readMeta, schemaState, upgradeSchema, writeMeta, type Db } from './db';
import { hourFigures } from './figures';
import { Rng } from './random';
import { localHourKey } from './time';

// Bump when the generator's output changes, so older database files are rebuilt.
const GENERATOR_VERSION = 1;

export interface SeedSettings {
  seed: number;
  scale: number;
  /**
   * Window length in local days, the current, unfinished day included: 1 keeps only today.
   */
  days: number;
  /** Fixed number of offers on every network (tests); otherwise each network's own count times scale. */
  offersPerNetwork?: number;
}

export interface SeedProgress {
  network: string;
  /** Hours generated so far and hours to generate for this network. */
  done: number;
  total: number;
}

/**
 * Called synchronously after a day's transaction has committed. An error thrown here stops the
 * generation but leaves the days already written in place.
 */
export type ProgressListener = (progress: SeedProgress) => void;

/**
 * Equal settings must give equal text, so the keys are written in a fixed order and an unset
 * `offersPerNetwork` becomes null; JSON would drop an undefined one. The clock is left out on
 * purpose of reuse: a later start with the same settings keeps the file and only extends it.
 */
export function seedFingerprint(settings: SeedSettings): string {
  return JSON.stringify({
    version: GENERATOR_VERSION,
    seed: settings.seed,
    scale: settings.scale,
    days: settings.days,
    offersPerNetwork: settings.offersPerNetwork ?? null,
  });
}

/**
 * Makes the database hold the demo data of these settings: reuses a file seeded with the same
 * settings, rebuilds one seeded with others, and refuses a file that is not ours.
 */
export function prepareData(db: Db, settings: SeedSettings, now: number, onProgress?: ProgressListener): { reused: boolean } {
  const state = schemaState(db);
  if (state === 'foreign') {
    throw new Error('The database file holds other tables; it is not a demo-platform database. Choose another DEMO_PLATFORM_DB.');
  }
  const fingerprint = seedFingerprint(settings);
  const reused = state === 'ours' && readMeta(db, 'fingerprint') === fingerprint;
  if (!reused) {
    // Dropping, creating, filling and writing the fingerprint commit together, so a failure cannot
    // leave a fingerprint that vouches for a partial catalogue.
    db.transaction(() => {
      if (state === 'ours') dropSchema(db);
      createSchema(db);
      insertCatalogue(db, settings, now);
      writeMeta(db, 'fingerprint', fingerprint);
    })();
  }
  upgradeSchema(db);
  // Bulk generation need not survive a power cut: a half-built file is rebuilt from its last whole day.
  db.pragma('synchronous = OFF');
  try {
    extendStats(db, settings, now, onProgress);
  } finally {
    db.pragma('synchronous = NORMAL');
  }
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
  // Runs after `extendStats`, so the query planner's statistics cover the generated rows and not
  // just the catalogue.
  if (!reused) db.exec('ANALYZE');
  return { reused };
}

function insertCatalogue(db: Db, settings: SeedSettings, now: number): void {
  const insertCategory = db.prepare('INSERT INTO category (id, name) VALUES (?, ?)');
  // Category ids are list positions counted from 1, and the offers' `categories` are stored as
  // these ids, so reordering CATEGORIES changes what they point to.
  CATEGORIES.forEach((category, index) => insertCategory.run(index + 1, category.name));
  const insertCountry = db.prepare('INSERT INTO country (code, name) VALUES (?, ?)');
  for (const [code, name] of COUNTRIES) insertCountry.run(code, name);

  const insertNetwork = db.prepare(
    `INSERT INTO network (nid, code, name, currency, timezone, company, website, support_email, primary_color, gen_from, gen_to)
     VALUES (@nid, @code, @name, @currency, @timezone, @company, @website, @supportEmail, @primaryColor, @genFrom, @genTo)`,
  );
  const insertManager = db.prepare(
    `INSERT INTO account_manager (nid, first_name, last_name, title, email, phone, cell_phone, has_photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The password hash is filled in by the password check that runs after seeding.
  const insertUser = db.prepare(
    `INSERT INTO affiliate_user (nid, email, password_hash, first_name, last_name, company, manager_id)
     VALUES (?, ?, '', ?, ?, ?, ?)`,
  );
  const insertOffer = db.prepare(
    `INSERT INTO offer (id, nid, name, description, status, payout_type, payout_cents, preview_url, expiration_date,
       has_thumbnail, has_picture, popularity, conversion_rate, click_rate, weekend_tilt, phase, first_day, last_day)
     VALUES (@id, @nid, @name, @description, @status, @payoutType, @payoutCents, @previewUrl, @expirationDate,
       @hasThumbnail, @hasPicture, @popularity, @conversionRate, @clickRate, @weekendTilt, @phase, @firstDay, @lastDay)`,
  );
  const insertOfferCategory = db.prepare('INSERT OR IGNORE INTO offer_category (offer_id, category_id) VALUES (?, ?)');
  const insertOfferCountry = db.prepare('INSERT OR IGNORE INTO offer_country (offer_id, country_code) VALUES (?, ?)');

  // Ids run on across networks instead of restarting, as picture addresses name an offer by its id
  // alone. With 40 offers on the first network, the second starts at 1041.
  let nextOfferId = 1001;
  NETWORK_SPECS.forEach((spec, index) => {
    const nid = index + 1;
    const current = localHourKey(now, spec.timezone);
    // First hour of the oldest day kept. With `current` 1000 and 3 days: day 41, minus 3, plus 1
    // is day 39, so the window starts at hour 936.
    const windowStart = (Math.floor(current / 24) - settings.days + 1) * 24;
    // Ending one hour before it starts marks the range as empty; `extendStats` resumes at `genTo`
    // + 1, which is exactly `windowStart`.
    insertNetwork.run({ ...spec, nid, genFrom: windowStart, genTo: windowStart - 1 });
    const m = spec.manager;
    const managerId = insertManager.run(nid, m.firstName, m.lastName, m.title, m.email, m.phone, m.cellPhone, m.hasPhoto ? 1 : 0)
      .lastInsertRowid;
    const p = spec.publisher;
    insertUser.run(nid, p.email, p.firstName, p.lastName, p.company, managerId);

    // A small scale still leaves one offer: 12 offers at 0.01 round to 0 and are raised to 1.
    const count = settings.offersPerNetwork ?? Math.max(1, Math.round(spec.offers * settings.scale));
    // Each network gets its own generator, so the number of draws made for one does not shift the
    // random sequence of the next.
    const rng = new Rng(settings.seed * 7919 + nid);
    const offers = generateOffers(rng, spec, count, nextOfferId, Math.floor(current / 24), settings.days);
    nextOfferId += count;
    for (const offer of offers) {
      // Flags are bound as 1 or 0 because the driver does not accept booleans. A picture without a
      // thumbnail is stored as no picture, in line with `thumbnailRecord`.
      insertOffer.run({
        ...offer,
        nid,
        hasThumbnail: offer.hasThumbnail ? 1 : 0,
        hasPicture: offer.hasThumbnail && offer.hasPicture ? 1 : 0,
      });
      for (const category of offer.categories) insertOfferCategory.run(offer.id, category);
      for (const country of offer.countries) insertOfferCountry.run(offer.id, country);
    }
  });
}

interface Sums {
  clicks: number;
  conversions: number;
  impressions: number;
  payout: number;
}

/**
 * Returns a new object each time, because `add` changes its target in place.
 */
const zero = (): Sums => ({ clicks: 0, conversions: 0, impressions: 0, payout: 0 });

function add(target: Sums, figures: Sums): void {
  target.clicks += figures.clicks;
  target.conversions += figures.conversions;
  target.impressions += figures.impressions;
  target.payout += figures.payout;
}

interface NetworkWindow {
  nid: number;
  name: string;
  timezone: string;
  gen_from: number;
  gen_to: number;
}

/**
 * Generates the hours from each network's last generated hour up to its current hour and keeps
 * the roll-ups (per offer and day, per network and hour, per network and day) in step.
 * Whole days older than the window are dropped.
 */
export function extendStats(db: Db, settings: SeedSettings, now: number, onProgress?: ProgressListener): number {
  const networks = db.prepare('SELECT nid, name, timezone, gen_from, gen_to FROM network ORDER BY nid').all() as NetworkWindow[];
  const insertHour = db.prepare(
    'INSERT INTO stat_hour (nid, offer_id, lh, clicks, conversions, impressions, payout) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertNetHour = db.prepare(
    'INSERT INTO net_hour (nid, lh, clicks, conversions, impressions, payout) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Adds to an existing row because a day can be written in parts: a run during hour 10 stores
  // hours 0 to 10, and one during hour 15 adds 11 to 15.
  const upsertDay = db.prepare(
    `INSERT INTO stat_day (nid, offer_id, day, clicks, conversions, impressions, payout) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (nid, offer_id, day) DO UPDATE SET clicks = clicks + excluded.clicks,
       conversions = conversions + excluded.conversions, impressions = impressions + excluded.impressions,
       payout = payout + excluded.payout`,
  );
  const upsertNetDay = db.prepare(
    `INSERT INTO net_day (nid, day, clicks, conversions, impressions, payout) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (nid, day) DO UPDATE SET clicks = clicks + excluded.clicks,
       conversions = conversions + excluded.conversions, impressions = impressions + excluded.impressions,
       payout = payout + excluded.payout`,
  );
  const setWindow = db.prepare('UPDATE network SET gen_from = ?, gen_to = ? WHERE nid = ?');
  // The aliases give the property names of OfferModel, but only these columns are loaded despite
  // the cast below. A further field needed by `hourFigures` has to be selected here too.
  const loadOffers = db.prepare(
    `SELECT id, popularity, conversion_rate AS conversionRate, click_rate AS clickRate, weekend_tilt AS weekendTilt,
       phase, payout_type AS payoutType, payout_cents AS payoutCents, first_day AS firstDay, last_day AS lastDay
     FROM offer WHERE nid = ? ORDER BY id`,
  );

  let generated = 0;
  for (const network of networks) {
    const current = localHourKey(now, network.timezone);
    const windowStart = (Math.floor(current / 24) - settings.days + 1) * 24;
    // Continues after the last stored hour, or at the window start when the gap is longer than the
    // window; the hours between are then never generated.
    const from = Math.max(network.gen_to + 1, windowStart);
    if (from > current) continue;
    const offers = loadOffers.all(network.nid) as OfferModel[];
    const total = current - from + 1;
    // Hours, roll-ups and the new `gen_to` commit as one, so a stopped run resumes without
    // counting an hour twice. Both arguments must lie in the same day, as `day` is taken from the
    // first.
    const writeDay = db.transaction((dayStart: number, dayEnd: number) => {
      const day = Math.floor(dayStart / 24);
      const offerDays = new Map<number, Sums>();
      const netDay = zero();
      for (let lh = dayStart; lh <= dayEnd; lh += 1) {
        const netHour = zero();
        for (const offer of offers) {
          const figures = hourFigures(settings.seed, offer, lh);
          if (!figures) continue;
          insertHour.run(network.nid, offer.id, lh, figures.clicks, figures.conversions, figures.impressions, figures.payout);
          add(netHour, figures);
          let sums = offerDays.get(offer.id);
          if (!sums) offerDays.set(offer.id, (sums = zero()));
          add(sums, figures);
        }
        if (netHour.clicks + netHour.impressions > 0) {
          insertNetHour.run(network.nid, lh, netHour.clicks, netHour.conversions, netHour.impressions, netHour.payout);
          add(netDay, netHour);
        }
      }
      for (const [offerId, s] of offerDays) upsertDay.run(network.nid, offerId, day, s.clicks, s.conversions, s.impressions, s.payout);
      if (netDay.clicks + netDay.impressions > 0) {
        upsertNetDay.run(network.nid, day, netDay.clicks, netDay.conversions, netDay.impressions, netDay.payout);
      }
      setWindow.run(Math.max(network.gen_from, windowStart), dayEnd, network.nid);
    });
    for (let dayStart = from; dayStart <= current; ) {
      // Cuts at day boundaries. From 1001 to 1030, the first part ends at 41 * 24 + 23 = 1007 and
      // the second at 1030, reporting 7 and then 30 of 30 hours done.
      const dayEnd = Math.min(current, Math.floor(dayStart / 24) * 24 + 23);
      writeDay(dayStart, dayEnd);
      generated += dayEnd - dayStart + 1;
      onProgress?.({ network: network.name, done: dayEnd - from + 1, total });
      dayStart = dayEnd + 1;
    }
    // Compares the value read before the loop; `writeDay` has already raised the stored one, so
    // rereading the row here would skip the pruning.
    if (network.gen_from < windowStart) pruneBefore(db, network.nid, windowStart);
  }
  return generated;
}

/**
 * `windowStart` must be a multiple of 24, since the day is not rounded: 936 gives day 39, removing
 * hours below 936 and days below 39.
 */
function pruneBefore(db: Db, nid: number, windowStart: number): void {
  const day = windowStart / 24;
  db.transaction(() => {
    db.prepare('DELETE FROM stat_hour WHERE nid = ? AND lh < ?').run(nid, windowStart);
    db.prepare('DELETE FROM net_hour WHERE nid = ? AND lh < ?').run(nid, windowStart);
    db.prepare('DELETE FROM stat_day WHERE nid = ? AND day < ?').run(nid, day);
    db.prepare('DELETE FROM net_day WHERE nid = ? AND day < ?').run(nid, day);
    db.prepare('UPDATE network SET gen_from = ? WHERE nid = ?').run(windowStart, nid);
  })();
}
