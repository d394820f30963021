import { useCallback } from 'react';

import { parseRecords } from './fetchFeed';
import { useFeedQuery, type FeedCopy, type FeedQuery, type FeedQueryOptions } from './feedQuery';

// Each kept array is read once per reader, by whichever comes first (the answer's check, a list,
// Now/Next, the stars): all of them then hold the same records. Dropped with the array.
const readArrays = new WeakMap<readonly unknown[], Map<(json: unknown) => unknown, readonly unknown[]>>();

/** The records of a kept array, read once per reader; throws for an element that does not read. */
export function recordsOf<T>(items: readonly unknown[], fromJson: (json: unknown) => T): readonly T[] {
  let byReader = readArrays.get(items);
  if (byReader === undefined) readArrays.set(items, (byReader = new Map()));
  let records = byReader.get(fromJson) as readonly T[] | undefined;
  if (records === undefined) byReader.set(fromJson, (records = parseRecords(items, fromJson)));
  return records;
}

/** Throws for a list with an element that does not read as the record: no good answer for a list feed. */
export const recordsCheck =
  <T,>(fromJson: (json: unknown) => T) =>
  (items: readonly unknown[]): void =>
    void recordsOf(items, fromJson);

/** A feed read as records: an answer with an element that does not fit is no good answer. */
export function useRecordsQuery<T>(
  url: string,
  fromJson: (json: unknown) => T,
  options: Omit<FeedQueryOptions<readonly T[] | undefined>, 'check' | 'select'>,
): FeedQuery<readonly T[] | undefined> {
  // The readers are the catalogue's own, the same each render: a new one is another feed.
  const check = useCallback((items: readonly unknown[]) => void recordsOf(items, fromJson), [fromJson]);
  const select = useCallback(
    (copy: FeedCopy): readonly T[] | undefined => {
      try {
        return recordsOf(copy.items, fromJson);
      } catch {
        // A copy kept by an older version of a record that no longer reads: as if there were none.
        return undefined;
      }
    },
    [fromJson],
  );
  return useFeedQuery(url, { ...options, check, select });
}
