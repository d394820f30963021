// Test helper (not app code): the family's screens on a stack of their own, opened at one of them.
import { NavigationContainer } from '@react-navigation/native';
import { WebView } from 'react-native-webview';
import { screen } from '@testing-library/react-native';
import type { RouteName } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { renderWithProviders, type AppProviders } from '../../testing/providers';
import { webPageScreens } from './webPageScreens';

export function openWebPageScreen(route: RouteName, providers: AppProviders = {}) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={route}>{webPageScreens}</Stack.Navigator>
    </NavigationContainer>,
    providers,
  );
}

/** The address the in-app web page shows; null when none is on screen. */
export function shownAddress(): string | null {
  const views = screen.UNSAFE_queryAllByType(WebView);
  return views.length === 0 ? null : (views[0].props.source as { uri: string }).uri;
}

export { appBarTitle } from '../../testing/appBar';
