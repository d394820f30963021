/*
 * Builds a table of access cases while the module loads, then registers two tests for each case:
 * one calls the decision functions in process, the other sends the operation to the Firestore
 * emulator with the rules file loaded. A case names an actor, an operation, the state before it
 * and a single expected outcome that both suites must reach. Small builders make the ids and
 * fields, so that most cases differ from a valid document in one detail. The later sections add
 * their cases with push, and this has to happen before the two loops near the end read the table.
 * The server-time and increment placeholders pass through the table as plain objects, and the
 * emulator suite swaps them for the store's own markers just before sending.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { RulesTestContext, RulesTestEnvironment, TokenOptions } from '@firebase/rules-unit-testing';
import Database from 'better-sqlite3';
import type { Firestore } from 'firebase/firestore';
import { deviceTag } from '../../contract/deviceTag';
import { OUTREACH_SENDERS_COLLECTION, OUTREACH_SENDER_TAKEN, outreachSenderKey } from '../../contract/outreachSenders';
import { OUTREACH_REMOVALS_COLLECTION } from '../../contract/outreachModeration';
import { LIMITS } from '../../contract/limits';
import { READY_ANSWERS_COLLECTION } from '../../contract/readyAnswers';
import { RATINGS_COLLECTION, ratingDocumentId } from '../../contract/ratings';
import { DEMO_PROJECT } from '../testing/authEmulator';
import { FIRESTORE_RULES, firestoreEmulatorMissing, startFirestoreEmulator, type FirestoreEmulator } from '../testing/firestoreEmulator';
import { firestoreDocumentStore, speaksAsInstallation } from '../../src/platform/firebase/firestoreDocumentStore';
import { collection, doc, increment, serverTime, subCollection, type BatchOperation, type CollectionReference, type WriteFields } from '../../src/platform/documentStore';
import { canDelete, canReadCollection, canReadDocument, canWrite, isOutreachRoom, type Decision, type Principal } from './access';
import { decideBatch } from './batches';
import { createOutreachSenders } from './outreachSenders';

/**
 * Every access rule the README states, as one table run on the local cloud's access module and
 * on firestore.rules in the Firestore emulator, so the two cannot drift apart.
 */
type Actor = 'admin' | 'visitor' | 'stranger' | 'selfMade';
/** Stands for the store's clock in a write; each store gets its own placeholder. */
const SERVER_TIME = { $serverTime: true } as const;
/** One more than the field holds, in a batch's merge. */
const ONE_MORE = { $increment: 1 } as const;
/** A time as it stands in a stored document (ms). */
type StoredTime = { $ts: number };
/**
 * Plain values without placeholders, so the same object can serve both as what a case writes and
 * as what already stands there. userFields, for instance, is written by one case and is the
 * existing document of another.
 */
type Fields = Record<string, string | number>;
/** A document as it stands before a case. */
type Kept = Record<string, string | number | null | StoredTime>;
/**
 * The local suite hands the placeholder to the access module as it is, and the emulator suite
 * turns it into the port's server time first. A number in the same field, such as readAt: 5, is
 * therefore distinct from the placeholder in both.
 */
type WrittenFields = Record<string, string | number | null | typeof SERVER_TIME>;
/**
 * Only a merge may hold the increment. Keeping it out of WrittenFields makes the compiler refuse a
 * case that writes a whole document with a count of "one more", and the cast to WriteFields in the
 * emulator suite relies on that.
 */
type MergedFields = Record<string, string | number | null | typeof SERVER_TIME | typeof ONE_MORE>;
/**
 * The path is that of the collection and the id stands apart from it, as in the single operations.
 * The order of the entries matters to the helpers, which take the first entry as the place where
 * the whole batch speaks.
 */
type BatchCaseEntry =
  | { op: 'write'; path: string[]; id: string; fields: WrittenFields }
  | { op: 'merge'; path: string[]; id: string; fields: MergedFields }
  | { op: 'delete'; path: string[]; id: string };
/**
 * Whether an operation has an id is tested with "'id' in op" in several places. A list and a batch
 * have none, so an existing document given to such a case is not stored. A batch case has to list
 * its documents under stored instead.
 */
type Operation =
  | { kind: 'list'; path: string[] }
  | { kind: 'get'; path: string[]; id: string }
  | { kind: 'write'; path: string[]; id: string; fields: WrittenFields }
  | { kind: 'delete'; path: string[]; id: string }
  | { kind: 'batch'; entries: BatchCaseEntry[] };
/**
 * One row of the table. The emulator stores only the fields of a document, not who wrote it, so
 * there the rules can tell an owner only from the path, the id or the fields. The local suite
 * turns the same "by" into the document's ownerDevice.
 */
interface AccessCase {
  /**
   * Becomes the first part of the test's title. The same words may stand in several rows, since
   * the outcome and the actor are added to them.
   */
  rule: string;
  who: Actor;
  op: Operation;
  /** The document as it stands before, and the device that wrote it. */
  existing?: { fields: Kept; by: Actor };
  /** The device an outreach sender address is bound to before (the poster of an existing post otherwise). */
  bound?: { sender: string; to: Actor };
  /** An admin recorded the outreach message's removal before. */
  removalRecorded?: boolean;
  /** Other documents as they stand before (a batch's). */
  stored?: { path: string[]; id: string; fields: Kept; by: Actor }[];
  /**
   * One expectation for both stores. There is no way to state a different outcome for each, so a
   * rule changed in one store has to be changed in the other before the table passes again.
   */
  allowed: boolean;
}

/** The visitor's installation id, which is also its conversation's id. */
const C = 'visitor1';
/**
 * Paths are lists of segments that alternate between a collection and a document id, starting and
 * ending with a collection. Their length is therefore odd.
 */
const conversations = ['messages'];
/**
 * The conversation's id stands twice: as the document in "messages" and as the name of the
 * collection beneath it, which gives messages/visitor1/visitor1.
 */
const messagesOf = [...conversations, C, C];
const outreach = ['VantorChat'];
const SENDER = 'amir@korvel.test';

/**
 * What the local access module knows of each actor. The admin has a device id as well as an
 * address, because it also acts as an installation, for example when it rates an item. The
 * stranger's id is spelled out again in the batch cases' paths and message ids, so changing it
 * here means changing it there.
 */
const principals: Record<Actor, Principal> = {
  admin: { deviceId: 'desk-device', adminEmail: 'desk@korvel.test' },
  visitor: { deviceId: C, adminEmail: null },
  stranger: { deviceId: 'stranger1', adminEmail: null },
  // The local cloud has no public sign-up: such an account is just another installation there.
  selfMade: { deviceId: 'self-made', adminEmail: null },
};

/**
 * A conversation whose name is its own id, conversation(C), is one that nobody has renamed yet,
 * and it is what a visitor may start. The extra fields are spread last, so they can also replace
 * the id or the name.
 */
const conversation = (name: string, extra: Fields = {}): Fields => ({ id: C, name, ...extra });
/**
 * Returns the id together with the fields, the pair that write takes. The number tells apart the
 * messages of one side, and the text follows from it unless a case gives its own.
 */
const message = (side: 'user' | 'admin', n: number, text = `hello ${n}`): [string, Fields] => {
  // The id names the conversation, the side and the number: message('user', 1) gives
  // visitor1.user.1. A case that pairs an admin id with a visitor's fields expects the side in the
  // id to be checked against the sender.
  const id = `${C}.${side}.${n}`;
  return [id, { id, text, sender: side, time: '5:08 PM', date: 'December 20, 2019' }];
};
/**
 * The actor here is the one whose device the post names, not the one who sends it. The two differ
 * on purpose where a stranger writes the visitor's post. The sender sets both the id and the
 * field, so the two agree unless a case takes them apart.
 */
const post = (n: number, by: Actor, extra: Fields = {}, sender = SENDER): [string, Fields] => {
  const id = `${sender}.${n}`;
  // The device stands in the post as its tag, not as the installation id. The extra fields come
  // after it and may override it or add a field that the room does not have.
  return [id, { id, type: 0, text: 'hi', source: '0', sender, time: '5:08 PM', date: 'December 20, 2019', device: deviceTag(principals[by].deviceId), ...extra }];
};
/**
 * Takes the device out of the fields and keeps the id. Such a post is accepted while its address
 * is free but refused to a stranger once the address is bound to another device, so leaving the
 * tag out does not get round the binding.
 */
const withoutDevice = ([id, { device: _device, ...fields }]: [string, Fields]): [string, Fields] => [id, fields];
/**
 * Takes the pair as one argument, so the result of message, post and the other builders can be
 * passed straight in. A case that needs the id and the fields to disagree writes the pair out by
 * hand.
 */
