/*
 * Runs the push relay on a real server and checks it from both ends: plain HTTP posts go in, and
 * the app's own push client takes the pushes out. An admin link and a visitor link, set up once,
 * lend their headers to the posts. The route refuses in a fixed order, the key with 401, the body
 * with 400, the sender with 403, so a case aimed at a later check has to satisfy the earlier ones.
 * The server's log is gathered in memory for the whole run, so it can be searched for keys.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { watch } from '../../src/platform/contracts/watch';
import { localPushClient } from '../../src/platform/local/localPushClient';
import { pageNotifier } from '../../src/platform/local/pageNotifier';
import type { PushMessage } from '../../src/platform/pushClient';
import { generatePushServerKey } from '../pushKey';
import { TEST_ADMIN, signIn, wsFactory } from '../testing/cloudClients';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { makeTempDir, removeDir, startServer, testSettings, type RunningServer } from '../testing/harness';
import { REACH_PATH } from '../../contract/pushTopic';
import { RELAY_PATH } from './relay';

/**
 * A valid send request. The tests spoil one member of it at a time, and its `data` also serves as
 * the expected value on the receiving side.
 */
const body = (to: string, texts = { title: 'Korvel', body: 'Doors open at 9' }) => ({
  notification: { body: texts.body, title: texts.title },
  priority: 'high',
  data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done' },
  to,
});

