import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { isProgrammeItem } from './programmeTimeline';

/** What an item is known by in its page's address: its id, or its time and title when it has none. */
export const itemKey = (record: Pick<ScheduleModel, 'id' | 'title' | 'timedata'>): string =>
  record.id !== null ? String(record.id) : `${record.timedata ?? ''} ${record.title ?? ''}`.trim();

export const findItem = (records: readonly ScheduleModel[], key: string): ScheduleModel | undefined =>
  records.find((record) => isProgrammeItem(record) && itemKey(record) === key);
