/*
 * Holds the feed records' `fromJson` readers to a hand-written table of what each must read. A row
 * names the JSON keys, the field each one fills and its type; one parameterised suite builds its
 * inputs and expected records from that row. The table restates the mapping instead of taking it
 * from the readers' `feedKeys`, so a key or field renamed in a model fails here until its row
 * follows. Team entries, the live-stream record and region positions have rules a row cannot
 * express, and are tested separately below.
 */
import { FeedFormatError } from '../feeds/jsonFields';
import { appLinkFromJson } from './appLink';
import { contactsFromJson } from './contacts';
import { hotelsModalFromJson } from './hotelsModal';
import { jsonDataFromJson } from './jsonData';
import { isTeamEntry, korvelTeamModelFromJson } from './korvelTeamModel';
import { korvelTeamDetailModelFromJson } from './korvelTeamDetailModel';
import { liveStreamRecordFromJson } from './liveStreamRecord';
import { notificationEditorModelFromJson } from './notificationEditorModel';
import { parkingMapModelFromJson } from './parkingMapModel';
import { regionPositionFor, regionRecordFromJson } from './regionRecord';
import { scheduleModelFromJson } from './scheduleModel';
import { socialMediaModelFromJson } from './socialMediaModel';
import { transportModalFromJson } from './transportModal';
import { vantorScheduleModelFromJson } from './vantorScheduleModel';

/**
 * A kind added here must get an entry in `wrongValue` to compile, but `goodValue` would quietly
 * treat it as text.
 */
type JsonKind = 'text' | 'integer' | 'boolean';

type RecordCase = {
  readonly record: string;
  readonly fromJson: (json: unknown) => object;
  /** JSON key → [record field, declared JSON type]. */
  readonly keys: Readonly<Record<string, readonly [string, JsonKind]>>;
  /** Fields that are not read from the feed, with their value on load. */
  readonly fixed?: Readonly<Record<string, unknown>>;
};

/**
 * Without `as const` the pair would widen to `string[]`, which does not fit the tuple type of
 * `keys`.
 */
const text = (field: string) => [field, 'text'] as const;
const integer = (field: string) => [field, 'integer'] as const;
/**
 * For keys that keep their name in the record: `sameText('name')` gives `{ name: ['name', 'text']
 * }`.
 */
const sameText = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, text(k)]));

/**
 * A row must list every field its record declares: one left out still comes back as null and
 * breaks the strict comparisons. The live-stream record has no row because its `streamOn` is true,
 * not null, when the key is missing.
 */
const records: readonly RecordCase[] = [
  {
    record: 'ScheduleModel',
    fromJson: scheduleModelFromJson,
    keys: {
      id: integer('id'),
      ...sameText('timedata', 'title', 'subtitle', 'performer', 'performerbio'),
      ...sameText('performerphone', 'performeremail', 'type'),
    },
  },
  {
    record: 'VantorScheduleModel',
    fromJson: vantorScheduleModelFromJson,
    keys: { id: integer('id'), ...sameText('type', 'time', 'title', 'description', 'location') },
  },
  {
    record: 'JsonData',
    fromJson: jsonDataFromJson,
    keys: { ID: integer('id'), Title: text('title'), Desc: text('desc'), ImgUrl: text('imgUrl') },
  },
  {
    record: 'HotelsModal',
    fromJson: hotelsModalFromJson,
    keys: {
      id: integer('id'),
      ...sameText('name', 'address', 'starrating', 'guestrating'),
      ...sameText('distance', 'traveltime', 'price', 'phone'),
    },
  },
  {
    record: 'Contacts',
    fromJson: contactsFromJson,
    keys: sameText('name', 'contact'),
    fixed: { isExpanded: false },
  },
  {
    record: 'TransportModal',
    fromJson: transportModalFromJson,
    keys: {
      TransID: integer('id'),
      Head: text('title'),
      Description: text('description'),
      ImgUrl: text('imgUrl'),
      Nazim: text('nazim'),
      contact: text('phone'),
      email: text('email'),
    },
  },
  {
    record: 'ParkingMapModel',
    fromJson: parkingMapModelFromJson,
    keys: sameText('title', 'subtitle', 'imgurl'),
  },
  {
    record: 'KorvelTeamModel',
    fromJson: korvelTeamModelFromJson,
    keys: {
      id: integer('id'),
      ...sameText('name', 'designation', 'bio', 'phone', 'email', 'datalink'),
      team: ['team', 'boolean'],
    },
  },
  {
    record: 'KorvelTeamDetailModel',
    fromJson: korvelTeamDetailModelFromJson,
    keys: { id: integer('id'), ...sameText('name', 'designation', 'bio', 'phone', 'email') },
  },
  {
    record: 'SocialMediaModel',
    fromJson: socialMediaModelFromJson,
    keys: { name: text('name'), icon: text('iconData'), link: text('link') },
  },
  {
    record: 'NotificationEditorModel',
    fromJson: notificationEditorModelFromJson,
    keys: { id: integer('id'), ...sameText('title', 'body', 'sender', 'time', 'date'), urgent: ['urgent', 'boolean'] },
  },
  {
    record: 'RegionRecord',
    fromJson: regionRecordFromJson,
    keys: sameText('Country', 'Title', 'Date', 'Venue', 'Image', 'Logo'),
  },
  { record: 'AppLink', fromJson: appLinkFromJson, keys: sameText('link') },
];

