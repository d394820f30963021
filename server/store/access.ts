import { CHAT_SUMMARIES_COLLECTION, SUMMARY_FIELDS } from '../../contract/chatSummaries';
import { deviceTag } from '../../contract/deviceTag';
import { MESSAGE_TOO_LONG, groupedDigits, utf8Length } from '../../contract/socketMessages';
import { LIMITS } from '../../contract/limits';
import { OUTREACH_REMOVALS_COLLECTION, OUTREACH_REMOVAL_FIELDS } from '../../contract/outreachModeration';
import { READY_ANSWERS_COLLECTION, READY_ANSWER_FIELDS, isReadyAnswerSlot } from '../../contract/readyAnswers';
import type { IncomingValue, StoredFields, StoredValue } from '../../contract/socketMessages';
import { RATINGS_COLLECTION, isOwnRating, ratingProblem } from '../../contract/ratings';
import type { StoredDoc } from './documents';

/** What the rules look at of a stored document. */
type Existing = Pick<StoredDoc, 'fields' | 'ownerDevice'>;

/** Who is on the other end: every connection is a registered device; an admin is signed in on top. */
export interface Principal {
  deviceId: string;
  adminEmail: string | null;
}

export type Decision = { ok: true } | { ok: false; error: string };

const ALLOW: Decision = { ok: true };
const deny = (error: string): Decision => ({ ok: false, error });
const ADMIN_ONLY = deny('Only an admin may do that');

/**
 * The chat layout: "messages/<c>" (a conversation), "messages/<c>/<c>/<m>" (its messages),
 * "VantorChat/<m>" (the outreach room), "chatReads/<admin>/conversations/<c>" (what each admin
 * has read), "chatSeen/<c>/marks/<c>" (the admins' latest look at a conversation, which its
 * visitor sees), "readyAnswers/<slot>" (the organisers' ready answers), "ratings/<device tag>.<item>"
 * (the visitors' ratings of programme items), "outreachRemovals/<m>" (who removed an outreach
 * message), "chatSummaries/<c>" (what the admins' list shows of a conversation). Nothing else exists.
 */
type Place =
  | { kind: 'conversations' }
  | { kind: 'conversation'; conversationId: string }
  | { kind: 'conversationMessages'; conversationId: string }
  | { kind: 'outreach' }
  | { kind: 'readMarks'; adminUid: string }
  | { kind: 'seenMarks'; conversationId: string }
  | { kind: 'readyAnswers' }
  | { kind: 'ratings' }
  | { kind: 'outreachRemovals' }
  | { kind: 'summaries' };

function placeOfCollection(path: readonly string[]): Place | null {
  if (path.length === 1 && path[0] === 'messages') return { kind: 'conversations' };
  if (path.length === 3 && path[0] === 'chatReads' && path[2] === 'conversations') return { kind: 'readMarks', adminUid: path[1] };
  if (path.length === 3 && path[0] === 'chatSeen' && path[2] === 'marks') return { kind: 'seenMarks', conversationId: path[1] };
  if (path.length === 1 && path[0] === READY_ANSWERS_COLLECTION) return { kind: 'readyAnswers' };
  if (path.length === 1 && path[0] === CHAT_SUMMARIES_COLLECTION) return { kind: 'summaries' };
  if (path.length === 1 && path[0] === 'VantorChat') return { kind: 'outreach' };
  if (path.length === 1 && path[0] === RATINGS_COLLECTION) return { kind: 'ratings' };
  if (path.length === 1 && path[0] === OUTREACH_REMOVALS_COLLECTION) return { kind: 'outreachRemovals' };
  if (path.length === 3 && path[0] === 'messages' && path[1] === path[2]) {
    return { kind: 'conversationMessages', conversationId: path[1] };
  }
  return null;
}

export const isOutreachRoom = (path: readonly string[]): boolean => placeOfCollection(path)?.kind === 'outreach';
export const isRatings = (path: readonly string[]): boolean => placeOfCollection(path)?.kind === 'ratings';
export const isChatSummaries = (path: readonly string[]): boolean => placeOfCollection(path)?.kind === 'summaries';

export { OUTREACH_SENDER_TAKEN } from '../../contract/outreachSenders';

const isAdmin = (who: Principal) => who.adminEmail !== null;
/** The local cloud keys its admins by e-mail address: that is their uid. */
const isThatAdmin = (who: Principal, adminUid: string) => who.adminEmail !== null && who.adminEmail === adminUid;
const NOT_YOUR_READS = deny("Only that admin keeps its read marks");
const ownsConversation = (who: Principal, conversationId: string) => who.deviceId === conversationId;
/** A rating is its device's whoever else is signed in on it; nobody else changes or deletes it. */
const ownsRating = (who: Principal, ratingId: string) => isOwnRating(ratingId, deviceTag(who.deviceId));
const NOT_YOUR_RATING = deny('Not your rating');

