import { recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One parking map; maps have no id, `title` also keys the picture's shared transition. */
const parkingMapModelFields = {
  title: text('title'),
  subtitle: text('subtitle'),
  imgurl: text('imgurl'),
};

export type ParkingMapModel = RecordOf<typeof parkingMapModelFields>;

export const parkingMapModelFromJson = recordReader(parkingMapModelFields);
