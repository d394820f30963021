import type { AppConfig } from '../../config/appConfig';

/**
 * The four day feeds of the programme, in tab order; the name is the tab's, the slug the
 * address's; a programme of its own says so where an item is shared.
 */
export const programmeDays = [
  { feed: 'fridayProgramme', name: 'Friday', slug: 'friday', programme: null },
  { feed: 'saturdayProgramme', name: 'Saturday', slug: 'saturday', programme: null },
  { feed: 'sundayProgramme', name: 'Sunday', slug: 'sunday', programme: null },
  { feed: 'ladiesProgramme', name: 'Ladies', slug: 'ladies', programme: 'Ladies programme' },
] as const;

export type ProgrammeDay = (typeof programmeDays)[number];
export type DayFeed = ProgrammeDay['feed'];
export type DaySlug = ProgrammeDay['slug'];

export const dayOfFeed = (feed: DayFeed): ProgrammeDay => programmeDays.find((day) => day.feed === feed) as ProgrammeDay;
export const dayOfSlug = (slug: string): ProgrammeDay | undefined => programmeDays.find((day) => day.slug === slug);
export const isDayFeed = (feed: string): feed is DayFeed => programmeDays.some((day) => day.feed === feed);

/** The date (YYYY-MM-DD) and time zone a day's times are read in. */
export const dayClock = (config: Pick<AppConfig, 'programmeDays' | 'eventTimeZone'>, feed: DayFeed) => ({
  date: config.programmeDays[feed],
  timeZone: config.eventTimeZone,
});
