/*
 * Renders the directions page and the facility map with a sample config and a fake platform.
 * Opened links are read from the fake platform's list, and picture states are driven by calling
 * the onLoad or onError prop of the expo-image component by hand. One table also checks the plan's
 * address directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { DirectionsPage } from './DirectionsPage';
import { facilityPlanUrl } from '../../portal/contentAddress';
import { FaciltyMap } from './FaciltyMap';

const config = sampleConfig('https://content.example', {
  venueLabel: 'KORVEL GAH\n12 HARBOUR ROAD, BAYVIEW, CA 94000',
  mapsDirectionsUrl: 'https://maps.example/dir/?destination=Korvel+Gah',
});

/**
 * The platform is returned so a test can read what was opened; passing one in lets a test change
 * it before the page renders.
 */
function renderDirections(platform = fakePlatform()) {
  renderWithProviders(<DirectionsPage />, { config, platform });
  return platform;
}

/**
 * A function, because the lookup must run after rendering. It throws unless exactly one expo-image
 * component is on screen.
 */
const routePicture = () => screen.UNSAFE_getByType(Image);

describe('directions', () => {
  test('the route picture comes from the content host, with the pulse while it loads', () => {
    renderDirections();
    expect(routePicture().props.source).toEqual({ uri: 'https://content.example/korvel/directions_ss.png' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test.each([
    ['the venue button', () => fireEvent.press(screen.getByRole('button', { name: config.venueLabel }))],
    ['the route picture', () => fireEvent.press(screen.getByRole('button', { name: 'Route to the venue' }))],
    [
      'the error symbol of a picture that failed',
      () => {
        // The error symbol exists only after this state change is applied, so act has to finish
        // before the press below looks it up.
        act(() => {
          routePicture().props.onError({ error: 'not found' });
        });
        fireEvent.press(screen.getByLabelText('Picture could not be loaded'));
      },
    ],
  ])('%s opens the directions link', async (_case, tap) => {
    const platform = renderDirections();
    tap();
    // Opening is asynchronous, hence the wait. Comparing the whole list also shows that one tap
    // opens the link once.
    await waitFor(() => expect(platform.opened).toEqual(['https://maps.example/dir/?destination=Korvel+Gah']));
  });

  test('no app for the link: "Sorry!" / "Could not open maps."', async () => {
    const platform = fakePlatform();
    // With nothing left in the openable set, the fake device cannot open the link and the alert
    // path runs.
    platform.openable.clear();
    renderDirections(platform);
    fireEvent.press(screen.getByRole('button', { name: config.venueLabel }));
    expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
    expect(screen.getByText('Could not open maps.')).toBeOnTheScreen();
    expect(platform.opened).toEqual([]);
  });
});

describe('facility map', () => {
  test.each([
    ['https://content.example', 'http://content.example/korvel/facility_map.png'],
    ['https://content.example:8443', 'http://content.example:8443/korvel/facility_map.png'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/korvel/facility_map.png'],
  ])('the plan of %s is fetched over plain http: %s', (base, url) => {
    expect(facilityPlanUrl(base)).toBe(url);
  });

  test('the viewer shows its ring while the plan loads, then the plan, not cached between openings', () => {
    renderWithProviders(<FaciltyMap />, { config });
    const plan = screen.UNSAFE_getByType(Image);
    expect(plan.props.source).toEqual({ uri: 'http://content.example/korvel/facility_map.png' });
    expect(plan.props.cachePolicy).toBe('none');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    act(() => {
      plan.props.onLoad({ source: { width: 1600, height: 1100 } });
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Facility map')).toBeOnTheScreen();
  });

  test('a plan that cannot be loaded shows the viewer\'s error state and nothing else', () => {
    renderWithProviders(<FaciltyMap />, { config });
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' });
    });
    expect(screen.getByLabelText('Picture could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