describe('the push relay', () => {
  const dataDir = makeTempDir('relay');
  const key = generatePushServerKey();
  let logs = '';
  let server: RunningServer;
  let baseUrl: string;
  const links: LocalCloud[] = [];
  let admin: LocalCloud;
  let visitor: LocalCloud;

  // Each link has a store of its own, so the admin's session is not seen by the visitor or the
  // receivers. It reads `baseUrl` when called, so it works only once `before` has started the
  // server.
  const link = () => {
    const made = new LocalCloud({ baseUrl, store: memoryKeyValueStore(), socketFactory: wsFactory });
    links.push(made);
    return made;
  };
  // A string is sent as it stands, which lets a test post broken JSON. Anything else is
  // stringified, which drops undefined members: `notification: undefined` arrives as a body
  // without a notification.
  const post = async (payload: unknown, headers: Record<string, string>) => {
    const response = await fetch(`${baseUrl}${RELAY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const withKey = async (from: LocalCloud) => ({ authorization: `key=${key}`, ...(await from.senderHeaders()) });
  // Each call makes a new link, so two receivers of one topic count as two connections.
  const receiver = async (topic: string) => {
    const client = localPushClient(link(), pageNotifier);
    const received = watch<PushMessage>((onEvent) => {
      // Only `onMessage` feeds the watch; the other two handlers drop what they get.
      client.configure({ onMessage: async (m) => onEvent(m), onLaunch: async () => undefined, onResume: async () => undefined });
      return () => undefined;
    });
    // Callers post as soon as they have the receiver, so the subscription has to be awaited here.
    await client.subscribeToTopic(topic);
    return received;
  };

  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logs += chunk.toString();
        // Without this call the stream would take the first chunk and hold back the rest of the
        // log.
        done();
      },
    });
    server = await startServer(
      testSettings({ DATA_DIR: dataDir, PUSH_SERVER_KEY: key, ADMIN_EMAIL: TEST_ADMIN.email, ADMIN_PASSWORD: TEST_ADMIN.password }),
      { logStream },
    );
    baseUrl = `http://127.0.0.1:${server.port}`;
    admin = link();
    await signIn(admin, TEST_ADMIN.email, TEST_ADMIN.password);
    visitor = link();
  });
  after(async () => {
    links.forEach((made) => made.close());
    await server.close();
    // Comes last, since the server works in this directory until it has closed.
    removeDir(dataDir);
  });

  test('a missing or wrong key is refused with 401, and no key is ever logged', async () => {
    const wrong = generatePushServerKey();
    // No key, another key, the right key with one character too many, the wrong scheme, and the
    // bare key: the relay compares the whole header with `key=<key>`, so each of them fails.
    const headers: Record<string, string>[] = [{}, { authorization: `key=${wrong}` }, { authorization: `key=${key}x` }, { authorization: `Bearer ${key}` }, { authorization: key }];
    for (const header of headers) {
      // With the admin's headers the sender would be accepted for `all`, which leaves the key as
      // the only ground for refusal.
      const response = await post(body('/topics/all'), { ...(await admin.senderHeaders()), ...header });
      assert.deepEqual([response.status, response.body], [401, { error: 'Wrong or missing push key' }]);
    }
    // This request has the right key and fails later, in parsing, so the search below also covers
    // what is logged for a broken body.
    await post('{"notification":', { authorization: `key=${key}` });
    assert.ok(!logs.includes(key) && !logs.includes(wrong));
  });

  test('the sender is checked where the topic names one', async () => {
    // "nobody" has the right key but no device headers. Nothing here follows `c1.admin`, yet the
    // admin's send gets 200: a push that reaches no one is not an error.
    const cases: [string, 'nobody' | 'visitor' | 'admin', number][] = [
      ['/topics/all', 'visitor', 403],
      ['/topics/all', 'admin', 200],
      ['/topics/c1.admin', 'visitor', 403],
      ['/topics/c1.admin', 'admin', 200],
      ['/topics/adminchat', 'nobody', 403],
      ['/topics/adminchat', 'visitor', 200],
      ['/topics/vantorchatnotification', 'nobody', 403],
      ['/topics/vantorchatnotification', 'visitor', 200],
    ];
    for (const [to, sender, status] of cases) {
      const headers = sender === 'nobody' ? { authorization: `key=${key}` } : await withKey(sender === 'admin' ? admin : visitor);
      assert.equal((await post(body(to), headers)).status, status, `${sender} to ${to}`);
    }
  });

  test('a body not shaped like the send request is a 400 with a short error', async () => {
    const good = body('/topics/all');
    // Each body has one thing wrong. `/topics/a/b` has the right prefix, but the remaining `a/b`
    // is no topic name; the unknown member is refused because the schema is strict.
    const cases: [string, unknown][] = [
      ['not JSON', '{"notification":'],
      ['no notification', { ...good, notification: undefined }],
      ['a number in data', { ...good, data: { id: 1 } }],
      ['a device token instead of a topic', { ...good, to: 'dK3x:APA91b' }],
      ['a topic with a slash', { ...good, to: '/topics/a/b' }],
      ['an unknown member', { ...good, registration_ids: ['x'] }],
    ];
    for (const [label, payload] of cases) {
      const response = await post(payload, await withKey(admin));
      assert.equal(response.status, 400, label);
      assert.deepEqual(Object.keys(response.body), ['error']);
    }
  });

  test('a push reaches every subscribed device with "from" added and its texts unchanged; others get nothing', async () => {
    const devices = await Promise.all([receiver('vantorchatnotification'), receiver('vantorchatnotification'), receiver('vantorchatnotification')]);
    const bystander = await receiver('all');
    // Quotes, a backslash, a newline, a tab and characters of several bytes: the texts are parsed
    // by the relay, written into a frame and parsed again by the client, and must come out the
    // same.
    const texts = { title: 'Vantor Chat', body: 'He said "hi" \\o/\nsecond line\ttab é 🎉' };
    const response = await post(body('/topics/vantorchatnotification', texts), await withKey(visitor));
    assert.equal(response.status, 200);
    for (const received of devices) {
      const push = await received.until(() => true, 'the push');
      assert.deepEqual(push.notification, texts);
      // `from` holds the whole `to` of the request, prefix included, not the bare topic name.
      assert.deepEqual(push.data, { ...body('').data, from: '/topics/vantorchatnotification' });
    }
    // One socket delivers in order: once the marker is there, the earlier push would have been too.
    await post(body('/topics/all', { title: 'marker', body: '-' }), await withKey(admin));
    // The predicate accepts any push, so a stray one that came before the marker would be taken
    // instead and fail on its title.
    assert.deepEqual((await bystander.until(() => true, 'the marker')).notification.title, 'marker');
  });

  test('the count before a broadcast: admins only, public topics only, the devices a push would reach now', async () => {
    const reach = async (query: string, from: LocalCloud | null) => {
      const response = await fetch(`${baseUrl}${REACH_PATH}${query}`, { headers: from ? await from.senderHeaders() : {} });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    const listeners = await Promise.all([receiver('countme'), receiver('countme')]);
    // Two receivers with one socket each: 1 + 1 = 2. The count is a number because this server
    // does not forward pushes; with forwarding the answer would be null.
    assert.deepEqual(await reach('?topic=countme', admin), { status: 200, body: { reached: 2 } });
    assert.deepEqual(await reach('?topic=nobodyhere', admin), { status: 200, body: { reached: 0 } });
    // The count is the one the send then reports.
    const sent = await post(body('/topics/countme'), await withKey(admin));
    assert.equal(sent.body.reached, 2);
    // Ties the reported number to real deliveries: both listeners must get the push that was
    // counted.
    await Promise.all(listeners.map((received) => received.until(() => true, 'the push')));

    // The sender is checked before the query, so the first two get 401 although their topic is
    // fine. The rest come from an admin and fail on the query: a private topic, a bad name, no
    // topic, or an extra parameter.
    const refused: [string, LocalCloud | null, number][] = [
      ['?topic=countme', null, 401],
      ['?topic=countme', visitor, 401],
      ['?topic=adminchat', admin, 400],
      ['?topic=c1.admin', admin, 400],
      ['?topic=a/b', admin, 400],
      ['', admin, 400],
      ['?topic=all&extra=1', admin, 400],
    ];
    for (const [query, from, status] of refused) {
      assert.equal((await reach(query, from)).status, status, query);
    }
  });
});
