import { asJsonObject, readText } from '../portal/jsonFields';

/** One person of the accommodation desk; `isExpanded` is the panel's state, not feed data. */
export type Contacts = {
  readonly name: string | null;
  readonly contact: string | null;
  readonly isExpanded: boolean;
};

export function contactsFromJson(json: unknown): Contacts {
  const obj = asJsonObject(json);
  return {
    name: readText(obj, 'name'),
    contact: readText(obj, 'contact'),
    isExpanded: false,
  };
}
