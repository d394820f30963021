/*
 * Tests the Firestore retention sweep in two groups. The first fills an emulator with
 * conversations stamped at chosen times, runs a sweep, either inside a started relay or by a
 * direct call, and reads back what is left through its own client. Each of its tests starts from
 * an emptied project, because the asserted counts cover the whole database. The second group needs
 * no emulator: it replaces setInterval and moves time on by the hour to check failures, long
 * sweeps and stopping.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, test } from 'node:test';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { chatSummaryDocument, conversationDocument, conversationMessages, liveHelpMessage, seenMarksCollection } from '../../src/features/chat/chatStore';
import { doc } from '../../src/platform/documentStore';
import { DEMO_PROJECT } from '../testing/authEmulator';
import { firestoreEmulatorMissing, startFirestoreEmulator, type FirestoreEmulator } from '../testing/firestoreEmulator';
import { makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import { emulatorFirestore, keepFirestoreForDays, sweepExpiredFirestore, type ProjectFirestore } from './firestoreRetention';
import { sweepHourly } from './retention';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// `?? false` turns "nothing is missing" into "do not skip"; anything else the check returns is
// handed to the runner as the skip value.
describe('the retention period on Firebase', { skip: firestoreEmulatorMissing() ?? false }, () => {
  let emulator: FirestoreEmulator;
  let emulatorHost: string;
  // The test's own access, past the rules, as the relay has it.
  let owner: ProjectFirestore;
  before(async () => {
    emulator = await startFirestoreEmulator();
    emulatorHost = `${emulator.host}:${emulator.port}`;
    owner = await emulatorFirestore({ host: emulatorHost, projectId: DEMO_PROJECT });
  });
  after(async () => {
    // Both are optional here because `before` may have failed half-way. The client closes first,
    // while the emulator it talks to still runs.
    await owner?.close();
    await emulator?.stop();
  });
  beforeEach(async () => {
    const cleared = await fetch(`http://${emulatorHost}/emulator/v1/projects/${DEMO_PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    assert.equal(cleared.status, 200);
  });

  const path = (reference: { path: readonly string[] }) => reference.path.join('/');
  const seenMark = (id: string) => path(doc(seenMarksCollection(id), id));

  /** A conversation as the app leaves it (its document and summary, its messages and the admins' look), stamped at the times given. */
  async function conversation(id: string, stamps: { side: 'user' | 'admin'; at: number }[]) {
    const db = owner.firestore;
    const writer = db.bulkWriter();
    void writer.set(db.doc(path(conversationDocument(id))), { id, name: id });
    void writer.set(db.doc(seenMark(id)), { id, readAt: Timestamp.now() });
    // With no stamps the leading 0 keeps Math.max from returning -Infinity, so the summary of
    // `opened` is dated 1970. It still survives the sweep, which goes by the messages and not by
    // the summary's time.
    void writer.set(db.doc(path(chatSummaryDocument(id))), { id, name: id, timestamp: Timestamp.fromMillis(Math.max(0, ...stamps.map(({ at }) => at))) });
    stamps.forEach(({ side, at }, n) => {
      // Stands in for Math.random with a distinct value from 0 up to, but not including, 1: of two
      // messages, the first gets 0 and the second 0.5.
      const { ref, fields } = liveHelpMessage(id, side, `message ${n}`, { random: () => n / stamps.length });
      // The timestamp comes after the spread so that it replaces any the built fields carry.
      void writer.set(db.doc(path(ref)), { ...fields, timestamp: Timestamp.fromMillis(at) });
    });
    // The writes above are only queued; closing the writer sends them and waits, so a sweep
    // started afterwards finds the whole conversation.
    await writer.close();
  }

  const exists = async (documentPath: string) => (await owner.firestore.doc(documentPath).get()).exists;
  // Sorted, so that the comparison does not depend on the order of the message ids.
  const texts = async (id: string) => (await owner.firestore.collection(path(conversationMessages(id))).get()).docs.map((message) => message.get('text') as string).sort();

  test('the relay sweeps at start: old messages go, and conversations left without one with their seen marks and summaries; the rest stays', async () => {
    const now = Date.now();
    // With a period of one day the cut-off lies between these two times.
    const [old, recent] = [now - 2 * DAY, now - HOUR];
    await conversation('quiet', [{ side: 'user', at: old }, { side: 'admin', at: old + 1 }]);
    await conversation('talking', [{ side: 'user', at: old }, { side: 'admin', at: recent }]);
    await conversation('recent', [{ side: 'user', at: recent }]);
    // Not emptied by the sweep (no message yet): the local cloud's sweep leaves such a one too.
    await conversation('opened', []);

    let logs = '';
    let sawSweep!: () => void;
    const swept = new Promise<void>((resolve) => (sawSweep = resolve));
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logs += chunk.toString();
        // Looks at the collected text and not the single chunk, since a log line may arrive in
        // pieces. The sweep logs this line only when it removed a message, so the wait below needs
        // at least one expired message.
        if (logs.includes('from Firestore')) sawSweep();
        done();
      },
    });
    const dataDir = makeTempDir('firestore-retention');
    const env = { DATA_DIR: dataDir, RETENTION_DAYS: '1', FIRESTORE_EMULATOR_HOST: emulatorHost, FIREBASE_PROJECT_ID: DEMO_PROJECT };
    const relay = await startServer(testSettings(env), { logStream });
    try {
      await swept;
      // Three messages: both of `quiet` and the older one of `talking`. Only `quiet` ends up
      // empty, hence one conversation.
      assert.match(logs, /retention: removed 3 live-help messages and 1 conversations left without one from Firestore, older than 1 days/);
      const left = Object.fromEntries(
        await Promise.all(
          ['quiet', 'talking', 'recent', 'opened'].map(async (id) => [
            id,
            { document: await exists(`messages/${id}`), summary: await exists(path(chatSummaryDocument(id))), seen: await exists(seenMark(id)), messages: await texts(id) },
          ]),
        ),
      );
      assert.deepEqual(left, {
        quiet: { document: false, summary: false, seen: false, messages: [] },
        talking: { document: true, summary: true, seen: true, messages: ['message 1'] },
        recent: { document: true, summary: true, seen: true, messages: ['message 0'] },
        opened: { document: true, summary: true, seen: true, messages: [] },
      });
    } finally {
      await relay.close();
      removeDir(dataDir);
    }
  });

  test('a sweep pages through every conversation and deletes past one batch in one of them', async () => {
    const old = Date.now() - 2 * DAY;
    // Past a page of conversations, and a conversation past a batch of deletions.
    for (let n = 0; n < 201; n += 1) await conversation(`paged-${String(n).padStart(3, '0')}`, [{ side: 'user', at: old }]);
    // A page holds 200 conversations and a batch 500 deletions. Ordered by id, `long` and
    // paged-000 to paged-198 fill the first page, and paged-199 and paged-200 are left for the
    // second. In `long`, 500 messages go in one batch and the last expired one in another.
    await conversation('long', [...Array.from({ length: 501 }, () => ({ side: 'user' as const, at: old })), { side: 'admin', at: Date.now() }]);

    assert.deepEqual(await sweepExpiredFirestore(owner.firestore, Date.now() - DAY), { messages: 201 + 501, conversations: 201 });
    assert.deepEqual((await owner.firestore.collection('messages').get()).docs.map((conversation) => conversation.id), ['long']);
    assert.deepEqual(await texts('long'), ['message 501']);
    // A collection group also finds marks whose conversation is gone, so a mark left behind would
    // be counted; the one found belongs to `long`.
    assert.equal((await owner.firestore.collectionGroup('marks').get()).size, 1);
  });
});

