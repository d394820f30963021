/*
 * Registers a node:test suite that holds a document store adapter to the guarantees the chats
 * need. The subject supplies clients of one store; `before` opens an admin client that the tests
 * share, and a test opens another where it needs a second writer or a visitor. Tests write through
 * a client, then fetch once or follow a live view through `watch`, whose cursor only moves
 * forward, so successive `until` calls see events in order. A test that drops the shared client's
 * connection has to restore it, because later tests use the same client.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import {
  collection,
  doc,
  increment,
  limitToLast,
  orderBy,
  serverTime,
  subCollection,
  type CollectionReference,
  type DocumentStore,
  type LiveViewError,
  type Query,
  type StoredDocument,
  type WriteFields,
} from '../documentStore';
import { watch } from './watch';

/**
 * What an adapter's own test file supplies. Without `connection`, the two tests about a lost
 * connection skip themselves and the pending-write test runs without its offline half.
 */
export interface DocumentStoreSubject {
  /** A new client of the same store, allowed what an admin is allowed. */
  open(): Promise<DocumentStore>;
  /** A new client allowed only what a visitor is (its own conversation, not the conversation list). */
  openVisitor(): Promise<DocumentStore>;
  /** Where a client has a connection: drop it (and keep it down) and bring it back. */
  connection?: { drop(store: DocumentStore): void | Promise<void>; restore(store: DocumentStore): void | Promise<void> };
  /**
   * Runs once, after the last test. The suite never closes the clients it opened one by one, so
   * releasing them falls to this.
   */
  close(): Promise<void>;
}

/** Each test works in a conversation of its own, so tests never see each other's documents. */
function conversation(): { id: string; ref: ReturnType<typeof doc>; messages: CollectionReference } {
  // Six random bytes make 12 hex digits, 13 characters with the leading c. Being random and not
  // counted, ids also stay apart between runs against a store that keeps its contents.
  const id = `c${randomBytes(6).toString('hex')}`;
  const ref = doc(collection('messages'), id);
  // The sub-collection is named by the conversation id again: for c1, the first admin message lies
  // at messages/c1/c1/c1.admin.1.
  return { id, ref, messages: subCollection(ref, id) };
}

/** The conversation's summary, as the admins' list reads it (contract/chatSummaries.ts). */
const summaryOf = (conversationId: string) => doc(collection('chatSummaries'), conversationId);

/**
 * Gives the document id and its fields as a pair, with the id repeated among the fields. `extra`
 * is spread last, so it can add fields or override the standard ones.
 */
function adminMessage(conversationId: string, n: number, extra: WriteFields = {}): [string, WriteFields] {
  const id = `${conversationId}.admin.${n}`;
  return [id, { id, text: `message ${n}`, sender: 'admin', ...extra }];
}

/**
 * Keeps the order of the documents, so comparing the result checks the sorting as well as the
 * membership.
 */
const ids = (documents: StoredDocument[]) => documents.map((document) => document.id);

/**
 * For views that are expected to stay open: an error from the store throws in the handler, since
 * `until` knows only events and would otherwise just run out of time.
 */
function live(store: DocumentStore, source: CollectionReference | Query) {
  return watch<StoredDocument[]>((onEvent) => store.listen(source, onEvent, (error) => assert.fail(error)));
}

/**
 * A client that never answers fails its case instead of holding up the whole run. Past the
 * minute Firestore's client waits before it reopens a stream the emulator broke (a
 * RESOURCE_EXHAUSTED on a loaded machine), so that case still passes, late.
 */
const GIVE_UP = { timeout: 150_000 };

