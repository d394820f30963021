import { appLinkFromJson } from '../models/appLink';
import { contactsFromJson } from '../models/contacts';
import { hotelsModalFromJson } from '../models/hotelsModal';
import { jsonDataFromJson } from '../models/jsonData';
import { korvelTeamDetailModelFromJson } from '../models/korvelTeamDetailModel';
import { korvelTeamModelFromJson } from '../models/korvelTeamModel';
import { liveStreamRecordFromJson } from '../models/liveStreamRecord';
import { parkingMapModelFromJson } from '../models/parkingMapModel';
import { regionRecordFromJson } from '../models/regionRecord';
import { scheduleModelFromJson } from '../models/scheduleModel';
import { socialMediaModelFromJson } from '../models/socialMediaModel';
import { transportModalFromJson } from '../models/transportModal';
import { vantorScheduleModelFromJson } from '../models/vantorScheduleModel';
import { asJsonObject, FeedFormatError, type JsonObject } from './jsonFields';
import type { FeedKey, RecordReader } from './jsonRecord';
import { contentHostPaths, portalPaths } from '../../src/portal/paths';

// The names of contentAddress.ts, without its React half.
type ContentName = keyof typeof portalPaths | keyof typeof contentHostPaths;

/**
 * The record each named resource of the app holds, or null for what is not a JSON feed kept in
 * the content folder (pictures, form targets, the announcements store). Every name must be here,
 * so a new feed cannot be left out of the content editor by accident.
 */
const recordsOf = {
  fridayProgramme: scheduleModelFromJson,
  saturdayProgramme: scheduleModelFromJson,
  sundayProgramme: scheduleModelFromJson,
  ladiesProgramme: scheduleModelFromJson,
  family: jsonDataFromJson,
  hotels: hotelsModalFromJson,
  transportParking: transportModalFromJson,
  transportAirport: transportModalFromJson,
  parkingMap: parkingMapModelFromJson,
  korvelTeam: korvelTeamModelFromJson,
  appLink: appLinkFromJson,
  liveStream: liveStreamRecordFromJson,
  socialMedia: socialMediaModelFromJson,
  adminNotification: null,
  notificationSave: null,
  vantorSchedule: vantorScheduleModelFromJson,
  vantorPlan: null,
  liveHelp: null,
  regionFile: regionRecordFromJson,
  accommodationContacts: contactsFromJson,
  directionsPicture: null,
  facilityMap: null,
} satisfies Record<ContentName, RecordReader<unknown> | null>;

type NamedFeed = { [K in keyof typeof recordsOf]: (typeof recordsOf)[K] extends null ? never : K }[keyof typeof recordsOf];

/** A team's member feed, at the team entry's "datalink": "korvelTeam.<file name without .json>". */
export type MemberFeedName = `korvelTeam.${string}`;
export type EditableFeedName = NamedFeed | MemberFeedName;

/** The folder of the team directory and its member feeds, in the content folder. */
export const TEAM_FOLDER = 'app_data/korvelteam';
const MEMBER_FILE = /^[a-z0-9_-]{1,40}$/;
const MEMBER_PREFIX = 'korvelTeam.';

/** The feeds every event has, in the app's own order of names. */
export const namedFeeds: readonly NamedFeed[] = (Object.keys(recordsOf) as (keyof typeof recordsOf)[]).filter(
  (name): name is NamedFeed => recordsOf[name] !== null,
);

function memberFile(name: string): string | null {
  if (!name.startsWith(MEMBER_PREFIX)) return null;
  const file = name.slice(MEMBER_PREFIX.length);
  // "main" is the directory itself, edited as "korvelTeam".
  return MEMBER_FILE.test(file) && file !== 'main' ? file : null;
}

function isNamedFeed(name: string): name is NamedFeed {
  return (namedFeeds as readonly string[]).includes(name);
}

/** Only names from the list above, or a member feed of a plain file name, are feeds. */
export function isEditableFeedName(name: string): name is EditableFeedName {
  return isNamedFeed(name) || memberFile(name) !== null;
}

