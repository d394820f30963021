/*
 * Turns one untyped JSON value into a read-only programme entry, the same shape whether the row is
 * a heading or a session. Telling the two apart is left to the caller.
 */
import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One programme entry; `type` "title" makes it a section heading. */
export type ScheduleModel = {
  readonly id: number | null;
  readonly timedata: string | null;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly performer: string | null;
  readonly performerbio: string | null;
  readonly performerphone: string | null;
  readonly performeremail: string | null;
  /**
   * Passed on as read, with no check against known values, so code that branches on it must also
   * cope with null and unfamiliar words.
   */
  readonly type: string | null;
};

export function scheduleModelFromJson(json: unknown): ScheduleModel {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'id'),
    timedata: readText(obj, 'timedata'),
    title: readText(obj, 'title'),
    subtitle: readText(obj, 'subtitle'),
    performer: readText(obj, 'performer'),
    performerbio: readText(obj, 'performerbio'),
    performerphone: readText(obj, 'performerphone'),
    performeremail: readText(obj, 'performeremail'),
    type: readText(obj, 'type'),
  };
}
