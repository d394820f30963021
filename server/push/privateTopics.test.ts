/*
 * Drives a running cloud over HTTP and raw device sockets to check who may follow a private push
 * topic, who gets its pushes, how many one device may send, and what a sign-out takes away. The
 * server and one admin session are made before the tests and shared by them, while the tests
 * register fresh devices, so limits and subscriptions kept per device do not carry over. Pushes go
 * in through the relay route and come out as frames on the sockets, where a later public marker
 * push shows that an earlier private one did not arrive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEVICE_HEADER, SESSION_HEADER, deviceHeaderValue } from '../../contract/headers';
import { TEST_ADMIN, startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { rawSocket, registerDevice } from '../testing/rawSocket';
import { RELAY_PATH } from './relay';

/**
 * The outer `to` picks the topic; the `to` inside `data` is just one more text field that the
 * relay passes on. The relay's schema is strict, so another top-level member here would turn the
 * sends into 400s.
 */
const pushBody = (to: string, body = 'Hello') => ({
  notification: { body, title: 'Visitor says:' },
  priority: 'high',
  data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done', to: 'admin' },
  to,
});

describe('private push topics', () => {
  let cloud: CloudUnderTest;
  let session: string;
  // Sockets opened by the tests are kept here so that `after` can close them even when a test
  // stopped halfway.
  const sockets: { socket: { close(): void } }[] = [];

  before(async () => {
    // The limit test counts on a burst of three. The other tests send at most one push to
    // `adminchat` from a device, so they stay below it.
    cloud = await startCloud('private-topics', { ADMIN_PUSHES_PER_DEVICE: '3' });
    const signedIn = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(TEST_ADMIN),
    });
    session = ((await signedIn.json()) as { token: string }).token;
  });
  after(async () => {
    sockets.forEach((raw) => raw.socket.close());
    await cloud.close();
  });

  /** A connected device, signed in as the admin when asked. */
  const connected = async (admin: boolean, adminSession = session) => {
    const device = await registerDevice(cloud.baseUrl);
    const raw = await rawSocket(cloud.server.port);
    sockets.push(raw);
    // Without the admin's session the hello has no `session` member at all, and the connection is
    // that of a plain device.
    const ready = await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token, ...(admin ? { session: adminSession } : {}) });
    assert.equal(ready.type, 'ready');
    return { ...raw, device };
  };
  // The push key goes with each request, so a refusal seen through this helper comes from the
  // sender checks or the limit. The caller's headers say who is sending.
  const relay = (to: string, headers: Record<string, string> = {}, body = 'Hello') =>
    fetch(`${cloud.baseUrl}${RELAY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `key=${cloud.server.app.services.pushServerKey}`, ...headers },
      body: JSON.stringify(pushBody(to, body)),
    });
  const deviceHeader = (device: { id: string; token: string }) => ({ [DEVICE_HEADER]: deviceHeaderValue(device) });

  test('who may follow which topic', async () => {
    const visitor = await connected(false);
    const admin = await connected(true);
    // The last column is the expected refusal, null where the topic may be followed. An
    // `<id>.admin` topic belongs to the device with that id, so even an admin is refused there:
    // the id in the topic is the visitor's, the one on the connection is the admin's own.
    const cases: [string, typeof visitor, string, string | null][] = [
      ['a visitor', visitor, 'adminchat', 'Only a signed-in admin may follow this topic'],
      ['a visitor', visitor, 'c9.user', 'Only a signed-in admin may follow this topic'],
      ['a visitor', visitor, `${admin.device.id}.admin`, "Only the conversation's own device may follow this topic"],
      ['a visitor', visitor, `${visitor.device.id}.admin`, null],
      ['a visitor', visitor, 'all', null],
      ['a visitor', visitor, 'vantorchatnotification', null],
      ['an admin', admin, 'adminchat', null],
      ['an admin', admin, `${visitor.device.id}.user`, null],
      ['an admin', admin, `${visitor.device.id}.admin`, "Only the conversation's own device may follow this topic"],
    ];
    for (const [who, raw, topic, refusal] of cases) {
      const answer = await raw.ask({ op: 'subscribe', topic });
      assert.deepEqual(answer.type === 'error' ? answer.error : null, refusal, `${who} follows ${topic}`);
    }
  });

  test("a visitor's message reaches the admins only, and the answer does not say how many", async () => {
    const eavesdropper = await connected(false);
    // The refusal itself is checked in the test above, so the answer is ignored; what counts here
    // is that no push follows.
    await eavesdropper.ask({ op: 'subscribe', topic: 'adminchat' });
    const admin = await connected(true);
    await admin.ask({ op: 'subscribe', topic: 'adminchat' });
    const visitor = await connected(false);
    const answer = await relay('/topics/adminchat', deviceHeader(visitor.device), 'my phone number');
    assert.equal(answer.status, 200);
    // For a private topic the relay leaves out `reached`, which would tell a visitor how many
    // admins are listening.
    assert.deepEqual(Object.keys((await answer.json()) as object), ['message_id']);
    assert.equal((await admin.reply((frame) => frame.type === 'push')).push?.notification.body, 'my phone number');
    // A public marker after it: the eavesdropper would have had the private push first.
    await eavesdropper.ask({ op: 'subscribe', topic: 'vantorchatnotification' });
    await relay('/topics/vantorchatnotification', deviceHeader(visitor.device), 'marker');
    await eavesdropper.reply((frame) => frame.push?.notification.body === 'marker');
    assert.deepEqual(eavesdropper.frames.filter((frame) => frame.type === 'push').map((frame) => frame.push?.notification.body), ['marker']);
  });

  test('pushes to the admins are limited per device', async () => {
    const visitor = await connected(false);
    const statuses = [];
    // Sent one after the other, so the statuses stand in sending order. The bucket holds 3 tokens
    // and gains 3 / 60 = 0.05 a second, so a new one takes 20 seconds: the five sends must be done
    // before that for the last two to get 429.
    for (let n = 0; n < 5; n += 1) statuses.push((await relay('/topics/adminchat', deviceHeader(visitor.device))).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    // Buckets are keyed by device id, so a second device still has its full burst.
    const other = await connected(false);
    assert.equal((await relay('/topics/adminchat', deviceHeader(other.device))).status, 200);
  });

  test('a signed-out session hears no admin topic, reads nothing of the admins, and its socket closes at once', async () => {
    // This test signs in for itself because it ends the session; the shared one is still needed
    // for the marker push below.
    const signedIn = await fetch(`${cloud.baseUrl}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(TEST_ADMIN),
    });
    const own = ((await signedIn.json()) as { token: string }).token;
    const admin = await connected(true, own);
    await admin.ask({ op: 'subscribe', topic: 'adminchat' });
    // Shows that the session could read the admins' data before the sign-out, so the refusal
    // further down is due to the sign-out.
    assert.equal((await admin.ask({ op: 'listen', collection: ['messages'] })).type, 'snapshot');
    const started = Date.now();
    await fetch(`${cloud.baseUrl}/api/auth/sign-out`, { method: 'POST', headers: { [SESSION_HEADER]: own } });
    assert.equal(await admin.closed, 4001);
    assert.ok(Date.now() - started < 500, 'closed at the sign-out, not at the next sweep');
    // Its kept subscription is of no use to the same device on a new socket without the session.
    const again = await rawSocket(cloud.server.port);
    sockets.push(again);
    // The device's own token still holds while the session has ended, so the connection is
    // accepted as a device without admin rights.
    await again.ask({ op: 'hello', deviceId: admin.device.id, deviceToken: admin.device.token, session: own });
    assert.equal((await again.ask({ op: 'fetch', collection: ['messages'] })).error, 'Only an admin may do that');
    const visitor = await connected(false);
    // The relay answers this send as usual; the rights are looked at per connection on publishing,
    // and this one has no admin email any more.
    await relay('/topics/adminchat', deviceHeader(visitor.device), 'after sign-out');
    await again.ask({ op: 'subscribe', topic: 'all' });
    // `all` takes an admin as sender, so the marker goes with the shared session, which the
    // sign-out of `own` left standing.
    await fetch(`${cloud.baseUrl}${RELAY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `key=${cloud.server.app.services.pushServerKey}`, [SESSION_HEADER]: session },
      body: JSON.stringify(pushBody('/topics/all', 'marker')),
    });
    await again.reply((frame) => frame.push?.notification.body === 'marker');
    assert.deepEqual(again.frames.filter((frame) => frame.type === 'push').map((frame) => frame.push?.notification.body), ['marker']);
  });
});
