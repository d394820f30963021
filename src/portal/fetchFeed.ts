import { decodeBody } from './decodeBody';
import { FeedFormatError } from '../../contract/feeds/jsonFields';

/** No feed is anywhere near this; a body beyond it is refused before it is decoded or parsed. */
export const maxFeedBytes = 5 * 1024 * 1024;

export type FetchFeedInit = {
  readonly signal?: AbortSignal;
  /**
   * Read the body only on status 200; any other status gives no items without reading it
   * (a 404 page is not a feed, whatever it contains).
   */
  readonly requireOk?: boolean;
  /** The ETag of the copy on the device: an unchanged feed then answers 304 with no body. */
  readonly ifNoneMatch?: string;
};

export type FeedResponse = {
  readonly status: number;
  readonly items: unknown[];
  /** The answer's ETag, when it carried one. */
  readonly etag?: string;
};

/**
 * GET a feed whose top level is a JSON array, as plain as the portal expects it: no extra
 * headers but If-None-Match when a copy is held (a 304 then gives no items). The body is decoded with the charset of its Content-Type (ISO-8859-1 when none).
 * Rejects with FeedFormatError for a body that is too large, not decodable, not JSON or not
 * an array; network failures reject as the runtime reports them.
 */
export async function fetchJsonArray(url: string, init?: FetchFeedInit): Promise<FeedResponse> {
  const ifNoneMatch = init?.ifNoneMatch;
  const headers = ifNoneMatch === undefined ? undefined : { 'If-None-Match': ifNoneMatch };
  const response = await fetch(url, { method: 'GET', signal: init?.signal, headers });
  const tag = response.headers.get('etag');
  const etag = tag === null ? {} : { etag: tag };
  const notModified = ifNoneMatch !== undefined && response.status === 304;
  if (notModified || (init?.requireOk === true && response.status !== 200)) {
    discardBody(response);
    return { status: response.status, items: [], ...etag };
  }
  const bytes = await readBodyLimited(response, maxFeedBytes);
  const text = decodeBody(bytes, response.headers.get('content-type'));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FeedFormatError('body is not JSON');
  }
  if (!Array.isArray(parsed)) {
    throw new FeedFormatError('top level of the feed is not an array');
  }
  return { status: response.status, items: parsed, ...etag };
}

/** One record per element, in order; the first element that does not fit fails the whole list. */
export function parseRecords<T>(items: readonly unknown[], fromJson: (json: unknown) => T): T[] {
  return items.map((item) => fromJson(item));
}

/** The record at `position`, or undefined when the list is too short or that element does not fit. */
export function recordAt<T>(items: readonly unknown[], position: number, fromJson: (json: unknown) => T): T | undefined {
  if (position >= items.length) return undefined;
  try {
    return fromJson(items[position]);
  } catch {
    return undefined;
  }
}

function tooLarge(): FeedFormatError {
  return new FeedFormatError(`body is larger than ${maxFeedBytes} bytes`);
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

async function readBodyLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    discardBody(response);
    throw tooLarge();
  }
  const body = response.body;
  // React Native's fetch has no body stream: there the whole body comes at once.
  if (body == null || typeof body.getReader !== 'function') {
    const buffer = await response.arrayBuffer();
    if (buffer.byteLength > limit) throw tooLarge();
    return new Uint8Array(buffer);
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
