import Database, { type Statement } from 'better-sqlite3';
import type { Db } from './db';
import { asList, boundedInt, direction, isRecord, nameOf, quote, wholeNumber, type Direction, type Params } from './params';
import { thumbnailRecord, type OfferImageRow } from './records';
import { badRequest } from './refusal';
import { dayToDate, parseDate } from './time';

export const MAX_PAGE_SIZE = 1000;
const MAX_OFFER_IDS = 20000;
const MAX_HOUR_OFFSET = 48;

type GroupKey = 'Stat.date' | 'Stat.hour' | 'Offer.id';

/** Every field getStats serves, with the aggregate column (or expression) it sorts by. */
const FIELDS: Record<string, { sort: string; group?: GroupKey }> = {
  'Stat.clicks': { sort: 'clicks' },
  'Stat.conversions': { sort: 'conversions' },
  'Stat.impressions': { sort: 'impressions' },
  'Stat.payout': { sort: 'payout' },
  'Stat.erpc': { sort: 'CASE WHEN clicks > 0 THEN CAST(payout AS REAL) / clicks ELSE 0 END' },
  'Stat.ltr': { sort: 'CASE WHEN clicks > 0 THEN CAST(conversions AS REAL) / clicks ELSE 0 END' },
  'Stat.ctr': { sort: 'CASE WHEN impressions > 0 THEN CAST(clicks AS REAL) / impressions ELSE 0 END' },
  'Stat.date': { sort: 'dayn', group: 'Stat.date' },
  'Stat.hour': { sort: 'hr', group: 'Stat.hour' },
  'Stat.offer_id': { sort: 'offer_id', group: 'Offer.id' },
  'Offer.id': { sort: 'offer_id', group: 'Offer.id' },
  'Offer.name': { sort: 'o.name COLLATE NOCASE', group: 'Offer.id' },
  'Offer.status': { sort: 'o.status', group: 'Offer.id' },
  'Offer.default_payout': { sort: 'o.payout_cents', group: 'Offer.id' },
  'Offer.payout_type': { sort: 'o.payout_type', group: 'Offer.id' },
};

const GROUPS: Record<string, GroupKey> = {
  'Stat.date': 'Stat.date',
  'Stat.hour': 'Stat.hour',
  'Offer.id': 'Offer.id',
  'Stat.offer_id': 'Offer.id',
};

const GROUP_FIELD: Record<GroupKey, string> = { 'Stat.date': 'Stat.date', 'Stat.hour': 'Stat.hour', 'Offer.id': 'Offer.id' };

const DEFAULT_FIELDS = ['Stat.clicks', 'Stat.conversions', 'Stat.impressions', 'Stat.payout'];

export interface StatsQuery {
  fields: string[];
  groups: GroupKey[];
  /** Inclusive day numbers, in the shifted (caller's) time. */
  days: [number, number] | null;
  offerIds: number[] | null;
  sort: Array<{ field: string; dir: Direction }>;
  page: number;
  limit: number;
  thumbnails: boolean;
  hourOffset: number;
}

function parseDateFilter(filter: unknown): [number, number] {
  if (!isRecord(filter)) throw badRequest('filters[Stat.date] needs a conditional and values');
  const conditional = nameOf(filter.conditional ?? '', 'filters[Stat.date][conditional]').toUpperCase();
  const values = asList(filter.values).map(parseDate);
  if (conditional === 'BETWEEN' && values.length === 2 && values[0] !== null && values[1] !== null) {
    return [values[0], values[1]];
  }
  if (conditional === 'EQUAL_TO' && values.length === 1 && values[0] !== null) return [values[0], values[0]];
  throw badRequest('filters[Stat.date] must be BETWEEN two dates or EQUAL_TO one date, written YYYY-MM-DD');
}

function parseOfferFilter(filter: unknown): number[] {
  if (!isRecord(filter) || nameOf(filter.conditional ?? '', 'filters[Stat.offer_id][conditional]').toUpperCase() !== 'EQUAL_TO') {
    throw badRequest('filters[Stat.offer_id] must be EQUAL_TO one offer id or a list of them');
  }
  const values = asList(filter.values);
  if (values.length === 0 || values.length > MAX_OFFER_IDS) {
    throw badRequest(`filters[Stat.offer_id] needs from 1 to ${MAX_OFFER_IDS} offer ids`);
  }
  return values.map((value) => {
    const id = wholeNumber(value);
    if (id === undefined || id < 0) throw badRequest(`${quote(value)} is not an offer id`);
    return id;
  });
}

