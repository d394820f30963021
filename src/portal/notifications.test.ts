/*
 * Checks the two calls that write to the portal, saving and deleting a notification, by recording
 * what reaches a test server. Each test registers an answering handler under a fresh prefix,
 * passes that prefix as the base address, and then compares the recorded method, headers and body.
 * Refused ids, cut connections and a failing proof are covered as well.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startFeedTestServer, type FeedTestServer, type Handler } from '../testing/feedTestServer';
import { deleteNotification, saveNotification } from './notifications';

type Received = { method: string | undefined; headers: IncomingMessage['headers']; body: string };

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

/**
 * The request is recorded once its body is complete and before the answer is sent, so `received`
 * is already filled when the caller's promise resolves.
 */
function answerWith(status: number, received: Received[]): Handler {
  return (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{"error":"x"}');
    });
  };
}

const proof = { headers: async () => ({ 'x-korvel-session': 'session-1', 'x-korvel-device': 'dev:token' }) };
let prefix = 0;
/**
 * Registers the full path but returns just the prefix, for example `/p1`. The function under test
 * has to append the rest itself, so a wrong path would miss the handler.
 */
function portal(path: string, handler: Handler): string {
  prefix += 1;
  server.on(`/p${prefix}${path}`, handler);
  return server.url(`/p${prefix}`);
}

describe('portal writes from the app', () => {
  test('a save is a form of "title", "body", "sender" in that order, with the admin\'s proof; the status comes back', async () => {
    const received: Received[] = [];
    const base = portal('/portal/json/notification_save', answerWith(401, received));
    // The values hold characters with a meaning in a form body: an unescaped `&` or `=` would
    // split a field, and a bare `+` would be read back as a space. The line break, the emoji and
    // the trailing space must survive too.
    const form = { title: 'Zoë & Ana+1 = 100%', body: 'Line one\nline two 😀 ', sender: 'desk@korvel.test' };
    // A 401 resolves like any other status; it is for the caller to judge it.
    await expect(saveNotification(base, form, proof)).resolves.toBe(401);
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded\b/);
    expect(received[0].headers['x-korvel-session']).toBe('session-1');
    // Spaces must travel as `+`. A percent sign in the text is itself sent as `%25`, so `%20`
    // could come from nothing but an encoded space.
    expect(received[0].body).not.toMatch(/%20/);
    // Decoding into pairs and comparing them as a list checks the field order along with the
    // values.
    expect([...new URLSearchParams(received[0].body)]).toEqual(Object.entries(form));
  });

  test('a delete posts an empty body to the id\'s address, with the proof', async () => {
    const received: Received[] = [];
    const base = portal('/portal/json/delete_notification/42', answerWith(200, received));
    await expect(deleteNotification(base, 42, proof)).resolves.toBe(200);
    expect(received).toEqual([expect.objectContaining({ method: 'POST', body: '' })]);
    expect(received[0].headers['x-korvel-session']).toBe('session-1');
  });

  test('an id that is not a whole number is refused before any request', async () => {
    const received: Received[] = [];
    const base = portal('/portal/json/delete_notification/1', answerWith(200, received));
    // Fractions, negatives and NaN all reject with a RangeError.
    for (const id of [1.5, -1, Number.NaN]) await expect(deleteNotification(base, id, proof)).rejects.toThrow(RangeError);
    expect(received).toEqual([]);
  });

  test('without an answer both reject; a proof that fails still sends, without it', async () => {
    // Destroying the socket ends the exchange before any status is sent, so there is no number to
    // resolve with.
    const cut: Handler = (req) => req.socket.destroy();
    await expect(saveNotification(portal('/portal/json/notification_save', cut), { title: 'a', body: 'b', sender: '' }, proof)).rejects.toThrow();
    await expect(deleteNotification(portal('/portal/json/delete_notification/1', cut), 1, proof)).rejects.toThrow();

    const received: Received[] = [];
    // Here the proof's own promise rejects. The save goes out regardless, and the server's 401 is
    // what the caller gets instead of the proof's error.
    const failing = { headers: () => Promise.reject(new Error('no session store')) };
    await expect(saveNotification(portal('/portal/json/notification_save', answerWith(401, received)), { title: 'a', body: 'b', sender: '' }, failing)).resolves.toBe(401);
    expect(received[0].headers['x-korvel-session']).toBeUndefined();
  });
});
