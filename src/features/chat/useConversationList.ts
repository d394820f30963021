import { useEffect, useMemo, useRef, useState } from 'react';
import { usePlatform } from '../../platform';
import type { StoredDocument, Unsubscribe } from '../../platform/documentStore';
import { compareIds } from '../../../contract/ordering';
import { conversationsCollection, latestMessagesView } from './chatStore';
import { useReadMarks } from './useReadMarks';

/** One conversation document as its row reads it: a missing "name" is null, not empty. */
export interface Conversation {
  id: string;
  name: string | null;
}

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
  /** Null while its messages are unknown, and for a conversation without any. */
  last: LastMessage | null;
  /** The visitor's messages since this admin last looked, at most the window the list reads. */
  unread: number;
}

function conversationFrom(document: StoredDocument): Conversation {
  const id = document.get('id');
  const name = document.get('name');
  return { id: typeof id === 'string' ? id : document.id, name: typeof name === 'string' ? name : null };
}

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
  return { ...conversation, last, unread };
}

/** Latest activity first; conversations without messages after them, by id descending as before. */
export function byLatestActivity(a: ConversationRow, b: ConversationRow): number {
  if (a.last && b.last) return b.last.at.getTime() - a.last.at.getTime() || compareIds(b.id, a.id);
  if (a.last || b.last) return a.last ? -1 : 1;
  return compareIds(b.id, a.id);
}

/** The end of every listed conversation, each its own live view, opened and closed as the list changes. */
function useLatestMessages(conversationIds: readonly string[]): ReadonlyMap<string, readonly StoredDocument[]> {
  const { documentStore } = usePlatform();
  const [latest, setLatest] = useState<ReadonlyMap<string, readonly StoredDocument[]>>(new Map());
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
  }, [documentStore]);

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
        documentStore.listen(source, (documents) => setLatest((before) => new Map(before).set(id, documents))),
      );
    }
  }, [documentStore, wanted]);

  return latest;
}

/**
 * Every live-help conversation with its last words and what this admin has not read, latest
 * activity first; live. Null until the store's first answer.
 */
export function useConversationList(): ConversationRow[] | null {
  const { documentStore } = usePlatform();
  const [conversations, setConversations] = useState<Conversation[] | null>(null);
  useEffect(() => documentStore.listen(conversationsCollection(), (documents) => setConversations(documents.map(conversationFrom))), [documentStore]);

  const latest = useLatestMessages(useMemo(() => (conversations ?? []).map((conversation) => conversation.id), [conversations]));
  const readMarks = useReadMarks();

  return useMemo(
    () =>
      conversations === null
        ? null
        : conversations
            .map((conversation) => conversationRow(conversation, latest.get(conversation.id) ?? [], readMarks.get(conversation.id)))
            .sort(byLatestActivity),
    [conversations, latest, readMarks],
  );
}
