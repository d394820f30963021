import { asJsonObject, readText } from '../portal/jsonFields';

/** One parking map; maps have no id, `title` also keys the picture's shared transition. */
export type ParkingMapModel = {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly imgurl: string | null;
};

export function parkingMapModelFromJson(json: unknown): ParkingMapModel {
  const obj = asJsonObject(json);
  return {
    title: readText(obj, 'title'),
    subtitle: readText(obj, 'subtitle'),
    imgurl: readText(obj, 'imgurl'),
  };
}
