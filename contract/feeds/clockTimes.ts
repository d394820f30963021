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
