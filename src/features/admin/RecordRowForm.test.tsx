/*
 * Renders one open row with real state behind it and works its time and date pickers as an
 * organiser would, then reads the field to see what Done wrote. OpenRow stands in for the editor:
 * a change goes through withValue and comes back to the form as a new row. The other row actions
 * do nothing, so these tests cover fields and pickers only.
 */
import { useState } from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { feedKeysOf, type EditableFeedName } from '../../../contract/feeds/editableFeeds';
import { renderWithProviders } from '../../testing/providers';
import { draftRow, withValue } from './contentDraft';
import { RecordRowForm, type RowActions } from './RecordRowForm';

/** One open row of the feed, its edits kept as the editor keeps them. */
function OpenRow({ feed, values }: { feed: EditableFeedName; values: Record<string, string> }) {
  const keys = feedKeysOf(feed);
  // The initialiser is a function so that the draft row is made once, not again on each render.
  const [rows, setRows] = useState(() => [draftRow(values, keys)]);
  const nothing = () => undefined;
  const actions: RowActions = {
    // Works from the current rows, so changes that follow one another do not overwrite each other.
    change: (rowKey, key, value) => setRows((current) => withValue(current, rowKey, key, value)),
    move: nothing,
    remove: nothing,
    toggle: nothing,
    uploadPicture: nothing,
  };
  return <RecordRowForm index={0} row={rows[0]} keys={keys} actions={actions} open />;
}

/**
 * Takes any of the three roles, so a test names a choice without knowing how it is drawn.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio|checkbox)$/, { name }));
/**
 * Start and end offer choices with the same names, so the search stays inside one group.
 */
const pickIn = (group: string, choice: string) => fireEvent.press(within(screen.getByLabelText(group)).getByRole('radio', { name: choice }));
const field = (label: string) => screen.getByLabelText(label);
const TIME_FAULT = 'must be a time such as "10:00 AM" or "10:00 AM - 11:15 AM"';

describe('the time and date pickers of a row', () => {
  test('a time the programme cannot read is marked but while typed, and kept until a time is picked', () => {
    renderWithProviders(<OpenRow feed="fridayProgramme" values={{ title: 'Lunch', timedata: 'banana o clock' }} />);
    expect(field('Row 1 Time').props['aria-invalid']).toBe(true);
    expect(screen.getByText(TIME_FAULT)).toBeOnTheScreen();
    // Focus hides the fault and blur brings it back, as the form marks only a field that is not
    // being typed in.
    fireEvent(field('Row 1 Time'), 'focus');
    expect(screen.queryByText(TIME_FAULT)).toBeNull();
    fireEvent(field('Row 1 Time'), 'blur');

    press('Row 1 Time: pick a time');
    expect(screen.getByText('"banana o clock" is not a time the programme reads. Done writes the picked time in its place.')).toBeOnTheScreen();
    press('Cancel');
    expect(field('Row 1 Time').props.value).toBe('banana o clock');

    press('Row 1 Time: pick a time');
    // Nothing was picked and the old text gave no time to start from, so Done writes the picker's
    // own 9:00 AM.
    press('Done');
    expect(field('Row 1 Time').props.value).toBe('9:00 AM');
    expect(field('Row 1 Time').props['aria-invalid']).toBeUndefined();
  });

  test('a range: the end is added an hour on, each end set on its own, and written as one', () => {
    renderWithProviders(<OpenRow feed="fridayProgramme" values={{ title: 'Lunch', timedata: '11:30 AM' }} />);
    press('Row 1 Time: pick a time');
    press('Ends at a time');
    expect(screen.getByText('11:30 AM - 12:30 PM')).toBeOnTheScreen();
    // From 12:30 PM, hour 1 gives 1:30 PM and minute 15 gives 1:15 PM. Moving the start to 11:45
    // AM afterwards leaves that end alone.
    pickIn('End hour', 'Hour 1');
    pickIn('End minute', 'Minute 15');
    press('Start: 11:30 AM');
    pickIn('Start minute', 'Minute 45');
    press('Done');
    expect(field('Row 1 Time').props.value).toBe('11:45 AM - 1:15 PM');

    // Its own minute, between the fives, is offered alongside them.
    fireEvent.changeText(field('Row 1 Time'), '7:07 PM - 8:00 PM');
    press('Row 1 Time: pick a time');
    pickIn('Start AM or PM', 'PM');
    expect(within(screen.getByLabelText('Start minute')).getByRole('radio', { name: 'Minute 07' })).toBeChecked();
    // The range is already on, so this press takes the end away and only 7:07 PM is written.
    press('Ends at a time');
    press('Done');
    expect(field('Row 1 Time').props.value).toBe('7:07 PM');
  });

  test("an event's dates are picked as a month and days, written as visitors read them", () => {
    renderWithProviders(<OpenRow feed="regionFile" values={{ Title: 'West Coast', Date: 'Throughout the year' }} />);
    // Free text is allowed for dates: the mark for unreadable text is for times only.
    expect(field('Row 1 Dates').props['aria-invalid']).toBeUndefined();
    press('Row 1 Dates: pick dates');
    expect(screen.getByText('Done writes the picked dates in place of "Throughout the year".')).toBeOnTheScreen();
    pickIn('First day month', 'July');
    pickIn('First day of the month', 'Day 30');
    press('More than one day');
    pickIn('Last day month', 'August');
    pickIn('Last day of the month', 'Day 2');
    press('Done');
    expect(field('Row 1 Dates').props.value).toBe('July 30–August 2');

    // A month too short for the day picked keeps its last day.
    press('Row 1 Dates: pick dates');
    // Day 30 does not exist in February, so it becomes 29. The next press turns the range off,
    // which drops August 2.
    pickIn('First day month', 'February');
    press('More than one day');
    press('Done');
    expect(field('Row 1 Dates').props.value).toBe('February 29');
  });
});
