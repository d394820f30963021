/*
 * Runs the programme screens against a local feed server and a fake platform, pressing what a
 * visitor would press. Results are read from two sides: what is drawn on the screen, and what the
 * platform recorded as stored values, planned reminders, notices, shared texts and calendar
 * events. A test changes the programme by putting new rows into `feeds` and having the day fetched
 * again. Where the date matters, the fake clock is set before anything is rendered, so the screens
 * start on that moment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import type { ReactTestInstance } from 'react-test-renderer';
import { QueryClientProvider } from '@tanstack/react-query';
import { RootNavigator } from '../../navigation/RootNavigator';
import { createFeedClient } from '../../portal/feedClient';
import { RefreshSignals } from '../../portal/RefreshSignals';
import { send, startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders, withProviders } from '../../testing/providers';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';
import { ScheduleTabPage } from './ScheduleTabPage';

const paths = {
  friday: '/portal/json/index',
  saturday: '/portal/json/saturday',
  sunday: '/portal/json/sunday',
  ladies: '/portal/json/ladies',
};

type Row = { id: number; timedata?: string; title: string; subtitle?: string; performer?: string; type?: string };

/**
 * The rows differ on purpose: the first is a heading without a time, the sermon has a performer,
 * lunch has a subtitle, and the tea's time cannot be read as a clock time. Tests refer to the ids
 * too, as text in reminder targets ('3', '4', '5').
 */
const friday: Row[] = [
  { id: 1, title: 'Friday, December 18', type: 'title' },
  { id: 2, timedata: '10:00 AM', title: 'Registration Opens', subtitle: 'Main Hall lobby' },
  { id: 3, timedata: '12:30 PM', title: 'Friday Sermon', performer: 'Harun Adeyemi' },
  { id: 4, timedata: '1:45 PM', title: 'Lunch', subtitle: 'Dining Marquee' },
  { id: 5, timedata: 'After prayers', title: 'Tea' },
];
const saturday: Row[] = [
  { id: 21, timedata: '5:30 AM', title: 'Dawn Prayer' },
  { id: 22, timedata: '9:45 AM', title: 'Poem', performer: 'Maryam Ellison' },
];

let server: FeedTestServer;
let feeds: Record<keyof typeof paths, Row[]>;
beforeEach(async () => {
  server = await startFeedTestServer();
  // The object is new for each test but the arrays in it are shared, so tests assign a new array
  // to a day rather than change its rows in place.
  feeds = { friday, saturday, sunday: [], ladies: [] };
  for (const [day, path] of Object.entries(paths)) {
    // The day is looked up when a request comes in, so rows assigned to `feeds` later are served
    // from the next fetch on. A body built here once would keep giving the first rows.
    server.on(path, (req, res) => send(200, JSON.stringify(feeds[day as keyof typeof paths]))(req, res));
  }
});
// Done here rather than at the end of a test, so that a failing test does not leave a fixed
// `Math.random` or a December clock to the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.close();
});

/**
 * A function, because the server has no address until `beforeEach` has run.
 */
const config = () => sampleConfig(server.url(''));
// Every item row has its title (a link to its page) and its star, in this order.
const rows = () => {
  const titles = screen.getAllByRole('link').map((link) => link.props.children as string);
  // The pattern takes both labels of a star, "Add to my programme" and "Remove from my programme",
  // so the list is as long as the titles whatever is starred.
  const stars = screen.getAllByRole('button', { name: /my programme$/ });
  return titles.map((title, index) => ({ title, star: stars[index] }));
};
/**
 * Looks at the screen anew at each call, since a press or a refresh draws the rows again. Throwing
 * names the title that was not there, which an undefined button would not.
 */
const star = (title: string) => {
  const row = rows().find((entry) => entry.title === title);
  if (row === undefined) throw new Error(`no row "${title}"`);
  return row.star;
};
const starredTitles = () => rows().filter(({ star: button }) => button.props.accessibilityLabel === 'Remove from my programme').map(({ title }) => title);

/**
 * Goes in by way of the start page, as a visitor does, and returns once Friday's rows are drawn,
 * so the caller can press stars at once. It needs the sermon to be in Friday's feed.
 */
