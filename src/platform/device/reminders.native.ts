import {
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationHandler,
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications';
import type { ReminderTarget, Reminders } from '../reminders';

// Marks the app's own reminders among the device's scheduled notifications.
const KIND = 'programme-reminder';

function targetOf(response: NotificationResponse): ReminderTarget | null {
  const data = response.notification.request.content.data as { kind?: unknown; day?: unknown; item?: unknown } | null;
  if (data?.kind !== KIND || typeof data.day !== 'string' || typeof data.item !== 'string') return null;
  return { day: data.day, item: data.item };
}

const isOurs = (data: unknown) => (data as { kind?: unknown } | null)?.kind === KIND;

// iOS keeps at most 64 pending local notifications an app; the soonest are planned first.
const MAX_PENDING = 64;

export const deviceReminders: Reminders = {
  showsWhenClosed: true,
  maxPending: MAX_PENDING,
  async requestPermission() {
    const { granted } = await requestPermissionsAsync();
    return granted;
  },
  async permission() {
    const { status } = await getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async replaceAll(reminders) {
    const wanted = new Set(reminders.map((reminder) => reminder.id));
    const scheduled = await getAllScheduledNotificationsAsync();
    const ours = scheduled.filter((request) => isOurs(request.content.data));
    await Promise.all(ours.filter((request) => !wanted.has(request.identifier)).map((request) => cancelScheduledNotificationAsync(request.identifier)));
    // Scheduling under the same identifier replaces the one there, with its new time.
    await Promise.all(
      reminders.map((reminder) =>
        scheduleNotificationAsync({
          identifier: reminder.id,
          content: { title: reminder.title, body: reminder.body, data: { kind: KIND, ...reminder.target } },
          trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.at },
        }),
      ),
    );
  },
  async tell(notice) {
    await scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { kind: KIND, ...notice.target } },
      trigger: null,
    });
  },
  onOpen(handler) {
    const open = (response: NotificationResponse | null) => {
      const target = response == null ? null : targetOf(response);
      if (target == null) return;
      clearLastNotificationResponse();
      handler(target);
    };
    // A build without the notifications module (a test, an old client) has no reminders to open.
    try {
      // A reminder due while the app is open still shows; other notifications stay as the push client has them.
      setNotificationHandler({
        handleNotification: async (notification) => {
          const shown = isOurs(notification.request.content.data);
          return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: false };
        },
      });
      open(getLastNotificationResponse());
      const subscription = addNotificationResponseReceivedListener(open);
      return () => subscription.remove();
    } catch {
      return () => undefined;
    }
  },
};
