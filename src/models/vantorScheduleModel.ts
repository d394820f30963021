import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One row of the outreach schedule; `type` exactly "title" makes it a section heading. */
export type VantorScheduleModel = {
  readonly id: number | null;
  readonly type: string | null;
  readonly time: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly location: string | null;
};

export function vantorScheduleModelFromJson(json: unknown): VantorScheduleModel {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'id'),
    type: readText(obj, 'type'),
    time: readText(obj, 'time'),
    title: readText(obj, 'title'),
    description: readText(obj, 'description'),
    location: readText(obj, 'location'),
  };
}
