import type { FirebaseApp } from 'firebase/app';
import { isPrivateTopic } from '../../../contract/pushTopic';
import type { PushClient, PushMessage } from '../pushClient';
import type { PushTokenRelay } from './relayPushTokens';

export interface WebMessagingOptions {
  /** The installation's app instance (its anonymous account): the token is that app's. */
  app: () => Promise<FirebaseApp>;
  /** The project's web push certificate key; without it this browser gets no token. */
  vapidKey?: string;
}

/** What the browser's push client needs of Firebase Cloud Messaging and the service worker. */
export interface WebMessaging {
  /** This browser's push token; null while it cannot have one (no permission, no support, no VAPID key). */
  token(): Promise<string | null>;
  /** Asks the person, if not asked yet; the answer is not observed. */
  requestPermission(): Promise<void>;
  /** What the service worker hands the page: a push while the page is in sight, or one whose notification was clicked. */
  onPush(listener: (push: PushMessage, opened: boolean) => void): void;
  /** The push whose notification opened this page, once. */
  takeLaunchPush(): PushMessage | null;
}

/**
 * Pushes in a browser on Firebase. The relay sends the private topics to the token it was
 * handed; a browser cannot join a topic itself, so the relay joins the token to the public ones.
 * Nothing is left when a public topic is given up (the app never gives one up).
 */
export function webPushClient(relay: PushTokenRelay, messaging: WebMessaging): PushClient {
  const topics = new Set<string>();
  const tokenListeners: ((token: string) => void)[] = [];
  let handInAgain: () => void = () => undefined;
  const handInToken = async () => {
    const token = await messaging.token().catch(() => null);
    if (token) for (const listener of tokenListeners) listener(token);
  };
  return {
    async subscribeToTopic(topic) {
      if (isPrivateTopic(topic) || topics.has(topic)) return;
      topics.add(topic);
      handInAgain();
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
    },
    configure(handlers) {
      handInAgain = relay.watch({
        token: () => messaging.token(),
        onRefresh: (listener) => tokenListeners.push(listener),
        topics: () => [...topics],
      });
      messaging.onPush((push, opened) => void (opened ? handlers.onResume(push) : handlers.onMessage(push)));
      const launched = messaging.takeLaunchPush();
      if (launched) void handlers.onLaunch(launched);
    },
    async requestNotificationPermissions() {
      await messaging.requestPermission();
      // A token comes only with the permission: the first one is handed in now.
      await handInToken();
    },
  };
}
