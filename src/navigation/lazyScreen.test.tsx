/*
 * Checks how a lazily loaded screen behaves when its code is ready before the first render, when
 * two screens share a chunk, and when a fetch fails. Stub loaders stand in for dynamic imports,
 * which lets the tests control the outcome and count the calls.
 */
import { Platform } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { AppText } from '../ui/AppText';
import { renderWithProviders } from '../testing/providers';
import { lazyScreen } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <AppText>Hello {name}</AppText>;
const Farewell = ({ name }: { name: string }) => <AppText>Goodbye {name}</AppText>;

describe('a screen registered through lazyScreen', () => {
  // Also puts back the `Platform.OS` replaced in the web test, which would otherwise leak into the
  // next one.
  afterEach(() => jest.restoreAllMocks());

  test('draws the screen with its props once its code is there, without a fallback on phones', async () => {
    // Registration queues the step that stores the module ahead of the `await` below, so one
    // microtask turn is enough.
    const Screen = lazyScreen(() => Promise.resolve({ Greeting }), 'Greeting');
    // The code is fetched at registration: by the first render it has arrived.
    await Promise.resolve();
    renderWithProviders(<Screen name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  });

  test('on the web, once one screen has fetched its chunk, another screen of it draws at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const load = jest.fn(() => Promise.resolve({ Greeting, Farewell }));
    const First = lazyScreen(load, 'Greeting');
    // Chunks are keyed by the loader function itself, so both screens must be given the same
    // `load`; an equal arrow written twice would fetch twice.
    const Second = lazyScreen(load, 'Farewell');
    expect(load).not.toHaveBeenCalled();

    const first = renderWithProviders(<First name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    first.unmount();
    // No suspending: the fallback would hold the screen's content back after its first frame.
    renderWithProviders(<Second name="Ada" />);
    // A synchronous query on purpose: `findByText` would wait and let a brief loading view pass
    // unnoticed.
    expect(screen.getByText('Goodbye Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that cannot be fetched offers to try again, and the next try fetches it anew', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, 'Greeting');
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // No `await` comes between registration and this render. On a phone the fetch starts at
      // registration, and a pause would let its rejection pass before the screen mounts; the mount
      // would then fetch successfully and never show the message.
      renderWithProviders(<Screen name="Ada" />);
      expect(await screen.findByText('This page could not be loaded. Check your connection.')).toBeOnTheScreen();
      fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
      expect(screen.queryByText('This page could not be loaded. Check your connection.')).toBeNull();
      // One rejected call plus one from the retry.
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      silenced.mockRestore();
    }
  });
});
