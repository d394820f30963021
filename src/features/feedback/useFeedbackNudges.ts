import { useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import type { Reminder } from '../../platform/reminders';
import { useSnackBar } from '../../ui/SnackBarProvider';
import type { MyProgramme } from '../programme/favouritesStore';
import { nudgeText, planNudges } from './feedbackNudges';
import { nudgeMemoryFor } from './nudgeMemory';

/** Long enough to read and reach the button. */
export const NUDGE_SHOWN_MS = 10_000;
// A page left open overnight may have missed a timer; timers this far ahead would also overflow.
const LOOK_AGAIN_MS = 60 * 60_000;

/**
 * The nudges after the starred items end ("How was it?"), for as long as the app runs. Returns the
 * notifications to schedule with the reminders (phones), undefined until the device's memory of
 * its nudges is read. What the app shows itself comes at a start and as items end while it is
 * open, never at a star: a snack bar that opens the item.
 */
export function useFeedbackNudges({ favourites }: MyProgramme, loaded: boolean): readonly Reminder[] | undefined {
  const { preferences, reminders } = usePlatform();
  const config = useAppConfig();
  const navigation = useContext(NavigationContext);
  const { showSnackBar } = useSnackBar();
  const memory = nudgeMemoryFor(preferences);
  const [scheduled, setScheduled] = useState<readonly Reminder[] | undefined>(undefined);
  // A look at start or at a timer may show a nudge; one after a change of stars only plans.
  const [look, setLook] = useState(0);
  const lastLook = useRef(-1);

  useEffect(() => {
    if (!loaded) return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void memory.load().then(() => {
      if (!current) return;
      const now = new Date();
      const plan = planNudges(favourites, memory.snapshot(), config, now, reminders.showsWhenClosed);
      const { due } = plan;
      const show = due !== null && lastLook.current !== look;
      lastLook.current = look;
      memory.replace(show ? { ...plan.memory, [due.id]: now.getTime() } : plan.memory);
      setScheduled(plan.reminders);
      if (show) {
        showSnackBar(nudgeText(due.title), NUDGE_SHOWN_MS, {
          label: 'Rate',
          onPress: () => navigation?.dispatch(StackActions.push('ProgrammeItem', due.target)),
        });
      }
      if (plan.next !== null) timer = setTimeout(() => setLook((before) => before + 1), Math.min(plan.next.getTime() - now.getTime(), LOOK_AGAIN_MS));
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [loaded, favourites, memory, config, reminders, showSnackBar, navigation, look]);

  return scheduled;
}