const write = (path: string[], [id, fields]: [string, WrittenFields]): Operation => ({ kind: 'write', path, id, fields });
const remove = (path: string[], id: string): Operation => ({ kind: 'delete', path, id });
const [userMessage, userFields] = message('user', 1);
/**
 * This is visitor1.admin.2 with the text "hello 2". The summary cases spell out that text as
 * lastText, just as standing spells out "hello 1" for the visitor's first message, so the default
 * text in message should be changed together with them.
 */
const [adminMessage, adminFields] = message('admin', 2);
const [postId, postFields] = post(7, 'visitor');

/**
 * A refused row is worth most when it differs from an allowed one in a single detail, because then
 * only that detail can explain the refusal. Limits are taken from LIMITS and tried one past the
 * end, and the live-help text also exactly at it, so the rows follow a changed limit by
 * themselves. For a delete, the row without an existing document counts too: unsending something
 * already gone is allowed to its owner.
 */
const cases: AccessCase[] = [
  { rule: 'the conversation list', who: 'admin', op: { kind: 'list', path: conversations }, allowed: true },
  { rule: 'the conversation list', who: 'visitor', op: { kind: 'list', path: conversations }, allowed: false },
  { rule: 'a conversation document', who: 'visitor', op: { kind: 'get', path: conversations, id: C }, existing: { fields: conversation(C), by: 'visitor' }, allowed: true },
  { rule: 'a conversation document', who: 'admin', op: { kind: 'get', path: conversations, id: C }, existing: { fields: conversation(C), by: 'visitor' }, allowed: true },
  { rule: 'a conversation document', who: 'stranger', op: { kind: 'get', path: conversations, id: C }, existing: { fields: conversation(C), by: 'visitor' }, allowed: false },
  { rule: 'starting a conversation named by its id', who: 'visitor', op: write(conversations, [C, conversation(C)]), allowed: true },
  { rule: 'starting a conversation with a field the chats do not have', who: 'visitor', op: write(conversations, [C, conversation(C, { note: 'x' })]), allowed: false },
  { rule: `a conversation name over ${LIMITS.server.chatShortTextLength.name} characters`, who: 'admin', op: write(conversations, [C, conversation('n'.repeat(LIMITS.server.chatShortTextLength.name + 1))]), allowed: false },
  { rule: "starting another device's conversation", who: 'stranger', op: write(conversations, [C, conversation(C)]), allowed: false },
  { rule: 'starting a conversation under another name', who: 'visitor', op: write(conversations, [C, conversation('Front desk')]), allowed: false },
  { rule: 'a conversation without a text name', who: 'admin', op: write(conversations, [C, { id: C, name: 3 }]), allowed: false },
  { rule: 'renaming a conversation', who: 'admin', op: write(conversations, [C, conversation('Front desk')]), existing: { fields: conversation(C), by: 'visitor' }, allowed: true },
  { rule: 'renaming a conversation', who: 'visitor', op: write(conversations, [C, conversation('Front desk')]), existing: { fields: conversation(C), by: 'visitor' }, allowed: false },
  { rule: 'deleting a conversation', who: 'admin', op: remove(conversations, C), existing: { fields: conversation(C), by: 'visitor' }, allowed: true },
  { rule: 'deleting its own conversation (its data)', who: 'visitor', op: remove(conversations, C), existing: { fields: conversation(C), by: 'visitor' }, allowed: true },
  { rule: "deleting another device's conversation", who: 'stranger', op: remove(conversations, C), existing: { fields: conversation(C), by: 'visitor' }, allowed: false },
  { rule: "a conversation's messages", who: 'visitor', op: { kind: 'list', path: messagesOf }, allowed: true },
  { rule: "a conversation's messages", who: 'admin', op: { kind: 'list', path: messagesOf }, allowed: true },
  { rule: "a conversation's messages", who: 'stranger', op: { kind: 'list', path: messagesOf }, allowed: false },
  { rule: 'a visitor writing in its conversation', who: 'visitor', op: write(messagesOf, [userMessage, userFields]), allowed: true },
  { rule: "writing in another device's conversation", who: 'stranger', op: write(messagesOf, [userMessage, userFields]), allowed: false },
  { rule: "a visitor writing as the admins", who: 'visitor', op: write(messagesOf, [adminMessage, adminFields]), allowed: false },
  { rule: 'an admin answering', who: 'admin', op: write(messagesOf, [adminMessage, adminFields]), allowed: true },
  { rule: 'an admin writing as the visitor', who: 'admin', op: write(messagesOf, [userMessage, userFields]), allowed: false },
  { rule: 'a message id of another side', who: 'visitor', op: write(messagesOf, [`${C}.admin.3`, { ...userFields, id: `${C}.admin.3` }]), allowed: false },
  { rule: `a live-help text of ${LIMITS.server.messageTextLength} characters`, who: 'admin', op: write(messagesOf, message('admin', 4, 'a'.repeat(LIMITS.server.messageTextLength))), allowed: true },
  { rule: 'a live-help text one character longer', who: 'admin', op: write(messagesOf, message('admin', 4, 'a'.repeat(LIMITS.server.messageTextLength + 1))), allowed: false },
  { rule: 'a message stamped with the server time', who: 'visitor', op: write(messagesOf, [userMessage, { ...userFields, timestamp: SERVER_TIME }]), allowed: true },
  { rule: 'a message that sets its own timestamp', who: 'visitor', op: write(messagesOf, [userMessage, { ...userFields, timestamp: 4_102_444_800_000 }]), allowed: false },
  { rule: 'a message with a field the chats do not have', who: 'visitor', op: write(messagesOf, [userMessage, { ...userFields, padding: 'x' }]), allowed: false },
  { rule: `a message "time" over ${LIMITS.server.chatShortTextLength.time} characters`, who: 'visitor', op: write(messagesOf, [userMessage, { ...userFields, time: 't'.repeat(LIMITS.server.chatShortTextLength.time + 1) }]), allowed: false },
  { rule: 'a visitor unsending its own message', who: 'visitor', op: remove(messagesOf, userMessage), existing: { fields: userFields, by: 'visitor' }, allowed: true },
  { rule: 'a visitor unsending its message already gone', who: 'visitor', op: remove(messagesOf, userMessage), allowed: true },
  { rule: "a visitor deleting the admins' answer in its own conversation (its data)", who: 'visitor', op: remove(messagesOf, adminMessage), existing: { fields: adminFields, by: 'admin' }, allowed: true },
  { rule: "deleting the admins' answer in another device's conversation", who: 'stranger', op: remove(messagesOf, adminMessage), existing: { fields: adminFields, by: 'admin' }, allowed: false },
  { rule: "unsending in another device's conversation", who: 'stranger', op: remove(messagesOf, userMessage), existing: { fields: userFields, by: 'visitor' }, allowed: false },
  { rule: 'an admin clearing a conversation', who: 'admin', op: remove(messagesOf, userMessage), existing: { fields: userFields, by: 'visitor' }, allowed: true },
  { rule: 'the outreach room', who: 'stranger', op: { kind: 'list', path: outreach }, allowed: true },
  { rule: 'an outreach post naming its device', who: 'visitor', op: write(outreach, [postId, postFields]), allowed: true },
  { rule: "an outreach post naming another device", who: 'stranger', op: write(outreach, [postId, postFields]), allowed: false },
  { rule: 'an outreach id not starting with its sender', who: 'visitor', op: write(outreach, [`someone@korvel.test.7`, { ...postFields, id: 'someone@korvel.test.7' }]), allowed: false },
  { rule: `an outreach text over ${LIMITS.server.messageTextLength} characters`, who: 'visitor', op: write(outreach, post(8, 'visitor', { text: 'a'.repeat(LIMITS.server.messageTextLength + 1) })), allowed: false },
  { rule: 'an outreach post with a field the room does not have', who: 'visitor', op: write(outreach, post(8, 'visitor', { padding: 'x'.repeat(100) })), allowed: false },
  { rule: `an outreach "source" over ${LIMITS.server.pictureAddressLength} characters`, who: 'visitor', op: write(outreach, post(8, 'visitor', { source: 's'.repeat(LIMITS.server.pictureAddressLength + 1) })), allowed: false },
  { rule: 'an outreach post that sets its own timestamp', who: 'visitor', op: write(outreach, post(8, 'visitor', { timestamp: 'zzz' })), allowed: false },
  { rule: 'an outreach post stamped with the server time', who: 'visitor', op: write(outreach, [postId, { ...postFields, timestamp: SERVER_TIME }]), allowed: true },
  { rule: 'overwriting an own outreach post', who: 'visitor', op: write(outreach, [postId, { ...postFields, text: 'edited' }]), existing: { fields: postFields, by: 'visitor' }, allowed: true },
  { rule: "overwriting another device's outreach post", who: 'stranger', op: write(outreach, post(7, 'stranger')), existing: { fields: postFields, by: 'visitor' }, allowed: false },
  { rule: 'unsending an own outreach post', who: 'visitor', op: remove(outreach, postId), existing: { fields: postFields, by: 'visitor' }, allowed: true },
  { rule: 'unsending an own outreach post already gone', who: 'visitor', op: remove(outreach, postId), allowed: true },
  { rule: "unsending another device's outreach post", who: 'stranger', op: remove(outreach, postId), existing: { fields: postFields, by: 'visitor' }, allowed: false },
  { rule: 'the conversation list', who: 'selfMade', op: { kind: 'list', path: conversations }, allowed: false },
  { rule: 'a conversation document', who: 'selfMade', op: { kind: 'get', path: conversations, id: C }, existing: { fields: conversation(C), by: 'visitor' }, allowed: false },
  { rule: 'renaming a conversation', who: 'selfMade', op: write(conversations, [C, conversation('Front desk')]), existing: { fields: conversation(C), by: 'visitor' }, allowed: false },
  { rule: 'deleting a conversation', who: 'selfMade', op: remove(conversations, C), existing: { fields: conversation(C), by: 'visitor' }, allowed: false },
  { rule: "a conversation's messages", who: 'selfMade', op: { kind: 'list', path: messagesOf }, allowed: false },
  { rule: 'an admin answering', who: 'selfMade', op: write(messagesOf, [adminMessage, adminFields]), allowed: false },
  { rule: 'an admin clearing a conversation', who: 'selfMade', op: remove(messagesOf, userMessage), existing: { fields: userFields, by: 'visitor' }, allowed: false },
  { rule: 'an outreach post without its device', who: 'visitor', op: write(outreach, withoutDevice(post(9, 'visitor'))), allowed: true },
  { rule: 'an outreach id of its sender, a dot and more', who: 'visitor', op: write(outreach, [`${SENDER}.7.2`, { ...postFields, id: `${SENDER}.7.2` }]), allowed: true },
  { rule: 'an outreach id that is only its sender', who: 'visitor', op: write(outreach, [`${SENDER}`, { ...postFields, id: SENDER }]), allowed: false },
  { rule: 'an outreach post from the device its address is bound to', who: 'visitor', op: write(outreach, post(10, 'visitor')), bound: { sender: SENDER, to: 'visitor' }, allowed: true },
  { rule: 'an outreach post under an address bound to another device', who: 'stranger', op: write(outreach, post(10, 'stranger')), bound: { sender: SENDER, to: 'visitor' }, allowed: false },
  { rule: 'the same address in other letters', who: 'stranger', op: write(outreach, post(10, 'stranger', {}, 'Amir@Korvel.TEST')), bound: { sender: SENDER, to: 'visitor' }, allowed: false },
  { rule: 'an outreach post without its device under a bound address', who: 'stranger', op: write(outreach, withoutDevice(post(10, 'stranger'))), bound: { sender: SENDER, to: 'visitor' }, allowed: false },
  { rule: 'a collection the chats do not have', who: 'admin', op: write(['notes'], ['n1', { id: 'n1' }]), allowed: false },
];

