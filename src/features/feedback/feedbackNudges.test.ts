/*
 * Checks planNudges on its own: which "How was it?" nudges are scheduled, which one is due in the
 * app, what is remembered and when to look again. Time and memory are passed in, so no clock or
 * storage is faked. The first group plans for a device that schedules nothing, the second for one
 * that shows notifications while the app is closed.
 */
import type { Favourite } from '../programme/favouritesStore';
import { sampleConfig } from '../../testing/sampleConfig';
import { NUDGE_DUE_FOR_MS, planNudges, type NudgeMemory } from './feedbackNudges';

const config = sampleConfig();
// California time is UTC-8 in December: the sermon ends at 21:45 UTC, lunch at 22:45.
const sermon: Favourite = { feed: 'fridayProgramme', id: 3, title: 'Friday Sermon', timedata: '12:30 PM', endsAt: Date.parse('2026-12-18T21:45:00Z') };
/**
 * Ends an hour after the sermon, so a time between 21:45 and 22:45 UTC finds one item over and the
 * other still to come.
 */
const lunch: Favourite = { feed: 'fridayProgramme', id: 4, title: 'Lunch', timedata: '1:45 PM', endsAt: Date.parse('2026-12-18T22:45:00Z') };
// Starred before ends were kept: an hour after its start.
const poem: Favourite = { feed: 'saturdayProgramme', id: 22, title: 'Poem', timedata: '9:45 AM' };
/**
 * The ids are spelled out because they are the keys of the remembered nudges: feed, item key, then
 * "feedback". If the format changed, nudges already given would no longer be recognised.
 */
const SERMON = 'fridayProgramme-3-feedback';
const LUNCH = 'fridayProgramme-4-feedback';
const POEM = 'saturdayProgramme-22-feedback';

/**
 * Runs the planner and turns dates into ISO text and the due nudge into its id, so that the
 * expectations stay short.
 */
const plan = (favourites: Favourite[], memory: NudgeMemory, utc: string, schedules: boolean) => {
  const { reminders, due, memory: kept, next } = planNudges(favourites, memory, config, new Date(utc), schedules);
  return { reminders: reminders.map((reminder) => [reminder.id, reminder.at.toISOString(), reminder.title]), due: due?.id ?? null, memory: kept, next: next?.toISOString() ?? null };
};

describe('nudges in a browser: shown by the app as items end', () => {
  // At 22:00 the sermon is 15 minutes over and due, and lunch sets the next look at 22:45. The
  // poem starts at 17:45 UTC, so its assumed end is 18:45 and it is due at 18:46. The limit is
  // passed by one millisecond because an item exactly that old would still be due.
  test.each([
    ['before any end: none, and a look at the first end', [sermon, lunch], {}, '2026-12-18T21:00:00Z', { due: null, next: '2026-12-18T21:45:00.000Z' }],
    ['after one end: that one', [sermon, lunch], {}, '2026-12-18T22:00:00Z', { due: SERMON, next: '2026-12-18T22:45:00.000Z' }],
    ['after both: the one that ended last', [sermon, lunch], {}, '2026-12-18T23:00:00Z', { due: LUNCH, next: null }],
    ['once given, never again', [sermon, lunch], { [LUNCH]: Date.parse('2026-12-18T23:00:00Z') }, '2026-12-18T23:30:00Z', { due: SERMON, next: null }],
    ['a star without a kept end: an hour after its start', [poem], {}, '2026-12-19T18:46:00Z', { due: POEM, next: null }],
    ['days after the item: no more', [sermon], {}, new Date(Date.parse('2026-12-18T21:45:00Z') + NUDGE_DUE_FOR_MS + 1).toISOString(), { due: null, next: null }],
    ['an item gone from its feed: none', [{ ...sermon, missing: true }], {}, '2026-12-18T22:00:00Z', { due: null, next: null }],
  ])('%s', (_case, favourites, memory, utc, expected) => {
    // With `schedules` false no reminder may come out, whatever the case.
    expect(plan(favourites, memory, utc, false)).toMatchObject({ reminders: [], ...expected });
  });
});

describe('nudges on a phone: notifications at the items’ ends', () => {
  test('scheduled for each end and remembered; given once the time is past', () => {
    const before = plan([sermon, lunch], {}, '2026-12-18T21:00:00Z', true);
    // Both ends lie ahead at 21:00, so each is scheduled and remembered with its future time.
    // Nothing is left for the app, hence no `next`.
    expect(before).toEqual({
      reminders: [
        [SERMON, '2026-12-18T21:45:00.000Z', 'How was Friday Sermon?'],
        [LUNCH, '2026-12-18T22:45:00.000Z', 'How was Lunch?'],
      ],
      due: null,
      memory: { [SERMON]: Date.parse('2026-12-18T21:45:00Z'), [LUNCH]: Date.parse('2026-12-18T22:45:00Z') },
      next: null,
    });
    // The phone showed the sermon's at its end: the app shows it no second time.
    expect(plan([sermon, lunch], before.memory, '2026-12-18T22:00:00Z', true)).toMatchObject({ reminders: [[LUNCH, '2026-12-18T22:45:00.000Z', 'How was Lunch?']], due: null });
  });

  // All run at 22:00. A remembered time of 22:45 is still ahead, so it is dropped first and
  // returns only if its item is scheduled again. Without the star nothing brings it back; with
  // lunch now ending at 21:50 it is already over, so the app shows it.
  test.each([
    ['an item starred after it ended is shown by the app', [sermon], {}, { due: SERMON, memory: {} }],
    ['an unstarred item’s notification is forgotten with it', [], { [LUNCH]: Date.parse('2026-12-18T22:45:00Z') }, { due: null, memory: {} }],
    ['an item that ends earlier than scheduled is shown by the app', [{ ...lunch, endsAt: Date.parse('2026-12-18T21:50:00Z') }], { [LUNCH]: Date.parse('2026-12-18T22:45:00Z') }, { due: LUNCH, memory: {} }],
  ])('%s', (_case, favourites, memory, expected) => {
    expect(plan(favourites, memory, '2026-12-18T22:00:00Z', true)).toMatchObject({ reminders: [], ...expected });
  });
});
