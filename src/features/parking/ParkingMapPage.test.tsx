/*
 * Drives the parking screens in a real navigation container against a local feed server, from the
 * list to a map's page and back. Each test hands renderParking a handler that decides the feed's
 * answer, then checks what is on screen and, where a card is opened, the navigation state. Tests
 * that expect something to be missing first wait until the feed has been read, as it would be
 * missing before the answer too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { RootStackParamList } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { feedCatalogue } from '../../../contract/feeds/feedCatalogue';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { parkingGuidance } from './ParkingMapPage';
import { parkingScreens } from './parkingScreens';
import { trackFeedReads } from '../../testing/trackFeedReads';

/**
 * One server is shared by the whole file. The tests stay apart because each puts its own handler
 * on the feed's path.
 */
let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * The order is not alphabetical, so a list that sorted its cards by title would fail the order
 * check below.
 */
const maps = [
  { title: 'North Lot', subtitle: 'Friday to Sunday.', imgurl: 'http://127.0.0.1:9/north.png' },
  { title: 'East Overflow Lot', subtitle: 'Saturday and Sunday.', imgurl: 'http://127.0.0.1:9/east.png' },
  // Neither picture nor subtitle: the card still opens.
  { title: 'Accessible Parking' },
];

function renderParking(feed: Handler) {
  // The handler has to be in place before rendering, because showing the page starts the read.
  server.on(feedCatalogue.parkingMap.address.path, feed);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="ParkingMap">{parkingScreens}</Stack.Navigator>
    </NavigationContainer>,
    { config: sampleConfig(server.url('')) },
  );
  // The ref lets a test read the current route, its params and options, and go back without a
  // button.
  return navigation;
}

/** The pictures on screen (a covered page is hidden), by their addresses. */
const pictureAddresses = () =>
  screen.queryAllByLabelText(/^Map: /).map((image) => [image.props.source].flat()[0]?.uri);

describe('parking maps', () => {
  test('the guidance stands above the pulse, then above the cards in feed order', async () => {
    // A held answer waits for release(), which keeps the loading state on screen long enough to be
    // checked.
    const feed = held(send(200, JSON.stringify(maps)));
    renderParking(feed.handler);
    // Once the request has arrived, the page is known to be waiting for the answer.
    await feed.arrived;
    expect(screen.getByText(parkingGuidance)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    feed.release();
    await screen.findByText('North Lot');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The pattern matches titles by their last word. The guidance and the subtitles end in a full
    // stop, so they are not picked up.
    const titles = screen.getAllByText(/Lot$|Parking$/).map((text) => text.props.children);
    expect(titles).toEqual(['North Lot', 'East Overflow Lot', 'Accessible Parking']);
    expect(screen.getByText('Saturday and Sunday.')).toBeOnTheScreen();
    // Three cards but two addresses: the third map has no picture.
    expect(pictureAddresses()).toEqual(['http://127.0.0.1:9/north.png', 'http://127.0.0.1:9/east.png']);
  });

  test('an empty feed shows the guidance and nothing under it', async () => {
    // Tracking starts before rendering so that the page's first read is not missed.
    const reads = trackFeedReads();
    renderParking(send(200, '[]'));
    await reads.allRead();
    reads.restore();
    expect(screen.getByText(parkingGuidance)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('No Data!')).toBeNull();
    // The cards are the only buttons expected here, so none may be found.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Three of the four answers carry status 200, so the body has to be checked as well as the
  // status. In the third, a valid map comes before the bad one.
  test.each([
    ['a body that is not JSON', send(200, '<html>Parking</html>', 'text/html')],
    ['an object instead of an array', send(200, JSON.stringify({ maps }))],
    ['a title that is a number', send(200, JSON.stringify([maps[0], { title: 7, subtitle: 'x', imgurl: 'y' }]))],
    ['an error page', send(500, 'Internal Server Error', 'text/plain')],
  ])('%s keeps the pulse under the guidance', async (_case, feed) => {
    const reads = trackFeedReads();
    renderParking(feed);
    await reads.allRead();
    reads.restore();
    expect(screen.getByText(parkingGuidance)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Catches a page that would show the valid map of a partly bad feed: one bad title holds back
    // the whole list.
    expect(screen.queryByText('North Lot')).toBeNull();
  });

  test('a card opens its map with a 500 ms fade; back shows the list again', async () => {
    const navigation = renderParking(send(200, JSON.stringify(maps)));
    // The press lands on the title's text and is passed up to the card that holds it.
    fireEvent.press(await screen.findByText('East Overflow Lot'));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ParkingMapDetail'));
    // Only these three options are compared; others on the screen may change freely.
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Parking', animation: 'fade', animationDuration: 500 });
    // The list stays beneath, hidden: only the map's page is on screen.
    expect(screen.queryByText('North Lot')).toBeNull();
    // getByText fails on more than one match, so this also shows that the card in the covered list
    // is not counted.
    expect(screen.getByText('East Overflow Lot')).toBeOnTheScreen();
    expect(screen.getByText('Saturday and Sunday.')).toBeOnTheScreen();
    expect(pictureAddresses()).toEqual(['http://127.0.0.1:9/east.png']);

    // Going back from outside a rendered event changes React state, so act() lets the updates
    // finish first.
    act(() => navigation.goBack());
    await screen.findByText('North Lot');
    expect(screen.getByText(parkingGuidance)).toBeOnTheScreen();
  });

  test('a map without picture or subtitle opens a page with its title only', async () => {
    const navigation = renderParking(send(200, JSON.stringify(maps)));
    fireEvent.press(await screen.findByText('Accessible Parking'));
    // The feed left out subtitle and imgurl, yet the params must hold them as null; toEqual would
    // not accept undefined in their place.
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual({ data: { title: 'Accessible Parking', subtitle: null, imgurl: null } }));
    expect(screen.getByText('Accessible Parking')).toBeOnTheScreen();
    expect(pictureAddresses()).toEqual([]);
  });
});
