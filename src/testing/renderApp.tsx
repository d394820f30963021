import { NavigationContainer } from '@react-navigation/native';
import { RootNavigator } from '../navigation/RootNavigator';
import { renderWithProviders, type AppProviders } from './providers';

/** The whole app from its first screen, as a person would meet it. */
export function renderApp(providers: AppProviders = {}) {
  return renderWithProviders(
    <NavigationContainer>
      <RootNavigator />
    </NavigationContainer>,
    providers,
  );
}
