import type { PushClient } from '../pushClient';
import type { PushTokenRelay } from './relayPushTokens';
import { webMessaging } from './webMessaging';
import { webPushClient, type WebMessagingOptions } from './webPushClient';

export type FirebasePushOptions = WebMessagingOptions;

/** Firebase Cloud Messaging in the browser: the token from its web client, the pushes through the service worker. */
export function firebasePushClient(relay: PushTokenRelay, options: FirebasePushOptions): PushClient {
  return webPushClient(relay, webMessaging(options));
}
