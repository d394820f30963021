/** One programme item for the device's calendar. */
export type CalendarEvent = {
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly timeZone: string;
  readonly notes?: string;
  readonly location?: string;
  /** The same event as an iCalendar file, for a device without a calendar of its own (the web). */
  readonly file: { readonly name: string; readonly text: string };
};

/** What became of it: in the calendar, given as a file, or refused by the person. */
export type CalendarOutcome = 'added' | 'downloaded' | 'denied';

/** The device's calendar. */
export interface Calendar {
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}