/** The member feed a team entry's "datalink" names, when it lies in the team folder. */
export function memberFeedOf(datalink: string): MemberFeedName | null {
  const match = new RegExp(`/${TEAM_FOLDER}/([^/]+)\\.json$`).exec(datalink);
  const name = match ? `${MEMBER_PREFIX}${match[1]}` : null;
  return name !== null && memberFile(name) !== null ? (name as MemberFeedName) : null;
}

/** The record a feed's rows must decode to: the same `fromJson` its screen reads them with. */
export function recordReaderOf(name: EditableFeedName): RecordReader<unknown> {
  return isNamedFeed(name) ? recordsOf[name] : korvelTeamDetailModelFromJson;
}

export function feedKeysOf(name: EditableFeedName): readonly FeedKey[] {
  return recordReaderOf(name).feedKeys;
}

/** The feed's file in the content folder, "/" separated: a path without extension names "<path>.json". */
export function feedFileOf(name: EditableFeedName): string {
  const file = memberFile(name);
  if (file !== null) return `${TEAM_FOLDER}/${file}.json`;
  const path: string = name in portalPaths ? portalPaths[name as keyof typeof portalPaths] : contentHostPaths[name as keyof typeof contentHostPaths];
  const relative = path.slice(1);
  return /\.[a-z]+$/i.test(relative) ? relative : `${relative}.json`;
}

/** "fridayProgramme" → "Friday programme", "korvelTeam.security" → "Korvel team: security". */
export function feedLabelOf(name: EditableFeedName): string {
  const [base, member] = name.split('.');
  const words = base.replace(/([A-Z])/g, ' $1').toLowerCase();
  const label = words.charAt(0).toUpperCase() + words.slice(1);
  return member === undefined ? label : `${label}: ${member}`;
}

/** Where an edited feed would fail its screen: the row (1 = first) and the key, and why. */
export interface FeedProblem {
  readonly row: number | null;
  readonly field: string | null;
  readonly message: string;
}

function problemText(row: number | null, field: string | null, why: string): FeedProblem {
  const where = row === null ? 'The feed' : `Row ${row}`;
  return { row, field, message: field === null ? `${where}: ${why}` : `${where}, "${field}": ${why}` };
}

/** The reason after the key in a decoder's message ("\"id\" must be an integer, got text"). */
function reasonOf(error: unknown, key: string): string {
  const message = error instanceof Error ? error.message : String(error);
  const prefix = `"${key}" `;
  return message.startsWith(prefix) ? message.slice(prefix.length) : message;
}

/**
 * Null when every row decodes with the feed's record, else the first row and field that would
 * fail, so the whole feed is never refused by the screens that read it.
 */
export function checkFeed(name: EditableFeedName, rows: unknown): FeedProblem | null {
  if (!Array.isArray(rows)) return problemText(null, null, 'must be a list of records');
  const reader = recordReaderOf(name);
  for (let index = 0; index < rows.length; index += 1) {
    let obj: JsonObject;
    try {
      obj = asJsonObject(rows[index]);
    } catch (error) {
      return problemText(index + 1, null, reasonOf(error, ''));
    }
    for (const { key } of reader.feedKeys) {
      // Each key alone, so the first one at fault is the one named.
      if (!Object.prototype.hasOwnProperty.call(obj, key)) continue;
      try {
        reader({ [key]: obj[key] });
      } catch (error) {
        return problemText(index + 1, key, reasonOf(error, key));
      }
    }
    try {
      reader(obj);
    } catch (error) {
      if (!(error instanceof FeedFormatError)) throw error;
      return problemText(index + 1, null, error.message);
    }
  }
  return null;
}

/** Another save the editor had not seen, by whom and when (a time as its reader tells time); null for a hand edit of the file. */
export function feedChangedMessage(change: { readonly by: string; readonly at: string } | null): string {
  return change === null
    ? 'This feed was changed in the content folder. Reload it to see the changes.'
    : `This feed was changed by ${change.by} at ${change.at}. Reload it to see their changes.`;
}
