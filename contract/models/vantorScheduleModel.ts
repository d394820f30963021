import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One row of the outreach schedule; `type` exactly "title" makes it a section heading. */
const vantorScheduleModelFields = {
  id: integer('id'),
  type: text('type'),
  time: text('time'),
  title: text('title'),
  description: text('description'),
  location: text('location'),
};

export type VantorScheduleModel = RecordOf<typeof vantorScheduleModelFields>;

export const vantorScheduleModelFromJson = recordReader(vantorScheduleModelFields);
