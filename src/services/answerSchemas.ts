// The platform's answers as the services read them, checked once where they arrive. Records stay open
// (loose): answers are kept whole, and fields the app does not read are no reason to refuse one.
import * as v from 'valibot';
import { isRecord } from '@/core/isRecord';
import { succeeded, type LoadResult } from '@/types/status';
import { failure } from './failures';

const AnyRecord = v.custom<Record<string, unknown>>(isRecord);

/** A record (never a list, which `looseObject` alone would take) with at least `entries`; other members kept. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(AnyRecord, v.looseObject(entries));
}

/** Any record; its members are read by the figures' own readers. */
export const RecordSchema = record({});

const IdSchema = v.union([v.string(), v.number()]);
const NonEmptyText = v.pipe(v.string(), v.nonEmpty());

/** The platform's envelope: its own success or refusal is in `response`. */
export const EnvelopeSchema = record({
  response: record({
    status: v.optional(v.unknown()),
    data: v.optional(v.unknown()),
    errorMessage: v.optional(v.unknown()),
  }),
});

/** No rows come as an empty list instead of a page. */
const NoRows = v.strictTuple([]);

const PagingSchema = {
  page: v.optional(v.unknown()),
  count: v.optional(v.unknown()),
  pageCount: v.optional(v.unknown()),
};

/** A row of a statistics answer: the figures under `Stat`. */
export const StatRowSchema = record({ Stat: RecordSchema });

/** `data` of a statistics answer (totals, or grouped rows): no rows, or a page of rows. */
export const StatsDataSchema = v.union([NoRows, record({ ...PagingSchema, data: v.array(StatRowSchema) })]);

/** A row of an offers page: the offer by its id, its figures, and its pictures as sent. */
export const OfferRowSchema = record({
  Offer: record({ id: IdSchema, name: v.optional(v.unknown()) }),
  Stat: RecordSchema,
  Thumbnail: v.optional(v.unknown()),
});

/** `data` of an offers page. */
export const OffersPageSchema = v.union([NoRows, record({ ...PagingSchema, data: v.array(OfferRowSchema) })]);

/** `data` of an offer search (`findAll`): one entry per offer; an entry without a readable id is skipped. */
export const OfferSearchSchema = v.array(v.unknown());

/** `data` of an offer's own record (`findById`). */
export const OfferByIdSchema = record({
  Offer: v.optional(v.unknown()),
  Thumbnail: v.optional(v.unknown()),
});

/** `data` of the exchange rates: currency code to rate (numbers or numeric texts). */
export const RatesSchema = RecordSchema;

/** `data` of the user's context (the account manager among it) and of the network's brand. */
export const ContextSchema = RecordSchema;
export const BrandSchema = RecordSchema;

/** The network host's metadata answer (not enveloped): it names the network by a text id. */
export const MetadataSchema = record({ networkID: NonEmptyText });

/** `data` of the session step. */
export const SessionSchema = record({ SessionToken: NonEmptyText });

/** `data` of the key step. */
export const StaticKeySchema = record({ secret_key: NonEmptyText });

/** `data` of the closing step: anything at all closed the session. */
export const ClosingSchema = v.pipe(
  v.unknown(),
  v.check((data) => data !== null && data !== undefined),
);

/** One stored account the app can use: its own id, where it signed in, its device key and its network. */
export const StoredAccountSchema = record({
  id: NonEmptyText,
  credentials: record({ email: v.string(), domain: v.string() }),
  staticKey: record({ secret_key: NonEmptyText }),
  metadata: MetadataSchema,
});

/** `value` as `schema` reads it; anything else is an answer the app could not read. */
export function readWith<S extends v.GenericSchema>(schema: S, value: unknown): LoadResult<v.InferOutput<S>> {
  const parsed = v.safeParse(schema, value);
  return parsed.success ? succeeded(parsed.output) : failure('unreadable');
}
