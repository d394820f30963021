/*
 * Starts the whole app with chosen build settings and checks what appears first: the region page
 * when they are good, the settings error when one is malformed. Each test fills mockBuilt before
 * rendering, and the mocked expo-constants hands it over.
 */
import { render, screen } from '@testing-library/react-native';
import { sampleConfig } from './testing/sampleConfig';

// The build's own settings are the boundary here: a phone build carries them in its manifest.
const mockBuilt: { appConfig: unknown } = { appConfig: undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so mockBuilt is read on access and not when the mock is set up.
    get expoConfig() {
      return { extra: mockBuilt };
    },
  },
}));

import { MyKorvel } from './main';

describe('the app at start', () => {
  test('opens on the region page with good settings', async () => {
    mockBuilt.appConfig = sampleConfig();
    render(<MyKorvel />);
    expect(await screen.findByRole('button', { name: 'West Coast' })).toBeOnTheScreen();
  });

  test('shows which setting is wrong instead of starting with a malformed one', async () => {
    mockBuilt.appConfig = { ...sampleConfig(), accommodationEmail: 'nobody' };
    render(<MyKorvel />);
    expect(await screen.findByText('The app is not set up correctly')).toBeOnTheScreen();
    expect(screen.getByText(/accommodationEmail/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'West Coast' })).toBeNull();
  });
});