// What each admin has read, kept under its uid (the local cloud's is the account's e-mail address).
const ADMIN_UID = principals.admin.adminEmail ?? '';
/**
 * The middle segment is the uid of the reader, so one admin's marks lie apart from another's. In
 * the emulator suite the admin signs in under the same e-mail address, and this is what makes
 * ownReads its own path there.
 */
const readMarksOf = (uid: string) => ['chatReads', uid, 'conversations'];
const ownReads = readMarksOf(ADMIN_UID);
/**
 * The document id stays the conversation's while the fields can be replaced. readMark({ readAt: 5
 * }) gives a mark that is right in all but its time.
 */
const readMark = (fields: WrittenFields = {}): [string, WrittenFields] => [C, { id: C, readAt: SERVER_TIME, ...fields }];
// The second admin's address belongs to no actor in the table. It only has to differ from the uid
// of the one admin who signs in. The stored marks hold nothing but an id, since the deletion cases
// turn on whose path it is.
cases.push(
  { rule: "an admin's own read marks", who: 'admin', op: { kind: 'list', path: ownReads }, allowed: true },
  { rule: "another admin's read marks", who: 'admin', op: { kind: 'list', path: readMarksOf('night@korvel.test') }, allowed: false },
  { rule: 'read marks under its own id', who: 'visitor', op: { kind: 'list', path: readMarksOf(C) }, allowed: false },
  { rule: 'read marks under its own id', who: 'selfMade', op: { kind: 'list', path: readMarksOf(principals.selfMade.deviceId) }, allowed: false },
  { rule: 'marking a conversation read', who: 'admin', op: write(ownReads, readMark()), allowed: true },
  { rule: 'a read mark without the server time', who: 'admin', op: write(ownReads, readMark({ readAt: 5 })), allowed: false },
  { rule: 'a read mark for another conversation id', who: 'admin', op: write(ownReads, [C, { id: 'visitor2', readAt: SERVER_TIME }]), allowed: false },
  { rule: "marking read for another admin", who: 'admin', op: write(readMarksOf('night@korvel.test'), readMark()), allowed: false },
  { rule: 'marking read under its own id', who: 'visitor', op: write(readMarksOf(C), readMark()), allowed: false },
  { rule: 'removing an own read mark', who: 'admin', op: remove(ownReads, C), existing: { fields: { id: C }, by: 'admin' }, allowed: true },
  { rule: "removing another admin's read mark", who: 'admin', op: remove(readMarksOf('night@korvel.test'), C), existing: { fields: { id: C }, by: 'admin' }, allowed: false },
);

// Moderation: an admin records the removal of any outreach post under its id, then the post goes.
const removals = [OUTREACH_REMOVALS_COLLECTION];
/**
 * The record lies under the id of the post it is about, which lets a deletion find it from the
 * post's id alone. By default removedBy is the admin's own uid, and the case that puts another
 * admin there is refused.
 */
const removal = (fields: WrittenFields = {}): [string, WrittenFields] => [postId, { id: postId, removedBy: ADMIN_UID, sender: SENDER, removedAt: SERVER_TIME, ...fields }];
// The visitor's attempt carries the visitor's own id in removedBy, so its refusal cannot come from
// a name that does not match. The two rows in which the admin deletes the post differ only in
// removalRecorded, so the record must be there before the post goes.
cases.push(
  { rule: "recording an outreach post's removal", who: 'admin', op: write(removals, removal()), allowed: true },
  { rule: "recording an outreach post's removal", who: 'visitor', op: write(removals, removal({ removedBy: principals.visitor.deviceId })), allowed: false },
  { rule: 'recording a removal in another admin\'s name', who: 'admin', op: write(removals, removal({ removedBy: 'night@korvel.test' })), allowed: false },
  { rule: 'a removal without the server time', who: 'admin', op: write(removals, removal({ removedAt: 5 })), allowed: false },
  { rule: 'the removals', who: 'admin', op: { kind: 'list', path: removals }, allowed: true },
  { rule: 'the removals', who: 'stranger', op: { kind: 'list', path: removals }, allowed: false },
  { rule: "an admin removing another device's outreach post after recording it", who: 'admin', op: remove(outreach, postId), existing: { fields: postFields, by: 'visitor' }, removalRecorded: true, allowed: true },
  { rule: "an admin removing another device's outreach post unrecorded", who: 'admin', op: remove(outreach, postId), existing: { fields: postFields, by: 'visitor' }, allowed: false },
  { rule: 'a self-made account removing an outreach post unrecorded', who: 'selfMade', op: remove(outreach, postId), existing: { fields: postFields, by: 'visitor' }, allowed: false },
);

// The visitor's name for itself and the admins' "done" on the conversation document.
const NAME = 'Amira';
/**
 * Used for more than the done mark. It is also the position of a ready answer, the time of the
 * stored messages and summaries, and the start of the local suite's clock. What the cases need is
 * a whole number that is not negative.
 */
const DONE = 1_700_000_000_000;
/**
 * Sets visitorName and leaves the document's name at the conversation's id. These are two fields
 * with different owners: the visitor sets the first and the admins the second.
 */
const named = (name = NAME, extra: Fields = {}) => conversation(C, { visitorName: name, ...extra });
/**
 * Stands for a conversation without a visitor's name unless one is passed. The const assertion
 * keeps "visitor" an Actor; without it the type would widen to string and not fit a case.
 */
