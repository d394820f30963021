/*
 * Plays a visitor's app through network loss and restarts against a local cloud, and checks what
 * the chat shows, what waits on the device and what an admin finds afterwards. An installation
 * owns two key-value stores that outlive its runs, so a second run on them stands for the app
 * being started again. Views record their events through `watch`, while the device's storage is
 * polled because the tests get no event from it. The tests share one cloud but each makes its own
 * installation, and a run's link is closed before the next run opens on the same storage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { conversationDocument, conversationsCollection, conversationView, renameConversation, sendAdminMessage, sendVisitorMessage } from '../../src/features/chat/chatStore';
import { watch } from '../../src/platform/contracts/watch';
import type { StoredDocument, ViewOrigin } from '../../src/platform/documentStore';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { localMyData } from '../../src/platform/local/localMyData';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';

type Event = { documents: StoredDocument[]; origin: ViewOrigin };
/**
 * One string per bubble, with the pending state in the text, so one array comparison checks
 * wording, order and delivery together.
 */
const shown = ({ documents }: Event) => documents.map((document) => `${document.get('text')}${document.pending ? ' (pending)' : ''}`);

/** One installation: its credentials and what it keeps on the device, across its runs. */
function installation(cloud: CloudUnderTest) {
  // Handed to every client this installation makes, so a later run is the same device and finds
  // the same conversation.
  const keys = memoryKeyValueStore();
  const device = memoryKeyValueStore();
  /** The documents of the writes waiting on the device (a batch's each), by path. */
  type Placed = { collection: string[]; doc: string };
  // Reads the raw `outbox` entry; a missing one counts as nothing waiting. A batch is flattened
  // into its writes, and as the result is a set of paths, two waiting writes to one document count
  // once.
  const kept = () =>
    new Set(
      (JSON.parse(device.entries.get('outbox') ?? '[]') as (Placed | { writes: Placed[] })[])
        .flatMap((write) => ('writes' in write ? write.writes : [write]))
        .map(({ collection, doc }) => [...collection, doc].join('/')),
    );
  const keptViews = () => [...device.entries.keys()].filter((key) => key.startsWith('view:listen')).length;
  /** A run of the app; `offline` starts it without a network. */
  const run = (offline = false) => {
    const link = cloud.client(keys);
    // Cut before the store is built on the link, so the store starts with the network already
    // gone.
    if (offline) link.disconnect();
    return { link, store: localDocumentStore(link, device) };
  };
  return { run, kept, keptViews };
}

/**
 * An error from the listener fails the test, so being offline must show as a cached event and not
 * as an error.
 */
const viewOf = (store: ReturnType<typeof localDocumentStore>, conversationId: string) =>
  watch<Event>((onEvent) =>
    store.listen(
      conversationView(conversationId),
      (documents, origin) => onEvent({ documents, origin }),
      (error) => assert.fail(error),
    ),
  );

