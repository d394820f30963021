/*
 * Checks saving and deleting portal notifications over HTTP, sent as url-encoded forms the way the
 * app sends them. One server with a fresh data folder and one admin session serve all the tests,
 * so records from earlier tests stay in the list. The tests therefore compare the list before and
 * after a request, or look at its newest record, and do not count on a fixed content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TEST_ADMIN } from '../testing/cloudClients';
import { makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import type { RunningServer } from '../testing/harness';
import type { Announcement } from './announcements';
import { DELETE_NOTIFICATION_PREFIX, NOTIFICATION_LIMITS, NOTIFICATION_SAVE_PATH } from './routes';

/**
 * Set by hand because the form is passed to `fetch` as a string, which would otherwise go out as
 * plain text.
 */
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
const SESSION_HEADER = 'x-korvel-session';

const dirs: string[] = [];
// Registered outside the suite, so it runs after the suite's own hook has closed the server that
// uses the folder.
after(() => dirs.forEach(removeDir));

/** Encoded the way the app encodes a form. */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * An undefined token sends no session header while an empty string sends an empty one, so the two
 * can be tested apart. Without a body there is no content type either, as in the delete requests.
 */
async function post(port: number, path: string, options: { token?: string; body?: string; contentType?: string } = {}) {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers[SESSION_HEADER] = options.token;
  if (options.body !== undefined) headers['content-type'] = options.contentType ?? FORM_TYPE;
  const response = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', headers, body: options.body });
  // An answer that is not JSON gives a null body instead of throwing, so a test can still report
  // the status.
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> | null };
}

/**
 * Sends no session: the list can be read without one.
 */
async function listed(port: number): Promise<Announcement[]> {
  const response = await fetch(`http://127.0.0.1:${port}/portal/json/admin_notification`);
  assert.equal(response.status, 200);
  return (await response.json()) as Announcement[];
}

async function signIn(port: number, credentials: { email: string; password: string }): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { token: string }).token;
}

