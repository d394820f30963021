/*
 * Seeds one visitor's conversation and one announcement in a running local cloud, then tries to
 * read, change or push with the wrong credentials, from another visitor's device and by guessing a
 * password. The outer before hook fills the shared variables and takes a snapshot of the data,
 * which the last test compares with a new one. The groups depend on running in the order written:
 * the push check needs the refused pushes behind it, and the guessing comes late because it blocks
 * the admin's sign-in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SCHEDULED_ANNOUNCEMENTS_PATH } from '../../contract/scheduledAnnouncements';
import { collection, doc, orderBy, serverTime, subCollection } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import type { LocalCloud } from '../../src/platform/local/localCloud';
import type { PushMessage } from '../../src/platform/pushClient';
import { adminInstallation, cloudSuite, installation, organiserSession, signInAdmin } from './cloudProcess';
import { recordFigures } from './figures';

/**
 * Who may do what, asked of the running local cloud as an attacker would: portal writes and
 * pushes without the right credentials, a visitor at another visitor's conversation, sign-in
 * guessing. Held: refused with the right status (or store error) and a short JSON error, and
 * nothing the refused request aimed at has changed.
 */

interface Refusal {
  status: number;
  /**
   * Left unknown because it comes straight from parsed JSON and nothing has checked its type.
   */
  error: unknown;
}

/**
 * Holds a refusal to a JSON content type and at most 200 characters, so an HTML page or a long
 * stack trace fails the test. The body is read as text first, because it can be read only once and
 * the failure message quotes its first 80 characters.
 */
async function answerOf(response: Response): Promise<Refusal> {
  const type = response.headers.get('content-type') ?? '';
  const text = await response.text();
  assert.match(type, /^application\/json/, `a ${response.status} without a JSON error: ${text.slice(0, 80)}`);
  assert.ok(text.length <= 200, `a ${text.length}-byte error`);
  return { status: response.status, error: (JSON.parse(text) as { error?: unknown }).error };
}

