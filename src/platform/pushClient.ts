/**
 * The device's push client. Pushes are addressed to topics only; sending is plain HTTP
 * (src/platform/messaging.ts), not this client's job.
 */

export { NOTIFICATION_CLICK_ACTION } from '../../contract/broadcast';

export interface PushMessage {
  notification: { title: string; body: string };
  /** Text values; on launch and resume also "from": "/topics/" + the topic it was sent to. */
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushHandlers {
  /** A push arrived while the app is in the foreground; no system notification is shown for it. */
  onMessage: PushHandler;
  /** The app was started by a tap on a notification. */
  onLaunch: PushHandler;
  /** A tap on a notification brought the app back from the background. */
  onResume: PushHandler;
}

export interface PushClient {
  /** Repeating a subscription is harmless. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  configure(handlers: PushHandlers): void;
  /** Sound, alert and badge; the answer is not observed. */
  requestNotificationPermissions(): Promise<void>;
}

/** Topic names as the push service accepts them. */
export { TOPIC_PATTERN } from '../../contract/pushTopic';

/** What a push send carries to prove its sender to the relay (the key alone ships in every app). */
export interface PushSenderCredentials {
  headers(): Promise<Record<string, string>>;
}
