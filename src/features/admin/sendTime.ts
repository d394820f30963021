import { readItemTimes } from '../../../contract/feeds/clockTimes';
import { zonedDate, zonedInstant, zonedParts } from '../programme/programmeTime';
import { TIME_STEP_MINUTES } from './timeValues';

/** A send time as the composer's fields hold it, read in the event's time zone. */
export type SendTimeFields = { readonly date: string; readonly time: string };

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const STEP_MS = TIME_STEP_MINUTES * 60_000;

const clock = (hours: number, minutes: number) => `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;

/** Where the fields start: the first quarter hour at least an hour from `now`. */
export function firstSendTime(now: number, timeZone: string): SendTimeFields {
  const at = new Date(Math.ceil((now + 60 * 60_000) / STEP_MS) * STEP_MS);
  const { hours, minutes } = zonedParts(at, timeZone);
  return { date: zonedDate(at, timeZone), time: clock(hours, minutes) };
}

/** The instant the fields name (ms since the epoch), or null when they do not read as a date and a time. */
export function sendInstant({ date, time }: SendTimeFields, timeZone: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  const times = readItemTimes(time);
  if (match === null || times === null || times.end !== null) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  return zonedInstant(date.trim(), times.start, timeZone).getTime();
}

/** "Saturday, December 21, 9:30 AM": a send time as the event's clocks show it. */
export function sendTimeText(instant: number, timeZone: string): string {
  const { year, month, day, hours, minutes } = zonedParts(new Date(instant), timeZone);
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday}, ${MONTHS[month - 1]} ${day}, ${clock(hours, minutes)}`;
}
