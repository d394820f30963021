import { useFeedQuery, type FeedCopy, type FeedStaleness } from './feedQuery';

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
export function useFetchOnce(url: string, options: FetchOnceOptions): readonly unknown[] {
  return useFetchOnceWithStaleness(url, options).items;
}

/** The same, with what the screen should say when its copy could not be refreshed. */
export function useFetchOnceWithStaleness(
  url: string,
  { requireOk }: FetchOnceOptions,
): { items: readonly unknown[]; staleness: FeedStaleness | undefined; reload: () => void } {
  const { data, staleness, reload } = useFeedQuery(url, { requireOk, keepPrevious: false, select: itemsOf });
  return { items: data ?? nothing, staleness, reload };
}
