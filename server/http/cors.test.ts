/*
 * Checks which origins the server names in its cross-origin headers, over real requests to feeds,
 * settings, the push relay and the content API. One table of calls is replayed for a listed
 * origin, for unlisted ones and against a server that lists none, so all three are judged on the
 * same routes. Preflights are sent separately, because they are answered before any of those calls
 * would be made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeTempDir, rawRequest, removeDir, startServer, testSettings, type RawResponse, type RunningServer } from '../testing/harness';

const APP = 'https://app.korvel.test';
const HOSTILE = 'https://attacker.example';

const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
async function serverWith(env: Record<string, string>): Promise<RunningServer> {
  const dir = makeTempDir('cors');
  // Recorded before the server starts, so the directory is removed at the end even when starting
  // fails.
  dirs.push(dir);
  return startServer(testSettings({ DATA_DIR: dir, ...env }));
}

/**
 * An OPTIONS request with an origin and a requested method is what makes a preflight. It asks for
 * POST and three headers only, which lets the tests tell a fixed list in the answer from an echo
 * of the question.
 */
const preflight = (server: RunningServer, path: string, origin: string) =>
  rawRequest(server.port, path, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type, x-korvel-firebase-admin' },
  });

/** The requests a web app on another origin makes: a feed (answered early and the usual way), the relay, the API. */
const calls: [string, (server: RunningServer, origin: string) => Promise<RawResponse>][] = [
  ['a feed', (server, origin) => rawRequest(server.port, '/portal/json/index', { headers: { origin, 'accept-encoding': 'gzip' } })],
  ['a feed with a query', (server, origin) => rawRequest(server.port, '/portal/json/index?v=2', { headers: { origin } })],
  ['the app settings', (server, origin) => rawRequest(server.port, '/app-config.json', { headers: { origin } })],
  ['a push', (server, origin) => rawRequest(server.port, '/fcm/send', { method: 'POST', headers: { origin, 'content-type': 'application/json' } })],
  ['the content editor', (server, origin) => rawRequest(server.port, '/api/content/feeds', { headers: { origin } })],
];

describe('calls from web apps on other origins', () => {
  let server: RunningServer;
  before(async () => {
    server = await serverWith({ CORS_ORIGINS: `${APP}, http://127.0.0.1:19006` });
  });
  after(() => server.close());

  test('a listed origin is named back on every answer, refusals included, and its preflights are answered', async () => {
    for (const [what, call] of calls) {
      const answer = await call(server, APP);
      assert.equal(answer.headers['access-control-allow-origin'], APP, what);
      // The answer differs by origin, so a cache that ignored Origin could hand one app's answer
      // to another.
      assert.match(String(answer.headers.vary), /\bOrigin\b/, what);
      // Scripts on another origin can read an ETag only when the server exposes it.
      assert.match(String(answer.headers['access-control-expose-headers']), /\betag\b/, what);
    }
    // The first call is the feed asked for with gzip. The anchored pattern demands both names,
    // once each and in this order, so adding Origin must not drop or repeat Accept-Encoding.
    assert.match(String((await calls[0][1](server, APP)).headers.vary), /^Accept-Encoding, Origin$/);
    for (const path of ['/fcm/send', '/api/content/pictures', '/portal/json/notification_save', '/api/push/tokens']) {
      const answer = await preflight(server, path, APP);
      assert.equal(answer.status, 204, path);
      assert.equal(answer.headers['access-control-allow-origin'], APP, path);
      // The pattern includes x-korvel-session, which the preflight did not ask for, and the next
      // check wants PUT where POST was requested: the answer lists what the server allows.
      assert.match(String(answer.headers['access-control-allow-headers']), /authorization.*content-type.*x-korvel-session.*x-korvel-firebase-admin/, path);
      assert.match(String(answer.headers['access-control-allow-methods']), /PUT/, path);
    }
  });

  test('another origin is never named back, however it is written', async () => {
    // Origins are compared as exact text. The suffixed host would pass a prefix match, while the
    // capitals, the trailing slash and the explicit :443 would pass a comparison that tidied the
    // address first. Browsers send the word null for an origin they will not disclose.
    for (const origin of [HOSTILE, 'null', `${APP}.attacker.example`, 'https://APP.korvel.test', `${APP}/`, `${APP}:443`]) {
      for (const [what, call] of calls) assert.equal((await call(server, origin)).headers['access-control-allow-origin'], undefined, `${what} from ${origin}`);
      const refused = await preflight(server, '/fcm/send', origin);
      assert.equal(refused.status, 404, origin);
      assert.equal(refused.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});

test('with no origins listed nothing is open, and feeds vary as before', async () => {
  const server = await serverWith({});
  try {
    for (const [what, call] of calls) assert.equal((await call(server, APP)).headers['access-control-allow-origin'], undefined, what);
    // With no origin listed the answer is the same for every origin, so Vary must be exactly this,
    // without Origin.
    assert.equal((await calls[0][1](server, APP)).headers.vary, 'Accept-Encoding');
    assert.equal((await preflight(server, '/fcm/send', APP)).status, 404);
  } finally {
    // Runs even when an assertion throws, since a server left listening would keep the test
    // process alive.
    await server.close();
  }
});
