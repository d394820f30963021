/*
 * Turns one untyped JSON value into a read-only team member record, with feed keys that match the
 * field names.
 */
import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One member of a team, from the feed at the team entry's `datalink`. */
export type KorvelTeamDetailModel = {
  /**
   * May be null, so it can't serve as a list key without a fallback.
   */
  readonly id: number | null;
  readonly name: string | null;
  readonly designation: string | null;
  readonly bio: string | null;
  readonly phone: string | null;
  readonly email: string | null;
};

export function korvelTeamDetailModelFromJson(json: unknown): KorvelTeamDetailModel {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'id'),
    name: readText(obj, 'name'),
    designation: readText(obj, 'designation'),
    bio: readText(obj, 'bio'),
    phone: readText(obj, 'phone'),
    email: readText(obj, 'email'),
  };
}
