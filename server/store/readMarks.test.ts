/*
 * Checks the marks left when an admin marks a conversation read: who may read or write them, what
 * the visitor learns from them, and whether an admin's list stays complete with more live views
 * than a visitor may hold. The tests run against one shared cloud through the app's chat
 * functions, and only the seeding of the long list goes straight to the server's documents. That
 * list is counted exactly at the end, so a conversation document added by an earlier test would
 * break it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  conversationMessages,
  conversationsCollection,
  conversationView,
  latestMessagesView,
  markConversationRead,
  readMarksCollection,
  seenAtFrom,
  liveHelpMessage,
  seenMarksCollection,
} from '../../src/features/chat/chatStore';
import type { DocumentStore, Query } from '../../src/platform/documentStore';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { LocalCloud, type LocalCloudOptions } from '../../src/platform/local/localCloud';
import { localAuth } from '../../src/platform/local/localAuth';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { LIMITS } from '../../contract/limits';
import { signIn, startCloud, TEST_ADMIN, wsFactory, type CloudUnderTest } from '../testing/cloudClients';

describe("each admin's read marks on the local cloud", () => {
  let cloud: CloudUnderTest;
  before(async () => {
    cloud = await startCloud('read-marks');
  });
  after(() => cloud.close());

  /** A signed-in admin's store and uid as the app has them. */
  async function admin(make: () => Promise<ReturnType<CloudUnderTest['client']>>) {
    const link = await make();
    const user = await localAuth(link).currentUser();
    assert.ok(user, 'signed in');
    return { store: localDocumentStore(link), uid: user.uid };
  }

  test('an admin keeps its marks under its uid; another admin can neither read nor write them', async () => {
    const desk = await admin(() => cloud.adminClient());
    // Begins as the usual admin client and then creates a second account on the same link; the uid
    // comparison below confirms that the link now belongs to another user.
    const night = await admin(async () => {
      const link = await cloud.adminClient();
      await localAuth(link).createUserWithEmailAndPassword('night@korvel.test', 'a night shift password');
      return link;
    });
    assert.notEqual(desk.uid, night.uid);

    await markConversationRead(desk.store, desk.uid, 'visitor1');
    const marks = await desk.store.fetchOnce(readMarksCollection(desk.uid));
    assert.deepEqual(marks.map((mark) => mark.id), ['visitor1']);
    assert.ok(marks[0].get('readAt') instanceof Date, "the store's time of the look");

    await assert.rejects(night.store.fetchOnce(readMarksCollection(desk.uid)), /Only that admin/);
    await assert.rejects(markConversationRead(night.store, desk.uid, 'visitor2'), /Only that admin/);
    assert.deepEqual(await night.store.fetchOnce(readMarksCollection(night.uid)), []);
  });

  test("a visitor sees when an admin last looked at its own conversation, and nothing of the admins' own marks nor of another's conversation", async () => {
    const desk = await admin(() => cloud.adminClient());
    const visitorLink = cloud.client();
    const visitorId = (await visitorLink.device()).id;
    const visitor = localDocumentStore(visitorLink);
    // Only the message, no conversation document: the list below counts those.
    const message = liveHelpMessage(visitorId, 'user', 'Where is Hall B?');
    await visitor.write(message.ref, message.fields);
    const [sent] = await visitor.fetchOnce(conversationMessages(visitorId));

    const looks: (Date | null)[] = [];
    const stop = visitor.listen(seenMarksCollection(visitorId), (documents) => looks.push(seenAtFrom(visitorId, documents)), (error) => assert.fail(error.message));
    try {
      await markConversationRead(desk.store, desk.uid, visitorId);
      // Waits at most 200 × 25 ms, about five seconds. A null first answer keeps it going, since
      // only a date counts as a look.
      for (let waited = 0; waited < 200 && !(looks.at(-1) instanceof Date); waited += 1) await new Promise((resolve) => setTimeout(resolve, 25));
      const seenAt = looks.at(-1);
      assert.ok(seenAt instanceof Date, 'the look arrives live');
      assert.ok(seenAt >= (sent.get('timestamp') as Date), 'after the message it saw');
      // Compares the whole field set, so a mark that carried the admin's uid to the visitor would
      // fail.
      assert.deepEqual((await visitor.fetchOnce(seenMarksCollection(visitorId)))[0].fields, { id: visitorId, readAt: seenAt }, 'no admin named');
    } finally {
      stop();
    }

    await assert.rejects(visitor.fetchOnce(readMarksCollection(desk.uid)), /Only that admin/);
    await assert.rejects(visitor.fetchOnce(seenMarksCollection('visitor2')), /Not your conversation/);
    // Refused even for its own conversation under its own id: writing marks is not open to
    // visitors.
    await assert.rejects(markConversationRead(visitor, visitorId, visitorId), /Only/);
  });

  test("an admin's list holds a live view per conversation past a visitor's cap", async () => {
    /** Every view open at once, until each has its first answer. */
    async function firstAnswers(store: DocumentStore, sources: Query[]): Promise<string[]> {
      const stops: (() => void)[] = [];
      const answers = sources.map(
        (source) =>
          new Promise<string>((resolve) => {
            // A refusal resolves with its message instead of rejecting, so `Promise.all` waits for
            // every view and the refusals can be counted. Later calls of a listener change
            // nothing, as the promise is already settled.
            stops.push(store.listen(source, () => resolve('ok'), (error) => resolve(error.message)));
          }),
      );
      try {
        return await Promise.all(answers);
      } finally {
        // Only after all answers are in: the cap is on views open together, so stopping some
        // earlier could keep it from being reached.
        stops.forEach((stop) => stop());
      }
    }
    const count = (answers: string[], answer: string) => answers.filter((each) => each === answer).length;

    const desk = await admin(() => cloud.adminClient());
    const adminAnswers = await firstAnswers(desk.store, Array.from({ length: 150 }, (_, n) => latestMessagesView(`visitor${n}`)));
    assert.equal(count(adminAnswers, 'ok'), 150);

    const link = cloud.client();
    const visitorId = (await link.device()).id;
    // One query 150 times over: each listen counts towards the cap though the views are identical,
    // so 100 are answered and 50 refused.
    const visitorAnswers = await firstAnswers(localDocumentStore(link), Array.from({ length: 150 }, () => conversationView(visitorId)));
    assert.equal(count(visitorAnswers, 'ok'), 100);
    assert.equal(count(visitorAnswers, 'Too many live views'), 50);
  });

  describe('a list of more conversations than the socket takes frames at once', () => {
    // Derived from the limit, so the list stays too long for a single burst when the limit
    // changes.
    const CONVERSATIONS = LIMITS.server.socketFrames.burst * 2;
    const ids = Array.from({ length: CONVERSATIONS }, (_, n) => `visitor${String(n).padStart(3, '0')}`);
    const lastWords = (id: string) => `last words of ${id}`;
    before(async () => {
      // Seeded through the server's own documents service, so the set-up spends no socket frames
      // from the budget under test.
      const { documents } = cloud.server.app.services;
      await Promise.all(
        ids.flatMap((id) => [
          documents.write(['messages'], id, { id, name: id }, id),
          documents.write([...conversationMessages(id).path], `${id}.user.1`, { text: lastWords(id), sender: 'user', timestamp: { $serverTime: true } }, id),
        ]),
      );
    });

    // The second client's budget is ten times the number of conversations, twenty times the
    // server's burst, so it does not hold itself back and runs into the server's limit.
    const clients: [how: string, options: Partial<LocalCloudOptions>][] = [
      ['sent as the app sends', {}],
      // Refused frames must go again, or their views would wait for good.
      ['sent faster than the socket takes them', { frameBudget: { burst: CONVERSATIONS * 10, perSecond: CONVERSATIONS * 10 } }],
    ];
    for (const [how, options] of clients) {
      // The wait below ends after 3000 × 50 ms, about 150 seconds, which leaves some 30 of these
      // 180 for signing in and for the assertions to report.
      test(`${how}: every row gets its last message`, { timeout: 180_000 }, async () => {
        const link = new LocalCloud({ baseUrl: cloud.baseUrl, store: memoryKeyValueStore(), socketFactory: wsFactory, ...options });
        await signIn(link, TEST_ADMIN.email, TEST_ADMIN.password);
        const store = localDocumentStore(link);
        const last = new Map<string, string>();
        const stops: (() => void)[] = [];
        let listed = 0;
        let failures: string[] = [];
        stops.push(
          store.listen(
            conversationsCollection(),
            (documents) => (listed = documents.length),
            (error) => (failures = [...failures, `list: ${error.message}`]),
          ),
        );
        for (const id of ids) {
          // With no message yet the stored text is the string `undefined`, which never equals the
          // expected words, so an empty first answer keeps the row waiting.
          stops.push(
            store.listen(
              latestMessagesView(id),
              (documents) => last.set(id, String(documents.at(-1)?.get('text'))),
              (error) => (failures = [...failures, `${id}: ${error.message}`]),
            ),
          );
        }
        try {
          // Bounded, so a view left without an answer fails here instead of hanging the run; the
          // bound is loose: a flood of resends takes some 20 s to drain on a quiet machine.
          for (let waited = 0; waited < 3000 && ids.some((id) => last.get(id) !== lastWords(id)) && failures.length === 0; waited += 1) {
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          // Checked first so that a refused view shows its own error message; the loop above also
          // stops at the first failure.
          assert.deepEqual(failures, []);
          assert.equal(listed, CONVERSATIONS);
          assert.deepEqual(ids.filter((id) => last.get(id) !== lastWords(id)), [], 'rows without their last message');
        } finally {
          // Runs after a failed assertion too, so this client's views and socket do not stay open
          // into the next test.
          stops.forEach((stop) => stop());
          link.close();
        }
      });
    }
  });
});