/** Listening to or fetching a whole collection. */
export function canReadCollection(who: Principal, path: readonly string[]): Decision {
  const place = placeOfCollection(path);
  if (!place) return deny('No such collection');
  switch (place.kind) {
    case 'conversations':
      return isAdmin(who) ? ALLOW : ADMIN_ONLY;
    case 'conversationMessages':
      return isAdmin(who) || ownsConversation(who, place.conversationId) ? ALLOW : deny('Not your conversation');
    case 'readMarks':
      return isThatAdmin(who, place.adminUid) ? ALLOW : NOT_YOUR_READS;
    case 'seenMarks':
      return isAdmin(who) || ownsConversation(who, place.conversationId) ? ALLOW : deny('Not your conversation');
    case 'readyAnswers':
    case 'ratings':
    case 'outreachRemovals':
    case 'summaries':
      return isAdmin(who) ? ALLOW : ADMIN_ONLY;
    default:
      return ALLOW;
  }
}

/** Reading one document: a visitor may look at its own conversation document, its summary and its own ratings, nothing more. */
export function canReadDocument(who: Principal, path: readonly string[], id: string): Decision {
  const kind = placeOfCollection(path)?.kind;
  if (kind === 'conversations' || kind === 'summaries') {
    return isAdmin(who) || ownsConversation(who, id) ? ALLOW : deny('Not your conversation');
  }
  if (isRatings(path)) return isAdmin(who) || ownsRating(who, id) ? ALLOW : NOT_YOUR_RATING;
  return canReadCollection(who, path);
}

const text = (value: IncomingValue | undefined): value is string => typeof value === 'string';
/** The server-time placeholder: the store's own clock. */
const stamped = (value: IncomingValue | undefined): boolean => typeof value === 'object' && value !== null;
const onlyFields = (fields: Record<string, IncomingValue>, allowed: readonly string[]) => Object.keys(fields).every((name) => allowed.includes(name));

/** A stored document's size as the store keeps it: its fields as JSON. */
export const documentBytes = (fields: Record<string, IncomingValue>): number => utf8Length(JSON.stringify(fields));
export const DOCUMENT_TOO_LARGE = `Document too large: at most ${groupedDigits(LIMITS.server.documentBytes / 1024)} KB`;

const { time: TIME_LENGTH, date: DATE_LENGTH, name: NAME_LENGTH } = LIMITS.server.chatShortTextLength;
const CONVERSATION_FIELDS = ['id', 'name', 'visitorName', 'doneUpTo'];
const LIVE_HELP_FIELDS = ['id', 'text', 'sender', 'timestamp', 'time', 'date'];
const OUTREACH_FIELDS = [...LIVE_HELP_FIELDS, 'type', 'source', 'device'];

/**
 * What every chat document shares (firestore.rules checks the same): only its own fields, each
 * small; an optional text within its length; a "timestamp", when given, the store's own clock,
 * so no message sorts itself past the newest.
 */
function shapeProblem(fields: Record<string, IncomingValue>, allowed: readonly string[], texts: Readonly<Record<string, number>>): string | undefined {
  const extra = Object.keys(fields).find((name) => !allowed.includes(name));
  if (extra !== undefined) return `No field "${extra}" in this collection`;
  for (const [name, most] of Object.entries(texts)) {
    const value = fields[name];
    if (value !== undefined && (!text(value) || value.length > most)) return `"${name}" is a text of at most ${groupedDigits(most)} characters`;
  }
  if (fields.timestamp !== undefined && !stamped(fields.timestamp)) return 'A message\'s "timestamp" is the server time';
  return undefined;
}

const shaped = (fields: Record<string, IncomingValue>, allowed: readonly string[], texts: Readonly<Record<string, number>> = {}): Decision => {
  const problem = shapeProblem(fields, allowed, texts);
  return problem ? deny(problem) : ALLOW;
};

const VISITOR_NAME_LENGTH = LIMITS.server.visitorNameLength;
const VISITOR_NAME_IS_THE_VISITORS = 'Only the visitor names itself';

