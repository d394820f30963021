// Test helper (not app code): the family's screens on a stack of their own, opened at one of them.
import { useEffect, useState, type ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { WebView } from 'react-native-webview';
import { screen } from '@testing-library/react-native';
import type { RouteName } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { createFeedClient } from '../../portal/feedClient';
import { renderWithProviders, type AppProviders } from '../../testing/providers';
import { webPageScreens } from './webPageScreens';

/** One feed cache for the whole stack, as the app has: a screen opened from a list finds its copy. */
function SharedFeedCache({ children }: { children: ReactNode }) {
  const [client] = useState(() => createFeedClient(Infinity));
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** `params` are what the screen is opened with, as a typed web address would give them. */
export function openWebPageScreen(route: RouteName, providers: AppProviders = {}, params?: Record<string, unknown>) {
  return renderWithProviders(
    <SharedFeedCache>
      <NavigationContainer initialState={{ routes: [{ name: route, params }] }}>
        <Stack.Navigator initialRouteName={route}>{webPageScreens}</Stack.Navigator>
      </NavigationContainer>
    </SharedFeedCache>,
    providers,
  );
}

/** The address the in-app web page shows; null when none is on screen. */
export function shownAddress(): string | null {
  const views = screen.UNSAFE_queryAllByType(WebView);
  return views.length === 0 ? null : (views[0].props.source as { uri: string }).uri;
}

export { appBarTitle } from '../../testing/appBar';
