/**
 * Each live-help conversation's summary, "chatSummaries/<conversation>": what the admins' list
 * shows of it, so that the list is one ordered query instead of a view per conversation. The app
 * writes it in one batch with every message (server/store/access.ts and firestore.rules check
 * it); the local cloud writes the missing ones of older conversations at start, and on Firebase
 * a one-time script does (scripts/backfill-chat-summaries.ts).
 */

export const CHAT_SUMMARIES_COLLECTION = 'chatSummaries';

/**
 * - `id`: the conversation id; `name`, `visitorName`, `doneUpTo`: as on the conversation document
 *   (`doneUpTo` null once the visitor has written since);
 * - `lastText` (`lastWords`), `lastSender` ("user" or "admin"), `lastMessageId`, `time`, `date`:
 *   of the last message ("" for `lastMessageId` and `lastText` once none is left);
 * - `timestamp`: the store's time of the last message written, which orders the list;
 * - `visitorMessages`: how many messages the visitor has written, which the admins' read marks
 *   count against.
 */
export const SUMMARY_FIELDS = ['id', 'name', 'visitorName', 'doneUpTo', 'lastText', 'lastSender', 'lastMessageId', 'timestamp', 'time', 'date', 'visitorMessages'] as const;

/** The last words as the list shows them. */
export const LAST_WORDS_LENGTH = 60;

/** Spaces and line breaks as one space, and at most `length` characters, cut at a word. */
export function firstWords(text: string, length: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= length) return flat;
  const cut = flat.slice(0, length);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > 0 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}

/** What a summary keeps of a message's text. */
export const lastWords = (text: string): string => firstWords(text, LAST_WORDS_LENGTH);

/** A stored message as the summaries read it; `at` is its store time in ms. */
export interface SummarisedMessage {
  id: string;
  text: unknown;
  sender: unknown;
  time: unknown;
  date: unknown;
  at: number;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The summary of a conversation from its document and every message in it, for the stores' own
 * fixes of older conversations: `timestamp` in ms (0 without a message, so it lists last).
 */
export function summaryOf(conversationId: string, conversation: Readonly<Record<string, unknown>>, messages: readonly SummarisedMessage[]) {
  const last = messages.reduce<SummarisedMessage | null>((latest, message) => (latest === null || message.at > latest.at ? message : latest), null);
  const visitorMessages = messages.filter((message) => message.sender === 'user');
  const lastVisitorAt = visitorMessages.reduce((latest, message) => Math.max(latest, message.at), 0);
  const { name, visitorName, doneUpTo } = conversation;
  const stillDone = typeof doneUpTo === 'number' && lastVisitorAt <= doneUpTo;
  return {
    id: conversationId,
    ...(typeof name === 'string' ? { name } : {}),
    visitorName: typeof visitorName === 'string' && visitorName !== '' ? visitorName : null,
    doneUpTo: stillDone ? doneUpTo : null,
    lastText: last ? lastWords(textOrNull(last.text) ?? '') : '',
    lastSender: last?.sender === 'admin' ? 'admin' : 'user',
    lastMessageId: last?.id ?? '',
    timestampMs: last?.at ?? 0,
    time: textOrNull(last?.time),
    date: textOrNull(last?.date),
    visitorMessages: visitorMessages.length,
  };
}

/** How many of the visitor's messages an admin had seen at a look at `readAt` (ms). */
export const visitorMessagesUpTo = (messages: readonly SummarisedMessage[], readAt: number): number =>
  messages.filter((message) => message.sender === 'user' && message.at <= readAt).length;
