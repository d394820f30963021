/*
 * Takes rows through the whole edit path without a screen: draftRow turns loaded JSON into typed
 * values, withValue applies what was typed, and rowJson turns the row back into JSON. The key
 * lists come from the feed contract, so the kind declared there decides whether a value is treated
 * as text, number or switch. The last test covers new rows and their order in the list.
 */
import { checkFeed, feedKeysOf } from '../../../contract/feeds/editableFeeds';
import { draftRow, moved, newRow, rowJson, withValue } from './contentDraft';

const hotelKeys = feedKeysOf('hotels');
const teamKeys = feedKeysOf('korvelTeam');

describe('a row under edit back to JSON', () => {
  test.each([
    ['an untouched row is what was loaded, unknown keys kept', hotelKeys, { id: 4, name: 'Inn', note: 'kept' }, {}, { id: 4, name: 'Inn', note: 'kept' }],
    ['a typed number becomes a number', hotelKeys, { id: 4 }, { id: '12' }, { id: 12 }],
    ['an emptied number is left out', hotelKeys, { id: 4, name: 'Inn' }, { id: '' }, { name: 'Inn' }],
    ['an empty text stays out when it was never there', hotelKeys, {}, {}, {}],
    ['an emptied text stays, empty', hotelKeys, { name: 'Inn' }, { name: '' }, { name: '' }],
    ['a switch is true or false', teamKeys, { id: 1 }, { team: true }, { id: 1, team: true }],
  ])('%s', (_case, keys, loaded, typed, expected) => {
    let rows = [draftRow(loaded, keys)];
    // withValue returns a new list, so each result has to feed the next edit. The row's key
    // survives the copy, which is why it can be looked up again on each pass.
    for (const [key, value] of Object.entries(typed)) rows = withValue(rows, rows[0].key, key, value);
    const json = rowJson(rows[0], keys);
    // A switch always has a value once the row is saved.
    const expectedJson = keys === teamKeys ? { team: false, ...expected } : expected;
    // Strict equality tells a missing key from one set to undefined, which "left out" depends on.
    expect(json).toStrictEqual(expectedJson);
  });

  test('a number field that is not a number stays text, so the check names that field', () => {
    const row = draftRow({ id: 4 }, hotelKeys);
    const edited = withValue([row], row.key, 'id', 'four');
    // 'four' fails the number pattern, so rowJson hands it on as text. Rows are counted from 1 in
    // the message.
    expect(checkFeed('hotels', [rowJson(edited[0], hotelKeys)])?.message).toBe('Row 1, "id": must be an integer, got text');
  });

  test('a new programme row is an item; rows move one place and stay at the ends', () => {
    // Text keys that are empty and absent from the base are dropped, leaving just the type newRow
    // put there.
    expect(rowJson(newRow(feedKeysOf('fridayProgramme')), feedKeysOf('fridayProgramme'))).toStrictEqual({ type: 'item' });
    const rows = [1, 2, 3].map((id) => draftRow({ id }, hotelKeys));
    const ids = (list: typeof rows) => list.map((row) => row.base.id);
    expect(ids(moved(rows, 0, 1))).toEqual([2, 1, 3]);
    expect(ids(moved(rows, 2, -1))).toEqual([1, 3, 2]);
    // The target would be -1, so the list comes back in the same order.
    expect(ids(moved(rows, 0, -1))).toEqual([1, 2, 3]);
    expect(ids(moved(rows, 2, 1))).toEqual([1, 2, 3]);
  });
});
