/*
 * Drives the programme screen through its rendered output, against a test server that answers each
 * feed's path with a handler chosen by the test. A test first registers its handlers, then
 * renders, then waits for text to appear, since every list arrives asynchronously. Held answers
 * let a test look at the screen while a request is still open, and spies on the fetch functions
 * tell when an answer has been dealt with. The dialog tests also read which links the fake
 * platform was asked to open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { RootNavigator } from '../../navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import * as fetchFeed from '../../portal/fetchFeed';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';
import { ScheduleTabPage } from './ScheduleTabPage';

const paths = {
  Friday: '/portal/json/index',
  Saturday: '/portal/json/saturday',
  Sunday: '/portal/json/sunday',
  Ladies: '/portal/json/ladies',
  Vantor: '/portal/json/vantor_schedule',
} as const;

/**
 * Covers the kinds of row the list must cope with: a heading, an item with an empty performer, one
 * with every performer field, and one with neither type nor performer.
 */
const friday = [
  { id: 1, title: 'Friday, December 20', type: 'title' },
  { id: 2, timedata: '10:00 AM', title: 'Registration Opens', subtitle: 'Main Hall lobby', performer: '', type: 'item' },
  {
    id: 3,
    timedata: '12:30 PM',
    title: 'Friday Sermon',
    performer: 'Harun Adeyemi',
    performerbio: 'Teaches weekly classes.',
    performerphone: '(510) 555-0110',
    performeremail: 'harun@mykorvel.example',
    type: 'item',
  },
  { id: 4, timedata: '1:45 PM', title: 'Lunch' },
];

const json = (body: unknown) => send(200, JSON.stringify(body));
/**
 * Ids come from the position, so titled('A', 'B') answers with ids 0 and 1, both at 9:00 AM.
 */
const titled = (...titles: string[]) => json(titles.map((title, id) => ({ id, timedata: '9:00 AM', title, type: 'item' })));

