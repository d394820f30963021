import { useCallback, useEffect, useRef } from 'react';

import { parseRecords } from './fetchFeed';
import { useFeedQuery, type FeedCopy, type FeedQuery, type FeedQueryOptions } from './feedQuery';

/** A feed read as records: an answer with an element that does not fit is no good answer. */
export function useRecordsQuery<T>(
  url: string,
  fromJson: (json: unknown) => T,
  options: Omit<FeedQueryOptions<readonly T[] | undefined>, 'check' | 'select'>,
): FeedQuery<readonly T[] | undefined> {
  // Screens may pass an inline function; a new one each render must not trigger a fetch.
  const reader = useRef(fromJson);
  useEffect(() => {
    reader.current = fromJson;
  });
  const check = useCallback((items: readonly unknown[]) => void parseRecords(items, reader.current), []);
  const select = useCallback((copy: FeedCopy): readonly T[] | undefined => {
    try {
      return parseRecords(copy.items, reader.current);
    } catch {
      // A copy kept by an older version of a record that no longer reads: as if there were none.
      return undefined;
    }
  }, []);
  return useFeedQuery(url, { ...options, check, select });
}
