import type { Devices } from '../auth/devices';
import type { FileStore } from '../files/fileStore';
import type { DeviceTokens } from '../push/deviceTokens';
import type { Topics } from '../push/topics';
import type { Documents } from '../store/documents';
import type { OutreachSenders } from '../store/outreachSenders';
import { CHAT_SUMMARIES_COLLECTION } from '../../contract/chatSummaries';
import { RATINGS_COLLECTION } from '../../contract/ratings';

export interface DeviceDataDeps {
  documents: Documents;
  files: FileStore;
  devices: Devices;
  topics: Topics;
  deviceTokens: DeviceTokens;
  outreachSenders: OutreachSenders;
}

/** The chat layout's places a visitor's data lies in (server/store/access.ts has the whole layout). */
const CONVERSATIONS = ['messages'];
const conversationMessages = (id: string) => ['messages', id, id];
const seenMarks = (id: string) => ['chatSeen', id, 'marks'];
const SUMMARIES = [CHAT_SUMMARIES_COLLECTION];
const OUTREACH_ROOM = ['VantorChat'];
const RATINGS = [RATINGS_COLLECTION];

/**
 * Everything the cloud keeps of one installation, gone for good: its conversation (the document,
 * its summary and every message in it, the admins' answers too, and when they last looked), its outreach posts and their sender
 * addresses, its ratings of programme items, its pictures, its push subscriptions and tokens, and last its registration, which
 * closes its sockets. The live views see the removals like any other. Resolves once on disk.
 */
export async function deleteDeviceData(deps: DeviceDataDeps, deviceId: string): Promise<void> {
  const { documents } = deps;
  const removals = [
    documents.remove(CONVERSATIONS, deviceId),
    documents.remove(seenMarks(deviceId), deviceId),
    documents.remove(SUMMARIES, deviceId),
    ...documents.list(conversationMessages(deviceId)).documents.map((message) => documents.remove(conversationMessages(deviceId), message.id)),
    ...documents.ownedBy(OUTREACH_ROOM, deviceId).map((id) => documents.remove(OUTREACH_ROOM, id)),
    ...documents.ownedBy(RATINGS, deviceId).map((id) => documents.remove(RATINGS, id)),
  ];
  await Promise.all(removals);
  deps.files.removeOwnedBy(deviceId);
  deps.outreachSenders.release(deviceId);
  deps.topics.forget(deviceId);
  deps.deviceTokens.forget(deviceId);
  deps.devices.remove(deviceId);
}
