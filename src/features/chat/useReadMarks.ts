import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { usePlatform } from '../../platform';
import { LiveViewError } from '../../platform/documentStore';
import { latestMessagesView, markConversationRead, readMarkDocument, referenceOrNull } from './chatStore';
import { readMarkFrom, type ReadMark } from './conversationRows';

/** The signed-in admin's uid; undefined until known, null when nobody is signed in. */
export function useAdminUid(): string | null | undefined {
  const { auth } = usePlatform();
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void auth.currentUser().then(
      (user) => current && setUid(user?.uid ?? null),
      // Not known is no admin: the list then shows no read marks rather than waiting for good.
      () => current && setUid(null),
    );
    return () => {
      current = false;
    };
  }, [auth]);
  return uid;
}


/** A listed conversation: its id, and the store's time of its last message. */
export interface ListedConversation {
  id: string;
  at: Date;
}

/** A look can change only what is unread: a mark not known, or older than the conversation's last message. */
const mayChange = (mark: ReadMark | null | undefined, at: Date) => !mark || mark.readAt < at;

const asFailure = (error: unknown): LiveViewError =>
  error instanceof LiveViewError ? error : new LiveViewError(error instanceof Error ? error.message : String(error), false);

interface KnownMarks {
  uid: string | null;
  /** By conversation id; null: it has none. */
  marks: ReadonlyMap<string, ReadMark | null>;
  /** Kept until looked up again. */
  stale: ReadonlySet<string>;
}

const NONE_KNOWN: KnownMarks = { uid: null, marks: new Map(), stale: new Set() };

/**
 * The signed-in admin's read marks of the listed conversations, each looked up once (null: none),
 * not a view of all it ever read. Only this admin writes them, by opening a conversation: when the
 * list is in sight again, the marks of the conversations it shows unread are looked up again (the
 * old one shown meanwhile). `pending` until every listed one is known once. A refused or failed
 * look is the caller's to show; `retry` looks them all up again.
 */
export function useReadMarksOf(listed: readonly ListedConversation[]): {
  marks: ReadonlyMap<string, ReadMark>;
  pending: boolean;
  failure: LiveViewError | null;
  retry: () => void;
} {
  const { documentStore } = usePlatform();
  const adminUid = useAdminUid();
  const focused = useIsFocused();
  const [state, setState] = useState<KnownMarks>(NONE_KNOWN);
  const [failure, setFailure] = useState<LiveViewError | null>(null);
  const asking = useRef(new Set<string>());
  const known = state.uid === adminUid ? state : NONE_KNOWN;
  // The listed ids and times, not the array's identity, decide what is looked up.
  const listedKey = JSON.stringify(listed.map(({ id, at }) => [id, at.getTime()]));

  const wasFocused = useRef(focused);
  useEffect(() => {
    const returned = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!returned) return;
    const entries = JSON.parse(listedKey) as [string, number][];
    setState((before) => {
      const stale = new Set(before.stale);
      for (const [id, at] of entries) if (before.marks.has(id) && mayChange(before.marks.get(id), new Date(at))) stale.add(id);
      return { ...before, stale };
    });
  }, [focused, listedKey]);

  useEffect(() => {
    if (adminUid == null || failure) return;
    const uid = adminUid;
    for (const [id] of JSON.parse(listedKey) as [string, number][]) {
      if ((known.marks.has(id) && !known.stale.has(id)) || asking.current.has(id)) continue;
      const reference = referenceOrNull(() => readMarkDocument(uid, id));
      if (!reference) continue;
      asking.current.add(id);
      documentStore.fetchDocument(reference).then(
        (document) => {
          asking.current.delete(id);
          setState((before) => {
            const same = before.uid === uid;
            const stale = new Set(same ? before.stale : []);
            stale.delete(id);
            return { uid, marks: new Map(same ? before.marks : []).set(id, readMarkFrom(document)), stale };
          });
        },
        (error: unknown) => {
          asking.current.delete(id);
          setFailure((before) => before ?? asFailure(error));
        },
      );
    }
  }, [documentStore, adminUid, listedKey, known, failure]);

  const retry = useCallback(() => {
    setState(NONE_KNOWN);
    setFailure(null);
  }, []);
  const marks = useMemo(() => {
    const present = new Map<string, ReadMark>();
    for (const [id, mark] of known.marks) if (mark) present.set(id, mark);
    return present;
  }, [known]);
  const pending = adminUid === undefined || (adminUid !== null && listed.some(({ id }) => !known.marks.has(id)));
  return { marks, pending, failure, retry };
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
    if (adminUid == null || !source) return undefined;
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
