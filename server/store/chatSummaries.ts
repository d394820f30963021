import { CHAT_SUMMARIES_COLLECTION, summaryOf, visitorMessagesUpTo, type SummarisedMessage } from '../../contract/chatSummaries';
import type { StoredFields } from '../../contract/socketMessages';
import type { Documents, StoredChange, StoredDoc } from './documents';

const CONVERSATIONS = ['messages'];
const SUMMARIES = [CHAT_SUMMARIES_COLLECTION];
/** Fixes committed at once: a long history does not make one huge commit. */
const CHUNK = 200;

const timeOf = (value: unknown): number | null =>
  typeof value === 'object' && value !== null && typeof (value as { $ts?: unknown }).$ts === 'number' ? (value as { $ts: number }).$ts : null;

/** A conversation's messages as the summaries read them; those without a store time never happened for the list. */
function messagesOf(documents: Documents, conversationId: string): SummarisedMessage[] {
  return documents.list(['messages', conversationId, conversationId]).documents.flatMap((message: StoredDoc) => {
    const at = timeOf(message.fields.timestamp);
    const { text, sender, time, date } = message.fields;
    return at === null ? [] : [{ id: message.id, text, sender, time, date, at }];
  });
}

/**
 * Conversations stored before summaries existed get theirs, once, at start: every conversation
 * document without a summary that has a store time (one made in part by a rename, without a
 * message, counts as none), and every read mark without the count it saw, counted from the
 * messages up to its time. Run again it finds nothing to do. Resolves with what it wrote.
 */
export async function writeMissingSummaries(documents: Documents): Promise<{ summaries: number; readMarks: number }> {
  const changes: StoredChange[] = [];
  const messagesCache = new Map<string, SummarisedMessage[]>();
  const messages = (conversationId: string) => {
    let found = messagesCache.get(conversationId);
    if (!found) messagesCache.set(conversationId, (found = messagesOf(documents, conversationId)));
    return found;
  };

  for (const conversation of documents.list(CONVERSATIONS).documents) {
    const existing = documents.get(SUMMARIES, conversation.id);
    if (existing && timeOf(existing.fields.timestamp) !== null) continue;
    const { timestampMs, ...summary } = summaryOf(conversation.id, conversation.fields, messages(conversation.id));
    // What a rename or "done" wrote into it meanwhile stands over what the messages say.
    changes.push({ collection: SUMMARIES, id: conversation.id, fields: { ...summary, ...existing?.fields, timestamp: { $ts: timestampMs } } });
  }
  const summaries = changes.length;

  for (const collection of documents.collectionsUnder(['chatReads'])) {
    if (collection.length !== 3 || collection[2] !== 'conversations') continue;
    for (const mark of documents.list(collection).documents) {
      const readAt = timeOf(mark.fields.readAt);
      if (readAt === null || typeof mark.fields.visitorMessages === 'number') continue;
      const fields: StoredFields = { ...mark.fields, visitorMessages: visitorMessagesUpTo(messages(mark.id), readAt) };
      changes.push({ collection, id: mark.id, fields });
    }
  }

  for (let at = 0; at < changes.length; at += CHUNK) await documents.commitTogether(changes.slice(at, at + CHUNK), '');
  return { summaries, readMarks: changes.length - summaries };
}