export function parseStatsQuery(params: Params): StatsQuery {
  const fields = asList(params.fields).map((field) => nameOf(field, 'Each of fields'));
  for (const field of fields) if (!Object.hasOwn(FIELDS, field)) throw badRequest(`Unknown field ${quote(field)}`);
  const groups = new Set<GroupKey>();
  for (const group of asList(params.groups)) {
    const key = typeof group === 'string' && Object.hasOwn(GROUPS, group) ? GROUPS[group] : undefined;
    if (!key) throw badRequest(`Cannot group by ${quote(group)}; use Stat.date, Stat.hour or Offer.id`);
    groups.add(key);
  }
  // A field of a grouping key (an offer's name, the date) implies that grouping.
  for (const field of fields) {
    const group = FIELDS[field].group;
    if (group) groups.add(group);
  }

  let days: [number, number] | null = null;
  let offerIds: number[] | null = null;
  if (params.filters !== undefined && params.filters !== '') {
    if (!isRecord(params.filters)) throw badRequest('filters must be a record of field conditions');
    for (const [field, filter] of Object.entries(params.filters)) {
      if (field === 'Stat.date') days = parseDateFilter(filter);
      else if (field === 'Stat.offer_id' || field === 'Offer.id') offerIds = parseOfferFilter(filter);
      else throw badRequest(`Cannot filter by ${quote(field)}; use Stat.date or Stat.offer_id`);
    }
  }
  if (!days && params.data_start !== undefined && params.data_end !== undefined) {
    const start = parseDate(params.data_start);
    const end = parseDate(params.data_end);
    if (start === null || end === null) throw badRequest('data_start and data_end must be dates written YYYY-MM-DD');
    days = [start, end];
  }

  const selectable = new Set([...fields, ...[...groups].map((group) => GROUP_FIELD[group])]);
  if (groups.has('Stat.date')) selectable.add('Stat.date');
  const sort: StatsQuery['sort'] = [];
  if (params.sort !== undefined && params.sort !== '') {
    if (!isRecord(params.sort)) throw badRequest('sort must be a record of field and direction');
    for (const [field, dir] of Object.entries(params.sort)) {
      if (!selectable.has(field)) throw badRequest(`Cannot sort by ${quote(field)}: sort by a requested field or group`);
      sort.push({ field, dir: direction(dir, field) });
    }
  }

  let thumbnails = false;
  for (const model of asList(params.contain)) {
    if (model !== 'Thumbnail') throw badRequest(`getStats cannot contain ${quote(model)}; only Thumbnail`);
    thumbnails = true;
  }

  return {
    fields: fields.length > 0 ? fields : DEFAULT_FIELDS,
    groups: [...groups],
    days,
    offerIds,
    sort,
    page: boundedInt(params.page, 'page', 1, 1_000_000, 1),
    limit: boundedInt(params.limit, 'limit', 1, MAX_PAGE_SIZE, MAX_PAGE_SIZE),
    thumbnails,
    hourOffset: boundedInt(params.hour_offset, 'hour_offset', -MAX_HOUR_OFFSET, MAX_HOUR_OFFSET, 0),
  };
}

interface Part {
  grain: 'hour' | 'day';
  from: number;
  to: number;
}

/**
 * Which stored rows cover the original (network-time) hours [lo, hi). Whole days come from the
 * daily roll-up; hours of partly covered days come from hourly rows. Hour-of-day groups need
 * hourly rows, and so do day groups when the offset moves day boundaries off midnight.
 */
export function planParts(lo: number, hi: number, needHours: boolean): Part[] {
  if (lo >= hi) return [{ grain: 'hour', from: lo, to: lo }];
  if (needHours) return [{ grain: 'hour', from: lo, to: hi }];
  const firstWhole = Math.ceil(lo / 24);
  const endWhole = Math.floor(hi / 24);
  if (firstWhole >= endWhole) return [{ grain: 'hour', from: lo, to: hi }];
  const parts: Part[] = [];
  if (firstWhole * 24 > lo) parts.push({ grain: 'hour', from: lo, to: firstWhole * 24 });
  parts.push({ grain: 'day', from: firstWhole, to: endWhole });
  if (endWhole * 24 < hi) parts.push({ grain: 'hour', from: endWhole * 24, to: hi });
  return parts;
}

