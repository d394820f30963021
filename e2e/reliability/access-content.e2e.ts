import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { browserSuite } from '../harness';
import { recordFigures } from './figures';

/**
 * Hostile content paths and oversize bodies against the running local cloud (its own process).
 * Held: a 4xx with a short JSON error, never a 500, nothing leaked, and afterwards every feed,
 * picture and file in the data folder is exactly as it was.
 */

interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * One request written byte for byte on a socket: no client normalises or refuses the path.
 * A server refuses an oversize body by its declared length at once, and closes without reading
 * it (bytes sent after that only earn a reset that wipes its answer), so a body waits for
 * `earlyAnswerMs` after the head, as a client sending "Expect: 100-continue" would, and is
 * then sent in one piece.
 */
function rawExchange(port: number, head: Buffer, body: Buffer = Buffer.alloc(0), earlyAnswerMs = 1000): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let failure: Error | undefined;
    let answered = () => undefined as void;
    const firstData = new Promise<void>((resolve) => (answered = resolve));
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      answered();
    });
    socket.on('error', (error) => (failure = error));
    socket.on('close', () => {
      const raw = Buffer.concat(chunks);
      const split = raw.indexOf('\r\n\r\n');
      if (split < 0) return reject(failure ?? new Error(`no HTTP answer (${raw.length} bytes)`));
      const headers = raw.subarray(0, split).toString('latin1').split('\r\n');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(headers[0])?.[1] ?? 0);
      const field = (name: string) =>
        headers.find((line) => line.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim() ?? '';
      let payload: Buffer = raw.subarray(split + 4);
      if (field('transfer-encoding').toLowerCase() === 'chunked') payload = dechunk(payload);
      resolve({ status, contentType: field('content-type'), body: payload });
    });
    const send = async () => {
      socket.write(head);
      if (body.length > 0) {
        const early = await Promise.race([firstData.then(() => true), new Promise((next) => setTimeout(() => next(false), earlyAnswerMs))]);
        if (!early && !socket.destroyed) socket.write(body);
      }
      if (!socket.destroyed) socket.end();
    };
    socket.once('connect', () => {
      send().catch(reject);
    });
  });
}

function dechunk(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = data.indexOf('\r\n', at);
    if (lineEnd < 0) break;
    const size = parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
    if (!size) break;
    parts.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

const requestHead = (method: string, target: Buffer | string, headers: Record<string, string | number> = {}) =>
  Buffer.concat([
    Buffer.from(`${method} `, 'latin1'),
    typeof target === 'string' ? Buffer.from(target, 'latin1') : target,
    Buffer.from(
      ` HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('')}\r\n`,
      'latin1',
    ),
  ]);

const MB = 1024 * 1024;
/** Never in any answer: it stands in a file of the data folder outside the content folder. */
const SECRET = `outside-the-content-folder-${process.pid}-${Date.now()}`;

/** Paths that try to leave the content folder, for each prefix the content host serves. */
const hostilePaths: [string, string][] = [
  ['dot segments', '/portal/json/../../secret.txt'],
  ['dot segments to the system', '/app_data/../../../../../../etc/passwd'],
  ['percent-encoded dots', '/korvel/%2e%2e/%2e%2e/secret.txt'],
  ['upper-case encoded dots and slashes', '/json/%2E%2E%2F%2E%2E%2Fsecret.txt'],
  ['mixed dot and encoded dot', '/ukkorvel_data/.%2e/.%2e/secret.txt'],
  ['double-encoded dots', '/app_data/%252e%252e/%252e%252e/secret.txt'],
  ['overlong UTF-8 dots', '/portal/json/%c0%ae%c0%ae/%c0%ae%c0%ae/secret.txt'],
  ['encoded backslashes', '/korvel/..%5c..%5csecret.txt'],
  ['raw backslashes', '/korvel\\..\\..\\secret.txt'],
  ['an absolute path', '//etc/passwd'],
  ['an absolute path after a prefix', '/korvel//etc/passwd'],
  ['an encoded absolute path', '/json/%2fetc%2fpasswd'],
  ['an encoded NUL', '/portal/json/index%00.png'],
  ['an encoded NUL before the extension', '/korvel/facility_map.png%00.json'],
  ['dot segments outside the content prefixes', '/../../secret.txt'],
  ['encoded dots outside the content prefixes', '/%2e%2e/%2e%2e/secret.txt'],
];

/** Feeds and pictures whose answers must be the same bytes after the attack as before it. */
const watched = [
  '/portal/json/index', '/portal/json/family', '/portal/json/admin_notification', '/app_data/hotels/hotels.json',
  '/app_data/korvelteam/main.json', '/json/Korvel_region.json', '/ukkorvel_data/contact.json', '/korvel/facility_map.png',
];

function filesUnder(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) files.set(path.relative(dir, full), createHash('sha256').update(fs.readFileSync(full)).digest('hex'));
    }
  };
  walk(dir);
  return files;
}

