import { recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One country's convention in the region file. Field names follow the file's keys. */
const regionRecordFields = {
  Country: text('Country'),
  Title: text('Title', { label: 'Title', kind: 'text' }),
  Date: text('Date', { label: 'Dates', help: 'As visitors read them: "July 4–6"', kind: 'date' }),
  Venue: text('Venue'),
  /** Absolute address of the full-screen background picture. */
  Image: text('Image', { label: 'Picture', kind: 'picture' }),
  /** Absolute address of the event's logo. */
  Logo: text('Logo', { label: 'Logo', kind: 'picture' }),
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