export interface StatsWindow {
  /** First and last generated wall-clock hour keys of the network. */
  from: number;
  to: number;
}

export interface AggregateRow {
  offer_id?: number;
  dayn?: number;
  hr?: number;
  clicks: number | null;
  conversions: number | null;
  impressions: number | null;
  payout: number | null;
  offer_name?: string;
  offer_status?: string;
  offer_payout?: number;
  offer_payout_type?: string;
  has_thumbnail?: number;
  has_picture?: number;
  total?: number;
}

export interface StatsRow {
  Stat: Record<string, string>;
  Offer?: Record<string, string>;
  Thumbnail?: Record<string, string>;
}

export interface StatsPage {
  page: number;
  current: number;
  count: number;
  pageCount: number;
  data: StatsRow[];
}

const ratio = (numerator: number, denominator: number, scale: number, digits: number): string =>
  (denominator > 0 ? (numerator / denominator) * scale : 0).toFixed(digits);

function statValue(field: string, row: AggregateRow): string | undefined {
  const clicks = row.clicks ?? 0;
  const conversions = row.conversions ?? 0;
  const impressions = row.impressions ?? 0;
  const payout = row.payout ?? 0;
  switch (field) {
    case 'Stat.clicks':
      return String(clicks);
    case 'Stat.conversions':
      return String(conversions);
    case 'Stat.impressions':
      return String(impressions);
    case 'Stat.payout':
      return (payout / 100).toFixed(2);
    case 'Stat.erpc':
      return ratio(payout / 100, clicks, 1, 4);
    case 'Stat.ltr':
      return ratio(conversions, clicks, 100, 2);
    case 'Stat.ctr':
      return ratio(clicks, impressions, 100, 2);
    default:
      return undefined;
  }
}

interface Source {
  /** The union of stored rows covering the query's hours, as a CTE body. */
  sql: string;
  bind: Record<string, number | string>;
  /** The original hours [lo, hi) the query covers. */
  lo: number;
  hi: number;
}

function sourceOf(nid: number, window: StatsWindow, query: StatsQuery): Source {
  const h = query.hourOffset;
  const byOffer = query.groups.includes('Offer.id');
  const offerScope = byOffer || query.offerIds !== null;
  const byDate = query.groups.includes('Stat.date');
  const byHour = query.groups.includes('Stat.hour');
  const lo = query.days ? query.days[0] * 24 - h : window.from;
  const hi = query.days ? (query.days[1] + 1) * 24 - h : window.to + 1;
  const parts = planParts(lo, hi, byHour || (byDate && h % 24 !== 0));

  const offerColumn = offerScope ? 'offer_id' : 'NULL AS offer_id';
  const offerFilter =
    query.offerIds !== null
      ? ' AND offer_id IN (SELECT value FROM json_each(@ids))'
      : offerScope
        ? ' AND offer_id IN (SELECT id FROM offer WHERE nid = @nid)'
        : '';
  const bind: Record<string, number | string> = { nid, h };
  if (query.offerIds !== null) bind.ids = JSON.stringify(query.offerIds);
  const selects = parts.map((part, index) => {
    bind[`a${index}`] = part.from;
    bind[`b${index}`] = part.to;
    const table = part.grain === 'hour' ? (offerScope ? 'stat_hour' : 'net_hour') : offerScope ? 'stat_day' : 'net_day';
    const key = part.grain === 'hour' ? 'lh' : 'day';
    // Bound numbers arrive as REAL; k must stay an integer for the integer division below.
    const shifted = part.grain === 'hour' ? 'lh + CAST(@h AS INTEGER)' : 'day * 24 + CAST(@h AS INTEGER)';
    return `SELECT ${offerColumn}, ${shifted} AS k, clicks, conversions, impressions, payout FROM ${table}
      WHERE nid = @nid AND ${key} >= @a${index} AND ${key} < @b${index}${offerFilter}`;
  });
  return { sql: selects.join(' UNION ALL '), bind, lo, hi };
}

/** Prepared statements kept per connection, by their SQL: each query shape is compiled once, not per call. */
const statements = new WeakMap<Db, Map<string, Statement>>();
const STATEMENTS_KEPT = 128;

