import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import type { ReminderPermission } from '../../platform/reminders';
import { favouritesStoreFor, matchFavourites, type FavouritesStore, type MyProgramme } from './favouritesStore';
import { itemKey } from './programmeItemKey';
import { dayClock, type DayFeed } from './programmeDays';
import { useProgrammeDays, type DayRecords } from './useProgrammeDays';

/** The device's store of starred items, read once it is first asked for. */
export function useFavouritesStore(): { store: FavouritesStore; state: MyProgramme; loaded: boolean } {
  const { preferences } = usePlatform();
  const store = favouritesStoreFor(preferences);
  useEffect(() => void store.load(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.snapshot);
  return { store, state, loaded: store.loaded() };
}

/** Reminders need the person's leave: asked at a star or when the setting is turned on, never before. */
function useAskForReminders(remindersOn: boolean, answered?: () => void) {
  const { reminders } = usePlatform();
  return useCallback(() => {
    if (remindersOn) reminders.requestPermission().catch(() => false).finally(answered);
  }, [reminders, remindersOn, answered]);
}

/**
 * What the person answered about notifications, without asking; read again whenever the app
 * comes back to the front (from the settings, perhaps) and after each question.
 */
function useReminderPermission(): { permission: ReminderPermission | undefined; readAgain: () => void } {
  const { reminders } = usePlatform();
  const [permission, setPermission] = useState<ReminderPermission | undefined>(undefined);
  const [look, setLook] = useState(0);
  const readAgain = useCallback(() => setLook((before) => before + 1), []);
  useEffect(() => {
    let current = true;
    reminders.permission().then(
      (answer) => current && setPermission(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [reminders, look]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => next === 'active' && readAgain());
    return () => subscription.remove();
  }, [readAgain]);
  return { permission, readAgain };
}

export type DayFavourites = {
  /** Whether a row of the day carries a star (rows are known by their key). */
  readonly isStarred: (record: ScheduleModel) => boolean;
  readonly toggle: (record: ScheduleModel) => void;
};

/** The stars of one day's list; a refreshed list moves each star to its item. */
export function useDayFavourites(feed: DayFeed, records: readonly ScheduleModel[] | undefined): DayFavourites {
  const { store, state, loaded } = useFavouritesStore();
  const ask = useAskForReminders(state.remindersOn);
  const { date, timeZone } = dayClock(useAppConfig(), feed);

  useEffect(() => {
    if (records !== undefined && loaded) store.follow(feed, records, { date, timeZone });
  }, [store, feed, records, loaded, date, timeZone]);

  const starred = useMemo(
    () => new Set([...matchFavourites(state.favourites, feed, records ?? []).values()].map(itemKey)),
    [state.favourites, feed, records],
  );
  const isStarred = useCallback((record: ScheduleModel) => starred.has(itemKey(record)), [starred]);
  const toggle = useCallback(
    (row: ScheduleModel) => {
      const record = records?.find((own) => itemKey(own) === itemKey(row));
      if (record === undefined) return;
      if (!starred.has(itemKey(record))) ask();
      store.toggle(feed, record, records ?? [], { date, timeZone });
    },
    [store, feed, records, starred, ask, date, timeZone],
  );
  return { isStarred, toggle };
}

export type MyDay = DayRecords & { readonly starred: readonly ScheduleModel[] };

export type MyProgrammeView = {
  /** The days with starred items, each in programme order; undefined while none of them is read yet. */
  readonly days: readonly MyDay[] | undefined;
  readonly remindersOn: boolean;
  /** The person refused notifications (or the device has none): no reminder can show, whatever the setting. */
  readonly remindersRefused: boolean;
  readonly setRemindersOn: (on: boolean) => void;
  /** Every day as read so far, for looking through all of them. */
  readonly all: readonly DayRecords[];
  readonly isStarred: (day: DayFeed, record: ScheduleModel) => boolean;
  readonly toggle: (day: DayFeed, record: ScheduleModel) => void;
};

/** The starred items of all days, as the day feeds have them now. */
export function useMyProgramme(): MyProgrammeView {
  const { store, state, loaded } = useFavouritesStore();
  const { permission, readAgain } = useReminderPermission();
  const ask = useAskForReminders(true, readAgain);
  const all = useProgrammeDays();
  const config = useAppConfig();

  useEffect(() => {
    if (!loaded) return;
    for (const { day, records } of all) if (records !== undefined) store.follow(day.feed, records, dayClock(config, day.feed));
  }, [store, all, loaded, config]);

  const starred = useMemo(
    () => new Set(all.flatMap(({ day, records }) => [...matchFavourites(state.favourites, day.feed, records ?? []).values()])),
    [all, state.favourites],
  );
  const days = useMemo(() => {
    if (!loaded) return undefined;
    const hasStars = (feed: DayFeed) => state.favourites.some((favourite) => favourite.feed === feed && !favourite.missing);
    // A day with stars that is not read yet would come in later, out of order: wait for it.
    if (all.some(({ day, records }) => records === undefined && hasStars(day.feed))) return undefined;
    return all
      .map((entry) => ({ ...entry, starred: (entry.records ?? []).filter((record) => starred.has(record)) }))
      .filter((entry) => entry.starred.length > 0);
  }, [all, state.favourites, loaded, starred]);
  const isStarred = useCallback((_day: DayFeed, record: ScheduleModel) => starred.has(record), [starred]);

  const setRemindersOn = useCallback(
    (on: boolean) => {
      if (on) ask();
      store.setRemindersOn(on);
    },
    [store, ask],
  );
  const toggle = useCallback(
    (feed: DayFeed, record: ScheduleModel) => store.toggle(feed, record, all.find(({ day }) => day.feed === feed)?.records ?? [], dayClock(config, feed)),
    [store, all, config],
  );
  return { days, remindersOn: state.remindersOn, remindersRefused: permission === 'denied', setRemindersOn, all, isStarred, toggle };
}
