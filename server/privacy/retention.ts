import type { FileStore } from '../files/fileStore';
import { CHAT_SUMMARIES_COLLECTION } from '../../contract/chatSummaries';
import type { Documents } from '../store/documents';
import { RATINGS_COLLECTION } from '../../contract/ratings';

const DAY_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
/** Removals per event-loop turn: a first sweep over a long history does not hold the chats up. */
const BATCH = 500;

const isConversationMessages = (path: readonly string[]) => path.length === 3 && path[0] === 'messages' && path[1] === path[2];
/** What a visitor left that is stamped by the store: messages, outreach posts, ratings of the programme. */
const isSwept = (path: readonly string[]) =>
  isConversationMessages(path) || (path.length === 1 && (path[0] === 'VantorChat' || path[0] === RATINGS_COLLECTION));

/**
 * One sweep: every chat message, outreach post and rating stamped before the cut-off, the conversation
 * documents left without a message by it (and their seen marks and summaries), and the pictures stored before it. Resolves with how
 * many documents and pictures went.
 */
export async function sweepExpired(documents: Documents, files: FileStore, cutOff: number): Promise<{ documents: number; pictures: number }> {
  let removed = 0;
  for (;;) {
    // A summary goes with its conversation, not by its own time.
    const expired = documents.stampedBefore('timestamp', cutOff, BATCH, [CHAT_SUMMARIES_COLLECTION]).filter(({ collection }) => isSwept(collection));
    if (expired.length === 0) break;
    await Promise.all(expired.map(({ collection, id }) => documents.remove(collection, id)));
    removed += expired.length;
    const emptied = new Set(expired.filter(({ collection }) => isConversationMessages(collection)).map(({ collection }) => collection[1]));
    const gone = [...emptied].filter((id) => documents.isEmpty(['messages', id, id]));
    // With the admins' latest look at it and its summary, which nothing would show any more.
    const removals = await Promise.all(
      gone.flatMap((id) => [documents.remove(['messages'], id), documents.remove(['chatSeen', id, 'marks'], id), documents.remove([CHAT_SUMMARIES_COLLECTION], id)]),
    );
    removed += removals.filter(Boolean).length;
    if (expired.length < BATCH) break;
  }
  return { documents: removed, pictures: files.removeStoredBefore(cutOff) };
}

/** The instant before which what is kept `days` days goes. */
export const retentionCutOff = (days: number, clock: () => number): number => clock() - days * DAY_MS;

/**
 * Runs `sweep` now and then every hour, never two at once. `first` settles once the first one is
 * done; `stop` ends the hourly ones and settles once the one running (if any) is done.
 */
export function sweepHourly(sweep: () => Promise<void>) {
  let running: Promise<void> | null = null;
  const next = () => (running ??= sweep().finally(() => (running = null)));
  const first = next();
  const timer = setInterval(() => void next(), SWEEP_EVERY_MS);
  timer.unref();
  return {
    first,
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}

/**
 * Sweeps now and then every hour, so a start serves nothing already past its time (`first`
 * settles once the first sweep is done); `stop` ends the hourly ones.
 */
export function keepForDays(days: number, documents: Documents, files: FileStore, log: (line: string) => void, clock: () => number = Date.now) {
  return sweepHourly(() =>
    sweepExpired(documents, files, retentionCutOff(days, clock))
      .then(({ documents: docs, pictures }) => {
        if (docs + pictures > 0) log(`retention: removed ${docs} chat documents and ${pictures} pictures older than ${days} days`);
      })
      .catch((error: unknown) => log(`retention sweep failed: ${error instanceof Error ? error.message : String(error)}`)),
  );
}
