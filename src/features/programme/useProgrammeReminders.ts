import { useContext, useEffect } from 'react';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { useFeedbackNudges } from '../feedback/useFeedbackNudges';
import { programmeReminders } from './programmeReminders';
import { useFavouritesStore } from './useFavourites';
import { useProgrammeWatch } from './useProgrammeChanges';
import { useStarredChanges } from './useStarredChanges';

/**
 * Keeps the device's reminders in step with the starred items, for as long as the app runs,
 * with the nudges after they end, follows the programme's changes (the day's list of them, and
 * the starred items' news), and opens a tapped reminder's item.
 */
export function useProgrammeReminders(): void {
  const { reminders } = usePlatform();
  const config = useAppConfig();
  const navigation = useContext(NavigationContext);
  const { state, loaded } = useFavouritesStore();
  const nudges = useFeedbackNudges(state, loaded);
  useProgrammeWatch(useStarredChanges());

  // The store changes only when a star, an item's time or the setting does.
  useEffect(() => {
    if (loaded && nudges !== undefined) reminders.replaceAll([...programmeReminders(state, config, new Date()), ...nudges]).catch(() => undefined);
  }, [reminders, state, config, loaded, nudges]);

  // A page of its own each time, opened on the item's latest copy.
  useEffect(() => reminders.onOpen((target) => navigation?.dispatch(StackActions.push('ProgrammeItem', target))), [reminders, navigation]);
}
