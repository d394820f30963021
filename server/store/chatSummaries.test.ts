/*
 * Seeds a database file directly with conversations that have no summaries, runs the migration on
 * it twice, then starts a cloud on the same folder and reads the admins' list through a client.
 * The order matters: the store stamps times as the writes land, so the seeding order decides what
 * counts as read and which message is last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { conversationListView } from '../../src/features/chat/chatStore';
import { conversationRow, readMarkFrom } from '../../src/features/chat/conversationRows';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { startCloud, TEST_ADMIN } from '../testing/cloudClients';
import { makeTempDir, removeDir } from '../testing/harness';
import { writeMissingSummaries } from './chatSummaries';
import { openDatabase } from './db';
import { createDocuments } from './documents';

/**
 * The store puts its own time in place of this marker, and the migration reads that time back;
 * messages without one are left out.
 */
const NOW = { $serverTime: true } as const;

test('conversations stored before summaries get theirs once at start, and the admins list them as before', async () => {
  const dataDir = makeTempDir('summaries-migration');
  try {
    const db = openDatabase(dataDir);
    const documents = createDocuments(db);
    const say = (conversation: string, side: 'user' | 'admin', n: number, text: string) =>
      documents.write(['messages', conversation, conversation], `${conversation}.${side}.${n}`, { id: `${conversation}.${side}.${n}`, text, sender: side, timestamp: NOW, time: '5:08 PM', date: 'December 20, 2019' }, conversation);
    // As a cloud before summaries kept them: one conversation read once in between, one done, one without a message.
    await documents.write(['messages'], 'lena', { id: 'lena', name: 'Lena', visitorName: 'Lena K.' }, 'lena');
    await say('lena', 'user', 1, 'Where is Hall B?');
    // Must stay between the visitor's two messages. After the second, the count would be 2 and
    // nothing would be unread.
    await documents.write(['chatReads', TEST_ADMIN.email, 'conversations'], 'lena', { id: 'lena', readAt: NOW }, 'desk');
    await say('lena', 'admin', 2, 'Past the cloakroom');
    // The runs of spaces are deliberate: the list is expected to show them as single ones.
    await say('lena', 'user', 3, 'Thanks!   See you   there');
    await documents.write(['messages'], 'amir', { id: 'amir', name: 'amir' }, 'amir');
    await say('amir', 'user', 1, 'Found it');
    // Later than any message time, so the conversation is done whatever time the store stamped.
    // Done does not mean read: without a mark its one message stays unread.
    await documents.write(['messages'], 'amir', { id: 'amir', name: 'amir', doneUpTo: Number.MAX_SAFE_INTEGER }, 'desk');
    await documents.write(['messages'], 'quiet', { id: 'quiet', name: 'quiet' }, 'quiet');

    // Three conversations, the one without messages included, and one read mark. On the second run
    // each summary has a time and the mark a number, so all are passed over.
    assert.deepEqual(await writeMissingSummaries(documents), { summaries: 3, readMarks: 1 });
    assert.deepEqual(await writeMissingSummaries(documents), { summaries: 0, readMarks: 0 }, 'once');
    db.close();

    const cloud = await startCloud('summaries-migration', { DATA_DIR: dataDir });
    try {
      const admin = localDocumentStore(await cloud.adminClient());
      const summaries = await admin.fetchOnce(conversationListView());
      const mark = await admin.fetchDocument({ type: 'document', path: ['chatReads', TEST_ADMIN.email, 'conversations', 'lena'], id: 'lena' });
      assert.equal(mark?.get('visitorMessages'), 1, 'counted up to its look');
      const rows = summaries.map((summary) => conversationRow(summary, summary.id === 'lena' ? (readMarkFrom(mark) ?? undefined) : undefined));
      // Oldest first as the view has them: the one without a message at the epoch.
      assert.deepEqual(
        rows.map(({ id, title, last, unread, done }) => ({ id, title, words: last?.text ?? null, fromVisitor: last?.fromVisitor ?? null, unread, done })),
        [
          { id: 'quiet', title: 'quiet', words: null, fromVisitor: null, unread: 0, done: false },
          { id: 'lena', title: 'Lena', words: 'Thanks! See you there', fromVisitor: true, unread: 1, done: false },
          { id: 'amir', title: 'amir', words: 'Found it', fromVisitor: true, unread: 1, done: true },
        ],
      );
      // A conversation without messages has no time to take, so its summary gets 0, which also
      // sorts it first.
      assert.equal(rows[0].at.getTime(), 0);
    } finally {
      // Runs before the outer finally, so the cloud has let go of the database by the time its
      // folder is removed.
      await cloud.close();
    }
  } finally {
    removeDir(dataDir);
  }
});
