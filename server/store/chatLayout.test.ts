/*
 * Drives the chat actions of the app through a running local cloud, with a visitor and an admin as
 * separate clients, so that each write and read passes the access rules. The first test follows
 * the messages themselves through reply, rename, deletion and a new start. The second follows the
 * summary and the admin's read mark, which together make one row of the admins' list. Both tests
 * share one cloud, and a new client in each gives it a conversation of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  chatSummaryDocument,
  conversationDocument,
  conversationListView,
  conversationMessages,
  conversationView,
  conversationsCollection,
  deleteChatFromEverywhere,
  markConversationDone,
  markConversationRead,
  readMarkDocument,
  renameConversation,
  sendAdminMessage,
  sendOutreachText,
  sendVisitorMessage,
  outreachView,
  unsendMessage,
} from '../../src/features/chat/chatStore';
import { conversationRow, readMarkFrom } from '../../src/features/chat/conversationRows';
import { doc } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { localMyData } from '../../src/platform/local/localMyData';
import { startCloud, TEST_ADMIN, type CloudUnderTest } from '../testing/cloudClients';

let cloud: CloudUnderTest;
before(async () => {
  cloud = await startCloud('chat-layout');
});
after(() => cloud.close());

test('the chat actions work under the access rules, each side with its own identity', async () => {
  const visitorLink = cloud.client();
  const visitor = localDocumentStore(visitorLink);
  const admin = localDocumentStore(await cloud.adminClient());
  // The conversation's id is the visitor's device id, so it must come from the same link the
  // visitor's store writes through.
  const conversationId = (await visitorLink.device()).id;

  await sendVisitorMessage(visitor, conversationId, 'Where is Hall B?');
  await sendVisitorMessage(visitor, conversationId, 'Hello?');
  await sendAdminMessage(admin, conversationId, 'Next to Gate 2');
  await renameConversation(admin, conversationId, 'Hall B visitor');
  // Looked up by id, not by position, because other conversations may be in the same cloud.
  const listed = (await admin.fetchOnce(conversationsCollection())).find((document) => document.id === conversationId);
  assert.equal(listed?.get('name'), 'Hall B visitor');
  assert.deepEqual((await visitor.fetchOnce(conversationView(conversationId))).map((m) => m.get('sender')), ['user', 'user', 'admin']);

  await deleteChatFromEverywhere(admin, conversationId);
  assert.deepEqual(await visitor.fetchOnce(conversationView(conversationId)), []);
  await sendVisitorMessage(visitor, conversationId, 'Back again');
  // The deletion took the admin's name for it along; the new message makes the conversation
  // document afresh, named by its id.
  assert.equal((await visitor.fetchDocument(conversationDocument(conversationId)))?.get('name'), conversationId);

  await sendOutreachText(visitor, 'amir@korvel.test', 'On my way');
  // Read from another device, as outreach is not bound to its sender. The exact count holds only
  // while no earlier test on this cloud posts there.
  assert.equal((await localDocumentStore(cloud.client()).fetchOnce(outreachView())).length, 1);
});

test("each conversation's summary follows it under the access rules, and the admins' list reads only the summaries", async () => {
  const visitorLink = cloud.client();
  const visitor = localDocumentStore(visitorLink);
  const admin = localDocumentStore(await cloud.adminClient());
  const conversationId = (await visitorLink.device()).id;
  // Fetches both documents anew on each call, so every assertion sees the stored state after the
  // last action. Gives null once the summary is gone.
  const row = async () => {
    const summary = (await admin.fetchOnce(conversationListView())).find((document) => document.id === conversationId);
    const mark = readMarkFrom(await admin.fetchDocument(readMarkDocument(TEST_ADMIN.email, conversationId)));
    return summary ? conversationRow(summary, mark ?? undefined) : null;
  };

  await sendVisitorMessage(visitor, conversationId, 'Where is Hall B?', { visitorName: 'Amira' });
  await sendVisitorMessage(visitor, conversationId, 'Hello?');
  assert.deepEqual(await row().then((listed) => listed && { title: listed.title, words: listed.last?.text, unread: listed.unread }), { title: 'Amira', words: 'Hello?', unread: 2 });

  // The mark keeps the 2 visitor messages seen so far. The admin's reply after it does not count,
  // so unread is 2 - 2 = 0.
  await markConversationRead(admin, TEST_ADMIN.email, conversationId);
  await sendAdminMessage(admin, conversationId, 'Next to Gate 2');
  await renameConversation(admin, conversationId, 'Hall B visitor');
  await markConversationDone(admin, conversationId, Date.now());
  assert.deepEqual(await row().then((listed) => listed && { title: listed.title, words: listed.last?.text, fromVisitor: listed.last?.fromVisitor, unread: listed.unread, done: listed.done }), {
    title: 'Hall B visitor', words: 'Next to Gate 2', fromVisitor: false, unread: 0, done: true,
  });

  // The visitor's words it takes back leave the list too; its next message opens the conversation again.
  const oops = await sendVisitorMessage(visitor, conversationId, 'my card number is 1234');
  // The summary holds a copy of the last words, so taking back the message alone would leave them
  // in the admins' list. It has to fall back to the admin's reply.
  await unsendMessage(visitor, doc(conversationMessages(conversationId), oops));
  assert.equal((await row())?.last?.text, 'Next to Gate 2');
  // The visitor's fourth message: 4 counted less the 2 the mark saw leaves 2 unread. Coming after
  // the time given to "done", it also clears that.
  await sendVisitorMessage(visitor, conversationId, 'Thanks!');
  // The count goes only up: the words taken back are one of the two unread until an admin looks.
  assert.deepEqual(await row().then((listed) => listed && { words: listed.last?.text, unread: listed.unread, done: listed.done }), { words: 'Thanks!', unread: 2, done: false });

  // Another device cannot write it, nor read it.
  const stranger = localDocumentStore(cloud.client());
  // One summary is refused for belonging to another conversation, the list for not being an admin,
  // so the two errors differ.
  await assert.rejects(stranger.fetchDocument(chatSummaryDocument(conversationId)), /Not your conversation/);
  await assert.rejects(stranger.fetchOnce(conversationListView()), /Only an admin/);

  // Goes through the visitor's own link, so it is that device's data which is deleted; the admin's
  // view then confirms it.
  await localMyData(visitorLink).deleteAll();
  assert.equal(await row(), null, '"Delete my data" takes it');
});
