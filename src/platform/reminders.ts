/** What a tapped reminder opens: a programme item's page. */
export type ReminderTarget = { readonly day: string; readonly item: string };

/** A local notification at a set time, made on the device itself (no push). */
export type Reminder = {
  /** The same id for the same item, so that scheduling again replaces it. */
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly target: ReminderTarget;
};

/** A notification shown at once: news of a starred item. */
export type Notice = Omit<Reminder, 'at'>;

/** Whether the person lets the app show notifications: asked once, refused, or not asked yet. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

/** The device's scheduled notifications for the visitor's starred items. */
export interface Reminders {
  /**
   * Whether a scheduled reminder shows while the app is closed (phones); a browser shows one only
   * while a page of the app is open, so what can wait is better shown at the next open.
   */
  readonly showsWhenClosed: boolean;
  /** Notifications the device keeps scheduled at once for an app (iOS: 64); the rest wait their turn. */
  readonly maxPending: number;
  /** Asks the person once; true when reminders may be shown. */
  requestPermission(): Promise<boolean>;
  /** What the person answered, without asking; 'denied' too where the device has no notifications. */
  permission(): Promise<ReminderPermission>;
  /** Leaves exactly these reminders scheduled: others the app made are cancelled. */
  replaceAll(reminders: readonly Reminder[]): Promise<void>;
  /** Shows a notification now (a tap opens its target as a reminder's does). */
  tell(notice: Notice): Promise<void>;
  /** Calls back with a tapped reminder's target (also the one that started the app). */
  onOpen(handler: (target: ReminderTarget) => void): () => void;
}
