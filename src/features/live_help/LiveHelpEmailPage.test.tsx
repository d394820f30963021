/*
 * Drives the live help form through its visible fields and button, against a local HTTP server
 * that records requests and returns a chosen answer. Each showForm call registers its own path on
 * the shared server and renders the form with a config pointing there; tests then fill in, submit
 * and check the alert, the fields and the hits. The first group covers submissions stopped before
 * any request, the second the request itself and the reactions to its answers. The last two tests
 * start from the whole app to check the navigation into the form and on to the chat.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ConnectionKind } from '../../platform/connectivity';
import { appBarTitle } from '../../testing/appBar';
import { fakePlatform } from '../../testing/fakePlatform';
import { held, startFeedTestServer, type FeedTestServer, type Handler } from '../../testing/feedTestServer';
import { NavigationContainer } from '@react-navigation/native';
import { renderWithProviders } from '../../testing/providers';
import { renderApp } from '../../testing/renderApp';
import { sampleConfig } from '../../testing/sampleConfig';
import { LIMITS } from '../../../contract/limits';
import { LiveHelpEmailPage } from './LiveHelpEmailPage';
import { PHONE_PROBLEM } from './liveHelpForm';
import { openAlert } from '../../testing/alerts';

/**
 * The placeholders are how the tests find the fields, and the keys are also the names the form
 * sends, so both must match the page.
 */
const hints = { name: 'Please enter your name', number: 'Please enter your number', message: 'Please enter your message' };
type Fields = Record<keyof typeof hints, string>;

const filled: Fields = { name: 'Mariam Qadir', number: '5105550199', message: 'Where is the lost and found?' };
const empty: Fields = { name: '', number: '', message: '' };

type Received = { contentType: string | undefined; body: string };

/**
 * One server serves the whole file; tests stay apart because each form gets its own path.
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
    // Decoding on the stream keeps a multi-byte character whole even when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so a test that has seen the resulting alert can rely
      // on the entry being there.
      received.push({ contentType: req.headers['content-type'], body });
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end('<p>done</p>');
    });
  };
}

/** Answers with `status` and a JSON body. */
function answerJson(status: number, body: unknown): Handler {
  return (req: IncomingMessage, res: ServerResponse) => {
    // The body is not needed, but it must be drained: an unread request stays paused and its end
    // event would not fire.
    req.resume();
    req.on('end', () => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    });
  };
}

/** The connection is cut before any answer. */
const noAnswer: Handler = (req) => req.socket.destroy();

/**
 * Raised on each call, so the first form posts to /lh1/app_data/livehelp/index.php and the next to
 * /lh2/..., and hit counts never mix between tests.
 */
let prefix = 0;
function showForm(answer: Handler, connection: ConnectionKind = 'wifi', platform = fakePlatform()) {
  prefix += 1;
  const base = `/lh${prefix}`;
  const path = `${base}/app_data/livehelp/index.php`;
  server.on(path, answer);
  // Set before rendering, and on the caller's platform object when one is passed in.
  platform.connection.kind = connection;
  renderWithProviders(
    <NavigationContainer>
      <LiveHelpEmailPage />
    </NavigationContainer>,
    { config: sampleConfig(server.url(base)), platform },
  );
  return { hits: () => server.hits(path) };
}

function fillIn(fields: Fields) {
  for (const key of Object.keys(hints) as (keyof Fields)[]) {
    fireEvent.changeText(screen.getByPlaceholderText(hints[key]), fields[key]);
  }
}

function shownFields(): Fields {
  const valueOf = (hint: string) => screen.getByPlaceholderText(hint).props.value as string;
  return { name: valueOf(hints.name), number: valueOf(hints.number), message: valueOf(hints.message) };
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
/**
 * Waits 50 ms of real time inside act. Checks that something did not happen need this, since a
 * stray request or alert would otherwise turn up after the assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** The alert on screen: its symbol, title and message. */
async function expectAlert(symbol: 'Error' | 'Success', title: string, message: string) {
  // Only the message is waited for; title and symbol belong to the same alert and must be there by
  // then.
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByLabelText(symbol)).toBeOnTheScreen();
}

