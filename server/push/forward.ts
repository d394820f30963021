import type { Message } from 'firebase-admin/messaging';
import { StartupError } from '../startupError';
import type { DeliveredPush } from '../../src/wire/socketMessages';

/**
 * The push as the current (HTTP v1) send interface takes it. "from" is the push service's own
 * field there, so it is left for the service to add.
 */
export function toFcmMessage(topic: string, push: DeliveredPush): Message {
  const { from: _from, ...data } = push.data;
  return {
    topic,
    notification: { title: push.notification.title, body: push.notification.body },
    data,
    android: { priority: 'high' },
    apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default', badge: 1 } } },
  };
}

/** Forwards every relayed push to Firebase Cloud Messaging with a service account. */
export async function createFcmForwarder(serviceAccountFile: string): Promise<(topic: string, push: DeliveredPush) => Promise<void>> {
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  let credential;
  try {
    credential = cert(serviceAccountFile);
  } catch {
    throw new StartupError(`${serviceAccountFile} is not a service account key file`);
  }
  const messaging = getMessaging(initializeApp({ credential }, 'korvel-push-relay'));
  return async (topic, push) => {
    await messaging.send(toFcmMessage(topic, push));
  };
}
