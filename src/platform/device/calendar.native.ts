import { Platform } from 'react-native';
import { getCalendars, getDefaultCalendarSync, requestCalendarPermissions, EntityTypes, type ExpoCalendar } from 'expo-calendar';
import type { Calendar } from '../calendar';

/** iOS names a default calendar; Android's is the primary one that takes new events. */
async function writableCalendar(): Promise<ExpoCalendar | undefined> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  // The class's own declaration carries these fields; its re-export loses them.
  const calendars = (await getCalendars(EntityTypes.EVENT)) as (ExpoCalendar & { allowsModifications: boolean; isPrimary?: boolean })[];
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary === true) ?? writable[0];
}

export const deviceCalendar: Calendar = {
  async addEvent({ title, start, end, timeZone, notes, location }) {
    // iOS can add events without reading the calendar; Android has to read it to pick one.
    const { granted } = await requestCalendarPermissions(Platform.OS === 'ios');
    if (!granted) return 'denied';
    const calendar = await writableCalendar();
    if (calendar === undefined) throw new Error('This device has no calendar that takes new events');
    await calendar.createEvent({ title, startDate: start, endDate: end, timeZone, notes, location });
    return 'added';
  },
};
