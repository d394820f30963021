/*
 * Runs the notification composer against a local HTTP server that plays both the push service and
 * the portal, and checks what is shown and what is requested. The server is shared by the tests,
 * but each opened composer gets its own path prefix, so hit counts and recorded saves stay apart.
 * A test opens the composer with a chosen push handler, fills the form, presses send, then reads
 * the alerts and the recorded requests. Where a request must not happen, the test first waits a
 * moment so that a stray one could arrive.
 */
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
  // The request is recorded before the answer goes out, so once the screen reacts to the answer,
  // pushed[0] can be read without waiting.
  return (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // Decodes across chunk borders; a multi-byte character such as the emoji split between two
    // chunks would otherwise be garbled.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  };
}
/**
 * Cuts the connection without a response, so the request fails instead of returning a status.
 */
const noAnswer: Handler = (req) => req.socket.destroy();

const SESSION = { 'x-korvel-session': 'session-of-the-desk' };
let prefix = 0;

/** The composer, its push service and its portal on one test server under a prefix of their own. */
async function openComposer(push: Handler, connection: ConnectionKind = 'wifi') {
  // Raised before use: the first composer lives under /composer1, the second under /composer2. A
  // late request from one test therefore cannot count in the next.
  prefix += 1;
  const base = `/composer${prefix}`;
  const saves: Received[] = [];
  // Handlers and platform are set up before the screen opens, so the composer finds them from its
  // first render.
  server.on(`${base}/fcm/send`, push);
  server.on(`${base}/portal/json/notification_save`, answerWith(200, saves));
  const platform = adminPlatform(true);
  // The sending test looks for this header on the portal save, which shows that the save uses the
  // push sender's headers too.
  platform.pushSender = { headers: async () => SESSION };
  platform.connection.kind = connection;
  openAdminScreen('SendNotification', { platform, config: sampleConfig(server.url(base)) });
  await screen.findByPlaceholderText('Title');
  // saves is the live array the handler fills, and pushes is a function, so both give the state at
  // the time they are read.
  return { saves, pushes: () => server.hits(`${base}/fcm/send`) };
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Notification' }));
/**
 * Real time, not fake timers, because the requests go through a real socket. Without this pause a
 * check for zero requests could pass merely by running too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const typed = { title: 'Doors open', body: 'Hall A opens at 9:30 AM' };

describe('composer: stopped before sending', () => {
  // The first row has two reasons to stop, no connection and empty fields. Expecting the
  // connection alert pins the order: connection first, then validation.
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
    send();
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
    // The held handler keeps the answer back until release, so the loading state can be examined
    // for as long as needed.
    const push = held(answerWith(200, pushed));
    const { saves } = await openComposer(push.handler);
    // Leading spaces, &, + and quotes would be changed by trimming or by careless form encoding;
    // the accented letter and the emoji test UTF-8.
    const title = '  Zoë & Ana+1 "quoted"';
    const body = 'Line one\nline two 😀';
    fill('Title', title);
    fill('Body', body);
    send();
    await act(() => push.arrived);
    await expectLoading('Sending...');
    // With the push still unanswered, a save sent too early would show up during this pause.
    await settle();
    expect(saves).toEqual([]);

    push.release();
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    expect(openAlert()).toBeNull();
    // A partial match: the message may carry further fields beside these.
    expect(JSON.parse(pushed[0].body)).toMatchObject({ notification: { body, title }, to: '/topics/all' });

    // The composer does not wait for the save, so it may reach the server after the snack bar is
    // shown.
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
    expect(saves[0].headers['x-korvel-session']).toBe(SESSION['x-korvel-session']);
    // Parsing undoes the form encoding, so the texts are compared as typed. Spreading into pairs
    // also checks the field order and that nothing is sent besides.
    expect([...new URLSearchParams(saves[0].body)]).toEqual([
      ['title', title],
      ['body', body],
      ['sender', ADMIN.email],
    ]);
    // The form stays filled for another send.
    expect([valueOf('Title'), valueOf('Body')]).toEqual([title, body]);
  });

  // A 401 is still an answer, so the composer's done step runs and requests the save before it
  // looks at the status. Only a request that fails outright skips the save.
  test('refused by the push service: an error alert instead of "Sending...", and the save still requested', async () => {
    const { saves } = await openComposer(answerWith(401, []));
    fill('Title', typed.title);
    fill('Body', typed.body);
    send();
    await expectAlert('Error', 'Not Sent!', 'The push service refused the notification (401).');
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(screen.queryByText('Notification Sent!')).toBeNull();
    await waitFor(() => expect(saves).toHaveLength(1));
  });

  test('no answer from the push service: an error alert, nothing saved', async () => {
    const { saves } = await openComposer(noAnswer);
    fill('Title', typed.title);
    fill('Body', typed.body);
    send();
    await expectAlert('Error', 'Not Sent!', 'The push service cannot be reached.');
    expect(screen.queryByText('Sending...')).toBeNull();
    await settle();
    expect(saves).toEqual([]);
  });

  // Validation compares with the empty string and does not trim, so a single space is enough to
  // pass.
  test('spaces count as filled and go as they are', async () => {
    const pushed: Received[] = [];
    await openComposer(answerWith(200, pushed));
    fill('Title', ' ');
    fill('Body', '   ');
    send();
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    expect(JSON.parse(pushed[0].body).notification).toEqual({ body: '   ', title: ' ' });
  });
});
