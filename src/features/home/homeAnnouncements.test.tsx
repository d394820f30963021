/*
 * Runs the whole navigator against a local feed server and checks the unread count on the
 * Announcements tile together with the urgent banner. The tests share one server, while a call to
 * `openApp` takes its own host from it and, unless told otherwise, a fresh fake platform. A
 * restart is imitated by unmounting and opening the app again with the first platform's stored
 * values copied over.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '../../navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import { fakePlatform } from '../../testing/fakePlatform';
import { send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { broadcastArrived } from '../push/broadcastArrivals';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * Leaving out `urgent` leaves the key out of the record altogether, which differs from sending
 * `false`; both cases are needed below.
 */
const record = (id: number, title: string, urgent?: boolean) => ({
  id,
  title,
  body: `About ${title}.`,
  sender: 'desk@korvel.test',
  time: '9:00 AM',
  date: 'December 20, 2024',
  ...(urgent === undefined ? {} : { urgent }),
});

/**
 * Newest first. Only 4 and 2 are urgent, so the banner should show 4, then 2, then nothing.
 */
const announcements = [record(4, 'Gate 2 closed', true), record(3, 'Lunch is served', false), record(2, 'Storm warning', true), record(1, 'Welcome')];

const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The handler is registered before rendering, so a request made during the first render already
 * finds it. The platform is returned so that a test can read what the app stored.
 */
function openApp(handler: Handler, platform = fakePlatform()) {
  const host = server.host();
  host.serve('adminNotification', handler);
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
    { config: host.config, platform },
  );
  return platform;
}

async function openHome() {
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  await screen.findByRole('button', { name: 'Go To Regions' });
}

/**
 * Both are functions because the elements change between renders. `tile` throws when nothing
 * matches, while `banner` gives null, which lets a test assert its absence.
 */
const tile = () => screen.getByRole('button', { name: 'Announcements' });
const banner = () => screen.queryByRole('button', { name: /^Urgent announcement: / });

describe('announcements on the event home', () => {
  test('the tile counts the announcements not yet seen in their list; the newest urgent one is pinned until dismissed, also after a restart', async () => {
    const platform = openApp(send(200, JSON.stringify(announcements)));
    await openHome();
    await waitFor(() => expect(tile().props.accessibilityHint).toBe('4 unread'));
    // The badge is beside the tile's button, hidden itself: the button says its count.
    expect(screen.getByLabelText('4 unread', { includeHiddenElements: true })).toHaveTextContent('4');
    expect(banner()?.props.accessibilityLabel).toBe('Urgent announcement: Gate 2 closed. About Gate 2 closed.');

    // The banner opens the list, which counts as seeing them all.
    fireEvent.press(banner()!);
    await screen.findByText('Welcome');
    act(() => navigation.goBack());
    // With nothing unread the hint is gone altogether, not "0 unread". The banner asserted below
    // stays, since seeing the list is not the same as dismissing.
    await waitFor(() => expect(tile().props.accessibilityHint).toBeUndefined());
    expect(screen.queryByLabelText(/unread$/, { includeHiddenElements: true })).toBeNull();
    expect(banner()).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(banner()?.props.accessibilityLabel).toMatch(/^Urgent announcement: Storm warning\./));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(banner()).toBeNull());
    // The first app must be gone before the second starts, as both use the same `screen` and
    // navigation ref.
    screen.unmount();

    // A new start of the app on this device: what it remembered, it still knows.
    const again = fakePlatform();
    for (const [key, value] of platform.stored) again.stored.set(key, value);
    openApp(send(200, JSON.stringify([record(5, 'Doors open'), ...announcements])), again);
    await openHome();
    // Records 1 to 4 were seen before the restart, so only 5 counts. It has no urgent flag, and 4
    // and 2 were dismissed, so no banner returns.
    await waitFor(() => expect(tile().props.accessibilityHint).toBe('1 unread'));
    expect(banner()).toBeNull();
  });

  test('a broadcast arriving while the home is in front brings its urgent announcement in; records without the flag pin nothing', async () => {
    let list = [record(1, 'Welcome')];
    // The list is serialised anew on each request; passing `send(...)` directly would freeze the
    // first answer and hide the record added below.
    openApp((req, res) => send(200, JSON.stringify(list))(req, res));
    await openHome();
    await waitFor(() => expect(tile().props.accessibilityHint).toBe('1 unread'));
    expect(banner()).toBeNull();

    list = [record(2, 'Car park full', true), ...list];
    act(() => broadcastArrived());
    await waitFor(() => expect(banner()?.props.accessibilityLabel).toMatch(/^Urgent announcement: Car park full\./));
    expect(tile().props.accessibilityHint).toBe('2 unread');
  });
});