/** A conversation's own fields past "id" and "name" (firestore.rules checks the same). */
function conversationFieldsProblem(fields: Record<string, IncomingValue>): string | undefined {
  const { visitorName, doneUpTo } = fields;
  if (visitorName !== undefined && (!text(visitorName) || visitorName.length < 1 || visitorName.length > VISITOR_NAME_LENGTH)) {
    return `"visitorName" is a text of 1 to ${VISITOR_NAME_LENGTH} characters`;
  }
  if (doneUpTo !== undefined && !(typeof doneUpTo === 'number' && Number.isSafeInteger(doneUpTo) && doneUpTo >= 0)) {
    return '"doneUpTo" is a whole number of milliseconds';
  }
  return undefined;
}

/** Plain values compare as they are; a time (stored or asked for) never equals anything written. */
const sameValue = (a: unknown, b: unknown) => a === b;

/** The fields whose values differ between the write and the document as it stands. */
function changedFields(fields: Record<string, IncomingValue>, before: Record<string, unknown>): string[] {
  const names = new Set([...Object.keys(fields), ...Object.keys(before)]);
  return [...names].filter((name) => !sameValue(fields[name], before[name]));
}

function canWriteConversation(who: Principal, id: string, fields: Record<string, IncomingValue>, existing: Existing | null): Decision {
  if (fields.id !== id || !text(fields.name)) return deny('A conversation has "id" equal to its document id and a text "name"');
  const shape = shaped(fields, CONVERSATION_FIELDS, { name: NAME_LENGTH });
  if (!shape.ok) return shape;
  const problem = conversationFieldsProblem(fields);
  if (problem) return deny(problem);
  const before: Record<string, unknown> = existing?.fields ?? {};
  // The visitor's name for itself is its own: an admin's write (a rename, "done") carries it as it stands.
  if (isAdmin(who)) return sameValue(fields.visitorName, before.visitorName) ? ALLOW : deny(VISITOR_NAME_IS_THE_VISITORS);
  if (!ownsConversation(who, id)) return deny('Not your conversation');
  // A visitor starts its own conversation, named by its id, and later changes only its own name.
  if (!existing) return fields.name === id && fields.doneUpTo === undefined ? ALLOW : ADMIN_ONLY;
  return changedFields(fields, before).every((name) => name === 'visitorName') ? ALLOW : ADMIN_ONLY;
}

function canWriteReadyAnswer(who: Principal, id: string, fields: Record<string, IncomingValue>): Decision {
  if (!isAdmin(who)) return ADMIN_ONLY;
  if (!isReadyAnswerSlot(id)) return deny(`A ready answer's id is its slot, "0" to "${LIMITS.server.readyAnswers.count - 1}"`);
  const { text: answer, position } = fields;
  const { textLength } = LIMITS.server.readyAnswers;
  const wellFormed =
    onlyFields(fields, READY_ANSWER_FIELDS) && fields.id === id && text(answer) && answer.length >= 1 && answer.length <= textLength
    && typeof position === 'number' && Number.isSafeInteger(position) && position >= 0;
  return wellFormed ? ALLOW : deny(`A ready answer has "id" equal to its slot, a "text" of 1 to ${textLength} characters and a whole "position"`);
}