async function openProgramme(platform: FakePlatform) {
  renderApp({ config: config(), platform });
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Programme' }));
  await screen.findByText('Friday Sermon');
}

describe('stars', () => {
  test('are kept on the device and follow their items through refreshes: by id, else by title and time', async () => {
    const platform = fakePlatform();
    renderWithProviders(<ScheduleTabPage />, { config: config(), platform });
    await screen.findByText('Friday Sermon');
    fireEvent.press(star('Friday Sermon'));
    fireEvent.press(star('Lunch'));
    expect(starredTitles()).toEqual(['Friday Sermon', 'Lunch']);
    // A second press takes the star out again; the sermon's stays.
    fireEvent.press(star('Lunch'));
    expect(starredTitles()).toEqual(['Friday Sermon']);
    fireEvent.press(star('Tea'));
    // Stars are written to the device asynchronously. Unmounting before both (sermon and tea) are
    // stored would hand the restart an older text.
    await waitFor(() => expect(JSON.parse(platform.stored.get('myprogramme') ?? '{}').favourites).toHaveLength(2));
    screen.unmount();

    // A restart on a refreshed feed: the sermon renamed under its id, the tea renumbered.
    feeds.friday = [
      { id: 3, timedata: '12:30 PM', title: 'Friday Prayer and Sermon' },
      { id: 40, timedata: 'After prayers', title: 'Tea' },
      { id: 41, timedata: '1:45 PM', title: 'Lunch' },
    ];
    // A new platform stands for the restarted app: its store starts empty and knows only the text
    // copied over. The copy comes before the render because the store reads its kept value once.
    const restarted = fakePlatform();
    restarted.stored.set('myprogramme', platform.stored.get('myprogramme') as string);
    renderWithProviders(<ScheduleTabPage />, { config: config(), platform: restarted });
    await screen.findByText('Friday Prayer and Sermon');
    // The sermon is found by id 3 under its new title. Id 5 is gone, so the tea is found by its
    // title and time, now under id 40.
    await waitFor(() => expect(starredTitles()).toEqual(['Friday Prayer and Sermon', 'Tea']));
    // Following the refreshed day also writes the new ids back, so the next match can go by id
    // again.
    await waitFor(() => expect(JSON.parse(restarted.stored.get('myprogramme') ?? '{}').favourites.map((f: Row) => f.id)).toEqual([3, 40]));
  });

  test('"Mine" lists the stars of every day in programme order; an item gone from its feed leaves it and its reminder', async () => {
    // 4 AM on December 17 in California, the day before the event, so all the reminders below
    // still lie ahead. `advanceTimers` lets the fake clock run along with real time; without it,
    // waits on timers would stand still.
    jest.useFakeTimers({ now: new Date('2026-12-17T12:00:00Z'), advanceTimers: true });
    const platform = fakePlatform();
    await openProgramme(platform);
    fireEvent.press(star('Lunch'));
    fireEvent.press(screen.getByRole('tab', { name: 'Saturday' }));
    await screen.findByText('Poem');
    fireEvent.press(star('Poem'));
    fireEvent.press(screen.getByRole('tab', { name: 'Friday' }));
    await screen.findByText('Friday Sermon');
    fireEvent.press(star('Friday Sermon'));
    // Ten minutes before each start, in UTC: lunch at 1:45 PM in California is 21:45Z, so 21:35Z.
    // The list is in the order of starring, unlike "Mine" below.
    await waitFor(() => expect(platform.scheduledReminders.current.map((r) => [r.title, r.at.toISOString()])).toEqual([
      ['Lunch', '2026-12-18T21:35:00.000Z'],
      ['Poem', '2026-12-19T17:35:00.000Z'],
      ['Friday Sermon', '2026-12-18T20:20:00.000Z'],
    ]));

    fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
    await screen.findByText('Poem');
    // Picks out day headings and titles together, in the order drawn. Friday's sermon was starred
    // last but comes before lunch, and both come before Saturday's poem.
    const shown = screen.getAllByText(/^(Friday|Saturday|Friday Sermon|Lunch|Poem)$/).map((text) => text.props.children);
    expect(shown).toEqual(['Friday', 'Friday Sermon', 'Lunch', 'Saturday', 'Poem']);

    // Reminders off, then on again.
    fireEvent(screen.getByLabelText('Remind me 10 minutes before'), 'valueChange', false);
    await waitFor(() => expect(platform.scheduledReminders.current).toEqual([]));
    fireEvent(screen.getByLabelText('Remind me 10 minutes before'), 'valueChange', true);
    // The stars outlive the switch, so turning it on plans all three again without a new press.
    await waitFor(() => expect(platform.scheduledReminders.current).toHaveLength(3));

    // Unstarred from the list itself; the last one gone, it says how to star.
    fireEvent.press(star('Lunch'));
    await waitFor(() => expect(screen.queryByText('Lunch')).toBeNull());
    fireEvent.press(star('Friday Sermon'));
    // Lunch and the sermon lose their reminders with their stars; the poem's is left as it was.
    await waitFor(() => expect(platform.scheduledReminders.current.map((r) => r.title)).toEqual(['Poem']));
    fireEvent.press(star('Poem'));
    expect(await screen.findByText(/Tap the star next to an item/)).toBeOnTheScreen();
    await waitFor(() => expect(platform.scheduledReminders.current).toEqual([]));
  });

  test('an item gone from its feed loses its reminder; a tapped reminder opens its item', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-17T12:00:00Z'), advanceTimers: true });
    const platform = fakePlatform();
    await openProgramme(platform);
    fireEvent.press(star('Lunch'));
    fireEvent.press(star('Friday Sermon'));
    await waitFor(() => expect(platform.scheduledReminders.current).toHaveLength(2));

    // The reminder comes from the platform and not from a press, so `act` is needed to have the
    // navigation drawn. The item is given by its id as text: '4' is lunch.
    act(() => platform.openReminder({ day: 'friday', item: '4' }));
    expect(await screen.findByText('Friday, December 18, 1:45 PM')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Lunch' })).toBeOnTheScreen();

    // The sermon leaves the feed before its reminder is tapped, so the page is opened for an id
    // the day no longer has and has to say so.
    feeds.friday = friday.filter((row) => row.title !== 'Friday Sermon');
    act(() => platform.openReminder({ day: 'friday', item: '3' }));
    expect(await screen.findByText('This item is no longer in the programme.')).toBeOnTheScreen();
    // The star itself is kept and marked `missing` in case the item returns; what goes is its
    // reminder, while lunch keeps its own.
    await waitFor(() => expect(platform.scheduledReminders.current.map((r) => r.title)).toEqual(['Lunch']));
  });
});

