import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { LIMITS } from '../../../contract/limits';
import { OUTREACH_REMOVALS_COLLECTION } from '../../../contract/outreachModeration';
import {
  collection,
  doc,
  increment,
  limitToLast,
  orderBy,
  serverTime,
  subCollection,
  type BatchOperation,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type MergeFields,
  type Query,
  type StoredDocument,
  type WriteFields,
  type WriteValue,
} from '../../platform/documentStore';
import { CHAT_SUMMARIES_COLLECTION, lastWords } from '../../../contract/chatSummaries';

/**
 * How the chats lie in the document store: "messages/<conversation>" with its messages in the
 * sub-collection "messages/<conversation>/<conversation>", each conversation's summary for the
 * admins' list in "chatSummaries/<conversation>", and the outreach room "VantorChat".
 */

export type ChatSide = 'user' | 'admin';

export const conversationsCollection = (): CollectionReference => collection('messages');
export const conversationDocument = (conversationId: string): DocumentReference => doc(conversationsCollection(), conversationId);
/** Lives independently of its conversation document. */
export const conversationMessages = (conversationId: string): CollectionReference =>
  subCollection(conversationDocument(conversationId), conversationId);
export const outreachCollection = (): CollectionReference => collection('VantorChat');

/** What the admins' list shows of a conversation, written with each of its messages (contract/chatSummaries.ts). */
export const chatSummariesCollection = (): CollectionReference => collection(CHAT_SUMMARIES_COLLECTION);
export const chatSummaryDocument = (conversationId: string): DocumentReference => doc(chatSummariesCollection(), conversationId);

/** How many summaries the admins' list shows at first, and how many more each time it is scrolled to its end. */
export const CONVERSATIONS_PAGE = 50;
/** The admins' list: the latest `count` conversations by their last message, one view however many there are. */
export const conversationListView = (count: number = CONVERSATIONS_PAGE): Query => limitToLast(orderBy(chatSummariesCollection(), 'timestamp'), count);

/** The conversation a live-help message lies in, from its reference; null for any other document. */
function conversationOfMessage(message: DocumentReference): string | null {
  const [top, conversationId, again] = message.path;
  return message.path.length === 4 && top === 'messages' && conversationId === again ? conversationId : null;
}

/** A reference the store cannot hold (an id it refuses) is none at all. */
export function referenceOrNull<T>(make: () => T): T | null {
  try {
    return make();
  } catch {
    return null;
  }
}

/** What the two live-help screens listen to. */
export const conversationView = (conversationId: string): Query => orderBy(conversationMessages(conversationId), 'timestamp');
/** Unread counts past this show as "20+"; also the end of a conversation the admin's screen reads for "done". */
export const UNREAD_WINDOW = 20;
/** A conversation's end: never the whole of a long one. */
export const latestMessagesView = (conversationId: string, count: number = UNREAD_WINDOW): Query =>
  limitToLast(conversationView(conversationId), count);

/**
 * What each admin has read: "chatReads/<admin uid>/conversations/<conversation>", holding the
 * store's time of the admin's last look. Only that admin reads or writes it.
 */
export const readMarksCollection = (adminUid: string): CollectionReference => subCollection(doc(collection('chatReads'), adminUid), 'conversations');

/**
 * The admins' latest look at a conversation, "chatSeen/<conversation>/marks/<conversation>": the
 * one read mark its visitor may see ("Seen"), which names no admin.
 */
export const seenMarksCollection = (conversationId: string): CollectionReference => subCollection(doc(collection('chatSeen'), conversationId), 'marks');
const seenMark = (conversationId: string): DocumentReference => doc(seenMarksCollection(conversationId), conversationId);

export const readMarkDocument = (adminUid: string, conversationId: string): DocumentReference => doc(readMarksCollection(adminUid), conversationId);

/**
 * Everything in the conversation up to now counts as read by this admin (with the visitor's
 * messages its summary counts, which the list counts unread ones against), and as seen by the admins.
 */