const existingConversation = (fields: Fields = conversation(C)) => ({ fields, by: 'visitor' as const });
const { visitorNameLength } = LIMITS.server;
// A write gives the whole document, so a field left out counts as taken away. That is how the
// visitor takes its name back, and why an admin who renames must carry the visitor's name along
// unchanged. The done mark mirrors this: the visitor may write it as it stands while giving a
// name, but may neither set it nor leave it out. The values 1.5 and -1 try the two ways in which a
// number can fail to be a valid mark.
cases.push(
  { rule: 'starting a conversation with its own name', who: 'visitor', op: write(conversations, [C, named()]), allowed: true },
  { rule: `a visitor name of ${visitorNameLength} characters`, who: 'visitor', op: write(conversations, [C, named('a'.repeat(visitorNameLength))]), allowed: true },
  { rule: 'a visitor name one character longer', who: 'visitor', op: write(conversations, [C, named('a'.repeat(visitorNameLength + 1))]), allowed: false },
  { rule: 'an empty visitor name', who: 'visitor', op: write(conversations, [C, named('')]), allowed: false },
  { rule: 'a visitor name that is not a text', who: 'visitor', op: write(conversations, [C, conversation(C, { visitorName: 7 })]), allowed: false },
  { rule: 'giving its name once the conversation exists', who: 'visitor', op: write(conversations, [C, named()]), existing: existingConversation(), allowed: true },
  { rule: 'changing its own name', who: 'visitor', op: write(conversations, [C, named('Amira K.')]), existing: existingConversation(named()), allowed: true },
  { rule: 'taking its own name back', who: 'visitor', op: write(conversations, [C, conversation(C)]), existing: existingConversation(named()), allowed: true },
  { rule: "naming another device's conversation", who: 'stranger', op: write(conversations, [C, named('Not Amira')]), existing: existingConversation(named()), allowed: false },
  { rule: "naming another device's conversation", who: 'selfMade', op: write(conversations, [C, named('Not Amira')]), existing: existingConversation(), allowed: false },
  { rule: 'renaming the conversation along with its own name', who: 'visitor', op: write(conversations, [C, { ...named(), name: 'Front desk' }]), existing: existingConversation(), allowed: false },
  { rule: "renaming, the visitor's name carried as it stands", who: 'admin', op: write(conversations, [C, { ...named(), name: 'Front desk' }]), existing: existingConversation(named()), allowed: true },
  { rule: "an admin changing the visitor's name", who: 'admin', op: write(conversations, [C, named('Someone else')]), existing: existingConversation(named()), allowed: false },
  { rule: "an admin dropping the visitor's name", who: 'admin', op: write(conversations, [C, conversation('Front desk')]), existing: existingConversation(named()), allowed: false },
  { rule: "an admin starting a conversation under a visitor's name", who: 'admin', op: write(conversations, [C, named()]), allowed: false },
  { rule: 'marking a conversation done', who: 'admin', op: write(conversations, [C, named(NAME, { doneUpTo: DONE })]), existing: existingConversation(named()), allowed: true },
  { rule: 'reopening a conversation', who: 'admin', op: write(conversations, [C, conversation(C)]), existing: existingConversation(conversation(C, { doneUpTo: DONE })), allowed: true },
  { rule: 'a done mark that is not a whole number', who: 'admin', op: write(conversations, [C, conversation(C, { doneUpTo: 1.5 })]), existing: existingConversation(), allowed: false },
  { rule: 'a done mark before the epoch', who: 'admin', op: write(conversations, [C, conversation(C, { doneUpTo: -1 })]), existing: existingConversation(), allowed: false },
  { rule: 'a visitor marking its conversation done', who: 'visitor', op: write(conversations, [C, conversation(C, { doneUpTo: DONE })]), existing: existingConversation(), allowed: false },
  { rule: 'a visitor starting its conversation done', who: 'visitor', op: write(conversations, [C, conversation(C, { doneUpTo: DONE })]), allowed: false },
  { rule: 'a visitor reopening its conversation itself', who: 'visitor', op: write(conversations, [C, conversation(C)]), existing: existingConversation(conversation(C, { doneUpTo: DONE })), allowed: false },
  { rule: 'giving its name in a conversation marked done', who: 'visitor', op: write(conversations, [C, named(NAME, { doneUpTo: DONE })]), existing: existingConversation(conversation(C, { doneUpTo: DONE })), allowed: true },
);

// The admins' latest look at a conversation, the one read mark its visitor sees ("Seen").
const seenMarks = ['chatSeen', C, 'marks'];
/**
 * Path and id both hold the conversation, chatSeen/visitor1/marks/visitor1. A mark under any other
 * id is refused even to an admin, so a conversation has at most this one.
 */
const seenMark = (fields: WrittenFields = {}): [string, WrittenFields] => [C, { id: C, readAt: SERVER_TIME, ...fields }];
/**
 * Holds only the id, because the cases that use it delete the mark and do not depend on its time.
 */
const existingSeen = { fields: { id: C }, by: 'admin' as const };
// The visitor may read and delete this mark but not write it, so it can clear its data without
// being able to claim that the admins have looked. The admins' own marks under chatReads stay
// closed to it.
cases.push(
  { rule: "its conversation's seen mark", who: 'visitor', op: { kind: 'list', path: seenMarks }, allowed: true },
  { rule: "its conversation's seen mark", who: 'admin', op: { kind: 'list', path: seenMarks }, allowed: true },
  { rule: "another device's seen mark", who: 'stranger', op: { kind: 'list', path: seenMarks }, allowed: false },
  { rule: "another device's seen mark", who: 'selfMade', op: { kind: 'list', path: seenMarks }, allowed: false },
  { rule: "the admins' own read marks", who: 'visitor', op: { kind: 'list', path: ownReads }, allowed: false },
  { rule: 'marking a conversation seen', who: 'admin', op: write(seenMarks, seenMark()), allowed: true },
  { rule: 'a seen mark without the server time', who: 'admin', op: write(seenMarks, seenMark({ readAt: 5 })), allowed: false },
  { rule: 'a seen mark under another id', who: 'admin', op: write(seenMarks, ['visitor2', { id: 'visitor2', readAt: SERVER_TIME }]), allowed: false },
  { rule: 'a seen mark with more fields', who: 'admin', op: write(seenMarks, seenMark({ by: 'desk@korvel.test' })), allowed: false },
  { rule: 'a visitor marking its own conversation seen', who: 'visitor', op: write(seenMarks, seenMark()), allowed: false },
  { rule: 'taking its seen mark back with its data', who: 'visitor', op: remove(seenMarks, C), existing: existingSeen, allowed: true },
  { rule: "removing another device's seen mark", who: 'stranger', op: remove(seenMarks, C), existing: existingSeen, allowed: false },
);

// The organisers' ready answers: one document per slot, admins only.
const readyAnswers = [READY_ANSWERS_COLLECTION];
/**
 * Slots count from zero, so the last one is ANSWERS - 1 and the slot named ANSWERS itself is the
 * first to be refused. Both are worked out from the limit and move with it.
 */
const { count: ANSWERS, textLength: ANSWER_LENGTH } = LIMITS.server.readyAnswers;
/**
 * The slot is text and stands both as the document's id and in its id field. The position only has
 * to be a whole number here, and DONE serves as one.
 */
const answer = (slot: string, fields: Fields = {}): [string, Fields] => [slot, { id: slot, text: 'Next to Gate 2', position: DONE, ...fields }];
/**
 * The second half of the pair, since an existing document takes its id from the operation and
 * needs only the fields.
 */
