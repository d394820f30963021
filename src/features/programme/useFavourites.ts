import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ScheduleModel } from '../../models/scheduleModel';
import { usePlatform } from '../../platform';
import { favouritesStoreFor, matchFavourites, type FavouritesStore, type MyProgramme } from './favouritesStore';
import type { DayFeed } from './programmeDays';

function useStore(): FavouritesStore {
  const { preferences } = usePlatform();
  const store = favouritesStoreFor(preferences);
  useEffect(() => void store.load(), [store]);
  return store;
}

/** The visitor's starred items and the reminder setting, kept on the device. */
export function useMyProgramme(): MyProgramme & { loaded: boolean; setRemindersOn: (on: boolean) => void } {
  const store = useStore();
  const state = useSyncExternalStore(store.subscribe, store.snapshot);
  return { ...state, loaded: store.loaded(), setRemindersOn: store.setRemindersOn };
}

export type DayFavourites = {
  /** The day's records that carry a star. */
  readonly starred: ReadonlySet<ScheduleModel>;
  readonly toggle: (record: ScheduleModel) => void;
};

/** The stars of one day's list; a refreshed list moves each star to its item. */
export function useDayFavourites(feed: DayFeed, records: readonly ScheduleModel[] | undefined): DayFavourites {
  const store = useStore();
  const { favourites } = useSyncExternalStore(store.subscribe, store.snapshot);
  const loaded = store.loaded();

  useEffect(() => {
    if (records !== undefined && loaded) store.follow(feed, records);
  }, [store, feed, records, loaded]);

  const starred = useMemo(() => new Set(matchFavourites(favourites, feed, records ?? []).values()), [favourites, feed, records]);
  const toggle = useCallback((record: ScheduleModel) => store.toggle(feed, record, records ?? []), [store, feed, records]);
  return { starred, toggle };
}
