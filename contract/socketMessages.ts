import type { ClientMessage } from './clientMessages';
import { LIMITS } from './limits';
import type { SignalledFeed } from './refreshSignal';

/**
 * The frames of the device socket. What a device may say is a zod schema (clientMessages.ts, which
 * only the server loads): the server checks every frame with it, and the app's requests are typed
 * by it. What the server says back is typed here too, for both ends.
 */

/** One socket per device, at this path of the local cloud. */
export const SOCKET_PATH = '/api/ws';

/** That refusal, without an id: the frame was not read. */
export const TOO_MANY_MESSAGES = 'Too many messages';

/** "5,000": counts as the app and the store's refusals write them, whatever the platform's locale support. */
export const groupedDigits = (count: number): string => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export const MESSAGE_TOO_LONG = `Message too long: at most ${groupedDigits(LIMITS.server.messageTextLength)} characters`;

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
  return byteLength > LIMITS.server.messageBytes ? 'Message too large: frames of at most 64 KB' : undefined;
}

export type { BatchEntry, ClientMessage, IncomingValue, MergeValue } from './clientMessages';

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
  /** `refused`: the access rules keep this device out (a live view then ends for good, not by accident). */
  | { type: 'error'; id: number | null; error: string; refused?: true }
  | { type: 'ready'; id: number; deviceId: string; admin: string | null; sessionValid: boolean }
  | { type: 'snapshot'; id: number; docs: WireDocument[] }
  /** What a commit changed in a live view's collection, after its snapshot: the app applies it in order. */
  | { type: 'changes'; id: number; upserts: WireDocument[]; removed: string[] }
  | { type: 'push'; push: DeliveredPush }
  /**
   * A feed was saved: fetch it again (with the tag of the copy held) after a random wait of up to
   * `spreadMs`, so the devices' requests come spread out. Said to every device, naming no one.
   */
  | { type: 'refresh'; feed: SignalledFeed; spreadMs: number };
