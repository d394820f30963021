import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../../platform';
import type { CollectionReference, LiveViewError, Query, StoredDocument } from '../../platform/documentStore';

/**
 * What a screen draws of a live view: nothing yet (the pulse), its latest contents (`fromCache`:
 * the device's copy, the store out of reach), or why it ended.
 */
export type LiveView<T> = { state: 'waiting' } | { state: 'live'; value: T; fromCache: boolean } | { state: 'failed'; error: LiveViewError };

const WAITING = { state: 'waiting' } as const;

export interface LiveViewOptions {
  /** A new source (a longer window of the same list) shows the last one's contents until its own come. */
  keepWhileWaiting?: boolean;
}

/**
 * One live view of the store, read into what the screen needs. Results are kept with the source
 * they came from, so another source waits for its own; a null source (an id the store cannot hold)
 * waits for good. A refused or failed view stays failed until `retry` opens it again. `read` is
 * one function for the life of the screen (a new one opens the view again).
 */
export function useLiveView<T>(
  source: CollectionReference | Query | null,
  read: (documents: StoredDocument[]) => T,
  { keepWhileWaiting = false }: LiveViewOptions = {},
): { view: LiveView<T>; retry: () => void } {
  const { documentStore } = usePlatform();
  // The source's contents, not its identity, decide when the view opens again.
  const key = source === null ? null : JSON.stringify(source);
  const [attempt, setAttempt] = useState(0);
  const [seen, setSeen] = useState<{ key: string; attempt: number; view: LiveView<T> } | null>(null);

  useEffect(() => {
    if (key === null) return undefined;
    const opened = JSON.parse(key) as CollectionReference | Query;
    return documentStore.listen(
      opened,
      (documents, { fromCache }) => setSeen({ key, attempt, view: { state: 'live', value: read(documents), fromCache } }),
      (error) => setSeen({ key, attempt, view: { state: 'failed', error } }),
    );
  }, [documentStore, key, attempt, read]);

  const retry = useCallback(() => setAttempt((before) => before + 1), []);
  const current = seen !== null && seen.attempt === attempt && (seen.key === key || (keepWhileWaiting && seen.view.state === 'live'));
  return { view: current ? seen.view : WAITING, retry };
}

/** The failure's words for a screen: a refusal is the admins' rule, anything else a load that failed. */
export function viewFailureText(error: LiveViewError, subject: string): string {
  return error.refused ? `Only an admin may see ${subject}.` : `${subject[0].toUpperCase()}${subject.slice(1)} could not be loaded.`;
}