export function canWrite(
  who: Principal,
  path: readonly string[],
  id: string,
  fields: Record<string, IncomingValue>,
  existing: Existing | null,
): Decision {
  const place = placeOfCollection(path);
  if (!place) return deny('No such collection');
  if (documentBytes(fields) > LIMITS.server.documentBytes) return deny(DOCUMENT_TOO_LARGE);
  // A rename is the admins'; so is "done".
  if (place.kind === 'conversations') return canWriteConversation(who, id, fields, existing);
  if (place.kind === 'ratings') {
    if (!ownsRating(who, id)) return NOT_YOUR_RATING;
    const problem = ratingProblem(id, fields, deviceTag(who.deviceId));
    return problem === undefined ? ALLOW : deny(problem);
  }
  if (place.kind === 'readMarks') {
    if (!isThatAdmin(who, place.adminUid)) return NOT_YOUR_READS;
    // The store's own clock: what a message's time is compared with; the count, what the summary's then was.
    const counted = fields.visitorMessages === undefined || wholeCount(fields.visitorMessages);
    return fields.id === id && stamped(fields.readAt) && counted && onlyFields(fields, ['id', 'readAt', 'visitorMessages'])
      ? ALLOW
      : deny('A read mark has "id" equal to its document id, the server time as "readAt" and a whole "visitorMessages" if any');
  }
  if (place.kind === 'outreachRemovals') {
    if (!isAdmin(who)) return ADMIN_ONLY;
    // Signed by the admin removing the message: the record says who did it.
    const recorded = fields.id === id && fields.removedBy === who.adminEmail && text(fields.sender) && stamped(fields.removedAt);
    return recorded && shaped(fields, OUTREACH_REMOVAL_FIELDS, { sender: LIMITS.server.idLength }).ok
      ? ALLOW
      : deny('A removal has "id" equal to the message id, the admin as "removedBy", the "sender" and the server time as "removedAt"');
  }
  if (place.kind === 'summaries') return deny('A summary is written in a batch');
  if (place.kind === 'seenMarks') {
    if (!isAdmin(who)) return ADMIN_ONLY;
    const wellFormed = id === place.conversationId && fields.id === id && stamped(fields.readAt) && onlyFields(fields, ['id', 'readAt']);
    return wellFormed ? ALLOW : deny('A seen mark is named by its conversation and holds only "id" and the server time as "readAt"');
  }
  if (place.kind === 'readyAnswers') return canWriteReadyAnswer(who, id, fields);
  if (fields.id !== id || !text(fields.text) || !text(fields.sender)) {
    return deny('A message has "id" equal to its document id, a text "text" and a text "sender"');
  }
  if (fields.text.length > LIMITS.server.messageTextLength) return deny(MESSAGE_TOO_LONG);
  if (place.kind === 'outreach') {
    const shape = shaped(fields, OUTREACH_FIELDS, { time: TIME_LENGTH, date: DATE_LENGTH, source: LIMITS.server.pictureAddressLength });
    if (!shape.ok) return shape;
    if (fields.type !== undefined && typeof fields.type !== 'number') return deny('An outreach message\'s "type" is a number');
    if (existing && existing.ownerDevice !== who.deviceId) return deny('Only the sender may change a message');
    // The sending device, when named, is the one writing; unsend follows it (firestore.rules too).
    if (fields.device !== undefined && fields.device !== deviceTag(who.deviceId)) return deny('A message names the device that sends it');
    return id.startsWith(`${fields.sender}.`) ? ALLOW : deny('An outreach message id starts with its sender');
  }
  const shape = shaped(fields, LIVE_HELP_FIELDS, { time: TIME_LENGTH, date: DATE_LENGTH });
  if (!shape.ok) return shape;
  const conversationId = (place as { conversationId: string }).conversationId;
  const side = fields.sender === 'admin' ? 'admin' : fields.sender === 'user' ? 'user' : null;
  if (!side || !id.startsWith(`${conversationId}.${side}.`)) return deny('A message id is the conversation id, ".user." or ".admin." and a number');
  if (side === 'admin') return isAdmin(who) ? ALLOW : ADMIN_ONLY;
  return ownsConversation(who, conversationId) ? ALLOW : deny('Not your conversation');
}

/**
 * `removal` is the outreach removal recorded under the same id, if any: with it, an admin's
 * decision, the message goes whoever asks.
 */
export function canDelete(who: Principal, path: readonly string[], id: string, existing: Existing | null, removal: Existing | null = null): Decision {
  const place = placeOfCollection(path);
  if (!place) return deny('No such collection');
  switch (place.kind) {
    // Admins clear whole conversations ("from everywhere"); a visitor's conversation is its own
    // data, the answers in it too, which "Delete my data" takes back (the app unsends only its own words).
    case 'conversations':
      return isAdmin(who) || ownsConversation(who, id) ? ALLOW : ADMIN_ONLY;
    case 'conversationMessages':
      return isAdmin(who) || ownsConversation(who, place.conversationId) ? ALLOW : deny('Not your conversation');
    case 'outreach':
      return !existing || existing.ownerDevice === who.deviceId || removal ? ALLOW : deny('Only the sender may unsend a message');
    case 'outreachRemovals':
      return isAdmin(who) ? ALLOW : ADMIN_ONLY;
    case 'readMarks':
      return isThatAdmin(who, place.adminUid) ? ALLOW : NOT_YOUR_READS;
    // The visitor takes it back with the rest of its conversation ("Delete my data").
    case 'seenMarks':
      return isAdmin(who) || ownsConversation(who, place.conversationId) ? ALLOW : deny('Not your conversation');
    case 'readyAnswers':
      return isAdmin(who) ? ALLOW : ADMIN_ONLY;
    // Admins read ratings but never take one away: a visitor's verdict stands until it takes it back.
    case 'ratings':
      return ownsRating(who, id) ? ALLOW : NOT_YOUR_RATING;
    // With its conversation ("Delete my data", either deletion of the admins).
    case 'summaries':
      return isAdmin(who) || ownsConversation(who, id) ? ALLOW : ADMIN_ONLY;
    default:
      return deny('No such collection');
  }
}

