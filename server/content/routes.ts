import { extname } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sendBadPath, sendNotFound } from '../http/errors';
import { sendPreparedJson } from '../http/preparedJson';
import { etagMatches } from '../http/negotiation';
import { resolveContentFile } from './contentFolder';
import type { FeedCache } from './feedCache';
import { FileCache } from './fileCache';
import { parseRequestPath } from './requestPath';
import { markAsContentPage } from '../web/securityHeaders';

/** First path segments served from the content folder (portal feeds, second host, pictures). */
export const CONTENT_PREFIXES: readonly string[] = ['portal', 'app_data', 'json', 'ukkorvel_data', 'korvel'];

export interface ContentRoutesOptions {
  contentDir: string;
  feeds: FeedCache;
}

/**
 * A path with an extension names that file; one without names the feed "<path>.json", the way
 * the portal has always answered "/portal/json/index".
 */
export function contentRelativePath(segments: readonly string[]): string {
  const joined = segments.join('/');
  return extname(segments[segments.length - 1] ?? '') ? joined : `${joined}.json`;
}

/** The content folder: the portal's feeds, the second host's files and the pictures. */
export const contentRoutes: FastifyPluginAsync<ContentRoutesOptions> = async (app, options) => {
  const files = new FileCache();

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = parseRequestPath(request.url);
    if (!path.ok) return sendBadPath(reply);
    if (request.url.split('?')[0].endsWith('/')) return sendNotFound(reply);
    const rel = contentRelativePath(path.segments);

    if (rel.endsWith('.json')) {
      // Feeds are answered from memory only: what was loaded at start is what is served.
      const feed = options.feeds.get(rel);
      return feed ? sendPreparedJson(request, reply, feed) : sendNotFound(reply);
    }

    const real = resolveContentFile(options.contentDir, path.segments);
    const file = real ? files.get(real) : null;
    if (!file) return sendNotFound(reply);
    reply.header('etag', file.etag).header('cache-control', 'public, max-age=3600');
    if (etagMatches(request.headers['if-none-match'], [file.etag])) return reply.code(304).send();
    if (file.contentType.startsWith('text/html')) markAsContentPage(reply);
    return reply.type(file.contentType).send(file.bytes);
  };

  for (const prefix of CONTENT_PREFIXES) {
    app.get(`/${prefix}/*`, handler);
  }
};