export function statement(db: Db, sql: string): Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  const found = kept.get(sql);
  if (found) {
    kept.delete(sql);
    kept.set(sql, found);
    return found;
  }
  const made = db.prepare(sql);
  kept.set(sql, made);
  // The least recently used go; those of dropped period tables are never asked for again.
  for (const oldest of kept.keys()) {
    if (kept.size <= STATEMENTS_KEPT) break;
    kept.delete(oldest);
  }
  return made;
}

/** Roll-up rows a network-wide query may read on the caller's thread: about the cost of the hop to a worker. */
export const INLINE_ROWS = 400;

/**
 * Whether the query reads only the network roll-ups, and few of their rows: a handful of days or
 * hours of one network, cheaper to read at once than to hand to a worker and wait for. Offer
 * figures scan a row per offer and go to the workers, as do long hourly ranges.
 */
export function readsFewRows(window: StatsWindow, query: StatsQuery): boolean {
  if (query.offerIds !== null || query.groups.includes('Offer.id')) return false;
  const h = query.hourOffset;
  const lo = query.days ? query.days[0] * 24 - h : window.from;
  const hi = query.days ? (query.days[1] + 1) * 24 - h : window.to + 1;
  const byDate = query.groups.includes('Stat.date');
  let rows = 0;
  for (const part of planParts(lo, hi, query.groups.includes('Stat.hour') || (byDate && h % 24 !== 0))) {
    // Only generated hours have rows.
    const [first, end] = part.grain === 'hour' ? [window.from, window.to + 1] : [Math.floor(window.from / 24), Math.floor(window.to / 24) + 1];
    rows += Math.max(0, Math.min(part.to, end) - Math.max(part.from, first));
  }
  return rows <= INLINE_ROWS;
}

const SUMS = 'SUM(clicks) AS clicks, SUM(conversions) AS conversions, SUM(impressions) AS impressions, SUM(payout) AS payout';

/** The columns of a period table that each sortable field sorts by. */
const PERIOD_SORT: Record<string, string> = {
  'Stat.clicks': 'clicks',
  'Stat.conversions': 'conversions',
  'Stat.impressions': 'impressions',
  'Stat.payout': 'payout',
  'Stat.erpc': 'erpc',
  'Stat.ltr': 'ltr',
  'Stat.ctr': 'ctr',
  'Stat.offer_id': 'offer_id',
  'Offer.id': 'offer_id',
  'Offer.name': 'offer_name COLLATE NOCASE',
  'Offer.status': 'offer_status',
  'Offer.default_payout': 'offer_payout',
  'Offer.payout_type': 'offer_payout_type',
};

// Unique per thread, so several period caches may share a connection.
let nextPeriodTable = 1;

interface PeriodTable {
  /** The table as the page's SQL names it. */
  name: string;
  count: number;
  /** Index name by the ORDER BY it serves. */
  indexes: Map<string, string>;
}

/** The ORDER BY of an offers page over a period table: ties go by offer id; a column sorted twice keeps its first direction. */
function periodOrder(query: StatsQuery): string {
  const terms: string[] = [];
  const seen = new Set<string>();
  for (const { field, dir } of [...query.sort, { field: 'Offer.id', dir: 'ASC' as Direction }]) {
    const column = PERIOD_SORT[field];
    if (seen.has(column)) continue;
    seen.add(column);
    terms.push(`${column} ${dir}`);
  }
  return terms.join(', ');
}

/** The page's read over a period table that has the index of `order`. */
function periodPageSql(table: PeriodTable, order: string): string {
  return `SELECT * FROM ${table.name} ORDER BY ${order} LIMIT @limit OFFSET @offset`;
}

function readPeriodPage(db: Db, table: PeriodTable, order: string, query: StatsQuery): { rows: AggregateRow[]; count: number } {
  const rows = statement(db, periodPageSql(table, order)).all({ limit: query.limit, offset: (query.page - 1) * query.limit }) as AggregateRow[];
  return { rows, count: table.count };
}

/** A period table's rows as a database image of their own, table `period`, every value in its own storage class. */
function periodImage(db: Db, table: string): Uint8Array {
  const read = db.prepare(`SELECT * FROM ${table}`).safeIntegers(true).raw(true);
  const columns = read.columns().map((column) => column.name);
  const copy = new Database(':memory:');
  try {
    // No declared types: no affinity turns a value into another class, so sorts and ties stay as they were.
    copy.exec(`CREATE TABLE period (${columns.join(', ')})`);
    const insert = copy.prepare(`INSERT INTO period VALUES (${columns.map(() => '?').join(', ')})`);
    copy.transaction(() => {
      for (const row of read.all() as unknown[][]) insert.run(row);
    })();
    return copy.serialize();
  } finally {
    copy.close();
  }
}

