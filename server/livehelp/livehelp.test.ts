import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../store/db';
import { TEST_ADMIN } from '../testing/cloudClients';
import { MISSING_WEB_DIR, TEST_PUBLIC_URL, makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import type { RunningServer } from '../testing/harness';
import { startLocalCloud, type LocalCloudProcess } from '../../test-support/localCloudProcess';
import { createOutbox } from './outbox';
import type { LiveHelpRequest, StoredLiveHelpRequest } from './outbox';
import { LIMITS } from '../../contract/limits';
import { LIVE_HELP_LIMIT_PER_MINUTE, LIVE_HELP_PATH, OUTBOX_PATH } from './routes';

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function dataDir(): string {
  const dir = makeTempDir('livehelp');
  dirs.push(dir);
  return dir;
}

async function post(port: number, body: string | undefined, contentType: string | null = FORM_TYPE) {
  const response = await fetch(`http://127.0.0.1:${port}${LIVE_HELP_PATH}`, {
    method: 'POST',
    headers: contentType ? { 'content-type': contentType } : {},
    body,
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as { error?: string } | null };
}

/** Encoded the way a browser or the app encodes a form. */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const sample: LiveHelpRequest = { name: 'Mariam Qadir', number: '5105550199', message: 'Where is the lost and found?' };

async function signIn(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(TEST_ADMIN),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

async function readOutbox(port: number, token: string): Promise<StoredLiveHelpRequest[]> {
  const response = await fetch(`http://127.0.0.1:${port}${OUTBOX_PATH}`, { headers: { 'x-korvel-session': token } });
  assert.equal(response.status, 200);
  return (await response.json()) as StoredLiveHelpRequest[];
}

const fieldsOf = ({ name, number, message }: LiveHelpRequest): LiveHelpRequest => ({ name, number, message });

// One server for the whole group: together these stay under the per-minute limit of one client.
describe(`POST ${LIVE_HELP_PATH}`, () => {
  let server: RunningServer;
  let token: string;
  const stored = () => server.app.services.db.prepare('SELECT COUNT(*) AS n FROM livehelp_outbox').get() as { n: number };

  before(async () => {
    server = await startServer(
      testSettings({ DATA_DIR: dataDir(), ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }),
    );
    token = await signIn(server.port);
  });
  after(() => server.close());

  test('an accepted form is stored whole and admins read it, newest first; the phone number may be empty', async () => {
    const before = stored().n;
    const withoutNumber = { name: 'Idris', number: '', message: 'Is there parking for a minibus?' };
    assert.deepEqual(await post(server.port, form({ ...sample })), { status: 200, body: { stored: true } });
    // Extra fields are ignored, the order of the fields does not matter.
    const reordered = `message=${encodeURIComponent(withoutNumber.message)}&number=&name=Idris&submit=Submit`;
    assert.equal((await post(server.port, reordered)).status, 200);

    const listed = await readOutbox(server.port, token);
    assert.equal(listed.length, before + 2);
    assert.deepEqual(listed.slice(0, 2).map(fieldsOf), [withoutNumber, sample]);
    assert.ok(listed[0].id > listed[1].id);
    assert.ok(!Number.isNaN(Date.parse(listed[0].receivedAt)));
  });

  test('quotes, SQL, HTML, form-encoding characters and spaces are stored and listed exactly as written', async () => {
    const tricky: LiveHelpRequest = {
      name: `Robert'); DROP TABLE livehelp_outbox;-- "Bobby"`,
      number: '+1 (510) 555-0199 ext. 7',
      message: '<script>alert("hi")</script>\r\n<b>bold</b> & a+b=c 100% ?x=1#y\tÅngström 😀 السلام عليكم\n   ',
    };
    const spaces: LiveHelpRequest = { name: '   ', number: ' ', message: '  ' };
    for (const request of [tricky, spaces]) assert.equal((await post(server.port, form({ ...request }))).status, 200);
    const listed = await readOutbox(server.port, token);
    assert.deepEqual(listed.slice(0, 2).map(fieldsOf), [spaces, tricky]);
  });

  test('every field at its limit fits, even in 4-byte characters', async () => {
    const emoji = (count: number) => '😀'.repeat(count);
    const longest = { name: emoji(LIMITS.server.liveHelpFields.name), number: '9'.repeat(LIMITS.server.liveHelpFields.number), message: emoji(LIMITS.server.liveHelpFields.message) };
    assert.equal((await post(server.port, form(longest))).status, 200);
    assert.deepEqual(fieldsOf((await readOutbox(server.port, token))[0]), longest);
  });

  const refused: [string, string | undefined, string | null, number, RegExp][] = [
    ['no name', form({ number: '1', message: 'hi' }), FORM_TYPE, 400, /^name: is missing$/],
    ['no number', form({ name: 'Idris', message: 'hi' }), FORM_TYPE, 400, /^number: is missing$/],
    ['no message', form({ name: 'Idris', number: '1' }), FORM_TYPE, 400, /^message: is missing$/],
    ['no body at all', undefined, null, 400, /^name: is missing$/],
    ['an empty name', form({ name: '', number: '1', message: 'hi' }), FORM_TYPE, 400, /^name: must not be empty$/],
    ['an empty message', form({ name: 'Idris', number: '1', message: '' }), FORM_TYPE, 400, /^message: must not be empty$/],
    ['a name given twice', 'name=a&name=b&number=1&message=hi', FORM_TYPE, 400, /^name: must be given once/],
    ['a name too long', form({ name: 'n'.repeat(LIMITS.server.liveHelpFields.name + 1), number: '', message: 'hi' }), FORM_TYPE, 400, /^name: must be at most 200 characters$/],
    ['a number too long', form({ name: 'Idris', number: '1'.repeat(LIMITS.server.liveHelpFields.number + 1), message: 'hi' }), FORM_TYPE, 400, /^number: must be at most 50 characters$/],
    ['a message too long', form({ name: 'Idris', number: '', message: 'm'.repeat(LIMITS.server.liveHelpFields.message + 1) }), FORM_TYPE, 400, /^message: must be at most 5000 characters$/],
    ['a body far past the limits', form({ name: 'Idris', number: '', message: '%'.repeat(100_000) }), FORM_TYPE, 413, /too large/],
    ['JSON instead of a form', JSON.stringify(sample), 'application/json', 415, /x-www-form-urlencoded/],
    ['plain text', 'name=Idris&number=&message=hi', 'text/plain', 415, /x-www-form-urlencoded/],
  ];
  for (const [what, body, contentType, status, error] of refused) {
    test(`${what}: ${status} with a short reason, and nothing is stored`, async () => {
      const before = stored().n;
      const answer = await post(server.port, body, contentType);
      assert.equal(answer.status, status);
      assert.match(answer.body?.error ?? '', error);
      assert.equal(stored().n, before);
    });
  }

  test('a refusal over one field names the field apart, for the form to show', async () => {
    const answer = await post(server.port, form({ name: 'Idris', number: '', message: 'm'.repeat(LIMITS.server.liveHelpFields.message + 1) }));
    assert.deepEqual(answer, { status: 400, body: { error: 'message: must be at most 5000 characters', field: 'message' } });
  });

  test('the outbox is for signed-in admins only', async () => {
    const asked: Record<string, string>[] = [{}, { 'x-korvel-session': 'not-a-session' }];
    for (const headers of asked) {
      const response = await fetch(`http://127.0.0.1:${server.port}${OUTBOX_PATH}`, { headers });
      assert.equal(response.status, 401);
      assert.deepEqual(await response.json(), { error: 'Sign in as an admin first' });
    }
  });
});

describe('live-help limits per client', () => {
  test(`after ${LIVE_HELP_LIMIT_PER_MINUTE} forms in a minute the next one is refused with 429, and not stored`, async () => {
    const server = await startServer(testSettings({ DATA_DIR: dataDir() }));
    try {
      const statuses: number[] = [];
      for (let n = 0; n <= LIVE_HELP_LIMIT_PER_MINUTE; n += 1) statuses.push((await post(server.port, form({ ...sample }))).status);
      assert.deepEqual(new Set(statuses.slice(0, LIVE_HELP_LIMIT_PER_MINUTE)), new Set([200]));
      assert.equal(statuses[LIVE_HELP_LIMIT_PER_MINUTE], 429);
      assert.equal(createOutbox(server.app.services.db).list().length, LIVE_HELP_LIMIT_PER_MINUTE);
    } finally {
      await server.close();
    }
  });
});

describe('a crash of the local cloud', () => {
  const clouds: LocalCloudProcess[] = [];
  after(async () => {
    for (const cloud of clouds) await cloud.kill();
  });

  async function startChild(dir: string): Promise<LocalCloudProcess> {
    const cloud = await startLocalCloud({ dataDir: dir, webDir: MISSING_WEB_DIR, env: { PUBLIC_URL: TEST_PUBLIC_URL } });
    clouds.push(cloud);
    return cloud;
  }

  test('kill -9 right after the answers loses no request that was answered 200', async () => {
    const dir = dataDir();
    const cloud = await startChild(dir);
    const exited = cloud.exited();
    let killing: Promise<void> | undefined;
    const answered: string[] = [];
    const sends = Array.from({ length: 20 }, (_, n) => {
      const message = `request ${n}: ${'x'.repeat(n * 200)}`;
      return post(cloud.port, form({ name: `visitor ${n}`, number: '', message })).then(
        ({ status }) => {
          if (status !== 200) return;
          answered.push(message);
          // No shutdown, no flush: the process is gone the moment the tenth visitor was told "sent".
          if (answered.length === 10) killing = cloud.kill();
        },
        () => undefined,
      );
    });
    await exited;
    await killing;
    await Promise.all(sends);
    assert.ok(answered.length >= 10);

    const db = openDatabase(dir);
    try {
      const kept = new Map(createOutbox(db).list().map((request) => [request.message, request]));
      assert.deepEqual(answered.filter((message) => !kept.has(message)), [], 'answered but lost');
      // Whatever got in before the kill is whole.
      for (const request of kept.values()) {
        const n = Number(/^request (\d+):/.exec(request.message)?.[1]);
        assert.deepEqual(fieldsOf(request), { name: `visitor ${n}`, number: '', message: `request ${n}: ${'x'.repeat(n * 200)}` });
      }
    } finally {
      db.close();
    }
  });
});
