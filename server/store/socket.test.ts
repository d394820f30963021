/*
 * Starts a whole cloud and talks to its device socket over real connections, partly with
 * hand-written frames and partly through the app's own push and store clients. The first suite
 * shares one cloud and one registered device, while the tests about a lost registration and about
 * topics work with a device of their own. It covers who may speak, what a bad frame costs, and how
 * the frame budget treats a sender that slows down and one that does not. The second suite makes
 * writes that cannot succeed and checks that the client gives them up without holding back the
 * messages behind them.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { LIMITS } from '../../contract/limits';
import { TOO_MANY_MESSAGES } from '../../contract/socketMessages';
import { framePacer } from '../../src/platform/local/framePacer';
import { watch } from '../../src/platform/contracts/watch';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { localPushClient } from '../../src/platform/local/localPushClient';
import { pageNotifier } from '../../src/platform/local/pageNotifier';
import { collection, doc, type DocumentStore } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';
import { rawSocket, registerDevice } from '../testing/rawSocket';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the device socket', () => {
  let cloud: CloudUnderTest;
  let device: { id: string; token: string };
  before(async () => {
    cloud = await startCloud('socket');
    device = (await (await fetch(`${cloud.baseUrl}/api/devices`, { method: 'POST' })).json()) as { id: string; token: string };
  });
  after(() => cloud.close());

  test('nothing but hello before hello, and a wrong token is refused', async () => {
    const raw = await rawSocket(cloud.server.port);
    // A well-formed request, so the refusal comes from the missing identity and not from the
    // parser.
    raw.send({ op: 'fetch', id: 1, collection: ['VantorChat'] });
    assert.equal((await raw.reply((f) => f.id === 1)).error, 'Say hello first');
    // The id is real and only the token is one character too long. It goes over the same
    // connection, which the first refusal left open.
    raw.send({ op: 'hello', id: 2, deviceId: device.id, deviceToken: `${device.token}x` });
    assert.equal((await raw.reply((f) => f.id === 2)).error, 'Unknown device');
    raw.socket.close();
  });

  test('connections reset in the middle of an upgrade, after it, or on another path leave the cloud serving', async () => {
    // Resets the connection at a chosen moment: with null as soon as the request is written,
    // otherwise once the answer contains the given text. It resolves on 'close', so the next case
    // starts only when this connection is gone.
    const upgradeThenReset = (path: string, waitFor: string | null) =>
      new Promise<void>((resolve, reject) => {
        const socket = connect(cloud.server.port, '127.0.0.1', () => {
          // The WebSocket handshake wants 16 random bytes in base64 here. Without a valid key the
          // server would turn the request down before the case under test is reached.
          const key = randomBytes(16).toString('base64');
          socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`);
          if (waitFor === null) socket.resetAndDestroy();
        });
        let answer = '';
        socket.on('data', (chunk: Buffer) => {
          // The status line may arrive split over several chunks, so the text is collected before
          // it is searched.
          answer += chunk.toString('latin1');
          if (waitFor !== null && answer.includes(waitFor)) socket.resetAndDestroy();
        });
        socket.on('close', () => resolve());
        socket.on('error', reject);
      });
    await upgradeThenReset('/api/ws', null);
    // ' 101 ' is the status of an accepted upgrade, so this reset hits a live WebSocket. The 404
    // case below hits a connection the WebSocket server never took over, where the refusal's own
    // error listener has to catch the reset.
    await upgradeThenReset('/api/ws', ' 101 ');
    await upgradeThenReset('/api/elsewhere', ' 404 ');
    // Gives the resets time to surface on the server. An error event nobody listens for is thrown
    // and would end the process, so the normal hello below is the actual check.
    await delay(50);
    const raw = await rawSocket(cloud.server.port);
    raw.send({ op: 'hello', id: 1, deviceId: device.id, deviceToken: device.token });
    assert.equal((await raw.reply((f) => f.id === 1)).type, 'ready');
    raw.socket.close();
  });

  test('each malformed frame gets an error reply and the connection carries on', async () => {
    const raw = await rawSocket(cloud.server.port);
    raw.send({ op: 'hello', id: 1, deviceId: device.id, deviceToken: device.token });
    assert.equal((await raw.reply((f) => f.id === 1)).type, 'ready');
    // Each row holds the request id, the frame and the error expected. The id repeats the one
    // inside the frame, except in row 10, where the JSON is cut short. In row 18 the text alone is
    // as long as the limit, so the JSON around it takes the frame past.
    const bad: [number, unknown, RegExp][] = [
      [10, '{"op":', /Not JSON/],
      [11, { op: 'drop-tables', id: 11 }, /Bad message/],
      [12, { op: 'write', id: 12, collection: ['messages', 'x'], doc: 'a', fields: {} }, /odd number/],
      [13, { op: 'write', id: 13, collection: ['VantorChat'], doc: '..', fields: {} }, /bad path segment/],
      [14, { op: 'write', id: 14, collection: ['VantorChat'], doc: 'a', fields: { __proto__x: 1 } }, /fields\.__proto__x/],
      [15, { op: 'write', id: 15, collection: ['VantorChat'], doc: 'a', fields: { text: { nested: true } } }, /Bad message/],
      [16, { op: 'listen', id: 16, collection: ['VantorChat'], extra: 1 }, /Bad message/],
      [21, { op: 'listen', id: 21, collection: ['VantorChat'], limitToLast: 2 }, /a limit needs an order-by/],
      [22, { op: 'fetch', id: 22, collection: ['VantorChat'], orderBy: 'timestamp', limitToLast: 0 }, /limitToLast/],
      [17, { op: 'subscribe', id: 17, topic: 'a/b' }, /bad topic/],
      [23, { op: 'hello', id: 23, deviceId: device.id, deviceToken: device.token }, /Already said hello/],
      // Too large to read, yet answered to its request.
      [18, { op: 'write', id: 18, collection: ['VantorChat'], doc: 'a', fields: { text: 'a'.repeat(LIMITS.server.messageBytes) } }, /Message too large/],
    ];
    // Everything is sent before any answer is read. Replies are then matched by id, so the order
    // of the rows carries no meaning.
    for (const [, frame] of bad) raw.send(frame);
    raw.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    for (const [id, , error] of bad) {
      // A frame that is not JSON has no id to answer to.
      const reply = await raw.reply((f) => (id === 10 ? f.id === null && /Not JSON/.test(f.error ?? '') : f.id === id));
      assert.match(reply.error ?? '', error);
    }
    // Binary frames are refused before parsing, with a null id. The cut-off JSON is answered with
    // a null id too, so the error text tells the two replies apart.
    await raw.reply((f) => /text frames/.test(f.error ?? ''));
    // The same connection still serves a valid request, under the identity of its first hello.
    raw.send({ op: 'fetch', id: 20, collection: ['VantorChat'] });
    assert.equal((await raw.reply((f) => f.id === 20)).type, 'ok');
    raw.socket.close();
  });

  test('an installation the cloud does not know (its data was reset) registers again and carries on', async () => {
    const store = memoryKeyValueStore();
    // The link starts out with a stored identity that this cloud never issued.
    await store.set('device', JSON.stringify({ id: 'a1b2c3', token: 'from-an-earlier-cloud' }));
    const link = cloud.client(store);
    const client = localPushClient(link, pageNotifier);
    // Messages are watched before the topic is followed, so no push can come too early. The
    // returned function has nothing to undo, as configure hands back no way to stop.
    const received = watch<string>((onEvent) => {
      client.configure({ onMessage: async (m) => onEvent(m.notification.body), onLaunch: async () => undefined, onResume: async () => undefined });
      return () => undefined;
    });
    // Works only under a new identity: a hello with the stored pair is answered 'Unknown device',
    // and a subscribe before a successful hello is refused as well.
    await client.subscribeToTopic('vantorchatnotification');
    const device = await link.device();
    assert.notEqual(device.id, 'a1b2c3');
    const sent = await fetch(`${cloud.baseUrl}/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `key=${cloud.server.app.services.pushServerKey}`, ...(await link.senderHeaders()) },
      body: JSON.stringify({ notification: { body: 'after the reset', title: 't' }, data: {}, to: '/topics/vantorchatnotification' }),
    });
    assert.equal(sent.status, 200);
    // The condition accepts any push, so it is the comparison of the text that shows the right one
    // arrived.
    assert.equal(await received.until(() => true, 'the push'), 'after the reset');
  });

  test('a device follows at most its share of topics, and one it left makes room', async () => {
    // Topics belong to the device id, not to a socket, so filling up the shared device would carry
    // over into other tests.
    const follower = await registerDevice(cloud.baseUrl);
    const { topics } = cloud.server.app.services;
    // Starts at 1 and stops short of the limit, which leaves exactly one place free: with a limit
    // of 5, topic1 to topic4 would be taken. Going to the service directly spends none of the
    // socket's frame budget.
    for (let n = 1; n < LIMITS.server.topicsPerDevice; n += 1) topics.subscribe(follower.id, `topic${n}`);
    const raw = await rawSocket(cloud.server.port);
    await raw.ask({ op: 'hello', deviceId: follower.id, deviceToken: follower.token });
    const answers = [];
    // The order matters. 'last' takes the free place and the next topic is refused; topic1 is
    // already followed, so asking again needs no place; leaving it frees one, and the refused
    // topic then fits.
    for (const frame of [
      { op: 'subscribe', topic: 'last' },
      { op: 'subscribe', topic: 'one-too-many' },
      { op: 'subscribe', topic: 'topic1' },
      { op: 'unsubscribe', topic: 'topic1' },
      { op: 'subscribe', topic: 'one-too-many' },
    ]) {
      answers.push((await raw.ask(frame)).error ?? 'ok');
    }
    assert.deepEqual(answers, ['ok', 'Too many topics', 'ok', 'ok', 'ok']);
    raw.socket.close();
  });

  test('a flood is refused with a reply or so, not one per frame; the connection stays, and what was refused goes again', async () => {
    const raw = await rawSocket(cloud.server.port);
    await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token });
    const flood = LIMITS.server.socketFrames.burst + 100;
    const frame = (id: number) => JSON.stringify({ op: 'fetch', id, collection: ['VantorChat'] });
    for (let id = 1; id <= flood; id += 1) raw.send(frame(id));
    // This refusal carries a null id and names no request, so the sender has to work out for
    // itself what is still unanswered.
    await raw.reply((f) => f.error === TOO_MANY_MESSAGES);
    // As the app does: everything unanswered again, paced under the socket's rate.
    const pacer = framePacer((text) => raw.send(text), { burst: 1, perSecond: LIMITS.server.socketFrames.perSecond * 0.9 });
    // A set, because a request sent again may be answered twice and must count once.
    const answered = () => new Set(raw.frames.filter((f) => f.type === 'ok').map((f) => f.id));
    const refusals = () => raw.frames.filter((f) => f.error === TOO_MANY_MESSAGES).length;
    let heard = 0;
    // Each new refusal sets off one round of sending again. The first is already in when the loop
    // starts, and heard is still 0, so the first pass always begins with such a round.
    while (answered().size < flood) {
      if (refusals() > heard) {
        heard = refusals();
        const done = answered();
        for (let id = 1; id <= flood; id += 1) if (!done.has(id)) pacer.send(id, frame(id));
      }
      // Waits for one more frame of whatever kind, counted from here. The frame itself is not
      // looked at; without the wait the loop would spin and never let the socket deliver.
      const count = raw.frames.length;
      await raw.reply(() => raw.frames.length > count);
    }
    // 100 frames go past the burst, and one reply each would give about 100 refusals. One reply
    // per pause keeps the number under ten.
    assert.ok(refusals() < 10, `${refusals()} refusals for ${flood - LIMITS.server.socketFrames.burst} frames past the budget`);
    assert.equal(raw.socket.readyState, raw.socket.OPEN);
    pacer.reset();
    raw.socket.close();
  });

  test('a sender that floods on regardless is cut off', async () => {
    const raw = await rawSocket(cloud.server.port);
    await raw.ask({ op: 'hello', deviceId: device.id, deviceToken: device.token });
    // All frames share one id, since no answer is matched here.
    const frame = JSON.stringify({ op: 'get', id: 1, collection: ['VantorChat'], doc: 'x' });
    // One burst is served and ten more may be refused, so the cut comes after about eleven.
    // Fifteen leaves room for the tokens that refill while the frames arrive.
    for (let n = 0; n < LIMITS.server.socketFrames.burst * 15; n += 1) raw.send(frame);
    assert.equal(await raw.closed, 1008);
  });
});

describe('a write the store refuses for good', () => {
  let cloud: CloudUnderTest;
  before(async () => {
    cloud = await startCloud('refused');
  });
  after(() => cloud.close());

  // Each case is its own device, so each its own member: an address posts from one device only.
  const member = (n: number) => `amir${n}@korvel.test`;
  const outreachMessage = (sender: string, n: number, text: string) => ({ id: `${sender}.${n}`, type: 0, text, source: '0', sender });
  const outreachWrite = (store: DocumentStore, sender: string, n: number, text: string, extra: Record<string, number> = {}) =>
    store.write(doc(collection('VantorChat'), `${sender}.${n}`), { ...outreachMessage(sender, n, text), ...extra });
  const refused: [string, (store: DocumentStore, sender: string) => Promise<void>, RegExp][] = [
    ['denied by the rules', (store) => store.write(doc(collection('messages'), 'not-mine'), { id: 'not-mine', name: 'not-mine' }), /Not your conversation/],
    ['malformed', (store, sender) => outreachWrite(store, sender, 1, 'x', { __bad: 1 }), /Bad message/],
    ['over the store\'s frame limit', (store, sender) => outreachWrite(store, sender, 2, 'a'.repeat(LIMITS.server.messageBytes)), /Message too large/],
    // Such a frame would end the connection, and again at every resend.
    ['over the connection\'s frame limit', (store, sender) => outreachWrite(store, sender, 3, 'a'.repeat(LIMITS.server.frameBytes)), /Message too large/],
  ];

  // The index picks the sender and the document numbers, so the cases can share one cloud without
  // writing to each other's documents.
  for (const [index, [kind, write, reason]] of refused.entries()) {
    test(`${kind}: rejects with the reason, leaves the resend queue, and the next message still arrives`, async () => {
      // The link is kept at hand to be cut later. The reader has a link of its own, so what it
      // sees has come through the cloud, and it stays connected meanwhile.
      const link = cloud.client();
      const store = localDocumentStore(link);
      const reader = localDocumentStore(cloud.client());
      const arrived = watch<string[]>((onEvent) => reader.listen(collection('VantorChat'), (documents) => onEvent(documents.map((d) => d.get('text') as string)), assert.fail));
      await arrived.until(() => true, 'the first snapshot');

      const sender = member(index);
      // Every outcome becomes a string. A write left in the queue shows up as 'still pending'
      // after three seconds instead of hanging the test.
      const settled = await Promise.race([write(store, sender).then(() => 'written', (error: Error) => error.message), delay(3000).then(() => 'still pending')]);
      assert.match(settled, reason);
      const next = `after ${kind}`;
      await outreachWrite(store, sender, 100 + index, next);
      // Looks for the text among all texts, because messages of earlier cases stay in the
      // collection.
      await arrived.until((texts) => texts.includes(next), 'the next message');
      // A reconnect sends nothing refused again.
      link.disconnect();
      link.reconnect();
      await outreachWrite(store, sender, 200 + index, `${next}, reconnected`);
      await arrived.until((texts) => texts.includes(`${next}, reconnected`), 'the message after a reconnect');
    });
  }
});
