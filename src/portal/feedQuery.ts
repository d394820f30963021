import { createElement, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { keepPreviousData, onlineManager, QueryClientContext, QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';

import { createFeedClient } from './feedClient';
import { fetchJsonArray } from './fetchFeed';
import { useLifetimeSignal } from './useLifetimeSignal';

/** What is kept of a feed: its raw array and the ETag that names that version. */
export type FeedCopy = {
  readonly items: unknown[];
  readonly etag?: string;
};

/**
 * Why the copy on screen is not this opening's (the refresh could not be made, or failed), or why
 * there is none: nothing is kept of the feed on this device and the network cannot be reached.
 */
export type FeedStaleness =
  | {
      /** When the server last gave or confirmed this copy (ms since the epoch). */
      readonly updatedAt: number;
      readonly reason: 'offline' | 'failed';
    }
  | { readonly reason: 'notSaved' };

/** Which answers of a feed are good ones, whoever fetches it (a screen, or the keeping for offline use). */
export type FeedAcceptance = {
  /** Only a 200 is a good answer; otherwise any status is, as long as no copy is held. */
  readonly requireOk: boolean;
  /** With `requireOk`, what another status gives when no copy is held: a failure, or an empty list. */
  readonly otherStatus?: 'fails' | 'empty';
  /** Throws for an array the screen cannot read, so that it never replaces a copy. */
  readonly check?: (items: readonly unknown[]) => void;
};

export type FeedQueryOptions<S> = FeedAcceptance & {
  /** Keep showing the previous address's copy until the new address has one. */
  readonly keepPrevious: boolean;
  /** What the screen reads of a copy; keep it stable. */
  readonly select: (copy: FeedCopy) => S;
};

export type FeedQuery<S> = {
  readonly data: S | undefined;
  readonly staleness: FeedStaleness | undefined;
  /** Fetch again; whatever is on screen stays until a good answer is in. */
  readonly reload: () => void;
};

export const feedKey = (url: string) => ['feed', url] as const;

const isGood = (status: number) => status >= 200 && status < 300;

/**
 * One fetch of a feed into the copy the cache holds: the copy itself for a 304, the answer for a
 * good one; throws for a bad one, which then never replaces the copy.
 */
export async function fetchFeedCopy(
  client: QueryClient,
  url: string,
  { requireOk, otherStatus = 'fails', check }: FeedAcceptance,
  signal: AbortSignal | undefined,
): Promise<FeedCopy> {
  const copy = client.getQueryData<FeedCopy>(feedKey(url));
  const answer = await fetchJsonArray(url, { signal, requireOk, ifNoneMatch: copy?.etag });
  if (answer.status === 304 && copy !== undefined) return copy;
  if (requireOk && answer.status !== 200 && otherStatus === 'empty' && copy === undefined) return { items: [] };
  const good = requireOk ? answer.status === 200 : isGood(answer.status) || copy === undefined;
  if (!good) throw new Error(`feed answered ${answer.status}`);
  check?.(answer.items);
  return { items: answer.items, ...(answer.etag === undefined ? {} : { etag: answer.etag }) };
}

/**
 * One feed through the app's feed cache: the last good copy at once (kept on the device when
 * the app provides the cache), then the answer of this opening's fetch. A copy is replaced only
 * by a good answer; a failed or bad one leaves it as it is. Without a provider (a screen shown
 * on its own) the cache lives and dies with the screen.
 */
export function useFeedQuery<S>(url: string, { requireOk, otherStatus, keepPrevious, check, select }: FeedQueryOptions<S>): FeedQuery<S> {
  const client = useFeedClient();
  // Screens expect their requests to end when they close, and a superseded one to run out and be ignored.
  const lifetime = useLifetimeSignal();
  const [openedAt] = useState(() => Date.now());
  const online = useSyncExternalStore(onlineManager.subscribe, () => onlineManager.isOnline());

  const query = useQuery(
    {
      queryKey: feedKey(url),
      queryFn: () => fetchFeedCopy(client, url, { requireOk, otherStatus, check }, lifetime.current),
      select,
      // A new answer is a new feed (an unchanged one answers 304 and keeps its copy): comparing
      // thousands of rows with the last ones, in each reader, would only cost time and part the
      // readers' lists, which are read once and shared.
      structuralSharing: false,
      placeholderData: keepPrevious ? keepPreviousData : undefined,
    },
    client,
  );

  const { data, dataUpdatedAt, isPlaceholderData, fetchStatus, isError, error, errorUpdatedAt, refetch } = query;
  let staleness: FeedStaleness | undefined;
  if (data === undefined) {
    // A network that cannot be reached (fetch fails with a TypeError), not a feed that answered
    // badly: that keeps its plain loading view.
    const unreachable = !online || fetchStatus === 'paused' || (isError && fetchStatus === 'idle' && error?.name === 'TypeError');
    if (unreachable) staleness = { reason: 'notSaved' };
  } else if (!isPlaceholderData && dataUpdatedAt < openedAt) {
    if (!online || fetchStatus === 'paused') staleness = { updatedAt: dataUpdatedAt, reason: 'offline' };
    else if (isError && fetchStatus === 'idle' && errorUpdatedAt >= openedAt) {
      staleness = { updatedAt: dataUpdatedAt, reason: 'failed' };
    }
  }
  const reload = useCallback(() => void refetch(), [refetch]);
  return { data, staleness, reload };
}

function useFeedClient(): QueryClient {
  const shared = useContext(QueryClientContext);
  // Dropped whole with the screen, so nothing in it needs collecting meanwhile.
  const [own] = useState(() => (shared === undefined ? createFeedClient(Infinity) : undefined));
  useEffect(() => () => own?.clear(), [own]);
  return shared ?? (own as QueryClient);
}

/**
 * Lets several readers of one feed on a screen shown on its own share one fetch: without the
 * app's cache above, the part under it gets one cache of its own, dropped with it.
 */
export function FeedClientScope({ children }: { children: ReactNode }) {
  const shared = useContext(QueryClientContext);
  const client = useFeedClient();
  return shared === undefined ? createElement(QueryClientProvider, { client }, children) : children;
}
