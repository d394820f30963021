/*
 * Lists a transport record's properties once, each tied to its JSON key, and derives both the
 * static type and the reader from that list, so they change together.
 */
import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One transport service (parking shuttle or airport pickup); both feeds share this shape. */
const transportModalFields = {
  id: integer('TransID'),
  title: text('Head', { label: 'Title', required: true, kind: 'text' }),
  description: text('Description', { label: 'Description', kind: 'longText' }),
  imgUrl: text('ImgUrl', { label: 'Picture', kind: 'picture' }),
  nazim: text('Nazim'),
  phone: text('contact', { label: 'Phone', kind: 'phone' }),
  email: text('email', { label: 'E-mail', kind: 'email' }),
};

export type TransportModal = RecordOf<typeof transportModalFields>;

/**
 * Property names and JSON keys differ: `phone` reads "contact", `id` reads "TransID".
 */
export const transportModalFromJson = recordReader(transportModalFields);
