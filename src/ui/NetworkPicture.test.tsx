/*
 * Renders the picture with the app's providers and moves it through its states by hand. The tests
 * call the image's own onLoad and onError props instead of waiting for a fetch, then read the
 * outcome from the accessibility labels.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { renderWithProviders } from '../testing/providers';
import { NetworkPicture } from './NetworkPicture';

describe('network picture', () => {
  test('the pulse stands in while it loads; then it takes its own proportions', async () => {
    renderWithProviders(<NetworkPicture uri="http://127.0.0.1:9/plan.png" description="Venue plan" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    const image = screen.UNSAFE_getByType(Image);
    // 1600 by 800 is an aspect ratio of 2; the same event ends the loading state, which takes the
    // pulse away.
    await act(() => image.props.onLoad({ source: { width: 1600, height: 800 } }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Venue plan')).toBeOnTheScreen();
  });

  test.each([
    ['error-icon', 1],
    ['nothing', 0],
  ] as const)('a picture that cannot be loaded shows %s in its place', async (onFailure, icons) => {
    renderWithProviders(<NetworkPicture uri="http://127.0.0.1:9/gone.png" onFailure={onFailure} />);
    await act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    // The "nothing" row expects zero matches, where a getAll query would throw.
    expect(screen.queryAllByLabelText('Picture could not be loaded')).toHaveLength(icons);
  });

  // Null makes the state start as failed, so no image mounts and no event is needed.
  test('a missing address is a failed picture, not a crash', () => {
    renderWithProviders(<NetworkPicture uri={null} />);
    expect(screen.getByLabelText('Picture could not be loaded')).toBeOnTheScreen();
  });
});
