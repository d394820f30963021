import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { findItem } from '../programme/programmeItemKey';
import { programmeDays, type ProgrammeDay } from '../programme/programmeDays';
import type { DayRecords } from '../programme/useProgrammeDays';
import { itemOfRating, type StoredRating } from './ratingStore';

/** What the visitors said of one item, for the organisers. */
export type ItemSummary = {
  /** The item as ratings name it. */
  readonly item: string;
  /** Its day, when the item reads as one of the programme's. */
  readonly day: ProgrammeDay | null;
  /** Its title and time as the programme has them now; its key, said to be gone, once it left the programme. */
  readonly title: string;
  readonly time: string | null;
  readonly count: number;
  readonly average: number;
  /** Every rating of it, newest first. */
  readonly ratings: readonly StoredRating[];
};

const newestFirst = (a: StoredRating, b: StoredRating) => (b.at?.getTime() ?? 0) - (a.at?.getTime() ?? 0);

/** Where a rated item is in the programme now: its day, its record, and its place for sorting. */
function placeOf(item: string, days: readonly DayRecords[]): { day: ProgrammeDay | null; key: string; record?: ScheduleModel; order: [number, number] } {
  const named = itemOfRating(item);
  if (named === null) return { day: null, key: item, order: [programmeDays.length, 0] };
  const records = days.find(({ day }) => day.feed === named.day.feed)?.records ?? [];
  const record = findItem(records, named.key);
  return { day: named.day, key: named.key, record, order: record === undefined ? [programmeDays.length, 0] : [programmeDays.indexOf(named.day), records.indexOf(record)] };
}

/**
 * The ratings by item, in programme order (day by day, as the feeds list them); items no longer
 * in the programme come last, by name.
 */
export function summariseRatings(ratings: readonly StoredRating[], days: readonly DayRecords[]): ItemSummary[] {
  const byItem = new Map<string, StoredRating[]>();
  for (const rating of ratings) {
    const given = byItem.get(rating.item);
    if (given === undefined) byItem.set(rating.item, [rating]);
    else given.push(rating);
  }
  return [...byItem]
    .map(([item, given]) => {
      const { day, key, record, order } = placeOf(item, days);
      const summary: ItemSummary = {
        item,
        day,
        title: record?.title ?? `${key} (no longer in the programme)`,
        time: record?.timedata ?? null,
        count: given.length,
        average: given.reduce((sum, rating) => sum + rating.score, 0) / given.length,
        ratings: [...given].sort(newestFirst),
      };
      return { summary, order };
    })
    .sort((a, b) => a.order[0] - b.order[0] || a.order[1] - b.order[1] || a.summary.item.localeCompare(b.summary.item))
    .map(({ summary }) => summary);
}

/** "4.3": one decimal, as the list shows an average. */
export const averageText = (average: number): string => average.toFixed(1);
