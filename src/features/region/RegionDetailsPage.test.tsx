/*
 * Renders the app against a local HTTP server, presses a region button and checks what the details
 * page draws from the region file. Each test chooses the file's answer before rendering, since one
 * server is shared by the whole suite and a path keeps the handler it was given last. The answers
 * lead to three outcomes: a record on screen, a "Loading..." that stays, or "No Data!". The last
 * test bypasses the region buttons and mounts the details page in its own stack, because it needs
 * a name that no button carries.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { feedCatalogue } from '../../../contract/feeds/feedCatalogue';
import { held, send, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';
import { RegionDetailsPage } from './RegionDetailsPage';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * Taken from the feed catalogue, so the server answers at the path the catalogue lists instead of
 * a copy that could drift from it.
 */
const regionFile = feedCatalogue.regionFile.address.path;

/** Six records, each naming its own position, so a wrong pick shows. */
const records = Array.from({ length: 6 }, (_, i) => ({
  Country: `Country ${i}`,
  Title: `Convention ${i}`,
  Date: `Dates of ${i}`,
  Venue: `Venue of ${i}`,
  Image: `http://127.0.0.1:9/event_${i}.png`,
  Logo: `http://127.0.0.1:9/logo_${i}.png`,
}));

/**
 * The handler is registered before rendering, so no request for the file can reach the server
 * ahead of its answer.
 */
function serveRegions(handler: Handler) {
  server.on(regionFile, handler);
  return renderApp({ config: sampleConfig(server.url('')) });
}

/**
 * Returns right after the press without waiting for the new page; callers wait for its content
 * with a findBy query or a held answer.
 */
async function openRegion(region: string) {
  fireEvent.press(screen.getByRole('button', { name: region }));
}

/** Waits until the answer has gone out, then lets the client handle it. */
async function afterAnswer(answer: ReturnType<typeof held>) {
  // Releasing only after the request has arrived proves that the page really asked; a page that
  // never fetched would hang here instead of passing.
  await answer.arrived;
  answer.release();
  await answer.answered;
  // The callers expect the screen not to change, so there is no element to wait for. A short real
  // delay inside act lets parsing and state updates finish first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Titles handed to the native app bars of the stack's screens. */
const appBarTitles = () =>
  screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as unknown as ComponentType).map((bar) => bar.props.title);

/**
 * Finds expo-image elements only, so the region page's buttons, drawn with React Native's own
 * Image, are not counted.
 */
const imageUris = () => screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

describe('region details page', () => {
  // The position is the index into the file: "Canada" maps to 2, so "Country 2" and event_2.png
  // must appear. "West Coast" and "USA" are absent because their buttons open Home.
  test.each([
    ['UK', 5],
    ['Canada', 2],
    ['German', 1],
    ['Dovreth', 3],
  ])('"%s" shows the record at position %i of the region file', async (region, position) => {
    serveRegions(send(200, JSON.stringify(records)));
    await openRegion(region);
    expect(await screen.findByText(`Country ${position}`)).toBeOnTheScreen();
    expect(screen.getByText(`Convention ${position}`)).toBeOnTheScreen();
    expect(screen.getByText(`Dates: Dates of ${position}`)).toBeOnTheScreen();
    expect(screen.getByText(`Venue: Venue of ${position}`)).toBeOnTheScreen();
    // The backdrop comes before the logo in the tree, and toEqual also rules out a third picture.
    expect(imageUris()).toEqual([`http://127.0.0.1:9/event_${position}.png`, `http://127.0.0.1:9/logo_${position}.png`]);
    // The app bar carries the region's name.
    expect(appBarTitles()).toContain(region);
  });

  test('the background is stretched to exactly the screen, whatever its proportions', async () => {
    serveRegions(send(200, JSON.stringify(records)));
    await openRegion('UK');
    await screen.findByText('Country 5');
    const background = screen.UNSAFE_getAllByType(Image)[0];
    expect(background.props.contentFit).toBe('fill');
    // Reports a picture ten times as tall as it is wide, so a box that followed the picture's
    // proportions would no longer match the window.
    await act(() => background.props.onLoad({ source: { width: 100, height: 1000 } }));
    const { width, height } = Dimensions.get('window');
    expect(StyleSheet.flatten(screen.UNSAFE_getAllByType(Image)[0].parent?.props.style)).toMatchObject({ width, height });
  });

  test('"Loading..." with the progress ring stays until the answer arrives', async () => {
    // Holding the answer back keeps the loading state on screen long enough to be checked.
    const slow = held(send(200, JSON.stringify(records)));
    serveRegions(slow.handler);
    await openRegion('Canada');
    await slow.arrived;
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    slow.release();
    expect(await screen.findByText('Country 2')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  // The page shows "Loading..." while the list has length 0, so an empty array looks the same as
  // no answer. The 404 and the lone object both carry the UK record, so accepting either body by
  // mistake could bring up "Country 5".
  test.each([
    ['a 404 with a JSON body', send(404, JSON.stringify(records))],
    ['a body that is not JSON', send(200, '<html>not here</html>', 'text/html')],
    ['a JSON object instead of an array', send(200, JSON.stringify(records[5]))],
    ['an empty array', send(200, '[]')],
  ])('%s keeps "Loading..."', async (_case, handler) => {
    const answer = held(handler);
    serveRegions(answer.handler);
    await openRegion('UK');
    await afterAnswer(answer);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Country 5')).toBeNull();
  });

  // UK reads index 5. Three records end at index 2, and the other two files hold an unusable entry
  // exactly at 5. The list is not empty in these cases, so the page gets past its loading branch
  // and finds no record.
  test.each([
    ['an array too short for the region', records.slice(0, 3)],
    ['a record of the wrong shape at its position', [...records.slice(0, 5), { ...records[5], Country: 42 }]],
    ['something that is not a record at its position', [...records.slice(0, 5), 'United Kingdom']],
  ])('%s shows "No Data!" instead of waiting forever', async (_case, file) => {
    serveRegions(send(200, JSON.stringify(file)));
    await openRegion('UK');
    expect(await screen.findByText('No Data!')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('a record without some of its keys shows what it has', async () => {
    // Only Country is present: the absent date and venue fall back to empty strings after their
    // labels, and there is no picture address either.
    serveRegions(send(200, JSON.stringify([...records.slice(0, 5), { Country: 'Country 5' }])));
    await openRegion('UK');
    expect(await screen.findByText('Country 5')).toBeOnTheScreen();
    expect(screen.getByText('Dates: ')).toBeOnTheScreen();
    expect(screen.getByText('Venue: ')).toBeOnTheScreen();
  });

  test('a region the file has no place for shows "No Data!"', async () => {
    // The file served is complete, so "No Data!" can only come from the unknown name, which the
    // page checks before it looks at the list.
    server.on(regionFile, send(200, JSON.stringify(records)));
    const Stack = createNativeStackNavigator<RootStackParamList>();
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="RegionDetails" component={RegionDetailsPage} initialParams={{ regionName: 'Atlantis' }} />
        </Stack.Navigator>
      </NavigationContainer>,
      { config: sampleConfig(server.url('')) },
    );
    expect(await screen.findByText('No Data!')).toBeOnTheScreen();
  });
});
