// The last figures of the report scenes, kept on the phone so that a start without the platform still
// has something to show. A convenience copy: a write that fails is logged and costs nothing else.
import { debugLog } from '@/core/log';
import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import type { AccountsMap, NetworkRecord, NetworkRecordMap, RangeData, RateTable } from '@/types/records';
import { ApiClient } from './ApiClient';

/** Plain (not protected) storage: nothing that signs an account in is ever written under it. */
export const FIGURES_STORAGE_KEY = 'QuillonPublishersFigures';

/** Figures of one scene as a load left them. */
export interface CachedFigures {
  /** When the load that produced them ended. */
  at: number;
  /** The date range they are for. */
  rangeKey: string;
  /** Account id to record, in display order. */
  networks: NetworkRecordMap;
}

/** What a start finds: the two lists, and the network dashboard's figures per account. */
export interface RestoredFigures {
  dashboard: CachedFigures | null;
  networks: CachedFigures | null;
  networkDashboard: Record<string, CachedFigures>;
}

export type ListScene = 'dashboard' | 'networks';

/** A record as stored: its account's tag, the figures of the one range and the rates; no key, session or credentials. */
interface StoredRecord {
  /** `accountTag` of the account id. */
  id: string;
  data: Record<string, RangeData>;
  exchange?: RateTable;
}

interface StoredEntry {
  at: number;
  rangeKey: string;
  records: StoredRecord[];
}

interface StoredFigures {
  dashboard?: StoredEntry;
  networks?: StoredEntry;
  /** By account tag. */
  networkDashboard?: Record<string, StoredEntry>;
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

/** Only the figures: anything else a record carries stays out, whatever it may hold in future. */
export function stripRecord(record: NetworkRecord, rangeKey: string): StoredRecord | null {
  const range = record.data?.[rangeKey];
  if (!range) return null;
  const stored: StoredRecord = { id: accountTag(record.id), data: { [rangeKey]: range } };
  if (record.exchange) stored.exchange = record.exchange;
  return stored;
}

function toEntry({ at, rangeKey, networks }: CachedFigures): StoredEntry {
  const records = Object.values(networks).flatMap((record) => stripRecord(record, rangeKey) ?? []);
  return { at, rangeKey, records };
}

function readEntry(value: unknown): StoredEntry | null {
  if (!isRecord(value) || typeof value.at !== 'number' || typeof value.rangeKey !== 'string') return null;
  if (!Array.isArray(value.records)) return null;
  const rangeKey = value.rangeKey;
  const records = value.records.filter(
    (record): record is StoredRecord =>
      isRecord(record) && typeof record.id === 'string' && isRecord(record.data) && isRecord(record.data[rangeKey]),
  );
  return { at: value.at, rangeKey, records };
}

function readStored(value: unknown): StoredFigures {
  if (!isRecord(value)) return {};
  const stored: StoredFigures = {};
  const dashboard = readEntry(value.dashboard);
  const networks = readEntry(value.networks);
  if (dashboard) stored.dashboard = dashboard;
  if (networks) stored.networks = networks;
  if (isRecord(value.networkDashboard)) {
    const byId: Record<string, StoredEntry> = {};
    for (const [id, entry] of Object.entries(value.networkDashboard)) {
      const read = readEntry(entry);
      if (read) byId[id] = read;
    }
    stored.networkDashboard = byId;
  }
  return stored;
}

function entryKeeping(entry: StoredEntry | undefined, keep: (id: string) => boolean): StoredEntry | undefined {
  if (!entry) return undefined;
  const records = entry.records.filter((record) => keep(record.id));
  return records.length > 0 ? { ...entry, records } : undefined;
}

/** The entries of accounts that `keep` accepts; an entry left with no record goes. */
function keeping(stored: StoredFigures, keep: (id: string) => boolean): StoredFigures {
  const next: StoredFigures = {};
  const dashboard = entryKeeping(stored.dashboard, keep);
  const networks = entryKeeping(stored.networks, keep);
  if (dashboard) next.dashboard = dashboard;
  if (networks) next.networks = networks;
  const byId: Record<string, StoredEntry> = {};
  for (const [id, entry] of Object.entries(stored.networkDashboard ?? {})) {
    const kept = keep(id) ? entryKeeping(entry, keep) : undefined;
    if (kept) byId[id] = kept;
  }
  next.networkDashboard = byId;
  return next;
}

/** The stored figures laid over the signed-in accounts they belong to. */
function restore(entry: StoredEntry | undefined, accounts: AccountsMap): CachedFigures | null {
  if (!entry) return null;
  const byTag = new Map(Object.values(accounts).map((account) => [accountTag(account.id), account]));
  const networks: NetworkRecordMap = {};
  for (const record of entry.records) {
    const account = byTag.get(record.id);
    if (!account) continue;
    networks[account.id] = { ...account, data: record.data, ...(record.exchange ? { exchange: record.exchange } : {}) };
  }
  return Object.keys(networks).length > 0 ? { at: entry.at, rangeKey: entry.rangeKey, networks } : null;
}

function countRecords(stored: StoredFigures): number {
  const lists = [stored.dashboard, stored.networks, ...Object.values(stored.networkDashboard ?? {})];
  return lists.reduce((sum, entry) => sum + (entry?.records.length ?? 0), 0);
}

export class FiguresCache extends ApiClient {
  constructor(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}) {
    super(platform, 'Figures', overrides);
  }

  /**
   * The figures of the signed-in accounts. Those of any other account are dropped here and in
   * storage, so that a removed account never comes back through them.
   */
  async read(accounts: AccountsMap): Promise<RestoredFigures> {
    const tags = new Set(Object.keys(accounts).map(accountTag));
    const signedIn = (tag: string) => tags.has(tag);
    const stored = readStored(await this.getStorage(FIGURES_STORAGE_KEY));
    const kept = keeping(stored, signedIn);
    if (countRecords(kept) !== countRecords(stored)) await this.write((current) => keeping(current, signedIn));
    const networkDashboard: Record<string, CachedFigures> = {};
    for (const entry of Object.values(kept.networkDashboard ?? {})) {
      const restored = restore(entry, accounts);
      const id = restored ? Object.keys(restored.networks)[0] : undefined;
      if (restored && id !== undefined) networkDashboard[id] = restored;
    }
    return { dashboard: restore(kept.dashboard, accounts), networks: restore(kept.networks, accounts), networkDashboard };
  }

  /** Keeps a list scene's figures in place of the former ones. */
  saveList(scene: ListScene, figures: CachedFigures): Promise<void> {
    const entry = toEntry(figures);
    return this.write((current) => ({ ...current, [scene]: entry }));
  }

  /** Keeps one network dashboard's figures, beside those of the other networks. */
  saveNetwork(id: string, figures: CachedFigures): Promise<void> {
    const entry = toEntry(figures);
    const tag = accountTag(id);
    return this.write((current) => ({ ...current, networkDashboard: { ...current.networkDashboard, [tag]: entry } }));
  }

  /** Drops the figures of every account not in `ids` (an account was removed). */
  keepOnly(ids: readonly string[]): Promise<void> {
    const kept = new Set(ids.map(accountTag));
    return this.write((current) => keeping(current, (tag) => kept.has(tag)));
  }

  /** Never rejects: the copy is a convenience, and a load or a removal must not fail over it. */
  private async write(update: (current: StoredFigures) => StoredFigures): Promise<void> {
    try {
      await this.updateStorage(FIGURES_STORAGE_KEY, (stored) => update(readStored(stored)));
    } catch (error) {
      debugLog('ERROR => figures cache write', error);
    }
  }
}
