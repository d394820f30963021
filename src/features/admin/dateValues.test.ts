/*
 * Checks the date field in both directions: pickerDatesOf reads text into zero-based months and
 * days, and writtenDates turns picked days into text. Shortened months and other dashes are
 * accepted on reading but come back in one written form.
 */
import { dayAfter, inMonth, pickerDatesOf, writtenDates, type PickedDates } from './dateValues';

/**
 * March 14, a day none of the readable cases use, so a fallback to today cannot pass for a parsed
 * date.
 */
const today = { month: 2, day: 14 };
const dates = (start: [number, number], end: [number, number] | null): PickedDates => ({
  start: { month: start[0], day: start[1] },
  end: end === null ? null : { month: end[0], day: end[1] },
});

describe('the date picker reads the field and writes it back as visitors read it', () => {
  test.each([
    ['July 4–6', dates([6, 4], [6, 6]), 'July 4–6'],
    ['December 20–22', dates([11, 20], [11, 22]), 'December 20–22'],
    ['July 4', dates([6, 4], null), 'July 4'],
    ['Aug 22 - 24', dates([7, 22], [7, 24]), 'August 22–24'],
    ['July 30–August 2', dates([6, 30], [7, 2]), 'July 30–August 2'],
    ['February 29', dates([1, 29], null), 'February 29'],
  ])('%s opens as its days and is written %s', (text, picked, written) => {
    expect(pickerDatesOf(text, today)).toEqual({ dates: picked, readable: true });
    expect(writtenDates(picked)).toBe(written);
  });

  test.each(['Throughout the year', '', 'April 31', 'Ju 4', 'July 4–32'])('%s opens on today, not readable', (text) => {
    // 'Ju' is under the three letters a month needs, and April has 30 days. In 'July 4–32' the bad
    // end discards the good start too.
    expect(pickerDatesOf(text, today)).toEqual({ dates: dates([2, 14], null), readable: false });
  });

  test.each([
    [dates([6, 6], [6, 4]), 'July 4–6'],
    [dates([6, 4], [6, 4]), 'July 4'],
  ])('days picked out of order within a month are written in order', (picked, written) => {
    expect(writtenDates(picked)).toBe(written);
  });

  test('a day keeps within its month, and the day after a month\'s last is the next month\'s first', () => {
    // January 31 moved to February becomes min(31, 29) = 29.
    expect(inMonth({ month: 0, day: 31 }, 1)).toEqual({ month: 1, day: 29 });
    // December wraps round: (11 + 1) % 12 = 0.
    expect(dayAfter({ month: 11, day: 31 })).toEqual({ month: 0, day: 1 });
    expect(dayAfter({ month: 3, day: 30 })).toEqual({ month: 4, day: 1 });
  });
});
