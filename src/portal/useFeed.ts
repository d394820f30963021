import { useEffect, useRef } from 'react';

import type { FeedStaleness } from './feedQuery';
import { useRecordsQuery } from './useRecordsQuery';

export type Feed<T> = {
  /** undefined until a good answer (or a kept copy) is there: the loading view stays. */
  readonly records: readonly T[] | undefined;
  /** Fetch again; the current list stays on screen until the answer is in. */
  readonly reload: () => void;
  /** Set while the list shown is a kept copy that this opening could not refresh. */
  readonly staleness?: FeedStaleness;
};

/**
 * A portal list fetched whenever the screen asks: on mount, when `url` or `reloadToken`
 * changes, on `reload()`, and when the network or the app comes back. The last good copy is
 * shown meanwhile. Without a copy the status is not looked at and any failure gives undefined;
 * a copy is replaced only by a good (2xx) answer that reads as a whole. Only the latest fetch's
 * result is used.
 */
export function useFeed<T>(url: string, fromJson: (json: unknown) => T, reloadToken?: unknown): Feed<T> {
  const { data, staleness, reload } = useRecordsQuery(url, fromJson, { requireOk: false, keepPrevious: true });

  const token = useRef(reloadToken);
  useEffect(() => {
    if (Object.is(token.current, reloadToken)) return;
    token.current = reloadToken;
    reload();
  }, [reloadToken, reload]);

  return { records: data, reload, staleness };
}
