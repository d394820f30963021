/*
 * Checks where the event stands at given moments, how its dates are written, and when a device is
 * told the event's time zone. The first table sends UTC moments through `eventMoment` and flattens
 * the result to one line of text, so a row can state the whole outcome. The instants are fixed, so
 * the outcome does not hang on when the tests run.
 */
import { scheduleItem } from '../../testing/scheduleItem';
import { sampleConfig } from '../../testing/sampleConfig';
import { eventDates, eventMoment, startsIn } from './eventMoment';
import { programmeDays } from './programmeDays';
import { eventZoneNote } from './programmeTime';

const item = scheduleItem;
const config = sampleConfig('http://127.0.0.1:1');
/**
 * Taken by position, so this relies on the order of `programmeDays`.
 */
const [friday, saturday, sunday, ladies] = programmeDays;
/**
 * `undefined` stands for a day the device holds nothing of, which `eventMoment` skips.
 */
const days = [
  { day: friday, records: [item(1, '10:00 AM', 'Registration'), item(2, '12:30 PM', 'Sermon')] },
  { day: saturday, records: [item(21, '9:00 AM - 10:00 AM', 'Poem'), item(22, '11:00 AM', 'Talk')] },
  { day: sunday, records: undefined },
  { day: ladies, records: [item(31, '9:30 AM', 'Circle')] },
];
const describeAt = (iso: string) => {
  const moment = eventMoment(days, config, new Date(iso));
  if (moment.kind === 'before') return `${startsIn(moment.daysToGo)} · ${moment.dates}`;
  if (moment.kind === 'after') return `This event has ended · ${moment.dates}`;
  // A null mark prints as "- ()", so the rows can tell nothing running from an item of the wrong
  // day.
  return `now ${moment.now?.record.title ?? '-'} (${moment.now?.day.name ?? ''}) · next ${moment.next?.record.title ?? '-'} (${moment.next?.day.name ?? ''})`;
};

describe('where the event stands, on its own clock', () => {
  // 07:30 UTC on the 18th is 11:30 PM on the 17th in California, hence one day to go. On Saturday
  // at 9:40 AM the Poem (9:00 to 10:00) and the Circle (from 9:30) both run, and the later start
  // wins.
  test.each([
    ['three days before', '2026-12-15T20:00:00Z', 'Starts in 3 days · December 18 – 20, 2026'],
    ['late on the eve, in California, though already the 18th in UTC', '2026-12-18T07:30:00Z', 'Starts tomorrow · December 18 – 20, 2026'],
    ['Friday before the first item', '2026-12-18T16:00:00Z', 'now - () · next Registration (Friday)'],
    ['Friday during the sermon', '2026-12-18T21:00:00Z', 'now Sermon (Friday) · next - ()'],
    ['Saturday: the day and the ladies\' programme meet', '2026-12-19T17:40:00Z', 'now Circle (Ladies) · next Talk (Saturday)'],
    ['Sunday with nothing held of it', '2026-12-20T18:00:00Z', 'now - () · next - ()'],
    ['the day after', '2026-12-21T18:00:00Z', 'This event has ended · December 18 – 20, 2026'],
  ])('%s', (_name, at, expected) => {
    expect(describeAt(at)).toBe(expected);
  });

  // Saturday and the ladies' programme share a date; sorting the dates leaves the first and last
  // right all the same.
  test.each([
    [{ fridayProgramme: '2026-12-30', saturdayProgramme: '2026-12-31', sundayProgramme: '2027-01-01', ladiesProgramme: '2026-12-31' }, 'December 30, 2026 – January 1, 2027'],
    [{ fridayProgramme: '2026-10-30', saturdayProgramme: '2026-10-31', sundayProgramme: '2026-11-01', ladiesProgramme: '2026-10-31' }, 'October 30 – November 1, 2026'],
  ])('dates across a year or a month: %j', (programme, expected) => {
    expect(eventDates({ programmeDays: programme })).toBe(expected);
  });

  // Vancouver keeps the same time as Los Angeles at this moment, so a different zone name alone
  // brings no note.
  test.each([
    ['America/Los_Angeles', null],
    ['America/Vancouver', null],
    ['Europe/London', 'Times are Pacific Standard Time'],
  ])('a device on %s is told the zone: %s', (device, expected) => {
    expect(eventZoneNote('America/Los_Angeles', new Date('2026-12-18T20:00:00Z'), device)).toBe(expected);
  });
});
