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

export function sendPreparedJson(request: FastifyRequest, reply: FastifyReply, prepared: PreparedJson): FastifyReply {
  const coding = chooseEncoding(request.headers['accept-encoding'], [...prepared.bodies.keys()]);
  const etag = prepared.etags.get(coding) as string;
  reply
    .header('vary', 'Accept-Encoding')
    .header('etag', etag)
    .header('cache-control', 'no-cache');
  if (etagMatches(request.headers['if-none-match'], [...prepared.etags.values()])) {
    return reply.code(304).send();
  }
  if (coding !== 'identity') reply.header('content-encoding', coding);
  return reply.type('application/json; charset=utf-8').send(prepared.bodies.get(coding));
}
