/*
 * Tests two paths of the browser's push client. In the first, a token and its public topics travel
 * from a stubbed messaging object through the real relay client into handIns, where the test reads
 * the request bodies. In the second, a push event runs through the worker script to a stubbed
 * page, whose messages reach the handlers by way of webMessaging and end up as labelled strings in
 * received. The client of the second path is configured once for its whole group, so the shared
 * arrays are emptied between tests, while the page's listeners stay registered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';
import { waitFor } from '@testing-library/react-native';
import { startFeedTestServer, type FeedTestServer } from '../../testing/feedTestServer';
import { launchPushFromAddress } from '../local/launchPush';
import type { PushHandlers, PushMessage } from '../pushClient';
import { pushTokenRelay } from './relayPushTokens';
import { webMessaging } from './webMessaging';
import { webPushClient, type WebMessaging } from './webPushClient';

/**
 * The browser's push client at the boundary of Firebase Cloud Messaging, which cannot be reached
 * here: the relay is a real HTTP server on loopback, the service worker is the app's own script,
 * and only the push service's token and its push events are stood in for.
 */

let relay: FeedTestServer;
/**
 * Request bodies in the order the relay got them. The route handler reads this variable on each
 * request, so assigning a new array before a test is enough to start afresh.
 */
let handIns: { token: string; topics?: string[] }[];
beforeAll(async () => {
  relay = await startFeedTestServer();
  relay.on('/api/push/tokens', (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body may come in several chunks; it is joined before decoding so that a character split
    // between two chunks stays whole.
    request.on('end', () => {
      handIns.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { token: string; topics?: string[] });
      response.writeHead(204);
      response.end();
    });
  });
});
beforeEach(() => {
  handIns = [];
});
afterAll(() => relay.close());

/**
 * The trailing slash is cut because the relay client appends "/api/push/tokens" itself. The
 * identity never reports a change, so no hand-in here comes from an admin signing in or out.
 */
const relayOf = () => pushTokenRelay(relay.url('').replace(/\/$/, ''), { headers: async () => ({ 'x-korvel-firebase-device': 'device-id-token' }), onChange: () => undefined });

const noHandlers: PushHandlers = { onMessage: async () => undefined, onLaunch: async () => undefined, onResume: async () => undefined };

describe("a browser's push token and topics", () => {
  test('the token goes to the relay once the person allows pushes, with the public topics joined so far; a private topic stays with the token', async () => {
    // Read at each token call: null before the permission, the token after it. The relay client
    // schedules nothing for a null token.
    let allowed = false;
    const messaging: WebMessaging = {
      token: async () => (allowed ? 'fcm-web-1' : null),
      requestPermission: async () => {
        allowed = true;
      },
      onPush: () => undefined,
      takeLaunchPush: () => null,
    };
    const client = webPushClient(relayOf(), messaging);
    client.configure(noHandlers);
    await client.subscribeToTopic('all');
    await client.requestNotificationPermissions();
    // The hand-in is a real HTTP request that may finish after the permission call returns, hence
    // the wait. Comparing the whole list also shows that nothing was sent before the permission.
    await waitFor(() => expect(handIns).toEqual([{ token: 'fcm-web-1', topics: ['all'] }]));

    // The answers to this visitor reach its token without a topic; the outreach room is a topic.
    await client.subscribeToTopic('visitor-7.admin');
    await client.subscribeToTopic('vantorchatnotification');
    await waitFor(() => expect(handIns).toHaveLength(2));
    // Topics are read when the request body is built, so this one carries both public names; a
    // private name among them would fail the comparison.
    expect(handIns[1]).toEqual({ token: 'fcm-web-1', topics: ['all', 'vantorchatnotification'] });
  });
});

/** The app's service worker script with the browser around it stood in for. */
function serviceWorker() {
  // One listener per event type; a second registration of the same type would replace the first.
  const listeners: Record<string, (event: unknown) => void> = {};
  const pages: { visibilityState: string; postMessage(message: unknown): void; focus(): Promise<unknown> }[] = [];
  const notifications: { title: string; options: { body: string; data: PushMessage } }[] = [];
  const openedWindows: string[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
    clients: { matchAll: async () => pages, openWindow: async (url: string) => openedWindows.push(url) },
    registration: { showNotification: async (title: string, options: { body: string; data: PushMessage }) => notifications.push({ title, options }) },
  };
  vm.runInNewContext(readFileSync(join(__dirname, '../../../public/sw-push.js'), 'utf8'), { self });
  // The worker hands its work to waitUntil at once; an event it leaves alone settles at once.
  const settled = async (run: (event: { waitUntil(work: Promise<unknown>): void }) => void) => {
    let work: Promise<unknown> = Promise.resolve();
    run({
      waitUntil: (given) => {
        work = given;
      },
    });
    // Waits for the promise given last to waitUntil, so the assertions after a push or click see
    // its finished effects.
    await work;
  };
  return {
    pages,
    notifications,
    openedWindows,
    /** A push event as Firebase Cloud Messaging delivers it. */
    push: (payload: unknown) => settled((event) => listeners.push({ ...event, data: { json: () => payload } })),
    click: (data: PushMessage) => settled((event) => listeners.notificationclick({ ...event, notification: { data, close: () => undefined } })),
  };
}

