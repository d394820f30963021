export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** A day of the year without its year: the month (0 = January) and the day of the month. */
export interface PickedDay {
  readonly month: number;
  readonly day: number;
}

/** The field's dates in the picker: the first day, and the last one when the event lasts longer. */
export interface PickedDates {
  readonly start: PickedDay;
  readonly end: PickedDay | null;
}

/** The days a month can have: the dates carry no year, so February may have its 29th. */
export function daysIn(month: number): number {
  return month === 1 ? 29 : [3, 5, 8, 10].includes(month) ? 30 : 31;
}

function monthOf(name: string): number | null {
  const lower = name.toLowerCase();
  const index = MONTHS.findIndex((month) => lower.length >= 3 && month.toLowerCase().startsWith(lower));
  return index < 0 ? null : index;
}

function dayOf(month: number | null, dayText: string): PickedDay | null {
  const day = Number(dayText);
  return month === null || day < 1 || day > daysIn(month) ? null : { month, day };
}

const DATES_PATTERN = /^([a-z]+)\.?\s+(\d{1,2})(?:\s*[-–—]\s*(?:([a-z]+)\.?\s+)?(\d{1,2}))?$/i;

/**
 * What the picker opens on: "July 4", "July 4–6", "July 30–August 2" (months whole or as "Jul",
 * any dash); anything else, such as "Throughout the year", opens on `today` and is not `readable`:
 * the field keeps its text until dates are picked.
 */
export function pickerDatesOf(text: string, today: PickedDay): { readonly dates: PickedDates; readonly readable: boolean } {
  const match = DATES_PATTERN.exec(text.trim());
  const first = match ? dayOf(monthOf(match[1]), match[2]) : null;
  if (match === null || first === null) return { dates: { start: today, end: null }, readable: false };
  if (match[4] === undefined) return { dates: { start: first, end: null }, readable: true };
  const last = dayOf(match[3] === undefined ? first.month : monthOf(match[3]), match[4]);
  return last === null ? { dates: { start: today, end: null }, readable: false } : { dates: { start: first, end: last }, readable: true };
}

/** The picked dates as visitors read them: "July 4", "July 4–6", "July 30–August 2". */
export function writtenDates({ start: first, end: last }: PickedDates): string {
  if (last === null || (last.month === first.month && last.day === first.day)) return `${MONTHS[first.month]} ${first.day}`;
  if (last.month !== first.month) return `${MONTHS[first.month]} ${first.day}–${MONTHS[last.month]} ${last.day}`;
  // Within one month the days go in order, whichever was picked first.
  return `${MONTHS[first.month]} ${Math.min(first.day, last.day)}–${Math.max(first.day, last.day)}`;
}

/** The day moved into the month, its day kept where the month has it. */
export function inMonth(picked: PickedDay, month: number): PickedDay {
  return { month, day: Math.min(picked.day, daysIn(month)) };
}

/** A picked last day starts the day after the first. */
export function dayAfter({ month, day }: PickedDay): PickedDay {
  return day < daysIn(month) ? { month, day: day + 1 } : { month: (month + 1) % 12, day: 1 };
}
