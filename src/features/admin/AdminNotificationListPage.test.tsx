/*
 * Checks the announcements list and its delete flow against a local HTTP server that plays the
 * portal. openList registers the list and one delete path per row, opens the screen with a config
 * pointing there, and returns what a test needs to see which requests arrived. The list is read
 * from the passed array at each request, so a delete handler that changes the array changes the
 * next answer. The timed tests switch to a fake clock midway and from then on wait for server
 * traffic with untilTrue instead of Testing Library's waiting.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
// eslint-disable-next-line no-restricted-imports -- the rows are looked up by the host text component
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { appBarTitle } from '../../testing/appBar';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { sampleConfig } from '../../testing/sampleConfig';
import { adminPlatform, expectAlert, goBack, openAdminScreen } from './adminTestSteps';
import { openAlert } from '../../testing/alerts';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());
// The two timed tests end on the fake clock and do not switch back themselves; this gives the next
// test a real one.
afterEach(() => jest.useRealTimers());

type Row = { id: number; title: string; body: string; sender: string; time: string; date: string };
/**
 * The ids 7, 3 and 12 are in no sorted order, so a page that sorted by id would fail the order
 * check. The middle row has an empty time and date to cover the empty column.
 */
const rows: Row[] = [
  { id: 7, title: 'Parking update', body: 'Use the East Lot.', sender: 'desk@korvel.test', time: '9:15 AM', date: 'December 19, 2024' },
  { id: 3, title: 'Lunch is served', body: 'In the Dining Marquee.', sender: 'lead@korvel.test', time: '', date: '' },
  { id: 12, title: 'Welcome', body: 'Registration opens Friday.', sender: 'desk@korvel.test', time: '5:30 PM', date: 'December 18, 2024' },
];

let prefix = 0;
/** The list feed serves `stored`; each delete request goes to `onDelete` with the id it named. */
async function openList(stored: Row[], onDelete: (id: string) => Handler = () => send(200, '{}'), route: 'AdminNotificationList' | 'AdminMain' = 'AdminNotificationList') {
  // The server outlives each test, so every call takes a new base, /list1, then /list2, and
  // fetches counts only the requests of its own test.
  prefix += 1;
  const base = `/list${prefix}`;
  const listPath = `${base}/portal/json/admin_notification`;
  // The body is built when the request comes in. If it were built once up here, a row removed
  // during a delete would return with the next fetch.
  server.on(listPath, (req, res) => send(200, JSON.stringify(stored))(req, res));
  const deletes: { id: string; headers: IncomingMessage['headers'] }[] = [];
  // Paths are registered for the rows present at this moment. Removing a row from the array later
  // does not remove its path.
  for (const row of stored) {
    server.on(`${base}/portal/json/delete_notification/${row.id}`, (req: IncomingMessage, res: ServerResponse) => {
      // Recorded before onDelete answers, so a test can inspect the request while its answer is
      // still held back.
      deletes.push({ id: String(row.id), headers: req.headers });
      onDelete(String(row.id))(req, res);
    });
  }
  const platform = adminPlatform(true);
  // A recognisable header value set before the screen opens. The delete test looks for it in the
  // request to show that the headers of pushSender are sent along.
  platform.pushSender = { headers: async () => ({ 'x-korvel-session': 'session-of-the-desk' }) };
  const rendered = openAdminScreen(route, { platform, config: sampleConfig(server.url(base)) });
  // deletes is the live array and fetches a function, so both show the state at the time they are
  // read, not at opening.
  return { ...rendered, deletes, fetches: () => server.hits(listPath) };
}

/** The texts on screen, top to bottom; icons and empty columns left out. */
const shownTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((text) => text.props.children as unknown)
    .filter((text): text is string => typeof text === 'string' && text !== '');

/**
 * Waits on real I/O while the clock is fake: Testing Library's own waiting would move the fake
 * clock along with it.
 */