describe('the hourly sweeps', () => {
  test('a failed Firestore sweep is one line in the log, and the next hour tries again', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    // Firestore out of reach, which the client here would only say after its own long retries.
    const unreachable = Object.assign(new Error('14 UNAVAILABLE: No connection established\n    at Http2CallStream'), { code: 14 });
    const outOfReach = { collection: () => { throw unreachable; } } as unknown as Firestore;
    const lines: string[] = [];
    const sweeps = keepFirestoreForDays(1, outOfReach, (line) => lines.push(line));
    // Must settle before the tick: an hour that passes while a sweep runs joins it and starts no
    // second one, and only one line would be logged.
    await sweeps.first;
    t.mock.timers.tick(HOUR);
    // Settles once the sweep the hour started is over.
    await sweeps.stop();
    // The error's name and code make "Error 14"; of its message only the part before the line
    // break follows.
    assert.deepEqual(lines, Array(2).fill('Firestore retention sweep failed: Error 14: 14 UNAVAILABLE: No connection established'));
  });

  test('run one at a time: an hour passing during a long sweep starts none beside it, and none runs once stopped', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    let calls = 0;
    // Points at the resolver of the latest sweep, so each call to `finish` ends the one running at
    // that moment.
    let finish = () => {};
    const hourly = sweepHourly(() => {
      calls += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    t.mock.timers.tick(HOUR);
    assert.equal(calls, 1);
    finish();
    await hourly.first;
    t.mock.timers.tick(HOUR);
    assert.equal(calls, 2);
    // Not awaited yet: `stop` waits for the running sweep, which ends only with the `finish` on
    // the next line.
    const stopped = hourly.stop();
    finish();
    await stopped;
    t.mock.timers.tick(HOUR);
    assert.equal(calls, 2);
  });
});
