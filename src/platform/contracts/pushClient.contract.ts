/*
 * Holds a test suite that an adapter of the push client is run through by passing a factory for
 * its subject. One subject is made before the tests and closed after them, while each test opens a
 * client of its own. A test configures the handlers, subscribes, sends through the subject and
 * then waits on the recorded events. Topic names are random, so tests sharing a subject do not
 * hear each other's pushes.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { NOTIFICATION_CLICK_ACTION, type PushClient, type PushMessage } from '../pushClient';
import { watch } from './watch';

export interface OpenedPushClient {
  client: PushClient;
  /** Where the client can be out of sight (a browser tab): hide it and see what it shows. */
  page?: { setHidden(hidden: boolean): void; shown: { push: PushMessage; click(): void }[] };
}

export interface PushClientSubject {
  /** The push client of a new installation. */
  open(): Promise<OpenedPushClient>;
  /** A push sent to "/topics/" + topic, the way the app's sender sends it. */
  send(topic: string, notification: { title: string; body: string }, data: Record<string, string>): Promise<void>;
  close(): Promise<void>;
}

type Received = { handler: 'onMessage' | 'onLaunch' | 'onResume'; message: PushMessage };

/**
 * Registers all three handlers and tags each message with the one that ran, so a test can tell an
 * arrival from a click. The tests call it before subscribing, so that no push comes without a
 * handler in place.
 */
function configured(client: PushClient) {
  return watch<Received>((onEvent) => {
    const record = (handler: Received['handler']) => async (message: PushMessage) => onEvent({ handler, message });
    client.configure({ onMessage: record('onMessage'), onLaunch: record('onLaunch'), onResume: record('onResume') });
    return () => undefined;
  });
}

const topicName = (label: string) => `${label}-${randomBytes(4).toString('hex')}`;
/**
 * The extras are spread last, so they add to the defaults and would win over a default of the same
 * key.
 */
const data = (extra: Record<string, string> = {}) => ({ click_action: NOTIFICATION_CLICK_ACTION, id: '1', status: 'done', ...extra });

/** What the push reception and the chats rely on, for any adapter of the push client. */
export function pushClientContract(name: string, makeSubject: () => Promise<PushClientSubject>): void {
  describe(`PushClient contract: ${name}`, () => {
    let subject: PushClientSubject;
    before(async () => {
      subject = await makeSubject();
    });
    after(() => subject.close());

    test('a push to a subscribed topic reaches on message with its texts, its data and "from"; other topics do not', async () => {
      const { client } = await subject.open();
      const received = configured(client);
      const mine = topicName('mine');
      await client.subscribeToTopic(mine);
      // Sent first on purpose: the wait below takes whatever comes first, so a push leaking from
      // the other topic would fail the title check.
      await subject.send(topicName('elsewhere'), { title: 'Not for you', body: '-' }, data());
      await subject.send(mine, { title: 'Admin:', body: 'Line one\n"quoted" \\ done' }, data({ to: 'user' }));

      const first = await received.until(() => true, 'a push');
      assert.equal(first.handler, 'onMessage');
      assert.deepEqual(first.message.notification, { title: 'Admin:', body: 'Line one\n"quoted" \\ done' });
      // The sender never puts "from" in the data; it has to be added on the way to the handler.
      assert.deepEqual(first.message.data, { ...data({ to: 'user' }), from: `/topics/${mine}` });
    });

    test('subscribing twice delivers once; after unsubscribing nothing more comes', async () => {
      const { client } = await subject.open();
      const received = configured(client);
      // That nothing came cannot be awaited, so a marker push is sent after the one in question.
      // Once the marker arrives the list is compared whole: a double delivery would read first,
      // first, marker 1.
      const [topic, marker] = [topicName('twice'), topicName('marker')];
      await client.subscribeToTopic(topic);
      await client.subscribeToTopic(topic);
      await client.subscribeToTopic(marker);
      const bodies = () => received.events.map((event) => event.message.notification.body);

      await subject.send(topic, { title: 't', body: 'first' }, data());
      await subject.send(marker, { title: 't', body: 'marker 1' }, data());
      await received.until((event) => event.message.notification.body === 'marker 1', 'the first marker');
      assert.deepEqual(bodies(), ['first', 'marker 1']);

      await client.unsubscribeFromTopic(topic);
      await subject.send(topic, { title: 't', body: 'second' }, data());
      await subject.send(marker, { title: 't', body: 'marker 2' }, data());
      await received.until((event) => event.message.notification.body === 'marker 2', 'the second marker');
      assert.deepEqual(bodies(), ['first', 'marker 1', 'marker 2']);
    });

    test('out of sight, a push shows a notification; its click runs on resume with "from"', async (t) => {
      const opened = await subject.open();
      const page = opened.page;
      if (!page) {
        t.skip('this client is never out of sight here');
        return;
      }
      const received = configured(opened.client);
      const topic = topicName('hidden');
      await opened.client.subscribeToTopic(topic);
      page.setHidden(true);
      await subject.send(topic, { title: 'Visitor says:', body: 'Hello' }, data({ to: 'admin', ip: 'c1' }));
      page.setHidden(false);
      // This push doubles as a marker: when it reaches a handler, the hidden one must have been
      // shown already, exactly once.
      await subject.send(topic, { title: 'In sight', body: 'again' }, data());
      await received.until((event) => event.message.notification.title === 'In sight', 'the push in sight');
      assert.equal(page.shown.length, 1);
      assert.deepEqual(page.shown[0].push.notification, { title: 'Visitor says:', body: 'Hello' });

      page.shown[0].click();
      // The wait also looks at events already recorded past the cursor, so a click handled at once
      // is not missed.
      const resumed = await received.until((event) => event.handler === 'onResume', 'on resume');
      assert.equal(resumed.message.data.from, `/topics/${topic}`);
      assert.equal(resumed.message.data.ip, 'c1');
    });

    // Only completion counts: a rejection fails the test, while the answer itself is not looked
    // at.
    test('asking for notification permission completes', async () => {
      const { client } = await subject.open();
      await client.requestNotificationPermissions();
    });
  });
}
