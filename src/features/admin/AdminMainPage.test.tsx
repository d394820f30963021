/*
 * Tests the admin home through the screens a user passes: the door, the hub with its tiles, and
 * the log-out. Each test builds its own platform with adminPlatform, where true starts with a
 * signed-in admin, and then reads the outcome both on screen and in the platform's topics and
 * signedIn. The log-out tests cover cancelling, the back action and confirming. The last of these
 * swaps in fake timers to check the fixed wait exactly.
 */
import { Modal, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appBarTitle } from '../../testing/appBar';
import { ADMIN, adminPlatform, expectAlert, expectLoading, goBack, openAdminHome, openDoor } from './adminTestSteps';
import { openAlert } from '../../testing/alerts';

/**
 * Finds a button by its accessible name, so the labels in the page are part of what these tests
 * pin down.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('admin home', () => {
  test('each opening subscribes to "adminchat" and greets the signed-in admin', async () => {
    const platform = adminPlatform(true);
    const subscribed: string[] = [];
    const subscribe = platform.pushClient.subscribeToTopic;
    // Records each topic and then passes the call on to the original function, so platform.topics
    // keeps filling as usual. The set alone could not show a second subscription to the same
    // topic.
    platform.pushClient = { ...platform.pushClient, subscribeToTopic: (topic) => (subscribed.push(topic), subscribe(topic)) };
    const { navigation } = await openAdminHome({ platform });
    expect(await screen.findByText(`Signed in as ${ADMIN.email}.`)).toBeOnTheScreen();
    // "all" is the region page's.
    expect([...platform.topics].sort()).toEqual(['adminchat', 'all']);

    // Back out and in again: greeted and subscribed again; the device is still on the topic once.
    goBack(navigation);
    await screen.findByText('Lost?');
    // Leaving with the back action does not unsubscribe; only the log-out does.
    expect(platform.topics.has('adminchat')).toBe(true);
    press('No! I know the key.');
    await waitFor(() => expect(appBarTitle()).toBe('Admin'));
    // Counts "adminchat" calls alone, because other pages subscribe to topics of their own. Two
    // openings must give two calls.
    await waitFor(() => expect(subscribed.filter((topic) => topic === 'adminchat')).toHaveLength(2));
    expect(await screen.findByText(`Signed in as ${ADMIN.email}.`)).toBeOnTheScreen();
    expect(platform.signedIn.email).toBe(ADMIN.email);
  });

  // The tile captions end in a full stop and the app bar titles do not, so a match on the title
  // proves that the page changed.
  test.each([
    ['Notifications List.', 'Announcements List'],
    ['Messages List.', 'Messages List'],
    ['Send Notifications.', 'Send Notification'],
    ['Ready Answers.', 'Ready Answers'],
  ])('the tile "%s" opens "%s"', async (tile, title) => {
    await openAdminHome({ platform: adminPlatform(true) });
    press(tile);
    await waitFor(() => expect(appBarTitle()).toBe(title));
  });

  test('"Add Admin" opens the account creation', async () => {
    await openAdminHome({ platform: adminPlatform(true) });
    press('Add Admin');
    expect(await screen.findByText('Create New Admin.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Confirm Password')).toBeOnTheScreen();
  });

  test('the app bar\'s two icons are 44 points to touch', async () => {
    await openAdminHome({ platform: adminPlatform(true) });
    for (const name of ['Add Admin', 'Log Out']) {
      // The style prop may be nested arrays, so it is flattened before the sizes are read.
      const { minWidth, minHeight } = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      // The name is put into both arrays so that a failure tells which icon was wrong.
      expect([name, minWidth, minHeight]).toEqual([name, 44, 44]);
    }
  });
});

describe('log-out', () => {
  // Restores the real clock even when a test fails before its own reset, so fake timers cannot
  // leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('Cancel: "Canceled!" in the same alert; after OK still signed in and subscribed', async () => {
    const platform = adminPlatform(true);
    await openAdminHome({ platform });
    press('Log Out');
    await expectAlert('Attention', null, 'Do you want to Logout?');
    press('Cancel');
    await expectAlert('Error', null, 'Canceled!');
    // The question must be gone: the second alert replaces the first and does not stack on it.
    expect(screen.queryByText('Do you want to Logout?')).toBeNull();
    press('OK');
    expect(openAlert()).toBeNull();
    expect(appBarTitle()).toBe('Admin');
    expect(platform.signedIn.email).toBe(ADMIN.email);
    expect(platform.topics.has('adminchat')).toBe(true);
  });

  test('the back action closes the confirmation without logging out', async () => {
    const platform = adminPlatform(true);
    await openAdminHome({ platform });
    press('Log Out');
    await expectAlert('Attention', null, 'Do you want to Logout?');
    // Modals may be mounted while hidden, so the visible one is picked by its prop.
    const modal = screen.UNSAFE_getAllByType(Modal).filter((dialog) => dialog.props.visible)[0];
    act(() => {
      // React Native calls onRequestClose for the Android back button; calling it directly stands
      // for that press, and act applies the state change it causes.
      modal.props.onRequestClose();
    });
    expect(openAlert()).toBeNull();
    expect(platform.signedIn.email).toBe(ADMIN.email);
  });

  test('Confirm: unsubscribed and signed out at once, "Logging Out!..." for 3 s, then the event home page', async () => {
    const platform = adminPlatform(true);
    await openAdminHome({ platform });
    // Switched on after the home has opened on the real clock, but before Confirm, since the
    // page's timer must be created on the fake one.
    jest.useFakeTimers();
    press('Log Out');
    await expectAlert('Attention', null, 'Do you want to Logout?');
    press('Confirm');
    await expectLoading('Logging Out!...');
    // Lets the pending promises of the unsubscribe and the sign-out settle. No fake time passes
    // here, which proves that neither waits for the 3 seconds.
    await act(async () => undefined);
    expect(platform.topics.has('adminchat')).toBe(false);
    expect(platform.signedIn.email).toBeNull();

    // At 2900 ms the loading alert must still be there; the next 100 ms reach the page's 3000 ms
    // exactly.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('Logging Out!...')).toBeOnTheScreen();
    expect(appBarTitle()).toBe('Admin');
    act(() => jest.advanceTimersByTime(100));
    jest.useRealTimers();

    // Alert, admin home and door are gone: the event home page is on top.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Go To Regions' })).toBeOnTheScreen());
    expect(openAlert()).toBeNull();
    expect(screen.queryByText('Lost?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();

    // Signed out: the door now leads to the sign-in page.
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    press('Admin');
    await screen.findByText('Lost?');
    press('No! I know the key.');
    expect(await screen.findByPlaceholderText('Password')).toBeOnTheScreen();
  });
});

// Here the door leads to the sign-in page, so the admin home and its greeting effect are never
// mounted.
test('no greeting without a signed-in account', async () => {
  await openDoor({ platform: adminPlatform(false) });
  press('No! I know the key.');
  await screen.findByPlaceholderText('Email');
  expect(screen.queryByText(/Signed in as/)).toBeNull();
});