describe('live help: stopped before sending', () => {
  // The rows also pin the order of the checks: connection first, then required fields, then the
  // number's format. Offline with everything empty therefore reports only the connection, and a
  // name of three spaces counts as empty.
  test.each([
    ['offline, fields empty: only the connection check speaks', 'none', empty, 'Please Connect to the Internet.'],
    ['offline, form filled', 'none', filled, 'Please Connect to the Internet.'],
    ['a network of no kind that counts', 'other', filled, 'Please Connect to the Internet.'],
    ['on Wi-Fi, name empty', 'wifi', { ...filled, name: '' }, 'Required Field(s) Cannot be Empty. Please fill in Name.'],
    ['on mobile data, message empty', 'mobile', { ...filled, message: '' }, 'Required Field(s) Cannot be Empty. Please fill in Message.'],
    ['on Wi-Fi, everything empty', 'wifi', empty, 'Required Field(s) Cannot be Empty. Please fill in Name and Message.'],
    ['a name of spaces only', 'wifi', { ...filled, name: '   ' }, 'Required Field(s) Cannot be Empty. Please fill in Name.'],
    ['a number that is none', 'wifi', { ...filled, number: '555-CALL-NOW' }, PHONE_PROBLEM],
  ] as const)('%s: an error alert, no request, the fields kept', async (_case, connection, fields, message) => {
    const received: Received[] = [];
    const { hits } = showForm(answerWith(200, received), connection);
    fillIn(fields);
    submit();
    await expectAlert('Error', 'Live Help', message);
    // The pattern matches every kind of problem text used in the table, so equality with a
    // one-item list shows that no second problem is reported alongside.
    expect(screen.getAllByText(/Cannot be Empty|Please Connect|Phone Number needs/).map((text) => text.props.children)).toEqual([message]);
    await settle();
    expect(hits()).toBe(0);
    expect(shownFields()).toEqual(fields);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a connectivity service that fails stops the flow without an alert or a request', async () => {
    // Replaces the connectivity service itself, so the 'wifi' passed to showForm has no effect
    // here and the check rejects.
    const platform = { ...fakePlatform(), connectivity: { currentKind: () => Promise.reject(new Error('radio off')) } };
    const { hits } = showForm(answerWith(200, []), 'wifi', platform);
    fillIn(filled);
    submit();
    await settle();
    expect(openAlert()).toBeNull();
    expect(hits()).toBe(0);
  });
});