const existingAnswer = { fields: answer('0')[1], by: 'admin' as const };
// A slot may be spelled in one way only. If "01" were accepted beside "1", two documents could
// stand for one slot and the number of answers would no longer be bounded by the number of slots.
// The row that writes the fields of slot 2 under the id 1 checks that the id and its field agree.
cases.push(
  { rule: 'the ready answers', who: 'admin', op: { kind: 'list', path: readyAnswers }, allowed: true },
  { rule: 'the ready answers', who: 'visitor', op: { kind: 'list', path: readyAnswers }, allowed: false },
  { rule: 'the ready answers', who: 'selfMade', op: { kind: 'list', path: readyAnswers }, allowed: false },
  { rule: 'adding a ready answer', who: 'admin', op: write(readyAnswers, answer('0')), allowed: true },
  { rule: 'adding a ready answer', who: 'visitor', op: write(readyAnswers, answer('0')), allowed: false },
  { rule: 'adding a ready answer', who: 'selfMade', op: write(readyAnswers, answer('0')), allowed: false },
  { rule: 'editing a ready answer', who: 'admin', op: write(readyAnswers, answer('0', { text: 'Gate 3' })), existing: existingAnswer, allowed: true },
  { rule: `the last of ${ANSWERS} slots`, who: 'admin', op: write(readyAnswers, answer(String(ANSWERS - 1))), allowed: true },
  { rule: `a slot past ${ANSWERS}`, who: 'admin', op: write(readyAnswers, answer(String(ANSWERS))), allowed: false },
  { rule: 'a slot that is not a number', who: 'admin', op: write(readyAnswers, answer('greeting')), allowed: false },
  { rule: 'a slot with a leading zero', who: 'admin', op: write(readyAnswers, answer('01')), allowed: false },
  { rule: `a ready answer of ${ANSWER_LENGTH} characters`, who: 'admin', op: write(readyAnswers, answer('1', { text: 'a'.repeat(ANSWER_LENGTH) })), allowed: true },
  { rule: 'a ready answer one character longer', who: 'admin', op: write(readyAnswers, answer('1', { text: 'a'.repeat(ANSWER_LENGTH + 1) })), allowed: false },
  { rule: 'an empty ready answer', who: 'admin', op: write(readyAnswers, answer('1', { text: '' })), allowed: false },
  { rule: 'a ready answer with more fields', who: 'admin', op: write(readyAnswers, answer('1', { note: 'x' })), allowed: false },
  { rule: 'a ready answer without a whole position', who: 'admin', op: write(readyAnswers, answer('1', { position: 'first' })), allowed: false },
  { rule: 'a ready answer whose id is not its slot', who: 'admin', op: write(readyAnswers, ['1', answer('2')[1]]), allowed: false },
  { rule: 'removing a ready answer', who: 'admin', op: remove(readyAnswers, '0'), existing: existingAnswer, allowed: true },
  { rule: 'removing a ready answer', who: 'visitor', op: remove(readyAnswers, '0'), existing: existingAnswer, allowed: false },
);
// Ratings of programme items: one per installation and item, under its tag; admins read them all.
const ratings = [RATINGS_COLLECTION];
/**
 * The tag that deviceTag derives from an installation id. Ratings name their device by this tag,
 * in the id and in the device field.
 */
const tagOf = (who: Actor) => deviceTag(principals[who].deviceId);
/**
 * The actor is the one whose rating it is, whoever sends it. The id is made from the tag and the
 * item, and the fields repeat both, so a case can make either of them disagree with the id.
 * Passing another item changes the id along with the field, which is how the item's length is
 * tried without a mismatch.
 */
const rating = (by: Actor, fields: WrittenFields = {}, item = 'friday.103'): [string, WrittenFields] => [
  ratingDocumentId(tagOf(by), item),
  { device: tagOf(by), item, rating: 4, comment: 'Lovely, thank you', timestamp: SERVER_TIME, ...fields },
];
const [visitorRating, visitorRatingFields] = rating('visitor');
/**
 * A stored document cannot hold the placeholder for the server time, so a plain number takes its
 * place. The cast is needed because the type of the written fields still allows null and
 * placeholders.
 */
const storedRating = { ...visitorRatingFields, timestamp: 1 } as Fields;
/**
 * A missing comment is not the same as an empty one: a rating with comment '' is allowed, and one
 * without the field is refused.
 */
const { comment: _comment, ...withoutComment } = visitorRatingFields;
// Four of the rows are made from a list of bad scores: one below the range, one above it, a
// fraction and a text. JSON.stringify keeps the quotes around the text, so its title shows "4"
// rather than 4. Reading or taking back a rating that does not exist is allowed to its owner,
// although there is no stored device to compare, so ownership must follow from the id. An admin
// may read a visitor's rating but neither write nor delete it.
cases.push(
  { rule: 'rating an item', who: 'visitor', op: write(ratings, rating('visitor')), allowed: true },
  { rule: 'rating an item without a comment', who: 'visitor', op: write(ratings, rating('visitor', { comment: '' })), allowed: true },
  { rule: 'replacing its own rating', who: 'visitor', op: write(ratings, rating('visitor', { rating: 2 })), existing: { fields: storedRating, by: 'visitor' }, allowed: true },
  { rule: 'an admin rating as its installation', who: 'admin', op: write(ratings, rating('admin')), allowed: true },
  { rule: 'a self-made account rating as its installation', who: 'selfMade', op: write(ratings, rating('selfMade')), allowed: true },
  { rule: "writing another device's rating", who: 'stranger', op: write(ratings, rating('visitor')), allowed: false },
  { rule: "replacing another device's rating", who: 'stranger', op: write(ratings, rating('visitor')), existing: { fields: storedRating, by: 'visitor' }, allowed: false },
  { rule: "writing another device's rating", who: 'admin', op: write(ratings, rating('visitor')), allowed: false },
  { rule: 'a rating under its own id naming another device', who: 'stranger', op: write(ratings, [ratingDocumentId(tagOf('stranger'), 'friday.103'), visitorRatingFields]), allowed: false },
  { rule: 'a rating whose id is not its item', who: 'visitor', op: write(ratings, [ratingDocumentId(tagOf('visitor'), 'friday.104'), visitorRatingFields]), allowed: false },
  ...[0, 6, 3.5, '4'].map((score) => ({ rule: `a rating of ${JSON.stringify(score)}`, who: 'visitor' as const, op: write(ratings, rating('visitor', { rating: score })), allowed: false })),
  { rule: 'a rating of 1', who: 'visitor', op: write(ratings, rating('visitor', { rating: 1 })), allowed: true },
  { rule: 'a rating of 5', who: 'visitor', op: write(ratings, rating('visitor', { rating: 5 })), allowed: true },
  { rule: `a rating's comment of ${LIMITS.server.ratingCommentLength} characters`, who: 'visitor', op: write(ratings, rating('visitor', { comment: 'a'.repeat(LIMITS.server.ratingCommentLength) })), allowed: true },
  { rule: "a rating's comment one character longer", who: 'visitor', op: write(ratings, rating('visitor', { comment: 'a'.repeat(LIMITS.server.ratingCommentLength + 1) })), allowed: false },
  { rule: `a rated item id of ${LIMITS.server.ratingItemLength} characters`, who: 'visitor', op: write(ratings, rating('visitor', {}, 'i'.repeat(LIMITS.server.ratingItemLength))), allowed: true },
  { rule: 'a rated item id one character longer', who: 'visitor', op: write(ratings, rating('visitor', {}, 'i'.repeat(LIMITS.server.ratingItemLength + 1))), allowed: false },
  { rule: 'a rating with a field of its own', who: 'visitor', op: write(ratings, rating('visitor', { note: 'x' })), allowed: false },
  { rule: 'a rating without its comment', who: 'visitor', op: write(ratings, [visitorRating, withoutComment]), allowed: false },
  { rule: 'a rating without the server time', who: 'visitor', op: write(ratings, rating('visitor', { timestamp: 5 })), allowed: false },
  { rule: 'its own rating', who: 'visitor', op: { kind: 'get', path: ratings, id: visitorRating }, existing: { fields: storedRating, by: 'visitor' }, allowed: true },
  { rule: 'its own rating not made yet', who: 'visitor', op: { kind: 'get', path: ratings, id: visitorRating }, allowed: true },
  { rule: "another device's rating", who: 'stranger', op: { kind: 'get', path: ratings, id: visitorRating }, existing: { fields: storedRating, by: 'visitor' }, allowed: false },
  { rule: "another device's rating", who: 'selfMade', op: { kind: 'get', path: ratings, id: visitorRating }, existing: { fields: storedRating, by: 'visitor' }, allowed: false },
  { rule: "a visitor's rating", who: 'admin', op: { kind: 'get', path: ratings, id: visitorRating }, existing: { fields: storedRating, by: 'visitor' }, allowed: true },
  { rule: 'all the ratings', who: 'admin', op: { kind: 'list', path: ratings }, allowed: true },
  { rule: 'all the ratings', who: 'visitor', op: { kind: 'list', path: ratings }, allowed: false },
  { rule: 'all the ratings', who: 'selfMade', op: { kind: 'list', path: ratings }, allowed: false },
  { rule: 'taking back its own rating', who: 'visitor', op: remove(ratings, visitorRating), existing: { fields: storedRating, by: 'visitor' }, allowed: true },
  { rule: 'taking back its own rating already gone', who: 'visitor', op: remove(ratings, visitorRating), allowed: true },
  { rule: "deleting another device's rating", who: 'stranger', op: remove(ratings, visitorRating), existing: { fields: storedRating, by: 'visitor' }, allowed: false },
  { rule: "deleting a visitor's rating", who: 'admin', op: remove(ratings, visitorRating), existing: { fields: storedRating, by: 'visitor' }, allowed: false },
);

