import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One member of a team, from the feed at the team entry's `datalink`. */
export const korvelTeamDetailModelFields = {
  id: integer('id'),
  name: text('name'),
  designation: text('designation'),
  bio: text('bio'),
  phone: text('phone'),
  email: text('email'),
};

export type KorvelTeamDetailModel = RecordOf<typeof korvelTeamDetailModelFields>;

export const korvelTeamDetailModelFromJson = recordReader(korvelTeamDetailModelFields);
