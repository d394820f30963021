import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One card of the accommodation Family tab; the feed's keys are capitalised. */
const jsonDataFields = {
  id: integer('ID'),
  title: text('Title'),
  desc: text('Desc'),
  imgUrl: text('ImgUrl'),
};

export type JsonData = RecordOf<typeof jsonDataFields>;

export const jsonDataFromJson = recordReader(jsonDataFields);