const wholeCount = (value: unknown): boolean => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const { lastTextLength: LAST_TEXT_LENGTH, nameLength: SUMMARY_NAME_LENGTH, shortTextLength: SHORT_TEXT_LENGTH } = LIMITS.server.summary;
const SUMMARY_SHAPE = `A summary holds only ${SUMMARY_FIELDS.join(', ')}: "id" its conversation's, texts within their lengths, "timestamp" a store time and "visitorMessages" a whole number`;

const shortTextOrNull = (value: StoredValue | undefined, most: number) => value === undefined || value === null || (typeof value === 'string' && value.length <= most);
const textWithin = (value: StoredValue | undefined, least: number, most: number) => value === undefined || (typeof value === 'string' && value.length >= least && value.length <= most);

/** A summary's own fields, each small (firestore.rules checks the same). */
function summaryShaped(id: string, fields: StoredFields): boolean {
  const { name, visitorName, doneUpTo, lastText, lastSender, lastMessageId, timestamp, time, date, visitorMessages } = fields;
  return (
    Object.keys(fields).every((field) => (SUMMARY_FIELDS as readonly string[]).includes(field)) && fields.id === id
    && textWithin(name, 0, SUMMARY_NAME_LENGTH)
    && (visitorName === undefined || visitorName === null || textWithin(visitorName, 1, VISITOR_NAME_LENGTH))
    && (doneUpTo === undefined || doneUpTo === null || wholeCount(doneUpTo))
    && textWithin(lastText, 0, LAST_TEXT_LENGTH)
    && (lastSender === undefined || lastSender === 'user' || lastSender === 'admin')
    && textWithin(lastMessageId, 0, LIMITS.server.idLength)
    && (timestamp === undefined || (typeof timestamp === 'object' && timestamp !== null))
    && shortTextOrNull(time, SHORT_TEXT_LENGTH) && shortTextOrNull(date, SHORT_TEXT_LENGTH)
    && (visitorMessages === undefined || wholeCount(visitorMessages))
  );
}

/** Stored values as the rules compare them: a missing field is null, times by their value. */
const sameStored = (a: StoredValue | undefined, b: StoredValue | undefined) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * A summary as it will stand after its batch (`after`; `before` as it stands now), the rest of
 * the store seen after the batch too (`storedAfter`), and the batch's server time (`batchTime`).
 * Admins write any within its shape. The visitor writes only its own, named by its id or as the
 * admins named it, and either with a message of its own in the same batch (its words' length,
 * sender, time and date, the batch's store time, no "done", one more in the count) or, unsending
 * the message it names, with the message now last (store time, count, names and "done" kept).
 * Whether the words are that message's, cut at a word, is not checked, only their length.
 */
export function canWriteSummary(
  who: Principal,
  id: string,
  before: StoredFields | null,
  after: StoredFields,
  storedAfter: (collection: readonly string[], id: string) => StoredFields | null,
  batchTime: number | undefined,
): Decision {
  if (!summaryShaped(id, after)) return deny(SUMMARY_SHAPE);
  if (isAdmin(who)) return ALLOW;
  if (!ownsConversation(who, id)) return deny('Not your conversation');
  const was = before ?? {};
  const ownName = (after.name ?? id) === id || sameStored(after.name, was.name);
  if (!ownName) return ADMIN_ONLY;
  const messages = ['messages', id, id];
  const messageOf = (messageId: StoredValue | undefined) => (typeof messageId === 'string' && messageId !== '' ? storedAfter(messages, messageId) : null);
  const describes = (message: StoredFields) => message.sender === after.lastSender && sameStored(after.time, message.time) && sameStored(after.date, message.date);
  const now = (value: StoredValue | undefined) => batchTime !== undefined && typeof value === 'object' && value !== null && value.$ts === batchTime;

  const written = messageOf(after.lastMessageId);
  const withItsMessage =
    written !== null && written.sender === 'user' && now(written.timestamp) && describes(written) && now(after.timestamp)
    && (after.doneUpTo ?? null) === null && after.visitorMessages === (typeof was.visitorMessages === 'number' ? was.visitorMessages : 0) + 1;
  if (withItsMessage) return ALLOW;

  const unsent = typeof was.lastMessageId === 'string' && was.lastMessageId !== '' && messageOf(was.lastMessageId) === null;
  const kept = (['timestamp', 'visitorMessages', 'doneUpTo', 'visitorName'] as const).every((field) => sameStored(after[field], was[field]));
  const nowLast = after.lastMessageId === '' ? after.lastText === '' : written !== null && describes(written);
  return unsent && kept && nowLast ? ALLOW : deny("A visitor's summary describes the message it writes with it, or the one left last when it unsends");
}
