// Test helper (not app code): the app on a chat screen, with a push service on loopback that records every send.
import { act, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { RootNavigator } from '../../navigation/RootNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { renderWithProviders } from '../../testing/providers';
import { sampleConfig } from '../../testing/sampleConfig';

export type Push = { notification: { title: string; body: string }; data: Record<string, string>; to: string };

export interface PushService {
  server: FeedTestServer;
  pushes: Push[];
  /** The status the next answers carry. */
  answer: { status: number };
  baseUrl: string;
}

export async function startPushService(): Promise<PushService> {
  const server = await startFeedTestServer();
  const service: PushService = { server, pushes: [], answer: { status: 200 }, baseUrl: server.url('').replace(/\/$/, '') };
  server.on('/fcm/send', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      service.pushes.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Push);
      res.writeHead(service.answer.status, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  return service;
}

/** The whole app's stack, opened on one screen; returns the navigation to look at where it went. */
export async function openOnStack<K extends keyof RootStackParamList>(
  push: PushService,
  name: K,
  params: RootStackParamList[K],
  platform: FakePlatform = fakePlatform(),
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <RootNavigator />
    </NavigationContainer>,
    { platform, config: sampleConfig(undefined, { pushServiceBaseUrl: push.baseUrl }) },
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  // One call for every route: the stack's own typing cannot follow a generic name.
  act(() => (navigation.navigate as (route: K, routeParams: RootStackParamList[K]) => void)(name, params));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(name));
  return { platform, navigation, store: platform.documentStore };
}
