import { useEffect, useState } from 'react';
import { usePlatform } from '../../platform';
import type { StoredDocument } from '../../platform/documentStore';
import { latestMessagesView, markConversationRead, readMarksCollection, referenceOrNull } from './chatStore';
import { useLiveView, type LiveView } from './useLiveView';

/** The signed-in admin's uid; null until known, and when nobody is signed in. */
export function useAdminUid(): string | null {
  const { auth } = usePlatform();
  const [uid, setUid] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void auth.currentUser().then(
      (user) => current && setUid(user?.uid ?? null),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [auth]);
  return uid;
}

const NO_MARKS: ReadonlyMap<string, Date> = new Map();

function marksFrom(documents: StoredDocument[]): ReadonlyMap<string, Date> {
  const read = new Map<string, Date>();
  for (const document of documents) {
    const readAt = document.get('readAt');
    if (readAt instanceof Date) read.set(document.id, readAt);
  }
  return read;
}

/**
 * When the signed-in admin last looked at each conversation, by conversation id; live. None while
 * no admin is known; a refused or failed view is the caller's to show.
 */
export function useReadMarks(): { marks: ReadonlyMap<string, Date>; view: LiveView<ReadonlyMap<string, Date>>; retry: () => void } {
  const adminUid = useAdminUid();
  const { view, retry } = useLiveView(adminUid === null ? null : referenceOrNull(() => readMarksCollection(adminUid)), marksFrom);
  return { marks: view.state === 'live' ? view.value : NO_MARKS, view, retry };
}

/**
 * While an admin has the conversation open, everything in it counts as read: once on opening,
 * and again whenever a new message arrives.
 */
export function useMarkRead(conversationId: string): void {
  const { documentStore } = usePlatform();
  const adminUid = useAdminUid();
  useEffect(() => {
    const source = referenceOrNull(() => latestMessagesView(conversationId, 1));
    if (adminUid === null || !source) return undefined;
    let newest: string | null | undefined;
    return documentStore.listen(
      source,
      (documents) => {
        const latest = documents.at(-1)?.id ?? null;
        if (latest === newest) return;
        newest = latest;
        void markConversationRead(documentStore, adminUid, conversationId).catch(() => undefined);
      },
      // An ended view marks nothing more; the screen's message list, on the same view, shows why.
      () => undefined,
    );
  }, [documentStore, adminUid, conversationId]);
}