// Each conversation's summary, written in one batch with its message (contract/chatSummaries.ts).
const summaries = ['chatSummaries'];
/**
 * The moment 1_700_000_000_000, given to documents that stood before a batch. It differs from the
 * time the batch itself receives, which is how a message written earlier can be told from one
 * written along with its summary.
 */
const EARLIER: StoredTime = { $ts: DONE };
/**
 * The batch cases store the message with the store's time, like the summary beside it. The
 * builders leave the timestamp out because the same fields also serve as existing documents.
 */
const withTimestamp = (fields: Fields): WrittenFields => ({ ...fields, timestamp: SERVER_TIME }) as WrittenFields;
/**
 * Number 5 is used by no stored message, so in these cases the message is created by the batch
 * itself.
 */
const [newMessage, newFields] = message('user', 5, 'Where is Hall B?');
/**
 * The same words in the stranger's own conversation, with the id changed to match. Each of the two
 * writes would be in order for its own device, so what these cases test is the combination in one
 * batch.
 */
const [otherMessage, otherFields] = [`stranger1.user.5`, { ...newFields, id: 'stranger1.user.5' }];
/** What the visitor's app merges into its summary with a message: its words, sender, time and date, the store's time, one more counted. */
const saying = (messageId: string, fields: Fields, extra: MergedFields = {}): MergedFields => ({
  id: C, lastText: String(fields.text), lastSender: String(fields.sender), lastMessageId: messageId, timestamp: SERVER_TIME,
  time: fields.time, date: fields.date, visitorMessages: ONE_MORE, doneUpTo: null, ...extra,
});
/**
 * A summary that already counts three messages of the visitor. ONE_MORE takes it to 4, which is
 * allowed, while the case that writes 5 outright has counted two and is refused. Its name is one
 * an admin gave, so a visitor's merge that brings another name can be told apart.
 */
const standing = (extra: Kept = {}): Kept => ({
  id: C, name: 'Front desk', lastText: 'hello 1', lastSender: 'user', lastMessageId: userMessage, timestamp: EARLIER,
  time: '5:08 PM', date: 'December 20, 2019', visitorMessages: 3, ...extra,
});
/**
 * Written as an entry for a case's stored list, because the batch cases cannot use existing.
 */
const summaryStands = (fields: Kept = standing()) => ({ path: summaries, id: C, fields, by: 'visitor' as const });
/**
 * The message gets the earlier time here. Its writer is the visitor unless a case says otherwise,
 * and an admin's answer has to name the admin so that the local suite gives it the right owner.
 */
const messageStands = (id: string, fields: Fields, by: Actor = 'visitor') => ({ path: messagesOf, id, fields: { ...fields, timestamp: EARLIER }, by });
/**
 * Builds the batch of a message and the merge of its summary. The message does not stand before,
 * so a rule that looks up the message named by the summary has to see the state after the batch
 * and not only what is stored.
 */
const sends = (summary: MergedFields, [id, fields]: [string, Fields] = [newMessage, newFields]): Operation => ({
  kind: 'batch',
  entries: [
    { op: 'write', path: messagesOf, id, fields: withTimestamp(fields) },
    { op: 'merge', path: summaries, id: C, fields: summary },
  ],
});
/**
 * In the case at the limit, lastText is a row of the letter "a" while the message says "Where is
 * Hall B?", and the batch is allowed. The rules hold the last words to their length, not to the
 * words of the message. The time, in contrast, must be the message's own.
 */
const { lastTextLength } = LIMITS.server.summary;
// To unsend a message, the batch deletes it and points the summary at the one before, or at
// nothing when it was the only one. The timestamp stays out of that merge so that the summary
// keeps its place, and the count may not change: 9 in place of 3 is refused. The summary may not
// be rewritten either while the message it names still stands. An admin's batches follow the same
// pattern, apart from renaming, where the conversation and its summary change together.
cases.push(
  { rule: 'the summaries', who: 'admin', op: { kind: 'list', path: summaries }, allowed: true },
  { rule: 'the summaries', who: 'visitor', op: { kind: 'list', path: summaries }, allowed: false },
  { rule: 'the summaries', who: 'selfMade', op: { kind: 'list', path: summaries }, allowed: false },
  { rule: 'its own summary', who: 'visitor', op: { kind: 'get', path: summaries, id: C }, existing: { fields: standing(), by: 'visitor' }, allowed: true },
  { rule: "another device's summary", who: 'stranger', op: { kind: 'get', path: summaries, id: C }, existing: { fields: standing(), by: 'visitor' }, allowed: false },
  { rule: 'a first message with its summary', who: 'visitor', op: sends(saying(newMessage, newFields, { name: C })), allowed: true },
  { rule: 'a message with its summary', who: 'visitor', op: sends(saying(newMessage, newFields)), stored: [summaryStands()], allowed: true },
  { rule: 'a message with its summary, named by its id again', who: 'visitor', op: sends(saying(newMessage, newFields, { name: C })), stored: [summaryStands()], allowed: true },
  { rule: 'a message with its summary under a name of its own', who: 'visitor', op: sends(saying(newMessage, newFields, { name: 'Front desk!' })), stored: [summaryStands()], allowed: false },
  { rule: 'a message with its summary counting two', who: 'visitor', op: sends(saying(newMessage, newFields, { visitorMessages: 5 })), stored: [summaryStands()], allowed: false },
  { rule: 'a message with its summary marked done', who: 'visitor', op: sends(saying(newMessage, newFields, { doneUpTo: DONE })), allowed: false },
  { rule: "a message with a summary as the admins' words", who: 'visitor', op: sends(saying(newMessage, newFields, { lastSender: 'admin' })), allowed: false },
  { rule: 'a message with a summary of another time', who: 'visitor', op: sends(saying(newMessage, newFields, { time: '9:00 AM' })), allowed: false },
  { rule: `last words of ${lastTextLength} characters`, who: 'visitor', op: sends(saying(newMessage, newFields, { lastText: 'a'.repeat(lastTextLength) })), allowed: true },
  { rule: 'last words one character longer', who: 'visitor', op: sends(saying(newMessage, newFields, { lastText: 'a'.repeat(lastTextLength + 1) })), allowed: false },
  { rule: 'a summary with a field of its own', who: 'visitor', op: sends(saying(newMessage, newFields, { note: 'x' })), allowed: false },
  { rule: 'a summary with a field of its own', who: 'admin', op: sends({ id: C, lastText: 'hello 2', lastSender: 'admin', lastMessageId: adminMessage, note: 'x' }, [adminMessage, adminFields]), allowed: false },
  { rule: "a summary naming an earlier message", who: 'visitor', op: { kind: 'batch', entries: [{ op: 'merge', path: summaries, id: C, fields: saying(userMessage, userFields) }] }, stored: [summaryStands(), messageStands(userMessage, userFields)], allowed: false },
  { rule: 'a summary alone', who: 'visitor', op: { kind: 'batch', entries: [{ op: 'write', path: summaries, id: C, fields: { id: C, lastText: 'x', timestamp: SERVER_TIME } }] }, allowed: false },
  { rule: "another device's summary with its own message", who: 'stranger', op: { kind: 'batch', entries: [{ op: 'write', path: ['messages', 'stranger1', 'stranger1'], id: otherMessage, fields: withTimestamp(otherFields) }, { op: 'merge', path: summaries, id: C, fields: saying(otherMessage, otherFields) }] }, allowed: false },
  { rule: "a message with another conversation's in one batch", who: 'visitor', op: { kind: 'batch', entries: [{ op: 'write', path: messagesOf, id: newMessage, fields: withTimestamp(newFields) }, { op: 'write', path: ['messages', 'stranger1', 'stranger1'], id: otherMessage, fields: withTimestamp(otherFields) }] }, allowed: false },
  { rule: 'an admin renaming in the summary too', who: 'admin', op: { kind: 'batch', entries: [{ op: 'write', path: conversations, id: C, fields: conversation('Front desk') }, { op: 'merge', path: summaries, id: C, fields: { id: C, name: 'Front desk' } }] }, stored: [{ path: conversations, id: C, fields: conversation(C), by: 'visitor' }, summaryStands(standing({ name: C }))], allowed: true },
  { rule: 'an answer with its summary', who: 'admin', op: sends({ id: C, lastText: 'hello 2', lastSender: 'admin', lastMessageId: adminMessage, timestamp: SERVER_TIME, time: adminFields.time, date: adminFields.date }, [adminMessage, adminFields]), stored: [summaryStands()], allowed: true },
  { rule: 'an answer with its summary', who: 'selfMade', op: sends({ id: C, lastText: 'hello 2', lastSender: 'admin', lastMessageId: adminMessage, timestamp: SERVER_TIME }, [adminMessage, adminFields]), stored: [summaryStands()], allowed: false },
  { rule: 'unsending the last message, the one before it summarised', who: 'visitor', op: { kind: 'batch', entries: [{ op: 'delete', path: messagesOf, id: userMessage }, { op: 'merge', path: summaries, id: C, fields: { lastText: 'hello 2', lastSender: 'admin', lastMessageId: adminMessage, time: adminFields.time, date: adminFields.date } }] }, stored: [summaryStands(), messageStands(userMessage, userFields), messageStands(adminMessage, adminFields, 'admin')], allowed: true },
  { rule: 'unsending the only message', who: 'visitor', op: { kind: 'batch', entries: [{ op: 'delete', path: messagesOf, id: userMessage }, { op: 'merge', path: summaries, id: C, fields: { lastText: '', lastMessageId: '' } }] }, stored: [summaryStands(), messageStands(userMessage, userFields)], allowed: true },
  { rule: 'unsending, the summary moved to the top', who: 'visitor', op: { kind: 'batch', entries: [{ op: 'delete', path: messagesOf, id: userMessage }, { op: 'merge', path: summaries, id: C, fields: { lastText: '', lastMessageId: '', timestamp: SERVER_TIME } }] }, stored: [summaryStands(), messageStands(userMessage, userFields)], allowed: false },
  { rule: 'unsending, the count changed', who: 'visitor', op: { kind: 'batch', entries: [{ op: 'delete', path: messagesOf, id: userMessage }, { op: 'merge', path: summaries, id: C, fields: { lastText: '', lastMessageId: '', visitorMessages: 9 } }] }, stored: [summaryStands(), messageStands(userMessage, userFields)], allowed: false },
  { rule: 'rewriting the summary without unsending what it names', who: 'visitor', op: { kind: 'batch', entries: [{ op: 'merge', path: summaries, id: C, fields: { lastText: '', lastMessageId: '' } }] }, stored: [summaryStands(), messageStands(userMessage, userFields)], allowed: false },
  { rule: 'taking its summary back with its data', who: 'visitor', op: remove(summaries, C), existing: { fields: standing(), by: 'visitor' }, allowed: true },
  { rule: "removing another device's summary", who: 'stranger', op: remove(summaries, C), existing: { fields: standing(), by: 'visitor' }, allowed: false },
  { rule: 'a summary removed with its conversation', who: 'admin', op: { kind: 'batch', entries: [{ op: 'delete', path: conversations, id: C }, { op: 'delete', path: summaries, id: C }] }, stored: [{ path: conversations, id: C, fields: conversation(C), by: 'visitor' }, summaryStands()], allowed: true },
  { rule: 'a read mark with the count it saw', who: 'admin', op: write(ownReads, readMark({ visitorMessages: 3 })), allowed: true },
  { rule: 'a read mark with a count that is not a whole number', who: 'admin', op: write(ownReads, readMark({ visitorMessages: 'three' })), allowed: false },
);

