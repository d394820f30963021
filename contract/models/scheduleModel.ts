/*
 * Declares how one programme entry is read and how the editor presents its fields. The record type
 * and the reader both come from that single declaration, so a new field reaches both. Reading
 * ignores `required`: an entry without a title loads with null there.
 */
import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One programme entry; `type` "title" makes it a section heading. */
const scheduleModelFields = {
  id: integer('id', { label: 'Id', help: 'A number of its own: visitors star items by it', kind: 'number' }),
  timedata: text('timedata', { label: 'Time', help: 'As "10:00 AM" or "10:00 AM - 11:15 AM"', required: true, kind: 'time' }),
  title: text('title', { label: 'Title', required: true, kind: 'text' }),
  subtitle: text('subtitle', { label: 'Subtitle', kind: 'text' }),
  performer: text('performer', { label: 'Performer', kind: 'text' }),
  performerbio: text('performerbio', { label: 'Performer biography', kind: 'longText' }),
  performerphone: text('performerphone', { label: 'Performer phone', kind: 'phone' }),
  performeremail: text('performeremail', { label: 'Performer e-mail', kind: 'email' }),
  type: text('type', { label: 'Heading or item', kind: 'choice' }),
};

export type ScheduleModel = RecordOf<typeof scheduleModelFields>;

/**
 * Its `feedKeys` follow the declaration, so reordering the fields above reorders them too.
 */
export const scheduleModelFromJson = recordReader(scheduleModelFields);
