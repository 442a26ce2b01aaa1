/*
 * Answers offer queries for one network at a time, from loosely typed request parameters to nested
 * records. The parameters are first checked against fixed lists of fields and models, then turned
 * into SQL with bound values, and each resulting row is shaped by one shared method. Unknown names
 * are refused as bad requests, with one exception: sort fields of other models are skipped. Both
 * lookups take the network id from the caller and put it in the query, so offers of other networks
 * don't appear.
 */
import type { Db } from './db';
import { asList, boundedInt, direction, isRecord, nameOf, quote, text, wholeNumber, type Direction, type Params } from './params';
import { thumbnailRecord } from './records';
import { Refusal, badRequest } from './refusal';

/**
 * Serves as both the largest limit accepted and the default when none is given.
 */
const MAX_FIND_ALL = 10000;

/**
 * The currency comes from the joined network row; the other columns belong to the offer table.
 */
interface OfferRow {
  id: number;
  name: string;
  description: string;
  status: string;
  payout_type: string;
  payout_cents: number;
  preview_url: string;
  expiration_date: string;
  has_thumbnail: number;
  has_picture: number;
  currency: string;
}

/** Offer fields as answered, and the column each sorts by. */
const OFFER_FIELDS: Record<string, { value: (row: OfferRow) => string; sort: string }> = {
  id: { value: (row) => String(row.id), sort: 'o.id' },
  name: { value: (row) => row.name, sort: 'o.name COLLATE NOCASE' },
  description: { value: (row) => row.description, sort: 'o.description' },
  status: { value: (row) => row.status, sort: 'o.status' },
  default_payout: { value: (row) => (row.payout_cents / 100).toFixed(2), sort: 'o.payout_cents' },
  payout_type: { value: (row) => row.payout_type, sort: 'o.payout_type' },
  currency: { value: (row) => row.currency, sort: 'o.id' },
  preview_url: { value: (row) => row.preview_url, sort: 'o.preview_url' },
  expiration_date: { value: (row) => row.expiration_date, sort: 'o.expiration_date' },
};

const COUNTRY_FIELDS = ['code', 'name'] as const;

/** "Offer.name" and "name" both name the offer's own field. */
function offerField(name: string): string {
  // Offer.name becomes name, while Stat.clicks passes through unchanged and then fails the field
  // checks.
  return name.startsWith('Offer.') ? name.slice('Offer.'.length) : name;
}

/**
 * True for Stat.clicks, false for name and for Offer.name.
 */
function otherModel(name: string): boolean {
  return name.includes('.') && !name.startsWith('Offer.');
}

/**
 * A countries value of null means the model was not asked for; an array holds the fields to return
 * for each country.
 */
interface Contain {
  thumbnail: boolean;
  categories: boolean;
  countries: Array<(typeof COUNTRY_FIELDS)[number]> | null;
}

/** contain is a list of model names, or a record whose numbered members are names and named members carry options. */
function parseContain(value: unknown): Contain {
  const contain: Contain = { thumbnail: false, categories: false, countries: null };
  // Both forms end up as pairs of model and options. A record with 0 set to Thumbnail and Country
  // set to options gives Thumbnail with undefined, then Country with its options. A plain list
  // can't carry options.
  const entries: Array<[string, unknown]> = isRecord(value)
    ? Object.entries(value).map(([key, item]) => (/^\d+$/.test(key) ? [nameOf(item, 'Each of contain'), undefined] : [key, item]))
    : asList(value).map((item) => [nameOf(item, 'Each of contain'), undefined]);
  for (const [model, options] of entries) {
    if (model === 'Thumbnail') contain.thumbnail = true;
    else if (model === 'OfferCategory') contain.categories = true;
    else if (model === 'Country') {
      // Country.code and code are both accepted. With no options or an empty field list, both
      // country fields are returned.
      const wanted = isRecord(options) ? asList(options.fields).map((field) => nameOf(field, 'Each of contain[Country][fields]').replace(/^Country\./, '')) : [];
      for (const field of wanted) {
        if (!(COUNTRY_FIELDS as readonly string[]).includes(field)) throw badRequest(`Unknown Country field ${quote(field)}`);
      }
      contain.countries = wanted.length > 0 ? (wanted as Contain['countries']) : [...COUNTRY_FIELDS];
    } else throw badRequest(`Cannot contain ${quote(model)}; use Thumbnail, OfferCategory or Country`);
  }
  return contain;
}