describe('live help: sending', () => {
  // A null status stands for a connection cut before any answer, which has its own title and
  // message. Only the 200 row expects emptied fields; even 201 keeps what was typed.
  test.each([
    ['accepted (200): "Email Sent.", the form emptied', 200, 'Success', 'Live Help', 'Email Sent.', empty],
    ['refused (500): "Email not sent.", the form kept', 500, 'Error', 'Live Help', 'Email not sent.', filled],
    ['any status but 200 (201) counts as refused', 201, 'Error', 'Live Help', 'Email not sent.', filled],
    ['refused (400): "Email not sent.", the form kept', 400, 'Error', 'Live Help', 'Email not sent.', filled],
    ['cut off without an answer: "Email Not Sent!", the form kept', null, 'Error', 'Email Not Sent!', 'Something went wrong.', filled],
  ] as const)('"Sending...", then %s', async (_case, status, symbol, title, message, after) => {
    const received: Received[] = [];
    // The answer is held back until release is called, which keeps the form in its sending state
    // long enough to be inspected.
    const answer = held(status === null ? noAnswer : answerWith(status, received));
    showForm(answer.handler);
    fillIn(filled);
    submit();

    await act(() => answer.arrived);
    expect(await screen.findByText('Sending...')).toBeOnTheScreen();
    // While the request is under way the alert offers no OK button.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    answer.release();

    await expectAlert(symbol, title, message);
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(shownFields()).toEqual(after);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A single OK must leave no alert behind, including the earlier "Sending..." one.
    expect(openAlert()).toBeNull();
  });

  const tooLong = { error: 'message: must be at most 5000 characters', field: 'message' };
  // The server's own text is shown only when the status is 400 and the named field is one the form
  // has. The same body with a 500 falls back to "Email not sent."
  test.each([
    ['a refusal naming the field says so', 400, tooLong, tooLong.error],
    ['a refusal naming no field stays unexplained', 400, { error: 'Bad form' }, 'Email not sent.'],
    ['a field the form does not have is no reason', 400, { error: 'subject: is missing', field: 'subject' }, 'Email not sent.'],
    ['only a 400 is read for a reason', 500, tooLong, 'Email not sent.'],
  ] as const)('%s, the form kept', async (_case, status, body, message) => {
    showForm(answerJson(status, body));
    fillIn(filled);
    submit();
    await expectAlert('Error', 'Live Help', message);
    expect(shownFields()).toEqual(filled);
  });

  test('each field stops at the length the portal takes', () => {
    showForm(answerWith(200, []));
    const limits = Object.fromEntries(
      (Object.keys(hints) as (keyof Fields)[]).map((key) => [key, screen.getByPlaceholderText(hints[key]).props.maxLength as unknown]),
    );
    // Compares names as well as numbers, so a field added to or dropped from the contract's limits
    // fails here too.
    expect(limits).toEqual(LIMITS.server.liveHelpFields);
  });

  test('the request is a form of "name", "number" (here empty) and "message" in that order, texts as typed', async () => {
    // The texts contain characters that break when encoding is wrong or input is trimmed. A bare
    // plus decodes to a space in a form body, so "Ana+1" survives only if the plus was escaped.
    const typed: Fields = { name: '  Zoë ', number: '', message: ' Zoë & Ana+1\nLine two: 100% "sure" <b>?</b> 😀 ' };
    const received: Received[] = [];
    showForm(answerWith(200, received));
    fillIn(typed);
    submit();
    await expectAlert('Success', 'Live Help', 'Email Sent.');

    expect(received).toHaveLength(1);
    expect(received[0].contentType).toMatch(/^application\/x-www-form-urlencoded\b/);
    // Spreading the parameters into pairs checks their order and rules out extra or repeated
    // fields, which looking them up by name would not.
    expect([...new URLSearchParams(received[0].body)]).toEqual([
      ['name', typed.name],
      ['number', ''],
      ['message', typed.message],
    ]);
  });

  test('after a failure the unchanged form can be sent again', async () => {
    const received: Received[] = [];
    let status = 500;
    // The handler is built anew for each request so that it reads the current status;
    // answerWith(status, received) passed directly would stay at 500.
    showForm((req, res) => answerWith(status, received)(req, res));
    fillIn(filled);
    submit();
    await expectAlert('Error', 'Live Help', 'Email not sent.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    status = 200;
    submit();
    await expectAlert('Success', 'Live Help', 'Email Sent.');
    // Two equal entries show that the retry sent the kept text unchanged.
    expect(received.map((request) => new URLSearchParams(request.body).get('message'))).toEqual([filled.message, filled.message]);
    expect(shownFields()).toEqual(empty);
  });
});

test('the "Live Help" tile of the home page opens the form', async () => {
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Live Help' }));
  await waitFor(() => expect(appBarTitle()).toBe('Live Help'));
  // The asterisk marks the two fields that may not be empty; the phone number may be left out.
  for (const label of ['Name*', 'Phone Number', 'Message*']) expect(await screen.findByText(label)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
});

test('"Chat with us" keeps the device id and opens the visitor\'s chat', async () => {
  const { platform } = renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'West Coast' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Live Help' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Chat with us' }));
  await waitFor(() => expect(appBarTitle()).toBe('Instant Messaging'));
  // Read after the chat's title has appeared, so the id must have been stored by the time the chat
  // is open.
  expect(platform.stored.get('deviceid')).toBe('test-device-1');
});
