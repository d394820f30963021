/*
 * Starts real servers on temporary web builds and checks over HTTP which page, cache rule,
 * compression and security headers each address gets. The main suite shares one server and one
 * build written before it starts; the smaller suites after it start their own server for a build
 * without the second page and for no build at all. The last suite needs no server: it compares the
 * front server's config with the policy the code computes. Page bodies are compared whole, so the
 * fixtures must stay different from each other.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { makeTempDir, rawRequest, removeDir, startServer, testSettings } from '../testing/harness';
import type { RunningServer } from '../testing/harness';
import { compressWebBuild } from '../../scripts/compress-web';
import { appPolicy } from './securityHeaders';

/**
 * Every folder made through tempDir is noted here and removed once the whole file is done, after
 * the suites have closed their servers.
 */
const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function tempDir(label: string): string {
  const dir = makeTempDir(label);
  dirs.push(dir);
  return dir;
}

/**
 * 8,016 characters of almost pure repetition, so a compressed copy easily falls under the tenth of
 * the size that the compression test demands.
 */
const BUNDLE = `console.log(${JSON.stringify('app '.repeat(2000))});`;
/**
 * Differs from APP only by the first-screen element, which is how a test can tell which of the two
 * pages was served.
 */
const INDEX = '<!doctype html><title>My Korvel</title><div id="root"></div><div id="first-screen"></div>';
/** The page for the app's other addresses: the same, without the region page drawn into it. */
const APP = '<!doctype html><title>My Korvel</title><div id="root"></div>';
/**
 * What a navigating browser sends. The fallback to the app looks for text/html in it.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

describe('web build', () => {
  let server: RunningServer;
  // The order matters: the build is written, then compressed, then served. The favicon is added
  // after the compression, so it exists only in its plain form.
  before(async () => {
    const web = tempDir('web');
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), INDEX);
    writeFileSync(join(web, 'app.html'), APP);
    // This name does not fit the pattern for hashed pictures; it earns the long cache by lying
    // under _expo.
    writeFileSync(join(web, '_expo/static/js/web/entry-3f9a1c.js'), BUNDLE);
    writeFileSync(join(web, 'sw.js'), BUNDLE);
    writeFileSync(join(web, 'sw-config.js'), 'importScripts();');
    mkdirSync(join(web, 'assets/images'), { recursive: true });
    // "ab12" eight times makes the 32 hex digits that the hashed-name pattern requires.
    writeFileSync(join(web, `assets/images/logo.${'ab12'.repeat(8)}.png`), 'png');
    writeFileSync(join(web, 'assets/images/plain.png'), 'png');
    compressWebBuild(web);
    writeFileSync(join(web, 'favicon.ico'), 'icon');
    server = await startServer(testSettings({ DATA_DIR: tempDir('webdata'), WEB_DIR: web }));
  });
  after(() => server.close());

  test('/ is index.html, asked for again every time', async () => {
    const response = await rawRequest(server.port, '/');
    assert.equal(response.status, 200);
    assert.equal(response.text(), INDEX);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('hashed bundles under /_expo/ are cacheable for long; other files briefly', async () => {
    const bundle = await rawRequest(server.port, '/_expo/static/js/web/entry-3f9a1c.js');
    assert.equal(bundle.status, 200);
    assert.match(String(bundle.headers['cache-control']), /max-age=31536000.*immutable/);
    // The icon is neither under _expo or assets nor a page or service worker, so it falls to the
    // last rule, one hour.
    const icon = await rawRequest(server.port, '/favicon.ico');
    assert.equal(icon.status, 200);
    assert.doesNotMatch(String(icon.headers['cache-control']), /immutable/);
  });

  // Each row is a label, path, request headers and the exact cache-control expected. Asking for
  // sw.js with brotli covers the optional .br ending in the file-name pattern; without it the
  // worker would be cached for an hour. sw-config.js is covered by the optional "-name" part of
  // the same pattern.
  const cacheCases: [string, string, Record<string, string>, string][] = [
    ['the service worker, compressed', '/sw.js', { 'accept-encoding': 'br' }, 'no-cache'],
    ['the service worker, plain', '/sw.js', {}, 'no-cache'],
    ['a script the service worker imports', '/sw-config.js', {}, 'no-cache'],
    ['a picture named by its hash', `/assets/images/logo.${'ab12'.repeat(8)}.png`, {}, 'public, max-age=31536000, immutable'],
    ['a picture without a hash', '/assets/images/plain.png', {}, 'public, max-age=3600'],
  ];
  for (const [name, path, headers, cacheControl] of cacheCases) {
    test(`${name} (${path}) is served with cache-control ${cacheControl}`, async () => {
      const response = await rawRequest(server.port, path, { headers });
      assert.equal(response.status, 200);
      assert.equal(response.headers['cache-control'], cacheControl);
    });
  }

  test('a browser that takes brotli or gzip gets the bundle compressed at build time; others get it plain', async () => {
    const path = '/_expo/static/js/web/entry-3f9a1c.js';
    // Brotli must win here although gzip is listed first.
    const br = await rawRequest(server.port, path, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    // The body arrives still compressed, so unpacking it proves both the encoding and the content.
    assert.equal(brotliDecompressSync(br.body).toString('utf8'), BUNDLE);
    assert.ok(br.body.length < BUNDLE.length / 10);
    const gzip = await rawRequest(server.port, path, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.body).toString('utf8'), BUNDLE);
    const plain = await rawRequest(server.port, path);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.text(), BUNDLE);
  });

  const cases: [string, string, Record<string, string>, 'app' | 404][] = [
    ['an app address reloaded in the browser', '/programme', HTML, 'app'],
    ['a nested app address with a query', '/region/uk?from=push', HTML, 'app'],
    ['an app address asked for by a script', '/programme', { accept: '*/*' }, 404],
    ['a missing content feed', '/portal/json/nothing', HTML, 404],
    ['a missing picture', '/korvel/nothing.png', HTML, 404],
    ['the bare content prefix', '/app_data', HTML, 404],
    ['an unknown push path', '/fcm/unknown', HTML, 404],
    ['an unknown API path', '/api/whatever', HTML, 404],
    ['a missing file with an extension', '/missing.js', HTML, 404],
  ];
  for (const [name, path, headers, expected] of cases) {
    test(`${name} (${path}) ${expected === 'app' ? 'gets the app' : 'is a JSON 404'}`, async () => {
      const response = await rawRequest(server.port, path, { headers });
      if (expected === 'app') {
        assert.equal(response.status, 200);
        // Addresses other than "/" get the second page, not index.html.
        assert.equal(response.text(), APP);
      } else {
        assert.equal(response.status, 404);
        assert.deepEqual(response.json(), { error: 'Not found' });
      }
    });
  }

  /** Every answer may be framed nowhere and sends no referrer; the app's own pages run only scripts from here. */
  const framingCases: [string, string, Record<string, string>, number][] = [
    ['the app page', '/', HTML, 200],
    ['an app address', '/programme', HTML, 200],
    ['a bundle, compressed', '/_expo/static/js/web/entry-3f9a1c.js', { 'accept-encoding': 'br' }, 200],
    ['a feed', '/portal/json/index', {}, 200],
    ['a content picture', '/korvel/facility_map.png', {}, 200],
    ['the app settings', '/app-config.json', {}, 200],
    ['an API answer', '/api/whatever', {}, 404],
    ['a refused path', '/portal/%2e%2e/secret', {}, 400],
  ];
  for (const [name, path, headers, status] of framingCases) {
    // The header hook runs on every answer, so errors such as the 404 and the 400 must carry the
    // policy too. A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=",
    // hence the pattern for the script hash.
    test(`${name} (${path}) carries the app's policy, DENY framing and no referrer`, async () => {
      const response = await rawRequest(server.port, path, { headers });
      assert.equal(response.status, status);
      const policy = String(response.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/);
      // Scripts from here, and inline only the page's start script, by its hash.
      assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/);
      // The socket's origin keeps the host and port of the public URL and uses ws: unless that URL
      // is https.
      assert.match(policy, /connect-src 'self' ws:\/\/korvel\.test:8080/);
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
    });
  }

  // The route sets its own policy and frame option, and the hook fills in only headers that are
  // absent. That is why these two differ from the app's while the referrer policy is still added.
  test('a content-folder page may be framed by the app only, and runs sandboxed', async () => {
    const response = await rawRequest(server.port, '/app_data/pages/social/twitter.html');
    assert.equal(response.status, 200);
    const policy = String(response.headers['content-security-policy']);
    assert.match(policy, /frame-ancestors 'self'/);
    assert.match(policy, /sandbox allow-scripts allow-forms allow-popups(;|$)/);
    assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(response.headers['referrer-policy'], 'no-referrer');
  });

  test('a POST to an unknown address is a JSON 404, not the app', async () => {
    // The Accept header would qualify for the app, so it is the method alone that leads to the
    // 404.
    const response = await rawRequest(server.port, '/programme', { method: 'POST', headers: HTML });
    assert.equal(response.status, 404);
    assert.deepEqual(response.json(), { error: 'Not found' });
  });
});

