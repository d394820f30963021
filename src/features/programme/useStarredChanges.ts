import { useCallback, useContext } from 'react';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { favouritesStoreFor, isFavouriteOf } from './favouritesStore';
import { starredNotice, type ItemChange } from './programmeChanges';
import { itemKey } from './programmeItemKey';
import { dayClock, dayOfFeed } from './programmeDays';
import type { DayRefresh } from './useProgrammeChanges';

/** Long enough to read it and reach "What changed". */
export const STARRED_NOTICE_MS = 10_000;

/**
 * What a refresh that changed a day does to the visitor's starred items, at once, whichever
 * screen is open: each star follows its item (its reminder is planned anew, or goes with it), and
 * the visitor is told once: a notification on phones, a snack bar in the browser. Nothing of it
 * leaves the device.
 */
export function useStarredChanges(): (refresh: DayRefresh) => void {
  const config = useAppConfig();
  const { preferences, reminders } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const navigation = useContext(NavigationContext);
  const store = favouritesStoreFor(preferences);

  return useCallback(
    ({ feed, refreshed, changes }: DayRefresh) => {
      void store.load().then(() => {
        // Found as the change saw the item before, ahead of the stars following it.
        const favourites = store.snapshot().favourites;
        const starred = changes.filter((change): change is ItemChange & { before: NonNullable<ItemChange['before']> } => {
          const { before } = change;
          return before !== null && favourites.some((favourite) => isFavouriteOf(favourite, feed, before));
        });
        store.follow(feed, refreshed, dayClock(config, feed));
        if (starred.length === 0) return;
        const day = dayOfFeed(feed);
        if (reminders.showsWhenClosed) {
          for (const change of starred) {
            const item = change.after ?? change.before;
            void reminders
              .tell({ id: `${feed}-${itemKey(item)}-changed`, title: config.eventName, body: starredNotice(change), target: { day: day.slug, item: itemKey(item) } })
              .catch(() => undefined);
          }
          return;
        }
        const text = starred.length === 1 ? starredNotice(starred[0]) : `${starred.length} of your items changed`;
        showSnackBar(text, STARRED_NOTICE_MS, { label: 'What changed', onPress: () => navigation?.dispatch(StackActions.push('ProgrammeChanges')) });
      });
    },
    [store, config, reminders, showSnackBar, navigation],
  );
}
