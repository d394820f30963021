import type { Notice, ReminderTarget, Reminders } from '../reminders';

// Timers this far ahead would overflow; a page is not open that long anyway.
const FURTHEST_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const openers = new Set<(target: ReminderTarget) => void>();

function show(reminder: Notice): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  let notification: Notification;
  try {
    notification = new Notification(reminder.title, { body: reminder.body, tag: reminder.id });
  } catch {
    // Some mobile browsers show notifications only through a service worker: no reminder there.
    return;
  }
  notification.onclick = () => {
    window.focus();
    notification.close();
    openers.forEach((open) => open(reminder.target));
  };
}

/** Browsers remind only while the app is open: a notification from a timer of the page. */
export const deviceReminders: Reminders = {
  showsWhenClosed: false,
  // A page's timers have no such bound.
  maxPending: Number.POSITIVE_INFINITY,
  async permission() {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'undetermined' : Notification.permission;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
  async replaceAll(reminders) {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    for (const reminder of reminders) {
      const wait = reminder.at.getTime() - Date.now();
      if (wait < 0 || wait > FURTHEST_MS) continue;
      timers.set(
        reminder.id,
        setTimeout(() => {
          timers.delete(reminder.id);
          show(reminder);
        }, wait),
      );
    }
  },
  async tell(notice) {
    show(notice);
  },
  onOpen(handler) {
    openers.add(handler);
    return () => openers.delete(handler);
  },
};
