import { fixed, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One person of the accommodation desk. */
const contactsFields = {
  name: text('name', { label: 'Name', required: true, kind: 'text' }),
  contact: text('contact', { label: 'Phone', kind: 'phone' }),
  /** The panel's state, not feed data. */
  isExpanded: fixed<boolean>(false),
};

export type Contacts = RecordOf<typeof contactsFields>;

export const contactsFromJson = recordReader(contactsFields);
