import { useCallback, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { changesStoreFor, type SeenChange } from './changesOfTheDay';
import { changeBadge, programmeChanges, sameSnapshot, snapshotOf, type ItemChange } from './programmeChanges';
import { itemKey } from './programmeItemKey';
import type { DayFeed } from './programmeDays';
import { dayAddresses, watchProgrammeRefreshes } from './programmeRefreshes';
import { zonedDate } from './programmeTime';

/** A refresh that changed a day, with its changes (already kept with the day's). */
export type DayRefresh = { readonly feed: DayFeed; readonly refreshed: readonly ScheduleModel[]; readonly changes: readonly ItemChange[] };

/**
 * Compares every refresh of a day's programme with the copy the device held, for as long as the
 * app runs, and keeps the day's changes; `onChanged` hears of each refresh that changed something.
 */
export function useProgrammeWatch(onChanged?: (refresh: DayRefresh) => void): void {
  const client = useContext(QueryClientContext);
  const config = useAppConfig();
  const { preferences } = usePlatform();
  const store = changesStoreFor(preferences);
  useEffect(() => {
    // A screen drawn on its own has no feed cache to watch.
    if (client === undefined) return undefined;
    return watchProgrammeRefreshes(client, dayAddresses(config), (feed, kept, refreshed) => {
      const changes = programmeChanges(kept, refreshed);
      if (changes.length === 0) return;
      const now = new Date();
      store.add(feed, changes, now.getTime(), zonedDate(now, config.eventTimeZone)).then(
        () => onChanged?.({ feed, refreshed, changes }),
        () => undefined,
      );
    });
  }, [client, config, store, onChanged]);
}

/** The changes seen today (on the event's clock), newest first. */
export function useChangesOfTheDay(): readonly SeenChange[] {
  const { preferences } = usePlatform();
  const { eventTimeZone } = useAppConfig();
  const store = changesStoreFor(preferences);
  useEffect(() => void store.load(), [store]);
  const kept = useSyncExternalStore(store.subscribe, store.snapshot);
  const today = zonedDate(new Date(), eventTimeZone);
  return useMemo(() => kept.filter((change) => change.seenOn === today).reverse(), [kept, today]);
}

/** The badge of an item of a day: what changed of it today, or null. */
export function useChangeBadges(): (feed: DayFeed, record: ScheduleModel) => string | null {
  const changes = useChangesOfTheDay();
  return useCallback(
    (feed: DayFeed, record: ScheduleModel) => {
      const snapshot = snapshotOf(record);
      const change = changes.find((seen) => seen.feed === feed && sameSnapshot(seen.after, snapshot));
      return change === undefined ? null : changeBadge(change);
    },
    [changes],
  );
}

/** The same for the rows of one day. */
export function useDayChanges(feed: DayFeed): (record: ScheduleModel) => string | null {
  const badgeOf = useChangeBadges();
  return useCallback((record: ScheduleModel) => badgeOf(feed, record), [badgeOf, feed]);
}

/** Whether the item a page was opened for (its key) was cancelled today. */
export function useCancelledToday(feed: DayFeed, item: string): boolean {
  const changes = useChangesOfTheDay();
  return changes.some((change) => change.feed === feed && change.after === null && change.before !== null && itemKey(change.before) === item);
}