/**
 * Offer pages of a period without re-grouping and re-sorting every offer per page: the first page
 * of a period sums each offer once into a temporary table (ratios included), and each sort order
 * gets its own index on it, so later pages read only their rows. Tables are keyed by the
 * generated window too, so a new hour of figures makes new ones; the least recently used go.
 * With `onMade`, each new table is also handed over as an image (for PeriodCopies).
 */
export class OfferPeriods {
  private readonly tables = new Map<string, PeriodTable>();

  constructor(
    private readonly db: Db,
    private readonly maxTables = 24,
    private readonly onMade?: (key: string, image: Uint8Array) => void,
  ) {}

  /** Whether this query is an offers page the period tables serve. */
  static serves(query: StatsQuery): boolean {
    return query.offerIds === null && query.groups.length === 1 && query.groups[0] === 'Offer.id';
  }

  /** The period a page reads: the network, the original hours it covers and the generated window. */
  static keyOf(nid: number, window: StatsWindow, query: StatsQuery): string {
    const h = query.hourOffset;
    const lo = query.days ? query.days[0] * 24 - h : window.from;
    const hi = query.days ? (query.days[1] + 1) * 24 - h : window.to + 1;
    return `${nid}:${lo}:${hi}:${window.from}:${window.to}`;
  }

  private table(nid: number, window: StatsWindow, query: StatsQuery): PeriodTable {
    const key = OfferPeriods.keyOf(nid, window, query);
    const found = this.tables.get(key);
    if (found) {
      this.tables.delete(key);
      this.tables.set(key, found);
      return found;
    }
    const source = sourceOf(nid, window, query);
    const name = `temp.offer_period_${nextPeriodTable++}`;
    this.db
      .prepare(
        `CREATE TABLE ${name} AS
         WITH src AS (${source.sql}), agg AS (SELECT offer_id, ${SUMS} FROM src GROUP BY offer_id)
         SELECT agg.offer_id, agg.clicks, agg.conversions, agg.impressions, agg.payout,
           ${FIELDS['Stat.erpc'].sort} AS erpc, ${FIELDS['Stat.ltr'].sort} AS ltr, ${FIELDS['Stat.ctr'].sort} AS ctr,
           o.name AS offer_name, o.status AS offer_status, o.payout_cents AS offer_payout, o.payout_type AS offer_payout_type,
           o.has_thumbnail, o.has_picture
         FROM agg LEFT JOIN offer o ON o.id = agg.offer_id`,
      )
      .run(source.bind);
    const table: PeriodTable = {
      name,
      count: this.db.prepare(`SELECT COUNT(*) FROM ${name}`).pluck().get() as number,
      indexes: new Map(),
    };
    this.tables.set(key, table);
    for (const [oldKey, old] of this.tables) {
      if (this.tables.size <= this.maxTables) break;
      this.tables.delete(oldKey);
      this.db.exec(`DROP TABLE ${old.name}`);
    }
    this.onMade?.(key, periodImage(this.db, name));
    return table;
  }

  /** The period table with the index the query's order needs (made on first use). */
  private indexed(nid: number, window: StatsWindow, query: StatsQuery): { table: PeriodTable; order: string } {
    const table = this.table(nid, window, query);
    const order = periodOrder(query);
    if (!table.indexes.has(order)) {
      const index = `${table.name}_by_${table.indexes.size + 1}`;
      this.db.exec(`CREATE INDEX ${index} ON ${table.name.slice('temp.'.length)} (${order})`);
      table.indexes.set(order, index);
    }
    return { table, order };
  }

  page(nid: number, window: StatsWindow, query: StatsQuery): { rows: AggregateRow[]; count: number } {
    const { table, order } = this.indexed(nid, window, query);
    return readPeriodPage(this.db, table, order, query);
  }

  /** The query plan of the page's read, one line per step. */
  plan(nid: number, window: StatsWindow, query: StatsQuery): string[] {
    const { table, order } = this.indexed(nid, window, query);
    const sql = periodPageSql(table, order);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ limit: query.limit, offset: 0 }) as Array<{ detail: string }>).map(
      (step) => step.detail,
    );
  }
}

