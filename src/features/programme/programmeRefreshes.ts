import type { QueryClient } from '@tanstack/react-query';
import { feedEntry } from '../../../contract/feeds/feedCatalogue';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import type { AppConfig } from '../../config/appConfig';
import { hostAddress } from '../../portal/contentAddress';
import { feedKey, type FeedCopy } from '../../portal/feedQuery';
import { recordsOf } from '../../portal/useRecordsQuery';
import { programmeDays, type DayFeed } from './programmeDays';

/** Each day feed's address, as the feed cache knows it. */
export function dayAddresses(config: Pick<AppConfig, 'portalBaseUrl' | 'contentHostBaseUrl'>): ReadonlyMap<string, DayFeed> {
  return new Map(
    programmeDays.map(({ feed }) => {
      const { address } = feedEntry(feed);
      return [hostAddress(config, address as NonNullable<typeof address>), feed];
    }),
  );
}

/** A kept copy of a day as its records, or null for one that does not read. */
export const dayRecordsOf = (items: readonly unknown[]): readonly ScheduleModel[] | null => {
  try {
    return recordsOf(items, feedEntry('fridayProgramme').record);
  } catch {
    return null;
  }
};

/**
 * Calls back whenever the feed cache takes a new answer for a day's programme over the copy it
 * held (the one kept on the device, or an earlier answer): whoever fetched it, a screen, the
 * keeping for offline use or a refresh signal. A first copy is nothing to compare with; an
 * unchanged feed answers 304 and keeps its very copy.
 */
export function watchProgrammeRefreshes(
  client: QueryClient,
  days: ReadonlyMap<string, DayFeed>,
  onRefresh: (feed: DayFeed, kept: readonly ScheduleModel[], refreshed: readonly ScheduleModel[]) => void,
): () => void {
  const cache = client.getQueryCache();
  const held = new Map<string, readonly unknown[]>();
  for (const url of days.keys()) {
    const items = client.getQueryData<FeedCopy>(feedKey(url))?.items;
    if (items) held.set(url, items);
  }
  return cache.subscribe(({ query }) => {
    const [kind, url] = query.queryKey as readonly unknown[];
    if (kind !== 'feed' || typeof url !== 'string') return;
    const feed = days.get(url);
    const items = (query.state.data as FeedCopy | undefined)?.items;
    if (feed === undefined || items === undefined || held.get(url) === items) return;
    const before = held.get(url);
    held.set(url, items);
    if (before === undefined) return;
    const kept = dayRecordsOf(before);
    const refreshed = dayRecordsOf(items);
    if (kept !== null && refreshed !== null) onRefresh(feed, kept, refreshed);
  });
}
