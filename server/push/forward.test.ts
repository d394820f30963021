/*
 * Checks what the relay sends to Firebase Cloud Messaging and which tokens a private topic
 * resolves to. A recording sender takes the place of the push service and logs each call as a kind
 * and its message, which the tests compare with what they expect. The message and forwarder tests
 * call the functions directly. The others start a cloud of their own, hand tokens in over HTTP, in
 * two cases read them back through `createDeviceTokens` on the same database, and close the cloud
 * in a finally block.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MulticastMessage } from 'firebase-admin/messaging';
import { recordingFcmSender } from '../testing/fcmSender';
import { DEVICE_HEADER, SESSION_HEADER, deviceHeaderValue } from '../../contract/headers';
import { LIMITS } from '../../contract/limits';
import type { DeliveredPush } from '../../contract/socketMessages';
import { TEST_ADMIN, startCloud } from '../testing/cloudClients';
import { registerDevice } from '../testing/rawSocket';
import { createDeviceTokens } from './deviceTokens';
import { fcmForwarder, toFcmMessage } from './forward';
import { REACH_PATH } from '../../contract/pushTopic';
import { PUSH_TOKEN_PATH } from './relay';

test('a relayed push becomes one HTTP v1 topic message, without the "from" the service adds itself', () => {
  // The newline and the quotes must come through unchanged, and `from` is there to be dropped.
  const message = toFcmMessage('all', {
    notification: { title: 'Admin:', body: 'Line\n"two"' },
    data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done', to: 'user', from: '/topics/all' },
  });
  // The strict comparison also fails on an extra key, so a leftover `from` would show.
  assert.deepEqual(message, {
    topic: 'all',
    notification: { title: 'Admin:', body: 'Line\n"two"' },
    data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done', to: 'user' },
    android: { priority: 'high' },
    apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default', badge: 1 } } },
  });
});

const recordingSender = () => recordingFcmSender();

/**
 * Carries `from` so that the multicast checks can tell it was removed.
 */
const push: DeliveredPush = { notification: { title: 'Visitor says:', body: 'Hi' }, data: { ip: 'c1', to: 'admin', from: '/topics/adminchat' } };

