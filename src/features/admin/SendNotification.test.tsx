/*
 * Runs the notification composer through its rendered screen while one test server plays the push
 * service, the device count, the portal save and the scheduling routes. `openComposer` puts those
 * routes under a fresh path prefix, so tests share the server without seeing each other's
 * requests. The handlers record what reached them in arrays and counters, which the tests read
 * after filling fields and pressing buttons by their accessible names. A request that follows the
 * visible outcome is awaited with `waitFor`; where nothing should be sent, `settle` usually gives
 * a stray request time to show up first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ConnectionKind } from '../../platform/connectivity';
import { held, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { sampleConfig } from '../../testing/sampleConfig';
import { ADMIN, adminPlatform, expectAlert, expectLoading, fill, openAdminScreen, valueOf } from './adminTestSteps';
import { openAlert } from '../../testing/alerts';
import { firstSendTime, sendInstant, sendTimeText } from './sendTime';

/**
 * The body is the raw text of the request, so each test decodes it in the format it expects: JSON
 * for a push, URL-encoded pairs for a portal save.
 */
type Received = { headers: IncomingMessage['headers']; body: string };

/**
 * Assigned in `beforeAll`, so `scheduledRoutes` and `openComposer` can run inside a test but not
 * while the `describe` blocks are being collected.
 */
let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/** Keeps what each request carried, then answers with `status`. */
function answerWith(status: number, received: Received[]): Handler {
  return (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // Without an encoding the chunks would be buffers, and a character of several bytes split
    // between two chunks, such as the emoji in the accepted test, would be garbled when joined.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer is written: once the screen shows the outcome of a push,
      // `pushed[0]` is there to read without waiting.
      received.push({ headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  };
}
/**
 * Closes the connection without a status, so the caller gets a failed request and not a refusal.
 * It stands in for a silent push service and for a silent count.
 */
const noAnswer: Handler = (req) => req.socket.destroy();

/**
 * Handed out by the platform's push sender in `openComposer`. The tests look for the same value on
 * the count, the portal save and the scheduling request, which shows that all three carry the
 * sender's headers.
 */
const SESSION = { 'x-korvel-session': 'session-of-the-desk' };
let prefix = 0;

/** The relay's count of the devices a broadcast would reach. */
const counting = (reached: unknown, status = 200, counts: Received[] = []): Handler => (req, res) => {
  // The request's body is not read here, hence the empty text; the tests use these entries for
  // their headers.
  counts.push({ headers: req.headers, body: '' });
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ reached }));
};

/** The cloud's waiting list as the scheduling routes keep it, and what each request to them carried. */
function scheduledRoutes(base: string, refusal: { status: number; error: string } | null = null) {
  // Changed in place by POST and DELETE and returned by GET, so a list loaded after a write shows
  // its effect.
  const waiting: Record<string, unknown>[] = [];
  const requests: { method: string | undefined; headers: IncomingMessage['headers']; body: string }[] = [];
  const answer = (res: ServerResponse, status: number, json: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(json));
  };
  const route: Handler = (req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      requests.push({ method: req.method, headers: req.headers, body });
      // Taken from digits at the very end of the URL: a path ending in `/scheduled/7` gives "7",
      // one ending in `/scheduled` gives undefined.
      const id = /\/(\d+)$/.exec(req.url ?? '')?.[1];
      // Answered before `refusal` is looked at, as is DELETE: a composer whose scheduling is
      // refused can still load its list.
      if (req.method === 'GET') return answer(res, 200, { scheduled: waiting });
      if (req.method === 'DELETE') {
        // The kept ids are numbers and the one from the URL is text, so both are compared as text.
        const at = waiting.findIndex((one) => String(one.id) === id);
        if (at < 0) return answer(res, 404, { error: 'No announcement with that id waits to be sent' });
        waiting.splice(at, 1);
        return answer(res, 200, { cancelled: Number(id) });
      }
      if (refusal) return answer(res, refusal.status, { error: refusal.error });
      // `id` and `sender` come after the spread and win over fields of the same name in the body.
      // With an empty list the first id is 0 + 7 = 7, and the next is 8.
      const kept = { ...(JSON.parse(body) as object), id: waiting.length + 7, sender: ADMIN.email };
      waiting.push(kept);
      return answer(res, 201, kept);
    });
  };
  server.on(`${base}/api/announcements/scheduled`, route);
  // Covers ids 7, 8 and 9, which three announcements scheduled in a row receive. A test that keeps
  // more of them and cancels a later one needs this range widened.
  for (let id = 7; id < 10; id += 1) server.on(`${base}/api/announcements/scheduled/${id}`, route);
  // Leaves out the GETs, whose number depends on how often the list loads, so a test can compare
  // the exact sequence of POST and DELETE.
  return { waiting, requests, writes: () => requests.filter((request) => request.method !== 'GET') };
}

