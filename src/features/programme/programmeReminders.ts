import type { AppConfig } from '../../config/appConfig';
import type { Reminder } from '../../platform/reminders';
import type { MyProgramme } from './favouritesStore';
import { itemKey } from './programmeItemKey';
import { dayOfFeed } from './programmeDays';
import { readItemTimes, zonedInstant } from './programmeTime';

export const REMIND_BEFORE_MS = 10 * 60_000;

/** The reminders the starred items ask for from `now` on: ten minutes before each readable start. */
export function programmeReminders(
  { favourites, remindersOn }: MyProgramme,
  config: Pick<AppConfig, 'programmeDays' | 'eventTimeZone'>,
  now: Date,
): Reminder[] {
  if (!remindersOn) return [];
  return favourites.flatMap((favourite) => {
    const times = favourite.missing ? null : readItemTimes(favourite.timedata);
    if (times == null) return [];
    const day = dayOfFeed(favourite.feed);
    // The start is read in the event's time zone, whatever zone the phone is in, and the lead
    // comes off the instant: an item at 12:05 AM is due at 11:55 PM the evening before.
    const at = new Date(zonedInstant(config.programmeDays[favourite.feed], times.start, config.eventTimeZone).getTime() - REMIND_BEFORE_MS);
    // An item starting in exactly ten minutes, or sooner, gets no reminder.
    if (at <= now) return [];
    const item = itemKey(favourite);
    return [
      {
        id: `${favourite.feed}-${item}`,
        at,
        title: favourite.title ?? 'Programme',
        body: `Starts at ${favourite.timedata ?? ''} (${day.name}).`,
        target: { day: day.slug, item },
      },
    ];
  });
}

/**
 * What the device schedules now: all of them while they fit its bound, else the soonest that do;
 * `planAgainAt` is when the first of those fires, to plan the next one in its place.
 */
export function withinPending(reminders: readonly Reminder[], maxPending: number): { planned: readonly Reminder[]; planAgainAt: Date | null } {
  if (reminders.length <= maxPending) return { planned: reminders, planAgainAt: null };
  const planned = [...reminders].sort((one, other) => one.at.getTime() - other.at.getTime()).slice(0, maxPending);
  return { planned, planAgainAt: planned[0]?.at ?? null };
}
