/*
 * Turns one untyped JSON value into a read-only transport record, translating the feed's key names
 * into the app's own.
 */
import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One transport service (parking shuttle or airport pickup); both feeds share this shape. */
export type TransportModal = {
  readonly id: number | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly imgUrl: string | null;
  readonly nazim: string | null;
  readonly phone: string | null;
  readonly email: string | null;
};

export function transportModalFromJson(json: unknown): TransportModal {
  const obj = asJsonObject(json);
  // Only `email` keeps its feed name; "Head" becomes `title` and "contact" becomes `phone`. JSON
  // keys are case-sensitive, so "Description" must keep its capital.
  return {
    id: readInteger(obj, 'TransID'),
    title: readText(obj, 'Head'),
    description: readText(obj, 'Description'),
    imgUrl: readText(obj, 'ImgUrl'),
    nazim: readText(obj, 'Nazim'),
    phone: readText(obj, 'contact'),
    email: readText(obj, 'email'),
  };
}
