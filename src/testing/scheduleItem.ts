import type { ScheduleModel } from '../../contract/models/scheduleModel';

/** A programme row with only what a test names: the rest of its keys empty, as a feed may leave them. */
export const scheduleItem = (id: number | null, timedata: string | null, title: string, type = 'item'): ScheduleModel => ({
  id,
  timedata,
  title,
  subtitle: null,
  performer: null,
  performerbio: null,
  performerphone: null,
  performeremail: null,
  type,
});
