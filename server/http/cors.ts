import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { DEVICE_HEADER, FIREBASE_ADMIN_HEADER, FIREBASE_DEVICE_HEADER, SESSION_HEADER } from '../../contract/headers';

/** The request headers the app sends: bodies, the push key, the editor's tags, who is asking. */
const ALLOWED_HEADERS = ['authorization', 'content-type', 'if-match', 'if-none-match', DEVICE_HEADER, SESSION_HEADER, FIREBASE_DEVICE_HEADER, FIREBASE_ADMIN_HEADER].join(', ');
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE';
/** The app reads a feed's tag, and how long a limit wants it to wait. */
const EXPOSED_HEADERS = 'etag, retry-after';
const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * Calls from web apps on other origins (the web build hosted elsewhere, e.g. on Firebase Hosting):
 * only the listed origins are named back, no other (a hostile page's Origin never is), and with
 * none listed nothing changes. No credentials are involved: the app proves itself by headers.
 */
export interface Cors {
  /** The origins' answer headers, and a preflight answered whole: true when it answered. */
  front(request: IncomingMessage, response: ServerResponse): boolean;
  /** What feeds answered before the framework carry (their Vary names Origin too). */
  readonly feedHeaders: Readonly<Record<string, string>>;
  /** Answers whose route set a Vary of its own name Origin in it too. */
  register(app: FastifyInstance): void;
}

export function createCors(origins: readonly string[]): Cors {
  const listed = new Set(origins);
  if (listed.size === 0) return { front: () => false, feedHeaders: {}, register: () => undefined };
  return {
    front(request, response) {
      // Every answer may differ by Origin now, so caches in front keep them apart.
      response.setHeader('vary', 'Origin');
      const origin = request.headers.origin;
      if (typeof origin !== 'string' || !listed.has(origin)) return false;
      response.setHeader('access-control-allow-origin', origin);
      if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
        response.setHeader('access-control-expose-headers', EXPOSED_HEADERS);
        return false;
      }
      response.writeHead(204, {
        'access-control-allow-methods': ALLOWED_METHODS,
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': String(PREFLIGHT_MAX_AGE_SECONDS),
      });
      response.end();
      return true;
    },
    feedHeaders: { vary: 'Accept-Encoding, Origin' },
    register(app) {
      app.addHook('onSend', (_request, reply, payload, done) => {
        const vary = reply.getHeader('vary');
        if (typeof vary === 'string' && !/\borigin\b/i.test(vary)) reply.header('vary', `${vary}, Origin`);
        done(null, payload);
      });
    },
  };
}
