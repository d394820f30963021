import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import type { AppConfig } from '../../config/appConfig';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import type { CalendarEvent } from '../../platform/calendar';
import { icsEvent } from './icsEvent';
import { itemKey } from './programmeItemKey';
import type { ProgrammeDay } from './programmeDays';
import { dayTimeline } from './programmeTimeline';

type EventClock = Pick<AppConfig, 'programmeDays' | 'eventTimeZone' | 'eventName'>;

/** "Opening Ceremony @ Main Hall": the title names its place after an at sign. */
export function titleAndLocation(title: string | null): { title: string; location: string | null } {
  const text = title ?? '';
  const at = text.lastIndexOf(' @ ');
  if (at < 0) return { title: text, location: null };
  return { title: text.slice(0, at).trim(), location: text.slice(at + 3).trim() || null };
}

/** "Friday, December 18" */
export const dateLabel = (date: string) => format(parseISO(date), 'EEEE, MMMM d');

/** When an item is: its own programme if it has one, the date and the time as written. */
export const whenLabel = (record: ScheduleModel, day: ProgrammeDay, config: Pick<AppConfig, 'programmeDays'>) =>
  [day.programme, dateLabel(config.programmeDays[day.feed]), record.timedata].filter((part) => part != null && part !== '').join(', ');

/** What a shared item says: what, which day and when, at which event. */
export const shareText = (record: ScheduleModel, day: ProgrammeDay, config: EventClock): string =>
  [record.title ?? '', whenLabel(record, day, config), config.eventName].join('\n');

/** The item for the calendar: from its start to the next item's (or its own end); none without a readable time. */
export function calendarEventOf(
  record: ScheduleModel,
  records: readonly ScheduleModel[],
  day: ProgrammeDay,
  config: EventClock,
  now: Date,
): CalendarEvent | null {
  const date = config.programmeDays[day.feed];
  const timed = dayTimeline(records, date, config.eventTimeZone).find((entry) => entry.record === record);
  if (timed === undefined) return null;
  const { title, location } = titleAndLocation(record.title);
  const notes = [record.performer, record.subtitle, config.eventName].filter((part) => part != null && part !== '').join('\n');
  const base = {
    title,
    start: timed.start,
    end: timed.end,
    timeZone: config.eventTimeZone,
    notes,
    ...(location === null ? {} : { location }),
  };
  const uid = `${day.feed}-${itemKey(record)}-${date}@mykorvel`.replace(/\s+/g, '-');
  const fileName = `${title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'programme'}.ics`;
  return { ...base, file: { name: fileName, text: icsEvent({ ...base, uid, description: notes }, now) } };
}