/**
 * Text values carry their key and integers their position, so a value landing in the wrong field
 * shows up: for TransportModal, `TransID` gets 100 and `Head` gets "Head value".
 */
const goodValue = (kind: JsonKind, key: string, index: number): unknown =>
  kind === 'integer' ? 100 + index : kind === 'boolean' ? true : `${key} value`;

// One wrong value per declared type; the readers' own tests cover the other near misses.
const wrongValue: Readonly<Record<JsonKind, unknown>> = { text: 12, integer: '7', boolean: 'true' };

describe.each(records)('$record', ({ fromJson, keys, fixed }) => {
  const entries = Object.entries(keys);
  // Most rows have no `fixed`, and spreading undefined adds nothing. For Contacts this gives name
  // and contact as null and `isExpanded` as false.
  const allNull = { ...Object.fromEntries(entries.map(([, [field]]) => [field, null])), ...fixed };

  test('reads every key into its field, ignoring keys it does not know', () => {
    const json: Record<string, unknown> = { unknownKey: 'ignored' };
    const expected: Record<string, unknown> = { ...fixed };
    entries.forEach(([key, [field, kind]], index) => {
      json[key] = goodValue(kind, key, index);
      expected[field] = json[key];
    });
    // The strict comparison also fails if `unknownKey` leaks into the record.
    expect(fromJson(json)).toStrictEqual(expected);
  });

  test('missing keys and explicit nulls give null fields', () => {
    expect(fromJson({})).toStrictEqual(allNull);
    expect(fromJson(Object.fromEntries(entries.map(([key]) => [key, null])))).toStrictEqual(allNull);
  });

  // Each case sends a single key; the others read as null without complaint, so the error can only
  // come from the key under test.
  test.each(entries.map(([key, [, kind]]) => ({ key, kind })))(
    '"$key" of the wrong type fails (expects $kind)',
    ({ key, kind }) => {
      expect(() => fromJson({ [key]: wrongValue[kind] })).toThrow(FeedFormatError);
      // `toThrow` checks either the class or the message, hence the second call. The message must
      // quote the feed's key, not the record's field: "TransID" rather than "id".
      expect(() => fromJson({ [key]: wrongValue[kind] })).toThrow(`"${key}"`);
    },
  );

  test('an array or null is not a record', () => {
    // `typeof` says 'object' for both an array and null, so `asJsonObject` has to turn each away
    // explicitly.
    expect(() => fromJson([])).toThrow(FeedFormatError);
    expect(() => fromJson(null)).toThrow(FeedFormatError);
  });
});

describe('team entries', () => {
  test.each([
    [{ team: true }, true],
    [{ team: false }, false],
    [{}, false],
  ])('%j is a team: %s', (json, expected) => {
    // Going through the reader means `{}` reaches `isTeamEntry` with `team` as null, as it would
    // from a feed.
    expect(isTeamEntry(korvelTeamModelFromJson(json))).toBe(expected);
  });
});

describe('live-stream record', () => {
  // Only the number 0 means "no stream"; everything else, a text "0" included, shows the stream.
  test.each([
    [{ availible: 0, url: 'http://s' }, false],
    [{ availible: 1, url: 'http://s' }, true],
    [{ availible: '0', url: 'http://s' }, true],
    [{ url: 'http://s' }, true],
  ])('%j: stream on is %s', (json, streamOn) => {
    expect(liveStreamRecordFromJson(json)).toStrictEqual({ streamOn, url: 'http://s' });
  });

  // Only `availible` accepts any value; `url` keeps the ordinary text check, so this record can
  // still fail.
  test('a non-text "url" fails', () => {
    expect(() => liveStreamRecordFromJson({ availible: 1, url: 3 })).toThrow(FeedFormatError);
  });
});

describe('region positions', () => {
  // Names match exactly, case included. 'toString' would find an inherited function if the lookup
  // used a plain object; a Map knows only its own entries.
  test.each([
    ['USA', 0],
    ['German', 1],
    ['Canada', 2],
    ['Dovreth', 3],
    ['Others', 4],
    ['UK', 5],
    ['Germany', undefined],
    ['uk', undefined],
    ['toString', undefined],
  ])('%s → %s', (name, position) => {
    expect(regionPositionFor(name)).toBe(position);
  });
});