/** The guarantees the chats stand on, for any adapter of the document store. */
export function documentStoreContract(name: string, makeSubject: () => Promise<DocumentStoreSubject>): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let subject: DocumentStoreSubject;
    // Opened once and shared, which relies on the tests running one after another, as node:test
    // does by default: a dropped connection would disturb a test running beside it.
    let store: DocumentStore;
    before(async () => {
      subject = await makeSubject();
      store = await subject.open();
    }, GIVE_UP);
    // Wrapped in a function because `subject` is still unset when the hook is registered.
    after(() => subject.close(), GIVE_UP);

    test('listen: the first event holds the current contents, and every change after it, own writes included, brings a new one', GIVE_UP, async () => {
      const chat = conversation();
      const [a, aFields] = adminMessage(chat.id, 1);
      const [b, bFields] = adminMessage(chat.id, 2);
      await store.write(doc(chat.messages, a), aFields);
      await store.write(doc(chat.messages, b), bFields);

      // Both writes were awaited before the view opens, so its very first event has to contain
      // them.
      const view = live(store, chat.messages);
      const first = await view.until(() => true, 'the first event');
      assert.deepEqual(ids(first), [a, b]);
      assert.equal(first[0].get('text'), 'message 1');
      assert.equal(first[0].get('no such field'), null);

      const [c, cFields] = adminMessage(chat.id, 3);
      await store.write(doc(chat.messages, c), cFields);
      // Looks for the id and not for a number of events, since a store may report one write twice,
      // first pending and then landed.
      await view.until((event) => ids(event).includes(c), 'the new message');
      await store.delete(doc(chat.messages, a));
      const last = await view.until((event) => !ids(event).includes(a), 'the deletion');
      assert.deepEqual(ids(last), [b, c]);
      view.stop();
    });

    test('without an order-by, documents come ascending by id (as text, not as numbers)', GIVE_UP, async () => {
      const chat = conversation();
      // The three possible orders all differ here: as written 3, 10, 2; as numbers 2, 3, 10; as
      // text 10, 2, 3. Only the last one passes.
      for (const n of [3, 10, 2]) {
        const [id, fields] = adminMessage(chat.id, n);
        await store.write(doc(chat.messages, id), fields);
      }
      assert.deepEqual(ids(await store.fetchOnce(chat.messages)), [`${chat.id}.admin.10`, `${chat.id}.admin.2`, `${chat.id}.admin.3`]);
    });

    test('order by a field is ascending; documents without the field are left out', GIVE_UP, async () => {
      const chat = conversation();
      // Sorted by id the times would read b, a, c, so the result a, b, c can only come from the
      // field. Row 3 has no time and must drop out.
      const rows: [number, WriteFields][] = [[1, { time: 'b' }], [2, { time: 'a' }], [3, {}], [4, { time: 'c' }]];
      for (const [n, extra] of rows) {
        const [id, fields] = adminMessage(chat.id, n, extra);
        await store.write(doc(chat.messages, id), fields);
      }
      const sorted = await store.fetchOnce(orderBy(chat.messages, 'time'));
      assert.deepEqual(sorted.map((document) => document.get('time')), ['a', 'b', 'c']);
      // The same query has to sort and leave out documents alike when it is live and when it is
      // fetched once.
      const view = live(store, orderBy(chat.messages, 'time'));
      const first = await view.until(() => true, 'the first event');
      assert.deepEqual(ids(first), ids(sorted));
      view.stop();
    });

    test('server time: the store stamps its own clock, so ordering by it follows the order the writes landed', GIVE_UP, async () => {
      const chat = conversation();
      // Written out of id order on purpose: sorting by id would give 5, 7, 9. Each write is
      // awaited before the next, so the stamps follow 9, 5, 7.
      for (const n of [9, 5, 7]) {
        const [id, fields] = adminMessage(chat.id, n, { timestamp: serverTime() });
        await store.write(doc(chat.messages, id), fields);
      }
      const sorted = await store.fetchOnce(orderBy(chat.messages, 'timestamp'));
      assert.deepEqual(ids(sorted), [9, 5, 7].map((n) => `${chat.id}.admin.${n}`));
      for (const document of sorted) assert.ok(document.get('timestamp') instanceof Date, 'a server time reads back as a date');
    });

    test('limit to last: only the end of the order, live, and an earlier document moves up when a later one goes', GIVE_UP, async () => {
      const chat = conversation();
      const idOf = (n: number) => `${chat.id}.admin.${n}`;
      for (const n of [1, 2, 3, 4]) {
        const [id, fields] = adminMessage(chat.id, n, { timestamp: serverTime() });
        await store.write(doc(chat.messages, id), fields);
      }
      const lastTwo = limitToLast(orderBy(chat.messages, 'timestamp'), 2);
      assert.deepEqual(ids(await store.fetchOnce(lastTwo)), [idOf(3), idOf(4)]);
      const view = live(store, lastTwo);
      // Comparing the joined ids checks order and content together, and lets any in-between event
      // pass.
      await view.until((event) => ids(event).join() === [idOf(3), idOf(4)].join(), 'the last two');

      const [fifth, fifthFields] = adminMessage(chat.id, 5, { timestamp: serverTime() });
      // Written by a second client, so the view can learn of it only through the store.
      await subject.open().then((other) => other.write(doc(chat.messages, fifth), fifthFields));
      await view.until((event) => ids(event).join() === [idOf(4), fifth].join(), "another client's newer message");
      // Messages 1 to 4 remain, so the last two are 3 and 4 again: the view must bring back a
      // document that had already left it.
      await store.delete(doc(chat.messages, fifth));
      await view.until((event) => ids(event).join() === [idOf(3), idOf(4)].join(), 'the earlier one back');
      view.stop();
    });

    test('a sub-collection holds documents while its parent does not exist, and keeps them when the parent is deleted', GIVE_UP, async () => {
      const chat = conversation();
      const [id, fields] = adminMessage(chat.id, 1);
      await store.write(doc(chat.messages, id), fields);
      assert.equal(await store.fetchDocument(chat.ref), null);
      assert.deepEqual(ids(await store.fetchOnce(chat.messages)), [id]);

      await store.write(chat.ref, { id: chat.id, name: chat.id });
      assert.equal((await store.fetchDocument(chat.ref))?.get('name'), chat.id);
      await store.delete(chat.ref);
      assert.equal(await store.fetchDocument(chat.ref), null);
      assert.deepEqual(ids(await store.fetchOnce(chat.messages)), [id], 'the messages stay');
    });

    test('a write replaces the whole document: fields it does not name are gone', GIVE_UP, async () => {
      const chat = conversation();
      const [id, fields] = adminMessage(chat.id, 1, { time: '5:08 PM', date: 'December 20, 2019' });
      await store.write(doc(chat.messages, id), fields);
      // Without the extra fields this holds just id, text and sender, so time and date must be
      // gone after the second write.
      const [, rewritten] = adminMessage(chat.id, 1);
      await store.write(doc(chat.messages, id), rewritten);
      const stored = await store.fetchDocument(doc(chat.messages, id));
      assert.deepEqual(stored?.fields, rewritten);
      assert.equal(stored?.get('time'), null);

      await store.write(chat.ref, { id: chat.id, name: 'First name' });
      await store.write(chat.ref, { id: chat.id, name: '' });
      // The collection is shared with the other tests, so the list may hold more than this
      // conversation; it is picked out by id.
      const listed = (await store.fetchOnce(collection('messages'))).find((document) => document.id === chat.id);
      assert.deepEqual(listed?.fields, { id: chat.id, name: '' });
      assert.deepEqual(listed?.ref, chat.ref, 'a listed document carries its reference');
    });

    test("another client's writes reach a live view; a stopped view gets nothing more", GIVE_UP, async () => {
      const other = await subject.open();
      const chat = conversation();
      const stopped = live(store, chat.messages);
      const kept = live(store, chat.messages);
      // Both views are known to be running before one is stopped, so its later silence comes from
      // the stop and not from a late start.
      await stopped.until(() => true, 'the first event');
      await kept.until(() => true, 'the first event');
      stopped.stop();
      const seenBefore = stopped.events.length;

      const [id, fields] = adminMessage(chat.id, 1);
      await other.write(doc(chat.messages, id), fields);
      // Once the kept view shows the message, the write has been delivered, and only then does an
      // unchanged count on the stopped view mean something.
      await kept.until((event) => ids(event).includes(id), "the other client's message");
      assert.equal(stopped.events.length, seenBefore);
      kept.stop();
    });

    test("one's own write is pending in a live view until the store has it, then shown once; offline it shows at once and sorts last", GIVE_UP, async () => {
      const chat = conversation();
      const [earlier, earlierFields] = adminMessage(chat.id, 1, { timestamp: serverTime() });
      await store.write(doc(chat.messages, earlier), earlierFields);
      const view = live(store, orderBy(chat.messages, 'timestamp'));
      await view.until((event) => ids(event).includes(earlier), 'the first message');

      const [mine, mineFields] = adminMessage(chat.id, 2, { timestamp: serverTime() });
      const connection = subject.connection;
      await connection?.drop(store);
      // Not awaited here: with the connection down, the promise settles only after `restore`, so
      // waiting now would hang the test.
      const written = store.write(doc(chat.messages, mine), mineFields);
      if (connection) {
        // Where a write can wait for the store, the view has it meanwhile, marked and last.
        const shown = await view.until((event) => ids(event).includes(mine), 'the write before the store has it');
        assert.deepEqual(ids(shown), [earlier, mine]);
        assert.deepEqual(shown.map((document) => document.pending), [false, true]);
        assert.ok(shown[1].get('timestamp') instanceof Date, 'a pending server time reads as an estimate');
        await connection.restore(store);
      }
      await written;
      // Passes over events in which the write is still pending. The check after it also proves
      // that the pending copy was replaced, leaving two ids and not three.
      const landed = await view.until((event) => event.some((document) => document.id === mine && !document.pending), 'the write, no longer pending');
      assert.deepEqual(ids(landed), [earlier, mine]);
      view.stop();
    });

    test('a batch lands whole with one server time: a merge keeps what it does not name and counts up, a removal goes with it', GIVE_UP, async () => {
      const chat = conversation();
      const summary = summaryOf(chat.id);
      const [first, firstFields] = adminMessage(chat.id, 1, { timestamp: serverTime() });
      await store.writeBatch([
        { op: 'write', document: doc(chat.messages, first), fields: firstFields },
        { op: 'write', document: summary, fields: { id: chat.id, name: 'Front desk', lastText: 'message 1', lastSender: 'admin', lastMessageId: first, timestamp: serverTime(), visitorMessages: 0 } },
      ]);
      const landedAt = (await store.fetchDocument(doc(chat.messages, first)))?.get('timestamp');
      assert.ok(landedAt instanceof Date);
      // Compared by value, because two Date objects for the same moment are never strictly equal.
      assert.equal((await store.fetchDocument(summary))?.get('timestamp')?.valueOf(), landedAt.valueOf(), 'one time for the batch');

      const [second, secondFields] = adminMessage(chat.id, 2, { timestamp: serverTime() });
      await store.writeBatch([
        { op: 'write', document: doc(chat.messages, second), fields: secondFields },
        { op: 'merge', document: summary, fields: { lastText: 'message 2', lastMessageId: second, timestamp: serverTime(), visitorMessages: increment(1) } },
        { op: 'delete', document: doc(chat.messages, first) },
      ]);
      assert.deepEqual(ids(await store.fetchOnce(chat.messages)), [second]);
      const merged = await store.fetchDocument(summary);
      // The count goes from 0 to 1, and name and lastSender survive because the merge does not
      // name them. The timestamp cannot be predicted, so it is blanked here and compared with the
      // message's own below.
      assert.deepEqual({ ...merged?.fields, timestamp: null }, { id: chat.id, name: 'Front desk', lastText: 'message 2', lastSender: 'admin', lastMessageId: second, timestamp: null, visitorMessages: 1 });
      assert.equal(merged?.get('timestamp')?.valueOf(), (await store.fetchDocument(doc(chat.messages, second)))?.get('timestamp')?.valueOf());
    });

    test('a batch with one document the store refuses writes none of it', GIVE_UP, async () => {
      const chat = conversation();
      const [id, fields] = adminMessage(chat.id, 1, { timestamp: serverTime() });
      // The refused write stands last, so a store that applied the operations one by one would
      // leave the first two behind and fail the checks below.
      await assert.rejects(
        store.writeBatch([
          { op: 'write', document: doc(chat.messages, id), fields },
          { op: 'merge', document: summaryOf(chat.id), fields: { id: chat.id, lastText: 'message 1', lastMessageId: id, timestamp: serverTime() } },
          // No chat has such a collection: every store refuses it.
          { op: 'write', document: doc(collection('notes'), chat.id), fields: { id: chat.id } },
        ]),
      );
      assert.equal(await store.fetchDocument(doc(chat.messages, id)), null);
      assert.equal(await store.fetchDocument(summaryOf(chat.id)), null);
      assert.deepEqual(ids(await store.fetchOnce(chat.messages)), []);
    });

    test('a view the access rules refuse ends once, in its error handler and marked refused, with no event', GIVE_UP, async () => {
      const visitor = await subject.openVisitor();
      const events: StoredDocument[][] = [];
      // Has no time limit of its own: if the view never ends, the test's GIVE_UP does the
      // stopping.
      const ended = await new Promise<LiveViewError>((resolve) => {
        visitor.listen(collection('messages'), (documents) => events.push(documents), resolve);
      });
      assert.equal(ended.refused, true);
      assert.deepEqual(events, []);
    });

    test('after a lost connection, a live view gets a fresh snapshot with what changed meanwhile, and writes made offline land', GIVE_UP, async (t) => {
      const connection = subject.connection;
      if (!connection) {
        // `skip` only marks the test and does not leave the function, hence the return.
        t.skip('this store has no connection to lose');
        return;
      }
      // Has its own connection, so it can still write while the shared client is cut off.
      const other = await subject.open();
      const chat = conversation();
      const view = live(store, chat.messages);
      await view.until(() => true, 'the first event');

      await connection.drop(store);
      const [missed, missedFields] = adminMessage(chat.id, 1);
      await other.write(doc(chat.messages, missed), missedFields);
      const [offline, offlineFields] = adminMessage(chat.id, 2);
      const offlineWrite = store.write(doc(chat.messages, offline), offlineFields);
      await connection.restore(store);

      await offlineWrite;
      // One event has to hold both messages, since either may show up first on its own.
      const seen = await view.until((event) => ids(event).includes(missed) && ids(event).includes(offline), 'both messages');
      assert.deepEqual(ids(seen), [missed, offline]);
      view.stop();
    });

    test('offline, a view opens at once on what the device has, marked as such, and the store replaces it once back', GIVE_UP, async (t) => {
      const connection = subject.connection;
      if (!connection) {
        t.skip('this store has no connection to lose');
        return;
      }
      const chat = conversation();
      const [message, fields] = adminMessage(chat.id, 1);
      await store.write(doc(chat.messages, message), fields);
      // Seeing the message online first puts it on the device, which the offline view later draws
      // on.
      const seen = live(store, chat.messages);
      await seen.until((event) => ids(event).includes(message), 'the message online');

      await connection.drop(store);
      const origins: boolean[] = [];
      const offline = watch<StoredDocument[]>((onEvent) =>
        store.listen(
          chat.messages,
          (documents, origin) => {
            // Recorded before the event is passed on, because `onEvent` may run a waiting check at
            // once, and that check reads the newest entry.
            origins.push(origin.fromCache);
            onEvent(documents);
          },
          (error) => assert.fail(error),
        ),
      );
      const unseen = conversation();
      // Each event is reduced to a yes or no: empty and from the cache. A view that stayed silent
      // offline would run out of time here.
      const empty = watch<boolean>((onEvent) =>
        store.listen(
          unseen.messages,
          (documents, origin) => onEvent(documents.length === 0 && origin.fromCache),
          (error) => assert.fail(error),
        ),
      );
      assert.deepEqual(ids(await offline.until(() => true, 'the first event offline')), [message]);
      assert.equal(origins[0], true);
      await empty.until((event) => event, 'a conversation never seen, empty and from the device');

      await connection.restore(store);
      // The check ignores the documents and looks at the latest origin, since the contents are the
      // same before and after reconnecting.
      await offline.until(() => origins.at(-1) === false, 'the store itself once back');
      for (const view of [seen, offline, empty]) view.stop();
    });
  });
}