export async function markConversationRead(store: DocumentStore, adminUid: string, conversationId: string): Promise<void> {
  const summary = await store.fetchDocument(chatSummaryDocument(conversationId)).catch(() => null);
  const counted = summary?.get('visitorMessages');
  const seen = { id: conversationId, readAt: serverTime() };
  const read = typeof counted === 'number' ? { ...seen, visitorMessages: counted } : seen;
  await Promise.all([store.write(readMarkDocument(adminUid, conversationId), read), store.write(seenMark(conversationId), seen)]);
}

/** When an admin last had the conversation open, from its seen mark; null before any look. */
export function seenAtFrom(conversationId: string, documents: readonly StoredDocument[]): Date | null {
  const readAt = documents.find((document) => document.id === conversationId)?.get('readAt');
  return readAt instanceof Date ? readAt : null;
}

/** The newest messages of the room the outreach chat shows; never the whole room, however long. */
export const OUTREACH_PAGE = LIMITS.app.chatPage;
/** What the outreach chat listens to. */
export const outreachView = (): Query => limitToLast(orderBy(outreachCollection(), 'timestamp'), OUTREACH_PAGE);

/** A whole number from 0 to 99,999,999, drawn uniformly; no uniqueness check. */
export function randomMessageNumber(random: () => number = Math.random): number {
  return Math.min(99_999_999, Math.floor(random() * 100_000_000));
}

export const liveHelpMessageId = (conversationId: string, side: ChatSide, number: number): string => `${conversationId}.${side}.${number}`;
export const outreachMessageId = (email: string, number: number): string => `${email}.${number}`;
/** A picture's file name: the sender's address and the sending device's clock in milliseconds. */
export const outreachPictureName = (email: string, millis: number): string => `${email}.${millis}`;

/** "5:08 PM", the sender's local clock. */
export const formatChatTime = (date: Date): string => format(date, 'h:mm a', { locale: enUS });
/** "December 20, 2019". */
export const formatChatDate = (date: Date): string => format(date, 'MMMM dd, yyyy', { locale: enUS });

/** Spaces and line breaks only: no message (a message keeps its spaces otherwise, as typed). */
export const isBlank = (text: string): boolean => text.trim() === '';

export { firstWords } from '../../../contract/chatSummaries';

export interface SendOptions {
  now?: Date;
  random?: () => number;
}

function stamped(now: Date): WriteFields {
  return { timestamp: serverTime(), time: formatChatTime(now), date: formatChatDate(now) };
}