describe('now and next', () => {
  // A mark is drawn under the time, just before its item's title.
  const mark = (label: string) => {
    // Takes the non-empty texts in drawing order, so the text after the label is the marked item's
    // title. A label that is not drawn gives null, which the tests read as "no such mark".
    const texts = screen.getAllByText(/.+/).map((text) => text.props.children as string);
    const at = texts.indexOf(label);
    return at < 0 ? null : texts[at + 1];
  };

  test('on the day, mark what runs now and what comes next, and move with the clock', async () => {
    // 12:35 PM in California.
    jest.useFakeTimers({ now: new Date('2026-12-18T20:35:00Z'), advanceTimers: true });
    renderWithProviders(<ScheduleTabPage />, { config: config() });
    await screen.findByText('Friday Sermon');
    // The sermon began at 12:30 and lunch starts at 1:45, so at 12:35 one runs and the other is
    // next.
    expect([mark('Now'), mark('Next')]).toEqual(['Friday Sermon', 'Lunch']);
    // The mark is added to the time and does not take its place.
    expect(screen.getByText('12:30 PM')).toBeOnTheScreen();

    // Minute by minute, as the screen looks again.
    for (let minute = 0; minute < 75; minute += 1) {
      // 75 steps of a minute take the clock from 12:35 to 1:50 PM, past the start of lunch. Each
      // step has its own `act`, so the screen is drawn and sets its next timer before the clock
      // moves on.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
    }
    // Nothing follows lunch as next: the tea's "After prayers" gives no start to compare with the
    // clock.
    expect([mark('Now'), mark('Next')]).toEqual(['Lunch', null]);

    // Another day of the event has no marks today.
    fireEvent.press(screen.getByRole('tab', { name: 'Saturday' }));
    await screen.findByText('Poem');
    // Saturday is the 19th and the clock stands on the 18th. Waiting for the poem first makes sure
    // Saturday is what is being looked at.
    expect(screen.queryByText('Now')).toBeNull();
    expect(screen.queryByText('Next')).toBeNull();
  });
});

