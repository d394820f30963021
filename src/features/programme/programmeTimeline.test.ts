/*
 * Checks the path from a programme's written times to what a day's list can say about them. Text
 * is read into clock times, those are placed as moments in the event's zone, and the resulting
 * timeline answers which item is running, which is next and when each is over. Expected moments
 * are written in UTC, so the results don't depend on the zone of the machine running the tests.
 */
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { scheduleItem } from '../../testing/scheduleItem';
import { readItemTimes, zonedInstant } from './programmeTime';
import { dayEnds, dayTimeline, itemEndOnItsOwn, nowAndNext } from './programmeTimeline';

const item = (id: number, timedata: string | null, type = 'item'): ScheduleModel => scheduleItem(id, timedata, `Item ${id}`, type);

describe('reading a programme time', () => {
  // In "2 to 3 PM" the start has no AM or PM of its own and takes the end's, giving 14:00. Without
  // either, "17:30" is read on the 24-hour clock.
  test.each([
    ['10:00 AM', { start: { hours: 10, minutes: 0 }, end: null }],
    ['12:30 PM', { start: { hours: 12, minutes: 30 }, end: null }],
    ['12:15 am', { start: { hours: 0, minutes: 15 }, end: null }],
    ['9pm', { start: { hours: 21, minutes: 0 }, end: null }],
    ['5.30 p.m.', { start: { hours: 17, minutes: 30 }, end: null }],
    ['17:30', { start: { hours: 17, minutes: 30 }, end: null }],
    ['10:00 AM - 11:15 AM', { start: { hours: 10, minutes: 0 }, end: { hours: 11, minutes: 15 } }],
    ['2 to 3 PM', { start: { hours: 14, minutes: 0 }, end: { hours: 15, minutes: 0 } }],
  ])('%s', (text, times) => {
    expect(readItemTimes(text)).toEqual(times);
  });

  // A bare "9" could be morning or evening, so it is no time at all. A reading is either whole or
  // null: an hour or minute out of range, or a third time in the text, isn't partly used.
  test.each([[null], [''], ['After lunch'], ['TBA'], ['9'], ['13:00 PM'], ['10:75 AM'], ['25:00'], ['1 - 2 - 3 PM']])(
    '%s reads as no time',
    (text) => {
      expect(readItemTimes(text)).toBeNull();
    },
  );
});

describe('a time of the event day in its time zone', () => {
  test.each([
    ['winter in California', '2026-12-18', 12, 30, 'America/Los_Angeles', '2026-12-18T20:30:00.000Z'],
    ['summer in California', '2026-07-04', 12, 30, 'America/Los_Angeles', '2026-07-04T19:30:00.000Z'],
    ['London in winter', '2026-12-18', 9, 0, 'Europe/London', '2026-12-18T09:00:00.000Z'],
    ['the morning the clocks go forward', '2026-03-08', 9, 0, 'America/Los_Angeles', '2026-03-08T16:00:00.000Z'],
  ])('%s', (_case, date, hours, minutes, zone, utc) => {
    // The March case needs the second offset lookup in `zonedInstant`. 09:00 taken as UTC is still
    // before the change (-8 h) and gives 17:00Z; the offset at that moment is -7 h, which corrects
    // it to 16:00Z.
    expect(zonedInstant(date, { hours, minutes }, zone).toISOString()).toBe(utc);
  });
});

