import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One card of the accommodation Family tab; the feed's keys are capitalised. */
const jsonDataFields = {
  id: integer('ID'),
  title: text('Title', { label: 'Title', required: true, kind: 'text' }),
  desc: text('Desc', { label: 'Description', kind: 'longText' }),
  imgUrl: text('ImgUrl', { label: 'Picture', kind: 'picture' }),
};

export type JsonData = RecordOf<typeof jsonDataFields>;

export const jsonDataFromJson = recordReader(jsonDataFields);
