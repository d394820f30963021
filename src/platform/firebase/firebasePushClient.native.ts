import type { PushClient, PushMessage } from '../pushClient';
import type * as MessagingSdk from '@react-native-firebase/messaging';
import type { WebMessagingOptions } from './webPushClient';
import type { PushTokenRelay } from './relayPushTokens';

type RemoteMessage = { notification?: { title?: string; body?: string }; data?: Record<string, unknown>; from?: string };
type Messaging = typeof MessagingSdk;

function asPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  // Values must end up as strings, so others become JSON text: { n: 2 } gives "2".
  for (const [key, value] of Object.entries(remote.data ?? {})) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  // A `from` already in the data wins over the message's own.
  if (remote.from && data.from === undefined) data.from = remote.from;
  return { notification: { title: remote.notification?.title ?? '', body: remote.notification?.body ?? '' }, data };
}

/**
 * Firebase Cloud Messaging on the phone; the native module loads at first use only. Its token
 * goes to the relay, which sends the private topics to tokens only. The browser's options are not
 * the phone's: it joins topics itself and needs no key.
 */
export function firebasePushClient(relay: PushTokenRelay, _browser?: WebMessagingOptions): PushClient {
  let sdk: Promise<{ module: Messaging; messaging: ReturnType<Messaging['getMessaging']> }> | null = null;
  const load = () => {
    sdk ??= import('@react-native-firebase/messaging').then((module) => ({ module, messaging: module.getMessaging() }));
    return sdk;
  };
  // A phone may have no token before the permission is granted: it is handed in once there is.
  const tokenListeners: ((token: string) => void)[] = [];
  return {
    async subscribeToTopic(topic) {
      const { module, messaging } = await load();
      await module.subscribeToTopic(messaging, topic);
    },
    async unsubscribeFromTopic(topic) {
      const { module, messaging } = await load();
      await module.unsubscribeFromTopic(messaging, topic);
    },
    configure(handlers) {
      void load().then(async ({ module, messaging }) => {
        void relay.watch({
          token: () => module.getToken(messaging),
          onRefresh: (listener) => {
            tokenListeners.push(listener);
            module.onTokenRefresh(messaging, listener);
          },
        });
        module.onMessage(messaging, (remote) => handlers.onMessage(asPushMessage(remote as RemoteMessage)));
        module.onNotificationOpenedApp(messaging, (remote) => void handlers.onResume(asPushMessage(remote as RemoteMessage)));
        const initial = await module.getInitialNotification(messaging);
        if (initial) await handlers.onLaunch(asPushMessage(initial as RemoteMessage));
      });
    },
    async requestNotificationPermissions() {
      const { module, messaging } = await load();
      await module.requestPermission(messaging, { sound: true, alert: true, badge: true }).catch(() => undefined);
      const token = await module.getToken(messaging).catch(() => null);
      if (token) for (const listener of tokenListeners) listener(token);
    },
  };
}
