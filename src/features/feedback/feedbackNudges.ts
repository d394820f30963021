import type { AppConfig } from '../../config/appConfig';
import type { Reminder, ReminderTarget } from '../../platform/reminders';
import type { Favourite } from '../programme/favouritesStore';
import { dayOfFeed } from '../programme/programmeDays';
import { itemKey } from '../programme/programmeItemKey';
import { itemEndOnItsOwn } from '../programme/programmeTimeline';

/**
 * What the device remembers of its nudges, by nudge id: when each shows or showed (ms). A time
 * gone by is a nudge given, in the app or by the device at its scheduled time; one still to
 * come is a notification scheduled for then.
 */
export type NudgeMemory = Readonly<Record<string, number>>;

/** "How was it?" after one starred item. */
export type Nudge = { readonly id: string; readonly title: string; readonly endsAt: number; readonly target: ReminderTarget };

export type NudgePlan = {
  /** Notifications to schedule at the items' ends (only where the device shows them while the app is closed). */
  readonly reminders: readonly Reminder[];
  /** The one to show in the app now: of those due, the item that ended last. */
  readonly due: Nudge | null;
  /** What to remember from now on, `due` not counted yet. */
  readonly memory: NudgeMemory;
  /** When the next nudge in the app falls due, if one will while the app is open. */
  readonly next: Date | null;
};

/** A nudge days after the event would only puzzle: past this, an item asks no more. */
export const NUDGE_DUE_FOR_MS = 2 * 24 * 60 * 60_000;

/** The one sentence a nudge says. */
export const nudgeText = (title: string): string => `How was ${title}?`;

function nudgeOf(favourite: Favourite, config: Pick<AppConfig, 'programmeDays' | 'eventTimeZone'>): Nudge {
  const day = dayOfFeed(favourite.feed);
  const item = itemKey(favourite);
  const endsAt = favourite.endsAt ?? itemEndOnItsOwn(favourite.timedata, config.programmeDays[favourite.feed], config.eventTimeZone).getTime();
  return { id: `${favourite.feed}-${item}-feedback`, title: favourite.title ?? 'it', endsAt, target: { day: day.slug, item } };
}

/**
 * One nudge per starred item and device, after the item ends. Where the device shows scheduled
 * notifications while the app is closed, each is scheduled for its item's end (and counts as given
 * once that time is past); elsewhere, and for an item starred only after it ended, the app shows
 * it: the one that ended last at each look, the others at later looks.
 */
export function planNudges(
  favourites: readonly Favourite[],
  memory: NudgeMemory,
  config: Pick<AppConfig, 'programmeDays' | 'eventTimeZone'>,
  now: Date,
  schedules: boolean,
): NudgePlan {
  const at = now.getTime();
  // Given ones stay given, starred or not; a scheduled one whose star went is cancelled with it.
  const remembered: Record<string, number> = Object.fromEntries(Object.entries(memory).filter(([, when]) => when <= at));
  const reminders: Reminder[] = [];
  const due: Nudge[] = [];
  let next: number | null = null;
  for (const nudge of favourites.filter((favourite) => !favourite.missing).map((favourite) => nudgeOf(favourite, config))) {
    if (nudge.id in remembered || at - nudge.endsAt > NUDGE_DUE_FOR_MS) continue;
    if (nudge.endsAt <= at) due.push(nudge);
    else if (schedules) {
      reminders.push({ id: nudge.id, at: new Date(nudge.endsAt), title: nudgeText(nudge.title), body: 'Tap to rate it.', target: nudge.target });
      remembered[nudge.id] = nudge.endsAt;
    } else next = Math.min(next ?? nudge.endsAt, nudge.endsAt);
  }
  const last = due.reduce<Nudge | null>((latest, nudge) => (latest === null || nudge.endsAt > latest.endsAt ? nudge : latest), null);
  return { reminders, due: last, memory: remembered, next: next === null ? null : new Date(next) };
}
