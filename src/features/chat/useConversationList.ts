import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePlatform } from '../../platform';
import type { LiveViewError, StoredDocument, Unsubscribe } from '../../platform/documentStore';
import { compareIds } from '../../../contract/ordering';
import { conversationFrom, conversationsCollection, conversationTitle, isDone, latestMessagesView, type Conversation } from './chatStore';
import { useLiveView } from './useLiveView';
import { useReadMarks } from './useReadMarks';

export interface LastMessage {
  text: string;
  /** The visitor spoke last: nobody has answered yet. */
  fromVisitor: boolean;
  time: string | null;
  date: string | null;
  /** The store's time of the message: what the list is ordered by. */
  at: Date;
}

export interface ConversationRow extends Conversation {
  /** What the row is called (`conversationTitle`). */
  title: string;
  /** Null while its messages are unknown, and for a conversation without any. */
  last: LastMessage | null;
  /** The visitor's messages since this admin last looked, at most the window the list reads. */
  unread: number;
  /** Marked done by an admin, and the visitor has not written since. */
  done: boolean;
}

const conversationsFrom = (documents: StoredDocument[]): Conversation[] => documents.map(conversationFrom);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A row from the end of its conversation (oldest first) and the admin's last look at it. */
export function conversationRow(conversation: Conversation, latest: readonly StoredDocument[], readAt: Date | undefined): ConversationRow {
  const newest = latest.at(-1);
  const at = newest?.get('timestamp');
  const last: LastMessage | null =
    newest && at instanceof Date
      ? {
          text: textOrNull(newest.get('text')) ?? '',
          fromVisitor: newest.get('sender') === 'user',
          time: textOrNull(newest.get('time')),
          date: textOrNull(newest.get('date')),
          at,
        }
      : null;
  const unread = latest.filter((message) => {
    const sent = message.get('timestamp');
    return message.get('sender') === 'user' && (readAt === undefined || (sent instanceof Date && sent > readAt));
  }).length;
  return { ...conversation, title: conversationTitle(conversation), last, unread, done: isDone(conversation, latest) };
}

/** Latest activity first; conversations without messages after them, by id descending as before. */
export function byLatestActivity(a: ConversationRow, b: ConversationRow): number {
  if (a.last && b.last) return b.last.at.getTime() - a.last.at.getTime() || compareIds(b.id, a.id);
  if (a.last || b.last) return a.last ? -1 : 1;
  return compareIds(b.id, a.id);
}

/**
 * The end of every listed conversation, each its own live view, opened and closed as the list
 * changes; all opened again at each new `attempt`. The first view that ends is the failure.
 */
function useLatestMessages(
  conversationIds: readonly string[],
  attempt: number,
): { latest: ReadonlyMap<string, readonly StoredDocument[]>; failure: LiveViewError | null } {
  const { documentStore } = usePlatform();
  const [latest, setLatest] = useState<ReadonlyMap<string, readonly StoredDocument[]>>(new Map());
  const [failure, setFailure] = useState<{ attempt: number; error: LiveViewError } | null>(null);
  const views = useRef(new Map<string, Unsubscribe>());
  // The ids' contents, not the array's identity, decide when views open or close.
  const wantedKey = JSON.stringify(conversationIds);
  const wanted = useMemo(() => new Set(JSON.parse(wantedKey) as string[]), [wantedKey]);

  useEffect(() => {
    const open = views.current;
    return () => {
      for (const stop of open.values()) stop();
      open.clear();
    };
  }, [documentStore, attempt]);

  useEffect(() => {
    const open = views.current;
    for (const [id, stop] of open) {
      if (wanted.has(id)) continue;
      stop();
      open.delete(id);
      setLatest((before) => {
        const after = new Map(before);
        after.delete(id);
        return after;
      });
    }
    for (const id of wanted) {
      if (open.has(id)) continue;
      let source;
      try {
        source = latestMessagesView(id);
      } catch {
        // An id the store cannot hold has no messages to show.
        continue;
      }
      open.set(
        id,
        documentStore.listen(
          source,
          (documents) => setLatest((before) => new Map(before).set(id, documents)),
          (error) => setFailure((before) => (before?.attempt === attempt ? before : { attempt, error })),
        ),
      );
    }
  }, [documentStore, wanted, attempt]);

  return { latest, failure: failure?.attempt === attempt ? failure.error : null };
}

/** The list as its screen draws it: null rows until the store's first answer, or why it ended. */
export interface ConversationList {
  rows: ConversationRow[] | null;
  failure: LiveViewError | null;
  /** Opens every view of the list again. */
  retry: () => void;
}

/** Conversations still open first, those marked done after them; each part latest activity first. */
export const openBeforeDone = (a: ConversationRow, b: ConversationRow): number => Number(a.done) - Number(b.done) || byLatestActivity(a, b);

/**
 * Every live-help conversation with its last words and what this admin has not read, open ones
 * first, latest activity first; live.
 */
export function useConversationList(): ConversationList {
  const { view: conversations, retry: retryConversations } = useLiveView(conversationsCollection(), conversationsFrom);
  const [attempt, setAttempt] = useState(0);
  const listed = conversations.state === 'live' ? conversations.value : null;
  const { latest, failure: latestFailure } = useLatestMessages(
    useMemo(() => (listed ?? []).map((conversation) => conversation.id), [listed]),
    attempt,
  );
  const { marks: readMarks, view: marksView, retry: retryMarks } = useReadMarks();

  const rows = useMemo(
    () =>
      listed === null
        ? null
        : listed
            .map((conversation) => conversationRow(conversation, latest.get(conversation.id) ?? [], readMarks.get(conversation.id)))
            .sort(openBeforeDone),
    [listed, latest, readMarks],
  );
  const failure = conversations.state === 'failed' ? conversations.error : marksView.state === 'failed' ? marksView.error : latestFailure;
  const retry = useCallback(() => {
    retryConversations();
    retryMarks();
    setAttempt((before) => before + 1);
  }, [retryConversations, retryMarks]);
  return { rows, failure, retry };
}
