import type { PushMessage } from '../pushClient';
import { LAUNCH_PARAM, launchPushFromAddress } from './launchPush';
import type { PageNotifier } from './pageNotifierType';

/**
 * The browser's notifications: while the tab is hidden a push shows as a system notification;
 * its click brings the tab forward and runs the resume handler.
 */
export const pageNotifier: PageNotifier = {
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  show(push: PushMessage, onClick: () => void) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(push.notification.title, { body: push.notification.body });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onClick();
    };
  },
  async requestPermission() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // The answer is not observed.
    }
  },
  takeLaunchPush() {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const push = launchPushFromAddress(url);
    if (url.searchParams.has(LAUNCH_PARAM)) {
      // Once: a reload of the page is not a second tap on the notification.
      url.searchParams.delete(LAUNCH_PARAM);
      window.history.replaceState(window.history.state, '', url.toString());
    }
    return push;
  },
};