/**
 * Sleeps 50 ms between checks and gives up after 201 sleeps, roughly ten seconds plus the time the
 * checks take; the error then names what was awaited.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; !(await check()); tries += 1) {
    if (tries > 200) throw new Error(`not seen in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a visitor chat on a bad network, over the local cloud', () => {
  let cloud: CloudUnderTest;
  before(async () => {
    cloud = await startCloud('offline-chat');
  });
  after(() => cloud.close());

  test('messages written offline are kept across a restart, still pending, and reach the admins once each, in order, with the conversation', async () => {
    const visitor = installation(cloud);
    const first = visitor.run();
    const conversationId = (await first.link.device()).id;
    first.link.disconnect();

    const view = viewOf(first.store, conversationId);
    const empty = await view.until(() => true, 'the empty conversation, offline');
    assert.deepEqual(empty, { documents: [], origin: { fromCache: true } });
    // Not awaited, because the test goes on with the network away; the catch keeps a later
    // rejection from surfacing as an unhandled one.
    void sendVisitorMessage(first.store, conversationId, 'Is the cloakroom open?').catch(() => undefined);
    void sendVisitorMessage(first.store, conversationId, 'And until when?').catch(() => undefined);
    await view.until((event) => shown(event).length === 2, 'both bubbles at once');
    assert.deepEqual(shown(view.events.at(-1) as Event), ['Is the cloakroom open? (pending)', 'And until when? (pending)']);
    // Both messages, the conversation document (the device never saw one) and its summary.
    await until(() => visitor.kept().size === 4 && visitor.kept().has(`messages/${conversationId}`), 'the writes kept on the device');
    view.stop();
    first.link.close();

    // A new link and store over the same two key-value stores: the bubbles below can only come
    // from what the first run left there.
    const second = visitor.run(true);
    const reopened = viewOf(second.store, conversationId);
    const kept = await reopened.until((event) => shown(event).length === 2, 'the kept messages after the restart');
    assert.deepEqual(shown(kept), ['Is the cloakroom open? (pending)', 'And until when? (pending)']);
    assert.equal(kept.origin.fromCache, true);

    second.link.reconnect();
    const landed = await reopened.until((event) => !event.origin.fromCache && shown(event).every((text) => !text.endsWith('(pending)')), 'the landed messages');
    assert.deepEqual(shown(landed), ['Is the cloakroom open?', 'And until when?']);
    await until(() => visitor.kept().size === 0, 'nothing left to send');

    const admin = localDocumentStore(await cloud.adminClient());
    const conversations = await admin.fetchOnce(conversationsCollection());
    assert.deepEqual(conversations.find((document) => document.id === conversationId)?.fields, { id: conversationId, name: conversationId });
    // An exact list, so a message delivered twice or out of order after the restart fails here.
    assert.deepEqual((await admin.fetchOnce(conversationView(conversationId))).map((message) => message.get('text')), ['Is the cloakroom open?', 'And until when?']);
    reopened.stop();
  });

  test('a chat seen before opens offline on its last list; a conversation document the device has seen is not written again', async () => {
    const visitor = installation(cloud);
    const online = visitor.run();
    const conversationId = (await online.link.device()).id;
    await sendVisitorMessage(online.store, conversationId, 'Hello');
    const admin = localDocumentStore(await cloud.adminClient());
    await sendAdminMessage(admin, conversationId, 'Hi, how can we help?');
    // The rename is the probe: were the visitor's later send to write the conversation document
    // anew, its name would be the bare id again and the last check would fail.
    await renameConversation(admin, conversationId, 'Hall B visitor');
    const seen = viewOf(online.store, conversationId);
    await seen.until((event) => shown(event).length === 2, 'the conversation online');
    // The offline run below reads this copy, so the link must not close before it is on the
    // device.
    await until(() => visitor.keptViews() === 1, 'the conversation kept on the device');
    seen.stop();
    online.link.close();

    const offline = visitor.run(true);
    const view = viewOf(offline.store, conversationId);
    const first = await view.until(() => true, 'the first event offline');
    assert.deepEqual({ texts: shown(first), origin: first.origin }, { texts: ['Hello', 'Hi, how can we help?'], origin: { fromCache: true } });
    const sent = sendVisitorMessage(offline.store, conversationId, 'Thanks');
    // The message and its summary, not the conversation document.
    await until(() => visitor.kept().size === 2 && !visitor.kept().has(`messages/${conversationId}`), 'the message kept');
    offline.link.reconnect();
    await sent;
    await view.until((event) => !event.origin.fromCache && shown(event).at(-1) === 'Thanks', 'the message landed');
    assert.equal((await admin.fetchDocument(conversationDocument(conversationId)))?.get('name'), 'Hall B visitor');
    view.stop();
  });

  test('"Delete my data" takes the copies and the waiting writes off the device too', async () => {
    const visitor = installation(cloud);
    const online = visitor.run();
    const conversationId = (await online.link.device()).id;
    await sendVisitorMessage(online.store, conversationId, 'My room is 214');
    const seen = viewOf(online.store, conversationId);
    await seen.until((event) => shown(event).length === 1, 'the conversation online');
    await until(() => visitor.keptViews() === 1, 'the conversation kept on the device');
    seen.stop();
    online.link.disconnect();
    void sendVisitorMessage(online.store, conversationId, 'And I leave on Sunday').catch(() => undefined);
    await until(() => visitor.kept().size > 0, 'a write waiting');
    // Over HTTP: the socket stays down, so the write is still waiting when the data goes.
    await localMyData(online.link).deleteAll();
    // Covers both kinds of leftovers: unsent writes, which could otherwise go out on a later
    // connection, and the cached list.
    await until(() => visitor.kept().size === 0 && visitor.keptViews() === 0, 'nothing of it kept');
    online.link.close();

    // Started offline, so anything left on the device would show in the first event; an empty list
    // means neither the sent message nor the waiting one survived.
    const offline = visitor.run(true);
    const view = viewOf(offline.store, conversationId);
    assert.deepEqual(await view.until(() => true, 'the first event offline'), { documents: [], origin: { fromCache: true } });
    view.stop();
  });
});
