/*
 * Runs the whole app against a feed server and a fake platform to check what a visitor sees after
 * an item ends: the question on the item's page, and the nudge that leads there. A faked clock is
 * moved past the ends of the items, and the screen, the stored ratings and the scheduled reminders
 * are then compared. The helpers walk from the start screen to the sermon, star items in the list,
 * or restart the app on the same platform, so that what it stored carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deviceTag } from '../../../contract/deviceTag';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';
import { ratingsCollection, readRating } from './ratingStore';

// The sermon runs from 12:30 PM until lunch at 1:45 PM, lunch for an hour, California time (UTC-8 in December).
const friday = [
  { id: 1, title: 'Friday, December 18', type: 'title' },
  { id: 3, timedata: '12:30 PM', title: 'Friday Sermon' },
  { id: 4, timedata: '1:45 PM', title: 'Lunch' },
];
/**
 * 1:45 PM in California, when lunch begins.
 */
const SERMON_ENDS = new Date('2026-12-18T21:45:00Z');
/**
 * Noon in California, half an hour before the sermon starts.
 */
const NOON = new Date('2026-12-18T20:00:00Z');
/**
 * 7 PM the same day, after lunch's end at 2:45 PM and well within the time a nudge stays due.
 */
const EVENING = new Date('2026-12-19T03:00:00Z');
// The list opens on what runs now: the morning after, it opens at the top again.
const NEXT_MORNING = new Date('2026-12-19T17:00:00Z');

let server: FeedTestServer;
beforeEach(async () => {
  server = await startFeedTestServer();
  server.on('/portal/json/index', send(200, JSON.stringify(friday)));
});
// Real timers come back first, so that closing the server does not depend on a faked clock.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const start = (platform: FakePlatform) => renderApp({ config: sampleConfig(server.url('')), platform });

/**
 * Ends by waiting for the Share button, which shows that the item's page is up. Only then does a
 * missing "How was it?" mean that the page doesn't ask.
 */
async function openSermon(platform: FakePlatform) {
  start(platform);
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Programme' }));
  fireEvent.press(await screen.findByRole('link', { name: 'Friday Sermon' }));
  await screen.findByRole('button', { name: 'Share' });
}

/**
 * Reads all stored ratings with their document ids, so a test can see both the content and how
 * many there are.
 */
const stored = async (platform: FakePlatform) => (await platform.documentStore.fetchOnce(ratingsCollection())).map((document) => ({ id: document.id, ...readRating(document) }));

