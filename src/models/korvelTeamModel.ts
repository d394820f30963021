import { asJsonObject, readBoolean, readInteger, readText } from '../portal/jsonFields';

/** One entry of the team directory: a person, or a team whose members are at `datalink`. */
export type KorvelTeamModel = {
  readonly id: number | null;
  readonly name: string | null;
  readonly designation: string | null;
  readonly bio: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly datalink: string | null;
  /** As sent: null when the key is missing. Screens ask `isTeamEntry`. */
  readonly team: boolean | null;
};

export function korvelTeamModelFromJson(json: unknown): KorvelTeamModel {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'id'),
    name: readText(obj, 'name'),
    designation: readText(obj, 'designation'),
    bio: readText(obj, 'bio'),
    phone: readText(obj, 'phone'),
    email: readText(obj, 'email'),
    datalink: readText(obj, 'datalink'),
    team: readBoolean(obj, 'team'),
  };
}

/** Only an explicit true makes a team; false or no key is a person. */
export function isTeamEntry(entry: KorvelTeamModel): boolean {
  return entry.team === true;
}