/** The composer, its push service and its portal on one test server under a prefix of their own. */
async function openComposer(push: Handler, connection: ConnectionKind = 'wifi', reach: Handler = counting(1234), refusal: { status: number; error: string } | null = null) {
  // Raised on each call and never reset. Hits are counted by path, so a reused prefix would carry
  // over the pushes of an earlier test.
  prefix += 1;
  const base = `/composer${prefix}`;
  const saves: Received[] = [];
  server.on(`${base}/fcm/send`, push);
  server.on(`${base}/fcm/reach?topic=all`, reach);
  server.on(`${base}/portal/json/notification_save`, answerWith(200, saves));
  const scheduled = scheduledRoutes(base, refusal);
  const platform = adminPlatform(true);
  // The sender and the connection have to be set before the screen opens, because the composer
  // takes its push sender from the platform as it renders.
  platform.pushSender = { headers: async () => SESSION };
  platform.connection.kind = connection;
  openAdminScreen('SendNotification', { platform, config: sampleConfig(server.url(base)) });
  // Waits for the form to be on screen, so callers can fill its fields straight away.
  await screen.findByPlaceholderText('Title');
  // `pushes` is a function so that the count is read when the test asks, not when the composer
  // opens.
  return { saves, scheduled, pushes: () => server.hits(`${base}/fcm/send`) };
}

