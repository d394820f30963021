/*
 * Moves times by a number of minutes and compares the text: 12:10 AM less 15 is minute -5, which
 * wraps to 1435, 11:55 PM.
 */
import { steppedTime } from './timeSteps';

describe('the time field steps', () => {
  test.each([
    ['10:00 AM', 15, '10:15 AM'],
    ['11:50 AM', 15, '12:05 PM'],
    ['12:10 AM', -15, '11:55 PM'],
    ['17:30', -15, '5:15 PM'],
    ['10 to 11 AM', 15, '10:15 AM - 11:15 AM'],
    ['', 15, '9:00 AM'],
    ['banana o clock', 15, 'banana o clock'],
  ])('%s by %i minutes is %s', (text, by, expected) => {
    expect(steppedTime(text, by)).toBe(expected);
  });
});
