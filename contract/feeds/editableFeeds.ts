import { feedCatalogue, type FeedEntry, type FeedName, type HostPath } from './feedCatalogue';
import { asJsonObject, FeedFormatError, type JsonObject } from './jsonFields';
import { fieldFault, meaningOf } from './fieldChecks';
import type { FeedKey, RecordReader } from './jsonRecord';

/** A feed of the catalogue that is a file of the content folder at a fixed address, with fields to edit. */
type NamedFeed = {
  [N in FeedName]: (typeof feedCatalogue)[N] extends { readonly address: HostPath; readonly fields: readonly FeedKey[] } ? N : never;
}[FeedName];

/** A team's member feed, at the team entry's "datalink": "korvelTeam.<file name without .json>". */
export type MemberFeedName = `korvelTeam.${string}`;
export type EditableFeedName = NamedFeed | MemberFeedName;

/** The folder of the team directory and its member feeds, in the content folder. */
export const TEAM_FOLDER = 'app_data/korvelteam';
const MEMBER_FILE = /^[a-z0-9_-]{1,40}$/;
const MEMBER_PREFIX = 'korvelTeam.';

/** The feeds every event has, in the catalogue's order. */
export const namedFeeds: readonly NamedFeed[] = (Object.keys(feedCatalogue) as FeedName[]).filter(
  (name): name is NamedFeed => {
    const entry: FeedEntry = feedCatalogue[name];
    return entry.address !== null && entry.fields !== null;
  },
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

/** The feed's catalogue entry: a member feed is one of the team feeds the directory links to. */
function entryOf(name: EditableFeedName): FeedEntry & { readonly fields: readonly FeedKey[] } {
  return isNamedFeed(name) ? feedCatalogue[name] : feedCatalogue.korvelTeamMembers;
}

/** The record a feed's rows must decode to: the same `fromJson` its screen reads them with. */
export function recordReaderOf(name: EditableFeedName): RecordReader<unknown> {
  return entryOf(name).record;
}

/** The fields the editor shows for each row of the feed. */
export function feedKeysOf(name: EditableFeedName): readonly FeedKey[] {
  return entryOf(name).fields;
}

/** The feed's file in the content folder, "/" separated: a path without extension names "<path>.json". */
export function feedFileOf(name: EditableFeedName): string {
  const file = memberFile(name);
  if (file !== null) return `${TEAM_FOLDER}/${file}.json`;
  const relative = feedCatalogue[name as NamedFeed].address.path.slice(1);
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
  /** The message without its row and key, said beside the field. */
  readonly why: string;
}

/** The reason in a message `problemText` wrote ("Row 2, \"id\": must be …" → "must be …"). */
export function reasonOfProblem(message: string): string {
  return message.replace(/^(Row \d+|The feed)(, "[^"]*")?: /, '');
}

function problemText(row: number | null, field: string | null, why: string): FeedProblem {
  const where = row === null ? 'The feed' : `Row ${row}`;
  return { row, field, why, message: field === null ? `${where}: ${why}` : `${where}, "${field}": ${why}` };
}

/** The reason after the key in a decoder's message ("\"id\" must be an integer, got text"). */
function reasonOf(error: unknown, key: string): string {
  const message = error instanceof Error ? error.message : String(error);
  const prefix = `"${key}" `;
  return message.startsWith(prefix) ? message.slice(prefix.length) : message;
}

/**
 * Null when every row decodes with the feed's record and its values mean what their fields
 * declare, else the first row and field at fault: the whole feed is never refused by the screens
 * that read it, and a time they cannot read or an id used twice does not reach visitors.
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
  // What the values mean is checked once every row has the types its screen reads.
  for (let index = 0; index < rows.length; index += 1) {
    const fault = meaningFault(feedKeysOf(name), rows[index] as JsonObject);
    if (fault) return problemText(index + 1, fault.key, fault.why);
  }
  return isStarredById(name) ? duplicateId(rows as JsonObject[]) : null;
}

/** A heading row ("type": "title") needs only its title. */
const isHeading = (obj: JsonObject) => obj.type === 'title';

function meaningFault(keys: readonly FeedKey[], obj: JsonObject): { key: string; why: string } | null {
  const heading = isHeading(obj);
  for (const feedKey of keys) {
    const meaning = meaningOf(feedKey);
    const why = fieldFault(meaning, obj[feedKey.key], !heading || meaning.label === 'Title');
    if (why) return { key: feedKey.key, why };
  }
  return null;
}

function isStarredById(name: EditableFeedName): boolean {
  return entryOf(name).starredById === true;
}

const idOf = (row: unknown): number | null => {
  const id = row !== null && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;
  return typeof id === 'number' ? id : null;
};

function duplicateId(rows: readonly JsonObject[]): FeedProblem | null {
  const seen = new Map<number, number>();
  for (let index = 0; index < rows.length; index += 1) {
    const id = idOf(rows[index]);
    if (id === null) continue;
    const first = seen.get(id);
    if (first !== undefined) return problemText(index + 1, 'id', `${id} is also the id of row ${first}: a visitor's star would mark both`);
    seen.set(id, index + 1);
  }
  return null;
}

/**
 * A save that takes an id away while it brings a new one in: visitors who starred the old id
 * lose the star, or it lands on another item. Refused until the organiser confirms; null when
 * the feed is not starred by id or no id changed.
 */
export function changedIdOf(name: EditableFeedName, before: readonly unknown[], after: readonly unknown[]): FeedProblem | null {
  if (!isStarredById(name)) return null;
  const old = new Set(before.map(idOf).filter((id) => id !== null));
  const kept = new Set(after.map(idOf).filter((id) => id !== null));
  const gone = [...old].filter((id) => !kept.has(id));
  if (gone.length === 0) return null;
  const index = after.findIndex((row) => {
    const id = idOf(row);
    return id !== null && !old.has(id);
  });
  if (index < 0) return null;
  return problemText(index + 1, 'id', `the id ${gone.join(', ')} is no longer in this feed: visitors who starred it lose their star. Save again to confirm`);
}

/** Another save the editor had not seen, by whom and when (a time as its reader tells time); null for a hand edit of the file. */
export function feedChangedMessage(change: { readonly by: string; readonly at: string } | null): string {
  return change === null
    ? 'This feed was changed in the content folder. Reload it to see the changes.'
    : `This feed was changed by ${change.by} at ${change.at}. Reload it to see their changes.`;
}

/** What a save changed, row by row: rows that differ from every earlier row, paired with rows that went. */
export interface FeedChanges {
  readonly changed: number;
  readonly added: number;
  readonly removed: number;
}

/** Moving a row changes nothing here; an edited row counts as changed, not as one removed and one added. */
export function feedChangesOf(before: readonly unknown[], after: readonly unknown[]): FeedChanges {
  const left = new Map<string, number>();
  for (const row of before) {
    const text = JSON.stringify(row);
    left.set(text, (left.get(text) ?? 0) + 1);
  }
  let fresh = 0;
  for (const row of after) {
    const text = JSON.stringify(row);
    const count = left.get(text) ?? 0;
    if (count > 0) left.set(text, count - 1);
    else fresh += 1;
  }
  const gone = [...left.values()].reduce((sum, count) => sum + count, 0);
  const changed = Math.min(fresh, gone);
  return { changed, added: fresh - changed, removed: gone - changed };
}

/** "3 rows changed, 1 added", "1 row removed", "No rows changed". */
export function feedChangesText({ changed, added, removed }: FeedChanges): string {
  const parts = [
    [changed, 'changed'],
    [added, 'added'],
    [removed, 'removed'],
  ].filter(([count]) => count !== 0) as [number, string][];
  if (parts.length === 0) return 'No rows changed';
  return parts.map(([count, what], index) => (index === 0 ? `${count} ${count === 1 ? 'row' : 'rows'} ${what}` : `${count} ${what}`)).join(', ');
}
