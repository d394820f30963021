/*
 * Walks through the app as a visitor would: from the region page to the event home, then through
 * its tiles, drawer and toolbar button. Most tests start with `renderApp` and `openHome`, and find
 * things by their accessible names, so renaming a button breaks them. The share test passes its
 * own platform and config to inspect the outcome, and the safe area test builds its own tree to
 * control the insets.
 */
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '../../navigation/RootNavigator';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';

/**
 * Written out again instead of imported from the page's own table, so that an accidental reorder
 * or rename there fails a test.
 */
const tiles = [
  'Accomodation', 'Programme', 'Registration',
  'Korvel Gah Map', 'Directions', 'Transport',
  'Live Streaming', 'Social Media', 'Parking',
  'Survey', 'Live Help', 'Announcements',
];

const drawerEntries = [
  'About Korvel', 'Korvel Team', 'Information', 'Vantor Activity', 'Streaming',
  'Calvena', 'Tirelle', 'Share App', 'About Us', 'My Data', 'Admin',
];

/**
 * Waits for "Go To Regions", a button of the home page, so the caller's next query does not run
 * against the region page.
 */
async function openHome(region = 'West Coast') {
  fireEvent.press(screen.getByRole('button', { name: region }));
  await screen.findByRole('button', { name: 'Go To Regions' });
}

describe('from the region page to the event home page', () => {
  test('the region page offers the six regions', () => {
    renderApp();
    for (const region of ['West Coast', 'UK', 'USA', 'Canada', 'German', 'Dovreth']) {
      expect(screen.getByRole('button', { name: region })).toBeOnTheScreen();
    }
  });

  // USA leads to the same home page as West Coast, and the title stays "West Coast" for both.
  test.each(['West Coast', 'USA'])('"%s" opens the home page titled "West Coast" with its twelve tiles in order', async (region) => {
    renderApp();
    await openHome(region);
    expect(screen.getByText('West Coast')).toBeOnTheScreen();
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Other buttons on the screen are filtered out first. What remains is compared as a whole, so
    // a missing, doubled or misplaced tile fails.
    expect(shown.filter((label) => tiles.includes(label))).toEqual(tiles);
  });

  test.each(['UK', 'Canada', 'German', 'Dovreth'])('"%s" opens a page titled with its name', async (region) => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: region }));
    await waitFor(() => expect(appBarTitle()).toBe(region));
  });

  test('"Go To Regions" returns to the region page', async () => {
    renderApp();
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Go To Regions' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Go To Regions' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Dovreth' })).toBeOnTheScreen();
  });
});

describe('home page tiles and drawer', () => {
  test('a tile pushes its screen', async () => {
    renderApp();
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Programme' }));
    await waitFor(() => expect(appBarTitle()).toBe('Programme'));
  });

  test('the drawer lists its entries in order', async () => {
    renderApp();
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Works although the tiles may be found too, because no tile label equals a drawer label:
    // "Live Streaming" is not "Streaming".
    expect(shown.filter((label) => drawerEntries.includes(label))).toEqual(drawerEntries);
  });

  test('"Share App" shares the store addresses and leaves the drawer open', async () => {
    const platform = fakePlatform();
    const config = sampleConfig(undefined, {
      androidStoreUrl: 'https://store.example/a',
      iosStoreUrl: 'https://store.example/i',
    });
    renderApp({ platform, config });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    await waitFor(() =>
      expect(platform.shared).toEqual([
        'My Korvel App.\n\nFor Android:\nhttps://store.example/a\n\nFor iOS:\nhttps://store.example/i',
      ]),
    );
    // The open state has no text or role to query, so the drawer is found by its props. The query
    // throws if no match exists, which is what makes this a check that it is still open.
    expect(screen.UNSAFE_getByProps({ open: true, drawerPosition: 'left' })).toBeTruthy();
  });

  test('an entry closes the drawer, then opens its page; back shows the home page with the drawer closed', async () => {
    renderApp();
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    await waitFor(() => expect(appBarTitle()).toBe('Innformation'));
    // The home page stays mounted beneath the pushed page, so its drawer can still be found and
    // must now have `open` false.
    expect(screen.UNSAFE_getByProps({ open: false, drawerPosition: 'left' })).toBeTruthy();
  });
});

describe('home page edges', () => {
  test('"Go To Regions" shows its tooltip on a long press', async () => {
    renderApp();
    await openHome();
    // The button's name is only an accessibility label, so the visible text is absent until the
    // tooltip shows it.
    expect(screen.queryByText('Go To Regions')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Go To Regions' }), 'longPress');
    expect(await screen.findByText('Go To Regions')).toBeOnTheScreen();
  });

  test('the bottom row of tiles stays above the bottom safe area', async () => {
    // The insets are given up front, so no native measurement is needed; 34 is the bottom value
    // looked for below.
    const insets = { top: 47, left: 0, right: 0, bottom: 34 };
    renderWithProviders(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <NavigationContainer>
          <RootNavigator />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await openHome();
    // Which wrapper applies the inset is left open: the loop climbs from the last tile to the root
    // and collects the bottom padding at each level. One of them has to be exactly 34, so an inset
    // added to other spacing, such as 34 + 8, would not pass.
    let node = screen.getByRole('button', { name: 'Announcements' }).parent;
    const paddings: unknown[] = [];
    for (; node != null; node = node.parent) paddings.push(StyleSheet.flatten(node.props.style)?.paddingBottom);
    expect(paddings).toContain(34);
  });
});
