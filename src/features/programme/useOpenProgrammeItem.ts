import { useCallback, useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { dayOfFeed, type DayFeed } from './programmeDays';
import { itemKey } from './programmeItemKey';

/** Opens an item's page. A day list shown outside the app's navigation (on its own) has none to open. */
export function useOpenProgrammeItem(): (feed: DayFeed, record: Pick<ScheduleModel, 'id' | 'title' | 'timedata'>) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (feed, record) => navigation?.navigate('ProgrammeItem', { day: dayOfFeed(feed).slug, item: itemKey(record) }),
    [navigation],
  );
}
