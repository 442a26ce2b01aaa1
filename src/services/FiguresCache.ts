// The figures of the report scenes, kept on the phone with the dates they cover, so that a start
// without the platform still has something to show and a range seen before is drawn at once.
// A convenience copy: a write that fails is logged and costs nothing else.
import { debugLog } from '@/core/log';
import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import { getTimeStamp } from '@/reporting/DateTools';
import type { AccountsMap, NetworkRecord, NetworkRecordMap, Period, RangeData, RateTable } from '@/types/records';
import { ApiClient } from './ApiClient';

/**
 * Plain (not protected) storage: nothing that signs an account in is ever written under these keys.
 * This one held every scene's figures in one entry, without their dates; it is read once to carry
 * the dated ones over, then removed.
 */
export const FIGURES_STORAGE_KEY = 'QuillonPublishersFigures';
/** The account tags that have a key of their own, so that a removed account's key can be found. */
export const FIGURES_INDEX_KEY = 'QuillonPublishersFigures.index';

/** One key per account: a load rewrites only the networks it loaded. */
export function figuresKey(tag: string): string {
  return `QuillonPublishersFigures.${tag}`;
}

/** Entries kept per account; the oldest go first. */
export const MAX_ENTRIES_PER_NETWORK = 12;
/** Figures older than this are of no use to anyone. */
export const MAX_ENTRY_AGE_MS = 45 * 24 * 3_600_000;

export type KeptScene = 'dashboard' | 'networks' | 'network';

/** The periods kept figures cover, as the load asked for them. */
export interface KeptDates {
  current: Period;
  previous: Period;
}

/** Figures of one scene as a load left them. */
export interface CachedFigures {
  /** When the load that produced them ended. */
  at: number;
  /** The date range they were loaded for; their records' figures are under this key. */
  rangeKey: string;
  /** The dates they cover, both periods. */
  dates: KeptDates;
  /** Account id to record, in display order. */
  networks: NetworkRecordMap;
}

/** Kept figures by scene, each by `datesKey`; the network dashboard's by account id first. */
export interface KeptFigures {
  dashboard: Record<string, CachedFigures>;
  networks: Record<string, CachedFigures>;
  network: Record<string, Record<string, CachedFigures>>;
}

export const NO_KEPT_FIGURES: KeptFigures = Object.freeze({ dashboard: {}, networks: {}, network: {} });

/**
 * What tells two sets of figures to be of the same dates: both periods, and whether the comparison
 * was cut at an hour (the hour itself moves on while the dates stay).
 */
export function datesKey({ current, previous }: KeptDates): string {
  return `${current.start}..${current.end}|${previous.start}..${previous.end}${previous.lastHour === undefined ? '' : '|cut'}`;
}

/** One record's figures of one scene and dates, as stored under its account's key. */
interface StoredEntry {
  scene: KeptScene;
  rangeKey: string;
  at: number;
  /** Position in the scene's list. */
  order: number;
  data: RangeData;
  exchange?: RateTable;
}

/**
 * Account ids hold the publisher's e-mail address, which stays out of plain storage: entries go under
 * a digest of the id instead (two 32-bit FNV-1a passes; telling a handful of accounts apart is all it must do).
 */
export function accountTag(id: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < id.length; i += 1) {
    const code = id.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 0x10) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function readPeriod(value: unknown): Period | null {
  if (!isRecord(value) || typeof value.start !== 'string' || typeof value.end !== 'string') return null;
  if (!DAY.test(value.start) || !DAY.test(value.end) || value.start > value.end) return null;
  const period: Period = { start: value.start, end: value.end };
  if (value.lastHour !== undefined) {
    if (typeof value.lastHour !== 'number' || !Number.isInteger(value.lastHour) || value.lastHour < 0 || value.lastHour > 23) return null;
    period.lastHour = value.lastHour;
  }
  return period;
}

/** The dates a record's figures cover; none for figures stored before they carried them, or junk. */
export function readDates(data: unknown): KeptDates | null {
  if (!isRecord(data) || !isRecord(data.params)) return null;
  const current = readPeriod(data.params.current);
  const previous = readPeriod(data.params.previous);
  return current && previous ? { current, previous } : null;
}

