import type { PushClient } from '../pushClient';

/**
 * The web build on Firebase has no device push client (that would need a service worker and a
 * VAPID key): subscriptions are accepted and nothing arrives.
 */
export function firebasePushClient(): PushClient {
  return {
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    configure: () => undefined,
    requestNotificationPermissions: async () => undefined,
  };
}