describe('now and next', () => {
  const zone = 'America/Los_Angeles';
  const day = '2026-12-18';
  const records = [
    item(1, null, 'title'),
    item(2, '10:00 AM'),
    item(3, '12:30 PM'),
    item(4, 'After prayers'),
    item(5, '1:45 PM - 2:15 PM'),
    item(6, '3:00 PM'),
  ];
  const timeline = dayTimeline(records, day, zone);
  // Pacific winter time is UTC-8.
  const at = (utc: string) => nowAndNext(timeline, day, zone, new Date(utc));
  const ids = ({ now, next }: ReturnType<typeof at>) => [now?.id ?? null, next?.id ?? null];

  // Starts count as running and ends don't. Item 3 has no end and runs to 1:45 PM, passing over
  // the unreadable item 4. The last two rows are null for different reasons: 00:30Z is still 4:30
  // PM on the day, after item 6 ended at 4 PM, while the day before is turned away by its date, or
  // item 2 would show as next.
  test.each([
    ['before the first item', '2026-12-18T16:00:00Z', [null, 2]],
    ['at the first start', '2026-12-18T18:00:00Z', [2, 3]],
    ['during the second', '2026-12-18T21:00:00Z', [3, 5]],
    ['in the gap after a timed range', '2026-12-18T22:20:00Z', [null, 6]],
    ['during the last (an hour long)', '2026-12-18T23:30:00Z', [6, null]],
    ['after the day', '2026-12-19T00:30:00Z', [null, null]],
    ['the day before', '2026-12-17T20:00:00Z', [null, null]],
  ])('%s', (_case, utc, expected) => {
    expect(ids(at(utc))).toEqual(expected);
  });

  test('headings and unreadable times are never marked', () => {
    expect(timeline.map((entry) => entry.record.id)).toEqual([2, 3, 5, 6]);
  });

  test('items sharing a time run until the next later start', () => {
    // Ending at the very next item would give item 1 no length; the equal start is skipped, so
    // both end at 11:00. Item 3 has nothing after it and gets the hour.
    const shared = dayTimeline([item(1, '10:00 AM'), item(2, '10:00 AM'), item(3, '11:00 AM')], day, zone);
    expect(shared.map(({ start, end }) => [start.toISOString(), end.toISOString()])).toEqual([
      ['2026-12-18T18:00:00.000Z', '2026-12-18T19:00:00.000Z'],
      ['2026-12-18T18:00:00.000Z', '2026-12-18T19:00:00.000Z'],
      ['2026-12-18T19:00:00.000Z', '2026-12-18T20:00:00.000Z'],
    ]);
  });
});

describe('when an item is over', () => {
  const zone = 'America/Los_Angeles';
  const day = '2026-12-18';
  // Item 6 starts earlier than item 5 but follows it in the feed. Being last in the feed is what
  // gives it an hour, since the search for a later start only looks forward.
  const records = [item(1, null, 'title'), item(2, '10:00 AM'), item(3, 'After prayers'), item(4, '1:45 PM - 2:15 PM'), item(5, '11 PM - 1 AM'), item(6, '3:00 PM')];
  const endOf = dayEnds(records, day, zone);

  // Pacific winter time is UTC-8: the day ends at 08:00 UTC the next morning.
  test.each([
    ['at the next later start', 2, '2026-12-18T21:45:00.000Z'],
    ['without a readable time, at the end of its day', 3, '2026-12-19T08:00:00.000Z'],
    ['at its own end', 4, '2026-12-18T22:15:00.000Z'],
    ['past midnight, the next day', 5, '2026-12-19T09:00:00.000Z'],
    ['the last one, an hour after its start', 6, '2026-12-19T00:00:00.000Z'],
  ])('%s', (_case, id, utc) => {
    // Ids match positions from 1, hence `id - 1`. Ends are looked up by the record object itself,
    // so an equal copy would fall through to the end of the day.
    expect(endOf(records[id - 1]).toISOString()).toBe(utc);
  });

  // With no neighbours to look at, the 10:00 AM item ends at 19:00Z, where the day's timeline
  // above gives it until 21:45Z.
  test.each([
    ['its own end', '1:45 PM - 2:15 PM', '2026-12-18T22:15:00.000Z'],
    ['an hour after its start', '10:00 AM', '2026-12-18T19:00:00.000Z'],
    ['the end of its day', 'After prayers', '2026-12-19T08:00:00.000Z'],
  ])('from its own time alone: %s', (_case, timedata, utc) => {
    expect(itemEndOnItsOwn(timedata, day, zone).toISOString()).toBe(utc);
  });
});