function parseFields(value: unknown): string[] {
  const fields = asList(value).map((field) => offerField(nameOf(field, 'Each of fields')));
  // hasOwn keeps inherited names such as toString from passing as fields, which a plain lookup on
  // the object would find.
  for (const field of fields) if (!Object.hasOwn(OFFER_FIELDS, field)) throw badRequest(`Unknown Offer field ${quote(field)}`);
  // No fields asked for means all of them, in the order of the table.
  return fields.length > 0 ? fields : Object.keys(OFFER_FIELDS);
}

/**
 * Holds three statements prepared once and reused. The list query is prepared per call instead,
 * because its conditions and order vary.
 */
export class OfferCatalogue {
  /**
   * Matches on both id and network, so an id from another network finds no row.
   */
  private readonly byId;
  private readonly categories;
  private readonly countries;

  constructor(
    private readonly db: Db,
    private readonly publicUrl: () => string,
  ) {
    this.byId = db.prepare(
      'SELECT o.*, n.currency FROM offer o JOIN network n ON n.nid = o.nid WHERE o.id = ? AND o.nid = ?',
    );
    this.categories = db.prepare(
      'SELECT c.id, c.name FROM offer_category oc JOIN category c ON c.id = oc.category_id WHERE oc.offer_id = ? ORDER BY c.id',
    );
    this.countries = db.prepare(
      'SELECT c.code, c.name FROM offer_country oc JOIN country c ON c.code = oc.country_code WHERE oc.offer_id = ? ORDER BY c.code',
    );
  }

  /**
   * Shapes one row for both lookups. The fields must already be checked, since an unknown one
   * would have no table entry to call. Categories and countries each cost one more query per row,
   * which adds up on long lists.
   */
  private entry(row: OfferRow, fields: string[], contain: Contain): Record<string, unknown> {
    const offer: Record<string, string> = {};
    for (const field of fields) offer[field] = OFFER_FIELDS[field].value(row);
    const entry: Record<string, unknown> = { Offer: offer };
    if (contain.thumbnail) entry.Thumbnail = thumbnailRecord(this.publicUrl(), row);
    if (contain.categories) {
      entry.OfferCategory = (this.categories.all(row.id) as Array<{ id: number; name: string }>).map((c) => ({
        id: String(c.id),
        name: c.name,
      }));
    }
    if (contain.countries) {
      const wanted = contain.countries;
      // Keeps only the wanted country fields: with code alone, each country becomes a record
      // holding just its code.
      entry.Country = (this.countries.all(row.id) as Array<{ code: string; name: string }>).map((c) =>
        Object.fromEntries(wanted.map((field) => [field, c[field]])),
      );
    }
    return entry;
  }

  /**
   * Always returns every offer field; only contain shapes the answer. It is parsed before the
   * lookup, so a bad contain is refused even when the offer doesn't exist.
   */
  findById(nid: number, params: Params): Record<string, unknown> {
    const id = wholeNumber(params.id);
    const contain = parseContain(params.contain);
    const row = id === undefined ? undefined : (this.byId.get(id, nid) as OfferRow | undefined);
    // An unusable id, an unknown one and one from another network all get the same answer.
    if (!row) throw new Refusal(404, 'Offer not found');
    return this.entry(row, Object.keys(OFFER_FIELDS), contain);
  }

