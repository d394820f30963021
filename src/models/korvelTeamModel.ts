import { boolean, integer, recordReader, text, type RecordOf } from '../portal/jsonRecord';

/** One entry of the team directory: a person, or a team whose members are at `datalink`. */
const korvelTeamModelFields = {
  id: integer('id'),
  name: text('name'),
  designation: text('designation'),
  bio: text('bio'),
  phone: text('phone'),
  email: text('email'),
  datalink: text('datalink'),
  /** As sent: null when the key is missing. Screens ask `isTeamEntry`. */
  team: boolean('team'),
};

export type KorvelTeamModel = RecordOf<typeof korvelTeamModelFields>;

export const korvelTeamModelFromJson = recordReader(korvelTeamModelFields);

/** Only an explicit true makes a team; false or no key is a person. */
export function isTeamEntry(entry: KorvelTeamModel): boolean {
  return entry.team === true;
}
