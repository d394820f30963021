import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../../platform';
import type { StoredDocument } from '../../platform/documentStore';
import { useSnackBar } from '../../ui/SnackBarProvider';
import {
  conversationDocument,
  conversationFrom,
  conversationsCollection,
  isDone,
  lastVisitorMessageAt,
  latestMessagesView,
  markConversationDone,
  referenceOrNull,
  refusalReason,
  reopenConversation,
  seenAtFrom,
  seenMarksCollection,
  type Conversation,
} from './chatStore';
import { useLiveView } from './useLiveView';

const asListed = (documents: StoredDocument[]): StoredDocument[] => documents;
const REFUSED_MS = 3000;

export interface OpenConversation {
  /** Its document: undefined until known, null when there is none (deleted "from here only"). */
  conversation: Conversation | null | undefined;
  /** Marked done, and the visitor has not written since. */
  done: boolean;
  /** Marks it done up to the visitor's last message, or opens it again. */
  setDone: (done: boolean) => void;
}

/**
 * The conversation an admin has open: its document, live (the visitor's name may come with its
 * next message, renames and "done" from other admins), and whether it is done, which a newer
 * message of the visitor ends by itself.
 */
export function useOpenConversation(conversationId: string): OpenConversation {
  const { documentStore } = usePlatform();
  const { showSnackBar } = useSnackBar();
  // The admins' list, which an admin may read whole: the port reads no single document live.
  const pick = useCallback(
    (documents: StoredDocument[]) => {
      const found = documents.find((document) => document.id === conversationId);
      return found ? conversationFrom(found) : null;
    },
    [conversationId],
  );
  const { view: listed } = useLiveView(conversationsCollection(), pick);
  const { view } = useLiveView(referenceOrNull(() => latestMessagesView(conversationId)), asListed);
  const latest = view.state === 'live' ? view.value : [];
  const conversation = listed.state === 'live' ? listed.value : listed.state === 'failed' ? null : undefined;

  const setDone = (next: boolean) => {
    const written = next ? markConversationDone(documentStore, conversationId, lastVisitorMessageAt(latest)) : reopenConversation(documentStore, conversationId);
    written.catch((error: unknown) => showSnackBar(`Not saved: ${refusalReason(error)}`, REFUSED_MS));
  };

  return { conversation, done: conversation != null && isDone(conversation, latest), setDone };
}

/** When an admin last had the visitor's conversation open ("Seen"); null before any look, or if it cannot be known. */
export function useSeenAt(conversationId: string): Date | null {
  const read = useCallback((documents: StoredDocument[]) => seenAtFrom(conversationId, documents), [conversationId]);
  const { view } = useLiveView(referenceOrNull(() => seenMarksCollection(conversationId)), read);
  return view.state === 'live' ? view.value : null;
}

/**
 * The name the visitor gives itself in its chat: what it gave before, once read, unless it has
 * started typing meanwhile. `given` is undefined until either is known, so an early send leaves
 * the stored name as it is.
 */
export function useVisitorName(conversationId: string): { name: string; given: string | undefined; setName: (typed: string) => void } {
  const { documentStore } = usePlatform();
  const [typed, setTyped] = useState<string | null>(null);
  const [stored, setStored] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const reference = referenceOrNull(() => conversationDocument(conversationId));
    if (!reference) return undefined;
    documentStore.fetchDocument(reference).then(
      (document) => current && setStored(document ? (conversationFrom(document).visitorName ?? '') : ''),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [documentStore, conversationId]);

  const given = typed ?? stored;
  return { name: given ?? '', given, setName: setTyped };
}
