import { z } from 'zod';
import { MAX_LIMIT_TO_LAST } from '../platform/documentStore';

/**
 * The frames of the device socket. What a device may say is a zod schema: the server checks
 * every frame with it, and the app's requests are typed by it. What the server says back is
 * typed here too, for both ends.
 */

/** One socket per device, at this path of the local cloud. */
export const SOCKET_PATH = '/api/ws';

/** The largest frame the store reads; it refuses a larger one with an error reply. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** Past this the server ends the connection without reading the frame. */
export const MAX_FRAME_BYTES = 1024 * 1024;

/** Frames a socket takes at once, then this many a second; past them a frame is refused unread. */
export const RATE_BURST = 200;
export const RATE_PER_SECOND = 100;
/** That refusal, without an id: the frame was not read. */
export const TOO_MANY_MESSAGES = 'Too many messages';

/** The longest chat message text, in characters: far below a frame, whatever the characters. */
export const MAX_MESSAGE_TEXT_LENGTH = 5000;

/** "5,000": counts as the app and the store's refusals write them, whatever the platform's locale support. */
export const groupedDigits = (count: number): string => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export const MESSAGE_TOO_LONG = `Message too long: at most ${groupedDigits(MAX_MESSAGE_TEXT_LENGTH)} characters`;

/** UTF-8 bytes of a text, as the socket carries it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && index + 1 < text.length && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Why a frame would be refused for its size alone, in the words the store's reply uses. */
export function frameSizeProblem(byteLength: number): string | undefined {
  return byteLength > MAX_MESSAGE_BYTES ? 'Message too large: frames of at most 64 KB' : undefined;
}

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

/** What a client may write: plain values and the server-time placeholder. */
export const incomingValue = z.union([
  z.string().max(20_000),
  z.number().finite(),
  z.boolean(),
  z.null(),
  z.object({ $serverTime: z.literal(true) }).strict(),
]);

export type IncomingValue = z.infer<typeof incomingValue>;

const fields = z.record(fieldName, incomingValue).refine((map) => Object.keys(map).length <= 50, 'at most 50 fields');

/** Only the last this many of the order (the order-by is then required). */
const limitToLast = z.number().int().min(1).max(MAX_LIMIT_TO_LAST);

const requestId = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const topic = z.string().regex(/^[A-Za-z0-9\-_.~%]{1,900}$/, 'bad topic');
const token = z.string().min(1).max(128);

export const clientMessage = z.discriminatedUnion('op', [
  z.object({ op: z.literal('hello'), id: requestId, deviceId: z.string().min(1).max(64), deviceToken: token, session: token.optional() }).strict(),
  z.object({ op: z.literal('write'), id: requestId, collection: collectionPath, doc: segment, fields }).strict(),
  z.object({ op: z.literal('delete'), id: requestId, collection: collectionPath, doc: segment }).strict(),
  z.object({ op: z.literal('get'), id: requestId, collection: collectionPath, doc: segment }).strict(),
  z
    .object({ op: z.literal('fetch'), id: requestId, collection: collectionPath, orderBy: fieldName.optional(), limitToLast: limitToLast.optional() })
    .strict()
    .refine((request) => request.limitToLast === undefined || request.orderBy !== undefined, 'a limit needs an order-by'),
  z
    .object({ op: z.literal('listen'), id: requestId, collection: collectionPath, orderBy: fieldName.optional(), limitToLast: limitToLast.optional() })
    .strict()
    .refine((request) => request.limitToLast === undefined || request.orderBy !== undefined, 'a limit needs an order-by'),
  z.object({ op: z.literal('unlisten'), id: requestId, listenId: requestId }).strict(),
  z.object({ op: z.literal('subscribe'), id: requestId, topic }).strict(),
  z.object({ op: z.literal('unsubscribe'), id: requestId, topic }).strict(),
]);

export type ClientMessage = z.infer<typeof clientMessage>;

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A message before the connection numbers it. */
export type ClientRequest = WithoutId<ClientMessage>;

/** A field as the store keeps and sends it: a plain value, or a server time in milliseconds. */
export type StoredValue = string | number | boolean | null | { $ts: number };
export type StoredFields = Record<string, StoredValue>;

export interface WireDocument {
  id: string;
  fields: StoredFields;
}

/** A push as the devices' handlers get it. */
export interface DeliveredPush {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export type OkReply = { type: 'ok'; id: number; doc?: WireDocument | null; docs?: WireDocument[] };

export type ServerMessage =
  | OkReply
  | { type: 'error'; id: number | null; error: string }
  | { type: 'ready'; id: number; deviceId: string; admin: string | null; sessionValid: boolean }
  | { type: 'snapshot'; id: number; docs: WireDocument[] }
  /** What a commit changed in a live view's collection, after its snapshot: the app applies it in order. */
  | { type: 'changes'; id: number; upserts: WireDocument[]; removed: string[] }
  | { type: 'push'; push: DeliveredPush };