const SCENES: readonly KeptScene[] = ['dashboard', 'networks', 'network'];

function readEntry(value: unknown): StoredEntry | null {
  if (!isRecord(value) || !SCENES.includes(value.scene as KeptScene)) return null;
  if (typeof value.rangeKey !== 'string' || typeof value.at !== 'number' || !Number.isFinite(value.at)) return null;
  if (!isRecord(value.data) || !isRecord(value.data.stats) || !readDates(value.data)) return null;
  const entry: StoredEntry = {
    scene: value.scene as KeptScene,
    rangeKey: value.rangeKey,
    at: value.at,
    order: typeof value.order === 'number' ? value.order : 0,
    data: value.data as unknown as RangeData,
  };
  if (isRecord(value.exchange)) entry.exchange = value.exchange as RateTable;
  return entry;
}

function readEntries(value: unknown): StoredEntry[] {
  const list = isRecord(value) && Array.isArray(value.entries) ? value.entries : [];
  return list.flatMap((item) => readEntry(item) ?? []);
}

const entryKey = (entry: StoredEntry) => `${entry.scene} ${datesKey(readDates(entry.data)!)}`;

/** The newest entry of each scene and dates, the newest first, none too old, at most the limit. */
export function pruneEntries<T extends StoredEntry>(entries: readonly T[], now: number): T[] {
  const seen = new Set<string>();
  return [...entries]
    .sort((a, b) => b.at - a.at)
    .filter((entry) => {
      const key = entryKey(entry);
      if (seen.has(key) || now - entry.at > MAX_ENTRY_AGE_MS) return false;
      seen.add(key);
      return true;
    })
    .slice(0, MAX_ENTRIES_PER_NETWORK);
}

function readTags(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && /^[0-9a-f]{16}$/.test(tag)) : [];
}

/** Only the figures of the one range: anything else a record carries stays out, whatever it may hold in future. */
function toEntry(scene: KeptScene, figures: CachedFigures, record: NetworkRecord, order: number): StoredEntry | null {
  const data = record.data?.[figures.rangeKey];
  if (!data || !readDates(data)) return null;
  const entry: StoredEntry = { scene, rangeKey: figures.rangeKey, at: figures.at, order, data };
  if (record.exchange) entry.exchange = record.exchange;
  return entry;
}

/** The old single entry's dated records, by account tag. */
function carriedOver(value: unknown): Map<string, StoredEntry[]> {
  const byTag = new Map<string, StoredEntry[]>();
  if (!isRecord(value)) return byTag;
  const add = (scene: KeptScene, old: unknown) => {
    if (!isRecord(old) || typeof old.at !== 'number' || typeof old.rangeKey !== 'string' || !Array.isArray(old.records)) return;
    old.records.forEach((record: unknown, order) => {
      if (!isRecord(record) || typeof record.id !== 'string' || !isRecord(record.data)) return;
      const entry = readEntry({ scene, rangeKey: old.rangeKey, at: old.at, order, data: record.data[old.rangeKey as string], exchange: record.exchange });
      if (entry) byTag.set(record.id, [...(byTag.get(record.id) ?? []), entry]);
    });
  };
  add('dashboard', value.dashboard);
  add('networks', value.networks);
  if (isRecord(value.networkDashboard)) Object.values(value.networkDashboard).forEach((old) => add('network', old));
  return byTag;
}

function emptyKept(): KeptFigures {
  return { dashboard: {}, networks: {}, network: {} };
}

/** Lays each entry over its signed-in account, grouping the lists' records by scene and dates. */
function assemble(byAccount: readonly [NetworkRecord, StoredEntry[]][]): KeptFigures {
  const kept = emptyKept();
  const orders = new Map<CachedFigures, Map<string, number>>();
  for (const [account, entries] of byAccount) {
    for (const entry of entries) {
      const dates = readDates(entry.data)!;
      const key = datesKey(dates);
      const record: NetworkRecord = { ...account, data: { [entry.rangeKey]: entry.data }, ...(entry.exchange ? { exchange: entry.exchange } : {}) };
      const target = entry.scene === 'network' ? (kept.network[account.id] ??= {}) : kept[entry.scene];
      const figures = target[key];
      if (!figures) {
        const created: CachedFigures = { at: entry.at, rangeKey: entry.rangeKey, dates, networks: { [account.id]: record } };
        target[key] = created;
        orders.set(created, new Map([[account.id, entry.order]]));
        continue;
      }
      if (figures.rangeKey !== entry.rangeKey) continue;
      figures.networks[account.id] = record;
      // A list put together from several loads is as old as its oldest part.
      figures.at = Math.min(figures.at, entry.at);
      orders.get(figures)?.set(account.id, entry.order);
    }
  }
  for (const [figures, order] of orders) {
    const ids = Object.keys(figures.networks).sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
    figures.networks = Object.fromEntries(ids.map((id) => [id, figures.networks[id]]));
  }
  return kept;
}

