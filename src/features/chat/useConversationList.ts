import { useCallback, useMemo, useState } from 'react';
import type { LiveViewError, StoredDocument } from '../../platform/documentStore';
import { LIMITS } from '../../../contract/limits';
import { conversationListView, CONVERSATIONS_PAGE } from './chatStore';
import { conversationRow, openBeforeDone, type ConversationRow } from './conversationRows';
import { useLiveView } from './useLiveView';
import { useReadMarksOf } from './useReadMarks';

export type { ConversationRow, LastMessage } from './conversationRows';

/** The list as its screen draws it: null rows until the store's first answer, or why it ended. */
export interface ConversationList {
  rows: ConversationRow[] | null;
  failure: LiveViewError | null;
  /** Opens the list's view and looks its read marks up again. */
  retry: () => void;
  /** The store may hold older conversations than the rows: `showMore` asks for them. */
  hasMore: boolean;
  showMore: () => void;
}

const asListed = (documents: StoredDocument[]): StoredDocument[] => documents;
const MOST = LIMITS.server.limitToLast;

/**
 * The latest live-help conversations from their summaries, one live view of the latest
 * `CONVERSATIONS_PAGE` (more with each `showMore`), with their last words and what this admin
 * has not read; open ones first, latest activity first.
 */
export function useConversationList(): ConversationList {
  const [wanted, setWanted] = useState(CONVERSATIONS_PAGE);
  // A longer window shows the shorter one's rows until it comes.
  const { view, retry: retryView } = useLiveView(conversationListView(wanted), asListed, { keepWhileWaiting: true });
  const summaries = view.state === 'live' ? view.value : null;
  const listed = useMemo(() => (summaries ?? []).map((summary) => ({ id: summary.id, at: conversationRow(summary, undefined).at })), [summaries]);
  const { marks, pending, failure: marksFailure, retry: retryMarks } = useReadMarksOf(listed);
  // The first rows wait for their read marks, so no count shows that is not so; later ones come as they are.
  const [shown, setShown] = useState(false);
  const ready = summaries !== null && (shown || !pending);
  if (ready && !shown) setShown(true);

  const rows = useMemo(
    () => (!ready || summaries === null ? null : summaries.map((summary) => conversationRow(summary, marks.get(summary.id))).sort(openBeforeDone)),
    [ready, summaries, marks],
  );
  const failure = view.state === 'failed' ? view.error : marksFailure;
  const retry = useCallback(() => {
    retryView();
    retryMarks();
    setShown(false);
  }, [retryView, retryMarks]);
  const hasMore = summaries !== null && summaries.length >= wanted && wanted < MOST;
  const showMore = useCallback(() => {
    if (hasMore) setWanted((before) => Math.min(MOST, before + CONVERSATIONS_PAGE));
  }, [hasMore]);
  return { rows, failure, retry, hasMore, showMore };
}
