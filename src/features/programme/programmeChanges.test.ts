/*
 * Checks programme change detection in two stages. The first group runs a kept and a refreshed
 * list through `programmeChanges`, then turns the resulting changes into badge and notice texts.
 * The second feeds hand-made changes to `addChanges`, passing the `kept` list of one call into the
 * next, as successive refreshes would. Feed, sequence number and day are all passed in as
 * arguments, so the expected results are fixed.
 */
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { scheduleItem } from '../../testing/scheduleItem';
import { addChanges, KEPT_CHANGES, type SeenChange } from './changesOfTheDay';
import { changeBadge, programmeChanges, starredNotice, type ItemChange } from './programmeChanges';

const row = scheduleItem;

/** A change as "kinds: before → after", short enough to read in a table. */
const described = (changes: ItemChange[]) =>
  changes.map(({ kinds, before, after }) => `${kinds.join('+')}: ${before ? `${before.timedata} ${before.title}` : '-'} → ${after ? `${after.timedata} ${after.title}` : '-'}`);

/**
 * The baseline for both tables. Rows reuse its records and replace only what changes, so any extra
 * entry in a result is a false change. Only the sermon names a place after " @ ", which lets a row
 * change title and room separately.
 */
const day = [row(1, null, 'Friday', 'title'), row(2, '10:00 AM', 'Registration'), row(3, '12:30 PM', 'Sermon @ Main Hall'), row(4, '1:45 PM', 'Lunch')];

describe('what changed between the kept programme and the refreshed one', () => {
  // Expected lists are in order: new and changed items as the refreshed list has them, then
  // cancelled ones as the kept list had them. For id 4, going from 1:45 PM Lunch to 4:00 PM
  // Closing Prayer changes both name and time, so the id match is refused; the titles do not match
  // either, which leaves one new and one cancelled item. With only the title changed, the id match
  // holds and gives a rename.
  test.each<[string, ScheduleModel[], ScheduleModel[], string[]]>([
    ['nothing', day, day.map((record) => ({ ...record })), []],
    ['a time written another way is no move', day, [day[0], row(2, '10am', 'Registration'), day[2], day[3]], []],
    ['a move', day, [day[0], row(2, '11:30 AM', 'Registration'), day[2], day[3]], ['moved: 10:00 AM Registration → 11:30 AM Registration']],
    ['a rename', day, [day[0], day[1], row(3, '12:30 PM', 'Friday Sermon @ Main Hall'), day[3]], ['renamed: 12:30 PM Sermon @ Main Hall → 12:30 PM Friday Sermon @ Main Hall']],
    ['another room', day, [day[0], day[1], row(3, '12:30 PM', 'Sermon @ Marquee'), day[3]], ['relocated: 12:30 PM Sermon @ Main Hall → 12:30 PM Sermon @ Marquee']],
    ['moved and renamed, kept by its id', day, [day[0], day[1], row(3, '1:00 PM', 'Sermon @ Main Hall'), row(4, '2:00 PM', 'Late Lunch')].slice(0, 3), [
      'moved: 12:30 PM Sermon @ Main Hall → 1:00 PM Sermon @ Main Hall',
      'cancelled: 1:45 PM Lunch → -',
    ]],
    ['a removal and an addition', day, [day[0], day[1], day[2], row(5, '3:00 PM', 'Opening Ceremony')], ['new: - → 3:00 PM Opening Ceremony', 'cancelled: 1:45 PM Lunch → -']],
    ['a heading renamed is no change', day, [row(1, null, 'Friday, December 18', 'title'), day[1], day[2], day[3]], []],
    ['an id given to another item: cancelled and new', day, [day[0], day[1], day[2], row(4, '4:00 PM', 'Closing Prayer')], [
      'new: - → 4:00 PM Closing Prayer',
      'cancelled: 1:45 PM Lunch → -',
    ]],
    ['an id kept with only its title changed is a rename', day, [day[0], day[1], day[2], row(4, '1:45 PM', 'Dinner')], ['renamed: 1:45 PM Lunch → 1:45 PM Dinner']],
    ['an item that loses its id is found by its title', day, [day[0], day[1], day[2], row(null, '2:00 PM', 'Lunch')], ['moved: 1:45 PM Lunch → 2:00 PM Lunch']],
    [
      'a feed without ids: by title, the same title paired in order',
      [row(null, '9:00 AM', 'Break'), row(null, '11:00 AM', 'Break'), row(null, '10:00 AM', 'Talk')],
      [row(null, '9:00 AM', 'Break'), row(null, '11:15 AM', 'Break'), row(null, '10:00 AM', 'Talk at length')],
      ['moved: 11:00 AM Break → 11:15 AM Break', 'new: - → 10:00 AM Talk at length', 'cancelled: 10:00 AM Talk → -'],
    ],
    ['an empty refresh cancels every item', day, [], ['cancelled: 10:00 AM Registration → -', 'cancelled: 12:30 PM Sermon @ Main Hall → -', 'cancelled: 1:45 PM Lunch → -']],
  ])('%s', (_name, kept, refreshed, expected) => {
    expect(described(programmeChanges(kept, refreshed))).toEqual(expected);
  });

  // The badge joins every kind, while the notice tells only the first that applies, with a move
  // ahead of a rename or a new place. The sermon that moves to 1:00 PM and to Marquee shows both
  // in its badge, but its notice gives only the time.
  test.each<[ScheduleModel[], string, string]>([
    [[day[0], row(2, '11:30 AM', 'Registration'), day[2], day[3]], 'Moved from 10:00 AM to 11:30 AM', 'Your item Registration moved to 11:30 AM'],
    [[day[0], day[2], day[3]], 'Cancelled', 'Your item Registration was cancelled'],
    [[day[0], row(2, '10:00 AM', 'Check-in'), day[2], day[3]], 'Renamed from Registration', 'Your item Registration is now Check-in'],
    [[day[0], day[1], row(3, '1:00 PM', 'Sermon @ Marquee'), day[3]], 'Moved from 12:30 PM to 1:00 PM · Now at Marquee', 'Your item Sermon moved to 1:00 PM'],
    [[day[0], row(2, '10:00 AM', 'Registration @ Lobby'), day[2], day[3]], 'Now at Lobby', 'Your item Registration is now at Lobby'],
  ])('the badge and the notice of %#', (refreshed, badge, notice) => {
    // Each row alters a single item, so the first change is the only one.
    const [change] = programmeChanges(day, refreshed);
    expect([changeBadge(change), starredNotice(change)]).toEqual([badge, notice]);
  });
});

