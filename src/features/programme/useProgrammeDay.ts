import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { useFeed } from '../../portal/useFeed';
import type { DayFeed } from './programmeDays';

/**
 * One day's records through the feed cache (the copy kept on the device until a refresh
 * answers). Never another day's list meanwhile: stars and marks belong to their own day.
 */
export function useProgrammeDay(feed: DayFeed): readonly ScheduleModel[] | undefined {
  return useFeed(feed, { keepPrevious: false }).records;
}
