// Test helper (not app code): the ways into the admin area, as an organiser takes them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { AdminRouteName, RootStackParamList } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { adminScreens } from './adminScreens';
import { RootNavigator } from '../../navigation/RootNavigator';
import { renderWithProviders, type AppProviders } from '../../testing/providers';

export const ADMIN = { email: 'desk@korvel.test', password: 'first-admin-password' };

/** A device that knows the first admin; signed in or not. */
export function adminPlatform(signedIn: boolean): FakePlatform {
  const platform = fakePlatform();
  platform.accounts.set(ADMIN.email, ADMIN.password);
  if (signedIn) platform.signedIn.email = ADMIN.email;
  return platform;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A result the test hands out when it chooses: a slow service, without timers. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Region page, West Coast, the drawer's "Admin": the door is on screen. */
export async function openDoor(providers: AppProviders) {
  // The whole app, with a handle for the system back action.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = {
    navigation,
    ...renderWithProviders(
      <NavigationContainer ref={navigation}>
        <RootNavigator />
      </NavigationContainer>,
      providers,
    ),
  };
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
  fireEvent.press(screen.getByRole('button', { name: 'Admin' }));
  await screen.findByText('Lost?');
  return rendered;
}

/** Through the door with a signed-in device: the admin home is on top. */
export async function openAdminHome(providers: AppProviders) {
  const rendered = await openDoor(providers);
  fireEvent.press(screen.getByRole('button', { name: 'No! I know the key.' }));
  await waitFor(() => expect(appBarTitle()).toBe('Admin'));
  await screen.findByRole('button', { name: 'Log Out' });
  return rendered;
}

/** The alert on screen: its symbol, title (none when null) and message. */
export async function expectAlert(symbol: 'Error' | 'Success' | 'Attention', title: string | null, message: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  if (title !== null) expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByLabelText(symbol)).toBeOnTheScreen();
}

export function fill(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

export const valueOf = (hint: string) => screen.getByPlaceholderText(hint).props.value as string;

/** A loading alert: its message and no button. */
export async function expectLoading(message: string) {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
}

/** The system back action (the native app bar's arrow is not in the test renderer). */
export function goBack(navigation: { goBack(): void }) {
  act(() => navigation.goBack());
}

/** The admin area on a stack of its own, opened at one of its screens. */
export function openAdminScreen(route: AdminRouteName, providers: AppProviders) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  return {
    navigation,
    ...renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={route}>{adminScreens}</Stack.Navigator>
      </NavigationContainer>,
      providers,
    ),
  };
}
