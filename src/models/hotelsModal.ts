/*
 * Turns one untyped JSON value into a read-only hotel record, narrowing it to an object once and
 * then reading every field under a key spelled like the field.
 */
import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One hotel. The feed sends ratings, distance, time and price as text; only `id` is a number. */
export type HotelsModal = {
  readonly id: number | null;
  readonly name: string | null;
  readonly address: string | null;
  readonly starrating: string | null;
  readonly guestrating: string | null;
  readonly distance: string | null;
  readonly traveltime: string | null;
  /**
   * Still text, so a direct comparison goes character by character: "90" sorts after "120".
   * Convert it before ranking hotels by price.
   */
  readonly price: string | null;
  readonly phone: string | null;
};

export function hotelsModalFromJson(json: unknown): HotelsModal {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'id'),
    name: readText(obj, 'name'),
    address: readText(obj, 'address'),
    starrating: readText(obj, 'starrating'),
    guestrating: readText(obj, 'guestrating'),
    distance: readText(obj, 'distance'),
    traveltime: readText(obj, 'traveltime'),
    price: readText(obj, 'price'),
    phone: readText(obj, 'phone'),
  };
}
