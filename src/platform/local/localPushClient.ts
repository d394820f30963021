import { NOTIFICATION_CLICK_ACTION, type PushClient, type PushHandlers, type PushMessage } from '../pushClient';
import type { LocalCloud } from './localCloud';
import type { PageNotifier } from './pageNotifierType';

/**
 * Pushes of the local cloud over the installation's socket. In sight, a push goes to on message;
 * out of sight (a hidden tab) it shows as a notification whose click runs on resume. An app
 * opened from a notification runs on launch with its push.
 */
export function localPushClient(cloud: Pick<LocalCloud, 'request' | 'onReady' | 'onPush'>, notifier: PageNotifier): PushClient {
  let stop: (() => void) | null = null;
  // The cloud keeps subscriptions, but an installation registered anew (its data was reset) has
  // none: each connection repeats this run's, which is harmless.
  const topics = new Set<string>();
  cloud.onReady(() => {
    for (const topic of topics) void cloud.request({ op: 'subscribe', topic }).catch(() => undefined);
  });
  return {
    async subscribeToTopic(topic) {
      topics.add(topic);
      await cloud.request({ op: 'subscribe', topic });
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      await cloud.request({ op: 'unsubscribe', topic });
    },
    configure(handlers: PushHandlers) {
      stop?.();
      stop = cloud.onPush((push: PushMessage) => {
        const tappable = push.data.click_action === NOTIFICATION_CLICK_ACTION;
        if (notifier.isHidden() && tappable) {
          notifier.show(push, () => void handlers.onResume(push).catch(() => undefined));
          return;
        }
        void handlers.onMessage(push).catch(() => undefined);
      });
      const launch = notifier.takeLaunchPush();
      if (launch) void handlers.onLaunch(launch).catch(() => undefined);
    },
    requestNotificationPermissions: () => notifier.requestPermission(),
  };
}