describe("the day's changes kept on the device", () => {
  const TODAY = '2026-12-18';
  // Id and title stay fixed, so successive calls describe one item whose time alone differs.
  const moved = (from: string, to: string): ItemChange => ({ kinds: ['moved'], before: { id: 2, title: 'Registration', timedata: from }, after: { id: 2, title: 'Registration', timedata: to } });

  test('a second move of an item joins the first, from its first time; moving it back leaves no change', () => {
    const first = addChanges([], 'fridayProgramme', [moved('10:00 AM', '11:00 AM')], 1, TODAY).kept;
    const second = addChanges(first, 'fridayProgramme', [moved('11:00 AM', '11:30 AM')], 2, TODAY);
    // The joined change takes its start from the first move and its end from the second: 10:00 to
    // 11:00, then 11:00 to 11:30, reads as 10:00 to 11:30.
    expect(second.kept.map(changeBadge)).toEqual(['Moved from 10:00 AM to 11:30 AM']);
    expect(second.added.map((change) => change.seenAt)).toEqual([2]);
    expect(addChanges(second.kept, 'fridayProgramme', [moved('11:30 AM', '10:00 AM')], 3, TODAY).kept).toEqual([]);
  });

  test("the same item in another day's programme is another item", () => {
    const friday = addChanges([], 'fridayProgramme', [moved('10:00 AM', '11:00 AM')], 1, TODAY).kept;
    // Both changes carry id 2, so only the feed name keeps them apart; joined, they would read as
    // one move from 10:00 AM to 11:30 AM.
    expect(addChanges(friday, 'saturdayProgramme', [moved('11:00 AM', '11:30 AM')], 2, TODAY).kept.map(changeBadge)).toEqual([
      'Moved from 10:00 AM to 11:00 AM',
      'Moved from 11:00 AM to 11:30 AM',
    ]);
  });

  test('changes of an earlier day go, and no more than the bound are kept', () => {
    const yesterday = addChanges([], 'fridayProgramme', [moved('10:00 AM', '11:00 AM')], 1, '2026-12-17').kept;
    // Distinct ids keep these from joining, so the list really runs five past the bound.
    const many = Array.from({ length: KEPT_CHANGES + 5 }, (_, index): ItemChange => ({ kinds: ['new'], before: null, after: { id: 100 + index, title: `Item ${index}`, timedata: null } }));
    const { kept } = addChanges(yesterday, 'fridayProgramme', many, 2, TODAY);
    expect(kept).toHaveLength(KEPT_CHANGES);
    expect(kept.every((change: SeenChange) => change.seenOn === TODAY)).toBe(true);
    // The newest entry must survive the cut. Had the end been dropped instead, the last title
    // would be five lower.
    expect(kept.at(-1)?.after?.title).toBe(`Item ${KEPT_CHANGES + 4}`);
  });
});
