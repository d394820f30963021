import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { isProgrammeItem } from './programmeTimeline';
import type { DayRecords } from './useProgrammeDays';

export type DayHits = { readonly day: DayRecords['day']; readonly hits: readonly ScheduleModel[] };

/** Lower case without accents, so "Celine" finds "Céline". */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en-US');

/** Items whose title, subtitle or performer hold every word of the query, grouped by day in programme order. */
export function searchProgramme(days: readonly DayRecords[], query: string): DayHits[] {
  const words = folded(query).split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [];
  return days.flatMap(({ day, records }) => {
    const hits = (records ?? []).filter((record) => {
      if (!isProgrammeItem(record)) return false;
      const text = folded([record.title, record.subtitle, record.performer].filter((part) => part != null).join(' '));
      return words.every((word) => text.includes(word));
    });
    return hits.length === 0 ? [] : [{ day, hits }];
  });
}
