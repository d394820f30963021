import { asJsonObject, readText } from '../portal/jsonFields';

/** One entry of the portal's link list. */
export type AppLink = {
  readonly link: string | null;
};

export function appLinkFromJson(json: unknown): AppLink {
  return { link: readText(asJsonObject(json), 'link') };
}

/** Positions in the link list of the pages that show one of its addresses; others are ignored. */
export const appLinkPositions = {
  registration: 0,
  vantorRegistration: 4,
  survey: 6,
} as const;
