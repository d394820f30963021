import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PAGE_START_SCRIPT } from '../../contract/webPageStart';

/** The app page's one inline script, allowed by its hash (CSP's 'sha256-…' source). */
const PAGE_START_SOURCE = `'sha256-${createHash('sha256').update(PAGE_START_SCRIPT, 'utf8').digest('base64')}'`;

function socketOrigin(publicUrl: string): string {
  const url = new URL(publicUrl);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
}

/**
 * What the app's pages may load. react-native-web writes its styles at run time, so styles may be
 * inline; scripts may not, but for the page's start script. Feeds point pictures and in-app web pages at any web host, and the
 * app's settings may name a portal on another host than this one; the socket is this cloud's.
 */
export function appPolicy(publicUrl: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${PAGE_START_SOURCE}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${socketOrigin(publicUrl)} http: https:`,
    "frame-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The deployer's own web pages in the content folder, shown inside the app's frame: their inline
 * styles and scripts run, but sandboxed in an origin of their own, away from the app's storage.
 */
export const CONTENT_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
  'sandbox allow-scripts allow-forms allow-popups',
].join('; ');

/** For a content-folder page: it may be framed by the app, and by nothing else. */
export function markAsContentPage(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', CONTENT_PAGE_POLICY).header('x-frame-options', 'SAMEORIGIN');
}

/**
 * Every answer (pages, files, API, errors) carries the app's policy unless its route set its own:
 * nothing here may be framed elsewhere, and addresses (file tokens) never leave as a referrer.
 */
export function securityHeaders(publicUrl: string): Readonly<Record<string, string>> {
  return {
    'content-security-policy': appPolicy(publicUrl),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

export function addSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  const headers = Object.entries(securityHeaders(publicUrl));
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of headers) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
