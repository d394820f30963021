import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchJsonArray, parseRecords } from './fetchFeed';
import { useLifetimeSignal } from './useLifetimeSignal';

export type Feed<T> = {
  /** undefined until a fetch has succeeded, and again after one fails (the loading view stays). */
  readonly records: readonly T[] | undefined;
  /** Fetch again; the current list stays on screen until the answer is in. */
  readonly reload: () => void;
};

/**
 * A portal list fetched whenever the screen asks: on mount, when `url` or `reloadToken`
 * changes, and on `reload()`. The status is not looked at; any failure gives undefined.
 * Only the latest fetch's result is used.
 */
export function useFeed<T>(
  url: string,
  fromJson: (json: unknown) => T,
  reloadToken?: unknown,
): Feed<T> {
  const lifetime = useLifetimeSignal();
  const [records, setRecords] = useState<readonly T[] | undefined>(undefined);
  const [reloadCount, setReloadCount] = useState(0);
  // Screens may pass an inline function; a new one each render must not trigger a fetch.
  const reader = useRef(fromJson);
  useEffect(() => {
    reader.current = fromJson;
  });

  useEffect(() => {
    let latest = true;
    const load = async () => {
      try {
        const { items } = await fetchJsonArray(url, { signal: lifetime.current });
        const parsed = parseRecords(items, reader.current);
        if (latest) setRecords(parsed);
      } catch {
        if (latest) setRecords(undefined);
      }
    };
    void load();
    return () => {
      latest = false;
    };
  }, [url, reloadToken, reloadCount, lifetime]);

  const reload = useCallback(() => setReloadCount((count) => count + 1), []);
  return { records, reload };
}
