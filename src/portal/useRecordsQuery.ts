import { useCallback, useMemo } from 'react';

import { parseRecords } from './fetchFeed';
import { useFeedQuery, type FeedCopy, type FeedQuery, type FeedQueryOptions } from './feedQuery';

/** Throws for a list with an element that does not read as the record: no good answer for a list feed. */
export const recordsCheck =
  <T,>(fromJson: (json: unknown) => T) =>
  (items: readonly unknown[]): void =>
    void parseRecords(items, fromJson);

/** A feed read as records: an answer with an element that does not fit is no good answer. */
export function useRecordsQuery<T>(
  url: string,
  fromJson: (json: unknown) => T,
  options: Omit<FeedQueryOptions<readonly T[] | undefined>, 'check' | 'select'>,
): FeedQuery<readonly T[] | undefined> {
  // The readers are the catalogue's own, the same each render: a new one is another feed.
  const check = useMemo(() => recordsCheck(fromJson), [fromJson]);
  const select = useCallback(
    (copy: FeedCopy): readonly T[] | undefined => {
      try {
        return parseRecords(copy.items, fromJson);
      } catch {
        // A copy kept by an older version of a record that no longer reads: as if there were none.
        return undefined;
      }
    },
    [fromJson],
  );
  return useFeedQuery(url, { ...options, check, select });
}
