/*
 * Pins which texts count as an instant and where the window for a send time begins and ends.
 */
import { readInstant, sendTimeProblem } from './scheduledAnnouncements';

describe('a send time', () => {
  test.each([
    ['2030-06-01T09:00:00Z', Date.UTC(2030, 5, 1, 9)],
    ['2030-06-01T02:00-07:00', Date.UTC(2030, 5, 1, 9)],
    ['2030-06-01T09:00:00.250Z', Date.UTC(2030, 5, 1, 9, 0, 0, 250)],
    ['2030-06-01T09:00:00', null],
    ['2030-06-01', null],
    ['2030-02-31T09:00Z', null],
    ['2030-06-01T24:00Z', null],
    ['2030-06-01T09:60Z', null],
    ['June 1, 2030 9:00 AM', null],
  ])('%s reads as %s', (text, instant) => {
    // 02:00-07:00 is 09:00 UTC. Minute 60 fits the pattern, so it is `Date.parse` that turns it
    // down.
    expect(readInstant(text)).toBe(instant);
  });

  const now = Date.UTC(2030, 5, 1, 9);
  const day = 24 * 60 * 60 * 1000;
  // Both ends of the window are allowed; one millisecond beyond either is refused.
  test.each([
    ['now', now, null],
    ['a moment ago', now - 1, 'must not be in the past'],
    ['30 days ahead', now + 30 * day, null],
    ['past 30 days ahead', now + 30 * day + 1, 'must be within 30 days'],
  ])('%s: %s', (_label, sendAt, problem) => {
    expect(sendTimeProblem(sendAt, now)).toBe(problem);
  });
});
