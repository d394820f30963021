import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { EventEmitter, once } from 'node:events';
import { createServer } from 'node:net';
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { loadSettings } from '../settings';
import { makeTempDir, removeDir, startServer, testSettings } from '../testing/harness';
import type { RunningServer } from '../testing/harness';
import { LIVE_HELP_PATH } from './routes';

const DESK = 'desk@example.org';
const FAST_RETRY = { firstMs: 5, maxMs: 40 };

const dirs: string[] = [];
after(() => dirs.forEach(removeDir));
function dataDir(): string {
  const dir = makeTempDir('livehelp-mail');
  dirs.push(dir);
  return dir;
}

interface ReceivedMail {
  from: string;
  to: string[];
  auth?: { user: string; pass: string };
  /** Unfolded, in order, names lower-cased. */
  headers: [string, string][];
  text: string;
}

function decodeBody(body: string, encoding: string): string {
  if (encoding === 'base64') return Buffer.from(body, 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => `%${hex}`);
    return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/gi, '%25'));
  }
  return body;
}

function parseMail(raw: string): Omit<ReceivedMail, 'from' | 'to' | 'auth'> {
  const split = raw.indexOf('\r\n\r\n');
  const headers = raw
    .slice(0, split)
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n')
    .map((line): [string, string] => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    });
  const encoding = headers.find(([name]) => name === 'content-transfer-encoding')?.[1].toLowerCase() ?? '7bit';
  return { headers, text: decodeBody(raw.slice(split + 4), encoding).replace(/\r\n/g, '\n') };
}

