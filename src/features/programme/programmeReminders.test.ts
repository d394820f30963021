/*
 * Checks which reminders a phone gets when more items are starred than it can keep pending. Each
 * case turns a set of stars into reminders at a fixed moment, caps them at 64, and reads the
 * result by title and by the moment to plan again. The Saturday item stands first in the list
 * though it is due last, so a plan that kept list order instead of sorting by time would show.
 */
import { sampleConfig } from '../../testing/sampleConfig';
import type { Favourite, MyProgramme } from './favouritesStore';
import { programmeReminders, withinPending } from './programmeReminders';

const config = sampleConfig('http://127.0.0.1:1');
// Friday is 2026-12-18 in California: "8:00 AM" is 16:00 UTC.
const favourite = (id: number, timedata: string, feed: Favourite['feed'] = 'fridayProgramme'): Favourite => ({ feed, id, title: `Item ${id}`, timedata });
/** 70 starred items, one every 10 minutes of Friday from 8:00 AM, and one on Saturday. */
const many: MyProgramme = {
  remindersOn: true,
  favourites: [
    favourite(999, '7:00 AM', 'saturdayProgramme'),
    ...Array.from({ length: 69 }, (_, index) => {
      const minutes = 8 * 60 + index * 10;
      // Midnight and noon give 0 after `% 12`, hence `|| 12`: index 24 is minute 720 and reads
      // "12:00 PM".
      return favourite(index + 1, `${Math.floor(minutes / 60) % 12 || 12}:${String(minutes % 60).padStart(2, '0')} ${minutes < 720 ? 'AM' : 'PM'}`);
    }),
  ],
};
const plan = (programme: MyProgramme, now: string) => withinPending(programmeReminders(programme, config, new Date(now)), 64);
const titles = (reminders: readonly { title: string }[]) => reminders.map((reminder) => reminder.title);

describe('reminders within the 64 a phone keeps pending', () => {
  test('the soonest 64 are planned, the rest take their turn as those fire', () => {
    const before = plan(many, '2026-12-17T12:00:00Z');
    expect(before.planned).toHaveLength(64);
    expect(titles(before.planned).slice(0, 2)).toEqual(['Item 1', 'Item 2']);
    expect(titles(before.planned)).not.toContain('Item 999');
    expect(titles(before.planned)).not.toContain('Item 65');
    // Ten minutes before the first item, which is when it fires.
    expect(before.planAgainAt?.toISOString()).toBe('2026-12-18T15:50:00.000Z');

    // Item 1 was due at 15:50 and is dropped as past, which leaves 69; the soonest 64 of those are
    // Items 2 to 65.
    const after = plan(many, '2026-12-18T15:55:00Z');
    expect(after.planned).toHaveLength(64);
    expect(titles(after.planned)).not.toContain('Item 1');
    expect(titles(after.planned).at(-1)).toBe('Item 65');
    expect(after.planAgainAt?.toISOString()).toBe('2026-12-18T16:00:00.000Z');
  });

  test('an item moved past the others, or gone, makes room for the next', () => {
    // Still 70 reminders, but Item 2 now comes after Item 69, so Items 1 and 3 to 65 fill the 64
    // places. The copy leaves `many` as it is for the other tests.
    const moved: MyProgramme = { ...many, favourites: many.favourites.map((entry) => (entry.id === 2 ? { ...entry, timedata: '11:55 PM' } : entry)) };
    const { planned } = plan(moved, '2026-12-17T12:00:00Z');
    expect(titles(planned)).not.toContain('Item 2');
    expect(titles(planned).at(-1)).toBe('Item 65');
    const gone: MyProgramme = { ...many, favourites: many.favourites.map((entry) => (entry.id === 2 ? { ...entry, missing: true } : entry)) };
    expect(titles(plan(gone, '2026-12-17T12:00:00Z').planned)).toContain('Item 65');
  });

  test('what fits is planned as it is, with nothing to plan again', () => {
    const few: MyProgramme = { remindersOn: true, favourites: many.favourites.slice(0, 3) };
    const { planned, planAgainAt } = plan(few, '2026-12-17T12:00:00Z');
    // Under the bound nothing is sorted: the Saturday item stays first, as in the favourites.
    expect([titles(planned), planAgainAt]).toEqual([['Item 999', 'Item 1', 'Item 2'], null]);
  });
});
