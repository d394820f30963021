import { useCallback, useEffect, useState } from 'react';
import type { ScheduleRequest, ScheduledAnnouncement } from '../../../contract/scheduledAnnouncements';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { ScheduleRequestError, cancelScheduledNotification, listScheduledNotifications, scheduleNotification } from '../../portal/scheduledNotifications';

export type ScheduledNotifications = {
  /** Soonest first; undefined until read, and after a failed read. */
  readonly scheduled: readonly ScheduledAnnouncement[] | undefined;
  readonly failed: boolean;
  /** Reads the list again (after a new one was scheduled, or to retry). */
  readonly reload: () => void;
  /** Resolves with the cloud's refusal in its words, or null once it keeps it (the list is then read again); rejects without an answer. */
  readonly schedule: (request: ScheduleRequest) => Promise<string | null>;
  /** Resolves with the cloud's status (404: sent or cancelled already), then reads the list again. */
  readonly cancel: (id: number) => Promise<number>;
};

/** The announcements waiting on the cloud for their send time, as the signed-in admin may see them. */
export function useScheduledNotifications(): ScheduledNotifications {
  const { portalBaseUrl } = useAppConfig();
  const { pushSender } = usePlatform();
  const [reads, setReads] = useState(0);
  const [state, setState] = useState<{ scheduled?: readonly ScheduledAnnouncement[]; failed: boolean }>({ failed: false });
  const reload = useCallback(() => setReads((count) => count + 1), []);

  useEffect(() => {
    let open = true;
    listScheduledNotifications(portalBaseUrl, pushSender).then(
      (scheduled) => open && setState({ scheduled, failed: false }),
      () => open && setState({ failed: true }),
    );
    return () => {
      open = false;
    };
  }, [portalBaseUrl, pushSender, reads]);

  const schedule = useCallback(
    (request: ScheduleRequest) =>
      scheduleNotification(portalBaseUrl, request, pushSender).then(
        () => {
          reload();
          return null;
        },
        (error: unknown) => {
          if (error instanceof ScheduleRequestError) return error.message;
          throw error;
        },
      ),
    [portalBaseUrl, pushSender, reload],
  );

  const cancel = useCallback(
    async (id: number) => {
      try {
        return await cancelScheduledNotification(portalBaseUrl, id, pushSender);
      } finally {
        reload();
      }
    },
    [portalBaseUrl, pushSender, reload],
  );
  return { scheduled: state.scheduled, failed: state.failed, reload, schedule, cancel };
}
