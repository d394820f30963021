/*
 * Runs the about pages inside the real navigator, because what they promise depends on the stack:
 * where back leads and which page a replacement leaves behind. Each test starts the whole app and
 * reaches its page through the drawer as a user would. Header tests then feed scroll and layout
 * events to the page by hand, while website tests read the current route and the links recorded by
 * the fake platform.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { RootStackParamList } from '../../navigation/routes';
import { RootNavigator } from '../../navigation/RootNavigator';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';
import { AboutKorvelText, APP_BAR_HEIGHT, EXPANDED_HEADER_HEIGHT } from './AboutKorvelPage';

const config = sampleConfig(undefined, { portvikSiteUrl: 'http://portvik.example/', portvikSiteLabel: 'Portvik Studio' });

/**
 * Returns the navigation ref, for reading the route and going back without a button, and the
 * platform, for reading what was opened. A test that needs a restricted platform passes in its
 * own.
 */
function renderAppWithRef(platform = fakePlatform()) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
    { config, platform },
  );
  return { navigation, platform };
}

/**
 * The order matters: the drawer belongs to the page behind the region button, so the region is
 * chosen first and the menu button awaited.
 */
async function openFromDrawer(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
  fireEvent.press(screen.getByRole('button', { name: entry }));
}

/**
 * Reads the current height on each call, so it must be called after the scroll it is meant to
 * check.
 */
const headerHeight = () => StyleSheet.flatten(screen.getByTestId('about-korvel-header').props.style).height;
/**
 * The page listens only to contentOffset.y; the other fields complete the shape of a native scroll
 * event.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('about-korvel-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 800 } },
  });

describe('About Korvel', () => {
  test('four paragraphs and the two portraits under the header', async () => {
    renderAppWithRef();
    await openFromDrawer('About Korvel');
    expect(await screen.findByRole('header', { name: 'About Korvel' })).toBeOnTheScreen();
    expect(screen.getByLabelText(/founder of the Korvel Fellowship/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/present leader of the Korvel Fellowship/)).toBeOnTheScreen();
    // Counted by component type, since a text query would also find the title.
    expect(screen.UNSAFE_getAllByType(AboutKorvelText)).toHaveLength(4);
    expect(screen.getByText(/maps, the programme of each day and the prayer times/)).toBeOnTheScreen();
  });

  // The header gives up one unit per unit scrolled: offset 100 leaves 200 - 100 = 100, and offset
  // 144 leaves 56. The expected heights contain no top inset, so they hold only where that inset
  // is zero.
  test.each([
    [0, EXPANDED_HEADER_HEIGHT],
    [EXPANDED_HEADER_HEIGHT / 2, EXPANDED_HEADER_HEIGHT - EXPANDED_HEADER_HEIGHT / 2],
    [EXPANDED_HEADER_HEIGHT - APP_BAR_HEIGHT, APP_BAR_HEIGHT],
    // Far down the page the app bar stays pinned at its own height.
    [2000, APP_BAR_HEIGHT],
  ])('scrolled to %i the header is %i high', async (offset, height) => {
    renderAppWithRef();
    await openFromDrawer('About Korvel');
    await screen.findByTestId('about-korvel-header');
    scrollTo(offset);
    expect(headerHeight()).toBe(height);
  });

  test('on a screen taller than the text the page still scrolls far enough to collapse the header', async () => {
    renderAppWithRef();
    await openFromDrawer('About Korvel');
    const scroll = await screen.findByTestId('about-korvel-scroll');
    // Layout does not run in the test, so the tall viewport is reported by hand. The least content
    // height becomes 4000 + 144 = 4144, leaving 144 to scroll.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1024, height: 4000 } } });
    const content = StyleSheet.flatten(screen.getByTestId('about-korvel-scroll').props.contentContainerStyle);
    expect(content.minHeight).toBeGreaterThanOrEqual(4000 + EXPANDED_HEADER_HEIGHT - APP_BAR_HEIGHT);
    expect(screen.getByTestId('about-korvel-scroll').props.alwaysBounceVertical).toBe(true);
  });

  test('the back arrow returns to the home page', async () => {
    renderAppWithRef();
    await openFromDrawer('About Korvel');
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // This button stands for the home page, which shows that back skips the drawer and lands there
    // directly.
    expect(await screen.findByRole('button', { name: 'Go To Regions' })).toBeOnTheScreen();
  });
});

describe('About Us and the maker\'s website', () => {
  test('the picture opens the website in the app; back from it lands on the home page', async () => {
    const { navigation } = renderAppWithRef();
    await openFromDrawer('About Us');
    fireEvent.press(await screen.findByRole('button', { name: 'Visit the Portvik website' }));
    await waitFor(() => expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: 'http://portvik.example/' }));
    expect(navigation.getCurrentRoute()?.name).toBe('PortvikWebview');
    // Called from outside React's event handling, so act is needed to apply the state change. The
    // maker's page was replaced rather than covered, which is why one step back reaches Home.
    act(() => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(screen.queryByRole('button', { name: 'Visit the Portvik website' })).toBeNull();
  });

  // Each row gives the title, whether a browser is available, the links expected to open and the
  // alert text, or null for no alert.
  test.each([
    ['opens the site in the browser', true, ['http://portvik.example/'], null],
    ['shows "Sorry!" when no browser can open it', false, [], 'Could not open Portvik Studio in browser!'],
  ])('the open-in-browser button %s', async (_case, browser, opened, message) => {
    const platform = fakePlatform();
    // Emptied before the app renders, so that every link is refused.
    if (!browser) platform.openable.clear();
    renderAppWithRef(platform);
    await openFromDrawer('About Us');
    fireEvent.press(await screen.findByRole('button', { name: 'Visit the Portvik website' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open in browser' }));
    // For the refused case the empty list matches at once; the alert awaited below is what shows
    // that the press was handled.
    await waitFor(() => expect(platform.opened).toEqual(opened));
    if (message != null) {
      expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
  });
});
