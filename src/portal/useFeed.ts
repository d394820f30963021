import { useEffect, useRef } from 'react';

import { feedEntry, type FeedFetch, type FeedRecord, type LinkedFeedName, type ListFeedName } from '../../contract/feeds/feedCatalogue';
import { useAppConfig } from '../config/AppConfigProvider';
import { hostAddress } from './contentAddress';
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

export type FeedOptions<N extends ListFeedName> = {
  /** For a feed a record links to, the address that record gave. */
  readonly url?: N extends LinkedFeedName ? string : never;
  /** A new value fetches the feed again (after a change made elsewhere). */
  readonly reloadToken?: unknown;
  /** When the screen switches to another feed, show the last one's list until this one's is in (else the pulse). */
  readonly keepPrevious?: boolean;
};

/**
 * A feed of the catalogue, read as a list of its records, fetched whenever the screen asks: on
 * mount, when the feed or `reloadToken` changes, on `reload()`, and when the network or the app
 * comes back. The last good copy is shown meanwhile; a copy is replaced only by a good answer
 * that reads as a whole, which status is good being the feed's own. Only the latest fetch's
 * result is used.
 */
export function useFeed<N extends ListFeedName>(name: N, { url, reloadToken, keepPrevious = true }: FeedOptions<N> = {}): Feed<FeedRecord<N>> {
  const config = useAppConfig();
  const { address, record, fetch } = feedEntry(name);
  const { requireOk, otherStatus }: Extract<FeedFetch, { read: 'list' }> = fetch;
  const at = address === null ? url : hostAddress(config, address);
  if (at === undefined) throw new Error(`The ${name} feed is at the address a record gives: pass it as url`);
  const { data, staleness, reload } = useRecordsQuery(at, record, { requireOk, otherStatus, keepPrevious });

  const token = useRef(reloadToken);
  useEffect(() => {
    if (Object.is(token.current, reloadToken)) return;
    token.current = reloadToken;
    reload();
  }, [reloadToken, reload]);

  return { records: data, reload, staleness };
}