describe('forwarding to Firebase Cloud Messaging', () => {
  test('public topics go to the topic; private ones only to their tokens, never to a topic, 500 at a time', async () => {
    // One more than a multicast takes: the slices start at 0 and 500 and hold 500 tokens and 1.
    const tokens = Array.from({ length: 501 }, (_, n) => `token-${n}`);
    // Topic, tokens on record, expected calls: a send is given by its topic, a multicast by its
    // number of tokens. The public rows have 501 tokens on record and still expect a single send.
    // With no tokens the loop never runs, so 'c1.user' causes no call.
    const cases: [string, string[], [string, number | string][]][] = [
      ['all', tokens, [['send', 'all']]],
      ['vantorchatnotification', tokens, [['send', 'vantorchatnotification']]],
      ['adminchat', tokens, [['multicast', 500], ['multicast', 1]]],
      ['c1.admin', ['token-0'], [['multicast', 1]]],
      ['c1.user', [], []],
    ];
    for (const [topic, recipients, expected] of cases) {
      const { sender, requests } = recordingSender();
      await fcmForwarder(sender, () => recipients)(topic, push);
      assert.deepEqual(
        requests.map(([kind, message]) => [kind, kind === 'send' ? (message as { topic: string }).topic : (message as MulticastMessage).tokens.length]),
        expected,
        topic,
      );
      for (const [kind, message] of requests) {
        if (kind === 'multicast') {
          // A topic in the message would reach whoever joined it, which is what private topics
          // must avoid.
          assert.ok(!('topic' in message));
          assert.deepEqual(message.data, { ip: 'c1', to: 'admin' });
          assert.deepEqual(message.notification, push.notification);
        }
      }
    }
  });

  test("the tokens of a private topic: the admins' while their session lives, a visitor's own", async () => {
    const cloud = await startCloud('device-tokens');
    try {
      // Reads the same table the relay's hand-in route fills.
      const tokens = createDeviceTokens(cloud.server.app.services.db);
      const [visitor, admin] = [await registerDevice(cloud.baseUrl), await registerDevice(cloud.baseUrl)];
      const signedIn = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(TEST_ADMIN),
      });
      const session = ((await signedIn.json()) as { token: string }).token;
      const hand = (device: { id: string; token: string }, token: string, headers: Record<string, string> = {}) =>
        fetch(`${cloud.baseUrl}${PUSH_TOKEN_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [DEVICE_HEADER]: deviceHeaderValue(device), ...headers },
          body: JSON.stringify({ token }),
        });
      assert.equal((await hand(visitor, 'fcm-visitor')).status, 204);
      // An invalid session does not fail the hand-in. The token counts as the visitor's own and
      // stays out of the admins' list, as the checks below show.
      assert.equal((await hand(visitor, 'fcm-visitor-claims-admin', { [SESSION_HEADER]: 'not-a-session' })).status, 204);
      assert.equal((await hand(admin, 'fcm-admin', { [SESSION_HEADER]: session })).status, 204);
      const unknown = await fetch(`${cloud.baseUrl}${PUSH_TOKEN_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"token":"x"}' });
      assert.equal(unknown.status, 401);

      // The admins' list joins tokens with sessions by digest, so the visitor's two tokens find no
      // match.
      assert.deepEqual(tokens.recipients('adminchat'), ['fcm-admin']);
      assert.deepEqual(tokens.recipients(`${visitor.id}.admin`).sort(), ['fcm-visitor', 'fcm-visitor-claims-admin']);
      // A public topic has no token list, because the forwarder sends it as a topic message.
      assert.deepEqual(tokens.recipients('all'), []);
      await fetch(`${cloud.baseUrl}/api/auth/sign-out`, { method: 'POST', headers: { [SESSION_HEADER]: session } });
      // Sessions are looked up on each call, so a sign-out takes effect without a new hand-in.
      assert.deepEqual(tokens.recipients('adminchat'), []);
    } finally {
      await cloud.close();
    }
  });

  test("a browser's hand-in joins its token to the public topics it names; a private topic, too many, or a token the service refuses are refused", async () => {
    const { sender, requests } = recordingFcmSender(new Set(['fcm-refused']));
    // The relay gets the recording sender, so the joins it asks for land in `requests`.
    const cloud = await startCloud('topic-joins', {}, { fcmSender: sender });
    try {
      const browser = await registerDevice(cloud.baseUrl);
      const handIn = (token: string, topics: string[]) =>
        fetch(`${cloud.baseUrl}${PUSH_TOKEN_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [DEVICE_HEADER]: deviceHeaderValue(browser) },
          body: JSON.stringify({ token, topics }),
        });
      // Label, token, topics, expected status, and the topics whose join reaches the push service.
      // Both 400 rows expect no join, so the list must be checked before the first call. The 502
      // row expects one, because the service has to be asked before it can refuse.
      const cases: [string, string, string[], number, string[]][] = [
        ['the public topics', 'fcm-web', ['all', 'vantorchatnotification'], 204, ['all', 'vantorchatnotification']],
        ['a private topic (sent to tokens only)', 'fcm-web', [`${browser.id}.admin`], 400, []],
        ['more topics than one hand-in takes', 'fcm-web', Array.from({ length: 9 }, (_, n) => `news${n}`), 400, []],
        ['a token the push service refuses', 'fcm-refused', ['all'], 502, ['all']],
      ];
      for (const [what, token, topics, status, joined] of cases) {
        // Empties the very array the sender writes to; assigning a new one would leave the sender
        // filling the old.
        requests.length = 0;
        assert.equal((await handIn(token, topics)).status, status, what);
        // `topicJoiner` makes one call per topic, each awaited before the next, so the joins
        // appear in the order given.
        assert.deepEqual(requests, joined.map((topic) => ['join', { tokens: [token], topic }]), what);
      }
    } finally {
      await cloud.close();
    }
  });

  test("a device keeps its latest tokens, and another device's token moves only once its holder lets go", async () => {
    const cloud = await startCloud('token-takeover');
    try {
      const tokens = createDeviceTokens(cloud.server.app.services.db);
      const [phone, thief] = [await registerDevice(cloud.baseUrl), await registerDevice(cloud.baseUrl)];
      // The content type goes along only with a body: by default Fastify answers 400 to a JSON
      // request whose body is empty.
      const request = (method: 'POST' | 'DELETE', device: { id: string; token: string }, token?: string) =>
        fetch(`${cloud.baseUrl}${PUSH_TOKEN_PATH}`, {
          method,
          headers: { [DEVICE_HEADER]: deviceHeaderValue(device), ...(token ? { 'content-type': 'application/json' } : {}) },
          ...(token ? { body: JSON.stringify({ token }) } : {}),
        }).then((response) => response.status);
      // Three more than a device may keep: with a limit of 5 these would be tokens 0 to 7, and 0
      // to 2 would be dropped.
      const rotated = Array.from({ length: LIMITS.relay.pushTokensPerDevice + 3 }, (_, n) => `fcm-phone-${n}`);
      // One at a time, since age decides which tokens stay; those registered in the same
      // millisecond are ranked by rowid.
      for (const token of rotated) assert.equal(await request('POST', phone, token), 204);
      const latest = rotated.slice(-LIMITS.relay.pushTokensPerDevice);
      // `sort` reorders `latest` itself, so `latest[0]` below is the first by name; any token
      // still held would serve.
      assert.deepEqual(tokens.recipients(`${phone.id}.admin`).sort(), latest.sort());

      // `register` finds another holder and returns 'taken' before writing, so the row keeps its
      // device.
      assert.equal(await request('POST', thief, latest[0]), 409);
      assert.deepEqual(tokens.recipients(`${thief.id}.admin`), []);
      assert.ok(tokens.recipients(`${phone.id}.admin`).includes(latest[0]), 'the holder still hears its pushes');
      // Forgetting deletes by device id, so it cannot touch a token held by another device.
      assert.equal(await request('DELETE', thief), 204, 'letting go of its own (none) changes nothing of the other');
      assert.equal(tokens.recipients(`${phone.id}.admin`).length, latest.length);

      assert.equal(await request('DELETE', phone), 204);
      assert.deepEqual(tokens.recipients(`${phone.id}.admin`), []);
      // With the row gone there is no holder to compare with, and the token is stored as new.
      assert.equal(await request('POST', thief, latest[0]), 204, 'a token let go of may be handed in again');
      assert.equal(await fetch(`${cloud.baseUrl}${PUSH_TOKEN_PATH}`, { method: 'DELETE' }).then((response) => response.status), 401);
    } finally {
      await cloud.close();
    }
  });

  test('a forwarding relay does not claim a count: the push service\'s own topic members go uncounted', async () => {
    const { sender } = recordingFcmSender();
    const cloud = await startCloud('reach-forwarding', {}, { fcmSender: sender });
    try {
      const admin = await cloud.adminClient();
      const response = await fetch(`${cloud.baseUrl}${REACH_PATH}?topic=all`, { headers: await admin.senderHeaders() });
      // The request succeeds, but the count is null rather than 0: unknown is not the same as
      // nobody.
      assert.deepEqual([response.status, await response.json()], [200, { reached: null }]);
    } finally {
      await cloud.close();
    }
  });
});
