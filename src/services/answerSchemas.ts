// The platform's answers as the services read them, checked once where they arrive. Records stay open
// (`type` checks the members named and keeps the others): answers are kept whole, and fields the app
// does not read are no reason to refuse one.
import {
  array,
  empty,
  nonempty,
  number,
  optional,
  refine,
  string,
  type,
  union,
  unknown,
  validate,
  type Infer,
  type Struct,
} from 'superstruct';
import { isRecord } from '@/core/isRecord';
import { succeeded, type LoadResult } from '@/types/status';
import { failure } from './failures';

/** Any schema of an answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a schema's own schema type varies by kind
export type AnswerSchema = Struct<any, any>;

/** A record (never a list, which `type` alone would take) with at least `entries`; other members kept. */
function record<E extends Record<string, AnswerSchema>>(entries: E) {
  const named = type(entries);
  return refine(named, 'record', (value) => isRecord(value)) as Struct<Infer<typeof named> & Record<string, unknown>, E>;
}

/** Any record; its members are read by the figures' own readers. */
export const RecordSchema = record({});

const IdSchema = union([string(), number()]);
const NonEmptyText = nonempty(string());

/** The platform's envelope: its own success or refusal is in `response`. */
export const EnvelopeSchema = record({
  response: record({
    status: optional(unknown()),
    data: optional(unknown()),
    errorMessage: optional(unknown()),
  }),
});

/** No rows come as an empty list instead of a page. */
const NoRows = empty(array(unknown()));

const PagingSchema = {
  page: optional(unknown()),
  count: optional(unknown()),
  pageCount: optional(unknown()),
};

/** A row of a statistics answer: the figures under `Stat`. */
export const StatRowSchema = record({ Stat: RecordSchema });

/** `data` of a statistics answer (totals, or grouped rows): no rows, or a page of rows. */
export const StatsDataSchema = union([NoRows, record({ ...PagingSchema, data: array(StatRowSchema) })]);

/** A row of an offers page: the offer by its id, its figures, and its pictures as sent. */
export const OfferRowSchema = record({
  Offer: record({ id: IdSchema, name: optional(unknown()) }),
  Stat: RecordSchema,
  Thumbnail: optional(unknown()),
});

/** `data` of an offers page. */
export const OffersPageSchema = union([NoRows, record({ ...PagingSchema, data: array(OfferRowSchema) })]);

/** `data` of an offer search (`findAll`): one entry per offer; an entry without a readable id is skipped. */
export const OfferSearchSchema = array(unknown());

/** `data` of an offer's own record (`findById`). */
export const OfferByIdSchema = record({
  Offer: optional(unknown()),
  Thumbnail: optional(unknown()),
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
export const ClosingSchema = refine(unknown(), 'present', (data) => data !== null && data !== undefined);

/** One stored account the app can use: its own id, where it signed in, its device key and its network. */
export const StoredAccountSchema = record({
  id: NonEmptyText,
  credentials: record({ email: string(), domain: string() }),
  staticKey: record({ secret_key: NonEmptyText }),
  metadata: MetadataSchema,
});

/**
 * `value` as `schema` reads it, or undefined when it does not. The library words its refusal with the
 * value itself, which throws for an object without a prototype: that too is a refusal.
 */
export function readAs<S extends AnswerSchema>(schema: S, value: unknown): { read: Infer<S> } | undefined {
  try {
    const [error, read] = validate(value, schema);
    return error ? undefined : { read: read as Infer<S> };
  } catch {
    return undefined;
  }
}

/** Whether `schema` reads `value`. */
export function matches<S extends AnswerSchema>(schema: S, value: unknown): value is Infer<S> {
  return readAs(schema, value) !== undefined;
}

/** `value` as `schema` reads it; anything else is an answer the app could not read. */
export function readWith<S extends AnswerSchema>(schema: S, value: unknown): LoadResult<Infer<S>> {
  const parsed = readAs(schema, value);
  return parsed ? succeeded(parsed.read) : failure('unreadable');
}
