import { statSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { APP_PAGE } from '../../contract/webPageStart';
import { CONTENT_PREFIXES } from '../content/routes';
import { sendNotFound } from '../http/errors';

/** First segments that never fall back to the web app: content and the services' APIs. */
export const NON_APP_PREFIXES: readonly string[] = [...CONTENT_PREFIXES, 'fcm', 'api'];

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Expo names pictures and fonts under /assets/ by content hash: "logo.<32 hex digits>.png". */
const HASHED_NAME = /\.[0-9a-f]{32}\.[A-Za-z0-9]+(\.br|\.gz)?$/;

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>My Korvel</title></head>
<body style="font-family: sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>My Korvel local cloud</h1>
<p>The web build of the app is missing. Build it with <code>npm run build:web</code> and reload this page.</p>
<p>The content feeds and services are running.</p>
</body>
</html>
`;

function firstSegment(pathname: string): string {
  return pathname.split('/')[1] ?? '';
}

/** "/programme" is an app address; "/missing.js" is a missing file. */
function looksLikeFile(pathname: string): boolean {
  const last = pathname.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last);
}

/** Browsers navigating say so with text/html; API clients and picture loaders do not. */
function wantsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.toLowerCase().includes('text/html');
}

function hasPage(webDir: string, page: string): boolean {
  return statSync(join(webDir, page), { throwIfNoEntry: false })?.isFile() ?? false;
}

function sendMissingBuild(reply: FastifyReply): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
}

/**
 * The web build at "/", with the app's own addresses ("/programme", "/region/uk") answered by the
 * build's page for them (index.html where a build has none) so a reload lands in the app.
 * Everything else unknown is a JSON 404.
 */
export const webRoutes: FastifyPluginAsync<{ webDir: string }> = async (app, { webDir }) => {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build step writes .br and .gz copies beside the bundles (scripts/compress-web.ts).
    preCompressed: true,
    cacheControl: false,
    suppressWarning: true,
    setHeaders(reply, path) {
      // Expo names its bundles by content hash; index.html and the service worker must be asked
      // for again each time, or a new build would wait for the old cache to run out.
      if (path.includes(`${join(webDir, '_expo')}/`)) reply.header('cache-control', LONG_CACHE);
      else if (path.includes(`${join(webDir, 'assets')}/`) && HASHED_NAME.test(path)) reply.header('cache-control', LONG_CACHE);
      else if (/\.html(\.br|\.gz)?$/.test(path) || /^sw(-[a-z]+)?\.js(\.br|\.gz)?$/.test(basename(path))) reply.header('cache-control', 'no-cache');
      else reply.header('cache-control', 'public, max-age=3600');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const method = request.method;
    const pathname = request.url.split('?')[0];
    const isAppAddress =
      (method === 'GET' || method === 'HEAD') && !NON_APP_PREFIXES.includes(firstSegment(pathname)) && !looksLikeFile(pathname);
    if (isAppAddress && (wantsHtml(request) || pathname === '/')) {
      if (!hasPage(webDir, 'index.html')) return sendMissingBuild(reply);
      return reply.sendFile(pathname !== '/' && hasPage(webDir, APP_PAGE) ? APP_PAGE : 'index.html', webDir);
    }
    return sendNotFound(reply);
  });
};
