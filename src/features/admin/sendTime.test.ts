/*
 * Checks the conversion between the composer's date and time text and an instant, with the time
 * zone passed in so the device's own zone plays no part. Fields that do not name one real moment
 * give null.
 */
import { firstSendTime, sendInstant, sendTimeText } from './sendTime';

const zone = 'America/Los_Angeles';

describe('the composer\'s send time, in the event\'s time zone', () => {
  test.each([
    ['a winter morning', { date: '2024-12-21', time: '9:30 AM' }, '2024-12-21T17:30:00.000Z'],
    ['a summer evening, the same zone a summer offset', { date: '2025-07-04', time: '7:05 PM' }, '2025-07-05T02:05:00.000Z'],
    ['a 24-hour time', { date: '2024-12-21', time: '17:30' }, '2024-12-22T01:30:00.000Z'],
    ['a day that does not exist', { date: '2024-02-30', time: '9:30 AM' }, null],
    ['a date in another order', { date: '21/12/2024', time: '9:30 AM' }, null],
    ['a range instead of a time', { date: '2024-12-21', time: '9:30 - 10:00 AM' }, null],
    ['no time', { date: '2024-12-21', time: '' }, null],
  ])('%s', (_label, fields, expected) => {
    const instant = sendInstant(fields, zone);
    // Null is kept apart because new Date(null) would be the epoch, not a failure. February 30
    // gets here as null: Date.UTC rolls it into March, and the month no longer matches.
    expect(instant === null ? null : new Date(instant).toISOString()).toBe(expected);
  });

  test('starts at the first quarter hour an hour ahead, and reads back as that instant', () => {
    const now = Date.parse('2024-12-21T17:20:10Z');
    const first = firstSendTime(now, zone);
    // 17:20:10Z plus an hour is 18:20:10Z, rounded up to 18:30Z, which is 10:30 AM at eight hours
    // behind UTC.
    expect(first).toEqual({ date: '2024-12-21', time: '10:30 AM' });
    expect(sendInstant(first, zone)).toBe(Date.parse('2024-12-21T18:30:00Z'));
    expect(sendTimeText(Date.parse('2024-12-21T18:30:00Z'), zone)).toBe('Saturday, December 21, 10:30 AM');
    // An hour ahead of 11:40 PM is past midnight there: the next day.
    expect(firstSendTime(Date.parse('2024-12-22T07:40:00Z'), zone)).toEqual({ date: '2024-12-22', time: '12:45 AM' });
  });
});
