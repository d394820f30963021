import { asJsonObject, readText } from '../portal/jsonFields';

/** One social media account; `iconData` is the feed's "icon" word ("facebook", "twitter", ...). */
export type SocialMediaModel = {
  readonly name: string | null;
  readonly iconData: string | null;
  readonly link: string | null;
};

export function socialMediaModelFromJson(json: unknown): SocialMediaModel {
  const obj = asJsonObject(json);
  return {
    name: readText(obj, 'name'),
    iconData: readText(obj, 'icon'),
    link: readText(obj, 'link'),
  };
}
