/*
 * Runs the real navigator on a fake platform and plays the push service by calling the handlers
 * the app installed. Each test starts the app through one helper, waits for those handlers, hands
 * them a message and then reads the screen, the route or the fake's stored values. Foreground
 * messages are checked by the alert they raise or hold back, tapped ones by the screen they open.
 * Odd-shaped messages must leave the app where it was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { RootNavigator } from '../../navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import type { PushHandlers, PushMessage } from '../../platform/pushClient';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';

/**
 * Tests of taps pass data alone: the routing reads nothing of the notification, so its default
 * texts play no part there.
 */
const push = (data: Record<string, string>, notification = { title: 'Title', body: 'Body' }): PushMessage => ({ notification, data });

/**
 * A caller brings its own platform when a value must be stored or a spy set before the first
 * render, because the set-up runs on mount.
 */
async function startApp(platform: FakePlatform = fakePlatform()) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
    { platform },
  );
  // The handlers are installed in an effect; the cast below would hide a null if this wait were
  // left out.
  await waitFor(() => expect(platform.pushHandlers.current).not.toBeNull());
  return { platform, navigation, handlers: platform.pushHandlers.current as PushHandlers };
}

describe('the set-up when the region page starts', () => {
  test('subscribes to "all", installs the handlers and keeps the installation id under "deviceid"', async () => {
    const { platform } = await startApp();
    // Can be checked at once: the hook subscribes before it configures the handlers that startApp
    // waited for. The id below is stored without being awaited, hence its waitFor.
    expect([...platform.topics]).toEqual(['all']);
    await waitFor(() => expect(platform.stored.get('deviceid')).toBe(platform.deviceId));
  });

  test('runs once: returning to the region page does not subscribe or configure again', async () => {
    const platform = fakePlatform();
    const configure = jest.spyOn(platform.pushClient, 'configure');
    const subscribe = jest.spyOn(platform.pushClient, 'subscribeToTopic');
    const { navigation } = await startApp(platform);
    fireEvent.press(screen.getByRole('button', { name: 'UK' }));
    await waitFor(() => expect(appBarTitle()).toBe('UK'));
    act(() => navigation.goBack());
    await screen.findByRole('button', { name: 'Dovreth' });
    expect(configure).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('a push in the foreground', () => {
  // Only "to" decides the title: the first message has none and keeps its own, the second has
  // "user" and loses "Admin:".
  test.each([
    ['a broadcast shows its own texts', push({ id: '1' }, { title: 'Gates open', body: 'Doors at 9' }), 'Gates open', 'Doors at 9'],
    ["an admin's answer shows as \"Admin Says:\"", push({ to: 'user' }, { title: 'Admin:', body: 'We are here' }), 'Admin Says:', 'We are here'],
  ])('%s in a success alert over the page', async (_case, message, title, body) => {
    const { handlers } = await startApp();
    // The handler reads a preference before it shows the alert, so its promise is awaited inside
    // act.
    await act(() => handlers.onMessage(message));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(body)).toBeNull());
    expect(appBarTitle()).toBe('My Korvel');
  });

  // "ip" holds the conversation id when "to" is "admin", but the sender's address when it is
  // "VantorGroup".
  const answer = push({ to: 'user' }, { title: 'Admin:', body: 'We are here' });
  const visitorWrote = push({ to: 'admin', ip: 'v-1' }, { title: 'v-1 says:', body: 'Where is Hall B?' });
  const groupPost = (sender: string) => push({ to: 'VantorGroup', ip: sender }, { title: 'Vantor Chat', body: `${sender}: Bus at 9` });
  const home = ['Home', { regionName: 'West Coast' }] as const;
  // The last column is the text expected, null for no alert. "v-1" on the page of "v-1" is silent,
  // on that of "v-2" it shows. A group post is silent in the group chat whoever sent it, and
  // elsewhere only if the sender matches the stored address, ignoring case.
  test.each([
    ["an admin's answer, in the visitor's chat", answer, ['Message', { deviceId: 'test-device-1' }], null],
    ["a visitor's message, in that conversation", visitorWrote, ['ChatScreen', { id: 'v-1' }], null],
    ["a visitor's message, in another conversation", visitorWrote, ['ChatScreen', { id: 'v-2' }], 'Where is Hall B?'],
    ['a group post, in the group chat', groupPost('lena@korvel.test'), ['VantorChatScreen', { email: 'amir@korvel.test' }], null],
    ["one's own group post, elsewhere (the address in other letters)", groupPost('Amir@Korvel.test'), home, null],
    ["another member's group post, elsewhere", groupPost('lena@korvel.test'), home, 'lena@korvel.test: Bus at 9'],
  ] as const)('%s: %s', async (_case, message, [route, params], shown) => {
    const platform = fakePlatform();
    platform.stored.set('vantoremail', 'amir@korvel.test');
    const { handlers, navigation } = await startApp(platform);
    act(() => navigation.navigate(route, params as never));
    // The handler compares the push with the route on top when it arrives; sent any sooner, it
    // could be judged against the region page.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    await act(() => handlers.onMessage(message));
    if (shown === null) expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a push without data shows nothing', async () => {
    const { handlers } = await startApp();
    // The notification has texts to show, so the silence comes from the missing data alone.
    await act(() => handlers.onMessage({ notification: { title: 'T', body: 'B' } } as unknown as PushMessage));
    expect(screen.queryByText('B')).toBeNull();
  });
});

describe('a tapped push', () => {
  // The first message matches "adminchat" and takes its id from "ip"; the second lacks that
  // substring and is routed by "to". With no address stored, the group chat asks for one.
  test.each([
    ['onLaunch', "a visitor's message opens the admin chat", push({ from: '/topics/adminchat', ip: 'v-1', to: 'admin' }), 'Send'],
    ['onResume', 'an outreach message opens the group chat', push({ from: '/topics/vantorchatnotification', to: 'VantorGroup' }), 'Please enter your email on the Chat tab of the Vantor page first.'],
  ] as const)('%s: %s', async (handler, _case, message, text) => {
    const { handlers } = await startApp();
    await act(() => handlers[handler](message));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Both chats share this title, so it is the text above that tells them apart.
    expect(appBarTitle()).toBe('Instant Messaging');
  });

  test.each(['onLaunch', 'onResume'] as const)('%s: a broadcast opens the announcements', async (handler) => {
    const { handlers } = await startApp();
    await act(() => handlers[handler](push({ from: '/topics/all' })));
    await waitFor(() => expect(appBarTitle()).toBe('Announcements'));
  });

  test("an admin's answer opens the visitor's chat above the screen that was showing", async () => {
    const { handlers, navigation, platform } = await startApp();
    // The route takes its deviceId from the preferences at the moment of the tap; before the id is
    // stored it would be null.
    await waitFor(() => expect(platform.stored.get('deviceid')).toBe('test-device-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Canada' }));
    await waitFor(() => expect(appBarTitle()).toBe('Canada'));
    // This "from" contains ".adm" but not "adminchat", so it passes the visitor's test and reaches
    // the answer's.
    await act(() => handlers.onResume(push({ from: '/topics/test-device-1.admin', to: 'user' })));
    await waitFor(() => expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Message', params: { deviceId: 'test-device-1' } }));
    // Going back to Canada shows that the chat was pushed on top and did not replace the page.
    act(() => navigation.goBack());
    await waitFor(() => expect(appBarTitle()).toBe('Canada'));
  });

  // In the second row data is the bare string "adminchat": it is refused for not being an object
  // before any substring test. The third passes that test but has no "ip" to open.
  test.each([
    ['no data', { notification: { title: 'T', body: 'B' } }],
    ['data of another shape', { notification: null, data: 'adminchat' }],
    ['a visitor message without its id', { notification: { title: 'T', body: 'B' }, data: { from: '/topics/adminchat' } }],
  ])('%s opens nothing and does not fail', async (_case, message) => {
    const { handlers } = await startApp();
    await act(async () => {
      await expect(handlers.onLaunch(message as unknown as PushMessage)).resolves.toBeUndefined();
      await expect(handlers.onResume(message as unknown as PushMessage)).resolves.toBeUndefined();
    });
    expect(appBarTitle()).toBe('My Korvel');
    expect(screen.getByRole('button', { name: 'Dovreth' })).toBeOnTheScreen();
  });
});