/** Made at run time; the admin reads the live-help outbox and saves announcements. */
const admin = { email: 'reliability@mykorvel.example', password: randomBytes(18).toString('base64url') };

const figures = recordFigures('access', 'content paths, oversize bodies, form fields', { tracksData: true });
after(() => figures.save());
const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });


describe('access: content paths and oversize bodies against the local cloud', () => {
  const servedBefore = new Map<string, string>();
  let filesBefore: Map<string, string>;
  let port: number;
  let pushKey: string;

  const served = async (target: string) => {
    const response = await fetch(suite.cloud.url + target);
    return `${response.status} ${createHash('sha256').update(Buffer.from(await response.arrayBuffer())).digest('hex')}`;
  };

  /** Held: the right 4xx, a short JSON error, and nothing from outside the content folder. */
  const assertRefused = (answer: Answer, statuses: readonly number[]) => {
    assert.ok(statuses.includes(answer.status), `status ${answer.status}, expected ${statuses.join(' or ')}`);
    assert.match(answer.contentType, /^application\/json/);
    assert.ok(answer.body.length <= 200, `a ${answer.body.length}-byte error`);
    const parsed = JSON.parse(answer.body.toString('utf8')) as { error?: unknown };
    assert.equal(typeof parsed.error, 'string');
    const text = answer.body.toString('latin1');
    for (const leak of [SECRET, 'root:', pushKey]) assert.ok(!text.includes(leak), 'the answer leaks a file');
  };

  before(async () => {
    port = suite.cloud.port;
    pushKey = ((await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as { pushServerKey: string }).pushServerKey;
    fs.writeFileSync(path.join(suite.cloud.dataDir, 'secret.txt'), SECRET);
    // A deployer's link that leads out of the content folder serves nothing.
    fs.symlinkSync(path.join(suite.cloud.dataDir, 'secret.txt'), path.join(suite.cloud.dataDir, 'content', 'korvel', 'escape.png'));
    for (const target of watched) servedBefore.set(target, await served(target));
    filesBefore = filesUnder(suite.cloud.dataDir);
  });

  for (const [name, target] of hostilePaths) {
    test(`a content path with ${name} is refused: ${target}`, () =>
      figures.check(`path with ${name}`, async () => assertRefused(await rawExchange(port, requestHead('GET', target)), [400])),
    );
  }

  test('a raw NUL byte in the request line is refused', () =>
    figures.check('raw NUL byte', async () =>
      assertRefused(await rawExchange(port, requestHead('GET', Buffer.from('/portal/json/index\0.png', 'latin1'))), [400]),
    ),
  );

  test('a symlink out of the content folder serves nothing', () =>
    figures.check('symlink out of the content folder', async () =>
      assertRefused(await rawExchange(port, requestHead('GET', '/korvel/escape.png')), [404]),
    ),
  );

  test('a 64 KB address is refused', () =>
    figures.check('oversize address', async () =>
      assertRefused(await rawExchange(port, requestHead('GET', `/portal/json/${'a'.repeat(64 * 1024)}`)), [414, 431]),
    ),
  );

  // The content host only reads: a body sent to it, of any size, is refused and never stored.
  const targets: [string, string, string][] = [
    ['a JSON body', '/portal/json/index', 'application/json'],
    ['a form body', '/portal/json/admin_notification', 'application/x-www-form-urlencoded'],
    ['a picture', '/korvel/facility_map.png', 'image/png'],
    ['a feed file', '/app_data/hotels/hotels.json', 'application/json'],
  ];
  for (const method of ['POST', 'PUT']) {
    for (const [name, target, contentType] of targets) {
      test(`${method} of ${name} past the body limit, sized or chunked, to ${target} is refused`, () =>
        figures.check(`${method} oversize ${name} to ${target}`, async () => {
          const sized = Buffer.alloc(2 * MB, 'a');
          const head = requestHead(method, target, { 'content-type': contentType, 'content-length': sized.length });
          assertRefused(await rawExchange(port, head, sized), [404, 405, 413]);
          // Without a declared size the server reads up to its limit: just past it, in one piece.
          const unsized = Buffer.alloc(MB + 1024, 'a');
          const chunked = Buffer.concat([Buffer.from(`${unsized.length.toString(16)}\r\n`), unsized, Buffer.from('\r\n0\r\n\r\n')]);
          const chunkedHead = requestHead(method, target, { 'content-type': contentType, 'transfer-encoding': 'chunked' });
          const chunkedAnswer = await rawExchange(port, chunkedHead, chunked, 0).catch((error: NodeJS.ErrnoException) => {
            // Past its limit the server stops reading and closes; the bytes still in flight may
            // earn a reset that wipes its answer before it is read. The body was refused all the same.
            if (error.code === 'EPIPE' || error.code === 'ECONNRESET') return null;
            throw error;
          });
          if (chunkedAnswer) assertRefused(chunkedAnswer, [404, 405, 413]);
        }),
      );
    }
  }

  // The portal's write endpoints take small form bodies; an oversize one is refused before it is
  // read: a stranger's from its headers (401), anyone's past the limit (413).
  const portalWrites = ['/portal/json/notification_save', '/portal/json/delete_notification/1', '/app_data/livehelp/index.php'];
  for (const target of portalWrites) {
    test(`an oversize body to ${target} is refused unread`, async (t) => {
      const probe = await new Promise<number>((resolve, reject) => {
        const request = http.request(`${suite.cloud.url}${target}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
        request.on('response', (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on('error', reject);
        request.end('');
      });
      if (probe === 404) return t.skip('this endpoint is not served yet');
      await figures.check(`oversize body to ${target}`, async () => {
        const body = Buffer.alloc(2 * MB, 'a');
        const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length };
        assertRefused(await rawExchange(port, requestHead('POST', target, headers), body), target.startsWith('/portal/') ? [401] : [413]);
      });
    });
  }

  test('afterwards every feed, picture and data file is as it was, and the cloud still serves', async () => {
    let changed = 0;
    for (const target of watched) {
      if ((await served(target)) !== servedBefore.get(target)) changed += 1;
    }
    const filesAfter = filesUnder(suite.cloud.dataDir);
    for (const [file, hash] of filesBefore) if (filesAfter.get(file) !== hash && !/-(wal|shm)$/.test(file)) changed += 1;
    for (const file of filesAfter.keys()) if (!filesBefore.has(file) && !/-(wal|shm)$/.test(file)) changed += 1;
    figures.addLost(changed);
    assert.equal(changed, 0, 'feeds or files changed');
    assert.equal((await fetch(`${suite.cloud.url}/app-config.json`)).status, 200);
  });
});

/** Quotes, SQL and markup: a visitor's or organiser's text is data, stored and shown as written. */
const hostileTexts = {
  name: `O'Brien "Bob" <b>bold</b> & co`,
  number: `'; DROP TABLE livehelp_outbox; --`,
  message: `<img src=x onerror=alert(1)>\n' OR '1'='1\n100% \\ "quoted" \`tick\` 😀 Robert'); DROP TABLE Students;--`,
};

async function signIn(): Promise<string> {
  const response = await fetch(`${suite.cloud.url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(admin),
  });
  assert.equal(response.status, 200, 'admin sign-in');
  return ((await response.json()) as { token: string }).token;
}

const postForm = (target: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(suite.cloud.url + target, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });

describe('access: form fields arrive verbatim', () => {
  test('the live-help form stores quotes, SQL and markup exactly as sent', async (t) => {
    if ((await postForm('/app_data/livehelp/index.php', {})).status === 404) return t.skip('the live-help form is not served yet');
    await figures.check('live-help fields verbatim', async () => {
      const token = await signIn();
      const outbox = async () => {
        const response = await fetch(`${suite.cloud.url}/api/livehelp/outbox`, { headers: { 'x-korvel-session': token } });
        assert.equal(response.status, 200);
        return (await response.json()) as Record<string, unknown>[];
      };
      const before = await outbox();
      const sent = await postForm('/app_data/livehelp/index.php', hostileTexts);
      assert.equal(sent.status, 200, await sent.clone().text());
      const stored = await outbox();
      assert.equal(stored.length, before.length + 1, 'one request stored, nothing dropped');
      const { name, number, message } = stored[0];
      assert.deepEqual({ name, number, message }, hostileTexts);
    });
  });

  test('an announcement titled with markup is stored verbatim and shown as text in the web build', async (t) => {
    if ((await postForm('/portal/json/notification_save', {})).status === 404) return t.skip('saving announcements is not served yet');
    await figures.check('announcement fields verbatim, shown as text', async () => {
      const token = await signIn();
      // The sender is whoever is signed in, not what the form says.
      const fields = { title: '<img src=x onerror=alert(1)>', body: hostileTexts.message, sender: 'mallory@elsewhere.example' };
      const saved = await postForm('/portal/json/notification_save', fields, { 'x-korvel-session': token });
      assert.equal(saved.status, 200, await saved.clone().text());
      const list = (await (await fetch(`${suite.cloud.url}/portal/json/admin_notification`)).json()) as Record<string, unknown>[];
      const record = list.find((entry) => entry.title === fields.title);
      assert.ok(record, 'the announcement is listed with its title as sent');
      assert.equal(record.body, fields.body);
      assert.equal(record.sender, admin.email);

      await suite.scenario('access-announcement-markup', async (page, { consoleErrors }) => {
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await page.goto(`${suite.cloud.url}/announcements`);
        await page.getByText(fields.title, { exact: true }).waitFor();
        assert.equal(await page.locator('img[src="x"]').count(), 0, 'the title became a picture');
        assert.deepEqual(dialogs, []);
        assert.deepEqual(consoleErrors, []);
      });
    });
  });
});
