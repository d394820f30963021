import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One card of the accommodation Family tab; the feed's keys are capitalised. */
export type JsonData = {
  readonly id: number | null;
  readonly title: string | null;
  readonly desc: string | null;
  readonly imgUrl: string | null;
};

export function jsonDataFromJson(json: unknown): JsonData {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'ID'),
    title: readText(obj, 'Title'),
    desc: readText(obj, 'Desc'),
    imgUrl: readText(obj, 'ImgUrl'),
  };
}