describe('portal writes', () => {
  let server: RunningServer;
  let token: string;

  before(async () => {
    const dataDir = makeTempDir('portal-writes');
    dirs.push(dataDir);
    server = await startServer(testSettings({ DATA_DIR: dataDir, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }));
    token = await signIn(server.port, TEST_ADMIN);
  });
  after(() => server.close());

  test('without an admin session nothing is written: 401 for a missing, unknown or ended token', async () => {
    const before = await listed(server.port);
    // The deletes below aim at a record that exists, so a 401 cannot be confused with an id not
    // found. This needs a new data folder to list at least one record.
    const [first] = before;
    // A second session, so that signing it out leaves `token` working for the tests that follow.
    const ended = await signIn(server.port, TEST_ADMIN);
    await fetch(`http://127.0.0.1:${server.port}/api/auth/sign-out`, { method: 'POST', headers: { [SESSION_HEADER]: ended } });
    for (const candidate of [undefined, '', 'not-a-session', ended]) {
      const save = await post(server.port, NOTIFICATION_SAVE_PATH, { token: candidate, body: form({ title: 'Hi', body: 'There', sender: TEST_ADMIN.email }) });
      assert.equal(save.status, 401, `save with ${String(candidate)}`);
      assert.equal(typeof save.body?.error, 'string');
      const remove = await post(server.port, `${DELETE_NOTIFICATION_PREFIX}${first.id}`, { token: candidate });
      assert.equal(remove.status, 401, `delete with ${String(candidate)}`);
    }
    // Compared once, after all four saves and four deletes.
    assert.deepEqual(await listed(server.port), before);
  });

  test('a saved notification is listed first, with the portal time and date and the signed-in sender whatever the form says', async () => {
    // Full of characters that a wrong decoding would change: `&` separates fields, a bare `+`
    // stands for a space and `%` starts an escape. The spaces at the ends show that the text is
    // not trimmed.
    const typed = { title: '  Zoë & Ana+1 "quoted"', body: 'Line one\nLine two: 100% sure 😀 ' };
    const saved = await post(server.port, NOTIFICATION_SAVE_PATH, {
      token,
      body: form({ ...typed, sender: 'someone-else@korvel.test' }),
    });
    assert.equal(saved.status, 200);
    const [newest] = await listed(server.port);
    // The answer to a save is the record just as the list gives it.
    assert.deepEqual(saved.body, newest);
    assert.equal(newest.title, typed.title);
    assert.equal(newest.body, typed.body);
    assert.equal(newest.sender, TEST_ADMIN.email);
    // Twelve-hour time without a leading zero: `9:05 AM` matches, `09:05 AM` and `0:05 AM` do not.
    assert.match(newest.time, /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
    // The day has two digits, as in `June 01, 2030`.
    assert.match(newest.date, /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{2}, \d{4}$/);

    // Without a sender field at all it is the same.
    const bare = await post(server.port, NOTIFICATION_SAVE_PATH, { token, body: form(typed) });
    assert.equal(bare.status, 200);
    assert.equal(bare.body?.sender, TEST_ADMIN.email);
  });

  test('the urgent flag is kept with the record; a form without it is not urgent', async () => {
    for (const [urgent, expected] of [['true', true], ['false', false], [undefined, false]] as const) {
      // The key is left out altogether in the third case, because `URLSearchParams` would turn an
      // undefined value into the text `undefined`.
      const fields = { title: `Flag ${String(urgent)}`, body: 'Hall B', ...(urgent === undefined ? {} : { urgent }) };
      const saved = await post(server.port, NOTIFICATION_SAVE_PATH, { token, body: form(fields) });
      assert.equal(saved.status, 200);
      const [newest] = await listed(server.port);
      // The title is compared too, to be sure the newest record is the one saved in this round.
      assert.deepEqual([newest.title, newest.urgent], [fields.title, expected]);
    }
  });

  // One character over the limit by `length`, and further over in UTF-8, where `é` takes two
  // bytes.
  const tooLong = (n: number) => 'é'.repeat(n + 1);
  // Label, body, content type and expected status; an undefined type means the usual form type.
  // The repeated title is written out by hand because `form` takes one value for each name.
  const badForms: [string, string, string | undefined, number][] = [
    ['title missing', form({ body: 'There' }), undefined, 400],
    ['body empty', form({ title: 'Hi', body: '' }), undefined, 400],
    ['title repeated', 'title=a&title=b&body=c', undefined, 400],
    ['urgent that is not true or false', form({ title: 'Hi', body: 'There', urgent: 'yes' }), undefined, 400],
    ['title over its limit', form({ title: tooLong(NOTIFICATION_LIMITS.title), body: 'There' }), undefined, 400],
    ['body over its limit', form({ title: 'Hi', body: tooLong(NOTIFICATION_LIMITS.body) }), undefined, 400],
    ['a body past the size limit', form({ title: 'Hi', body: 'x'.repeat(70 * 1024) }), undefined, 413],
    ['JSON instead of a form', JSON.stringify({ title: 'Hi', body: 'There' }), 'application/json', 415],
  ];
  // One test for each case. The loop runs while the suite is being set up, so `server` and `token`
  // are read inside the test, when they have been set.
  for (const [label, body, contentType, status] of badForms) {
    test(`${label}: ${status} with a short error, nothing saved`, async () => {
      const before = await listed(server.port);
      const answer = await post(server.port, NOTIFICATION_SAVE_PATH, { token, body, contentType });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body?.error, 'string');
      assert.deepEqual(await listed(server.port), before);
    });
  }

  test('a deleted record is gone from the list; deleting it again is 404', async () => {
    const saved = await post(server.port, NOTIFICATION_SAVE_PATH, { token, body: form({ title: 'To go', body: 'Soon gone' }) });
    const id = saved.body?.id as number;
    assert.ok((await listed(server.port)).some((record) => record.id === id));

    const removed = await post(server.port, `${DELETE_NOTIFICATION_PREFIX}${id}`, { token });
    assert.equal(removed.status, 200);
    // Hides the imported `after` hook within this test.
    const after = await listed(server.port);
    assert.ok(!after.some((record) => record.id === id));

    // The second delete finds no record, and the list stays as the first one left it.
    assert.equal((await post(server.port, `${DELETE_NOTIFICATION_PREFIX}${id}`, { token })).status, 404);
    assert.deepEqual(await listed(server.port), after);
  });

  // Ids that a loose parser would accept: `Number` reads `0x1f` as 31, `1e3` as 1000 and `1%20`,
  // once decoded, as 1, while `parseInt` reads `12a` as 12. Sixteen nines are all digits but lie
  // past the largest safe integer, 9007199254740991, and would be rounded to another number.
  for (const id of ['abc', '1.5', '-1', '1e3', '0x1f', '12a', '1%20', '9'.repeat(16)]) {
    test(`delete of id "${id}": 400, nothing removed`, async () => {
      const before = await listed(server.port);
      const answer = await post(server.port, `${DELETE_NOTIFICATION_PREFIX}${id}`, { token });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body?.error, 'string');
      assert.deepEqual(await listed(server.port), before);
    });
  }
});