/**
 * Copies of the workers' period tables on the thread that answers the calls: once a worker has summed a
 * period, its later pages are read here, without the hop to a worker and back. Each sort order asked of a copy
 * is read from it once, all its rows in SQLite's order, and pages are slices of that list; a copy larger than
 * `maxSortedRows` leaves new orders to the workers.
 */
export class PeriodCopies {
  private readonly copies = new Map<string, { db: Db; count: number; sorted: Map<string, AggregateRow[]> }>();

  constructor(
    private readonly maxCopies = 24,
    private readonly maxSortedRows = 2000,
    private readonly maxOrders = 8,
  ) {}

  adopt(key: string, image: Uint8Array): void {
    if (this.copies.has(key)) return;
    const db = new Database(Buffer.from(image.buffer, image.byteOffset, image.byteLength));
    this.copies.set(key, { db, count: db.prepare('SELECT COUNT(*) FROM period').pluck().get() as number, sorted: new Map() });
    for (const [oldKey, old] of this.copies) {
      if (this.copies.size <= this.maxCopies) break;
      this.copies.delete(oldKey);
      old.db.close();
    }
  }

  /** The page from a copy of its period; null when there is none to read it from here. */
  page(nid: number, window: StatsWindow, query: StatsQuery): { rows: AggregateRow[]; count: number } | null {
    if (!OfferPeriods.serves(query)) return null;
    const key = OfferPeriods.keyOf(nid, window, query);
    const copy = this.copies.get(key);
    if (!copy) return null;
    this.copies.delete(key);
    this.copies.set(key, copy);
    const order = periodOrder(query);
    let rows = copy.sorted.get(order);
    if (rows) copy.sorted.delete(order);
    else {
      if (copy.count > this.maxSortedRows) return null;
      rows = copy.db.prepare(`SELECT * FROM period ORDER BY ${order}`).all() as AggregateRow[];
    }
    copy.sorted.set(order, rows);
    for (const old of copy.sorted.keys()) {
      if (copy.sorted.size <= this.maxOrders) break;
      copy.sorted.delete(old);
    }
    const offset = (query.page - 1) * query.limit;
    return { rows: rows.slice(offset, offset + query.limit), count: copy.count };
  }

  close(): void {
    for (const { db } of this.copies.values()) db.close();
    this.copies.clear();
  }
}

/** The value a network-wide row sorts by for a field, as the SQL of FIELDS computes it. */
function networkSortValue(field: string, row: AggregateRow): number | null {
  const clicks = row.clicks;
  switch (field) {
    case 'Stat.clicks':
      return clicks;
    case 'Stat.conversions':
      return row.conversions;
    case 'Stat.impressions':
      return row.impressions;
    case 'Stat.payout':
      return row.payout;
    case 'Stat.erpc':
      return clicks !== null && clicks > 0 ? (row.payout ?? 0) / clicks : 0;
    case 'Stat.ltr':
      return clicks !== null && clicks > 0 ? (row.conversions ?? 0) / clicks : 0;
    case 'Stat.ctr':
      return row.impressions !== null && row.impressions > 0 ? (clicks ?? 0) / row.impressions : 0;
    case 'Stat.date':
      return row.dayn ?? null;
    case 'Stat.hour':
      return row.hr ?? null;
    default:
      throw new Error(`${field} does not sort network figures`);
  }
}

