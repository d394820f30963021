import { asJsonObject, readText } from '../portal/jsonFields';

/** One country's convention in the region file. Field names follow the file's keys. */
export type RegionRecord = {
  readonly Country: string | null;
  readonly Title: string | null;
  readonly Date: string | null;
  readonly Venue: string | null;
  /** Absolute address of the full-screen background picture. */
  readonly Image: string | null;
  /** Absolute address of the event's logo. */
  readonly Logo: string | null;
};

export function regionRecordFromJson(json: unknown): RegionRecord {
  const obj = asJsonObject(json);
  return {
    Country: readText(obj, 'Country'),
    Title: readText(obj, 'Title'),
    Date: readText(obj, 'Date'),
    Venue: readText(obj, 'Venue'),
    Image: readText(obj, 'Image'),
    Logo: readText(obj, 'Logo'),
  };
}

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
