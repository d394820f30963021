/*
 * Checks which starred items are reported as clashing and how the note about them reads. Three
 * small day lists are given in full with a choice of starred ids, and the found overlaps are
 * turned into text per title for comparison.
 */
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { scheduleItem } from '../../testing/scheduleItem';
import { sampleConfig } from '../../testing/sampleConfig';
import { dayOfFeed } from './programmeDays';
import { overlapText, starredOverlaps } from './starredOverlaps';

const item = (id: number, timedata: string | null, title = `Item ${id}`) => scheduleItem(id, timedata, title);
const config = sampleConfig('http://127.0.0.1:1');
/**
 * As spans: Talk 9:00 to 10:00, Workshop 9:30 to 10:30, Tea 10:00 to 11:00 (when Lunch starts),
 * Lunch until 12:00, and the last item has none.
 */
const friday = [item(1, '9:00 AM - 10:00 AM', 'Talk @ Hall A'), item(2, '9:30 AM - 10:30 AM', 'Workshop'), item(3, '10:00 AM', 'Tea'), item(4, '11:00 AM', 'Lunch'), item(5, 'After prayers')];
const saturday = [item(21, '9:00 AM - 10:00 AM', 'Poem')];
const ladies = [item(31, '9:30 AM', 'Circle'), item(32, '10:00 AM', 'Close')];
const overlapsOf = (stars: { friday?: number[]; saturday?: number[]; ladies?: number[] }) => {
  // Filtering hands on the same record objects, which matters because starred records are matched
  // by identity, not by id.
  const pick = (records: ScheduleModel[], ids: number[] = []) => records.filter((record) => ids.includes(record.id ?? -1));
  const found = starredOverlaps(
    [
      { day: dayOfFeed('fridayProgramme'), records: friday, starred: pick(friday, stars.friday) },
      { day: dayOfFeed('saturdayProgramme'), records: saturday, starred: pick(saturday, stars.saturday) },
      { day: dayOfFeed('ladiesProgramme'), records: ladies, starred: pick(ladies, stars.ladies) },
    ],
    config,
  );
  // Keys are the full titles, so two items with one title would merge into a single entry; titles
  // in these lists differ.
  return Object.fromEntries([...found].map(([record, titles]) => [record.title, overlapText(titles)]));
};

describe('starred items that overlap', () => {
  // Talk and Tea only touch at 10:00, so neither names the other even when Workshop crosses both.
  // Names inside the note lose their location: "Talk @ Hall A" is the key, "Talk" the mention.
  // Circle ends at 10:00 because of Close, which isn't starred but still shapes the timeline.
  test.each<[string, Parameters<typeof overlapsOf>[0], Record<string, string>]>([
    ['one ends as the next starts: no overlap', { friday: [1, 3, 4] }, {}],
    ['an own end that reaches into the next item', { friday: [1, 2] }, { 'Talk @ Hall A': 'Overlaps with Workshop', Workshop: 'Overlaps with Talk' }],
    ['an item without an end runs until the next one starts', { friday: [3, 4] }, {}],
    ['one across two, naming both in order', { friday: [1, 2, 3] }, {
      'Talk @ Hall A': 'Overlaps with Workshop',
      Workshop: 'Overlaps with Talk and Tea',
      Tea: 'Overlaps with Workshop',
    }],
    ['the same time on another date is no overlap', { friday: [1], saturday: [21] }, {}],
    ['programmes of one date meet', { saturday: [21], ladies: [31] }, { Poem: 'Overlaps with Circle', Circle: 'Overlaps with Poem' }],
    ['an item without a readable time overlaps nothing', { friday: [4, 5] }, {}],
  ])('%s', (_name, stars, expected) => {
    expect(overlapsOf(stars)).toEqual(expected);
  });
});
