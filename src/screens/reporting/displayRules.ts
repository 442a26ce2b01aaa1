// Small rules the report screens share when they read records for drawing.
import type { NamedFailure } from '@/components/StatusView';
import { DEFAULT_NETWORK_ZONE } from '@/reporting/DateTools';
import type { DateRange, NetworkRecord, OfferEntry, OfferRecord } from '@/types/records';
import type { LoadStatus } from '@/types/status';

type Obj = Record<string, unknown>;

function asObject(value: unknown): Obj | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;
}

/** The network's own currency, "USD" when its metadata names none. */
export function networkCurrency(network: Partial<NetworkRecord> | null | undefined): string {
  const currency = network?.metadata?.currency;
  return typeof currency === 'string' && currency !== '' ? currency : 'USD';
}

/** The network's time-zone keyword, "America/Los_Angeles" when its metadata names none. */
export function networkZone(network: Partial<NetworkRecord> | null | undefined): string {
  const keyword = network?.metadata?.timezone?.keyword;
  return typeof keyword === 'string' && keyword !== '' ? keyword : DEFAULT_NETWORK_ZONE;
}

/** When the record's figures for the range were fetched, or undefined when it has none for it. */
export function rangeUpdated(record: { data?: unknown } | null | undefined, rangeKey: string): string | undefined {
  const updated = asObject(asObject(asObject(record?.data)?.[rangeKey]))?.updated;
  return typeof updated === 'string' && updated !== '' ? updated : undefined;
}

/** "Active" only for the status text `active`; anything else, a missing status included, is inactive. */
export function offerStatusText(offer: OfferRecord | null | undefined): 'Active' | 'Inactive' {
  const status = asObject(asObject(offer?.details)?.Offer)?.status;
  return status === 'active' ? 'Active' : 'Inactive';
}

export function offerThumbnail(entry: Partial<OfferEntry> | null | undefined): string | undefined {
  const thumbnail = entry?.Thumbnail?.thumbnail;
  return typeof thumbnail === 'string' && thumbnail !== '' ? thumbnail : undefined;
}

export function offerPicture(entry: Partial<OfferEntry> | null | undefined): string | undefined {
  const url = entry?.Thumbnail?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Two date ranges are the same range when their keys are. */
export function sameRange(a: Pick<DateRange, 'key'> | null | undefined, b: Pick<DateRange, 'key'> | null | undefined) {
  return a?.key === b?.key;
}

/** The number of signed-in networks, or null while the login slice holds no map. */
export function networkCount(networks: Record<string, unknown> | null | undefined): number | null {
  return networks ? Object.keys(networks).length : null;
}

/** A network's name for the user: its metadata's, else its account id. */
export function networkName(record: Partial<NetworkRecord> | null | undefined): string {
  const name = record?.metadata?.networkName;
  return typeof name === 'string' && name !== '' ? name : (record?.id ?? '');
}

/** "A", "A and B", "A, B and C". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** What the loading overlay reads out: "Loading figures of Larkspur Media". */
export function loadingLabel(what: string, names: readonly string[]): string {
  const named = joinNames(names.filter((name) => name !== ''));
  return named ? `Loading ${what} of ${named}` : `Loading ${what}`;
}

/** The networks whose part of the last load failed, by name, in the order of `statuses`. */
export function failedNetworks(
  statuses: Readonly<Record<string, LoadStatus>>,
  records: Readonly<Record<string, Partial<NetworkRecord> | undefined>> | null | undefined,
): NamedFailure[] {
  const failures: NamedFailure[] = [];
  for (const [id, status] of Object.entries(statuses)) {
    if (status.state === 'failed') failures.push({ name: networkName(records?.[id] ?? { id }), failure: status.failure });
  }
  return failures;
}

/** The names of the networks whose part of the running load is still under way. */
export function loadingNetworks(
  statuses: Readonly<Record<string, LoadStatus>>,
  records: Readonly<Record<string, Partial<NetworkRecord> | undefined>> | null | undefined,
): string[] {
  return Object.entries(statuses)
    .filter(([, status]) => status.state === 'loading')
    .map(([id]) => networkName(records?.[id] ?? { id }));
}