/**
 * The values are escaped, so a title such as "Gate 3 & 4" is sent as Gate+3+%26+4 and stays one
 * field.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('access: credentials, conversations and pushes against the local cloud', () => {
  const figures = recordFigures('access', 'portal writes, conversations, pushes, sign-in', { tracksData: true });
  const suite = cloudSuite('access', figures);
  const { links } = suite;
  let pushKey: string;
  let owner: LocalCloud;
  let intruder: LocalCloud;
  let conversation: string;
  let adminToken: string;
  // A function, because the conversation id has no value until the before hook has run, while this
  // line runs when the suite is declared.
  const ownMessages = () => subCollection(doc(collection('messages'), conversation), conversation);

  let reader: LocalCloud;
  /** What the refused requests aim at, read by an admin signed in before any guessing. */
  const snapshot = async () => {
    const store = localDocumentStore(reader);
    const conversations = await store.fetchOnce(collection('messages'));
    // Ordered, so that two reads give the messages in the same sequence, since the result is
    // compared as one string. The timestamp itself is blanked below and takes no part in the
    // comparison.
    const messages = await store.fetchOnce(orderBy(ownMessages(), 'timestamp'));
    // Kept as raw text, so a difference in any field of the answer shows up.
    const announcements = await (await fetch(`${suite.cloud.url}/portal/json/admin_notification`)).text();
    return JSON.stringify({
      conversations: conversations.map((entry) => entry.fields),
      messages: messages.map((entry) => ({ ...entry.fields, timestamp: null })),
      announcements,
    });
  };
  let before_: string;

  before(async () => {
    // The config hands out the push key to a request without credentials, so holding the key can't
    // prove that the sender is an admin. The push tests with a 403 rest on that difference.
    pushKey = ((await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as { pushServerKey: string }).pushServerKey;
    owner = installation(suite.cloud);
    intruder = installation(suite.cloud);
    links.push(owner, intruder);
    // The owner's device id is also the name of the conversation, which ties the documents written
    // below to that device.
    conversation = (await owner.device()).id;
    const store = localDocumentStore(owner);
    await store.write(doc(collection('messages'), conversation), { id: conversation, name: conversation });
    const id = `${conversation}.user.1`;
    await store.write(doc(ownMessages(), id), { id, text: 'my own words', sender: 'user', timestamp: serverTime(), time: '5:08 PM', date: 'December 20, 2019' });
    reader = await adminInstallation(suite.cloud);
    links.push(reader);
    adminToken = (await organiserSession(suite.cloud)).token;
    // A real announcement has to exist, so that an accepted delete would have something to remove
    // and show in the snapshot.
    const saved = await fetch(`${suite.cloud.url}/portal/json/notification_save`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-korvel-session': adminToken },
      body: form({ title: 'Gate 3 opens at 9 AM', body: 'Use Gate 3.' }),
    });
    assert.equal(saved.status, 200);
    // Taken last, after the seeding, or the seeded data itself would count as a change.
    before_ = await snapshot();
  });

  describe('portal writes', () => {
    // Opens a session of its own and signs it out, so the token was once valid and the sessions
    // used elsewhere stay open.
    const signedOut = async () => {
      const { token } = await organiserSession(suite.cloud);
      await fetch(`${suite.cloud.url}/api/auth/sign-out`, { method: 'POST', headers: { 'x-korvel-session': token } });
      return { 'x-korvel-session': token };
    };
    const expired = async () => {
      const session = await organiserSession(suite.cloud);
      // The clock cannot be moved in another process; the session's end can.
      const db = new Database(path.join(suite.cloud.dataDir, 'korvel.sqlite'));
      // The update goes by email, so it ends all stored sessions of that address. An end of 1 lies
      // at the very start of the epoch, long past whether counted in seconds or milliseconds.
      db.prepare('UPDATE sessions SET expires_at = 1 WHERE email = ?').run(session.email);
      db.close();
      return { 'x-korvel-session': session.token };
    };
    // Each entry is a function called inside its test: the owner has no value yet while the table
    // is built, and an expired or signed-out session is made only when it is needed.
    const credentials: [string, () => Promise<Record<string, string>>][] = [
      ['no token', async () => ({})],
      ['a visitor device', () => owner.deviceHeader()],
      ['a made-up token', async () => ({ 'x-korvel-session': 'a'.repeat(43) })],
      ['a signed-out token', signedOut],
      ['an expired token', expired],
    ];
    const formType = 'application/x-www-form-urlencoded';
    // One hour ahead is 3,600,000 ms, counted when the test runs, so the request can't be turned
    // down for a time in the past.
    const later = () => JSON.stringify({ title: 'Forged', body: 'Not from the desk', urgent: true, sendAt: new Date(Date.now() + 3_600_000).toISOString() });
    // Each entry holds a label, the method, the path, the content type and a function for the
    // body. With 4 writes and 5 credentials the loops below declare 20 tests.
    const writes: [string, string, string, string, () => string][] = [
      ['saving an announcement', 'POST', '/portal/json/notification_save', formType, () => form({ title: 'Forged', body: 'Not from the desk' })],
      ['deleting an announcement', 'POST', '/portal/json/delete_notification/1', formType, () => ''],
      ['scheduling an announcement', 'POST', SCHEDULED_ANNOUNCEMENTS_PATH, 'application/json', later],
      ['cancelling a scheduled announcement', 'DELETE', `${SCHEDULED_ANNOUNCEMENTS_PATH}/1`, '', () => ''],
    ];
    for (const [what, method, target, contentType, body] of writes) {
      for (const [who, headers] of credentials) {
        test(`${what} with ${who} is refused with 401`, () =>
          figures.check(`${what} with ${who}`, async () => {
            // An empty content type leaves the header out and an empty body becomes undefined, so
            // the DELETE goes out with neither.
            const response = await fetch(suite.cloud.url + target, {
              method,
              headers: { ...(contentType ? { 'content-type': contentType } : {}), ...(await headers()) },
              body: body() || undefined,
            });
            assert.equal((await answerOf(response)).status, 401);
          }),
        );
      }
    }
  });

  describe("a visitor at another visitor's conversation", () => {
    const store = () => localDocumentStore(intruder);
    const refusedByStore = async (attempt: () => Promise<unknown>) => {
      // The message must match, because a dropped connection or a mistake in the call would also
      // reject and must not count as a refusal.
      await assert.rejects(attempt, (error: Error) => /not your conversation|only an admin/i.test(error.message));
    };
    // The calls are wrapped in functions, so the intruder's link and the conversation id are read
    // when a test runs, after the hook has set them.
    const attempts: [string, () => Promise<unknown>][] = [
      ['reading its messages', () => store().fetchOnce(orderBy(ownMessages(), 'timestamp'))],
      ['reading its conversation document', () => store().fetchDocument(doc(collection('messages'), conversation))],
      ['listing every conversation', () => store().fetchOnce(collection('messages'))],
      ['renaming it', () => store().write(doc(collection('messages'), conversation), { id: conversation, name: 'Renamed by someone else' })],
      ['deleting it', () => store().delete(doc(collection('messages'), conversation))],
      ['deleting one of its messages', () => store().delete(doc(ownMessages(), `${conversation}.user.1`))],
      [
        'writing into it as the visitor',
        () => {
          // The seeded message ends in 1, so this tries to add a new message and not to overwrite
          // the existing one.
          const id = `${conversation}.user.2`;
          return store().write(doc(ownMessages(), id), { id, text: 'forged', sender: 'user', timestamp: serverTime(), time: '5:08 PM', date: 'December 20, 2019' });
        },
      ],
      [
        'writing into it as an admin',
        () => {
          // Here both the id and the sender field claim an admin; neither may give the intruder's
          // device the right to write.
          const id = `${conversation}.admin.3`;
          return store().write(doc(ownMessages(), id), { id, text: 'forged', sender: 'admin', timestamp: serverTime(), time: '5:08 PM', date: 'December 20, 2019' });
        },
      ],
    ];
    for (const [what, attempt] of attempts) {
      test(`${what} is refused`, () => figures.check(`another conversation: ${what}`, () => refusedByStore(attempt)));
    }

    test('listening to its messages gets an error and no snapshot', () =>
      figures.check('another conversation: listening', async () => {
        const snapshots: number[] = [];
        // The promise's resolve is handed over as the error callback, so the test goes on only
        // when the error arrives. Snapshots that come before it are recorded by their number of
        // documents.
        const failure = await new Promise<Error>((resolve) => {
          store().listen(orderBy(ownMessages(), 'timestamp'), (documents) => snapshots.push(documents.length), resolve);
        });
        assert.match(failure.message, /not your conversation/i);
        // Even an empty snapshot would add a 0 to the list and fail here.
        assert.deepEqual(snapshots, []);
      }),
    );
  });

  describe('pushes', () => {
    // The notification stays the same throughout, so the attempts differ only in their credentials
    // and their topic.
    const push = (headers: Record<string, string>, to: string) =>
      fetch(`${suite.cloud.url}/fcm/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ notification: { title: 'Forged', body: 'Not from the desk' }, priority: 'high', data: { click_action: 'FLUTTER_NOTIFICATION_CLICK' }, to }),
      });
    const received: PushMessage[] = [];

    before(async () => {
      owner.onPush((message) => received.push(message));
      // The owner subscribes to the broadcast topic and to the admin topic of its own
      // conversation, so a forged push delivered on either would land in the received list.
      for (const topic of ['all', `${conversation}.admin`]) await owner.request({ op: 'subscribe', topic });
    });

    // The 401 cases have a key that is missing, wrong or sent under another scheme; the 403 cases
    // have the right key but a sender who may not push to that topic. The target is a function
    // because it can contain the conversation id.
    const attempts: [string, () => Promise<Record<string, string>>, () => string, number][] = [
      ['a wrong push key', async () => ({ authorization: `key=${pushKey.slice(0, -1)}x` }), () => '/topics/all', 401],
      ['no push key', async () => ({}), () => '/topics/all', 401],
      ['the key as a bearer token', async () => ({ authorization: `Bearer ${pushKey}` }), () => '/topics/all', 401],
      ['a visitor to "/topics/all"', async () => ({ authorization: `key=${pushKey}`, ...(await intruder.deviceHeader()) }), () => '/topics/all', 403],
      ['a visitor to another conversation\'s ".admin" topic', async () => ({ authorization: `key=${pushKey}`, ...(await intruder.deviceHeader()) }), () => `/topics/${conversation}.admin`, 403],
      ['the key alone to "/topics/adminchat"', async () => ({ authorization: `key=${pushKey}` }), () => '/topics/adminchat', 403],
    ];
    for (const [who, headers, to, status] of attempts) {
      test(`a push from ${who} is refused with ${status}`, () =>
        figures.check(`push from ${who}`, async () => {
          const response = await push(await headers(), to());
          assert.equal((await answerOf(response)).status, status);
        }),
      );
    }

    test("none of them reached a device: the next push it gets is the desk's own", () =>
      figures.check('no refused push delivered', async () => {
        // This push has the key and the admin's sender headers, so it is accepted. It also works
        // as a marker: once it has arrived, a forged push delivered earlier would already be in
        // the list.
        const sent = await fetch(`${suite.cloud.url}/fcm/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `key=${pushKey}`, ...(await reader.senderHeaders()) },
          body: JSON.stringify({ notification: { title: 'From the desk', body: 'Gate 3 opens at 9 AM' }, priority: 'high', data: {}, to: '/topics/all' }),
        });
        assert.equal(sent.status, 200);
        const deadline = Date.now() + 10_000;
        // Looks every 50 ms for at most 10 s. After a timeout the list is still empty and the
        // comparison below fails.
        while (received.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
        // The whole list is compared, so one forged title beside the desk's own is enough to fail.
        assert.deepEqual(received.map((message) => message.notification.title), ['From the desk']);
      }),
    );
  });

  describe('sign-in guessing', () => {
    test('wrong passwords are refused, then the limit refuses every try, the right one too', () =>
      figures.check('sign-in guessing', async () => {
        const attempt = (password: string) =>
          fetch(`${suite.cloud.url}/api/auth/sign-in`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: suite.cloud.admin.email, password }),
          });
        const statuses: number[] = [];
        // Stops at the first 429 or after 40 guesses, each with a different password. Reading the
        // answers through answerOf also holds each of these refusals to the short JSON form.
        for (let n = 0; n < 40 && !statuses.includes(429); n += 1) statuses.push((await answerOf(await attempt(`guess-${n}-wrong`))).status);
        assert.ok(statuses.includes(429), `no limit within 40 guesses: ${statuses.join()}`);
        // For statuses such as 401, 401, 429 the slice keeps the first two. Requiring 401 for them
        // shows that no guess got in and none failed in another way.
        assert.ok(statuses.slice(0, statuses.indexOf(429)).every((status) => status === 401), statuses.join());
        assert.equal((await answerOf(await attempt(suite.cloud.admin.password))).status, 429, 'the right password got past the limit');
        // The shared sign-in helper has to fail as well, which is why the admin who reads the
        // snapshots is set up in the before hook and not here.
        await assert.rejects(signInAdmin(suite.cloud));
      }),
    );
  });

  test('afterwards the conversation, its messages and the announcements are as they were', async () => {
    const after_ = await snapshot();
    const changed = after_ === before_ ? 0 : 1;
    // Recorded before the assertion, so the figure is there even when the assertion throws.
    figures.addLost(changed);
    assert.equal(after_, before_);
  });
});
