import { scheduleModelFromJson, type ScheduleModel } from '../../../contract/models/scheduleModel';
import { useContentAddress } from '../../portal/contentAddress';
import { useRecordsQuery } from '../../portal/useRecordsQuery';
import type { DayFeed } from './programmeDays';

/**
 * One day's records through the feed cache (the copy kept on the device until a refresh
 * answers). Never another day's list meanwhile: stars and marks belong to their own day.
 */
export function useProgrammeDay(feed: DayFeed): readonly ScheduleModel[] | undefined {
  return useRecordsQuery(useContentAddress(feed), scheduleModelFromJson, { requireOk: false, keepPrevious: false }).data;
}
