import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One programme entry; `type` "title" makes it a section heading. */
const scheduleModelFields = {
  id: integer('id'),
  timedata: text('timedata'),
  title: text('title'),
  subtitle: text('subtitle'),
  performer: text('performer'),
  performerbio: text('performerbio'),
  performerphone: text('performerphone'),
  performeremail: text('performeremail'),
  type: text('type'),
};

export type ScheduleModel = RecordOf<typeof scheduleModelFields>;

export const scheduleModelFromJson = recordReader(scheduleModelFields);
