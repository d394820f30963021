import { BROADCAST_TOPIC, deliveredBroadcast } from '../../contract/broadcast';
import type { Clock } from '../clock';
import type { PushPublisher } from '../push/relay';
import type { ScheduledAnnouncements } from './scheduledAnnouncements';

/** Often enough that an announcement goes within a second or so of its time, and cheap: one indexed read. */
const CHECK_EVERY_MS = 1000;

export interface AnnouncementScheduler {
  /** Sends what is due now, then keeps doing so until stopped. */
  start(): void;
  stop(): void;
}

/**
 * Sends each scheduled announcement at its time, as the composer would have: listed first (the
 * mark that it went), then broadcast. A cloud stopped between the two has listed it without its
 * push; it never pushes one twice.
 */
export function announcementScheduler(
  scheduled: ScheduledAnnouncements,
  { clock, publish, warn }: { clock: Clock; publish: PushPublisher; warn: (line: string) => void },
): AnnouncementScheduler {
  let timer: ReturnType<typeof setInterval> | undefined;
  const sendDue = () => {
    let sent;
    try {
      sent = scheduled.takeDue(clock());
    } catch (error) {
      warn(`scheduled announcements could not be read: ${String(error)}`);
      return;
    }
    for (const announcement of sent) {
      publish(BROADCAST_TOPIC, deliveredBroadcast(announcement.title, announcement.body)).catch((error: unknown) =>
        warn(`scheduled announcement ${announcement.id} is listed, but the push service did not take its push: ${String(error)}`),
      );
    }
  };
  return {
    start() {
      sendDue();
      timer ??= setInterval(sendDue, CHECK_EVERY_MS);
      timer.unref();
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
