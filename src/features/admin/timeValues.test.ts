/*
 * Covers the time field's two ways of changing: stepping the text by minutes, and opening it in a
 * picker and writing it back. Both read the text with the same programme reader and write it in
 * one form, so input such as "17:30" comes out on a 12-hour clock. The last test covers the
 * minutes the picker offers.
 */
import { minuteChoices, pickerTimesOf, steppedTime, writtenTimes, type PickedClock } from './timeValues';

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
    // 11:50 AM is minute 710 of the day; 15 more is 725, or 12:05 PM. Text that cannot be read
    // comes back unchanged.
    expect(steppedTime(text, by)).toBe(expected);
  });
});

/**
 * Builds the picker's form of a time, with hours from 1 to 12, so midnight is at(12, 0, 'AM') and
 * not hour 0.
 */
const at = (hour: number, minute: number, half: 'AM' | 'PM'): PickedClock => ({ hour, minute, half });

describe('the time picker reads the field and writes it back as the programme writes times', () => {
  test.each([
    // The edges of the two halves of the day.
    ['12:00 AM', at(12, 0, 'AM'), null, '12:00 AM'],
    ['12:59 AM', at(12, 59, 'AM'), null, '12:59 AM'],
    ['12:00 PM', at(12, 0, 'PM'), null, '12:00 PM'],
    ['11:59 PM', at(11, 59, 'PM'), null, '11:59 PM'],
    ['0:00', at(12, 0, 'AM'), null, '12:00 AM'],
    ['12:00', at(12, 0, 'PM'), null, '12:00 PM'],
    ['23:45', at(11, 45, 'PM'), null, '11:45 PM'],
    // Every way the programme reads a time comes back in its own way of writing one.
    ['9:45am', at(9, 45, 'AM'), null, '9:45 AM'],
    ['12 PM', at(12, 0, 'PM'), null, '12:00 PM'],
    ['7.05 p.m.', at(7, 5, 'PM'), null, '7:05 PM'],
    ['10:00 AM - 11:15 AM', at(10, 0, 'AM'), at(11, 15, 'AM'), '10:00 AM - 11:15 AM'],
    ['10 to 11 AM', at(10, 0, 'AM'), at(11, 0, 'AM'), '10:00 AM - 11:00 AM'],
    ['11:30 AM – 1 PM', at(11, 30, 'AM'), at(1, 0, 'PM'), '11:30 AM - 1:00 PM'],
  ])('%s opens as its times and is written %s', (text, start, end, written) => {
    const { times, readable } = pickerTimesOf(text);
    expect(readable).toBe(true);
    expect(times).toEqual({ start, end });
    // Writing goes back through 24-hour time, where 12 is the edge: 12 % 12 is 0 for AM, and
    // adding 12 for PM gives noon.
    expect(writtenTimes(times)).toBe(written);
    // What the picker writes, the programme reads as the same times.
    expect(pickerTimesOf(written).times).toEqual(times);
  });

  test.each([
    ['banana o clock', false],
    ['9', false],
    ['13:00 PM', false],
    ['', true],
  ])('%s opens at 9:00 AM, readable: %s', (text, readable) => {
    // The opening time is the same for all four, so readable is what separates an empty field,
    // which is fine, from text that could not be understood.
    expect(pickerTimesOf(text)).toEqual({ times: { start: at(9, 0, 'AM'), end: null }, readable });
  });

  test('the minutes are every five, with the field\'s own minute between them', () => {
    // 30 is already a multiple of five, so it is not listed twice.
    expect(minuteChoices(30)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    // 7 is added and sorted by value; a default sort compares as text and would put 10 before 5.
    expect(minuteChoices(7)).toEqual([0, 5, 7, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  });
});
