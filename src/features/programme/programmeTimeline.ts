import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { readItemTimes, zonedDate, zonedInstant, type ClockTime } from './programmeTime';

/** A heading is not something one attends. */
export const isProgrammeItem = (record: ScheduleModel) => record.type !== 'title';

/** An item whose time reads as a time, placed on its day. */
export type TimedItem = { readonly record: ScheduleModel; readonly start: Date; readonly end: Date };

/** An item without an end runs until the next one starts, the day's last one for an hour. */
const LAST_ITEM_MS = 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** The items of one day (date YYYY-MM-DD) whose time can be read, in feed order. */
export function dayTimeline(records: readonly ScheduleModel[], date: string, timeZone: string): TimedItem[] {
  // A long day repeats a few hundred times of day; placing one in the zone is the costly part.
  const placed = new Map<string, number>();
  const instant = (time: ClockTime) => {
    const key = `${time.hours}:${time.minutes}`;
    let at = placed.get(key);
    if (at === undefined) placed.set(key, (at = zonedInstant(date, time, timeZone).getTime()));
    return new Date(at);
  };
  const starts = records.filter(isProgrammeItem).flatMap((record) => {
    const times = readItemTimes(record.timedata);
    return times == null ? [] : [{ record, times, start: instant(times.start) }];
  });
  return starts.map(({ record, times, start }, index) => {
    const end = times.end != null ? endAfter(start, instant(times.end)) : new Date(firstStartAfter(starts, index) ?? start.getTime() + LAST_ITEM_MS);
    return { record, start, end };
  });
}

/** When each item of a day is over: its end on the day's timeline, or for one without a readable time the end of its day. */
export function dayEnds(records: readonly ScheduleModel[], date: string, timeZone: string): (record: ScheduleModel) => Date {
  const ends = new Map(dayTimeline(records, date, timeZone).map((entry) => [entry.record, entry.end]));
  const endOfDay = dayEnd(date, timeZone);
  return (record) => ends.get(record) ?? endOfDay;
}

/**
 * The same from the item's own time alone, for when its day is not at hand: its end, else an
 * hour after its start (as the day's last item), else the end of its day.
 */
export function itemEndOnItsOwn(timedata: string | null, date: string, timeZone: string): Date {
  const times = readItemTimes(timedata);
  if (times == null) return dayEnd(date, timeZone);
  const start = zonedInstant(date, times.start, timeZone);
  return times.end == null ? new Date(start.getTime() + LAST_ITEM_MS) : endAfter(start, zonedInstant(date, times.end, timeZone));
}

/** "11 PM - 1 AM" ends the next day. */
const endAfter = (start: Date, end: Date) => (end <= start ? new Date(end.getTime() + DAY_MS) : end);

/** Midnight at the end of the date (YYYY-MM-DD) in the zone. */
function dayEnd(date: string, timeZone: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
  return zonedInstant(next, { hours: 0, minutes: 0 }, timeZone);
}

/** The start (ms) of the first item after `index`, in feed order, that starts later than it. */
function firstStartAfter(starts: readonly { start: Date }[], index: number): number | undefined {
  const start = starts[index].start.getTime();
  for (let later = index + 1; later < starts.length; later += 1) {
    if (starts[later].start.getTime() > start) return starts[later].start.getTime();
  }
  return undefined;
}

export type NowAndNext = { readonly now: ScheduleModel | null; readonly next: ScheduleModel | null };

const none: NowAndNext = { now: null, next: null };

/** On the day itself: the item running at `at` (the latest started) and the next one to start. */
export function nowAndNext(timeline: readonly TimedItem[], date: string, timeZone: string, at: Date): NowAndNext {
  if (zonedDate(at, timeZone) !== date) return none;
  const running = timeline.filter((item) => item.start <= at && at < item.end);
  const now = running.reduce<TimedItem | null>((latest, item) => (latest == null || item.start >= latest.start ? item : latest), null);
  const next = timeline.reduce<TimedItem | null>(
    (soonest, item) => (item.start > at && (soonest == null || item.start < soonest.start) ? item : soonest),
    null,
  );
  return { now: now?.record ?? null, next: next?.record ?? null };
}

/** When the marks may move next: the next start or end after `at`. */
export function nextChange(timeline: readonly TimedItem[], at: Date): Date | null {
  const times = timeline.flatMap((item) => [item.start, item.end]).filter((time) => time > at);
  return times.length === 0 ? null : new Date(Math.min(...times.map((time) => time.getTime())));
}