/** SQLite's order of numbers: NULL first. */
function compareNumbers(a: number | null, b: number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

/**
 * Network-wide figures (no offers) from the roll-ups, grouped and sorted here rather than by SQL: a
 * range has at most a row per day or hour, and sorting those few rows through SQLite's temporary
 * B-trees and window count cost several times reading them. Gives what the SQL of runStats gives.
 */
function networkPage(read: RollupRead, window: StatsWindow, query: StatsQuery): { rows: AggregateRow[]; count: number } {
  const h = query.hourOffset;
  const byDate = query.groups.includes('Stat.date');
  const byHour = query.groups.includes('Stat.hour');
  const lo = query.days ? query.days[0] * 24 - h : window.from;
  const hi = query.days ? (query.days[1] + 1) * 24 - h : window.to + 1;
  const groups = new Map<number, AggregateRow>();
  for (const part of planParts(lo, hi, byHour || (byDate && h % 24 !== 0))) {
    for (const [key, clicks, conversions, impressions, payout] of read(part.grain, part.from, part.to)) {
      const k = (part.grain === 'hour' ? key : key * 24) + h;
      // SQLite's integer division and remainder truncate toward zero, as Math.trunc and % do.
      const dayn = byDate ? Math.trunc(k / 24) : undefined;
      const hr = byHour ? k % 24 : undefined;
      // With both groups, dayn * 24 + hr is k itself.
      const name = byDate && byHour ? k : (dayn ?? hr ?? 0);
      const row = groups.get(name);
      if (row) {
        row.clicks = (row.clicks ?? 0) + clicks;
        row.conversions = (row.conversions ?? 0) + conversions;
        row.impressions = (row.impressions ?? 0) + impressions;
        row.payout = (row.payout ?? 0) + payout;
      } else {
        const made: AggregateRow = { clicks, conversions, impressions, payout };
        if (byDate) made.dayn = dayn;
        if (byHour) made.hr = hr;
        groups.set(name, made);
      }
    }
  }
  let rows = [...groups.values()];
  // Without groups the sums are one row even over no figures, as an aggregate without GROUP BY is.
  if (query.groups.length === 0 && rows.length === 0) rows = [{ clicks: null, conversions: null, impressions: null, payout: null }];
  const terms = [
    ...query.sort.map(({ field, dir }) => ({ field, sign: dir === 'DESC' ? -1 : 1 })),
    ...query.groups.map((group) => ({ field: group, sign: 1 })),
  ];
  if (terms.length > 0) {
    rows.sort((a, b) => {
      for (const { field, sign } of terms) {
        const order = compareNumbers(networkSortValue(field, a), networkSortValue(field, b));
        if (order !== 0) return order * sign;
      }
      return 0;
    });
  }
  const offset = (query.page - 1) * query.limit;
  return { rows: rows.slice(offset, offset + query.limit), count: rows.length };
}

/** A network's roll-up rows of keys [from, to) in key order: key, clicks, conversions, impressions, payout. */
type RollupRead = (grain: 'hour' | 'day', from: number, to: number) => readonly (readonly number[])[];

const NETWORK_ROWS = {
  hour: 'SELECT lh, clicks, conversions, impressions, payout FROM net_hour WHERE nid = ? AND lh >= ? AND lh < ?',
  day: 'SELECT day, clicks, conversions, impressions, payout FROM net_day WHERE nid = ? AND day >= ? AND day < ?',
};

const sqlRollups =
  (db: Db, nid: number): RollupRead =>
  (grain, from, to) =>
    statement(db, NETWORK_ROWS[grain]).raw(true).all(nid, from, to) as number[][];

/**
 * Each network's roll-up rows held in memory, for the thread that answers the calls: they change only when
 * hours are generated, which moves the network's window, so they are kept by window and read again after.
 */
export class NetworkRollups {
  private readonly kept = new Map<string, Record<'hour' | 'day', number[][]>>();

  constructor(
    private readonly db: Db,
    private readonly maxKept = 16,
  ) {}

  reader(nid: number, window: StatsWindow): RollupRead {
    const key = `${nid}:${window.from}:${window.to}`;
    let rows = this.kept.get(key);
    if (rows) this.kept.delete(key);
    else {
      const all = (sql: string) => statement(this.db, sql).raw(true).all(nid) as number[][];
      rows = {
        hour: all('SELECT lh, clicks, conversions, impressions, payout FROM net_hour WHERE nid = ? ORDER BY lh'),
        day: all('SELECT day, clicks, conversions, impressions, payout FROM net_day WHERE nid = ? ORDER BY day'),
      };
    }
    this.kept.set(key, rows);
    for (const old of this.kept.keys()) {
      if (this.kept.size <= this.maxKept) break;
      this.kept.delete(old);
    }
    const held = rows;
    return (grain, from, to) => {
      const list = held[grain];
      // The first row at or after `from`, by halving.
      let low = 0;
      let high = list.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (list[mid][0] < from) low = mid + 1;
        else high = mid;
      }
      let end = low;
      while (end < list.length && list[end][0] < to) end += 1;
      return list.slice(low, end);
    };
  }
}

/**
 * Runs a parsed query over one network's figures. Every value is bound; only fixed fragments are joined.
 * With `periods`, offer pages come from its period tables; with `rollups`, network-wide figures from its rows.
 */