describe('on the day', () => {
  test('what is over can be hidden, and "Jump to now" is offered while something runs or comes', async () => {
    // 12:35 PM in California: registration is over, the sermon runs.
    jest.useFakeTimers({ now: new Date('2026-12-18T20:35:00Z'), advanceTimers: true });
    renderWithProviders(<ScheduleTabPage />, { config: config() });
    await screen.findByText('Friday Sermon');
    expect(screen.getByRole('button', { name: 'Jump to now' })).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Hide finished'), 'valueChange', true);
    await waitFor(() => expect(screen.queryByText('Registration Opens')).toBeNull());
    // Registration has no end of its own and is over once the sermon starts at 12:30. The tea
    // stays, since without a readable time it cannot be told to be over.
    expect(rows().map(({ title }) => title)).toEqual(['Friday Sermon', 'Lunch', 'Tea']);
    fireEvent(screen.getByLabelText('Hide finished'), 'valueChange', false);
    expect(await screen.findByText('Registration Opens')).toBeOnTheScreen();

    // Before the event nothing is over and nothing runs: neither is offered.
    fireEvent.press(screen.getByRole('tab', { name: 'Saturday' }));
    await screen.findByText('Poem');
    expect(screen.queryByLabelText('Hide finished')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Jump to now' })).toBeNull();
  });
});

describe('search', () => {
  test('finds title, subtitle or performer over all days, grouped by day; a failing day leaves the others', async () => {
    feeds.sunday = [{ id: 31, timedata: '9:00 AM', title: 'Recitation', performer: 'Céline Sato' }];
    // The ladies' day answers with a 500 from before the app opens, and the searches below must
    // still find items on the other days.
    server.on(paths.ladies, send(500, 'down', 'text/plain'));
    const platform = fakePlatform();
    await openProgramme(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Search the programme' }));
    const field = await screen.findByLabelText('Search');

    // The word stands in lunch's subtitle, there with a capital.
    fireEvent.changeText(field, 'marquee');
    expect(await screen.findByText('Lunch')).toBeOnTheScreen();
    // Typed without the accent the performer's name is written with, and found all the same.
    fireEvent.changeText(field, 'celine');
    expect(await screen.findByText('Recitation')).toBeOnTheScreen();
    expect(screen.getByText('Sunday')).toBeOnTheScreen();
    // One word is from the title and the other from the performer, so the words of a search may be
    // met by different fields of one item.
    fireEvent.changeText(field, 'poem maryam');
    expect(await screen.findByText('Saturday')).toBeOnTheScreen();
    expect(screen.queryByText('Recitation')).toBeNull();
    fireEvent.changeText(field, 'nobody by this name');
    expect(await screen.findByText('Nothing found.')).toBeOnTheScreen();

    fireEvent.changeText(field, 'harun');
    fireEvent.press(await screen.findByRole('link', { name: 'Friday Sermon' }));
    // A result opens the same item page as the list does, with the date of the day it was found
    // on.
    expect(await screen.findByText('Friday, December 18, 12:30 PM')).toBeOnTheScreen();
  });
});

describe('an item page', () => {
  test('shares what, when and where, and puts the item into the calendar from its start to the next item', async () => {
    const platform = fakePlatform();
    await openProgramme(platform);
    fireEvent.press(screen.getByRole('link', { name: 'Friday Sermon' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.shared).toEqual(['Friday Sermon\nFriday, December 18, 12:30 PM\nWest Coast Convention']));

    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('Added to your calendar')).toBeOnTheScreen();
    const [event] = platform.calendarEvents;
    // The sermon's time gives a start and no end, so the event ends where lunch begins: 12:30 to
    // 1:45 PM in California, 20:30Z to 21:45Z.
    expect([event.start.toISOString(), event.end.toISOString(), event.timeZone]).toEqual([
      '2026-12-18T20:30:00.000Z',
      '2026-12-18T21:45:00.000Z',
      'America/Los_Angeles',
    ]);
    // The file has the time on the event's clock, 123000, beside its zone; written in UTC it would
    // be 203000. The line break at the end proves that nothing follows, such as a "Z".
    expect(event.file.text).toContain('DTSTART;TZID=America/Los_Angeles:20261218T123000\r\n');

    // The performer's details, as from the list.
    fireEvent.press(screen.getByRole('button', { name: 'Harun Adeyemi' }));
    expect(await screen.findByText('HARUN ADEYEMI')).toBeOnTheScreen();
    // The details are closed before going on to the calendar button of the page beneath.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    // Refused after an event was already added, so the second press has to go by the permission as
    // it is now and replace the earlier message.
    platform.calendarAllowed.current = false;
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    expect(await screen.findByText('The calendar was not allowed')).toBeOnTheScreen();
  });

  test('an item whose time does not read offers no calendar', async () => {
    const platform = fakePlatform();
    await openProgramme(platform);
    fireEvent.press(screen.getByRole('link', { name: 'Tea' }));
    const add = await screen.findByRole('button', { name: 'Add to calendar' });
    // The button is still drawn, but disabled: there is no start to give a calendar. The page
    // shows the time as the feed wrote it.
    expect(add.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Friday, December 18, After prayers')).toBeOnTheScreen();
  });
});

describe('changes to the programme', () => {
  // Friday with lunch moved from 1:45 to 2:00 PM and the tea taken out, which makes one move and
  // one cancellation. It builds new rows and leaves the shared `friday` as it is.
  const moved = () => friday.map((row) => (row.id === 4 ? { ...row, timedata: '2:00 PM' } : row)).filter((row) => row.title !== 'Tea');

  // Renders with a query client of the test's own, so the test can start a refetch and see when
  // fetching has stopped. `RefreshSignals` is mounted beside the navigation because the platform's
  // signals are part of what is tested.
  async function openWithCache(platform: FakePlatform) {
    const client = createFeedClient();
    render(
      withProviders(
        <QueryClientProvider client={client}>
          <RefreshSignals />
          <NavigationContainer>
            <RootNavigator />
          </NavigationContainer>
        </QueryClientProvider>,
        { config: config(), platform },
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Programme' }));
    await screen.findByText('Friday Sermon');
    return {
      refresh: () =>
        act(async () => {
          await client.refetchQueries();
        }),
      // Waited for at the end of a test, so that no answer comes in after the server has closed.
      settled: () => waitFor(() => expect(client.isFetching()).toBe(0)),
    };
  }

  test('the cloud\'s signal refetches a day within its spread; a move of a starred item: its badge, one snack bar, its reminder planned anew; "What changed" lists the day newest first', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-17T12:00:00Z'), advanceTimers: true });
    const platform = fakePlatform();
    const { refresh, settled } = await openWithCache(platform);
    fireEvent.press(star('Lunch'));
    await waitFor(() => expect(platform.scheduledReminders.current.map((r) => r.at.toISOString())).toEqual(['2026-12-18T21:35:00.000Z']));

    // The same rows again: a refresh without a change must tell the visitor nothing.
    await refresh();
    expect(screen.queryByText(/^Your item/)).toBeNull();

    // The cloud's signal: the day is fetched again after a wait drawn within the spread, not at once.
    feeds.friday = moved();
    // Half of the 30,000 ms spread is a wait of 15,000 ms. The clock is moved 14,000 ms, when
    // there must be no fetch yet, and then the last 1,000 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // Opening the screen has fetched the day already, so hits are compared with the count from
    // here.
    const fetched = server.hits(paths.friday);
    // The signal names the day by its config key, `fridayProgramme`, not by the `friday` that
    // reminders use.
    act(() => platform.signalRefresh({ feed: 'fridayProgramme', spreadMs: 30_000 }));
    await act(async () => {
      jest.advanceTimersByTime(14_000);
    });
    expect(server.hits(paths.friday)).toBe(fetched);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(await screen.findByText('Moved from 1:45 PM to 2:00 PM')).toBeOnTheScreen();
    expect(server.hits(paths.friday)).toBe(fetched + 1);
    // The tea was cancelled in the same refresh but is not starred, so the snack bar speaks of
    // lunch alone.
    expect(screen.getByText('Your item Lunch moved to 2:00 PM')).toBeOnTheScreen();
    await waitFor(() => expect(platform.scheduledReminders.current.map((r) => r.at.toISOString())).toEqual(['2026-12-18T21:50:00.000Z']));
    // This platform does not show reminders when closed, so the news stays in the app.
    expect(platform.notices).toEqual([]);

    // The snack bar's own button, drawn after the app bar's.
    fireEvent.press(screen.getAllByRole('button', { name: 'What changed' }).at(-1) as ReactTestInstance);
    await screen.findByText('Cancelled');
    const titles = screen.getAllByText(/^(Tea|Lunch)$/).map((text) => text.props.children);
    // Both changes come from one refresh and share one `seenAt`, so time alone does not decide
    // which is drawn first.
    expect(titles).toEqual(['Tea', 'Lunch']);
    fireEvent.press(screen.getByRole('link', { name: 'Lunch' }));
    expect(await screen.findByText('Friday, December 18, 2:00 PM')).toBeOnTheScreen();
    expect(screen.getByText('Moved from 1:45 PM to 2:00 PM')).toBeOnTheScreen();
    await settled();
  });

  test('on a phone the news is a notification that opens the item, and a cancelled star loses its reminder', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-17T12:00:00Z'), advanceTimers: true });
    const platform = fakePlatform();
    // A shallow copy with one flag turned on. It shares its records with `platform`, which is why
    // the checks below can read reminders and notices from there.
    const phone: FakePlatform = { ...platform, reminders: { ...platform.reminders, showsWhenClosed: true } };
    const { refresh } = await openWithCache(phone);
    fireEvent.press(star('Lunch'));
    fireEvent.press(star('Tea'));
    // Reminders whose id ends in "-feedback" are planned here too; they are left out so that the
    // times compared are those before a start.
    const startReminders = () => platform.scheduledReminders.current.filter((reminder) => !reminder.id.endsWith('-feedback')).map((r) => r.at.toISOString());
    // Two stars but one reminder, as the tea has no readable start.
    await waitFor(() => expect(startReminders()).toEqual(['2026-12-18T21:35:00.000Z']));

    feeds.friday = moved();
    await refresh();
    // Both items are starred, so both are told of, each with its id as text for the notification
    // to open.
    await waitFor(() =>
      expect(platform.notices.map(({ body, target }) => [body, target.item])).toEqual([
        ['Your item Lunch moved to 2:00 PM', '4'],
        ['Your item Tea was cancelled', '5'],
      ]),
    );
    // Told once: with a notification shown, the snack bar stays away.
    expect(screen.queryByText(/^Your item/)).toBeNull();
    await waitFor(() => expect(startReminders()).toEqual(['2026-12-18T21:50:00.000Z']));
  });
});

describe('leave to remind', () => {
  test('is asked at the first star, not before; refused, the switch is off with a line saying how to allow it', async () => {
    const platform = fakePlatform();
    await openProgramme(platform);
    // Opening the programme must not ask by itself; the count moves to 1 with the first star.
    expect(platform.permissionAsks.count).toBe(0);
    fireEvent.press(star('Lunch'));
    await waitFor(() => expect(platform.permissionAsks.count).toBe(1));

    // Set after the asking and before "Mine" opens, so that page meets the refusal when it is
    // first drawn.
    platform.reminderPermission.current = 'denied';
    fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
    expect(await screen.findByText(/^Notifications are blocked for this site, so no reminder can be shown\. To get reminders, allow notifications/)).toBeOnTheScreen();
    const toggle = screen.getByLabelText('Remind me 10 minutes before');
    // The switch shows off and cannot be moved, though nothing in this test turned reminders off:
    // the refusal alone decides it.
    expect([toggle.props.value, toggle.props.disabled]).toEqual([false, true]);
  });
});
