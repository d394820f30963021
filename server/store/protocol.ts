import { z } from 'zod';

/** What one device may say over its socket. Every message is checked before anything is done. */

export const MAX_MESSAGE_BYTES = 64 * 1024;

const segment = z
  .string()
  .min(1)
  .max(512)
  .refine((value) => !value.includes('/') && value !== '.' && value !== '..', 'bad path segment');

/** Collections have an odd number of segments: name, then document and collection in turns. */
const collectionPath = z
  .array(segment)
  .min(1)
  .max(9)
  .refine((path) => path.length % 2 === 1, 'a collection path has an odd number of segments');

const fieldName = z.string().regex(/^(?!__)[A-Za-z0-9_]{1,100}$/, 'bad field name');

export const incomingValue = z.union([
  z.string().max(20_000),
  z.number().finite(),
  z.boolean(),
  z.null(),
  z.object({ $serverTime: z.literal(true) }).strict(),
]);

const fields = z.record(fieldName, incomingValue).refine((map) => Object.keys(map).length <= 50, 'at most 50 fields');

const requestId = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const topic = z.string().regex(/^[A-Za-z0-9\-_.~%]{1,900}$/, 'bad topic');
const token = z.string().min(1).max(128);

export const clientMessage = z.discriminatedUnion('op', [
  z.object({ op: z.literal('hello'), id: requestId, deviceId: z.string().min(1).max(64), deviceToken: token, session: token.optional() }).strict(),
  z.object({ op: z.literal('write'), id: requestId, collection: collectionPath, doc: segment, fields }).strict(),
  z.object({ op: z.literal('delete'), id: requestId, collection: collectionPath, doc: segment }).strict(),
  z.object({ op: z.literal('get'), id: requestId, collection: collectionPath, doc: segment }).strict(),
  z.object({ op: z.literal('fetch'), id: requestId, collection: collectionPath, orderBy: fieldName.optional() }).strict(),
  z.object({ op: z.literal('listen'), id: requestId, collection: collectionPath, orderBy: fieldName.optional() }).strict(),
  z.object({ op: z.literal('unlisten'), id: requestId, listenId: requestId }).strict(),
  z.object({ op: z.literal('subscribe'), id: requestId, topic }).strict(),
  z.object({ op: z.literal('unsubscribe'), id: requestId, topic }).strict(),
]);

export type ClientMessage = z.infer<typeof clientMessage>;

/** Parses one frame; a failure names the problem briefly and, where it can, the request id. */
export function parseClientMessage(raw: string): { ok: true; message: ClientMessage } | { ok: false; id: number | null; error: string } {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return { ok: false, id: null, error: 'Not JSON' };
  }
  const parsed = clientMessage.safeParse(json);
  if (parsed.success) return { ok: true, message: parsed.data };
  const id = typeof json === 'object' && json !== null && typeof (json as { id?: unknown }).id === 'number' ? (json as { id: number }).id : null;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  return { ok: false, id, error: `Bad message: ${where}${issue?.message ?? 'invalid'}`.slice(0, 200) };
}
