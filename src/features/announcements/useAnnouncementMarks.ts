import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useIsFocused } from '@react-navigation/native';
import type { NotificationEditorModel } from '../../../contract/models/notificationEditorModel';
import { usePlatform } from '../../platform';
import { useFeed } from '../../portal/useFeed';
import { useBroadcastReloads } from '../push/broadcastArrivals';
import { announcementMarksFor, type AnnouncementMarks } from './announcementMarks';

function useMarks() {
  const { preferences } = usePlatform();
  const store = useMemo(() => announcementMarksFor(preferences), [preferences]);
  useEffect(() => void store.load(), [store]);
  const marks = useSyncExternalStore(store.subscribe, store.snapshot);
  return { store, marks, loaded: store.loaded() };
}

export type HomeAnnouncements = {
  /** Announcements the visitor has not seen in the Announcements list yet. */
  readonly unread: number;
  /** The newest urgent one the visitor has not dismissed. */
  readonly urgent: NotificationEditorModel | null;
  readonly dismiss: (announcement: NotificationEditorModel) => void;
};

const idsOf = (records: readonly NotificationEditorModel[]) => records.flatMap((record) => (record.id === null ? [] : [record.id]));

function homeAnnouncementsOf(records: readonly NotificationEditorModel[], marks: AnnouncementMarks): Omit<HomeAnnouncements, 'dismiss'> {
  const seen = new Set(marks.seen);
  const dismissed = new Set(marks.dismissed);
  return {
    unread: idsOf(records).filter((id) => !seen.has(id)).length,
    // The portal lists the newest first.
    urgent: records.find((record) => record.urgent === true && record.id !== null && !dismissed.has(record.id)) ?? null,
  };
}

/**
 * What the event home shows of the announcements: the unread count and the pinned urgent one.
 * A broadcast brings the list in again, at once while the home is in front, else when it is back.
 */
export function useHomeAnnouncements(): HomeAnnouncements {
  const broadcasts = useBroadcastReloads();
  const focused = useIsFocused();
  const [reloadToken, setReloadToken] = useState(broadcasts);
  if (focused && reloadToken !== broadcasts) setReloadToken(broadcasts);
  const { records } = useFeed('adminNotification', { reloadToken });
  const { store, marks, loaded } = useMarks();
  const dismiss = useCallback((announcement: NotificationEditorModel) => {
    if (announcement.id !== null) store.dismiss(announcement.id);
  }, [store]);
  return useMemo(
    // Until both are read, nothing: a banner the visitor dismissed must not flash up.
    () => ({ ...(records === undefined || !loaded ? { unread: 0, urgent: null } : homeAnnouncementsOf(records, marks)), dismiss }),
    [records, marks, loaded, dismiss],
  );
}

/** Every announcement the Announcements list shows counts as seen from then on. */
export function useMarkShownAnnouncementsSeen(): void {
  const { records } = useFeed('adminNotification');
  const { store } = useMarks();
  useEffect(() => {
    if (records !== undefined) store.markSeen(idsOf(records));
  }, [records, store]);
}
