// Records shared by the services, the slices and the display functions.
import type { LoadFailure } from './status';
// Answers from the platform are kept whole, so their types stay open beyond the fields the app reads.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The network host's metadata answer. */
export interface NetworkMetadata {
  networkID?: string;
  networkName?: string;
  currency?: string;
  timezone?: { keyword?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** `data` of the key-generation answer. */
export interface StaticKey {
  id?: string | number;
  secret_key?: string;
  [key: string]: unknown;
}

/** `data` of the session answer. */
export interface Session {
  SessionToken?: string;
  [key: string]: unknown;
}

/** What the sign-in form holds; the password never leaves the handshake. */
export interface LoginCredentials {
  domain: string;
  email: string;
  password: string;
}

export interface StoredCredentials {
  email: string;
  domain: string;
}

/** One signed-in account, as stored and as held in the login slice. */
export interface NetworkAccount {
  id: string;
  session: Session | null;
  metadata: NetworkMetadata;
  staticKey: StaticKey | null;
  credentials: StoredCredentials;
}

/** Account id to account; insertion order is the order ids were first stored. */
export type AccountsMap = Record<string, NetworkAccount>;

/** The envelope the platform's API answers with. */
export interface ApiEnvelope<T = unknown> {
  response?: {
    status?: number | string;
    data?: T;
    errorMessage?: string | null;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** One row of a statistics answer: a sub-record per model of the requested fields. */
export interface StatRow {
  Stat?: Record<string, unknown>;
  Offer?: Record<string, unknown>;
  Thumbnail?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A statistics answer as the readers hand it on; `data` holds the rows. */
export interface StatAnswer {
  data?: StatRow[] | unknown;
  page?: number | string;
  current?: number | string;
  count?: number | string;
  pageCount?: number | string;
  [key: string]: unknown;
}

/** A stored answer is either what the platform sent or the "Error getting data" error value. */
export type StoredAnswer = StatAnswer | Error;

export interface PeriodPair<T> {
  current: T;
  previous: T;
}

export interface RangeData {
  stats: PeriodPair<StoredAnswer>;
  graph?: PeriodPair<StoredAnswer>;
  updated: string;
}

/** Date-range key to its figures. */
export type RangeDataMap = Record<string, RangeData>;

/** An account enriched with figures per date range (and, from the dashboard, context, brand and rates). */
export interface NetworkRecord extends NetworkAccount {
  data?: RangeDataMap;
  context?: unknown;
  brand?: unknown;
  exchange?: unknown;
}

export type NetworkRecordMap = Record<string, NetworkRecord>;

/**
 * One network's part of a statistics load: its record with the new range's figures, or why it has none.
 * A failed network keeps whatever figures it had; its failure never overwrites them.
 */
export type NetworkResult =
  | { id: string; ok: true; record: NetworkRecord }
  | { id: string; ok: false; failure: LoadFailure };

export interface OfferRecord {
  id?: string | number;
  name?: string;
  data?: RangeDataMap;
  details?: unknown;
  [key: string]: unknown;
}

/** One offer as the offers service returns it and the offers slice stores it. */
export interface OfferEntry {
  Offer: OfferRecord;
  Thumbnail?: { thumbnail?: string; url?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** Quoted offer id to entry; quoting keeps the keys in arrival order. */
export type OfferEntryMap = Record<string, OfferEntry>;

export interface DateRange {
  key: string;
  value: string;
  range: number | 'mtd';
  readonly title: string;
}

export type SortDirection = 'asc' | 'desc';

export interface SortFilter {
  key: string;
  value: string;
  query: Record<string, SortDirection>;
}

export interface Period {
  start: string;
  end: string;
}

export interface RangeParams {
  current: Period;
  previous: Period;
  group: string;
  interval: string;
}

/** One period of a RangeParams, flattened for a request. */
export interface StatPeriod {
  start: string;
  end: string;
  group: string;
  interval: string;
}

export interface ConfirmationRequest {
  headerText: string;
  messageText: string;
  buttonText: string;
  onConfirmationHandler: () => void;
  /** Also run right after onConfirmationHandler. */
  onCancelHandler: () => void;
}

export interface TabItem {
  name: string;
  id: string;
  order: number;
  /** Absent on tabs that start unselected; counts as false. */
  selected?: boolean;
}