export function runStats(
  db: Db,
  nid: number,
  window: StatsWindow,
  query: StatsQuery,
  publicUrl: string,
  periods?: OfferPeriods,
  rollups?: NetworkRollups,
): StatsPage {
  const { rows, count } =
    periods && OfferPeriods.serves(query)
      ? periods.page(nid, window, query)
      : !query.groups.includes('Offer.id') && query.offerIds === null
        ? networkPage(rollups ? rollups.reader(nid, window) : sqlRollups(db, nid), window, query)
        : sqlPage(db, nid, window, query);
  return formatPage(rows, count, query, publicUrl);
}

/** Any query's rows and count through one SQL statement over the stored figures. */
export function sqlPage(db: Db, nid: number, window: StatsWindow, query: StatsQuery): { rows: AggregateRow[]; count: number } {
  const byOffer = query.groups.includes('Offer.id');
  const source = sourceOf(nid, window, query);
  const bind = source.bind;

  const groupColumns: string[] = [];
  const groupNames: string[] = [];
  for (const group of query.groups) {
    if (group === 'Offer.id') {
      groupColumns.push('offer_id');
      groupNames.push('offer_id');
    } else if (group === 'Stat.date') {
      groupColumns.push('k / 24 AS dayn');
      groupNames.push('dayn');
    } else {
      groupColumns.push('k % 24 AS hr');
      groupNames.push('hr');
    }
  }
  const order = [
    ...query.sort.map(({ field, dir }) => `${FIELDS[field].sort} ${dir}`),
    ...groupNames.map((name) => `${name} ASC`),
  ];
  const offerColumns = byOffer
    ? `, o.name AS offer_name, o.status AS offer_status, o.payout_cents AS offer_payout,
       o.payout_type AS offer_payout_type, o.has_thumbnail, o.has_picture`
    : '';
  const from = byOffer ? 'FROM agg LEFT JOIN offer o ON o.id = agg.offer_id' : 'FROM agg';
  const withClause = `WITH src AS (${source.sql}),
    agg AS (SELECT ${[...groupColumns, ''].join(', ')}${SUMS} FROM src
      ${groupNames.length > 0 ? `GROUP BY ${groupNames.join(', ')}` : ''})`;
  const sql = `${withClause}
    SELECT agg.*${offerColumns}, COUNT(*) OVER () AS total ${from}
    ${order.length > 0 ? `ORDER BY ${order.join(', ')}` : ''}
    LIMIT @limit OFFSET @offset`;
  const rows = statement(db, sql).all({ ...bind, limit: query.limit, offset: (query.page - 1) * query.limit }) as AggregateRow[];
  // Past the last page there is no row to carry the total.
  const count =
    rows.length > 0 ? (rows[0].total ?? 0) : query.page > 1 ? (statement(db, `${withClause} SELECT COUNT(*) FROM agg`).pluck().get(bind) as number) : 0;
  return { rows, count };
}

export function formatPage(rows: AggregateRow[], count: number, query: StatsQuery, publicUrl: string): StatsPage {
  const byOffer = query.groups.includes('Offer.id');
  const byDate = query.groups.includes('Stat.date');
  const byHour = query.groups.includes('Stat.hour');
  const data = rows.map((row): StatsRow => {
    const stat: Record<string, string> = {};
    for (const field of query.fields) {
      const value = statValue(field, row);
      if (value !== undefined) stat[field.slice('Stat.'.length)] = value;
    }
    if (byDate && row.dayn !== undefined) stat.date = dayToDate(row.dayn);
    if (byHour && row.hr !== undefined) stat.hour = String(row.hr);
    if (!byOffer) return { Stat: stat };
    const id = String(row.offer_id);
    stat.offer_id = id;
    const offer: Record<string, string> = { id };
    for (const field of query.fields) {
      if (field === 'Offer.name') offer.name = row.offer_name ?? '';
      if (field === 'Offer.status') offer.status = row.offer_status ?? '';
      if (field === 'Offer.default_payout') offer.default_payout = ((row.offer_payout ?? 0) / 100).toFixed(2);
      if (field === 'Offer.payout_type') offer.payout_type = row.offer_payout_type ?? '';
    }
    const result: StatsRow = { Stat: stat, Offer: offer };
    if (query.thumbnails) {
      const images: OfferImageRow = { id: row.offer_id ?? 0, has_thumbnail: row.has_thumbnail ?? 0, has_picture: row.has_picture ?? 0 };
      result.Thumbnail = thumbnailRecord(publicUrl, images);
    }
    return result;
  });
  return {
    page: query.page,
    current: data.length,
    count,
    pageCount: Math.ceil(count / query.limit),
    data,
  };
}
