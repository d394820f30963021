/*
 * Drives the real push sender over HTTP against a local server and checks what arrives on the
 * wire. The server's handler records the headers and raw bytes of a request, then replies with the
 * status held in `answer`. Tests set that status if they need to, call `sendTo`, and then read
 * `captured`, which starts empty for each test.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { randomPushKey } from '../testing/sampleConfig';
import { startFeedTestServer, type FeedTestServer } from '../testing/feedTestServer';
import { Messaging, type MessagingVariant, type MessagingVariants } from './messaging';

type Captured = { headers: IncomingHttpHeaders; bytes: Buffer };

describe('Messaging.sendTo', () => {
  let server: FeedTestServer;
  let captured: Captured[];
  let answer: number;
  const key = randomPushKey();
  // A function, because `server` is assigned only in `beforeAll`. A trailing slash is dropped
  // since `sendTo` appends "/fcm/send" itself.
  const settings = () => ({ pushServiceBaseUrl: server.url('').replace(/\/$/, ''), pushServerKey: key });

  beforeAll(async () => {
    server = await startFeedTestServer();
    server.on('/fcm/send', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Recorded before the reply starts, so the entry is there once `sendTo` resolves. Joining
        // chunks as bytes keeps a character split across two of them intact.
        captured.push({ headers: req.headers, bytes: Buffer.concat(chunks) });
        res.writeHead(answer, { 'Content-Type': 'application/json' });
        res.end('{"message_id":1}');
      });
    });
  });
  beforeEach(() => {
    captured = [];
    answer = 200;
  });
  afterAll(() => server.close());

  const fixed = '"click_action":"MY_KORVEL_NOTIFICATION_CLICK","id":"1","status":"done"';
  // A union of one tuple type per variant, so a `broadcast` row with three arguments does not
  // compile.
  const cases: { [V in MessagingVariant]: [V, MessagingVariants[V], string] }[MessagingVariant][] = [
    ['broadcast', ['Welcome', 'Doors open at 9'], `{"notification":{"body":"Doors open at 9","title":"Welcome"},"priority":"high","data":{${fixed}},"to":"/topics/all"}`],
    [
      'visitorToAdmins',
      ['c1 says:', 'Where is Hall B?', 'adminchat', 'c1'],
      `{"notification":{"body":"Where is Hall B?","title":"c1 says:"},"priority":"high","data":{${fixed},"body":"Where is Hall B?","title":"c1 says:","ip":"c1","to":"admin"},"to":"/topics/adminchat"}`,
    ],
    ['adminToVisitor', ['Admin:', 'Next to Gate 2', 'c1.admin'], `{"notification":{"body":"Next to Gate 2","title":"Admin:"},"priority":"high","data":{${fixed},"to":"user"},"to":"/topics/c1.admin"}`],
    [
      'outreachGroup',
      ['Vantor Chat', 'amir@korvel.test: hi', 'vantorchatnotification', 'amir@korvel.test'],
      `{"notification":{"body":"amir@korvel.test: hi","title":"Vantor Chat"},"priority":"high","data":{${fixed},"body":"amir@korvel.test: hi","title":"Vantor Chat","ip":"amir@korvel.test","to":"VantorGroup"},"to":"/topics/vantorchatnotification"}`,
    ],
  ];

  test.each(cases)('%s sends exactly its request', async (variant, args, expected) => {
    const messaging = new Messaging(variant, settings());
    // `test.each` loses the link between variant and arguments, hence the cast. It is still a
    // method call on `messaging`, so `this` is kept.
    const response = await (messaging.sendTo as (...a: string[]) => Promise<{ status: number }>)(...args);
    expect(response.status).toBe(200);
    expect(captured).toHaveLength(1);
    // Compared as text, not parsed, so a change in member order fails too.
    expect(captured[0].bytes.toString('utf8')).toBe(expected);
    expect(captured[0].headers['content-type']).toBe('application/json');
    expect(captured[0].headers.authorization).toBe(`key=${key}`);
  });

  test('quotes, backslashes, line breaks and non-ASCII text go as UTF-8 JSON and come back unchanged', async () => {
    const body = 'He said "hi" \\o/\nline two\tété 🎉';
    await new Messaging('adminToVisitor', settings()).sendTo('Admin:', body, 'c1.admin');
    const sent = JSON.parse(captured[0].bytes.toString('utf8')) as { notification: { body: string } };
    expect(sent.notification.body).toBe(body);
    expect(captured[0].bytes.includes(Buffer.from('été', 'utf8'))).toBe(true);
  });

  test("the push service's status comes back as it is, and the sender's proof rides along", async () => {
    // An error status still resolves; only a failed request rejects.
    answer = 401;
    const messaging = new Messaging('broadcast', settings(), { headers: async () => ({ 'x-korvel-session': 'admin-session' }) });
    expect((await messaging.sendTo('t', 'b')).status).toBe(401);
    expect(captured[0].headers['x-korvel-session']).toBe('admin-session');
  });

  test('no answer at all rejects', async () => {
    // `fetch` blocks port 9, so this rejects without depending on what listens there.
    const nowhere = new Messaging('broadcast', { pushServiceBaseUrl: 'http://127.0.0.1:9', pushServerKey: key });
    await expect(nowhere.sendTo('t', 'b')).rejects.toBeDefined();
  });
});
