import { integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One member of a team, from the feed at the team entry's `datalink`. */
export const korvelTeamDetailModelFields = {
  id: integer('id'),
  name: text('name', { label: 'Name', required: true, kind: 'text' }),
  designation: text('designation', { label: 'Role', kind: 'text' }),
  bio: text('bio', { label: 'Biography', kind: 'longText' }),
  phone: text('phone', { label: 'Phone', kind: 'phone' }),
  email: text('email', { label: 'E-mail', kind: 'email' }),
};

export type KorvelTeamDetailModel = RecordOf<typeof korvelTeamDetailModelFields>;

export const korvelTeamDetailModelFromJson = recordReader(korvelTeamDetailModelFields);
