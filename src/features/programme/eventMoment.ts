import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import type { AppConfig } from '../../config/appConfig';
import { dayClock, type ProgrammeDay } from './programmeDays';
import { zonedDate } from './programmeTime';
import { dayTimeline, nowAndNext } from './programmeTimeline';

export type DayItem = { readonly day: ProgrammeDay; readonly record: ScheduleModel };

/** Where the event stands at a moment, on its own clock. */
export type EventMoment =
  | { readonly kind: 'before'; readonly daysToGo: number; readonly dates: string }
  | { readonly kind: 'during'; readonly now: DayItem | null; readonly next: DayItem | null }
  | { readonly kind: 'after'; readonly dates: string };

type EventClock = Pick<AppConfig, 'programmeDays' | 'eventTimeZone'>;

/** "December 18 – 20, 2026": the event's dates with their year, across a month or a year when they are. */
export function eventDates(config: Pick<AppConfig, 'programmeDays'>): string {
  const dates = Object.values(config.programmeDays).sort();
  const first = parseISO(dates[0]);
  const last = parseISO(dates[dates.length - 1]);
  if (dates[0] === dates[dates.length - 1]) return format(first, 'MMMM d, yyyy');
  if (first.getFullYear() !== last.getFullYear()) return `${format(first, 'MMMM d, yyyy')} – ${format(last, 'MMMM d, yyyy')}`;
  if (first.getMonth() !== last.getMonth()) return `${format(first, 'MMMM d')} – ${format(last, 'MMMM d, yyyy')}`;
  return `${format(first, 'MMMM d')} – ${format(last, 'd, yyyy')}`;
}

/**
 * Before the first day, how many days are left; on the event's days, what runs now and what
 * starts next over the day programmes of that date (from what the device holds of them); after
 * the last day, that it has ended.
 */
export function eventMoment(days: readonly { day: ProgrammeDay; records: readonly ScheduleModel[] | undefined }[], config: EventClock, at: Date): EventMoment {
  const today = zonedDate(at, config.eventTimeZone);
  const dates = Object.values(config.programmeDays).sort();
  if (today < dates[0]) return { kind: 'before', daysToGo: differenceInCalendarDays(parseISO(dates[0]), parseISO(today)), dates: eventDates(config) };
  if (today > dates[dates.length - 1]) return { kind: 'after', dates: eventDates(config) };
  let now: (DayItem & { start: number }) | null = null;
  let next: (DayItem & { start: number }) | null = null;
  for (const { day, records } of days) {
    const { date, timeZone } = dayClock(config, day.feed);
    if (date !== today || records === undefined) continue;
    const timeline = dayTimeline(records, date, timeZone);
    const marks = nowAndNext(timeline, date, timeZone, at);
    const startOf = (record: ScheduleModel | null) => timeline.find((entry) => entry.record === record)?.start.getTime() ?? 0;
    if (marks.now && (now === null || startOf(marks.now) > now.start)) now = { day, record: marks.now, start: startOf(marks.now) };
    if (marks.next && (next === null || startOf(marks.next) < next.start)) next = { day, record: marks.next, start: startOf(marks.next) };
  }
  const plain = (item: (DayItem & { start: number }) | null): DayItem | null => (item === null ? null : { day: item.day, record: item.record });
  return { kind: 'during', now: plain(now), next: plain(next) };
}

/** "Starts in 3 days", "Starts tomorrow". */
export const startsIn = (daysToGo: number): string => (daysToGo === 1 ? 'Starts tomorrow' : `Starts in ${daysToGo} days`);
