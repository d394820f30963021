import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { titleAndLocation } from './programmeItem';
import { dayClock, type ProgrammeDay } from './programmeDays';
import { dayTimeline } from './programmeTimeline';
import type { AppConfig } from '../../config/appConfig';

export type StarredDay = { readonly day: ProgrammeDay; readonly records: readonly ScheduleModel[]; readonly starred: readonly ScheduleModel[] };

/**
 * The starred items that run at the same time as other starred ones (their spans on their days'
 * timelines cross; programmes of one date, such as Saturday's and the ladies', meet), each with
 * the titles of those others in programme order. Items without a readable time overlap nothing.
 */
export function starredOverlaps(days: readonly StarredDay[], config: Pick<AppConfig, 'programmeDays' | 'eventTimeZone'>): Map<ScheduleModel, string[]> {
  const spans = days.flatMap(({ day, records, starred }) => {
    const { date, timeZone } = dayClock(config, day.feed);
    const chosen = new Set(starred);
    return dayTimeline(records, date, timeZone)
      .filter((entry) => chosen.has(entry.record))
      .map((entry) => ({ ...entry, start: entry.start.getTime(), end: entry.end.getTime() }));
  });
  const overlaps = new Map<ScheduleModel, string[]>();
  for (const one of spans) {
    const others = spans.filter((other) => other !== one && one.start < other.end && other.start < one.end);
    if (others.length > 0) overlaps.set(one.record, others.map((other) => titleAndLocation(other.record.title).title));
  }
  return overlaps;
}

/** "Overlaps with Lunch", "Overlaps with Lunch and Poem". */
export function overlapText(titles: readonly string[]): string {
  const named = titles.length <= 1 ? titles.join('') : `${titles.slice(0, -1).join(', ')} and ${titles.at(-1) ?? ''}`;
  return `Overlaps with ${named}`;
}
