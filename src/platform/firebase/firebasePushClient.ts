import type { PushClient } from '../pushClient';
import type { PushTokenRelay } from './relayPushTokens';

/**
 * The web build on Firebase has no device push client (that would need a service worker and a
 * VAPID key): subscriptions are accepted, nothing arrives, and there is no token to hand in.
 */
export function firebasePushClient(_relay: PushTokenRelay): PushClient {
  return {
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    configure: () => undefined,
    requestNotificationPermissions: async () => undefined,
  };
}