async function untilTrue(condition: () => boolean) {
  // Each turn gives the event loop a round of real I/O inside act, so React applies whatever
  // arrived. The cap of 20,000 turns ends the loop when the condition stays false, and the expect
  // below then fails the test instead of letting it hang.
  for (let turn = 0; turn < 20_000 && !condition(); turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(condition()).toBe(true);
}

describe('notification list', () => {
  test('rows in array order: time over date, title, "Sender: " and body; empty time and date leave the column empty', async () => {
    await openList(rows);
    expect(appBarTitle()).toBe('Announcements List');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await screen.findByText('Parking update');
    // The second row begins directly with its title, since shownTexts drops the empty strings of
    // its time and date.
    expect(shownTexts()).toEqual([
      '9:15 AM', 'December 19, 2024', 'Parking update', 'Sender: desk@korvel.test', 'Use the East Lot.',
      'Lunch is served', 'Sender: lead@korvel.test', 'In the Dining Marquee.',
      '5:30 PM', 'December 18, 2024', 'Welcome', 'Sender: desk@korvel.test', 'Registration opens Friday.',
    ]);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(3);
  });

  test('an empty list: "No Notifications!"; "Send One" puts the composer in the list\'s place', async () => {
    // Starting from the admin home puts a page beneath the list. Going back from the composer can
    // then land on "Admin", which proves that the composer replaced the list and was not pushed on
    // top of it. The undefined picks the default delete answer.
    const { navigation } = await openList([], undefined, 'AdminMain');
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications List.' }));
    expect(await screen.findByText('No Notifications!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send One' }));
    await waitFor(() => expect(appBarTitle()).toBe('Send Notification'));
    goBack(navigation);
    await waitFor(() => expect(appBarTitle()).toBe('Admin'));
  });

  // The entries are functions because a row can be looked up only after the test has rendered the
  // list.
  test.each([
    ['the delete icon', (title: string) => fireEvent.press(within(rowOf(title)).getByRole('button', { name: 'Delete' }))],
    ['a long press on the row', (title: string) => fireEvent(rowOf(title), 'longPress')],
  ])('%s asks first; Cancel closes at once and sends nothing', async (_case, ask) => {
    const { deletes } = await openList(rows);
    await screen.findByText('Lunch is served');
    ask('Lunch is served');
    await expectAlert('Attention', null, 'Do you want delete this announcement?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(openAlert()).toBeNull();
    // An unwanted request would need a moment to arrive; checking at once would pass even with one
    // on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(deletes).toEqual([]);
  });

  test('Confirm: the delete request, "Deleting...", the list fetched again once it completed, "Deleted!" at 3 s, closed at 4 s', async () => {
    // A copy, because the delete handler splices the array and rows is shared with the other
    // tests.
    const stored = [...rows];
    // The answer waits for release, so the test can look at the screen between the request and its
    // answer.
    const answer = held(send(200, '{}'));
    const { deletes, fetches } = await openList(stored, () => {
      // The portal forgets it before it answers.
      stored.splice(stored.findIndex((row) => row.id === 3), 1);
      return answer.handler;
    });
    await screen.findByText('Lunch is served');
    expect(fetches()).toBe(1);
    fireEvent(rowOf('Lunch is served'), 'longPress');
    // Faked before Confirm so that the timers started by the press land on this clock. The three
    // exceptions stay real because the server traffic and untilTrue depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('Deleting...')).toBeOnTheScreen();
    await act(() => answer.arrived);
    expect(deletes.map((request) => [request.id, request.headers['x-korvel-session']])).toEqual([['3', 'session-of-the-desk']]);
    // Still one fetch while the answer is held: the list is read again only after the delete has
    // completed, not alongside it.
    expect(fetches()).toBe(1);

    answer.release();
    await act(() => answer.answered);
    await untilTrue(() => screen.queryByText('Lunch is served') === null);
    expect(fetches()).toBe(2);
    // The row is gone already, yet the message stays, because it follows the clock and not the
    // server's answer.
    expect(screen.getByText('Deleting...')).toBeOnTheScreen();

    // The clock has stood still since Confirm, so this is the full 3 seconds. Another 999 ms make
    // 3999, with the message still up, and the last millisecond closes it at 4000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Deleted!')).toBeOnTheScreen();
    expect(screen.getByLabelText('Success')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('Deleted!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(openAlert()).toBeNull();
    expect(screen.getByText('Parking update')).toBeOnTheScreen();
  });

  test('a delete that fails still ends in "Deleted!"; the record stays listed', async () => {
    // Destroying the socket gives the page a broken connection instead of an HTTP status. The
    // handler leaves the array alone, so the next fetch lists the record again and rows can be
    // passed without a copy.
    const { fetches } = await openList(rows, () => (req) => req.socket.destroy());
    await screen.findByText('Welcome');
    fireEvent.press(within(rowOf('Welcome')).getByRole('button', { name: 'Delete' }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The second fetch shows that the list is read again after a failed delete too. The clock
    // moves only after that.
    await untilTrue(() => fetches() === 2);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Deleted!')).toBeOnTheScreen();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
  });
});

/** The row that shows `title`. */
function rowOf(title: string) {
  // Climbs from the title to the nearest ancestor with an onLongPress prop, which is taken to be
  // the row. If the row lost its long press, the climb would run past it and, with no other such
  // ancestor, end in the error that names the title.
  let node = screen.getByText(title).parent;
  while (node && node.props.onLongPress === undefined) node = node.parent;
  if (!node) throw new Error(`no row for ${title}`);
  return node;
}
