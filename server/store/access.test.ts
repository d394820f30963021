/*
 * Exercises the store's access rules from the client side, against a cloud started for the suite.
 * An admin, a visitor and a stranger each get their own client store, and a table pairs a request
 * that must be refused with one that must pass. The loop turns each row into a test that expects
 * the refusal first, then the success. The rows share one cloud and run in table order, so
 * documents written by one row are there for the next, and the last test reads what they left
 * behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { collection, doc, subCollection, type CollectionReference, type DocumentStore } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { deviceTag } from '../../contract/deviceTag';
import { LIMITS } from '../../contract/limits';
import { TEST_ADMIN, signIn, startCloud, type CloudUnderTest } from '../testing/cloudClients';

/** Resolves with the first snapshot, or rejects with the store's refusal. */
function firstSnapshot(store: DocumentStore, source: CollectionReference): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // The callback uses `stop`, which is set only once `listen` has returned, so this relies on
    // the first snapshot arriving later; a synchronous call would throw on the uninitialised
    // constant.
    const stop = store.listen(
      source,
      (documents) => {
        stop();
        resolve(documents.map((document) => document.id));
      },
      reject,
    );
  });
}

const messages = collection('messages');
const outreach = collection('VantorChat');
const conversationOf = (id: string) => doc(messages, id);
/**
 * The conversation id appears twice, as document and as subcollection name: the rules recognise
 * "messages/c/c" as messages, while "messages/c/d" is no known collection.
 */
const messagesOf = (id: string) => subCollection(conversationOf(id), id);
/**
 * Id and sender must agree, since the rules take the side from `sender` and require the id to
 * start with it: for conversation "c", side "admin" and 2, the id is "c.admin.2". A refusal then
 * comes from who is writing, not from a malformed message.
 */
const message = (conversation: string, side: 'user' | 'admin', n: number) => {
  const id = `${conversation}.${side}.${n}`;
  return { ref: doc(messagesOf(conversation), id), fields: { id, text: `hello ${n}`, sender: side } };
};

const outreachText = (n: number) => ({ id: `amir@korvel.test.${n}`, type: 0, text: 'hi', source: '0', sender: 'amir@korvel.test' });

