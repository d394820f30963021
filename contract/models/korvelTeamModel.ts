import { boolean, recordReader, text, type RecordOf } from '../feeds/jsonRecord';
import { korvelTeamDetailModelFields } from './korvelTeamDetailModel';

/** One entry of the team directory: a person, or a team whose members are at `datalink`. */
const korvelTeamModelFields = {
  // A directory entry has a member's fields, and the two that make a team.
  ...korvelTeamDetailModelFields,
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
