/*
 * Tests the photo viewer with a gallery save that the test itself holds open, so the states
 * before, during and after a save can each be looked at. Each save test presses the button first
 * and only then lets the save finish or fail, because the gate is connected when the save begins.
 * The file name rule is checked on its own, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Feather } from '../../ui/icons/sets/Feather';
import { fakePlatform } from '../../testing/fakePlatform';
import { openOnStack, startPushService, type PushService } from './chatTestSteps';
import { pictureFileName } from './FullPhoto';

/**
 * The name is percent-encoded and followed by a query, so the expected file name shows that %40
 * becomes @ and that the query is dropped. This constant also hides the global URL class within
 * these tests.
 */
const URL = 'https://files.test/api/files/amir%40korvel.test.1700000000000?token=t1';

let push: PushService;
beforeAll(async () => {
  push = await startPushService();
});
afterAll(() => push.server.close());

/** A save that finishes, or fails, when the test says. */
function heldSave() {
  const platform = fakePlatform();
  // Both do nothing until a save starts and puts its own resolve and reject here, so calling them
  // before the press has no effect.
  const gate: { finish: () => void; fail: (error: Error) => void } = { finish: () => undefined, fail: () => undefined };
  platform.beforeSave.current = () =>
    new Promise<void>((resolve, reject) => {
      gate.finish = resolve;
      gate.fail = reject;
    });
  return { platform, gate };
}

const saveButton = () => screen.queryByRole('button', { name: 'Save Image' });
/**
 * Throws unless exactly one Feather icon is on the screen, so it cannot be used while the progress
 * ring stands in for the save icon.
 */
const saveIcon = () => screen.UNSAFE_getByType(Feather).props.name as string;

describe('the photo viewer', () => {
  test('while a save runs there is no save button; then "Downloaded!" and the saved icon for 2 seconds', async () => {
    const { platform, gate } = heldSave();
    await openOnStack(push, 'FullPhoto', { url: URL }, platform);
    expect(saveIcon()).toBe('save');
    expect(screen.queryByText('Downloaded!')).toBeNull();
    fireEvent.press(saveButton()!);
    expect(saveButton()).toBeNull();

    // Installed before the save finishes, so the timeout that hides the confirmation is set on the
    // fake clock. Microtasks and nextTick stay real, so that promises can still settle.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      await act(async () => gate.finish());
      expect(screen.getByText('Downloaded!')).toBeOnTheScreen();
      expect(saveButton()).not.toBeNull();
      expect(saveIcon()).toBe('check-circle');
      // One millisecond short of the 2000 the confirmation stays; the next single millisecond must
      // end it.
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByText('Downloaded!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Downloaded!')).toBeNull();
      expect(saveIcon()).toBe('save');
    } finally {
      // Restored even when a check fails, or the following tests would wait on a stopped clock.
      jest.useRealTimers();
    }
    expect(platform.saved).toEqual([{ picture: { url: URL }, fileName: 'amir@korvel.test.1700000000000' }]);
  });

  test('a failed download or save ends the ring and says so', async () => {
    const { platform, gate } = heldSave();
    await openOnStack(push, 'FullPhoto', { url: URL }, platform);
    fireEvent.press(saveButton()!);
    await act(async () => gate.fail(new Error('The picture could not be fetched (status 404)')));
    expect(await screen.findByText('The picture could not be saved.')).toBeOnTheScreen();
    expect(saveButton()).not.toBeNull();
    expect(saveIcon()).toBe('save');
    expect(screen.queryByText('Downloaded!')).toBeNull();
    expect(platform.saved).toEqual([]);
  });

  test('the back button closes the viewer', async () => {
    const { navigation } = await openOnStack(push, 'FullPhoto', { url: URL });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Region is the route that lies under the viewer once it is popped.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Region'));
  });

  // The second address has only empty path parts, and the third cannot be parsed; both end at the
  // fallback name.
  test.each([
    [URL, 'amir@korvel.test.1700000000000'],
    ['https://host.test/', 'picture'],
    ['not an address', 'picture'],
  ])('the saved file of %s is named %s', (url, name) => {
    expect(pictureFileName(url)).toBe(name);
  });
});
