import { recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One social media account. */
const socialMediaModelFields = {
  name: text('name', { label: 'Name', required: true, kind: 'text' }),
  /** The feed's "icon" word ("facebook", "twitter", ...). */
  iconData: text('icon'),
  link: text('link', { label: 'Link', kind: 'url' }),
};

export type SocialMediaModel = RecordOf<typeof socialMediaModelFields>;

export const socialMediaModelFromJson = recordReader(socialMediaModelFields);