export function liveHelpMessage(conversationId: string, side: ChatSide, text: string, options: SendOptions = {}) {
  const id = liveHelpMessageId(conversationId, side, randomMessageNumber(options.random));
  const fields: WriteFields = { id, text, sender: side, ...stamped(options.now ?? new Date()) };
  return { ref: doc(conversationMessages(conversationId), id), fields };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** What a summary says of the message that is last: its words, its side, its id, its sender's time and date. */
function lastMessageFields(messageId: string, get: (field: string) => unknown): MergeFields {
  return {
    lastText: lastWords(textOrNull(get('text')) ?? ''),
    lastSender: get('sender') === 'admin' ? 'admin' : 'user',
    lastMessageId: messageId,
    time: textOrNull(get('time')),
    date: textOrNull(get('date')),
  };
}

/** A message written with its summary's new last words, in one batch: the list's row moves with it. */
function saidWith(message: ReturnType<typeof liveHelpMessage>, conversationId: string, more: MergeFields = {}): BatchOperation[] {
  const said = lastMessageFields(message.fields.id as string, (field) => message.fields[field]);
  return [
    { op: 'write', document: message.ref, fields: message.fields },
    { op: 'merge', document: chatSummaryDocument(conversationId), fields: { id: conversationId, ...said, timestamp: serverTime(), ...more } },
  ];
}

/** One conversation document as the chats read it: a missing or malformed field is null. */
export interface Conversation {
  id: string;
  /** The admins' name for it: the id when the visitor's chat made it, whatever an admin typed after a rename. */
  name: string | null;
  /** The name the visitor gave itself, if any. */
  visitorName: string | null;
  /** Marked done by an admin: the store's time (ms) of the visitor's last message then. */
  doneUpTo: number | null;
}

export const conversationFrom = (document: StoredDocument): Conversation => readConversation(document.id, (field) => document.get(field));

function readConversation(documentId: string, get: (field: string) => unknown): Conversation {
  const id = get('id');
  const name = get('name');
  const visitorName = get('visitorName');
  const doneUpTo = get('doneUpTo');
  return {
    id: typeof id === 'string' ? id : documentId,
    name: typeof name === 'string' ? name : null,
    visitorName: typeof visitorName === 'string' && visitorName !== '' ? visitorName : null,
    doneUpTo: typeof doneUpTo === 'number' ? doneUpTo : null,
  };
}

/** How the admins see a conversation: an admin's rename wins, then the visitor's own name, then the id. */
export function conversationTitle({ id, name, visitorName }: Conversation): string {
  if (name !== null && name !== id) return name;
  return visitorName ?? name ?? id;
}

/** The visitor's label in the admins' chat: its name where one is known. */
export function visitorLabel(conversation: Conversation): string {
  const title = conversationTitle(conversation);
  return title === '' || title === conversation.id ? 'User' : title;
}

/** The name as it is kept: no spaces around it, at most the store's length; empty is none. */
export const visitorNameFrom = (typed: string): string => typed.trim().slice(0, LIMITS.server.visitorNameLength).trim();

/** The visitor's last message among these (the end of its conversation, oldest first): when it landed, in ms; 0 for none. */
export function lastVisitorMessageAt(latest: readonly StoredDocument[]): number {
  let last = 0;
  for (const message of latest) {
    const at = message.get('timestamp');
    if (message.get('sender') === 'user' && at instanceof Date) last = Math.max(last, at.getTime());
  }
  return last;
}

/** Marked done, and the visitor has not written since: a newer message of the visitor reopens it. */
export const isDone = (conversation: Conversation, latest: readonly StoredDocument[]): boolean =>
  conversation.doneUpTo !== null && lastVisitorMessageAt(latest) <= conversation.doneUpTo;

/** What a write of the conversation changes; null takes the field away. */
type ConversationChange = { name?: string; visitorName?: string | null; doneUpTo?: number | null };

/**
 * The conversation document written again with `change`, every other field as it stands (a
 * store time cannot be written back: there is none in a conversation). One without a document
 * is written anew, named by its id. `summary`, if given, goes into its summary in the same batch.
 */
async function rewriteConversation(store: DocumentStore, conversationId: string, change: ConversationChange, summary?: MergeFields): Promise<Conversation> {
  const existing = await store.fetchDocument(conversationDocument(conversationId));
  const fields: Record<string, WriteValue> = { id: conversationId, name: conversationId };
  if (existing && existing.get('id') === conversationId) {
    for (const [field, value] of Object.entries(existing.fields)) if (!(value instanceof Date)) fields[field] = value;
  }
  for (const [field, value] of Object.entries(change)) {
    if (value === null) delete fields[field];
    else if (value !== undefined) fields[field] = value;
  }
  fields.id = conversationId;
  const written: BatchOperation = { op: 'write', document: conversationDocument(conversationId), fields };
  await store.writeBatch(summary ? [written, { op: 'merge', document: chatSummaryDocument(conversationId), fields: { id: conversationId, ...summary } }] : [written]);
  return readConversation(conversationId, (field) => fields[field]);
}

export interface VisitorSendOptions extends SendOptions {
  /** The name the visitor gave itself (`visitorNameFrom`); empty for none. Kept with the conversation. */
  visitorName?: string;
  /** Runs with the conversation's name once the admins' list knows the conversation. */
  announce?: (name: string) => void | Promise<void>;
  /** Given the message write as it starts, before the announcement: its own outcome. */
  onWrite?: (written: Promise<void>) => void;
}

/** How the push names a conversation: its title, or nothing when it has neither name. */
const pushTitle = (known: Conversation) => (known.name === null && known.visitorName === null ? '' : conversationTitle(known));

/**
 * The conversation's title for the push, after writing the visitor's name into its document if
 * that changed. A name that could not be kept still leaves the message announced, under the name
 * the admins know.
 */
async function knownConversationName(store: DocumentStore, conversationId: string, existing: StoredDocument, visitorName: string | undefined): Promise<string> {
  const conversation = conversationFrom(existing);
  if (visitorName === undefined || (conversation.visitorName ?? '') === visitorName) return pushTitle(conversation);
  return rewriteConversation(store, conversationId, { visitorName: visitorName || null }).then(pushTitle, () => pushTitle(conversation));
}

/**
 * The visitor's message in one batch with its summary (one more counted, no longer done, the
 * visitor's name) and, when there is none, its conversation document (named by the id, with the
 * visitor's name if given): the admins' list knows it once the message lands. The visitor looks
 * only at its own conversation document, not the list. `announce` does not wait for the batch;
 * a conversation that could not be looked at is not announced. Resolves once all is done, and
 * fails if the batch failed.
 */
export async function sendVisitorMessage(store: DocumentStore, conversationId: string, text: string, options: VisitorSendOptions = {}): Promise<string> {
  const message = liveHelpMessage(conversationId, 'user', text, options);
  const { visitorName } = options;
  // Undefined: it could not be looked at; null: there is none.
  const looked = await store.fetchDocument(conversationDocument(conversationId)).then(
    (document) => (document && document.get('id') === conversationId ? document : null),
    () => undefined,
  );
  const starts = looked === null;
  const named: WriteFields = visitorName ? { visitorName } : {};
  const summary: MergeFields = {
    visitorMessages: increment(1),
    doneUpTo: null,
    ...(starts ? { name: conversationId } : {}),
    ...(visitorName === undefined ? {} : { visitorName: visitorName || null }),
  };
  const operations = saidWith(message, conversationId, summary);
  if (starts) operations.push({ op: 'write', document: conversationDocument(conversationId), fields: { id: conversationId, name: conversationId, ...named } });
  const written = store.writeBatch(operations);
  options.onWrite?.(written);
  const announced = (async () => {
    if (looked === undefined) return;
    const name = looked === null ? visitorName || conversationId : await knownConversationName(store, conversationId, looked, visitorName);
    await options.announce?.(name);
  })();
  await Promise.all([written, announced]);
  return message.fields.id as string;
}

/**
 * An admin's answer, with its summary's new last words when the conversation has one (one deleted
 * "from here only" stays out of the list until the visitor writes again); the conversation
 * document is never touched.
 */
export async function sendAdminMessage(store: DocumentStore, conversationId: string, text: string, options: SendOptions = {}): Promise<string> {
  const message = liveHelpMessage(conversationId, 'admin', text, options);
  const summary = await store.fetchDocument(chatSummaryDocument(conversationId)).catch(() => null);
  await store.writeBatch(summary ? saidWith(message, conversationId) : [{ op: 'write', document: message.ref, fields: message.fields }]);
  return message.fields.id as string;
}

/** Why the store refused a write or delete, as the screens say it. */
export const refusalReason = (error: unknown): string => (error instanceof Error && error.message ? error.message : 'the store refused it');

/**
 * "Unsend": that message document only (an outreach picture file stays in file storage). A
 * live-help message its conversation's summary names goes in one batch with the summary's new
 * last words, the message now last (or none); the row keeps its place in the list.
 */
export async function unsendMessage(store: DocumentStore, message: DocumentReference): Promise<void> {
  const conversationId = conversationOfMessage(message);
  const summary = conversationId === null ? null : await store.fetchDocument(chatSummaryDocument(conversationId)).catch(() => null);
  if (conversationId === null || summary?.get('lastMessageId') !== message.id) return store.delete(message);
  const latest = await store.fetchOnce(latestMessagesView(conversationId, 2));
  const next = latest.filter((document) => document.id !== message.id).at(-1);
  const nowLast: MergeFields = next ? lastMessageFields(next.id, (field) => next.get(field)) : { lastText: '', lastMessageId: '' };
  return store.writeBatch([
    { op: 'delete', document: message },
    { op: 'merge', document: chatSummaryDocument(conversationId), fields: nowLast },
  ]);
}

/** Where the admins record which outreach message each of them removed. */
export const outreachRemovalsCollection = (): CollectionReference => collection(OUTREACH_REMOVALS_COLLECTION);

/**
 * An admin's removal of any outreach message: first the record of who removed whose message and
 * when, then the message, which the record lets go (the same on both stores).
 */
export async function removeOutreachMessage(store: DocumentStore, adminUid: string, message: { ref: DocumentReference; sender: string }): Promise<void> {
  const record = doc(outreachRemovalsCollection(), message.ref.id);
  await store.write(record, { id: message.ref.id, removedBy: adminUid, sender: message.sender, removedAt: serverTime() });
  await store.delete(message.ref);
}

/** A new name for the conversation document and its summary; an empty name is allowed. The visitor's own name and "done" stay. */
export async function renameConversation(store: DocumentStore, conversationId: string, name: string): Promise<void> {
  await rewriteConversation(store, conversationId, { name }, { name });
}

/** Done up to the visitor's last message (`lastVisitorMessageAt`); its next message reopens it. */
export async function markConversationDone(store: DocumentStore, conversationId: string, upTo: number): Promise<void> {
  await rewriteConversation(store, conversationId, { doneUpTo: upTo }, { doneUpTo: upTo });
}

export async function reopenConversation(store: DocumentStore, conversationId: string): Promise<void> {
  await rewriteConversation(store, conversationId, { doneUpTo: null }, { doneUpTo: null });
}

/** "from here only": the conversation and its summary leave the list; its messages stay. */
export function deleteChatFromHereOnly(store: DocumentStore, conversationId: string): Promise<void> {
  return store.writeBatch([
    { op: 'delete', document: conversationDocument(conversationId) },
    { op: 'delete', document: chatSummaryDocument(conversationId) },
  ]);
}

/** A long conversation is cleared a page at a time: the store answers no more at once. */
const CLEARING_PAGE = LIMITS.app.chatPage;

/** "from everywhere": every message of the conversation, and at the same time its document, its summary and its seen mark. */
export async function deleteChatFromEverywhere(store: DocumentStore, conversationId: string): Promise<void> {
  const removeDocuments = store.writeBatch([
    { op: 'delete', document: conversationDocument(conversationId) },
    { op: 'delete', document: chatSummaryDocument(conversationId) },
    { op: 'delete', document: seenMark(conversationId) },
  ]);
  const removeAll = (messages: { ref: DocumentReference }[]) => Promise.all(messages.map((message) => store.delete(message.ref)));
  const newest = limitToLast(conversationView(conversationId), CLEARING_PAGE);
  for (let page = await store.fetchOnce(newest); page.length > 0; page = await store.fetchOnce(newest)) await removeAll(page);
  // Whatever has no "timestamp" is not in that order: few, if any.
  await Promise.all([removeDocuments, removeAll(await store.fetchOnce(conversationMessages(conversationId)))]);
}

export interface OutreachSendOptions extends SendOptions {
  /** `deviceTag` of the sending installation: only that device may unsend the message. */
  device?: string;
}

function outreachMessage(email: string, type: 0 | 1, text: string, source: string, options: OutreachSendOptions) {
  const id = outreachMessageId(email, randomMessageNumber(options.random));
  const device: WriteFields = options.device === undefined ? {} : { device: options.device };
  const fields: WriteFields = { id, type, text, source, sender: email, ...stamped(options.now ?? new Date()), ...device };
  return { ref: doc(outreachCollection(), id), fields };
}

export async function sendOutreachText(store: DocumentStore, email: string, text: string, options: OutreachSendOptions = {}): Promise<string> {
  const message = outreachMessage(email, 0, text, '0', options);
  await store.write(message.ref, message.fields);
  return message.fields.id as string;
}

/** A picture message: the fixed text "Image" and the picture's download URL. */
export async function sendOutreachPicture(store: DocumentStore, email: string, downloadUrl: string, options: OutreachSendOptions = {}): Promise<string> {
  const message = outreachMessage(email, 1, 'Image', downloadUrl, options);
  await store.write(message.ref, message.fields);
  return message.fields.id as string;
}

/** Every "type" other than 0 is a picture. */
export const isPictureMessage = (type: unknown): boolean => type !== 0;