/**
 * Gives, for example, "renaming a conversation: refused to visitor". Both suites use it, so a
 * failing rule can be found in the other suite under the same title.
 */
const title = ({ rule, who, allowed }: AccessCase) => `${rule}: ${allowed ? 'allowed' : 'refused'} to ${who}`;

/** The sender bindings a case starts from: the one it names, or the poster of the outreach post there. */
function bindingsBefore({ bound, existing, op }: AccessCase): { sender: string; to: Actor }[] {
  // A binding named by the case takes precedence over what an existing post would imply. None of
  // the helpers produces more than one binding.
  if (bound) return [bound];
  // An existing post implies that its writer claimed the address when posting. The check of the
  // room is needed because live-help messages have a sender field too, and without it the word
  // "user" would be bound as if it were an address. The type check is there because a stored field
  // may also be a number, null or a time.
  if (existing && typeof existing.fields.sender === 'string' && isOutreachRoom(pathOf(op))) return [{ sender: existing.fields.sender, to: existing.by }];
  // Without a binding the address is free, and the first post under it claims it.
  return [];
}

/** Posting under an address bound to another device is refused with this reason by both stores. */
const takenAddress = ({ bound, who, allowed }: AccessCase) => bound !== undefined && bound.to !== who && !allowed;

/** Every document a case starts from: the one its operation names, and the others it lists. */
function documentsBefore({ op, existing, stored = [] }: AccessCase): { path: string[]; id: string; fields: Kept; by: Actor }[] {
  // The existing document has no place of its own and borrows the path and id of the operation.
  // For a list or a batch there is no id to borrow, so only the stored documents are returned.
  return [...(existing && 'id' in op ? [{ path: op.path, id: op.id, ...existing }] : []), ...stored];
}

/** The path a case's operation speaks at: its own, or its batch's first document's. */
const pathOf = (op: Operation) => (op.kind === 'batch' ? op.entries[0].path : op.path);

// Calls the decision functions directly with values built from the case. Nothing outside the
// process is needed, so these tests run even where the emulator is missing.
describe('access table: the local cloud', () => {
  for (const accessCase of cases) {
    test(title(accessCase), () => {
      const { who, op, existing } = accessCase;
      const principal = principals[who];
      // The document as canWrite and canDelete receive it. Null stands for one that does not
      // exist, which is how a first write is told from an overwrite. A batch does not use this
      // value and looks its documents up through storedDoc.
      const stored = existing && 'id' in op ? { id: op.id, fields: existing.fields, ownerDevice: principals[existing.by].deviceId } : null;
      const before = documentsBefore(accessCase);
      // A batch may touch several collections, so it gets a lookup instead of one document. In an
      // unsending case it can ask for the message and the summary alike, and it gets null for
      // whatever the case does not list.
      const storedDoc = (path: readonly string[], id: string) => {
        // The paths are compared as joined text, since two arrays with the same segments are not
        // equal to each other.
        const found = before.find((document) => document.path.join('/') === path.join('/') && document.id === id);
        return found ? { id, fields: found.fields, ownerDevice: principals[found.by].deviceId } : null;
      };
      // Each call of the clock moves it on by one before returning, so the first time handed out
      // is 1_700_000_000_001. That is later than the time of the stored documents, and a time
      // given by the batch cannot be mistaken for theirs. Every test starts with its own clock.
      let clock = DONE;
      // Renames path and id to collection and doc, the names decideBatch takes, and leaves the
      // operation and its fields as they are. The placeholders are still in the fields at this
      // point.
      const batchDecision = (entries: BatchCaseEntry[]) =>
        decideBatch(principal, entries.map(({ path, id, ...entry }) => ({ ...entry, collection: path, doc: id })), storedDoc, () => (clock += 1));
      // The record reaches canDelete as an argument of its own and not through the list of stored
      // documents. Null means that nothing was recorded, and the admin's deletion of another
      // device's post is then expected to fail.
      const removalRecord = accessCase.removalRecorded && 'id' in op ? { id: op.id, fields: { id: op.id, removedBy: ADMIN_UID }, ownerDevice: principals.admin.deviceId } : null;
      // The store's own steps for a write: the rules, then the outreach sender's binding.
      const senders = createOutreachSenders(new Database(':memory:'));
      // The database is new for each test, so these claims find every address free and cannot
      // clash with those of another case.
      for (const { sender, to } of bindingsBefore(accessCase)) senders.claim(sender, principals[to].deviceId);
      // claim both checks and takes: it binds a free address and returns a false value if another
      // device holds it. It stands last in the condition so that a write the rules refuse never
      // binds an address. The device is the principal's, not the one named in the post, so a post
      // without a device is caught as well. With the address bound to the visitor, the stranger's
      // valid post passes the rules and is then turned down here.
      const bindingHolds = (decision: Decision): Decision =>
        decision.ok && op.kind === 'write' && isOutreachRoom(op.path) && !senders.claim(String(op.fields.sender), principal.deviceId)
          ? { ok: false, error: OUTREACH_SENDER_TAKEN }
          : decision;
      // Picks the function for the kind of operation, and what is left at the end is a delete.
      // Only a single write goes through the check of the sender's binding.
      const decision =
        op.kind === 'list' ? canReadCollection(principal, op.path)
        : op.kind === 'get' ? canReadDocument(principal, op.path, op.id)
        : op.kind === 'write' ? bindingHolds(canWrite(principal, op.path, op.id, op.fields, stored))
        : op.kind === 'batch' ? batchDecision(op.entries)
        : canDelete(principal, op.path, op.id, stored, removalRecord);
      // The third argument is shown when the outcome is not the expected one. For a case that
      // should have been allowed, it gives the reason for the refusal.
      assert.equal(decision.ok, accessCase.allowed, decision.ok ? 'allowed' : decision.error);
      // The reason is compared only where the case itself binds the address to another device.
      // Other refusals may carry whatever error the access module gives, as the table states no
      // reasons.
      if (takenAddress(accessCase) && !decision.ok) assert.equal(decision.error, OUTREACH_SENDER_TAKEN);
    });
  }
});