describe('access rules of the document store', () => {
  let cloud: CloudUnderTest;
  let admin: DocumentStore;
  let visitor: DocumentStore;
  let stranger: DocumentStore;
  let visitorId: string;
  before(async () => {
    cloud = await startCloud('access');
    admin = localDocumentStore(await cloud.adminClient());
    // The link is kept in a variable because the device id is read from it below. That id is also
    // the id of the visitor's conversation, which is how the rules decide ownership.
    const visitorLink = cloud.client();
    visitor = localDocumentStore(visitorLink);
    stranger = localDocumentStore(cloud.client());
    visitorId = (await visitorLink.device()).id;
  });
  after(() => cloud.close());

  // Requests are functions because this table is built while the suite is being declared, before
  // the `before` hook has set the stores and `visitorId`; called here, they would use undefined
  // values.
  const rules: { rule: string; denied: () => Promise<unknown>; allowed: () => Promise<unknown>; refusal: RegExp }[] = [
    {
      rule: 'listing "messages" needs an admin',
      denied: () => firstSnapshot(visitor, messages),
      allowed: () => firstSnapshot(admin, messages),
      refusal: /Only an admin/,
    },
    {
      rule: 'a visitor starts only its own conversation, with "name" equal to its id',
      denied: () => stranger.write(conversationOf(visitorId), { id: visitorId, name: visitorId }),
      allowed: () => visitor.write(conversationOf(visitorId), { id: visitorId, name: visitorId }),
      refusal: /Not your conversation/,
    },
    {
      rule: 'renaming a conversation needs an admin',
      // The visitor owns this conversation, but the only field that may differ from the stored
      // document is "visitorName", so a changed "name" is left to the admins.
      denied: () => visitor.write(conversationOf(visitorId), { id: visitorId, name: 'Front desk' }),
      allowed: () => admin.write(conversationOf(visitorId), { id: visitorId, name: 'Front desk' }),
      refusal: /Only an admin/,
    },
    {
      rule: "reading another visitor's conversation needs an admin",
      denied: () => firstSnapshot(stranger, messagesOf(visitorId)),
      allowed: () => Promise.all([firstSnapshot(visitor, messagesOf(visitorId)), firstSnapshot(admin, messagesOf(visitorId))]),
      refusal: /Not your conversation/,
    },
    {
      rule: "a visitor looks only at its own conversation document",
      denied: () => stranger.fetchDocument(conversationOf(visitorId)),
      allowed: () => visitor.fetchDocument(conversationOf(visitorId)),
      refusal: /Not your conversation/,
    },
    {
      rule: 'a visitor writes messages only into its own conversation',
      denied: () => stranger.write(message(visitorId, 'user', 1).ref, message(visitorId, 'user', 1).fields),
      allowed: () => visitor.write(message(visitorId, 'user', 1).ref, message(visitorId, 'user', 1).fields),
      refusal: /Not your conversation/,
    },
    {
      rule: "an admin's answer comes from an admin",
      // Ownership doesn't help here: for the "admin" side the rules ask for an admin before they
      // look at whose conversation it is.
      denied: () => visitor.write(message(visitorId, 'admin', 2).ref, message(visitorId, 'admin', 2).fields),
      allowed: () => admin.write(message(visitorId, 'admin', 2).ref, message(visitorId, 'admin', 2).fields),
      refusal: /Only an admin/,
    },
    {
      rule: "a visitor deletes what is in its own conversation, the admins' answers too, and nothing in another's",
      denied: () => stranger.delete(message(visitorId, 'admin', 2).ref),
      allowed: async () => {
        // Number 3 is written just to be deleted, so that number 2 from the row above survives for
        // the last test.
        await admin.write(message(visitorId, 'admin', 3).ref, message(visitorId, 'admin', 3).fields);
        await visitor.delete(message(visitorId, 'admin', 3).ref);
      },
      refusal: /Not your conversation/,
    },
    {
      rule: 'deleting a conversation needs an admin or its own visitor',
      denied: () => stranger.delete(conversationOf(visitorId)),
      // This removes the conversation's own document; the last test still expects to find the
      // messages under it.
      allowed: () => visitor.delete(conversationOf(visitorId)),
      refusal: /Only an admin/,
    },
    {
      rule: 'an outreach message is unsent only by the device that sent it',
      denied: async () => {
        // The message has to exist before the stranger tries: deleting an outreach message that
        // isn't stored is allowed to anyone, so without this write there would be no refusal.
        // `allowed` then deletes the same message.
        await visitor.write(doc(outreach, 'amir@korvel.test.17'), { id: 'amir@korvel.test.17', type: 0, text: 'hi', source: '0', sender: 'amir@korvel.test' });
        await stranger.delete(doc(outreach, 'amir@korvel.test.17'));
      },
      allowed: () => visitor.delete(doc(outreach, 'amir@korvel.test.17')),
      refusal: /Only the sender/,
    },
    {
      rule: 'an outreach message names only the device that sends it',
      // No message 18 is stored yet, so the sender check on existing messages doesn't apply, and
      // the refusal comes from the visitor's tag not matching the stranger's device.
      denied: () => stranger.write(doc(outreach, 'amir@korvel.test.18'), { ...outreachText(18), device: deviceTag(visitorId) }),
      allowed: async () => {
        await visitor.write(doc(outreach, 'amir@korvel.test.18'), { ...outreachText(18), device: deviceTag(visitorId) });
        await visitor.delete(doc(outreach, 'amir@korvel.test.18'));
      },
      refusal: /names the device/,
    },
    {
      rule: `an outreach text has at most ${LIMITS.server.messageTextLength} characters`,
      // One character over the limit is refused and exactly the limit passes: 5,001 against 5,000.
      // The pattern spells the number out, so it has to change along with the limit.
      denied: () => visitor.write(doc(outreach, 'amir@korvel.test.19'), { ...outreachText(19), text: 'a'.repeat(LIMITS.server.messageTextLength + 1) }),
      allowed: () => visitor.write(doc(outreach, 'amir@korvel.test.19'), { ...outreachText(19), text: 'a'.repeat(LIMITS.server.messageTextLength) }),
      refusal: /Message too long: at most 5,000 characters/,
    },
    {
      rule: `a live-help text has at most ${LIMITS.server.messageTextLength} characters`,
      denied: () => admin.write(message(visitorId, 'admin', 3).ref, { ...message(visitorId, 'admin', 3).fields, text: 'a'.repeat(LIMITS.server.messageTextLength + 1) }),
      allowed: () => admin.write(message(visitorId, 'admin', 3).ref, { ...message(visitorId, 'admin', 3).fields, text: 'a'.repeat(LIMITS.server.messageTextLength) }),
      refusal: /Message too long/,
    },
    {
      rule: 'nothing lives outside "messages" and "VantorChat"',
      // Even the admin is refused, because an unknown path is turned down before anyone's identity
      // is considered.
      denied: () => admin.write(doc(collection('notes'), 'n1'), { id: 'n1' }),
      allowed: () => firstSnapshot(stranger, outreach),
      refusal: /No such collection/,
    },
  ];

  for (const { rule, denied, allowed, refusal } of rules) {
    test(rule, async () => {
      // The refusal goes first because some `allowed` requests delete the document that `denied`
      // aims at. The pattern ties the rejection to the expected rule, so an unrelated error fails
      // the test.
      await assert.rejects(denied(), refusal);
      await allowed();
    });
  }

  test('signing in on a connected installation makes it an admin for the store, and signing out ends that', async () => {
    const link = cloud.client();
    const store = localDocumentStore(link);
    // Waiting for a snapshot from the room open to everyone means the link is already in use as a
    // plain device when it signs in. The same store object serves throughout, so the changed
    // answers come from the session alone.
    await firstSnapshot(store, outreach);
    await assert.rejects(firstSnapshot(store, messages), /Only an admin/);
    await signIn(link, TEST_ADMIN.email, TEST_ADMIN.password);
    await firstSnapshot(store, messages);
    await link.setSession(null);
    await assert.rejects(firstSnapshot(store, messages), /Only an admin/);
  });

  test('the rules hold after the refusals: the visitor still sees its own conversation live', async () => {
    const [id] = await firstSnapshot(visitor, messagesOf(visitorId));
    // Of the messages left by the rows, "admin.2" sorts before "admin.3" and "user.1" as text, so
    // it is expected first.
    assert.equal(id, `${visitorId}.admin.2`);
  });
});
