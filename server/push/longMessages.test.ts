/*
 * Sends a text longer than a push may carry along two routes, a visitor's message and an outreach
 * text, and checks that the visitor's is stored whole while both pushes arrive shortened. An admin
 * client subscribes first and collects pushes; the test then writes to the store, sends through
 * `Messaging`, and waits for both pushes. It runs once just past the push limit and once at the
 * store's own limit, on one shared cloud.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LIMITS } from '../../contract/limits';
import { conversationView, sendOutreachText, sendVisitorMessage } from '../../src/features/chat/chatStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { Messaging } from '../../src/platform/messaging';
import type { PushMessage } from '../../src/platform/pushClient';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';

const { messageTextLength } = LIMITS.server;
const { pushTextLength } = LIMITS.relay;
/**
 * Matches half of a surrogate pair standing alone, as a cut through an emoji would leave it.
 * Without the u flag the pattern looks at single UTF-16 units.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('a chat message longer than a push', () => {
  let cloud: CloudUnderTest;
  before(async () => {
    cloud = await startCloud('long-messages');
  });
  after(() => cloud.close());

  /** An admin's installation that hears the admins' topic and the group's. */
  async function listeningAdmin() {
    // Both subscriptions are awaited before the list is returned, so pushes sent afterwards are
    // heard; the list goes on filling while the test runs.
    const link = await cloud.adminClient();
    const pushes: PushMessage[] = [];
    link.onPush((push) => pushes.push(push));
    await link.request({ op: 'subscribe', topic: 'adminchat' });
    await link.request({ op: 'subscribe', topic: 'vantorchatnotification' });
    return pushes;
  }

  // Just past the push's limit, and the longest message the store takes.
  for (const length of [pushTextLength + 1, messageTextLength]) {
    test(`of ${length} characters is stored whole, and its push, shortened with an ellipsis, is taken by the relay`, async () => {
      const pushes = await listeningAdmin();
      const visitor = cloud.client();
      const store = localDocumentStore(visitor);
      const settings = { pushServiceBaseUrl: cloud.baseUrl, pushServerKey: cloud.server.app.services.pushServerKey };
      const sender = { headers: () => visitor.senderHeaders() };
      const conversationId = (await visitor.device()).id;
      // A character of two units across the visitor's cut.
      const text = 'a'.repeat(pushTextLength - 2) + '🎉' + 'b'.repeat(length - pushTextLength);

      const answers: number[] = [];
      await sendVisitorMessage(store, conversationId, text, {
        announce: async (name) => {
          answers.push((await new Messaging('visitorToAdmins', settings, sender).sendTo(`${name} says:`, text, 'adminchat', conversationId)).status);
        },
      });
      // The length keeps the two runs' addresses apart on the shared cloud.
      const email = `long${length}@korvel.test`;
      await sendOutreachText(store, email, text);
      answers.push((await new Messaging('outreachGroup', settings, sender).sendTo('Vantor Chat', `${email}: ${text}`, 'vantorchatnotification', email)).status);

      assert.deepEqual(answers, [200, 200]);
      assert.equal((await store.fetchOnce(conversationView(conversationId)))[0]?.get('text'), text);
      // Pushes arrive on their own time; after 100 waits of 50 ms the checks below fail on the
      // missing ones.
      for (let tries = 0; pushes.length < 2 && tries < 100; tries += 1) await new Promise((resolve) => setTimeout(resolve, 50));
      const bodies = pushes.map((push) => push.notification.body);
      // With a limit of 100, the emoji would fill units 98 and 99. Keeping 99 units plus the
      // ellipsis would split it, so the visitor's body is 98 units plus one, 99. The address in
      // front of the outreach text moves its cut into the plain letters, which gives the full 100.
      assert.deepEqual(bodies.map((body) => body.length), [pushTextLength - 1, pushTextLength]);
      assert.deepEqual(bodies.map((body) => body.endsWith('…') && !LONE_SURROGATE.test(body)), [true, true], 'cut with an ellipsis, never inside a character');
      assert.deepEqual(pushes.map((push) => push.data.body), bodies);
    });
  }
});
