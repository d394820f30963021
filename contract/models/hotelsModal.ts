import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One hotel. The feed sends ratings, distance, time and price as text; only `id` is a number. */
const hotelsModalFields = {
  id: integer('id'),
  name: text('name', { label: 'Name', required: true, kind: 'text' }),
  address: text('address', { label: 'Address', kind: 'text' }),
  starrating: text('starrating'),
  guestrating: text('guestrating'),
  distance: text('distance'),
  traveltime: text('traveltime'),
  price: text('price'),
  phone: text('phone', { label: 'Phone', kind: 'phone' }),
};

export type HotelsModal = RecordOf<typeof hotelsModalFields>;

export const hotelsModalFromJson = recordReader(hotelsModalFields);
