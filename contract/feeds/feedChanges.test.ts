/*
 * Runs lists of rows before and after a save through `feedChangesOf` and checks the sentence
 * `feedChangesText` makes of the counts.
 */
import { feedChangesOf, feedChangesText } from './editableFeeds';

describe('what a save changed', () => {
  const a = { id: 1, title: 'Opening' };
  const b = { id: 2, title: 'Lunch' };
  const c = { id: 3, title: 'Prayer' };
  // Equal rows are counted, not merged: [a, a] against [a] leaves one copy unmatched and nothing
  // fresh, so one removed.
  test.each([
    ['an edited row', [a, b], [a, { ...b, title: 'Dinner' }], '1 row changed'],
    ['edits, an addition', [a, b, c], [{ ...a, title: 'x' }, { ...b, title: 'y' }, { ...c, title: 'z' }, { id: 4 }], '3 rows changed, 1 added'],
    ['a removal', [a, b, c], [a, c], '1 row removed'],
    ['a move alone', [a, b, c], [c, a, b], 'No rows changed'],
    ['twin rows, one dropped', [a, a], [a], '1 row removed'],
    ['a first save of an empty feed', [], [a, b], '2 rows added'],
  ])('%s', (_case, before, after, text) => {
    expect(feedChangesText(feedChangesOf(before, after))).toBe(text);
  });
});
