// The figures of the report scenes, kept on the phone with the dates they cover, so that a start
// without the platform still has something to show and a range seen before is drawn at once.
// One key per account, scene and dates, so a load writes only what it loaded; a small index names
// the keys with their times. A convenience copy: a write that fails is logged and costs nothing else.
import { debugLog } from '@/core/log';
import { isRecord } from '@/core/isRecord';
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
/** Account tag to entry tag to the time of the entry's figures: which keys exist, and which to prune. */
export const FIGURES_INDEX_KEY = 'QuillonPublishersFigures.index';

/** The key of one account's figures of one scene and dates. */
export function figuresKey(tag: string, entry: string): string {
  return `QuillonPublishersFigures.${tag}.${entry}`;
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

/** The tag of an entry's key: its scene and dates. */
export function entryTag(scene: KeptScene, dates: KeptDates): string {
  return accountTag(`${scene} ${datesKey(dates)}`);
}

const TAG = /^[0-9a-f]{16}$/;

/** Account tag to entry tag to time. */
type FiguresIndex = Record<string, Record<string, number>>;

function readIndex(value: unknown): FiguresIndex {
  const index: FiguresIndex = {};
  if (!isRecord(value)) return index;
  for (const [tag, entries] of Object.entries(value)) {
    if (!TAG.test(tag) || !isRecord(entries)) continue;
    const times = Object.entries(entries).filter(([entry, at]) => TAG.test(entry) && typeof at === 'number' && Number.isFinite(at));
    if (times.length > 0) index[tag] = Object.fromEntries(times) as Record<string, number>;
  }
  return index;
}

/** An account's newest entries within the age limit, at most the limit; the others are to go. */
function pruned(entries: Record<string, number>, now: number): { kept: Record<string, number>; gone: string[] } {
  const newest = Object.entries(entries).sort(([, a], [, b]) => b - a);
  const kept = newest.filter(([, at]) => now - at <= MAX_ENTRY_AGE_MS).slice(0, MAX_ENTRIES_PER_NETWORK);
  const keptTags = new Set(kept.map(([entry]) => entry));
  return { kept: Object.fromEntries(kept), gone: newest.map(([entry]) => entry).filter((entry) => !keptTags.has(entry)) };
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
    await this.carryOver();
    await this.keepOnly(Object.keys(accounts));
    const index = readIndex(await this.getStorage(FIGURES_INDEX_KEY));
    const now = getTimeStamp();
    const byAccount = await Promise.all(
      Object.values(accounts).map(async (account): Promise<[NetworkRecord, StoredEntry[]]> => {
        const tag = accountTag(account.id);
        const { kept } = pruned(index[tag] ?? {}, now);
        const entries = await Promise.all(Object.keys(kept).map(async (entry) => readEntry(await this.getStorage(figuresKey(tag, entry)))));
        return [account, entries.filter((entry): entry is StoredEntry => entry !== null)];
      }),
    );
    return assemble(byAccount);
  }

  /** Keeps a scene's figures beside those of other dates: one key per network, and the index. */
  async save(scene: KeptScene, figures: CachedFigures): Promise<void> {
    const entries = Object.values(figures.networks).flatMap((record, order) => {
      const entry = toEntry(scene, figures, record, order);
      return entry ? [{ tag: accountTag(record.id), entry }] : [];
    });
    await this.store(entries);
  }

  /** Drops the figures of every account not in `ids` (an account was removed). */
  async keepOnly(ids: readonly string[]): Promise<void> {
    const kept = new Set(ids.map(accountTag));
    const index = readIndex(await this.getStorage(FIGURES_INDEX_KEY));
    const gone = Object.keys(index).filter((tag) => !kept.has(tag));
    if (gone.length === 0) return;
    try {
      await this.updateStorage(FIGURES_INDEX_KEY, (stored) => {
        const next = readIndex(stored);
        for (const tag of gone) delete next[tag];
        return next;
      });
      await Promise.all(gone.flatMap((tag) => Object.keys(index[tag]).map((entry) => this.removeFromStorage(figuresKey(tag, entry)))));
    } catch (error) {
      debugLog('ERROR => figures cache removal', error);
    }
  }

  /**
   * Names the entries in the index first (an entry no index names could never be found again), then
   * writes them and removes those the limits push out.
   */
  private async store(entries: readonly { tag: string; entry: StoredEntry }[]): Promise<void> {
    if (entries.length === 0) return;
    const named = entries.map(({ tag, entry }) => ({ tag, entry, key: figuresKey(tag, entryTag(entry.scene, readDates(entry.data)!)) }));
    const now = getTimeStamp();
    let gone: string[] = [];
    const indexed = await this.write(FIGURES_INDEX_KEY, (stored) => {
      const index = readIndex(stored);
      gone = [];
      for (const { tag, entry } of named) index[tag] = { ...index[tag], [entryTag(entry.scene, readDates(entry.data)!)]: entry.at };
      for (const tag of new Set(named.map((item) => item.tag))) {
        const { kept, gone: dropped } = pruned(index[tag], now);
        index[tag] = kept;
        gone.push(...dropped.map((entry) => figuresKey(tag, entry)));
      }
      return index;
    });
    if (!indexed) return;
    const dropped = new Set(gone);
    const writes = named.filter(({ key }) => !dropped.has(key)).map(({ key, entry }) =>
      this.setStorage({ name: key, value: entry }).catch((error: unknown) => debugLog('ERROR => figures cache write', error)),
    );
    await Promise.all(writes);
    try {
      await Promise.all(gone.map((key) => this.removeFromStorage(key)));
    } catch (error) {
      debugLog('ERROR => figures cache removal', error);
    }
  }

  /** Moves the dated records of the old single entry to their own keys; the undated ones are dropped. */
  private async carryOver(): Promise<void> {
    const old = await this.getStorage(FIGURES_STORAGE_KEY);
    if (old === null) return;
    const entries = [...carriedOver(old)].flatMap(([tag, list]) => list.map((entry) => ({ tag, entry })));
    await this.store(entries);
    try {
      await this.removeFromStorage(FIGURES_STORAGE_KEY);
    } catch (error) {
      debugLog('ERROR => figures cache removal', error);
    }
  }

  /** Never rejects (the copy is a convenience, and a load or a removal must not fail over it): says whether it was written. */
  private async write(key: string, update: (current: unknown) => unknown): Promise<boolean> {
    try {
      await this.updateStorage(key, update);
      return true;
    } catch (error) {
      debugLog('ERROR => figures cache write', error);
      return false;
    }
  }
}