describe('a web build without a page for the app\'s other addresses', () => {
  test('answers them with index.html', async () => {
    // Only index.html is written, so the check for the second page fails and index.html answers
    // instead.
    const web = tempDir('oldweb');
    writeFileSync(join(web, 'index.html'), INDEX);
    // Closed in a finally block, so a failed assertion does not leave the server listening.
    const server = await startServer(testSettings({ DATA_DIR: tempDir('oldwebdata'), WEB_DIR: web }));
    try {
      const response = await rawRequest(server.port, '/programme', { headers: HTML });
      assert.equal(response.status, 200);
      assert.equal(response.text(), INDEX);
    } finally {
      await server.close();
    }
  });
});

describe('without a web build', () => {
  test('/ says how to build it; content is still served', async () => {
    const server = await startServer(testSettings({ DATA_DIR: tempDir('nowebdata') }));
    try {
      // No Accept header is passed: "/" gets the page without one, whereas "/programme" below has
      // to ask for HTML.
      const page = await rawRequest(server.port, '/');
      assert.equal(page.status, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(page.text(), /web build .* missing/i);
      assert.match(page.text(), /npm run build:web/);
      const fallback = await rawRequest(server.port, '/programme', { headers: HTML });
      assert.match(fallback.text(), /npm run build:web/);
      assert.equal((await rawRequest(server.port, '/portal/json/index')).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('the shipped front server config', () => {
  test("sends the cloud's own page policy, the start script's hash included", () => {
    const config = readFileSync(join(__dirname, '..', '..', 'deploy', 'nginx', 'content.conf'), 'utf8');
    // Takes what stands between the double quotes; the policy itself uses only single quotes.
    const policy = /set \$korvel_policy "([^"]+)";/.exec(config)?.[1];
    assert.ok(policy, 'content.conf sets $korvel_policy');
    const publicUrl = 'https://korvel.test';
    // The config builds the socket's origin from front server variables, so that piece is swapped
    // for the origin that an https public URL yields. The rest must match character for character,
    // including the order of the directives; changing the policy or the start script means
    // updating the config as well.
    assert.equal(policy.replace('$korvel_socket_scheme://$http_host', 'wss://korvel.test'), appPolicy(publicUrl));
  });
});
