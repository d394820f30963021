import { useFeedQuery, type FeedCopy } from './feedQuery';

export type FetchOnceOptions = {
  /** Store the array only when the answer's status is 200. */
  readonly requireOk: boolean;
};

const nothing: readonly unknown[] = [];
const itemsOf = (copy: FeedCopy): readonly unknown[] => copy.items;

/**
 * The raw array of a feed, fetched when the screen starts (and again when the network or the
 * app comes back); the last good copy meanwhile, else empty until one is stored. Any failure
 * leaves it as it was, so a screen without a copy keeps its loading view.
 */
export function useFetchOnce(url: string, { requireOk }: FetchOnceOptions): readonly unknown[] {
  return useFeedQuery(url, { requireOk, keepPrevious: false, select: itemsOf }).data ?? nothing;
}
