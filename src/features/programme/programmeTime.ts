/** A time of day as the programme writes it, read as hours and minutes. */
export type ClockTime = { readonly hours: number; readonly minutes: number };

/** When an item starts, and ends where its time says so ("10:00 - 10:45 AM"). */
export type ItemTimes = { readonly start: ClockTime; readonly end: ClockTime | null };

const clockPattern = /^(\d{1,2})(?:[:.](\d{2}))?\s*(?:([ap])\.?\s*m\.?)?$/i;

function readClock(text: string, meridiem: string | undefined): { time: ClockTime; meridiem: string | undefined } | null {
  const match = clockPattern.exec(text.trim());
  if (match == null) return null;
  const [, hoursText, minutesText, ownMeridiem] = match;
  const half = (ownMeridiem ?? meridiem)?.toLowerCase();
  let hours = Number(hoursText);
  const minutes = minutesText === undefined ? 0 : Number(minutesText);
  // A bare "9" is a number, not a time.
  if (half === undefined && minutesText === undefined) return null;
  if (minutes > 59) return null;
  if (half !== undefined) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  } else if (hours > 23) return null;
  return { time: { hours, minutes }, meridiem: ownMeridiem };
}

/**
 * The item's times from its `timedata`: "10:00 AM", "9:45am", "12 PM", "17:30", or a range
 * ("10:00 AM - 11:15 AM", "10 to 11 AM"). Anything else reads as no time.
 */
export function readItemTimes(timedata: string | null): ItemTimes | null {
  if (timedata == null) return null;
  const [first, second, ...rest] = timedata.split(/\s*(?:-|–|—|\bto\b)\s*/i);
  if (rest.length > 0 || first === undefined) return null;
  if (second === undefined) {
    const start = readClock(first, undefined);
    return start == null ? null : { start: start.time, end: null };
  }
  const end = readClock(second, undefined);
  // "10 to 11 AM": the start takes the end's half of the day.
  const start = readClock(first, end?.meridiem);
  return start == null || end == null ? null : { start: start.time, end: end.time };
}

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
