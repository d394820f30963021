/*
 * Ties a schedule row's properties to their JSON keys in one table, from which both the static
 * type and the row reader are made.
 */
import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One row of the outreach schedule; `type` exactly "title" makes it a section heading. */
const vantorScheduleModelFields = {
  id: integer('id', { label: 'Id', help: 'A number of its own: visitors star items by it', kind: 'number' }),
  type: text('type', { label: 'Heading or item', kind: 'choice' }),
  time: text('time', { label: 'Time', help: 'As "10:00 AM" or "10:00 AM - 11:15 AM"', required: true, kind: 'time' }),
  title: text('title', { label: 'Title', required: true, kind: 'text' }),
  description: text('description', { label: 'Description', kind: 'longText' }),
  location: text('location', { label: 'Location', kind: 'text' }),
};

/**
 * Derived from the table, so a property added or dropped there changes this type too and the
 * compiler rechecks the code that uses it.
 */
export type VantorScheduleModel = RecordOf<typeof vantorScheduleModelFields>;

export const vantorScheduleModelFromJson = recordReader(vantorScheduleModelFields);
