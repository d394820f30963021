import { appLinkFromJson } from '../models/appLink';
import { contactsFromJson } from '../models/contacts';
import { hotelsModalFromJson } from '../models/hotelsModal';
import { jsonDataFromJson } from '../models/jsonData';
import { korvelTeamDetailModelFromJson } from '../models/korvelTeamDetailModel';
import { korvelTeamModelFromJson } from '../models/korvelTeamModel';
import { liveStreamRecordFromJson } from '../models/liveStreamRecord';
import { notificationEditorModelFromJson } from '../models/notificationEditorModel';
import { parkingMapModelFromJson } from '../models/parkingMapModel';
import { regionRecordFromJson } from '../models/regionRecord';
import { scheduleModelFromJson } from '../models/scheduleModel';
import { socialMediaModelFromJson } from '../models/socialMediaModel';
import { transportModalFromJson } from '../models/transportModal';
import { vantorScheduleModelFromJson } from '../models/vantorScheduleModel';
import type { FeedKey, RecordReader } from './jsonRecord';

/** The content portal (`portalBaseUrl`) or the second content host (`contentHostBaseUrl`). */
export type ContentHost = 'portal' | 'contentHost';

/** A resource on one of the two hosts; its request address is the host's base + path. */
export interface HostPath {
  readonly host: ContentHost;
  readonly path: string;
}

/**
 * How the app reads a feed. `list`: every element is a record, and one that does not read fails
 * the whole feed. `byPosition`: fetched when the screen opens, which reads the element at the
 * place it knows; one that does not read is missing alone. `requireOk`: only a 200 carries the
 * feed; `otherStatus`: then what another status gives while no copy is held.
 */
export type FeedFetch =
  | { readonly read: 'list'; readonly requireOk: boolean; readonly otherStatus?: 'fails' | 'empty' }
  | { readonly read: 'byPosition'; readonly requireOk: boolean };

export interface FeedEntry<T = unknown, F extends FeedFetch = FeedFetch> {
  /** Where the feed is; null for a feed a record links to, fetched at the address that record gives. */
  readonly address: HostPath | null;
  /** What every element reads as: the screens' `fromJson`, and what a save is checked with. */
  readonly record: RecordReader<T>;
  readonly fetch: F;
  /** The keys the content editor shows a field for, in the record's order; null for a feed it does not edit. */
  readonly fields: readonly FeedKey[] | null;
  /** Visitors star its rows by their "id": an id used twice or changed moves their stars. */
  readonly starredById?: boolean;
  /** The keys whose values are the addresses of pictures the screens draw (kept with the feed for offline use). */
  readonly pictures: readonly string[];
}

/** Any answer with a list will do while no copy is held. */
const list = { read: 'list', requireOk: false } as const;
const byPosition = { read: 'byPosition', requireOk: false } as const;

const portal = (path: string): HostPath => ({ host: 'portal', path });
const contentHost = (path: string): HostPath => ({ host: 'contentHost', path });

/** A file of the content folder at a fixed address, edited with its record's fields. */
function feed<T, F extends FeedFetch>(
  address: HostPath,
  record: RecordReader<T>,
  fetch: F,
  pictures: readonly string[] = [],
): FeedEntry<T, F> & { readonly address: HostPath; readonly fields: readonly FeedKey[] } {
  return { address, record, fetch, fields: record.feedKeys, pictures };
}

/** A programme day: its items are starred by id. */
const programme = (path: string) => ({ ...feed(portal(path), scheduleModelFromJson, list), starredById: true });

/** The feeds the app reads, in the content editor's order. */
export const feedCatalogue = {
  fridayProgramme: programme('/portal/json/index'),
  saturdayProgramme: programme('/portal/json/saturday'),
  sundayProgramme: programme('/portal/json/sunday'),
  ladiesProgramme: programme('/portal/json/ladies'),
  family: feed(portal('/portal/json/family'), jsonDataFromJson, list, ['ImgUrl']),
  hotels: feed(portal('/app_data/hotels/hotels.json'), hotelsModalFromJson, list),
  transportParking: feed(portal('/portal/json/transportparking'), transportModalFromJson, list, ['ImgUrl']),
  transportAirport: feed(portal('/portal/json/transportairport'), transportModalFromJson, list, ['ImgUrl']),
  parkingMap: feed(portal('/portal/json/parking_map'), parkingMapModelFromJson, list, ['imgurl']),
  /** The directory; each team's members are at its entry's "datalink". */
  korvelTeam: feed(portal('/app_data/korvelteam/main.json'), korvelTeamModelFromJson, list),
  /** One team's members, at the "datalink" of its directory entry; the editor names them after the file. */
  korvelTeamMembers: { address: null, record: korvelTeamDetailModelFromJson, fetch: list, fields: korvelTeamDetailModelFromJson.feedKeys, pictures: [] },
  appLink: feed(portal('/portal/json/applink'), appLinkFromJson, byPosition),
  liveStream: feed(portal('/app_data/livestream.json'), liveStreamRecordFromJson, byPosition),
  socialMedia: feed(portal('/portal/json/social_media'), socialMediaModelFromJson, list),
  /** The announcements: kept by the portal and written through their own form, not a file to edit. */
  adminNotification: { address: portal('/portal/json/admin_notification'), record: notificationEditorModelFromJson, fetch: list, fields: null, pictures: [] },
  vantorSchedule: feed(portal('/portal/json/vantor_schedule'), vantorScheduleModelFromJson, list),
  regionFile: feed(contentHost('/json/Korvel_region.json'), regionRecordFromJson, { read: 'byPosition', requireOk: true }, ['Image', 'Logo']),
  /** Any status but 200 ends the loading with no one listed. */
  accommodationContacts: feed(contentHost('/ukkorvel_data/contact.json'), contactsFromJson, { read: 'list', requireOk: true, otherStatus: 'empty' }),
} as const satisfies Record<string, FeedEntry>;

type Catalogue = typeof feedCatalogue;
export type FeedName = keyof Catalogue;

/** The record a feed's elements read as. */
export type FeedRecord<N extends FeedName> = ReturnType<Catalogue[N]['record']>;

type NamesWhere<Shape> = { [N in FeedName]: Catalogue[N] extends Shape ? N : never }[FeedName];

/** Feeds read as a whole list (`useFeed`), and feeds read by position (`useFetchOnce`). */
export type ListFeedName = NamesWhere<{ readonly fetch: { readonly read: 'list' } }>;
export type ByPositionFeedName = NamesWhere<{ readonly fetch: { readonly read: 'byPosition' } }>;
/** Feeds at a fixed address, and the feeds a record links to. */
export type FixedFeedName = NamesWhere<{ readonly address: HostPath }>;
export type LinkedFeedName = NamesWhere<{ readonly address: null }>;

/** A feed's entry, its record typed by its name. */
export function feedEntry<N extends FeedName>(name: N): Catalogue[N] & FeedEntry<FeedRecord<N>> {
  return feedCatalogue[name] as Catalogue[N] & FeedEntry<FeedRecord<N>>;
}
