/*
 * Runs the Firestore backfill against an emulator seeded with conversations that have no
 * summaries, then reads the result the way the app does. Seeding and the backfill go through
 * firebase-admin, which access rules do not restrict. The admin's list and the visitor's next
 * message go through the client SDK with a mock user token, so there the rules apply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FirebaseApp } from 'firebase/app';
import type { App } from 'firebase-admin/app';
import { conversationListView, readMarkDocument, sendVisitorMessage } from '../../src/features/chat/chatStore';
import { conversationRow, readMarkFrom } from '../../src/features/chat/conversationRows';
import { firestoreDocumentStore } from '../../src/platform/firebase/firestoreDocumentStore';
import type { DocumentStore } from '../../src/platform/documentStore';
import { DEMO_PROJECT } from '../testing/authEmulator';
import { adminToken, firestoreEmulatorMissing, startFirestoreEmulator, visitorToken, type FirestoreEmulator } from '../testing/firestoreEmulator';
import { backfillChatSummaries } from './backfillChatSummaries';

const missing = firestoreEmulatorMissing();
// Skips the whole suite, hooks included, when there is a reason the emulator cannot run; a null
// reason becomes false, which runs it.
describe('the one-time summaries of a Firebase project', { skip: missing ?? false }, () => {
  let emulator: FirestoreEmulator;
  const apps: FirebaseApp[] = [];
  let adminApp: App;
  before(async () => {
    emulator = await startFirestoreEmulator();
    // firebase-admin finds the emulator by this, as the command does.
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
    const { initializeApp } = await import('firebase-admin/app');
    adminApp = initializeApp({ projectId: DEMO_PROJECT }, 'backfill-test');
  });
  after(async () => {
    const { deleteApp } = await import('firebase/app');
    await Promise.all(apps.map((app) => deleteApp(app)));
    await (await import('firebase-admin/app')).deleteApp(adminApp);
    await emulator?.stop();
  });

  /** The app's own store on the emulator, as that account. */
  async function storeAs(uid: string, token: ReturnType<typeof adminToken>): Promise<DocumentStore> {
    const { initializeApp } = await import('firebase/app');
    const sdk = await import('firebase/firestore');
    const app = initializeApp({ projectId: DEMO_PROJECT, apiKey: 'demo-api-key' }, `backfill-${uid}`);
    apps.push(app);
    const db = sdk.getFirestore(app);
    // Has to come before the first read or write on this db, since the SDK refuses to switch to an
    // emulator afterwards.
    sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: token });
    return firestoreDocumentStore(async () => ({ db, sdk, uid }));
  }

  test('conversations stored before summaries are listed once it has run, read marks counted, and their visitors write on under the rules', async () => {
    const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
    const db = getFirestore(adminApp);
    const at = (ms: number) => Timestamp.fromMillis(ms);
    // The time must be a real Timestamp: the backfill drops a message whose timestamp has no
    // toMillis. It takes the id from the document's name, not from this field.
    const say = (id: string, side: 'user' | 'admin', n: number, text: string, ms: number) =>
      db.doc(`messages/lena/lena/lena.${side}.${n}`).set({ id, text, sender: side, timestamp: at(ms), time: '5:08 PM', date: 'December 20, 2019' });
    await db.doc('messages/lena').set({ id: 'lena', name: 'Lena' });
    await say('lena.user.1', 'user', 1, 'Where is Hall B?', 1000);
    // Read at 1500, after the visitor's message at 1000 and before the one at 3000, so the mark's
    // count becomes 1 of 2.
    await db.doc('chatReads/desk/conversations/lena').set({ id: 'lena', readAt: at(1500) });
    await say('lena.admin.2', 'admin', 2, 'Past the cloakroom', 2000);
    await say('lena.user.3', 'user', 3, 'Thanks!', 3000);
    await db.doc('messages/quiet').set({ id: 'quiet', name: 'quiet' });

    assert.deepEqual(await backfillChatSummaries(db), { summaries: 2, readMarks: 1 });
    // Nothing qualifies twice: the mark now holds a number, and even the summary without messages
    // has a time, as zero is not null.
    assert.deepEqual(await backfillChatSummaries(db), { summaries: 0, readMarks: 0 }, 'once');

    const admin = await storeAs('desk', adminToken('desk'));
    const mark = readMarkFrom(await admin.fetchDocument(readMarkDocument('desk', 'lena')));
    const rows = (await admin.fetchOnce(conversationListView())).map((summary) => conversationRow(summary, summary.id === 'lena' ? (mark ?? undefined) : undefined));
    assert.deepEqual(
      rows.map(({ id, title, last, unread }) => ({ id, title, words: last?.text ?? null, unread })),
      [
        { id: 'quiet', title: 'quiet', words: null, unread: 0 },
        { id: 'lena', title: 'Lena', words: 'Thanks!', unread: 1 },
      ],
    );

    // The visitor's next message counts on from there, as the rules ask.
    await sendVisitorMessage(await storeAs('lena', visitorToken('lena')), 'lena', 'One more thing');
    // The backfill counted 2 visitor messages, leaving out the admin's, and this one makes 3.
    assert.equal((await db.doc('chatSummaries/lena').get()).get('visitorMessages'), 3);
  });
});
