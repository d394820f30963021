import { LIMITS } from './limits';
import type { DeliveredPush } from './socketMessages';

/** The data value that marks a push whose system notification opens the app through the handlers. */
export const NOTIFICATION_CLICK_ACTION = 'MY_KORVEL_NOTIFICATION_CLICK';

/** The data every push of the app's senders carries, whoever sends it. */
export const FIXED_PUSH_DATA = { click_action: NOTIFICATION_CLICK_ACTION, id: '1', status: 'done' } as const;

/** The topic every installation follows: the organisers' broadcasts. */
export const BROADCAST_TOPIC = 'all';

const ELLIPSIS = '…';

/**
 * A text as the relay takes it: past its limit cut (never inside a character) and ended with an
 * ellipsis. A chat message or an announcement may be longer than a push; it is stored whole.
 */
export function pushText(text: string): string {
  const most = LIMITS.relay.pushTextLength;
  if (text.length <= most) return text;
  let end = most - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last < 0xdc00) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** A broadcast as the devices receive it: what the relay delivers for the composer's send request. */
export function deliveredBroadcast(title: string, body: string): DeliveredPush {
  return {
    notification: { title: pushText(title), body: pushText(body) },
    data: { ...FIXED_PUSH_DATA, from: `/topics/${BROADCAST_TOPIC}` },
  };
}
