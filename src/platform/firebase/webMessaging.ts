import type { GetTokenOptions } from 'firebase/messaging';
import type { PushMessage } from '../pushClient';
import { pageNotifier } from '../local/pageNotifier';
import type { WebMessaging, WebMessagingOptions } from './webPushClient';

/** The message the service worker (public/sw-push.js) posts to the app's pages. */
const WORKER_PUSH = 'korvel-push';

const isText = (value: unknown): value is string => typeof value === 'string';

/** A push as the worker hands it; anything else on the channel is not one. */
function pushFromWorker(message: unknown): { push: PushMessage; opened: boolean } | null {
  if (typeof message !== 'object' || message === null) return null;
  const { type, push, opened } = message as { type?: unknown; push?: { notification?: unknown; data?: unknown }; opened?: unknown };
  if (type !== WORKER_PUSH || typeof push !== 'object' || push === null) return null;
  const notification = (push.notification ?? {}) as Record<string, unknown>;
  const data = Object.fromEntries(Object.entries((push.data ?? {}) as Record<string, unknown>).filter(([, value]) => isText(value))) as Record<string, string>;
  return {
    push: { notification: { title: isText(notification.title) ? notification.title : '', body: isText(notification.body) ? notification.body : '' }, data },
    opened: opened === true,
  };
}

/** The parts of the browser used here, typed here: the server's type check, which reaches this file, has no DOM. */
interface BrowserParts {
  navigator?: { serviceWorker?: { ready: Promise<unknown>; addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void } };
  Notification?: { permission: string };
}

/** Firebase Cloud Messaging's web client for the token; the app's own service worker for the pushes. */
export function webMessaging({ app, vapidKey }: WebMessagingOptions): WebMessaging {
  const browser = globalThis as BrowserParts;
  const worker = browser.navigator?.serviceWorker;
  return {
    async token() {
      if (!vapidKey || !worker || browser.Notification?.permission !== 'granted') return null;
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) return null;
      const serviceWorkerRegistration = (await worker.ready) as NonNullable<GetTokenOptions['serviceWorkerRegistration']>;
      return getToken(getMessaging(await app()), { vapidKey, serviceWorkerRegistration });
    },
    requestPermission: () => pageNotifier.requestPermission(),
    onPush(listener) {
      worker?.addEventListener('message', (event) => {
        const received = pushFromWorker(event.data);
        if (received) listener(received.push, received.opened);
      });
    },
    takeLaunchPush: () => pageNotifier.takeLaunchPush(),
  };
}
