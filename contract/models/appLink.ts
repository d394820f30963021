import { recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One entry of the portal's link list. */
const appLinkFields = {
  link: text('link', { label: 'Link', kind: 'url' }),
};

export type AppLink = RecordOf<typeof appLinkFields>;

export const appLinkFromJson = recordReader(appLinkFields);

/** Positions in the link list of the pages that show one of its addresses; others are ignored. */
export const appLinkPositions = {
  registration: 0,
  vantorRegistration: 4,
  survey: 6,
} as const;
