import { readItemTimes, type ClockTime } from '../../../contract/feeds/clockTimes';

/** The step of the time field's buttons. */
export const TIME_STEP_MINUTES = 15;
/** Where an empty time starts. */
const FIRST_TIME: ClockTime = { hours: 9, minutes: 0 };

function shifted({ hours, minutes }: ClockTime, by: number): ClockTime {
  const total = (((hours * 60 + minutes + by) % 1440) + 1440) % 1440;
  return { hours: Math.floor(total / 60), minutes: total % 60 };
}

/** "9:05 AM", as the sample programme writes its times. */
function written({ hours, minutes }: ClockTime): string {
  const half = hours < 12 ? 'AM' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${half}`;
}

/**
 * The programme time moved by `by` minutes, a range as a whole, written as the programme writes
 * times; an empty one starts at 9:00 AM; one the programme cannot read stays for the check to name.
 */
export function steppedTime(text: string, by: number): string {
  if (text.trim() === '') return written(FIRST_TIME);
  const times = readItemTimes(text);
  if (times === null) return text;
  const start = written(shifted(times.start, by));
  return times.end === null ? start : `${start} - ${written(shifted(times.end, by))}`;
}