/**
 * The ID tokens each actor signs in with on Firebase: devices anonymously, admins with e-mail and
 * the claim; an account made through the public sign-up has the e-mail but not the claim.
 */
const tokens: Record<Actor, TokenOptions> = {
  admin: { email: 'desk@korvel.test', admin: true, firebase: { sign_in_provider: 'password' } } as TokenOptions,
  visitor: { firebase: { sign_in_provider: 'anonymous' } },
  stranger: { firebase: { sign_in_provider: 'anonymous' } },
  selfMade: { email: 'me@korvel.test', firebase: { sign_in_provider: 'password' } },
};

/** The context's instance is typed as the compat one; the modular functions take it as it is. */
const modular = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

/** The port's reference of a collection path ("messages", c, c). */
const pathCollection = ([first, ...rest]: string[]): CollectionReference => {
  // The first segment is a collection at the root, and the remaining ones come in pairs of a
  // document and a collection beneath it.
  let reference = collection(first);
  // For messages/visitor1/visitor1 the rest holds two segments, so the loop runs once and goes
  // through the document visitor1 to its collection visitor1. A path of one segment leaves the
  // rest empty and the loop does not run.
  for (let at = 0; at + 1 < rest.length; at += 2) reference = subCollection(doc(reference, rest[at]), rest[at + 1]);
  return reference;
};

/**
 * Worked out once as the module loads, because the skip option must be known when the suite is
 * registered. A null result means that the suite can run; otherwise the value itself is passed on
 * as the reason for skipping.
 */
const missing = firestoreEmulatorMissing();
describe('access table: firestore.rules', { skip: missing ?? false }, () => {
  let emulator: FirestoreEmulator;
  let environment: RulesTestEnvironment;
  // One emulator and one test environment serve the whole suite. The cases therefore share a
  // database, and each of them has to clear it before it sets up its own documents.
  before(async () => {
    emulator = await startFirestoreEmulator();
    // Refusals are the point here: the SDK's log of each one is noise.
    (await import('firebase/firestore')).setLogLevel('silent');
    // Loaded here and not at the top, where only types come from this package. Type imports are
    // gone at run time, so a skipped suite does not load the package through this module.
    const { initializeTestEnvironment } = await import('@firebase/rules-unit-testing');
    // The host and port come from the emulator that has just started, so this has to follow it.
    // The rules are read from the file itself, which means the tests judge the rules as they stand
    // on disk.
    environment = await initializeTestEnvironment({
      projectId: DEMO_PROJECT,
      firestore: { host: emulator.host, port: emulator.port, rules: readFileSync(FIRESTORE_RULES, 'utf8') },
    });
  });
  after(async () => {
    // The environment goes first, while the emulator it is connected to still runs. Both calls
    // allow for a missing value, since a failure in the setup can leave either one unset and would
    // otherwise be followed by a second error here.
    await environment?.cleanup();
    await emulator?.stop();
  });

  // The same table again, under the same titles. The tests share one database and rely on running
  // one after another, which is how node:test treats the tests of a suite unless told otherwise.
  for (const accessCase of cases) {
    test(title(accessCase), async () => {
      const sdk = await import('firebase/firestore');
      const { who, op } = accessCase;
      // Documents left by the case before would change the meaning of this one. With visitor1's
      // conversation still there, a case about starting it would become a case about overwriting
      // it.
      await environment.clearFirestore();
      // Stored times as Firestore keeps them.
      const asStored = (fields: Kept) =>
        Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value !== null && typeof value === 'object' ? sdk.Timestamp.fromMillis(value.$ts) : value]));
      // The starting state is written with the rules switched off. It often comes from another
      // actor than the one being tested, and a failure here would otherwise look like a refusal of
      // the operation itself.
      await environment.withSecurityRulesDisabled(async (context) => {
        // The path and id are joined into one address, such as
        // messages/visitor1/visitor1/visitor1.user.1. The actor who wrote the document is left
        // out, as there is no field to hold it.
        for (const { path, id, fields } of documentsBefore(accessCase)) await sdk.setDoc(sdk.doc(modular(context), [...path, id].join('/')), asStored(fields));
        // The record lies under the post's own id, with the same four fields that the allowed
        // recording case writes. Its time is a real server time, because the marker goes to the
        // SDK directly.
        if (accessCase.removalRecorded && 'id' in op) {
          await sdk.setDoc(sdk.doc(modular(context), OUTREACH_REMOVALS_COLLECTION, op.id), { id: op.id, removedBy: ADMIN_UID, sender: SENDER, removedAt: sdk.serverTimestamp() });
        }
        // The binding is a document of its own, found under a key made from the address and
        // holding the tag of the device. The key has to come from the shared function, or the
        // document would not be found for the same address in other letters.
        for (const { sender, to } of bindingsBefore(accessCase)) {
          await sdk.setDoc(sdk.doc(modular(context), OUTREACH_SENDERS_COLLECTION, outreachSenderKey(sender)), { device: deviceTag(principals[to].deviceId) });
        }
      });
      // An admin's uid is its account's, as in the local cloud; a device's is the installation's.
      // The outreach room and a rating are always spoken to as the installation, admin or not.
      const spoken = op.kind === 'list' ? op.path : op.kind === 'batch' ? [...op.entries[0].path, op.entries[0].id] : [...op.path, op.id];
      const uid = speaksAsInstallation(spoken) ? principals[who].deviceId : (principals[who].adminEmail ?? principals[who].deviceId);
      // The token belongs to the actor and does not change with the uid. An admin who speaks as
      // its installation still carries the admin claim.
      const db = modular(environment.authenticatedContext(uid, tokens[who]));
      // Writes go through the app's adapter: an outreach post carries its sender's binding.
      const store = firestoreDocumentStore(async () => ({ db, sdk, uid }));
      // Swaps the table's placeholders for the port's markers. Null has to be let through first:
      // its typeof is "object" too, and the "in" test would throw on it. Of the objects that
      // remain, one with $increment becomes an increment, and the other is the server time.
      const stamped = (fields: MergedFields) =>
        Object.fromEntries(
          Object.entries(fields).map(([name, value]) => [name, value === null || typeof value !== 'object' ? value : '$increment' in value ? increment(value.$increment) : serverTime()]),
        );
      const batch = (entries: BatchCaseEntry[]) =>
        entries.map((entry): BatchOperation => {
          // Built for each entry from its own path, since the entries of one batch may lie in
          // different collections.
          const document = doc(pathCollection(entry.path), entry.id);
          // A delete has no fields, so it returns before they are read.
          if (entry.op === 'delete') return { op: 'delete', document };
          // A merge names only the fields it changes, and it is the one entry that may carry an
          // increment.
          if (entry.op === 'merge') return { op: 'merge', document, fields: stamped(entry.fields) };
          return { op: 'write', document, fields: stamped(entry.fields) as WriteFields };
        });
      // Single writes and batches go through the store, while reads and deletes call the SDK
      // directly. The default branch is the delete, the one kind left over.
      const attempt = () => {
        switch (op.kind) {
          case 'list':
            return sdk.getDocs(sdk.collection(db, op.path.join('/')));
          case 'get':
            return sdk.getDoc(sdk.doc(db, [...op.path, op.id].join('/')));
          case 'write':
            return store.write(doc(pathCollection(op.path), op.id), stamped(op.fields) as WriteFields);
          case 'batch':
            return store.writeBatch(batch(op.entries));
          default:
            return sdk.deleteDoc(sdk.doc(db, [...op.path, op.id].join('/')));
        }
      };
      // A request that resolves counts as allowed, whatever it returns. Reading a rating that does
      // not exist resolves with an empty snapshot, and this is the expected outcome for its owner.
      const outcome = await attempt().then(
        () => 'allowed',
        (error: { code?: string; message?: string }) => {
          // Where the case binds the address to another device, a general refusal is not enough:
          // the error has to carry the reason that the local suite demands too. Elsewhere a
          // permission error or this same message counts as a refusal. Any other error is thrown
          // again and fails the test, so that a lost connection or a malformed request cannot pass
          // for a refusal.
          if (takenAddress(accessCase)) assert.equal(error.message, OUTREACH_SENDER_TAKEN);
          else if (error.code !== 'permission-denied' && error.message !== OUTREACH_SENDER_TAKEN) throw error;
          return 'refused';
        },
      );
      assert.equal(outcome, accessCase.allowed ? 'allowed' : 'refused');
    });
  }
});
