import { recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One parking map; maps have no id, `title` also keys the picture's shared transition. */
const parkingMapModelFields = {
  title: text('title', { label: 'Title', required: true, kind: 'text' }),
  subtitle: text('subtitle', { label: 'Subtitle', kind: 'text' }),
  imgurl: text('imgurl', { label: 'Map picture', kind: 'picture' }),
};

export type ParkingMapModel = RecordOf<typeof parkingMapModelFields>;

export const parkingMapModelFromJson = recordReader(parkingMapModelFields);
