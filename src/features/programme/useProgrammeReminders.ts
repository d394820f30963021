import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { useFeedbackNudges } from '../feedback/useFeedbackNudges';
import { programmeReminders, withinPending } from './programmeReminders';
import { useFavouritesStore } from './useFavourites';
import { useProgrammeWatch } from './useProgrammeChanges';
import { useStarredChanges } from './useStarredChanges';

// A phone that slept may have missed a timer; timers this far ahead would also overflow.
const LOOK_AGAIN_MS = 60 * 60_000;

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

  // Planned again when a star, an item's time or the setting changes; past the device's bound, also
  // as the planned ones fire and whenever the app comes back, so that the rest take their turn.
  const [look, setLook] = useState(0);
  useEffect(() => {
    if (!loaded || nudges === undefined) return undefined;
    const now = new Date();
    const { planned, planAgainAt } = withinPending([...programmeReminders(state, config, now), ...nudges], reminders.maxPending);
    reminders.replaceAll(planned).catch(() => undefined);
    if (planAgainAt === null) return undefined;
    const timer = setTimeout(() => setLook((before) => before + 1), Math.min(Math.max(planAgainAt.getTime() - now.getTime(), 0) + 1000, LOOK_AGAIN_MS));
    return () => clearTimeout(timer);
  }, [reminders, state, config, loaded, nudges, look]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => next === 'active' && setLook((before) => before + 1));
    return () => subscription.remove();
  }, []);

  // A page of its own each time, opened on the item's latest copy.
  useEffect(() => reminders.onOpen((target) => navigation?.dispatch(StackActions.push('ProgrammeItem', target))), [reminders, navigation]);
}
