import { useMemo } from 'react';

import { feedEntry, type ByPositionFeedName, type FeedRecord } from '../../contract/feeds/feedCatalogue';
import { useAppConfig } from '../config/AppConfigProvider';
import { hostAddress } from './contentAddress';
import { useFeedQuery, type FeedCopy } from './feedQuery';
import { recordAt } from './fetchFeed';

/** The stored copy of a feed read by position. */
export type StoredRecords<T> = {
  /** How many elements the copy has: 0 until one is stored. */
  readonly length: number;
  /** The record at `position`; undefined when the list is too short or that element does not read. */
  readonly recordAt: (position: number) => T | undefined;
};

const nothing: readonly unknown[] = [];
const itemsOf = (copy: FeedCopy): readonly unknown[] => copy.items;

/**
 * A feed of the catalogue read by position, fetched when the screen starts (and again when the
 * network or the app comes back); the last good copy meanwhile, else empty until one is stored.
 * Any failure leaves it as it was, so a screen without a copy keeps its loading view.
 */
export function useFetchOnce<N extends ByPositionFeedName>(name: N): StoredRecords<FeedRecord<N>> {
  const { address, record, fetch } = feedEntry(name);
  const url = hostAddress(useAppConfig(), address);
  const items = useFeedQuery(url, { requireOk: fetch.requireOk, keepPrevious: false, select: itemsOf }).data ?? nothing;
  return useMemo(() => ({ length: items.length, recordAt: (position: number) => recordAt(items, position, record) }), [items, record]);
}
