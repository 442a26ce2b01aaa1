// The loaded offers of the list, in sort order: plain data, grown a page at a time without copying what is loaded.
import type { OfferEntry, OfferEntryMap } from '@/types/records';

/** A loaded offer under its quoted id. */
export type OfferListRow = readonly [key: string, entry: OfferEntry];

/**
 * The list as plain data: rows in groups of `GROUP_SIZE`, and places by quoted id spread over
 * `SHELVES` × `BUCKETS` buckets by a hash of the id. A page copies only the last group, the shelf
 * of each of its ids and the few places in each id's bucket (an offer already loaded, which the
 * platform moves between pages, is replaced in its own group), so a page costs about the same with
 * ten offers loaded as with ten thousand, and no list ever changes under whoever holds it. A bucket
 * is a flat list of id and place, not a record: records of thousands of different ids each have a
 * shape of their own, and copying them went through V8's slow path.
 */
export interface OfferList {
  readonly groups: readonly (readonly OfferListRow[])[];
  /** Quoted ids and their rows' places, in turn, on the shelf and in the bucket of the id's hash. */
  readonly places: readonly (readonly Bucket[])[];
  readonly length: number;
}

const GROUP_SIZE = 128;
const SHELVES = 64;
const BUCKETS = 64;

type Bucket = readonly (string | number)[];

const NO_PLACES: Bucket = Object.freeze([]);
const EMPTY_SHELF: readonly Bucket[] = Object.freeze(Array.from({ length: BUCKETS }, () => NO_PLACES));

export const EMPTY_OFFER_LIST: OfferList = Object.freeze({ groups: [], places: Array.from({ length: SHELVES }, () => EMPTY_SHELF), length: 0 });

/** The id's shelf and bucket, as one number: shelf * BUCKETS + bucket. */
function slotOf(key: string): number {
  let hash = 2166136261;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619);
  return (hash >>> 0) % (SHELVES * BUCKETS);
}

function placeOf(list: Pick<OfferList, 'places'>, key: string): number | undefined {
  const slot = slotOf(key);
  const bucket = list.places[Math.floor(slot / BUCKETS)][slot % BUCKETS];
  for (let i = 0; i < bucket.length; i += 2) if (bucket[i] === key) return bucket[i + 1] as number;
  return undefined;
}

/** The page's offers after those loaded, in their order; an offer already loaded is replaced in its place. */
export function appendOffers(list: OfferList | null | undefined, offers: OfferEntryMap | null | undefined): OfferList {
  const base = list ?? EMPTY_OFFER_LIST;
  const incoming = Object.entries(offers ?? {});
  if (incoming.length === 0) return base;
  const groups = [...base.groups];
  const places = [...base.places];
  // Each group, shelf and bucket is copied once per page, then written in place.
  const copiedGroups = new Set<number>();
  const copiedShelves = new Set<number>();
  const copiedBuckets = new Set<number>();
  let length = base.length;
  for (const [key, entry] of incoming) {
    const place = placeOf({ places }, key);
    const at = Math.floor((place ?? length) / GROUP_SIZE);
    if (!copiedGroups.has(at)) {
      groups[at] = [...(groups[at] ?? [])];
      copiedGroups.add(at);
    }
    const group = groups[at] as OfferListRow[];
    if (place !== undefined) {
      group[place % GROUP_SIZE] = [key, entry];
      continue;
    }
    group.push([key, entry]);
    const slot = slotOf(key);
    const s = Math.floor(slot / BUCKETS);
    if (!copiedShelves.has(s)) {
      places[s] = [...places[s]];
      copiedShelves.add(s);
    }
    const shelf = places[s] as Bucket[];
    if (!copiedBuckets.has(slot)) {
      shelf[slot % BUCKETS] = [...shelf[slot % BUCKETS]];
      copiedBuckets.add(slot);
    }
    (shelf[slot % BUCKETS] as (string | number)[]).push(key, length);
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