/** A real SMTP server on loopback that keeps what it is sent. */
async function startRelay(port = 0) {
  const mails: ReceivedMail[] = [];
  const events = new EventEmitter();
  const server = new SMTPServer({
    authOptional: true,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    disableReverseLookup: true,
    onAuth(auth, _session, callback) {
      callback(null, { user: { user: auth.username ?? '', pass: auth.password ?? '' } });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const envelopeTo = session.envelope.rcptTo.map((rcpt) => rcpt.address);
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        const auth = session.user as { user: string; pass: string } | undefined;
        mails.push({ from, to: envelopeTo, auth, ...parseMail(Buffer.concat(chunks).toString('utf8')) });
        events.emit('mail');
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    mails,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The local cloud forwarding to the relay at this port; resolves events as the mailer reports them. */
async function startCloud(smtpUrl: string) {
  const forwarded = new EventEmitter();
  const log = new PassThrough();
  let logText = '';
  log.on('data', (chunk: Buffer) => (logText += chunk.toString()));
  const server: RunningServer = await startServer(
    testSettings({ DATA_DIR: dataDir(), SMTP_URL: smtpUrl, LIVE_HELP_MAIL_TO: DESK }),
    {
      logStream: log,
      liveHelpMailer: {
        retry: FAST_RETRY,
        onForwarded: (id) => forwarded.emit('forwarded', id),
        onFailed: (id) => forwarded.emit('failed', id),
      },
    },
  );
  const post = async (fields: Record<string, string>) => {
    const response = await fetch(`http://127.0.0.1:${server.port}${LIVE_HELP_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    assert.equal(response.status, 200);
  };
  const rows = () =>
    server.app.services.db
      .prepare('SELECT id, received_at AS receivedAt, forwarded_at AS forwardedAt FROM livehelp_outbox ORDER BY id')
      .all() as { id: number; receivedAt: string; forwardedAt: string | null }[];
  /** Resolves once `count` requests have been forwarded from now on. */
  const forwardedTimes = (count: number) =>
    new Promise<void>((resolve) => {
      let seen = 0;
      const listener = () => {
        seen += 1;
        if (seen < count) return;
        forwarded.off('forwarded', listener);
        resolve();
      };
      forwarded.on('forwarded', listener);
    });
  return { server, post, rows, forwardedTimes, failed: () => once(forwarded, 'failed'), log: () => logText };
}

const header = (mail: ReceivedMail, name: string) => mail.headers.filter(([key]) => key === name).map(([, value]) => value);

describe('live-help requests forwarded as e-mails', () => {
  test('each request arrives once, oldest first, as plain text; a name or number cannot add headers, recipients or lines', async () => {
    const relay = await startRelay();
    const password = randomBytes(12).toString('base64url');
    const cloud = await startCloud(`smtp://desk:${password}@127.0.0.1:${relay.port}`);
    try {
      const sent = [
        { name: 'Mariam Qadir', number: '5105550199', message: 'Where is the lost and found?\nNear gate B? Ångström 😀' },
        { name: 'Eve\r\nBcc: x@y', number: '', message: 'hi' },
        { name: 'Mallory\nCc: z@y\rTo: w@y\u2028Reply-To: v@y', number: '1', message: '.\r\n.\r\nQUIT' },
        { name: 'Tab\tBell\u0007Del\u007fEnd', number: '555\r\nReceived: 1999-01-01\u0085x', message: 'line one\nline two' },
      ];
      const done = cloud.forwardedTimes(sent.length);
      for (const fields of sent) await cloud.post(fields);
      await done;

      const rows = cloud.rows();
      assert.equal(relay.mails.length, sent.length);
      assert.ok(rows.every((row) => row.forwardedAt !== null));
      assert.deepEqual(
        relay.mails.map((mail) => header(mail, 'subject')),
        [['Live Help: Mariam Qadir'], ['Live Help: Eve Bcc: x@y'], ['Live Help: Mallory Cc: z@y To: w@y Reply-To: v@y'], ['Live Help: Tab Bell Del End']],
      );
      for (const mail of relay.mails) {
        assert.deepEqual({ from: mail.from, to: mail.to }, { from: DESK, to: [DESK] });
        assert.deepEqual(mail.auth, { user: 'desk', pass: password });
        assert.deepEqual(header(mail, 'to'), [DESK]);
        assert.deepEqual(header(mail, 'from'), [DESK]);
        for (const name of ['bcc', 'cc', 'reply-to']) assert.deepEqual(header(mail, name), []);
        assert.match(header(mail, 'content-type')[0] ?? '', /^text\/plain/);
      }
      assert.equal(
        relay.mails[0].text,
        `Name: Mariam Qadir\nNumber: 5105550199\nReceived: ${rows[0].receivedAt}\n\n${sent[0].message}\n`,
      );
      // Each field stays on its own line; the message keeps its lines.
      assert.match(relay.mails[1].text, /^Name: Eve Bcc: x@y\nNumber: \(none given\)\nReceived: /);
      assert.match(relay.mails[2].text, /^Name: Mallory Cc: z@y To: w@y Reply-To: v@y\nNumber: 1\nReceived: /);
      assert.equal(
        relay.mails[3].text,
        `Name: Tab Bell Del End\nNumber: 555 Received: 1999-01-01 x\nReceived: ${rows[3].receivedAt}\n\nline one\nline two\n`,
      );
      assert.ok(relay.mails[2].text.includes('.\n.\nQUIT'), 'the message survives the end-of-data marker');
      assert.ok(!cloud.log().includes(password));
    } finally {
      await cloud.server.close();
      await relay.close();
    }
  });

  test('with the relay down, requests wait unforwarded and go out once it is up', async () => {
    const reserved = await startRelay();
    const port = reserved.port;
    await reserved.close();
    const password = randomBytes(12).toString('base64url');
    const cloud = await startCloud(`smtp://desk:${password}@127.0.0.1:${port}`);
    let relay: Awaited<ReturnType<typeof startRelay>> | undefined;
    try {
      const failed = cloud.failed();
      await cloud.post({ name: 'First', number: '', message: 'one' });
      await failed;
      await cloud.post({ name: 'Second', number: '', message: 'two' });
      await cloud.failed();
      assert.deepEqual(cloud.rows().map((row) => row.forwardedAt), [null, null]);
      assert.match(cloud.log(), /live-help request \d+ not forwarded/);
      assert.ok(!cloud.log().includes(password), 'the password is not logged');

      const done = cloud.forwardedTimes(2);
      relay = await startRelay(port);
      await done;
      assert.deepEqual(relay.mails.map((mail) => header(mail, 'subject')), [['Live Help: First'], ['Live Help: Second']]);
      assert.ok(cloud.rows().every((row) => row.forwardedAt !== null));
    } finally {
      await cloud.server.close();
      await relay?.close();
    }
  });

  test("a relay that never answers does not hold up the visitor's answer, nor the shutdown", async () => {
    const sockets: Socket[] = [];
    let closedSockets = 0;
    const silent = createServer((socket) => {
      sockets.push(socket);
      socket.on('close', () => (closedSockets += 1));
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = silent.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const cloud = await startCloud(`smtp://127.0.0.1:${address.port}`);
    try {
      const connected = once(silent, 'connection');
      await cloud.post({ name: 'Patient', number: '', message: 'still waiting' });
      // The relay has not said a word yet: the 200 cannot have waited for it.
      assert.equal(closedSockets, 0);
      await connected;
      assert.deepEqual(cloud.rows().map((row) => row.forwardedAt), [null]);
      await cloud.server.close();
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe('mail settings', () => {
  const password = 'hunter2-secret';
  const bad: [string, Record<string, string>, RegExp][] = [
    ['an http address', { SMTP_URL: `http://u:${password}@mail.example.org`, LIVE_HELP_MAIL_TO: DESK }, /^SMTP_URL: must start with smtp:\/\/ or smtps:\/\/$/],
    ['not an address', { SMTP_URL: `mail.example.org:${password}`, LIVE_HELP_MAIL_TO: DESK }, /^SMTP_URL: /],
    ['a path', { SMTP_URL: `smtps://u:${password}@mail.example.org/x`, LIVE_HELP_MAIL_TO: DESK }, /^SMTP_URL: must not have a path$/],
    ['no recipient', { SMTP_URL: `smtps://u:${password}@mail.example.org` }, /^LIVE_HELP_MAIL_TO: required when SMTP_URL is set$/],
    ['a bad recipient', { SMTP_URL: 'smtp://mail.example.org', LIVE_HELP_MAIL_TO: 'desk' }, /^LIVE_HELP_MAIL_TO: must be an e-mail address$/],
    ['a bad sender', { SMTP_URL: 'smtp://mail.example.org', LIVE_HELP_MAIL_TO: DESK, LIVE_HELP_MAIL_FROM: 'a@b@c' }, /^LIVE_HELP_MAIL_FROM: /],
    ['a recipient without a relay', { LIVE_HELP_MAIL_TO: DESK }, /^SMTP_URL: required when/],
  ];
  for (const [what, env, expected] of bad) {
    test(`${what}: one line naming the variable, no password`, () => {
      const result = loadSettings({ ...env, DATA_DIR: dataDir() });
      assert.equal(result.ok, false);
      const problems = result.ok ? [] : result.problems;
      assert.equal(problems.length, 1, problems.join('; '));
      assert.match(problems[0], expected);
      assert.ok(!problems[0].includes(password));
    });
  }

  test('without SMTP_URL nothing is forwarded; the sender defaults to the recipient', () => {
    assert.equal(testSettings({ DATA_DIR: dataDir() }).liveHelpMail, undefined);
    const smtpUrl = `smtps://u:${password}@mail.example.org:465`;
    assert.deepEqual(testSettings({ DATA_DIR: dataDir(), SMTP_URL: smtpUrl, LIVE_HELP_MAIL_TO: DESK }).liveHelpMail, {
      smtpUrl,
      to: DESK,
      from: DESK,
    });
    assert.equal(
      testSettings({ DATA_DIR: dataDir(), SMTP_URL: smtpUrl, LIVE_HELP_MAIL_TO: DESK, LIVE_HELP_MAIL_FROM: 'noreply@example.org' })
        .liveHelpMail?.from,
      'noreply@example.org',
    );
  });
});