export class FiguresCache extends ApiClient {
  constructor(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}) {
    super(platform, 'Figures', overrides);
  }

  /**
   * The kept figures of the signed-in accounts. The keys of any other account are removed, so that a
   * removed account never comes back through them.
   */
  async read(accounts: AccountsMap): Promise<KeptFigures> {
    const ids = Object.keys(accounts);
    await this.carryOver();
    await this.keepOnly(ids);
    const now = getTimeStamp();
    const byAccount = await Promise.all(
      Object.values(accounts).map(async (account): Promise<[NetworkRecord, StoredEntry[]]> => {
        const stored = await this.getStorage(figuresKey(accountTag(account.id)));
        return [account, pruneEntries(readEntries(stored), now)];
      }),
    );
    return assemble(byAccount);
  }

  /** Keeps a scene's figures beside those of other dates; each network's key is written on its own. */
  async save(scene: KeptScene, figures: CachedFigures): Promise<void> {
    const now = getTimeStamp();
    const writes = Object.values(figures.networks).map(async (record, order) => {
      const entry = toEntry(scene, figures, record, order);
      if (!entry) return null;
      const tag = accountTag(record.id);
      await this.write(figuresKey(tag), (stored) => ({ entries: pruneEntries([entry, ...readEntries(stored)], now) }));
      return tag;
    });
    const tags = (await Promise.all(writes)).filter((tag): tag is string => tag !== null);
    await this.addTags(tags);
  }

  /** Drops the figures of every account not in `ids` (an account was removed). */
  async keepOnly(ids: readonly string[]): Promise<void> {
    const kept = new Set(ids.map(accountTag));
    const tags = readTags(await this.getStorage(FIGURES_INDEX_KEY));
    const gone = tags.filter((tag) => !kept.has(tag));
    if (gone.length === 0) return;
    try {
      await Promise.all(gone.map((tag) => this.removeFromStorage(figuresKey(tag))));
      await this.updateStorage(FIGURES_INDEX_KEY, (stored) => readTags(stored).filter((tag) => !gone.includes(tag)));
    } catch (error) {
      debugLog('ERROR => figures cache removal', error);
    }
  }

  /** The index is written only when an account gets its first key. */
  private async addTags(tags: readonly string[]): Promise<void> {
    const known = new Set(readTags(await this.getStorage(FIGURES_INDEX_KEY)));
    if (tags.every((tag) => known.has(tag))) return;
    await this.write(FIGURES_INDEX_KEY, (stored) => [...new Set([...readTags(stored), ...tags])]);
  }

  /** Moves the dated records of the old single entry to their accounts' keys; the undated ones are dropped. */
  private async carryOver(): Promise<void> {
    const old = await this.getStorage(FIGURES_STORAGE_KEY);
    if (old === null) return;
    const now = getTimeStamp();
    for (const [tag, entries] of carriedOver(old)) {
      await this.write(figuresKey(tag), (stored) => ({ entries: pruneEntries([...readEntries(stored), ...entries], now) }));
      await this.addTags([tag]);
    }
    try {
      await this.removeFromStorage(FIGURES_STORAGE_KEY);
    } catch (error) {
      debugLog('ERROR => figures cache removal', error);
    }
  }

  /** Never rejects: the copy is a convenience, and a load or a removal must not fail over it. */
  private async write(key: string, update: (current: unknown) => unknown): Promise<void> {
    try {
      await this.updateStorage(key, update);
    } catch (error) {
      debugLog('ERROR => figures cache write', error);
    }
  }
}
