import path from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  conversationListView,
  conversationsCollection,
  latestMessagesView,
  liveHelpMessage,
  readMarkDocument,
  readMarksCollection,
} from '../src/features/chat/chatStore';
import { isServerTime, type CollectionReference, type DocumentStore, type Query } from '../src/platform/documentStore';
import { localDocumentStore } from '../src/platform/local/localDocumentStore';
import type { IncomingValue } from '../contract/socketMessages';
import { createDocuments } from '../server/store/documents';
import { openDatabase } from '../server/store/db';
import { installation, type FrameWatcher } from './lib/appClients';
import { count, ms, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { benchAdmin, registerDevicesAhead, signInAdmin } from './lib/cloudPrep';
import { startCloud } from './lib/localCloud';

const CONVERSATIONS = 2000;
/** Each one about as long as the old list read of it. */
const MESSAGES_EACH = 20;
/** The admin has looked at every other one before. */
const READ_EVERY = 2;
const RUNS = 3;

/** What one way of opening the list cost, counted on the admin's socket until its rows could be drawn. */
interface Opening {
  views: number;
  refusedViews: number;
  documents: number;
  ms: number;
}

/**
 * The conversations as a cloud before summaries kept them: each conversation document with its
 * messages (visitor and admins in turns, made by the app's own message builder) and the admin's
 * read marks of every other one. The cloud's start then writes their summaries, as it would.
 */
async function storedConversations(dataDir: string, adminEmail: string): Promise<void> {
  const db = openDatabase(dataDir);
  try {
    const documents = createDocuments(db);
    const writes: Promise<void>[] = [];
    const wire = (fields: Record<string, unknown>) => {
      const out: Record<string, IncomingValue> = {};
      for (const [name, value] of Object.entries(fields)) out[name] = isServerTime(value) ? { $serverTime: true } : (value as IncomingValue);
      return out;
    };
    for (let n = 0; n < CONVERSATIONS; n += 1) {
      const id = `visitor${String(n).padStart(4, '0')}`;
      writes.push(documents.write(['messages'], id, { id, name: id }, id));
      for (let m = 0; m < MESSAGES_EACH; m += 1) {
        const side = m % 2 === 0 ? 'user' : 'admin';
        const message = liveHelpMessage(id, side, `${side === 'user' ? 'Question' : 'Answer'} ${m + 1}: where is Hall ${(m % 4) + 1}?`, { random: () => (m + 0.5) / 100_000_000 });
        writes.push(documents.write(['messages', id, id], message.ref.id, wire(message.fields), id));
      }
      if (n % READ_EVERY === 0) writes.push(documents.write(['chatReads', adminEmail, 'conversations'], id, { id, readAt: { $serverTime: true } }, id));
    }
    await Promise.all(writes);
  } finally {
    db.close();
  }
}

/** Counts what crosses the admin's socket: views asked for and refused, documents answered. */
function frameCounter() {
  const counted = { views: 0, refusedViews: 0, documents: 0 };
  const listens = new Set<number>();
  const watch: FrameWatcher = (direction, frame) => {
    const message = JSON.parse(frame) as { op?: string; id?: number; type?: string; docs?: unknown[]; doc?: unknown; upserts?: unknown[] };
    if (direction === 'sent') {
      // A frame sent again after a refusal of the socket's rate names the same request.
      if (message.op === 'listen' && message.id !== undefined && !listens.has(message.id)) {
        listens.add(message.id);
        counted.views += 1;
      }
      return;
    }
    if (message.type === 'snapshot') counted.documents += message.docs?.length ?? 0;
    else if (message.type === 'changes') counted.documents += message.upserts?.length ?? 0;
    else if (message.type === 'ok') counted.documents += message.docs ? message.docs.length : 'doc' in message ? 1 : 0;
    else if (message.type === 'error' && message.id !== undefined && listens.has(message.id)) counted.refusedViews += 1;
  };
  return { counted, watch };
}

/**
 * A live view, kept open as the list keeps its views: `first` resolves with its first list, or
 * null when the store refuses it.
 */
function openView(store: DocumentStore, source: CollectionReference | Query) {
  let settle: (documents: { id: string }[] | null) => void = () => undefined;
  const first = new Promise<{ id: string }[] | null>((resolve) => (settle = resolve));
  const stop = store.listen(source, (documents) => settle(documents), () => settle(null));
  return { first, stop };
}

/** The list as the app opens it now: one view of the latest summaries, then the admin's read mark of each row. */
async function openWithSummaries(store: DocumentStore, adminEmail: string): Promise<() => void> {
  const list = openView(store, conversationListView());
  const listed = (await list.first) ?? [];
  await Promise.all(listed.map((summary) => store.fetchDocument(readMarkDocument(adminEmail, summary.id))));
  return list.stop;
}

/** The list as the app opened it before: the conversations, every read mark, and a view of the end of each. */
async function openPerConversation(store: DocumentStore, adminEmail: string): Promise<() => void> {
  const views = [openView(store, conversationsCollection()), openView(store, readMarksCollection(adminEmail))];
  const conversations = (await views[0].first) ?? [];
  views.push(...conversations.map((conversation) => openView(store, latestMessagesView(conversation.id))));
  await Promise.all(views.map((view) => view.first));
  return () => views.forEach((view) => view.stop());
}

async function measure(
  context: BenchContext,
  cloudUrl: string,
  device: { id: string; token: string },
  session: Awaited<ReturnType<typeof signInAdmin>>,
  open: (store: DocumentStore) => Promise<() => void>,
): Promise<Opening> {
  const { counted, watch } = frameCounter();
  const link = installation(cloudUrl, device, { session, onFrame: watch });
  context.onCleanup(() => link.close());
  const store = localDocumentStore(link);
  // Connected and said hello first: the opening alone is measured.
  await link.device();
  await store.fetchDocument(readMarkDocument(session.email, 'warm-up'));
  const before = { ...counted };
  const started = performance.now();
  const stop = await open(store);
  const took = performance.now() - started;
  stop();
  link.close();
  return { views: counted.views - before.views, refusedViews: counted.refusedViews - before.refusedViews, documents: counted.documents - before.documents, ms: took };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const benchmark: Benchmark = {
  id: 10,
  name: 'convlist',
  title: `Conversation list: opening the admins' list of ${CONVERSATIONS.toLocaleString('en-US')} conversations, with summaries and per conversation`,
  budgetSeconds: 300,
  async run(context) {
    const dataDir = context.tempDir('convlist-data');
    const admin = benchAdmin();
    const devices = registerDevicesAhead(dataDir, RUNS * 2);
    await storedConversations(dataDir, admin.email);
    const starting = performance.now();
    const cloud = await startCloud(context, { dataDir, webDir: path.join(dataDir, 'no-web-build'), env: admin.env });
    const startMs = performance.now() - starting;
    const session = await signInAdmin(cloud.url, admin);

    // Each run a new installation of the admin's, so nothing is kept from the last; the two ways in turns.
    const summaries: Opening[] = [];
    const perConversation: Opening[] = [];
    for (let run = 0; run < RUNS && !context.expired; run += 1) {
      context.log(`run ${run + 1} of ${RUNS}`);
      summaries.push(await measure(context, cloud.url, devices[run * 2], session, (store) => openWithSummaries(store, admin.email)));
      perConversation.push(await measure(context, cloud.url, devices[run * 2 + 1], session, (store) => openPerConversation(store, admin.email)));
    }
    if (summaries.length === 0 || perConversation.length === 0) throw new Error('no run completed');

    const now = summaries[summaries.length - 1];
    const before = perConversation[perConversation.length - 1];
    const reference = 'per-conversation views (before summaries)';
    const label = `10 conversation list, ${CONVERSATIONS.toLocaleString('en-US')}`;
    const rows: Row[] = [
      { benchmark: label, figure: 'live views opened', value: count(now.views), reference: { name: reference, value: count(before.views) }, goal: '≤ 2' },
      { benchmark: label, figure: 'documents read', value: count(now.documents), reference: { name: reference, value: count(before.documents) }, goal: '≤ 100' },
      { benchmark: label, figure: 'open → rows with read marks', value: ms(median(summaries.map((run) => run.ms))), reference: { name: reference, value: ms(median(perConversation.map((run) => run.ms))) } },
    ];
    const notes = [
      `${CONVERSATIONS} conversations of ${MESSAGES_EACH} messages each (visitor and admins in turns), written into the data folder before start as a cloud before summaries kept them, the admin's read marks of every ${READ_EVERY === 2 ? 'other' : `${READ_EVERY}th`} one; the cloud's start (with writing the ${CONVERSATIONS} missing summaries and counting the read marks) took ${Math.round(startMs)} ms`,
      `with summaries: one view of the latest ${conversationListView().limitToLast} summaries, then a look at the admin's read mark of each row (a look costs a read, found or not); per conversation: the conversations, every read mark, and a view of the last ${latestMessagesView('x').limitToLast} messages of each, as the list opened them before`,
      `counted on the admin's socket (the app's own client, a new installation each run) until the rows could be drawn: listen frames sent, documents in the snapshots and answers; the server holds at most 2,000 views per admin socket, so per conversation ${before.refusedViews} of its ${before.views} views were refused`,
      `each run: with summaries ${summaries.map((run) => `${run.views} views, ${run.documents} documents, ${Math.round(run.ms)} ms`).join('; ')}; per conversation ${perConversation.map((run) => `${run.views} views, ${run.documents} documents, ${Math.round(run.ms)} ms`).join('; ')}`,
    ];
    return { rows, notes };
  },
};
