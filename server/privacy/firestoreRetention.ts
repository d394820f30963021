import type { App } from 'firebase-admin/app';
import type { CollectionReference, Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { CHAT_SUMMARIES_COLLECTION } from '../../contract/chatSummaries';
import { serviceAccountApp } from '../auth/firebaseAdmins';
import { retentionCutOff, sweepHourly } from './retention';

/** Conversations read per page: a sweep over many holds only this many names at once. */
const CONVERSATION_PAGE = 200;
/** Firestore takes at most 500 writes in one batch. */
const BATCH = 500;

/** firebase-admin's Firestore of the project, closed with the relay. */
export interface ProjectFirestore {
  firestore: Firestore;
  close(): Promise<void>;
}

let made = 0;

async function firestoreOf(app: App, configure?: (firestore: Firestore) => void): Promise<ProjectFirestore> {
  const { deleteApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const firestore = getFirestore(app);
  configure?.(firestore);
  return {
    firestore,
    async close() {
      await firestore.terminate();
      await deleteApp(app);
    },
  };
}

/** The project's Firestore through its service account key. */
export async function serviceAccountFirestore(serviceAccountFile: string): Promise<ProjectFirestore> {
  made += 1;
  return firestoreOf(await serviceAccountApp(serviceAccountFile, `korvel-relay-firestore-${made}`));
}

/**
 * The Firestore emulator's, with no credentials: set on this instance, so nothing else of the
 * process is pointed at the emulator.
 */
export async function emulatorFirestore(emulator: { host: string; projectId: string }): Promise<ProjectFirestore> {
  const { initializeApp } = await import('firebase-admin/app');
  made += 1;
  const app = initializeApp({ projectId: emulator.projectId }, `korvel-emulator-firestore-${made}`);
  return firestoreOf(app, (firestore) => firestore.settings({ host: emulator.host, ssl: false }));
}

/** A conversation's messages: the collection named like the conversation, under its document. */
const conversationMessages = (db: Firestore, id: string): CollectionReference => db.collection('messages').doc(id).collection(id);

async function removeStampedBefore(db: Firestore, messages: CollectionReference, before: Date): Promise<number> {
  let removed = 0;
  for (;;) {
    // Only the store's own times compare with a time: a message without one is never swept.
    const expired = await messages.where('timestamp', '<', before).select().limit(BATCH).get();
    if (expired.empty) return removed;
    const batch = db.batch();
    for (const message of expired.docs) batch.delete(message.ref);
    await batch.commit();
    removed += expired.size;
    if (expired.size < BATCH) return removed;
  }
}

/** The conversation document, its summary and the admins' latest look at it, once no message is left in it. */
function removeIfEmpty(db: Firestore, id: string): Promise<boolean> {
  // One transaction: a message sent meanwhile keeps its conversation.
  return db.runTransaction(async (transaction) => {
    const left = await transaction.get(conversationMessages(db, id).select().limit(1));
    if (!left.empty) return false;
    transaction.delete(db.collection('messages').doc(id));
    transaction.delete(db.collection('chatSeen').doc(id).collection('marks').doc(id));
    transaction.delete(db.collection(CHAT_SUMMARIES_COLLECTION).doc(id));
    return true;
  });
}

/**
 * One sweep, as the local cloud's of its conversations: in every conversation the messages stamped
 * before the cut-off, then the conversations this left without a message, with their seen marks and summaries.
 * Ends early, between conversations, once `stopped` says so.
 */
export async function sweepExpiredFirestore(db: Firestore, cutOff: number, stopped: () => boolean = () => false) {
  const before = new Date(cutOff);
  const swept = { messages: 0, conversations: 0 };
  const page = db.collection('messages').select().limit(CONVERSATION_PAGE);
  for (let last: QueryDocumentSnapshot | undefined; ; ) {
    const conversations = await (last ? page.startAfter(last) : page).get();
    for (const { id } of conversations.docs) {
      if (stopped()) return swept;
      const removed = await removeStampedBefore(db, conversationMessages(db, id), before);
      swept.messages += removed;
      if (removed > 0 && (await removeIfEmpty(db, id))) swept.conversations += 1;
    }
    if (conversations.size < CONVERSATION_PAGE) return swept;
    last = conversations.docs[conversations.docs.length - 1];
  }
}

/** A failure in one line: its kind and code and its message's first line, never a stack. */
function oneLine(error: unknown): string {
  if (!(error instanceof Error)) return String(error).split('\n')[0].slice(0, 200);
  const code = (error as { code?: unknown }).code;
  const kind = typeof code === 'string' || typeof code === 'number' ? `${error.name} ${code}` : error.name;
  return `${kind}: ${error.message.split('\n')[0]}`.slice(0, 200);
}

/**
 * The live-help messages on Firebase, which no time-to-live policy can reach: swept by the relay
 * now and every hour. A failed sweep is logged and the next hour's tries again. `stop` ends the
 * sweeps, the one running at its next conversation.
 */
export function keepFirestoreForDays(days: number, db: Firestore, log: (line: string) => void, clock: () => number = Date.now) {
  let stopped = false;
  const hourly = sweepHourly(() =>
    sweepExpiredFirestore(db, retentionCutOff(days, clock), () => stopped)
      .then(({ messages, conversations }) => {
        if (messages > 0) log(`retention: removed ${messages} live-help messages and ${conversations} conversations left without one from Firestore, older than ${days} days`);
      })
      .catch((error: unknown) => log(`Firestore retention sweep failed: ${oneLine(error)}`)),
  );
  return {
    first: hourly.first,
    stop: () => {
      stopped = true;
      return hourly.stop();
    },
  };
}
