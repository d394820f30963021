/*
 * Runs the whole app against a feed test server and a fake platform, with a faked clock, to check
 * how a visitor is asked about a starred item once it ends. Each test stars items through the
 * screens, moves the clock past an end and looks at both the screen and the platform's scheduled
 * reminders. A restart unmounts the app and renders it again on the same fake platform, so the
 * stars and the record of nudges given carry over. The two suites differ in showsWhenClosed, which
 * decides whether the app or a notification asks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';

// California time (UTC-8 in December): the sermon runs 12:30 PM until lunch at 1:45 PM, lunch for an hour.
const friday = [
  { id: 3, timedata: '12:30 PM', title: 'Friday Sermon' },
  { id: 4, timedata: '1:45 PM', title: 'Lunch' },
];
/**
 * 12:00 PM in California: half an hour before the sermon and twenty minutes before its reminder.
 */
const NOON = new Date('2026-12-18T20:00:00Z');
const SERMON_ENDS = new Date('2026-12-18T21:45:00Z');
/**
 * 7:00 PM in California, still Friday there although the UTC date is the 19th; lunch ended at 2:45
 * PM.
 */
const EVENING = new Date('2026-12-19T03:00:00Z');

let server: FeedTestServer;
beforeEach(async () => {
  server = await startFeedTestServer();
  server.on('/portal/json/index', send(200, JSON.stringify(friday)));
});
afterEach(async () => {
  // The clock is given back here, not at the end of a test, so a failed expectation cannot leave
  // it faked for the next one.
  jest.useRealTimers();
  await server.close();
});

const start = (platform: FakePlatform) => renderApp({ config: sampleConfig(server.url('')), platform });

async function starOnFriday(platform: FakePlatform, titles: string[]) {
  start(platform);
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Programme' }));
  await screen.findByText('Friday Sermon');
  for (const title of titles) {
    // Star buttons carry no title, so the star is found by position: this relies on each row
    // giving one link and one star, in the same order.
    const row = screen.getAllByRole('link').findIndex((link) => link.props.children === title);
    fireEvent.press(screen.getAllByRole('button', { name: /my programme$/ })[row]);
  }
  // The stars must be stored before a test goes on to restart, or the next start would read none.
  // Until then the missing list fails the expectation and waitFor tries again.
  await waitFor(() => expect(JSON.parse(platform.stored.get('myprogramme') ?? '{}').favourites).toHaveLength(titles.length));
}

/** A start of the app, seen through once its reminders (with the nudges) are scheduled. */
async function restart(platform: FakePlatform) {
  screen.unmount();
  // A marker compared by identity: even an empty list of reminders counts as scheduled, as long as
  // it is a new array.
  const before = [] as const;
  platform.scheduledReminders.current = before;
  start(platform);
  await waitFor(() => expect(platform.scheduledReminders.current).not.toBe(before));
}

describe('the nudge after a starred item, in a browser', () => {
  test('shows as the item ends while the app is open, opens the item to rate; once per item, the next one at the next start', async () => {
    // With advanceTimers the faked clock also runs along with real time, so requests and waitFor
    // still finish.
    jest.useFakeTimers({ now: NOON, advanceTimers: true });
    const platform = fakePlatform();
    await starOnFriday(platform, ['Friday Sermon', 'Lunch']);
    expect(screen.queryByText('How was Friday Sermon?')).toBeNull();

    // The clock has run on since noon, so the jump is what is left, not a fixed 105 minutes. The
    // nudge timer waits an hour at most; it goes off within the jump, and the look it causes reads
    // the time after it.
    await act(async () => {
      jest.advanceTimersByTime(SERMON_ENDS.getTime() - Date.now());
    });
    expect(await screen.findByText('How was Friday Sermon?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Rate' }));
    expect(await screen.findByText('How was it?')).toBeOnTheScreen();
    expect(screen.getByText('Friday, December 18, 12:30 PM')).toBeOnTheScreen();
    expect(platform.scheduledReminders.current.map((reminder) => reminder.title)).not.toContain('How was Friday Sermon?');

    // Lunch ends while the app is closed: the next start asks about it, and only about it.
    jest.setSystemTime(EVENING);
    await restart(platform);
    expect(await screen.findByText('How was Lunch?')).toBeOnTheScreen();
    expect(screen.queryByText('How was Friday Sermon?')).toBeNull();
    await restart(platform);
    // A nudge is shown in the same pass that hands over the reminders, so after restart its
    // absence is final and not just early.
    expect(screen.queryByText(/^How was/)).toBeNull();
  });
});

describe('the nudge after a starred item, on a phone', () => {
  test('is a notification at the item’s end beside its reminder, which opens the item; the app does not repeat it', async () => {
    jest.useFakeTimers({ now: NOON, advanceTimers: true });
    const platform = fakePlatform();
    // Set before the app starts, since the nudges are planned with this value from the first look.
    platform.reminders = { ...platform.reminders, showsWhenClosed: true };
    await starOnFriday(platform, ['Friday Sermon']);
    // The reminder comes ten minutes before the start (12:20 PM), the nudge when lunch begins
    // (1:45 PM).
    await waitFor(() =>
      expect(platform.scheduledReminders.current.map((reminder) => [reminder.title, reminder.at.toISOString()])).toEqual([
        ['Friday Sermon', '2026-12-18T20:20:00.000Z'],
        ['How was Friday Sermon?', '2026-12-18T21:45:00.000Z'],
      ]),
    );

    jest.setSystemTime(EVENING);
    await restart(platform);
    // Both times have passed by evening, so nothing is left to schedule.
    expect(platform.scheduledReminders.current).toEqual([]);
    expect(screen.queryByText('How was Friday Sermon?')).toBeNull();
    // The phone showed it at the end, remembered as given; a tap opens the item with its question.
    expect(JSON.parse(platform.stored.get('feedbacknudges') ?? '{}')).toEqual({ 'fridayProgramme-3-feedback': SERMON_ENDS.getTime() });
    act(() => platform.openReminder({ day: 'friday', item: '3' }));
    expect(await screen.findByText('How was it?')).toBeOnTheScreen();
  });
});
