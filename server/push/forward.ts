import type { BaseMessage, BatchResponse, Message, MessagingTopicManagementResponse, MulticastMessage } from 'firebase-admin/messaging';
import { serviceAccountApp } from '../auth/firebaseAdmins';
import type { DeliveredPush } from '../../contract/socketMessages';
import { isPrivateTopic } from './topics';

export type Forward = (topic: string, push: DeliveredPush) => Promise<void>;

/** The part of firebase-admin's Messaging the relay uses. */
export interface FcmSender {
  send(message: Message): Promise<string>;
  sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse>;
  subscribeToTopic(tokens: string | string[], topic: string): Promise<MessagingTopicManagementResponse>;
}

/** The push service takes at most this many tokens in one multicast. */
const MULTICAST_LIMIT = 500;

/**
 * The push as the current (HTTP v1) send interface takes it. "from" is the push service's own
 * field there, so it is left for the service to add.
 */
function fcmPayload(push: DeliveredPush): BaseMessage {
  const { from: _from, ...data } = push.data;
  return {
    notification: { title: push.notification.title, body: push.notification.body },
    data,
    android: { priority: 'high' },
    apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default', badge: 1 } } },
  };
}

export function toFcmMessage(topic: string, push: DeliveredPush): Message {
  return { topic, ...fcmPayload(push) };
}

/**
 * Public topics go out as topic messages; a private one only to the device tokens registered for
 * it, since any installation can join a topic of the push service.
 */
export function fcmForwarder(sender: FcmSender, recipients: (topic: string) => string[] | Promise<string[]>): Forward {
  return async (topic, push) => {
    if (!isPrivateTopic(topic)) {
      await sender.send(toFcmMessage(topic, push));
      return;
    }
    const tokens = await recipients(topic);
    for (let start = 0; start < tokens.length; start += MULTICAST_LIMIT) {
      await sender.sendEachForMulticast({ tokens: tokens.slice(start, start + MULTICAST_LIMIT), ...fcmPayload(push) });
    }
  };
}

/** Joins a browser's token to public topics; a token the service refuses fails the hand-in. */
export function topicJoiner(sender: FcmSender): (token: string, topics: readonly string[]) => Promise<void> {
  return async (token, topics) => {
    for (const topic of topics) {
      const { failureCount, errors } = await sender.subscribeToTopic([token], topic);
      if (failureCount > 0) throw new Error(`the push service refused the token for ${topic}: ${errors[0]?.error.code ?? 'unknown'}`);
    }
  };
}

/** Forwards every relayed push to Firebase Cloud Messaging with a service account. */
export async function createFcmSender(serviceAccountFile: string): Promise<FcmSender> {
  const { getMessaging } = await import('firebase-admin/messaging');
  return getMessaging(await serviceAccountApp(serviceAccountFile, 'korvel-push-relay'));
}
