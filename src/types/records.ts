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

/** One signed-in account as stored on the phone, with its device key. */
export interface NetworkAccount {
  id: string;
  session: Session | null;
  metadata: NetworkMetadata;
  staticKey: StaticKey | null;
  credentials: StoredCredentials;
}

/** Account id to account; insertion order is the order ids were first stored. */
export type AccountsMap = Record<string, NetworkAccount>;

/** An account as the store holds it: all of it but the device key, which stays with the stored accounts. */
export type AccountInfo = Omit<NetworkAccount, 'staticKey'>;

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

/** One row of a statistics answer as the platform sends it: a sub-record per model of the requested fields. */
export interface StatRow {
  Stat?: Record<string, unknown>;
  Offer?: Record<string, unknown>;
  Thumbnail?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * The figures of one statistics row, read once when the answer arrives: numbers and numeric texts
 * become numbers, anything else 0. Counts are whole numbers; money is in the network's currency.
 */
export interface StatFigures {
  clicks: number;
  conversions: number;
  payout: number;
  impressions: number;
  /** Earnings per click. */
  erpc: number;
  ltr: number;
  /** Only offer page rows carry it; 0 elsewhere. */
  ctr: number;
}

/** One row of a grouped answer: its figures and the hour (0–23) or day (YYYY-MM-DD) it stands for, null when unreadable. */
export interface SeriesPoint extends StatFigures {
  hour: number | null;
  date: string | null;
}

/** Currency code to its rate against one common base. */
export type RateTable = Record<string, number>;

export interface PeriodPair<T> {
  current: T;
  previous: T;
}

/** A network's or an offer's figures for one date range. Rows are empty when the platform had none. */
export interface RangeData {
  /** The rows of the totals answers (usually one each). */
  stats: PeriodPair<StatFigures[]>;
  graph?: PeriodPair<SeriesPoint[]>;
  /** The periods the figures were asked for; drawing uses these, never periods recomputed later. */
  params: RangeParams;
  /** When the answers were in. */
  updated: string;
}

/** Date-range key to its figures. */
export type RangeDataMap = Record<string, RangeData>;

/**
 * An account enriched with figures per date range (and, from the dashboard, context, brand and rates).
 * It holds no device key: requests take it from the stored accounts by the record's id.
 */
export interface NetworkRecord extends AccountInfo {
  data?: RangeDataMap;
  context?: unknown;
  brand?: unknown;
  /** The network's rates; absent when they could not be had. */
  exchange?: RateTable;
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
  /** The platform's own record of the offer (`findById`); absent when it could not be had. */
  details?: OfferDetails;
}

export interface OfferCategory {
  id: string;
  name: string;
}

/** The platform sends only the country fields asked for; the app asks for the name. */
export interface OfferCountry {
  code?: string;
  name: string;
}

/**
 * An offer's own record as the platform sends it (kept whole), with its categories and countries
 * read once on arrival; records made before they were read carry neither.
 */
export interface OfferDetails {
  Offer?: { status?: unknown; [key: string]: unknown };
  categories?: OfferCategory[];
  countries?: OfferCountry[];
  [key: string]: unknown;
}

/** One row of an offers page, read once: the offer, its figures for the page's period and its pictures. */
export interface OfferRow {
  Offer: { id: string | number; name: string };
  figures: StatFigures;
  Thumbnail: OfferEntry['Thumbnail'];
}

/** The statistics an offers page can be sorted by for the top offers. */
export type TopOfferStat = 'payout' | 'conversions' | 'clicks';

/** A network's offers with the most of each statistic in a range's current period, largest first. */
export type TopOffers = Record<TopOfferStat, OfferRow[]>;

/** One offer as the offers service returns it and the offers slice stores it. */
export interface OfferEntry {
  Offer: OfferRecord;
  Thumbnail?: { thumbnail?: string; url?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** Quoted offer id to entry; quoting keeps the keys in arrival order. */
export type OfferEntryMap = Record<string, OfferEntry>;

/** What the previous period is held against: the whole period before, or only up to the same moment. */
export type CompareWith = 'previous' | 'sameTime';

export interface DateRange {
  key: string;
  value: string;
  range: number | 'mtd';
  readonly title: string;
  /** Set by the context when the comparison is not the whole previous period. */
  compare?: CompareWith;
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
  /** The last hour (0–23) of `end` that counts; absent, the whole day does. */
  lastHour?: number;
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
  /** As in `Period`: the totals count `end` only up to this hour. */
  lastHour?: number;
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
