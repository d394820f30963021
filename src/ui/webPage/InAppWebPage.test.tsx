/*
 * Checks the cover shown while the page loads, the optional browser button and the alert when the
 * address cannot be opened. Each test renders through renderWebPage, which uses a real stack
 * navigator because the button only exists as a navigation option of the screen's header. The fake
 * platform it returns records what was opened and lets a test empty the set of openable addresses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { WebView } from 'react-native-webview';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import { InAppWebPage } from './InAppWebPage';

const Stack = createNativeStackNavigator();

function renderWebPage(browserFailureMessage?: string) {
  const platform = fakePlatform();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Survey">
          {() => <InAppWebPage url="https://survey.example/form" browserFailureMessage={browserFailureMessage} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { platform },
  );
  return platform;
}

describe('in-app web page', () => {
  test('shows the address in the web view, with a progress ring until the view is shown', async () => {
    renderWebPage();
    const view = await screen.findByLabelText('Loading');
    expect(view).toBeOnTheScreen();
    const webView = screen.UNSAFE_getByType(WebView);
    expect(webView.props.source).toEqual({ uri: 'https://survey.example/form' });
    // The end of loading is reported by hand through the prop the page handed down; act applies
    // the state change before the checks that follow.
    act(() => {
      webView.props.onLoadEnd();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Rendered without a failure message, so the page left the header alone.
    expect(screen.queryByRole('button', { name: 'Open in browser' })).toBeNull();
  });

  test('the app bar button opens the address in the browser', async () => {
    const platform = renderWebPage('Could not open website in browser!');
    fireEvent.press(await screen.findByRole('button', { name: 'Open in browser' }));
    // The press handler does not wait for openLink, so the recorded address has to be polled for.
    await waitFor(() => expect(platform.opened).toEqual(['https://survey.example/form']));
  });

  test('a device without a browser gets the "Sorry!" alert', async () => {
    const platform = renderWebPage('Could not open website in browser!');
    // With nothing openable the press takes the failure path, and the message given to the page
    // becomes the alert's text.
    platform.openable.clear();
    fireEvent.press(await screen.findByRole('button', { name: 'Open in browser' }));
    expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
    expect(screen.getByText('Could not open website in browser!')).toBeOnTheScreen();
  });
});
