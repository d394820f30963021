import { notifyManager, QueryClient } from '@tanstack/react-query';

// A list is drawn in the same turn as its answer, not a timer later.
notifyManager.setScheduler(queueMicrotask);

/** How long a copy is kept without a screen asking for it: a whole convention and then some. */
export const keepCopiesFor = 14 * 24 * 60 * 60 * 1000;

/**
 * The feed cache. Every opening fetches (a copy is never fresh enough to skip it), a failed
 * fetch is not tried again on its own (the screen's failure view, or the copy, stays), and
 * copies outlive their screens so that the next opening shows one at once.
 */
export function createFeedClient(gcTime = keepCopiesFor): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 0,
        gcTime,
        retry: false,
        networkMode: 'online',
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
      },
    },
  });
}
