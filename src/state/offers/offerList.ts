// The loaded offers of the list, in sort order, grown a page at a time without copying what is loaded.
import type { OfferEntry, OfferEntryMap } from '@/types/records';

/** A loaded offer under its quoted id. */
export type OfferListRow = readonly [key: string, entry: OfferEntry];

/** Append-only storage that several lists share; each list sees only its first `length` rows. */
interface Log {
  rows: OfferListRow[];
  /** Quoted id to its row's place. */
  places: Map<string, number>;
}

function copyLog(log: Log, length: number): Log {
  const rows = log.rows.slice(0, length);
  return { rows, places: new Map(rows.map(([key], place) => [key, place])) };
}

/**
 * An immutable view of the first `length` rows of a shared log. Appending to the newest view writes
 * to the log's end, which no older view reads; appending to an older view (or replacing an offer
 * already loaded, which the platform does when an offer moves between pages) copies first, so no
 * list ever changes under whoever holds it.
 */
export class OfferList {
  private constructor(
    private readonly log: Log,
    readonly length: number,
  ) {}

  static from(offers?: OfferEntryMap | null): OfferList {
    return OfferList.EMPTY.append(offers);
  }

  at(place: number): OfferListRow {
    if (place < 0 || place >= this.length) throw new RangeError(`No offer at ${place}`);
    return this.log.rows[place];
  }

  get(key: string): OfferEntry | undefined {
    const place = this.log.places.get(key);
    return place !== undefined && place < this.length ? this.log.rows[place][1] : undefined;
  }

  keys(): string[] {
    return this.log.rows.slice(0, this.length).map(([key]) => key);
  }

  entries(): OfferEntry[] {
    return this.log.rows.slice(0, this.length).map(([, entry]) => entry);
  }

  /** The page's offers after those loaded, in their order; an offer already loaded is replaced in its place. */
  append(offers: OfferEntryMap | null | undefined): OfferList {
    const incoming = Object.entries(offers ?? {});
    if (incoming.length === 0) return this;
    const replaces = incoming.some(([key]) => this.get(key) !== undefined);
    const shared = !replaces && this.length > 0 && this.log.rows.length === this.length;
    const log = shared ? this.log : copyLog(this.log, this.length);
    for (const [key, entry] of incoming) {
      const place = log.places.get(key);
      if (place !== undefined) {
        log.rows[place] = [key, entry];
      } else {
        log.places.set(key, log.rows.length);
        log.rows.push([key, entry]);
      }
    }
    return new OfferList(log, log.rows.length);
  }

  static readonly EMPTY: OfferList = new OfferList({ rows: [], places: new Map() }, 0);
}
