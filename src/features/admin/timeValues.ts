import { readItemTimes, type ClockTime, type ItemTimes } from '../../../contract/feeds/clockTimes';

/** The step of the time field's buttons. */
export const TIME_STEP_MINUTES = 15;
/** Where an empty time starts. */
const FIRST_TIME: ClockTime = { hours: 9, minutes: 0 };

export type Half = 'AM' | 'PM';

/** One time as the picker shows it: an hour of 1 to 12, its minute and its half of the day. */
export interface PickedClock {
  readonly hour: number;
  readonly minute: number;
  readonly half: Half;
}

/** The field's times in the picker: a start, and an end for a range. */
export interface PickedTimes {
  readonly start: PickedClock;
  readonly end: PickedClock | null;
}

function shifted({ hours, minutes }: ClockTime, by: number): ClockTime {
  const total = (((hours * 60 + minutes + by) % 1440) + 1440) % 1440;
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

export function pickedClock({ hours, minutes }: ClockTime): PickedClock {
  return { hour: hours % 12 === 0 ? 12 : hours % 12, minute: minutes, half: hours < 12 ? 'AM' : 'PM' };
}

function clockOf({ hour, minute, half }: PickedClock): ClockTime {
  return { hours: (hour % 12) + (half === 'PM' ? 12 : 0), minutes: minute };
}

/** "9:05 AM", as the sample programme writes its times. */
export function writtenClock({ hour, minute, half }: PickedClock): string {
  return `${hour}:${String(minute).padStart(2, '0')} ${half}`;
}

/** A time, or a range as "10:00 AM - 11:15 AM": what the programme reads, as it writes it. */
function writtenItemTimes({ start, end }: ItemTimes): string {
  const first = writtenClock(pickedClock(start));
  return end === null ? first : `${first} - ${writtenClock(pickedClock(end))}`;
}

/**
 * The programme time moved by `by` minutes, a range as a whole, written as the programme writes
 * times; an empty one starts at 9:00 AM; one the programme cannot read stays for the check to name.
 */
export function steppedTime(text: string, by: number): string {
  if (text.trim() === '') return writtenItemTimes({ start: FIRST_TIME, end: null });
  const times = readItemTimes(text);
  if (times === null) return text;
  return writtenItemTimes({ start: shifted(times.start, by), end: times.end === null ? null : shifted(times.end, by) });
}

/**
 * What the picker opens on: the field's times in any way the programme reads them; an empty field
 * at 9:00 AM; a text the programme cannot read at 9:00 AM too, but not `readable`, so the field is
 * marked and keeps its text until a time is picked.
 */
export function pickerTimesOf(text: string): { readonly times: PickedTimes; readonly readable: boolean } {
  const read = text.trim() === '' ? null : readItemTimes(text);
  if (read === null) return { times: { start: pickedClock(FIRST_TIME), end: null }, readable: text.trim() === '' };
  return { times: { start: pickedClock(read.start), end: read.end === null ? null : pickedClock(read.end) }, readable: true };
}

/** The picked times as the field's text. */
export function writtenTimes({ start, end }: PickedTimes): string {
  return writtenItemTimes({ start: clockOf(start), end: end === null ? null : clockOf(end) });
}

/** A picked end starts an hour after the start. */
export function hourAfter(start: PickedClock): PickedClock {
  return pickedClock(shifted(clockOf(start), 60));
}

/** The minutes offered: every five, and the field's own minute when it is between them. */
export function minuteChoices(own: number): readonly number[] {
  const fives = Array.from({ length: 12 }, (_, index) => index * 5);
  return own % 5 === 0 ? fives : [...fives, own].sort((a, b) => a - b);
}
