/*
 * Plays a visitor, an admin and an outsider through the chat actions against a started local
 * cloud, each over its own connection. The steps depend on one another: messages, a rename, a full
 * delete, then a fresh start of the same conversation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  conversationDocument,
  conversationView,
  conversationsCollection,
  deleteChatFromEverywhere,
  renameConversation,
  sendAdminMessage,
  sendOutreachText,
  sendVisitorMessage,
  outreachView,
} from '../../src/features/chat/chatStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { startCloud, type CloudUnderTest } from '../testing/cloudClients';

let cloud: CloudUnderTest;
before(async () => {
  cloud = await startCloud('chat-layout');
});
after(() => cloud.close());

test('the chat actions work under the access rules, each side with its own identity', async () => {
  const visitorLink = cloud.client();
  const visitor = localDocumentStore(visitorLink);
  const admin = localDocumentStore(await cloud.adminClient());
  // The visitor's device id doubles as the conversation id, which is what the access rules
  // compare.
  const conversationId = (await visitorLink.device()).id;

  await sendVisitorMessage(visitor, conversationId, 'Where is Hall B?');
  await sendVisitorMessage(visitor, conversationId, 'Hello?');
  await sendAdminMessage(admin, conversationId, 'Next to Gate 2');
  await renameConversation(admin, conversationId, 'Hall B visitor');
  const listed = (await admin.fetchOnce(conversationsCollection())).find((document) => document.id === conversationId);
  assert.equal(listed?.get('name'), 'Hall B visitor');
  assert.deepEqual((await visitor.fetchOnce(conversationView(conversationId))).map((m) => m.get('sender')), ['user', 'user', 'admin']);

  await deleteChatFromEverywhere(admin, conversationId);
  assert.deepEqual(await visitor.fetchOnce(conversationView(conversationId)), []);
  await sendVisitorMessage(visitor, conversationId, 'Back again');
  // The deletion removed the renamed document too, so the visitor's next message starts the
  // conversation again under its id, the one name a visitor may give it.
  assert.equal((await visitor.fetchDocument(conversationDocument(conversationId)))?.get('name'), conversationId);

  await sendOutreachText(visitor, 'amir@korvel.test', 'On my way');
  // A third client, neither sender nor admin, sees the post.
  assert.equal((await localDocumentStore(cloud.client()).fetchOnce(outreachView())).length, 1);
});