describe('"How was it?" on an item\'s page', () => {
  test('asks only once the item is over, then keeps one rating per device that the visitor changes later', async () => {
    // With advanceTimers the faked clock also moves along with real time, so requests and waiting
    // queries still finish.
    jest.useFakeTimers({ now: NOON, advanceTimers: true });
    const platform = fakePlatform();
    await openSermon(platform);
    expect(screen.queryByText('How was it?')).toBeNull();
    // The clock has moved on from noon while the page opened, so the step is measured from
    // Date.now(). It stops a minute before the end.
    await act(async () => {
      jest.advanceTimersByTime(SERMON_ENDS.getTime() - Date.now() - 60_000);
    });
    expect(screen.queryByText('How was it?')).toBeNull();

    // The page turns to the question by itself as the item ends.
    await act(async () => {
      // Reaches the end with the page still open, without any press or reload.
      jest.advanceTimersByTime(60_000);
    });
    expect(await screen.findByText('How was it?')).toBeOnTheScreen();
    const stars = screen.getAllByRole('radio');
    expect(stars.map((star) => star.props.accessibilityLabel)).toEqual(['1 star: Poor', '2 stars: Fair', '3 stars: Good', '4 stars: Very good', '5 stars: Excellent']);

    fireEvent.press(screen.getByRole('radio', { name: '4 stars: Very good' }));
    expect(screen.getByRole('radio', { name: '4 stars: Very good', checked: true })).toBeOnTheScreen();
    // Four stars are filled, but only one of the five is the checked choice.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);
    // The outer spaces are there to be trimmed: the stored comment is "Moving words".
    fireEvent.changeText(screen.getByLabelText('Comment'), '  Moving words  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send rating' }));
    expect(await screen.findByText('Thank you! You can change your rating any time.')).toBeOnTheScreen();
    // The id joins the device's tag and the item's key, so a later rating from this device lands
    // on the same document.
    const id = `${deviceTag(platform.deviceId)}.friday.3`;
    expect(await stored(platform)).toMatchObject([{ id, item: 'friday.3', score: 4, comment: 'Moving words' }]);

    // Back later: the page shows the rating given, and a change replaces it.
    screen.unmount();
    // Setting the time moves the date without running timers, and the old screen is already
    // unmounted. The platform is the same one, so the rating is still there.
    jest.setSystemTime(NEXT_MORNING);
    await openSermon(platform);
    expect(await screen.findByRole('button', { name: 'Update rating' })).toBeOnTheScreen();
    expect(screen.getByText('Very good')).toBeOnTheScreen();
    expect(screen.getByLabelText('Comment').props.value).toBe('Moving words');
    fireEvent.press(screen.getByRole('radio', { name: '2 stars: Fair' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update rating' }));
    // The array must match in length too, so a second document beside the first would fail here.
    // The comment was not retyped: it came from the saved rating.
    await waitFor(async () => expect(await stored(platform)).toMatchObject([{ id, score: 2, comment: 'Moving words' }]));
  });

  test('a refused rating says why and keeps what was typed', async () => {
    jest.useFakeTimers({ now: NEXT_MORNING, advanceTimers: true });
    const platform = fakePlatform();
    // Replaced before the app starts, so the write behind the rating rejects. Its message must
    // reach the visitor word for word.
    platform.documentStore.write = async () => {
      throw new Error('At most 300 ratings from one device');
    };
    await openSermon(platform);
    fireEvent.press(await screen.findByRole('radio', { name: '5 stars: Excellent' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Wonderful');
    fireEvent.press(screen.getByRole('button', { name: 'Send rating' }));
    expect(await screen.findByText('Your rating was not sent: At most 300 ratings from one device')).toBeOnTheScreen();
    // A refusal leaves the form mounted, so the comment can be sent again without typing it anew.
    expect(screen.getByLabelText('Comment').props.value).toBe('Wonderful');
  });
});

/**
 * Stars the given titles in Friday's list and returns once they are stored, so that a restart
 * straight after it finds them.
 */
async function starOnFriday(platform: FakePlatform, titles: string[]) {
  start(platform);
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Programme' }));
  await screen.findByText('Friday Sermon');
  for (const title of titles) {
    // The star buttons don't name their item, so the title's position among the links picks the
    // button at the same position. This needs one link and one such button per row, in the same
    // order.
    const row = screen.getAllByRole('link').findIndex((link) => link.props.children === title);
    fireEvent.press(screen.getAllByRole('button', { name: /my programme$/ })[row]);
  }
  // Before anything is stored `favourites` is undefined and the check throws, which makes waitFor
  // try again.
  await waitFor(() => expect(JSON.parse(platform.stored.get('myprogramme') ?? '{}').favourites).toHaveLength(titles.length));
}

/** A start of the app, seen through once its reminders (with the nudges) are scheduled. */
async function restart(platform: FakePlatform) {
  screen.unmount();
  // A marker compared by identity: even when the app schedules an empty list, that is another
  // array, so the wait ends. Comparing contents could not tell the two apart.
  const before = [] as const;
  platform.scheduledReminders.current = before;
  start(platform);
  await waitFor(() => expect(platform.scheduledReminders.current).not.toBe(before));
}

describe('the nudge after a starred item, in a browser', () => {
  test('shows as the item ends while the app is open, opens the item to rate; once per item, the next one at the next start', async () => {
    jest.useFakeTimers({ now: NOON, advanceTimers: true });
    const platform = fakePlatform();
    await starOnFriday(platform, ['Friday Sermon', 'Lunch']);
    expect(screen.queryByText('How was Friday Sermon?')).toBeNull();

    // Only the sermon is over at this moment; lunch runs for another hour.
    await act(async () => {
      jest.advanceTimersByTime(SERMON_ENDS.getTime() - Date.now());
    });
    expect(await screen.findByText('How was Friday Sermon?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    expect(await screen.findByText('How was it?')).toBeOnTheScreen();
    // The day and time show that Rate opened the sermon's own page.
    expect(screen.getByText('Friday, December 18, 12:30 PM')).toBeOnTheScreen();
    // This platform doesn't show notifications while the app is closed, so the nudge must stay out
    // of the scheduled reminders.
    expect(platform.scheduledReminders.current.map((reminder) => reminder.title)).not.toContain('How was Friday Sermon?');

    // Lunch ends while the app is closed: the next start asks about it, and only about it.
    jest.setSystemTime(EVENING);
    // Both items are over by now, but the sermon's nudge was remembered as given, which leaves
    // lunch.
    await restart(platform);
    expect(await screen.findByText('How was Lunch?')).toBeOnTheScreen();
    expect(screen.queryByText('How was Friday Sermon?')).toBeNull();
    // Lunch's nudge was given at the start before, so a third start has nothing left to ask.
    await restart(platform);
    expect(screen.queryByText(/^How was/)).toBeNull();
  });
});

describe('the nudge after a starred item, on a phone', () => {
  test('is a notification at the item’s end beside its reminder, which opens the item; the app does not repeat it', async () => {
    jest.useFakeTimers({ now: NOON, advanceTimers: true });
    const platform = fakePlatform();
    // Set before the app starts, so that the nudges are planned as notifications from the
    // beginning.
    platform.reminders = { ...platform.reminders, showsWhenClosed: true };
    await starOnFriday(platform, ['Friday Sermon']);
    // The item's own reminder comes at 20:20 UTC, ten minutes before its 12:30 PM start; the nudge
    // comes at its end.
    await waitFor(() =>
      expect(platform.scheduledReminders.current.map((reminder) => [reminder.title, reminder.at.toISOString()])).toEqual([
        ['Friday Sermon', '2026-12-18T20:20:00.000Z'],
        ['How was Friday Sermon?', '2026-12-18T21:45:00.000Z'],
      ]),
    );

    jest.setSystemTime(EVENING);
    await restart(platform);
    // Both times are past by the evening, so nothing remains to schedule.
    expect(platform.scheduledReminders.current).toEqual([]);
    expect(screen.queryByText('How was Friday Sermon?')).toBeNull();
    // The phone showed it at the end, remembered as given; a tap opens the item with its question.
    expect(JSON.parse(platform.stored.get('feedbacknudges') ?? '{}')).toEqual({ 'fridayProgramme-3-feedback': SERMON_ENDS.getTime() });
    // Stands for a tap on the notification, with the day and item key that a nudge carries as its
    // target.
    act(() => platform.openReminder({ day: 'friday', item: '3' }));
    expect(await screen.findByText('How was it?')).toBeOnTheScreen();
  });
});
