import { pathToFileURL } from 'node:url';
import type { DocumentData, Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { CHAT_SUMMARIES_COLLECTION, summaryOf, visitorMessagesUpTo, type SummarisedMessage } from '../../contract/chatSummaries';

/**
 * `npm run summaries:backfill -- --firebase <service-account.json>` (or FIREBASE_SERVICE_ACCOUNT_FILE),
 * once, after the app that writes summaries is out: every conversation in that project's Firestore
 * stored without a summary gets one from its messages, and every admin's read mark without the
 * count it saw gets it, so the admins' list shows the older conversations as it did. What the app
 * wrote since stays; run again it writes nothing. With `--firebase-emulator`, the Firestore
 * emulator of FIRESTORE_EMULATOR_HOST and FIREBASE_PROJECT_ID instead (development).
 */

/** Firestore takes at most 500 writes in one batch. */
const WRITES_PER_BATCH = 400;

type Timestamped = { toMillis(): number };
const millisOf = (value: unknown): number | null =>
  typeof value === 'object' && value !== null && typeof (value as Timestamped).toMillis === 'function' ? (value as Timestamped).toMillis() : null;

function summarised(message: QueryDocumentSnapshot<DocumentData>): SummarisedMessage[] {
  const { text, sender, time, date, timestamp } = message.data();
  const at = millisOf(timestamp);
  return at === null ? [] : [{ id: message.id, text, sender, time, date, at }];
}

export async function backfillChatSummaries(db: Firestore): Promise<{ summaries: number; readMarks: number }> {
  const { Timestamp } = await import('firebase-admin/firestore');
  const writes: { path: string; data: DocumentData }[] = [];
  const messagesCache = new Map<string, SummarisedMessage[]>();
  const messages = async (conversationId: string) => {
    let found = messagesCache.get(conversationId);
    if (!found) {
      const stored = await db.collection('messages').doc(conversationId).collection(conversationId).get();
      messagesCache.set(conversationId, (found = stored.docs.flatMap(summarised)));
    }
    return found;
  };

  for (const conversation of (await db.collection('messages').get()).docs) {
    const existing = await db.collection(CHAT_SUMMARIES_COLLECTION).doc(conversation.id).get();
    if (existing.exists && millisOf(existing.get('timestamp')) !== null) continue;
    const { timestampMs, ...summary } = summaryOf(conversation.id, conversation.data(), await messages(conversation.id));
    // What a rename or "done" wrote into it meanwhile stands over what the messages say.
    writes.push({ path: `${CHAT_SUMMARIES_COLLECTION}/${conversation.id}`, data: { ...summary, ...existing.data(), timestamp: Timestamp.fromMillis(timestampMs) } });
  }
  const summaries = writes.length;

  // Read marks are chatReads/<admin>/conversations/<conversation>.
  for (const mark of (await db.collectionGroup('conversations').get()).docs) {
    if (mark.ref.parent.parent?.parent.id !== 'chatReads') continue;
    const readAt = millisOf(mark.get('readAt'));
    if (readAt === null || typeof mark.get('visitorMessages') === 'number') continue;
    writes.push({ path: mark.ref.path, data: { ...mark.data(), visitorMessages: visitorMessagesUpTo(await messages(mark.id), readAt) } });
  }

  for (let at = 0; at < writes.length; at += WRITES_PER_BATCH) {
    const batch = db.batch();
    for (const { path, data } of writes.slice(at, at + WRITES_PER_BATCH)) batch.set(db.doc(path), data);
    await batch.commit();
  }
  return { summaries, readMarks: writes.length - summaries };
}

const USAGE = 'Usage: npm run summaries:backfill -- --firebase <service-account.json> | --firebase-emulator';

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The project's Firestore through firebase-admin: a service account's, or the emulator's. */
async function projectFirestore(args: string[]): Promise<Firestore> {
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  if (args.length === 1 && args[0] === '--firebase-emulator') {
    const projectId = process.env.FIREBASE_PROJECT_ID;
    if (!process.env.FIRESTORE_EMULATOR_HOST || !projectId) stop('--firebase-emulator needs FIRESTORE_EMULATOR_HOST and FIREBASE_PROJECT_ID');
    return getFirestore(initializeApp({ projectId }, 'summaries-backfill'));
  }
  const at = args.indexOf('--firebase');
  const file = at === -1 ? process.env.FIREBASE_SERVICE_ACCOUNT_FILE : args[at + 1];
  if (!file || (at !== -1 && args.length !== 2) || (at === -1 && args.length !== 0)) stop(USAGE);
  return getFirestore(initializeApp({ credential: cert(file) }, 'summaries-backfill'));
}

async function main(): Promise<void> {
  const db = await projectFirestore(process.argv.slice(2));
  const { summaries, readMarks } = await backfillChatSummaries(db);
  console.log(`Wrote ${summaries} missing chat summaries and counted ${readMarks} read marks.`);
}

// Run as the command; imported (by its test), only the function.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => stop(`summaries:backfill failed: ${error instanceof Error ? error.message : String(error)}`));
}
