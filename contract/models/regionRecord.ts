import { recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One country's convention in the region file. Field names follow the file's keys. */
const regionRecordFields = {
  Country: text('Country'),
  Title: text('Title'),
  Date: text('Date'),
  Venue: text('Venue'),
  /** Absolute address of the full-screen background picture. */
  Image: text('Image'),
  /** Absolute address of the event's logo. */
  Logo: text('Logo'),
};

export type RegionRecord = RecordOf<typeof regionRecordFields>;

export const regionRecordFromJson = recordReader(regionRecordFields);

// The region file lists the countries in this fixed order; the page picks its record by position.
const regionPositions: ReadonlyMap<string, number> = new Map([
  ['USA', 0],
  ['German', 1],
  ['Canada', 2],
  ['Dovreth', 3],
  ['Others', 4],
  ['UK', 5],
]);

export function regionPositionFor(regionName: string): number | undefined {
  return regionPositions.get(regionName);
}