/**
 * Works only while "Now" is chosen; with a later time the button is called "Schedule Notification"
 * and this lookup throws.
 */
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Send Notification' }));
/** Send, then Confirm at "Send to 1,234 devices?". */
async function send(question = 'Send to 1,234 devices?') {
  // The question appears only after the count has been answered, hence the waiting lookup below.
  // The default text fits the default `counting(1234)`; a test with another count passes its own
  // question.
  press();
  expect(await screen.findByText(question)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}
/**
 * Lets 50 ms pass inside `act`, so that a request sent by mistake can reach the server and the
 * state updates it causes are applied before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const typed = { title: 'Doors open', body: 'Hall A opens at 9:30 AM' };

describe('composer: stopped before sending', () => {
  // The first row breaks both rules at once, offline and with empty fields, and expects the
  // connection alert: this pins the order of the checks. Each of the last two rows leaves one
  // field empty, so neither field can lose its check unnoticed.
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
    // Keeps the push unanswered until `release`, which makes the "Sending..." state last long
    // enough to be observed.
    const push = held(answerWith(200, pushed));
    const { saves } = await openComposer(push.handler);
    // Outer spaces, an accent, `&`, `+`, quotes, a line break and an emoji: text that changes if
    // it is trimmed, or sent in the form body without proper encoding.
    const title = '  Zoë & Ana+1 "quoted"';
    const body = 'Line one\nline two 😀';
    fill('Title', title);
    fill('Body', body);
    await send();
    await act(() => push.arrived);
    await expectLoading('Sending...');
    await settle();
    // The push has arrived but has no answer yet. The save is requested only once a status is
    // known, so it must not be here already.
    expect(saves).toEqual([]);

    push.release();
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    expect(openAlert()).toBeNull();
    expect(JSON.parse(pushed[0].body)).toMatchObject({ notification: { body, title }, to: '/topics/all' });

    // The composer does not await the save, so "Notification Sent!" may show before the portal has
    // received it.
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
    expect(saves[0].headers['x-korvel-session']).toBe(SESSION['x-korvel-session']);
    // Comparing the pairs as a list checks their order as well, and that no `urgent` field is sent
    // when the box is not ticked.
    expect([...new URLSearchParams(saves[0].body)]).toEqual([
      ['title', title],
      ['body', body],
      ['sender', ADMIN.email],
    ]);
    // Cleared: a second press cannot send the same again by accident.
    expect([valueOf('Title'), valueOf('Body')]).toEqual(['', '']);
  });

  test('refused by the push service: an error alert instead of "Sending...", and the save still requested', async () => {
    // Any status counts as an answer, and the composer requests the save before it looks at which
    // status it was. Compare the next test, where no status arrives and nothing is saved.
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
    // A count of its own, so that the headers of the count request can be read below.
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

  // The last four rows all lead to an unknown count. The 401 row carries a usable number, 5, to
  // show that a refused answer is not believed. In each row Confirm still sends: a failed count
  // changes the question and does not block the broadcast.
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

describe('composer: urgent', () => {
  test('an urgent broadcast is saved with its flag; the form clears the flag with the texts', async () => {
    const { saves } = await openComposer(answerWith(200, []));
    fill('Title', typed.title);
    fill('Body', typed.body);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Urgent' }));
    expect(screen.getByRole('checkbox', { name: 'Urgent' })).toBeChecked();
    await send();
    expect(await screen.findByText('Notification Sent!')).toBeOnTheScreen();
    await waitFor(() => expect(saves).toHaveLength(1));
    // The flag travels as the text "true" after the other three fields.
    expect([...new URLSearchParams(saves[0].body)]).toEqual([
      ['title', typed.title],
      ['body', typed.body],
      ['sender', ADMIN.email],
      ['urgent', 'true'],
    ]);
    expect(screen.getByRole('checkbox', { name: 'Urgent' })).not.toBeChecked();
  });
});

describe('composer: later', () => {
  // This button exists only while a later time is chosen, so `chooseLater` has to come first.
  const schedule = () => fireEvent.press(screen.getByRole('button', { name: 'Schedule Notification' }));
  const chooseLater = () => fireEvent.press(screen.getByRole('radio', { name: 'Send later' }));

  test('kept on the cloud for its time, urgent, with the proof; then listed, and cancelled from the list', async () => {
    const { scheduled, pushes, saves } = await openComposer(answerWith(200, []));
    expect(await screen.findByText('Nothing is scheduled.')).toBeOnTheScreen();
    fill('Title', typed.title);
    fill('Body', typed.body);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Urgent' }));
    // The expected dates and instants below are worked out in this zone, so it must match the
    // event time zone in the sample configuration.
    const zone = 'America/Los_Angeles';
    // Worked out before and again after the press: if a quarter hour passes in between, the field
    // may hold either value, and both are accepted.
    const before = firstSendTime(Date.now(), zone);
    chooseLater();
    // Starts at the first quarter hour an hour ahead, on the event's clocks.
    expect([before, firstSendTime(Date.now(), zone)]).toContainEqual({ date: valueOf('YYYY-MM-DD'), time: valueOf('9:30 AM') });
    const tomorrow = firstSendTime(Date.now() + 24 * 60 * 60_000, zone).date;
    fill('YYYY-MM-DD', tomorrow);
    fill('9:30 AM', '10:00 AM');
    fireEvent.press(screen.getByRole('button', { name: 'Time: 15 min later' }));
    expect(valueOf('9:30 AM')).toBe('10:15 AM');
    // The cast drops the null that `sendInstant` gives for text it cannot read; this date and time
    // are well formed.
    const at = sendInstant({ date: tomorrow, time: '10:15 AM' }, zone) as number;

    schedule();
    await expectAlert('Attention', `Schedule for ${sendTimeText(at, zone)}?`, `"${typed.title}"\n${typed.body}`);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Notification Scheduled!')).toBeOnTheScreen();
    const [request] = scheduled.writes();
    expect(request.method).toBe('POST');
    expect(request.headers['x-korvel-session']).toBe(SESSION['x-korvel-session']);
    expect(JSON.parse(request.body)).toEqual({ title: typed.title, body: typed.body, urgent: true, sendAt: new Date(at).toISOString() });
    // Scheduling makes neither the push nor the portal save from the app.
    expect([pushes(), saves.length]).toEqual([0, 0]);
    // Cleared, back to "now", and the new one in the list.
    expect(valueOf('Title')).toBe('');
    expect(screen.getByRole('button', { name: 'Send Notification' })).toBeOnTheScreen();
    expect(await screen.findByText(`Urgent: ${typed.title}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: `Cancel "${typed.title}"` }));
    await expectAlert('Attention', 'Cancel this scheduled announcement?', `"${typed.title}"\n${sendTimeText(at, zone)}`);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await expectAlert('Success', null, 'Cancelled!');
    expect(scheduled.writes().map((one) => one.method)).toEqual(['POST', 'DELETE']);
    expect(await screen.findByText('Nothing is scheduled.')).toBeOnTheScreen();
  });

  // Choosing later fills in a valid time, so replacing the date alone decides each case. The first
  // date gives no instant at all; the other two do, but fall outside the allowed span.
  test.each([
    ['a date that does not read', '21.12.2024', 'Please give the send time as a date (2024-12-21) and a time (9:30 AM).'],
    ['a time in the past', '2020-01-01', 'Please choose a send time from now to 30 days ahead.'],
    ['more than 30 days ahead', '2099-01-01', 'Please choose a send time from now to 30 days ahead.'],
  ])('%s: "Sorry!" and nothing sent', async (_case, date, message) => {
    const { scheduled } = await openComposer(answerWith(200, []));
    fill('Title', typed.title);
    fill('Body', typed.body);
    chooseLater();
    fill('YYYY-MM-DD', date);
    schedule();
    await expectAlert('Error', 'Sorry!', message);
    await settle();
    expect(scheduled.writes()).toEqual([]);
  });

  test('a refusal of the cloud is told in its words, and the form stays', async () => {
    // The count is passed only to reach the fourth parameter, since scheduling asks for no count.
    // The suggested send time is left as it is and passes the form's check, so the refusal comes
    // from the server.
    await openComposer(answerWith(200, []), 'wifi', counting(1), { status: 409, error: 'At most 50 announcements may wait to be sent' });
    fill('Title', typed.title);
    fill('Body', typed.body);
    chooseLater();
    schedule();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
    await expectAlert('Error', 'Not Scheduled!', 'At most 50 announcements may wait to be sent');
    expect(valueOf('Title')).toBe(typed.title);
  });
});