describe('pushes through the service worker', () => {
  const answer = { notification: { title: 'Admin Says:', body: 'Next to Gate 2' }, data: { id: 'visitor-7.admin.1' }, from: '1234567890', fcmMessageId: 'm1' };
  // The same push as the handlers should see it: from has moved into data, and fcmMessageId is
  // gone.
  const delivered: PushMessage = { notification: { title: 'Admin Says:', body: 'Next to Gate 2' }, data: { id: 'visitor-7.admin.1', from: '1234567890' } };
  const received: string[] = [];
  const handlers: PushHandlers = {
    onMessage: async (push) => void received.push(`message: ${push.notification.body}`),
    onResume: async (push) => void received.push(`resume: ${push.notification.body}`),
    onLaunch: async (push) => void received.push(`launch: ${push.notification.body}`),
  };
  const worker = serviceWorker();
  const pageListeners: ((event: { data: unknown }) => void)[] = [];
  const page = {
    visibilityState: 'visible',
    // Calls the listeners synchronously, passing the message in the data field, where webMessaging
    // reads it.
    postMessage: (message: unknown) => pageListeners.forEach((listener) => listener({ data: message })),
    focus: async () => page,
  };

  const browser = globalThis as { navigator?: unknown };
  const before = browser.navigator;
  afterAll(() => {
    browser.navigator = before;
  });
  // Runs once: configuring before each test would add another page listener every time, and one
  // push would be recorded repeatedly. Without a vapidKey, token() returns null before it reaches
  // ready or app, so their never-settling promises hold nothing up.
  beforeAll(() => {
    // The page's side: the worker's messages reach it through navigator.serviceWorker.
    browser.navigator = { serviceWorker: { ready: new Promise(() => undefined), addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => pageListeners.push(listener) } };
    webPushClient(relayOf(), webMessaging({ app: () => new Promise(() => undefined), vapidKey: undefined })).configure(handlers);
  });
  beforeEach(() => {
    received.length = 0;
    worker.pages.length = 0;
    worker.notifications.length = 0;
    worker.openedWindows.length = 0;
  });

  test('a page in sight gets the push itself, as in the foreground on a phone, and no notification shows', async () => {
    worker.pages.push(page);
    await worker.push(answer);
    expect(received).toEqual(['message: Next to Gate 2']);
    expect(worker.notifications).toEqual([]);
  });

  test('with no page in sight a notification shows; its click brings the page forward with the push', async () => {
    // The copy differs only in visibility. It shares postMessage with page, so the message sent on
    // the click still reaches the handlers.
    worker.pages.push({ ...page, visibilityState: 'hidden' });
    await worker.push(answer);
    expect(received).toEqual([]);
    expect(worker.notifications).toEqual([{ title: 'Admin Says:', options: { body: 'Next to Gate 2', data: delivered } }]);
    // Clicks with the data the notification was actually shown with, so the test also proves that
    // this data is enough to rebuild the push.
    await worker.click(worker.notifications[0].options.data);
    expect(received).toEqual(['resume: Next to Gate 2']);
  });

  test('a click with no page open opens the app at an address that carries the push', async () => {
    await worker.click(delivered);
    expect(worker.openedWindows).toHaveLength(1);
    // The base only serves to parse a relative address; the comparison covers the push read back
    // from it, data.from included.
    expect(launchPushFromAddress(new URL(worker.openedWindows[0], 'https://app.korvel.test'))).toEqual(delivered);
  });

  test('a push event without a payload of the push service shows nothing', async () => {
    // A hidden page is the case in which a valid push shows a notification, so the empty list
    // below is down to the payload.
    worker.pages.push({ ...page, visibilityState: 'hidden' });
    await worker.push('not a push');
    await worker.push(null);
    expect(worker.notifications).toEqual([]);
    expect(received).toEqual([]);
  });
});