  findAll(nid: number, params: Params): Array<Record<string, unknown>> {
    // Conditions and values grow in step: each placeholder pushed here needs exactly one value
    // pushed in the same order. The network id comes first, and limit and offset follow at the
    // end.
    const where: string[] = ['o.nid = ?'];
    const values: Array<string | number> = [nid];
    if (params.filters !== undefined && params.filters !== '') {
      if (!isRecord(params.filters)) throw badRequest('filters must be a record of field conditions');
      for (const [rawField, condition] of Object.entries(params.filters)) {
        const field = offerField(rawField);
        // A record under name holds patterns, so percent signs and underscores act as wildcards.
        // Several operators are joined with AND, and an empty record adds no condition.
        if (field === 'name' && isRecord(condition)) {
          for (const [operator, pattern] of Object.entries(condition)) {
            const like = text(pattern);
            if (like === undefined || like.length > 200) throw badRequest('filters[name] needs a text of at most 200 characters');
            if (operator === 'LIKE') where.push('o.name LIKE ?');
            else if (operator === 'NOT_LIKE') where.push('o.name NOT LIKE ?');
            else throw badRequest(`Unknown condition ${quote(operator)} on name; use LIKE or NOT_LIKE`);
            values.push(like);
          }
        } else if (field === 'name' || field === 'status') {
          // Exact values, compared without regard to ASCII case. An empty list is refused rather
          // than matching nothing.
          const wanted = asList(condition).map(text);
          if (wanted.length === 0 || wanted.some((item) => item === undefined)) throw badRequest(`filters[${field}] needs a text`);
          where.push(`o.${field} COLLATE NOCASE IN (SELECT value FROM json_each(?))`);
          // The whole list travels as one JSON text, such as ["active","paused"], so a single
          // placeholder serves any number of values.
          values.push(JSON.stringify(wanted));
        } else if (field === 'id') {
          // One unusable id refuses the whole filter instead of being dropped silently.
          const ids = asList(condition).map(wholeNumber);
          if (ids.length === 0 || ids.some((item) => item === undefined)) throw badRequest('filters[id] needs offer ids');
          where.push('o.id IN (SELECT value FROM json_each(?))');
          values.push(JSON.stringify(ids));
        } else throw badRequest(`Cannot filter offers by ${quote(rawField)}; use name, status or id`);
      }
    }
    const order: string[] = [];
    if (params.sort !== undefined && params.sort !== '') {
      if (!isRecord(params.sort)) throw badRequest('sort must be a record of field and direction');
      for (const [rawField, dir] of Object.entries(params.sort)) {
        // Read before the skip below, so the direction of a skipped field goes through the same
        // parsing.
        const sortDirection: Direction = direction(dir, rawField);
        // The app hands its list order (a Stat field) to the search as well; offers have no such column.
        if (otherModel(rawField)) continue;
        const field = offerField(rawField);
        if (!Object.hasOwn(OFFER_FIELDS, field)) throw badRequest(`Cannot sort offers by ${quote(rawField)}`);
        // The column text comes from the table and not from the request, because ORDER BY can't
        // take a bound value. The order of keys in the sort record sets their precedence.
        order.push(`${OFFER_FIELDS[field].sort} ${sortDirection}`);
      }
    }
    // The id breaks ties. Without it, rows with equal sort values could change places between
    // queries and appear on two pages or on none.
    order.push('o.id ASC');
    const limit = boundedInt(params.limit, 'limit', 1, MAX_FIND_ALL, MAX_FIND_ALL);
    // Pages count from 1: with limit 50, page 3 skips (3 - 1) * 50 = 100 rows. A page past the end
    // gives an empty list.
    const page = boundedInt(params.page, 'page', 1, 1_000_000, 1);
    // Fields and contain are checked before the query runs, so a bad name is refused even when no
    // offer matches.
    const fields = parseFields(params.fields);
    const contain = parseContain(params.contain);
    const rows = this.db
      .prepare(
        `SELECT o.*, n.currency FROM offer o JOIN network n ON n.nid = o.nid WHERE ${where.join(' AND ')}
         ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`,
      )
      .all(...values, limit, (page - 1) * limit) as OfferRow[];
    return rows.map((row) => this.entry(row, fields, contain));
  }
}
