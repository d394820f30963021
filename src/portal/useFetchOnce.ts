import { useEffect, useState } from 'react';

import { fetchJsonArray } from './fetchFeed';
import { useLifetimeSignal } from './useLifetimeSignal';

export type FetchOnceOptions = {
  /** Store the array only when the answer's status is 200. */
  readonly requireOk: boolean;
};

const nothing: readonly unknown[] = [];

/**
 * The raw array of a feed, fetched once when the screen starts; empty until it is stored.
 * Any failure leaves it empty, so the screen keeps its loading view.
 */
export function useFetchOnce(url: string, { requireOk }: FetchOnceOptions): readonly unknown[] {
  const lifetime = useLifetimeSignal();
  const [stored, setStored] = useState<{ url: string; items: readonly unknown[] } | undefined>(
    undefined,
  );

  useEffect(() => {
    let latest = true;
    const load = async () => {
      try {
        const { status, items } = await fetchJsonArray(url, {
          signal: lifetime.current,
          requireOk,
        });
        if (latest && (!requireOk || status === 200)) setStored({ url, items });
      } catch {
        // The loading view stays: no message, no retry.
      }
    };
    void load();
    return () => {
      latest = false;
    };
  }, [url, requireOk, lifetime]);

  // An array fetched for an earlier address is not this screen's content.
  return stored !== undefined && stored.url === url ? stored.items : nothing;
}
