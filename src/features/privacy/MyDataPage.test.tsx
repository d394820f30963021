/*
 * Runs the real app on a fake platform and follows "Delete my data" from the press to its ending.
 * Each test opens the page through openMyData, answers the confirmation, then checks both what the
 * screen says and what the platform's stored values and deletion count show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openAlert } from '../../testing/alerts';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { renderApp } from '../../testing/renderApp';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The page as a visitor reaches it: the home page's drawer, "My Data". */
async function openMyData(platform: FakePlatform) {
  // Stored before the app renders, so that its first read finds them. The first two are what a
  // deletion removes; the starred list is there to prove that it stays.
  platform.stored.set('deviceid', 'test-device-1');
  platform.stored.set('vantoremail', 'amir@korvel.test');
  platform.stored.set('myprogramme', '["friday/1"]');
  renderApp({ platform });
  press('West Coast');
  fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
  press('My Data');
  await waitFor(() => expect(appBarTitle()).toBe('My Data'));
}

describe('"Delete my data"', () => {
  test('asks first: "Cancel" deletes nothing', async () => {
    const platform = fakePlatform();
    await openMyData(platform);
    expect(screen.getByText('Live Help chat')).toBeOnTheScreen();
    press('Delete my data');
    expect(await screen.findByText(/This cannot be undone\./)).toBeOnTheScreen();
    press('Cancel');
    // Waiting for the alert to close shows that the answer was handled; a count read sooner could
    // be 0 only because nothing had run yet.
    await waitFor(() => expect(openAlert()).toBeNull());
    expect(platform.dataDeletions.count).toBe(0);
    expect(platform.stored.get('deviceid')).toBe('test-device-1');
  });

  test('"Confirm" deletes the cloud\'s data and the chat addresses kept here; the starred items stay', async () => {
    const platform = fakePlatform();
    await openMyData(platform);
    press('Delete my data');
    await waitFor(() => expect(openAlert()).not.toBeNull());
    press('Confirm');
    // The success text comes after both the cloud's deletion and the removals from the phone, so
    // waiting for it makes the checks below stable.
    expect(await screen.findByText('Your data is deleted.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Success')).toBeOnTheScreen();
    expect(platform.dataDeletions.count).toBe(1);
    expect(platform.stored.has('deviceid')).toBe(false);
    expect(platform.stored.has('vantoremail')).toBe(false);
    expect(platform.stored.get('myprogramme')).toBe('["friday/1"]');
  });

  test.each([
    ['the cloud fails', (platform: FakePlatform) => (platform.dataDeletions.fail = true), 'Your data could not be deleted. Please try again.'],
    ['there is no connection', (platform: FakePlatform) => (platform.connection.kind = 'none'), 'Please Connect to the Internet.'],
  ])('when %s, it says so and the chat addresses stay', async (_case, arrange, message) => {
    const platform = fakePlatform();
    await openMyData(platform);
    // Arranged only once the page is open, so that the way there runs on a working platform and
    // the failure meets the deletion alone.
    arrange(platform);
    press('Delete my data');
    await waitFor(() => expect(openAlert()).not.toBeNull());
    press('Confirm');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Error')).toBeOnTheScreen();
    expect(platform.dataDeletions.count).toBe(0);
    // The addresses are removed only after the cloud's deletion has resolved, so a failure before
    // that leaves them in place.
    expect(platform.stored.get('deviceid')).toBe('test-device-1');
  });
});
