import type { StoredDocument } from '../../platform/documentStore';
import { compareIds } from '../../../contract/ordering';
import { conversationFrom, conversationTitle, type Conversation } from './chatStore';

/** The signed-in admin's last look at a conversation, and how many of the visitor's messages its summary counted then (null: not known). */
export interface ReadMark {
  readAt: Date;
  visitorMessages: number | null;
}

/** A read mark as stored; null when there is none. */
export function readMarkFrom(document: StoredDocument | null): ReadMark | null {
  const readAt = document?.get('readAt');
  if (!(readAt instanceof Date)) return null;
  const counted = document?.get('visitorMessages');
  return { readAt, visitorMessages: typeof counted === 'number' ? counted : null };
}

export interface LastMessage {
  text: string;
  /** The visitor spoke last: nobody has answered yet. */
  fromVisitor: boolean;
  time: string | null;
  date: string | null;
}

export interface ConversationRow extends Conversation {
  /** What the row is called (`conversationTitle`). */
  title: string;
  /** The store's time of its last message: what the list is ordered by. */
  at: Date;
  /** Null once no message is left in it. */
  last: LastMessage | null;
  /** The visitor's messages since this admin last looked. */
  unread: number;
  /** Marked done by an admin, and the visitor has not written since. */
  done: boolean;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const countOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * The visitor's messages this admin has not seen: none if nothing came since its look; what the
 * summary counts past the count the look saw; all it counts without a look, or when the look knew
 * no count or more than there are now (the conversation began again since).
 */
export function unreadCount(visitorMessages: number, at: Date, mark: ReadMark | undefined): number {
  if (!mark) return visitorMessages;
  if (at <= mark.readAt) return 0;
  if (mark.visitorMessages === null || mark.visitorMessages > visitorMessages) return visitorMessages;
  return visitorMessages - mark.visitorMessages;
}

/** A row from its conversation's summary (`chatSummaries`) and the admin's last look at it. */
export function conversationRow(summary: StoredDocument, mark: ReadMark | undefined): ConversationRow {
  const conversation = conversationFrom(summary);
  const timestamp = summary.get('timestamp');
  const at = timestamp instanceof Date ? timestamp : new Date(0);
  const lastMessageId = summary.get('lastMessageId');
  const last: LastMessage | null =
    typeof lastMessageId === 'string' && lastMessageId !== ''
      ? {
          text: textOrNull(summary.get('lastText')) ?? '',
          fromVisitor: summary.get('lastSender') === 'user',
          time: textOrNull(summary.get('time')),
          date: textOrNull(summary.get('date')),
        }
      : null;
  const unread = unreadCount(countOf(summary.get('visitorMessages')), at, mark);
  return { ...conversation, title: conversationTitle(conversation), at, last, unread, done: conversation.doneUpTo !== null };
}

/** Latest activity first; at the same time by id descending. */
export const byLatestActivity = (a: ConversationRow, b: ConversationRow): number => b.at.getTime() - a.at.getTime() || compareIds(b.id, a.id);

/** Conversations still open first, those marked done after them; each part latest activity first. */
export const openBeforeDone = (a: ConversationRow, b: ConversationRow): number => Number(a.done) - Number(b.done) || byLatestActivity(a, b);

