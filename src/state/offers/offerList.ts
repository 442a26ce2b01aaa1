// The loaded offers of the list, in sort order: plain data, grown a page at a time without copying what is loaded.
import type { OfferEntry, OfferEntryMap } from '@/types/records';

/** A loaded offer under its quoted id. */
export type OfferListRow = readonly [key: string, entry: OfferEntry];

/**
 * The list as plain data: rows in groups of `GROUP_SIZE`, and places by quoted id spread over
 * `BUCKETS` records by a hash of the id. A page copies only the last group and the few buckets of
 * its own ids (an offer already loaded, which the platform moves between pages, is replaced in its
 * own group), so a page costs about the same with ten offers loaded as with ten thousand, and no
 * list ever changes under whoever holds it.
 */
export interface OfferList {
  readonly groups: readonly (readonly OfferListRow[])[];
  /** Quoted id to its row's place, in the bucket of the id's hash. */
  readonly places: readonly Readonly<Record<string, number>>[];
  readonly length: number;
}

const GROUP_SIZE = 128;
const BUCKETS = 1024;

const NO_PLACES: Readonly<Record<string, number>> = Object.freeze({});

export const EMPTY_OFFER_LIST: OfferList = Object.freeze({ groups: [], places: Array.from({ length: BUCKETS }, () => NO_PLACES), length: 0 });

function bucketOf(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  return (hash >>> 0) % BUCKETS;
}

function placeOf(list: Pick<OfferList, 'places'>, key: string): number | undefined {
  const bucket = list.places[bucketOf(key)];
  return Object.hasOwn(bucket, key) ? bucket[key] : undefined;
}

/** The page's offers after those loaded, in their order; an offer already loaded is replaced in its place. */
export function appendOffers(list: OfferList | null | undefined, offers: OfferEntryMap | null | undefined): OfferList {
  const base = list ?? EMPTY_OFFER_LIST;
  const incoming = Object.entries(offers ?? {});
  if (incoming.length === 0) return base;
  const groups = [...base.groups];
  const places = [...base.places];
  const copied = new Set<number>();
  let length = base.length;
  for (const [key, entry] of incoming) {
    const place = placeOf({ places }, key);
    const at = Math.floor((place ?? length) / GROUP_SIZE);
    // Each group and bucket is copied once per page, then written in place.
    if (!copied.has(at)) {
      groups[at] = [...(groups[at] ?? [])];
      copied.add(at);
    }
    const group = groups[at] as OfferListRow[];
    if (place !== undefined) {
      group[place % GROUP_SIZE] = [key, entry];
      continue;
    }
    group.push([key, entry]);
    const b = bucketOf(key);
    if (!copied.has(-1 - b)) {
      places[b] = { ...places[b] };
      copied.add(-1 - b);
    }
    (places[b] as Record<string, number>)[key] = length;
    length += 1;
  }
  return { groups, places, length };
}

export function offerListFrom(offers?: OfferEntryMap | null): OfferList {
  return appendOffers(EMPTY_OFFER_LIST, offers);
}

export function offerAt(list: OfferList, place: number): OfferListRow {
  const row = list.groups[Math.floor(place / GROUP_SIZE)]?.[place % GROUP_SIZE];
  if (place < 0 || place >= list.length || !row) throw new RangeError(`No offer at ${place}`);
  return row;
}

export function getOffer(list: OfferList, key: string): OfferEntry | undefined {
  const place = placeOf(list, key);
  return place === undefined ? undefined : offerAt(list, place)[1];
}

export function offerRows(list: OfferList): OfferListRow[] {
  return list.groups.flat();
}

export function offerKeys(list: OfferList): string[] {
  return offerRows(list).map(([key]) => key);
}

export function offerEntries(list: OfferList): OfferEntry[] {
  return offerRows(list).map(([, entry]) => entry);
}
