import type { IncomingMessage, ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ConnectionKind } from '../../platform/connectivity';
import { held, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { sampleConfig } from '../../testing/sampleConfig';
import { ADMIN, adminPlatform, expectAlert, expectLoading, fill, openAdminScreen, valueOf } from './adminTestSteps';
import { openAlert } from '../../testing/alerts';

type Received = { headers: IncomingMessage['headers']; body: string };

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/** Keeps what each request carried, then answers with `status`. */
function answerWith(status: number, received: Received[]): Handler {
  return (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  };
}
const noAnswer: Handler = (req) => req.socket.destroy();

const SESSION = { 'x-korvel-session': 'session-of-the-desk' };
let prefix = 0;

/** The relay's count of the devices a broadcast would reach. */
const counting = (reached: unknown, status = 200, counts: Received[] = []): Handler => (req, res) => {
  counts.push({ headers: req.headers, body: '' });
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ reached }));
};

/** The composer, its push service and its portal on one test server under a prefix of their own. */
async function openComposer(push: Handler, connection: ConnectionKind = 'wifi', reach: Handler = counting(1234)) {
  prefix += 1;
  const base = `/composer${prefix}`;
  const saves: Received[] = [];
  server.on(`${base}/fcm/send`, push);
  server.on(`${base}/fcm/reach?topic=all`, reach);
  server.on(`${base}/portal/json/notification_save`, answerWith(200, saves));
  const platform = adminPlatform(true);
  platform.pushSender = { headers: async () => SESSION };
  platform.connection.kind = connection;
  openAdminScreen('SendNotification', { platform, config: sampleConfig(server.url(base)) });
  await screen.findByPlaceholderText('Title');
  return { saves, pushes: () => server.hits(`${base}/fcm/send`) };
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Send Notification' }));
/** Send, then Confirm at "Send to 1,234 devices?". */
async function send(question = 'Send to 1,234 devices?') {
  press();
  expect(await screen.findByText(question)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const typed = { title: 'Doors open', body: 'Hall A opens at 9:30 AM' };

describe('composer: stopped before sending', () => {
  test.each([
    ['offline, fields empty: only the connection check speaks', 'none', '', '', 'No Connection!', 'Please Connect to the Internet.'],
    ['offline, form filled', 'none', typed.title, typed.body, 'No Connection!', 'Please Connect to the Internet.'],
    ['the body empty', 'wifi', typed.title, '', 'Sorry!', 'Please fill out all the fields!'],
    ['the title empty', 'mobile', '', typed.body, 'Sorry!', 'Please fill out all the fields!'],
  ] as const)('%s: an error alert, no push, no save', async (_case, connection, title, body, alertTitle, message) => {
    const pushed: Received[] = [];
    const { saves, pushes } = await openComposer(answerWith(200, pushed), connection);
    fill('Title', title);
    fill('Body', body);
    press();
    await expectAlert('Error', alertTitle, message);
    expect(screen.queryByText('Sending...')).toBeNull();
    await settle();
    expect(pushes()).toBe(0);
    expect(saves).toEqual([]);
    expect([valueOf('Title'), valueOf('Body')]).toEqual([title, body]);
  });
});

describe('composer: sending', () => {
  test('accepted: "Sending..." until the push service answers, then the portal save and "Notification Sent!"', async () => {
    const pushed: Received[] = [];
    const push = held(answerWith(200, pushed));
    const { saves } = await openComposer(push.handler);
    const title = '  Zoë & Ana+1 "quoted"';
    const body = 'Line one\nline two 😀';
    fill('Title', title);
    fill('Body', body);
    await send();
    await act(() => push.arrived);
    await expectLoading('Sending...');
    await settle();
    expect(saves).toEqual([]);

    push.release();
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    expect(openAlert()).toBeNull();
    expect(JSON.parse(pushed[0].body)).toMatchObject({ notification: { body, title }, to: '/topics/all' });

    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
    expect(saves[0].headers['x-korvel-session']).toBe(SESSION['x-korvel-session']);
    expect([...new URLSearchParams(saves[0].body)]).toEqual([
      ['title', title],
      ['body', body],
      ['sender', ADMIN.email],
    ]);
    // Cleared: a second press cannot send the same again by accident.
    expect([valueOf('Title'), valueOf('Body')]).toEqual(['', '']);
  });

  test('refused by the push service: an error alert instead of "Sending...", and the save still requested', async () => {
    const { saves } = await openComposer(answerWith(401, []));
    fill('Title', typed.title);
    fill('Body', typed.body);
    await send();
    await expectAlert('Error', 'Not Sent!', 'The push service refused the notification (401).');
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(screen.queryByText('Notification Sent!')).toBeNull();
    await waitFor(() => expect(saves).toHaveLength(1));
  });

  test('no answer from the push service: an error alert, nothing saved', async () => {
    const { saves } = await openComposer(noAnswer);
    fill('Title', typed.title);
    fill('Body', typed.body);
    await send();
    await expectAlert('Error', 'Not Sent!', 'The push service cannot be reached.');
    expect(screen.queryByText('Sending...')).toBeNull();
    await settle();
    expect(saves).toEqual([]);
  });

  test('spaces count as filled and go as they are', async () => {
    const pushed: Received[] = [];
    await openComposer(answerWith(200, pushed));
    fill('Title', ' ');
    fill('Body', '   ');
    await send();
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    expect(JSON.parse(pushed[0].body).notification).toEqual({ body: '   ', title: ' ' });
  });
});

describe('composer: the preview and the count before sending', () => {
  test('the preview shows the push as typed; Cancel at the count sends and saves nothing and keeps the form', async () => {
    const pushed: Received[] = [];
    const counts: Received[] = [];
    const { saves, pushes } = await openComposer(answerWith(200, pushed), 'wifi', counting(1234, 200, counts));
    fill('Title', typed.title);
    fill('Body', typed.body);
    expect(screen.getByLabelText(`Preview: ${typed.title}. ${typed.body}`)).toBeOnTheScreen();
    press();
    await expectAlert('Attention', 'Send to 1,234 devices?', `"${typed.title}"\n${typed.body}`);
    expect(counts[0].headers['x-korvel-session']).toBe(SESSION['x-korvel-session']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(openAlert()).toBeNull());
    await settle();
    expect([pushes(), saves.length]).toEqual([0, 0]);
    expect([valueOf('Title'), valueOf('Body')]).toEqual([typed.title, typed.body]);
  });

  test.each([
    ['one device', 'Send to 1 device?', counting(1)],
    ['none yet', 'Send to 0 devices?', counting(0)],
    ['a million', 'Send to 1,000,000 devices?', counting(1_000_000)],
    ['the relay cannot count (forwarding)', 'Send to every device?', counting(null)],
    ['refused', 'Send to every device?', counting(5, 401)],
    ['nonsense', 'Send to every device?', counting('lots')],
    ['no answer', 'Send to every device?', noAnswer],
  ] as const)('%s: "%s", and Confirm sends', async (_case, question, reach) => {
    const pushed: Received[] = [];
    await openComposer(answerWith(200, pushed), 'wifi', reach);
    fill('Title', typed.title);
    fill('Body', typed.body);
    await send(question);
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    expect(pushed).toHaveLength(1);
  });
});
