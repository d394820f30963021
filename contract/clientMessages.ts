import { z } from 'zod';
import { LIMITS } from './limits';
import { TOPIC_PATTERN } from './pushTopic';

/** What a device may say over its socket: the server checks every frame with this. */

const {
  idLength,
  pathSegments,
  fieldNameLength,
  fieldsPerDocument,
  fieldTextLength,
  limitToLast: mostToLast,
  limitedViewOrder,
  deviceIdLength,
  tokenLength,
  batchDocuments,
} = LIMITS.server;

const segment = z
  .string()
  .min(1)
  .max(idLength)
  .refine((value) => !value.includes('/') && value !== '.' && value !== '..', 'bad path segment');

/** Collections have an odd number of segments: name, then document and collection in turns. */
const collectionPath = z
  .array(segment)
  .min(1)
  .max(pathSegments)
  .refine((path) => path.length % 2 === 1, 'a collection path has an odd number of segments');

const fieldName = z.string().regex(new RegExp(`^(?!__)[A-Za-z0-9_]{1,${fieldNameLength}}$`), 'bad field name');

/** What a client may write: plain values and the server-time placeholder. */
export const incomingValue = z.union([
  z.string().max(fieldTextLength),
  z.number().finite(),
  z.boolean(),
  z.null(),
  z.object({ $serverTime: z.literal(true) }).strict(),
]);

export type IncomingValue = z.infer<typeof incomingValue>;

const fields = z.record(fieldName, incomingValue).refine((map) => Object.keys(map).length <= fieldsPerDocument, `at most ${fieldsPerDocument} fields`);

/** A merge may also count a number up (or down): only inside a batch. */
export const mergeValue = z.union([incomingValue, z.object({ $increment: z.number().int().safe() }).strict()]);
export type MergeValue = z.infer<typeof mergeValue>;
const mergeFields = z.record(fieldName, mergeValue).refine((map) => Object.keys(map).length <= fieldsPerDocument, `at most ${fieldsPerDocument} fields`);

/** One document of a batch; each within the limits of a single write. */
const batchEntry = z.discriminatedUnion('op', [
  z.object({ op: z.literal('write'), collection: collectionPath, doc: segment, fields }).strict(),
  z.object({ op: z.literal('merge'), collection: collectionPath, doc: segment, fields: mergeFields }).strict(),
  z.object({ op: z.literal('delete'), collection: collectionPath, doc: segment }).strict(),
]);
export type BatchEntry = z.infer<typeof batchEntry>;

/** Only the last this many of the order (the order-by is then required). */
const limitToLast = z.number().int().min(1).max(mostToLast);

type Ranged = { orderBy?: string; limitToLast?: number };
const limitNeedsOrder = [(request: Ranged) => request.limitToLast === undefined || request.orderBy !== undefined, 'a limit needs an order-by'] as const;
/** The store reads the end of that order from an index, in time that does not grow with the collection. */
const limitOnlyInOrder = [
  (request: Ranged) => request.limitToLast === undefined || request.orderBy === undefined || request.orderBy === limitedViewOrder,
  `a limit is kept only in the order of "${limitedViewOrder}"`,
] as const;

const requestId = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const topic = z.string().regex(TOPIC_PATTERN, 'bad topic');
const token = z.string().min(1).max(tokenLength);

export const clientMessage = z.discriminatedUnion('op', [
  z.object({ op: z.literal('hello'), id: requestId, deviceId: z.string().min(1).max(deviceIdLength), deviceToken: token, session: token.optional() }).strict(),
  z.object({ op: z.literal('write'), id: requestId, collection: collectionPath, doc: segment, fields }).strict(),
  z.object({ op: z.literal('delete'), id: requestId, collection: collectionPath, doc: segment }).strict(),
  z
    .object({ op: z.literal('batch'), id: requestId, writes: z.array(batchEntry).min(1).max(batchDocuments) })
    .strict()
    .refine((batch) => new Set(batch.writes.map((entry) => [...entry.collection, entry.doc].join('/'))).size === batch.writes.length, 'a batch names each document once'),
  z.object({ op: z.literal('get'), id: requestId, collection: collectionPath, doc: segment }).strict(),
  z
    .object({ op: z.literal('fetch'), id: requestId, collection: collectionPath, orderBy: fieldName.optional(), limitToLast: limitToLast.optional() })
    .strict()
    .refine(...limitNeedsOrder)
    .refine(...limitOnlyInOrder),
  z
    .object({ op: z.literal('listen'), id: requestId, collection: collectionPath, orderBy: fieldName.optional(), limitToLast: limitToLast.optional() })
    .strict()
    .refine(...limitNeedsOrder)
    .refine(...limitOnlyInOrder),
  z.object({ op: z.literal('unlisten'), id: requestId, listenId: requestId }).strict(),
  z.object({ op: z.literal('subscribe'), id: requestId, topic }).strict(),
  z.object({ op: z.literal('unsubscribe'), id: requestId, topic }).strict(),
]);

export type ClientMessage = z.infer<typeof clientMessage>;

