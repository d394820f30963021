import type { ClockTime } from '../../../contract/feeds/clockTimes';

// The programme's times are read where the editor checks them too.
export { readItemTimes, type ClockTime, type ItemTimes } from '../../../contract/feeds/clockTimes';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A moment's wall-clock reading in a time zone. */
export type ZonedParts = { year: number; month: number; day: number; hours: number; minutes: number; seconds: number };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function zonedParts(instant: Date, timeZone: string): ZonedParts {
  const parts = Object.fromEntries(formatterFor(timeZone).formatToParts(instant).map((part) => [part.type, part.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hours: Number(parts.hour) % 24,
    minutes: Number(parts.minute),
    seconds: Number(parts.second),
  };
}

/** The zone's offset from UTC at that moment, in minutes (-480 for California in winter). */
export function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  const p = zonedParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hours, p.minutes, p.seconds);
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

/** The moment a wall-clock time of a date (YYYY-MM-DD) happens in the time zone. */
export function zonedInstant(date: string, time: ClockTime, timeZone: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, day, time.hours, time.minutes);
  const first = asUtc - zoneOffsetMinutes(new Date(asUtc), timeZone) * 60_000;
  // Near a change of offset the first guess reads the other side's offset: correct once.
  return new Date(asUtc - zoneOffsetMinutes(new Date(first), timeZone) * 60_000);
}

/** The date (YYYY-MM-DD) a moment falls on in the time zone. */
export function zonedDate(instant: Date, timeZone: string): string {
  const p = zonedParts(instant, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "20261218T123000": the wall-clock reading written for a calendar. */
export function zonedStamp(instant: Date, timeZone: string): string {
  const p = zonedParts(instant, timeZone);
  return `${p.year}${pad(p.month)}${pad(p.day)}T${pad(p.hours)}${pad(p.minutes)}${pad(p.seconds)}`;
}

/** "Pacific Standard Time": a zone's name at a moment, as people say it. */
function zoneName(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'long' }).formatToParts(instant);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? timeZone;
}

/**
 * "Times are Pacific Standard Time" where the device's clock is on another offset than the
 * event's (a visitor from elsewhere, a phone not yet switched); null where they agree.
 */
export function eventZoneNote(eventTimeZone: string, at: Date, deviceTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone): string | null {
  if (zoneOffsetMinutes(at, eventTimeZone) === zoneOffsetMinutes(at, deviceTimeZone)) return null;
  return `Times are ${zoneName(at, eventTimeZone)}`;
}