let server: FeedTestServer;
// Each test gets its own server, so handlers set by one test cannot answer another's requests.
beforeEach(async () => {
  server = await startFeedTestServer();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

function serve(path: string, handler: Handler) {
  server.on(path, handler);
}

/**
 * Reads the server's address when called, so it must run after beforeEach. A test that needs a
 * special platform passes its own.
 */
function renderProgramme(platform = fakePlatform()) {
  return renderWithProviders(<ScheduleTabPage />, { config: sampleConfig(server.url('')), platform });
}

const tab = (name: string) => screen.getByRole('tab', { name });
const pulse = () => screen.queryByLabelText('Loading');

describe('programme screen', () => {
  test('opens on Friday: headings and items in feed order, dividers between rows only', async () => {
    serve(paths.Friday, json(friday));
    renderProgramme();
    expect(screen.getByRole('tab', { name: 'Friday', selected: true })).toBeOnTheScreen();
    // Checked before anything is awaited, while the list cannot have arrived yet.
    expect(pulse()).toBeOnTheScreen();

    expect(await screen.findByText('Friday, December 20')).toBeOnTheScreen();
    const texts = ['Friday, December 20', '10:00 AM', 'Registration Opens', 'Main Hall lobby', '12:30 PM', 'Friday Sermon', 'Harun Adeyemi', '1:45 PM', 'Lunch'];
    // Collects every text in drawing order; the filter then leaves out tab captions and other
    // texts, so the comparison checks both the presence and the order of the feed's own.
    const shown = screen.getAllByText(/.+/).map((t) => t.props.children as string);
    expect(shown.filter((text) => texts.includes(text))).toEqual(texts);
    // Four rows give three dividers: none above the first or below the last.
    expect(screen.getAllByTestId('row-divider')).toHaveLength(friday.length - 1);
    // Only a named performer is tappable, besides each item's star.
    const buttons = screen.getAllByRole('button').filter((b) => !/my programme$/.test(b.props.accessibilityLabel ?? ''));
    // The empty performer of "Registration Opens" must give no button, and item titles have the
    // link role, so one name remains.
    expect(buttons.map((b) => b.props.children)).toEqual(['Harun Adeyemi']);
    expect(pulse()).toBeNull();
  });

  test('the bottom bar names the five tabs with their captions; the ladies share "Day Two"', () => {
    renderProgramme();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Friday', 'Saturday', 'Sunday', 'Ladies', 'Vantor']);
    // The caption is the second text inside each tab, hence index 1.
    const captions = screen.getAllByRole('tab').map((t) => within(t).getAllByText(/.+/).map((text) => text.props.children)[1]);
    expect(captions).toEqual(['Day One', 'Day Two', 'Day Three', 'Day Two', 'Schedule']);
  });

  test.each([
    ['Saturday', paths.Saturday, titled('Dawn Prayer')],
    ['Sunday', paths.Sunday, titled('Dawn Prayer')],
    ['Ladies', paths.Ladies, titled('Dawn Prayer')],
    ['Vantor', paths.Vantor, json([{ id: 1, type: 'item', time: '6:00 PM', title: 'Dawn Prayer', location: 'Gate 1' }])],
  ])('the %s tab shows its own feed', async (name, path, feed) => {
    serve(paths.Friday, json(friday));
    serve(path, feed);
    renderProgramme();
    // Friday's rows must be on screen first; otherwise their absence at the end would prove
    // nothing about the switch.
    await screen.findByText('Friday Sermon');
    fireEvent.press(tab(name));
    expect(await screen.findByText('Dawn Prayer')).toBeOnTheScreen();
    expect(screen.queryByText('Friday Sermon')).toBeNull();
    expect(screen.getByRole('tab', { name, selected: true })).toBeOnTheScreen();
  });

  test('an empty day shows "No Data!"', async () => {
    serve(paths.Friday, json([]));
    renderProgramme();
    expect(await screen.findByText('No Data!')).toBeOnTheScreen();
    expect(pulse()).toBeNull();
  });

  test('the "Programme" tile of the home page opens the screen on Friday', async () => {
    serve(paths.Friday, json(friday));
    renderApp({ config: sampleConfig(server.url('')) });
    fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Programme' }));
    expect(await screen.findByText('Friday Sermon')).toBeOnTheScreen();
  });
});

describe('moving between tabs', () => {
  test("a new day keeps the last day's rows until its own arrive", async () => {
    serve(paths.Friday, json(friday));
    // The answer waits for release(), while arrived resolves once the request has reached the
    // server. Between the two the test sees the screen as it is during loading.
    const saturday = held(titled('Dawn Prayer'));
    serve(paths.Saturday, saturday.handler);
    renderProgramme();
    await screen.findByText('Friday Sermon');

    fireEvent.press(tab('Saturday'));
    await saturday.arrived;
    expect(screen.getByText('Friday Sermon')).toBeOnTheScreen();
    // Keeping the old rows also means no pulse, since the day pages share one place in the tree
    // and the list there is not started afresh.
    expect(pulse()).toBeNull();

    saturday.release();
    expect(await screen.findByText('Dawn Prayer')).toBeOnTheScreen();
    expect(screen.queryByText('Friday Sermon')).toBeNull();
  });

  test('a day chosen after the outreach tab starts with the pulse', async () => {
    serve(paths.Friday, titled('Friday Sermon'));
    serve(paths.Vantor, json([{ id: 1, type: 'item', time: '6:00 PM', title: 'Guest arrival' }]));
    renderProgramme();
    await screen.findByText('Friday Sermon');
    fireEvent.press(tab('Vantor'));
    await screen.findByText('Guest arrival');

    // Takes over Friday's path for the second request. The outreach page has replaced the day page
    // by then, so coming back builds a new list with no rows to keep.
    const again = held(titled('Friday Sermon'));
    serve(paths.Friday, again.handler);
    fireEvent.press(tab('Friday'));
    await again.arrived;
    expect(pulse()).toBeOnTheScreen();
    expect(screen.queryByText('Friday Sermon')).toBeNull();
    again.release();
    expect(await screen.findByText('Friday Sermon')).toBeOnTheScreen();
  });

  test('a late answer to an earlier day is ignored', async () => {
    // The spy still calls the real function; it only records when the late list has been parsed.
    const reads = jest.spyOn(fetchFeed, 'parseRecords');
    const lateFriday = held(titled('Friday (late)'));
    serve(paths.Friday, lateFriday.handler);
    serve(paths.Saturday, titled('Dawn Prayer'));
    renderProgramme();
    await lateFriday.arrived;

    fireEvent.press(tab('Saturday'));
    await screen.findByText('Dawn Prayer');
    lateFriday.release();
    // Once the late list has been read, whether it is shown is decided in the same turn.
    await waitFor(() => expect(reads).toHaveBeenCalledWith([expect.objectContaining({ title: 'Friday (late)' })], expect.any(Function)));
    // Lets pending updates finish, so that the late title is missing because it was ignored and
    // not because it had yet to be drawn.
    await act(async () => {});
    expect(screen.getByText('Dawn Prayer')).toBeOnTheScreen();
    expect(screen.queryByText('Friday (late)')).toBeNull();
  });

  test('tapping the tab already shown does not fetch again', async () => {
    // Counts real requests: one for Friday, still one after pressing Friday again, and two after
    // pressing Vantor twice.
    const fetches = jest.spyOn(globalThis, 'fetch');
    serve(paths.Friday, json(friday));
    serve(paths.Vantor, json([]));
    renderProgramme();
    await screen.findByText('Friday Sermon');
    fireEvent.press(tab('Friday'));
    expect(fetches).toHaveBeenCalledTimes(1);

    fireEvent.press(tab('Vantor'));
    fireEvent.press(tab('Vantor'));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

/**
 * Both tests below run over every entry: answers that fail as JSON, as an array, as a record of
 * the right field types, or by their status.
 */
const brokenFeeds: [string, Handler][] = [
  ['a body that is not JSON', send(200, '<html>Service Unavailable</html>', 'text/html')],
  ['an object instead of an array', json({ id: 1, title: 'Opening' })],
  ['text where an integer belongs', json([{ id: '7', title: 'Opening' }])],
  ['a number where text belongs', json([{ id: 7, title: 12 }])],
  ['an element that is not an object', json([['Opening']])],
  ['an error page', send(500, 'Internal error', 'text/plain')],
];

describe('broken feeds keep the pulse, never a crash', () => {
  test.each(brokenFeeds)('%s, as the first list', async (_label, broken) => {
    const fetches = jest.spyOn(fetchFeed, 'fetchJsonArray');
    serve(paths.Friday, broken);
    renderProgramme();
    // The pulse is there from the start, so seeing it proves nothing until the request has been
    // made and has failed. Hence the waits before the checks.
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    // Once the answer is in and rejected, the screen has taken it in.
    await Promise.allSettled(fetches.mock.results.map((result) => result.value));
    await act(async () => {});
    expect(pulse()).toBeOnTheScreen();
    // A failed feed must not look like an empty day, which is the one case that shows "No Data!".
    expect(screen.queryByText('No Data!')).toBeNull();
  });

  test.each(brokenFeeds)('%s, after a good day: the pulse takes the rows’ place', async (_label, broken) => {
    serve(paths.Friday, json(friday));
    serve(paths.Saturday, broken);
    renderProgramme();
    await screen.findByText('Friday Sermon');
    fireEvent.press(tab('Saturday'));
    // While Saturday loads, Friday's rows stay and no pulse shows, so here the pulse appears only
    // once the answer has been rejected.
    await waitFor(() => expect(pulse()).toBeOnTheScreen());
    expect(screen.queryByText('Friday Sermon')).toBeNull();
  });
});

describe('performer details', () => {
  // Has no contact fields of its own; each case spreads its fields over it, so what a case leaves
  // out is absent from the feed.
  const poem = { id: 9, timedata: '9:45 AM', title: 'Poem', performer: 'Maryam Ellison', type: 'item' };

  test.each([
    [
      'bio, e-mail and phone',
      { performerbio: 'Writes poems.', performeremail: 'maryam@mykorvel.example', performerphone: '555 0199' },
      'Performing: Poem\n\nWrites poems.\n\nEmail: maryam@mykorvel.example\n\nPhone: 555 0199',
      ['Call', 'Email', 'OK'],
    ],
    ['nothing but the name', {}, 'Performing: Poem\n\nBio: N/A\n\nEmail: N/A\n\nPhone: N/A', ['OK']],
    [
      'empty texts',
      { performerbio: '', performeremail: '', performerphone: '' },
      'Performing: Poem\n\nBio: N/A\n\nEmail: N/A\n\nPhone: N/A',
      ['OK'],
    ],
    ['a phone only', { performerphone: '555 0199' }, 'Performing: Poem\n\nBio: N/A\n\nEmail: N/A\n\nPhone: 555 0199', ['Call', 'OK']],
    [
      'an e-mail only',
      { performeremail: 'maryam@mykorvel.example' },
      'Performing: Poem\n\nBio: N/A\n\nEmail: maryam@mykorvel.example\n\nPhone: N/A',
      ['Email', 'OK'],
    ],
  ])('%s', async (_label, fields, text, buttons) => {
    serve(paths.Friday, json([{ ...poem, ...fields }]));
    renderProgramme();
    fireEvent.press(await screen.findByRole('button', { name: 'Maryam Ellison' }));
    // The dialog writes the name in capitals, which tells it apart from the row's "Maryam Ellison"
    // behind it.
    expect(await screen.findByText('MARYAM ELLISON')).toBeOnTheScreen();
    // The default normaliser would collapse the blank lines between the paragraphs into single
    // spaces, so the text is compared as it stands.
    expect(screen.getByText(text, { normalizer: (shown) => shown })).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Star and performer buttons are filtered out. What remains must match in order too, with
    // "Call" only for a phone and "Email" only for an address.
    expect(labels.filter((label) => ['Call', 'Email', 'OK'].includes(label))).toEqual(buttons);
  });

  const reachable = { performerbio: 'Writes poems.', performeremail: 'maryam@mykorvel.example', performerphone: '(510) 555-0199' };

  test('"Call" and "Email" open the dialler and the mail app and leave the dialog open; "OK" closes it', async () => {
    serve(paths.Friday, json([{ ...poem, ...reachable }]));
    const { platform } = renderProgramme();
    fireEvent.press(await screen.findByRole('button', { name: 'Maryam Ellison' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    // The phone number goes into the link just as the feed wrote it, brackets and space included.
    await waitFor(() => expect(platform.opened).toEqual(['tel:(510) 555-0199', 'mailto:maryam@mykorvel.example']));
    expect(screen.getByText('MARYAM ELLISON')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('MARYAM ELLISON')).toBeNull());
    expect(screen.getByText('Poem')).toBeOnTheScreen();
  });

  // Each case is one way of going back. The first finds the dialog by its label, as other modals
  // may be mounted; the second goes through the navigator.
  test.each([
    ["a phone's back", () => fireEvent(screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.accessibilityLabel === 'MARYAM ELLISON')!, 'requestClose')],
    ["the browser's back, or the app bar's", (navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) => navigation.goBack()],
  ])('%s closes the open dialog and stays on the programme; the next one leaves it', async (_back, back) => {
    serve(paths.Friday, json([{ ...poem, ...reachable }]));
    const navigation = createNavigationContainerRef<RootStackParamList>();
    // Uses the real navigator instead of renderProgramme, because the dialog's part in going back
    // can only be seen with a route stack.
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <RootNavigator />
      </NavigationContainer>,
      { config: sampleConfig(server.url('')) },
    );
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    // Puts Home beneath the programme, so the second step back has a known screen to land on.
    act(() => navigation.navigate('Home', { regionName: 'West Coast' }));
    act(() => navigation.navigate('Schedule'));
    fireEvent.press(await screen.findByRole('button', { name: 'Maryam Ellison' }));
    expect(await screen.findByText('MARYAM ELLISON')).toBeOnTheScreen();

    act(() => back(navigation));
    await waitFor(() => expect(screen.queryByText('MARYAM ELLISON')).toBeNull());
    // The first step back is spent on the dialog alone; the route changes only with the second.
    expect(navigation.getCurrentRoute()?.name).toBe('Schedule');
    act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
  });

  test.each(['Call', 'Email'])('"%s" on a device that cannot open the link: "Try Again!" over the open dialog', async (button) => {
    serve(paths.Friday, json([{ ...poem, ...reachable }]));
    const platform = fakePlatform();
    // With the set emptied before rendering, the platform can open no link at all.
    platform.openable.clear();
    renderProgramme(platform);
    fireEvent.press(await screen.findByRole('button', { name: 'Maryam Ellison' }));
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText('Try Again!')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong.')).toBeOnTheScreen();
    expect(screen.getByText('MARYAM ELLISON')).toBeOnTheScreen();
    expect(platform.opened).toEqual([]);
  });
});

test('a long day (2,000 rows) is drawn a window at a time', async () => {
  // Titles run from "Item 1" to "Item 2000" while the ids run from 0 to 1999.
  serve(paths.Friday, titled(...Array.from({ length: 2000 }, (_, i) => `Item ${i + 1}`)));
  renderProgramme();
  expect(await screen.findByText('Item 1')).toBeOnTheScreen();
  expect(screen.queryByText('Item 2000')).toBeNull();
  // The bound is loose on purpose of the check: any small window passes, whereas drawing all 2,000
  // rows fails.
  expect(screen.getAllByText(/^Item \d+$/).length).toBeLessThan(100);
});
