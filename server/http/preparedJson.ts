import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, etagMatches } from './negotiation';
import type { ContentCoding } from './negotiation';

/** One JSON answer, serialised and compressed once, served many times. */
export interface PreparedJson {
  readonly bodies: ReadonlyMap<ContentCoding, Buffer>;
  /** One strong tag per coding: the bytes on the wire differ between them. */
  readonly etags: ReadonlyMap<ContentCoding, string>;
}

export function prepareJson(value: unknown): PreparedJson {
  return prepareBody(Buffer.from(JSON.stringify(value), 'utf8'));
}

/** Bytes served as they are, with the same tags and compressed copies as a prepared answer. */
export function prepareBody(identity: Buffer): PreparedJson {
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 32);
  const bodies = new Map<ContentCoding, Buffer>([['identity', identity]]);
  const etags = new Map<ContentCoding, string>([['identity', `"${hash}"`]]);

  const gzip = gzipSync(identity, { level: 9 });
  const br = brotliCompressSync(identity, {
    params: {
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length,
    },
  });
  // Tiny bodies can grow when compressed; then only the plain copy is offered.
  if (gzip.length < identity.length) {
    bodies.set('gzip', gzip);
    etags.set('gzip', `"${hash}-gz"`);
  }
  if (br.length < identity.length) {
    bodies.set('br', br);
    etags.set('br', `"${hash}-br"`);
  }
  return { bodies, etags };
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What a 304 of this coding carries; a 200 adds `bodyHeaders`. */
export function validatorHeaders(prepared: PreparedJson, coding: ContentCoding): Record<string, string> {
  return { vary: 'Accept-Encoding', etag: prepared.etags.get(coding) as string, 'cache-control': 'no-cache' };
}

export function bodyHeaders(coding: ContentCoding): Record<string, string> {
  return coding === 'identity' ? { 'content-type': JSON_CONTENT_TYPE } : { 'content-encoding': coding, 'content-type': JSON_CONTENT_TYPE };
}

export function sendPreparedJson(request: FastifyRequest, reply: FastifyReply, prepared: PreparedJson): FastifyReply {
  const coding = chooseEncoding(request.headers['accept-encoding'], [...prepared.bodies.keys()]);
  reply.headers(validatorHeaders(prepared, coding));
  if (etagMatches(request.headers['if-none-match'], [...prepared.etags.values()])) {
    return reply.code(304).send();
  }
  return reply.headers(bodyHeaders(coding)).send(prepared.bodies.get(coding));
}
