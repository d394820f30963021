import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One transport service (parking shuttle or airport pickup); both feeds share this shape. */
const transportModalFields = {
  id: integer('TransID'),
  title: text('Head'),
  description: text('Description'),
  imgUrl: text('ImgUrl'),
  nazim: text('Nazim'),
  phone: text('contact'),
  email: text('email'),
};

export type TransportModal = RecordOf<typeof transportModalFields>;

export const transportModalFromJson = recordReader(transportModalFields);
