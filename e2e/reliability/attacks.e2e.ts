/*
 * Sets abusive traffic against real local cloud processes and checks two sides: the abuse meets a
 * refusal or a bound, and an ordinary client is still served. The cases sit in one table, which
 * the first suite turns into tests, handing each the same running cloud and figures recorder.
 * Cases that need other settings, or files in place before start, run a cloud of their own and
 * stop it themselves. Requests choose their loopback source address, so one machine plays several
 * clients. Cases on the shared cloud must therefore not reuse each other's addresses, accounts or
 * file names. The second suite tries the per-client limits again with nginx in front.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import http, { type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SMTPServer } from 'smtp-server';
import { dictionary } from '@zxcvbn-ts/language-common';
import { PNG } from '../../src/platform/contracts/fileStorage.contract';
import { freePort } from '../../test-support/childProcess';
import { localCloudProcess, startLocalCloud, type LocalCloudProcess } from '../../test-support/localCloudProcess';
import { ensureNginx, startContentNginx, type NginxContext } from '../../test-support/nginx';
import { rawSocket } from '../../server/testing/rawSocket';
import { DEVICE_HEADER, DEVICES_PATH, OWN_DEVICE_PATH, SESSION_HEADER, deviceHeaderValue } from '../../contract/headers';
import { launchBrowser, openPhonePage, withScreenshotOnFailure } from '../harness';
import { cloudSuite, installation, residentBytes, signInAdmin, type CloudSuite } from './cloudProcess';
import { isFullRun, recordFigures, type FiguresRecorder } from './figures';

/**
 * The local cloud tried as an attacker on the same network would, one case per attack: guessing
 * passwords, weak admin passwords, filling the disk, holding the memory with slow downloads,
 * asking for other devices' download addresses, forging lines in the live-help e-mail. Held: the
 * attack is refused or contained, and the people it aims at go on as before. Each case runs on
 * loopback, from addresses of 127.0.0.0/8 where the case needs several clients.
 */

const full = isFullRun();
/**
 * Binary megabytes: 10 * MB is 10,485,760 bytes. Sizes and limits below use the same unit, so they
 * compare exactly.
 */
const MB = 1024 * 1024;
/** The longest wait the right password may have while an account is being guessed. */
const SHORT_DELAY_MS = 3000;

/**
 * One finished response with its body fully read. `text` is `bytes` decoded as UTF-8, so it suits
 * JSON and error messages; for a picture, use `bytes`, whose length is exact.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
}

/** One HTTP request from a given loopback address, so limits per client address can be tried. */
function call(url: string, options: { method?: string; headers?: Record<string, string>; body?: string | Buffer; from?: string } = {}): Promise<Answer> {
  // Resolves for whatever status the server sends, 4xx and 5xx included, and rejects when the
  // connection or the stream fails. Callers must check the status themselves.
  return new Promise((resolve, reject) => {
    // `localAddress` binds the client end of the connection, which is what the server sees as the
    // caller. Linux accepts the whole loopback range without setup; some other systems need each
    // extra address added first. Calls without `from` share one address, and so any count kept for
    // it.
    const request = http.request(url, { method: options.method ?? 'GET', headers: options.headers, localAddress: options.from ?? '127.0.0.1' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, because a character of several bytes may be split between two
        // chunks.
        const bytes = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes, text: bytes.toString('utf8') });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * `headers` is spread last, so a caller can add a session or device header, or even replace the
 * content type. An undefined `from` falls back to the default address in `call`.
 */
const postJson = (url: string, body: unknown, from?: string, headers: Record<string, string> = {}) =>
  call(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body), from });

/** A picture of `bytes` bytes: the store tells pictures by their first bytes. */
function pictureOf(bytes: number): Buffer {
  // The rest of the buffer stays zero. `bytes` must be at least the length of the PNG signature,
  // or `set` throws a RangeError; the smallest picture used below is exactly that long.
  const picture = Buffer.alloc(bytes);
  picture.set(PNG);
  return picture;
}

/**
 * Encoding keeps the name a single path segment: the `@` in it travels as %40. The device header
 * comes from the caller, so the same helper uploads for any installation.
 */
const upload = (cloud: LocalCloudProcess, name: string, bytes: Buffer, device: Record<string, string>, from?: string) =>
  call(`${cloud.url}/api/files/${encodeURIComponent(name)}`, { method: 'PUT', headers: { 'content-type': 'image/png', ...device }, body: bytes, from });

/** A reader that takes the status line and then nothing more, as a stalled phone would. */
function stalledDownload(port: number, target: string): Promise<{ status: number; head: string; socket: Socket }> {
  // A bare socket is used because the reading must stop in the middle of a response, while `call`
  // reads to the end.
  const socket = connect(port, '127.0.0.1');
  socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  return new Promise((resolve, reject) => {
    socket.once('data', (chunk: Buffer) => {
      // Needed for the stall: taking the `once` listener off does not stop the stream, which would
      // go on reading and dropping data. Paused, the buffers between both ends fill up and the
      // server can no longer write.
      socket.pause();
      const head = chunk.toString('latin1');
      // The status and headers are taken from the first chunk alone. If that chunk does not start
      // with a status line, the status becomes NaN, which equals no expected status and so fails
      // the caller's count. Latin-1 maps one byte to one character, so picture bytes in the same
      // chunk do no harm.
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), head, socket });
    });
    // After the promise has settled this listener still takes a later error, such as a reset,
    // which would otherwise be thrown as an unhandled event.
    socket.once('error', reject);
  });
}

/** A new installation registered from `from`; its device header. */
async function registerFrom(cloud: LocalCloudProcess, from: string): Promise<{ id: string; header: Record<string, string> }> {
  // The registration carries no body. Checking the status here lets callers use the device at
  // once, and the message names the address, since a refusal may depend on it.
  const answer = await call(`${cloud.url}${DEVICES_PATH}`, { method: 'POST', from });
  assert.equal(answer.status, 200, `registration from ${from}: ${answer.text}`);
  const device = JSON.parse(answer.text) as { id: string; token: string };
  return { id: device.id, header: { [DEVICE_HEADER]: deviceHeaderValue(device) } };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `probe` about every 50 ms until it gives something other than undefined; false, 0 and null
 * count as results. The probe runs before the clock is checked, so it is tried at least once, and
 * again after the last sleep. An error thrown by the probe ends the wait immediately.
 */
async function within<T>(ms: number, what: string, probe: () => T | undefined): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await sleep(50);
  }
}

/** A real SMTP server on loopback that keeps each mail it is given, raw. */
async function startRelay(): Promise<{ port: number; mails: string[]; close(): Promise<void> }> {
  const mails: string[] = [];
  // Neither sign-in nor encryption is offered, so the cloud can deliver with nothing but a host
  // and port, and the mail arrives readable.
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    disableReverseLookup: true,
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Stored before `callback` accepts the mail, so a mail the sender knows to be accepted is
        // already in the list.
        mails.push(Buffer.concat(chunks).toString('utf8'));
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  // `mails` is the very array the handler fills, so the caller sees it grow while the server runs.
  return { port: address.port, mails, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** The body of a plain-text mail, its lines as a reader sees them. */
function bodyLines(raw: string): string[] {
  // The first blank line parts the headers from the body. The mail must contain one; the search
  // result is not checked.
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split);
  let body = raw.slice(split + 4);
  if (/^content-transfer-encoding:\s*quoted-printable/im.test(head)) {
    // Soft line breaks go first. In the other order a line ending in an encoded equals sign, `=3D`
    // before the break, would decode to `=` and then be taken for a soft break. Each code gives
    // one byte, so `=C2=85` becomes two Latin-1 characters, then two bytes, and finally the single
    // character U+0085.
    body = Buffer.from(body.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
  } else if (/^content-transfer-encoding:\s*base64/im.test(head)) {
    // Node's base64 decoder skips the line breaks that wrap the encoded text, so they need no
    // removal.
    body = Buffer.from(body, 'base64').toString('utf8');
  }
  // Splits at line feeds, alone or after a carriage return. A lone carriage return or a Unicode
  // line separator stays inside its line, where the pattern on the first line in the live-help
  // case catches it.
  return body.replace(/\r\n/g, '\n').split('\n');
}

/**
 * What the table's cases share. A case that starts its own cloud takes just the recorder from
 * here, or nothing.
 */
interface AttackContext {
  suite: CloudSuite;
  figures: FiguresRecorder;
}

/**
 * One row of the table. The name serves both as the test's title and as the label under which the
 * recorder checks it.
 */
interface Attack {
  name: string;
  /** Throws when the local cloud did not hold. */
  run(context: AttackContext): Promise<void>;
}

/** Later attacks go at the end of this table; each keeps to its own addresses and accounts. */
const attacks: Attack[] = [
  {
    name: 'a guess storm on the admin, then the right password from another address',
    // Sends 16 guesses in a quick run (2 addresses, 8 each) and 160 in a full one. They all start
    // before the first is awaited, so the limit has to hold against parallel tries and not just a
    // patient sequence.
    async run({ suite, figures }) {
      const { cloud } = suite;
      const strangers = full ? 8 : 2;
      const guesses = full ? 20 : 8;
      const storm: Promise<Answer>[] = [];
      for (let s = 0; s < strangers; s += 1) {
        for (let g = 0; g < guesses; g += 1) {
          storm.push(postJson(`${cloud.url}/api/auth/sign-in`, { email: cloud.admin.email, password: `guess-${s}-${g}` }, `127.0.1.${s + 1}`));
        }
      }
      const answers = await Promise.all(storm);
      const statuses = new Set(answers.map((answer) => answer.status));
      // Both statuses must appear and no third: 401 shows that some guesses were really judged,
      // 429 that others were turned away. A server error among them fails the case.
      assert.deepEqual([...statuses].sort(), [401, 429], [...statuses].join());
      // A missing header becomes NaN, and NaN >= 1 is false, so a refusal without a waiting time
      // in seconds fails here.
      assert.ok(answers.filter((answer) => answer.status === 429).every((answer) => Number(answer.headers['retry-after']) >= 1), 'each refusal says when to come back');
      const started = Date.now();
      // Same account, but an address that sent no guesses. It shows that guessing at an account
      // does not shut out its owner, which a plain lock on the account would do.
      const desk = await postJson(`${cloud.url}/api/auth/sign-in`, cloud.admin, '127.0.1.200');
      const waited = Date.now() - started;
      assert.equal(desk.status, 200, desk.text);
      assert.ok(waited < SHORT_DELAY_MS, `the right password waited ${waited} ms`);
      figures.note(`sign-in: after ${answers.length} guesses from ${strangers} addresses, ${answers.filter((answer) => answer.status === 401).length} were tried; the right password from another address signed in after ${waited} ms`);
    },
  },
  {
    name: 'common and short admin passwords are refused',
    async run({ suite }) {
      const { cloud } = suite;
      // The accounts are requested with a valid admin session, so the 400s below concern the
      // password and not a missing sign-in.
      const { token } = await signInAdmin(cloud);
      // Keeps common passwords of twelve characters or more, so these test being common rather
      // than being short. The three fixed entries below have ten characters or fewer.
      const common = dictionary['passwords-common'].filter((word) => word.length >= 12).slice(0, full ? 60 : 3);
      const weak = ['123456', 'password', 'Harbour-12', ...common];
      for (const [n, password] of weak.entries()) {
        // The `weak-` prefix is what the database query below looks for. The address changes after
        // ten tries: entries 0 to 9 use the first, 10 to 19 the second.
        const email = `weak-${n}@mykorvel.example`;
        // A few tries per address: the route's own limit per client is not what is tried here.
        const from = `127.0.2.${Math.floor(n / 10) + 1}`;
        const created = await postJson(`${cloud.url}/api/auth/accounts`, { email, password }, from, { 'x-korvel-session': token });
        assert.equal(created.status, 400, `${password}: ${created.text}`);
        // The error must begin with the field's name, so a 400 about something else, such as the
        // e-mail, does not pass.
        assert.match((JSON.parse(created.text) as { error: string }).error, /^password: /);
      }
      // A second, read-only connection to the running cloud's database. It looks past the answers
      // at what was really stored, and cannot change it.
      const db = new Database(path.join(cloud.dataDir, 'korvel.sqlite'), { readonly: true });
      try {
        assert.deepEqual(db.prepare("SELECT email FROM accounts WHERE email LIKE 'weak-%'").all(), [], 'no account was made');
      } finally {
        db.close();
      }
    },
  },
  {
    name: 'one device uploads until its quota stops it',
    async run({ suite, figures }) {
      const { cloud } = suite;
      const devices = full ? 4 : 1;
      // Twelve pictures of 10 MB make 120 MB against the 100 MB checked below, so at least two
      // must be refused.
      const perDevice = 12;
      const picture = pictureOf(10 * MB);
      const rounds = await Promise.all(
        Array.from({ length: devices }, async (_, d) => {
          const link = installation(cloud);
          // Handed to the suite's list instead of being closed at the end of this case.
          suite.links.push(link);
          const device = await link.deviceHeader();
          // Sent at once: the quota must hold against parallel uploads too.
          const from = `127.0.3.${d + 1}`;
          const answers = await Promise.all(Array.from({ length: perDevice }, (_, n) => upload(cloud, `filler${d}@mykorvel.example.${n}`, picture, device, from)));
          return { id: (await link.device()).id, statuses: answers.map((answer) => answer.status) };
        }),
      );
      const db = new Database(path.join(cloud.dataDir, 'korvel.sqlite'), { readonly: true });
      try {
        for (const { id, statuses } of rounds) {
          // SUM over no rows is NULL; COALESCE turns it into 0, so a device with nothing stored
          // still gives a number.
          const stored = (db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner_device = ?').get(id) as { bytes: number }).bytes;
          assert.ok(stored <= 100 * MB, `${stored} bytes kept for one device`);
          assert.ok(statuses.includes(413), `no refusal: ${statuses.join()}`);
          // Exactly these two statuses: a 429 or a server error would mean that something other
          // than the quota stopped the uploads. The check before it exists for its clearer message
          // when nothing was refused.
          assert.deepEqual(new Set(statuses), new Set([201, 413]), statuses.join());
        }
      } finally {
        db.close();
      }
      figures.note(`uploads: ${devices * perDevice} pictures of 10 MB from ${devices} device(s), ${rounds.flatMap((round) => round.statuses).filter((status) => status === 201).length} stored`);
    },
  },
  {
    name: 'a device asks the relay to join its push token to private topics, or to very many',
    async run({ suite }) {
      const { cloud } = suite;
      const link = installation(cloud);
      suite.links.push(link);
      const device = await link.deviceHeader();
      const handIn = (topics: unknown) => postJson(`${cloud.url}/api/push/tokens`, { token: 'fcm-web-eve', topics }, undefined, device);
      // A private topic goes to the tokens the relay holds for it, never through a topic anyone could join.
      for (const topics of [['adminchat'], [`${(await link.device()).id}.admin`], ['victim.user'], Array.from({ length: 9 }, (_, n) => `news${n}`), ['all', 42]]) {
        // A list is refused as a whole. In the last one `all` stands beside a number and still
        // gets 400, while `all` alone is accepted below.
        assert.equal((await handIn(topics)).status, 400, JSON.stringify(topics));
      }
      // Without a push service there is nothing to join: the token is taken, as before.
      assert.equal((await handIn(['all'])).status, 204);
    },
  },
  {
    name: 'slow downloads of one 10 MB picture keep the memory bounded',
    async run({ suite, figures }) {
      const { cloud } = suite;
      const link = installation(cloud);
      suite.links.push(link);
      const device = await link.deviceHeader();
      const name = 'big@mykorvel.example.1';
      assert.equal((await upload(cloud, name, pictureOf(10 * MB), device, '127.0.4.1')).status, 201);
      const { url } = JSON.parse((await call(`${cloud.url}/api/files/${encodeURIComponent(name)}/url`, { headers: device })).text) as { url: string };
      const target = new URL(url);
      // The raw socket writes its own request line, so it needs the path and query without the
      // host. The downloads send no device header; the address alone must open the picture.
      const address = `${target.pathname}${target.search}`;

      // Measured after the upload, so memory which that left in use counts as baseline and not as
      // growth.
      const baseline = residentBytes(cloud.pid());
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(cloud.pid()))), 50);
      // If the server held a whole copy per reader, 40 readers would cost 400 MB and 100 readers
      // 1,000 MB, both far above the 100 MB allowed below.
      const readers = full ? 100 : 40;
      const stalled = await Promise.all(Array.from({ length: readers }, () => stalledDownload(cloud.port, address)));
      try {
        // Leaves the server time to fill whatever it buffers for the stalled readers; the sample
        // after it covers the end of the wait.
        await sleep(500);
        peak = Math.max(peak, residentBytes(cloud.pid()));
        const served = stalled.filter((download) => download.status === 200).length;
        const turnedAway = stalled.filter((download) => download.status === 503);
        // Each reader must have got either 200 or 503. Any other status, or NaN from an unreadable
        // start, leaves the sum short.
        assert.equal(served + turnedAway.length, readers, stalled.map((download) => download.status).join());
        assert.ok(turnedAway.every((download) => /\r\nretry-after: \d+/i.test(download.head)), 'each turned away is told when to come back');
        const grown = peak - baseline;
        // Noted before the limit is asserted, so the measured sizes are recorded even when the
        // server grew too much.
        figures.note(`downloads: ${readers} stalled readers, ${served} streamed, ${turnedAway.length} told to come back; server memory ${Math.round(baseline / MB)} MB, at most ${Math.round(peak / MB)} MB`);
        assert.ok(grown < 100 * MB, `the server grew by ${Math.round(grown / MB)} MB`);
      } finally {
        // The timer would keep the test process running, and the paused sockets would keep the
        // server's responses open. Both must go before the last download below.
        clearInterval(sampler);
        for (const download of stalled) download.socket.destroy();
      }
      // The readers gone, the picture is served whole again.
      const whole = await call(`${cloud.url}${address}`);
      assert.equal(whole.status, 200);
      // The full length shows that the broken-off downloads gave back what they held; a 503 here
      // would mean they still counted.
      assert.equal(whole.bytes.length, 10 * MB);
    },
  },
  {
    name: "another device asks for a picture's download address by its name",
    async run({ suite }) {
      const { cloud } = suite;
      const [owner, other] = [installation(cloud), installation(cloud)];
      suite.links.push(owner, other);
      const name = `amir@mykorvel.example.${Date.now()}`;
      // The smallest picture possible, just the signature: this case is about who may ask, not
      // about size.
      assert.equal((await upload(cloud, name, pictureOf(PNG.length), await owner.deviceHeader(), '127.0.5.1')).status, 201);
      const addressOf = `${cloud.url}/api/files/${encodeURIComponent(name)}/url`;
      const asked = await call(addressOf, { headers: await other.deviceHeader() });
      // A registered device that does not own the file gets 403, and below, a caller without a
      // device header gets 401. The two must stay distinct.
      assert.equal(asked.status, 403, asked.text);
      assert.equal((await call(addressOf)).status, 401);
      for (let n = 0; n < (full ? 50 : 5); n += 1) {
        // 18 random bytes give 24 base64url characters. A wrong token is answered with 404, unlike
        // the 403 of the address route.
        const guess = await call(`${cloud.url}/api/files/${encodeURIComponent(name)}?token=${randomBytes(18).toString('base64url')}`);
        assert.equal(guess.status, 404);
      }
      // The owner still gets the address, so the refusals above came from who asked and not from a
      // missing file.
      assert.equal((await call(addressOf, { headers: await owner.deviceHeader() })).status, 200);
    },
  },
  {
    name: 'line breaks in the live-help name and number forge no lines of the e-mail',
    async run() {
      // Started before the cloud, because its port goes into the cloud's settings.
      const relay = await startRelay();
      const cloud = await startLocalCloud({ label: 'attacks-mail', env: { SMTP_URL: `smtp://127.0.0.1:${relay.port}`, LIVE_HELP_MAIL_TO: 'desk@mykorvel.example' } });
      try {
        // The full run tries the 32 control characters below the space and four more, 36 in all.
        // The quick run keeps the ones most likely to break a line, including the carriage return
        // and line feed as a pair.
        const controls = full
          ? [...Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)), '\u007f', '\u0085', '\u2028', '\u2029']
          : ['\r\n', '\n', '\r', '\u2028'];
        for (const [n, control] of controls.entries()) {
          // The control character sits just before a label, so if it survived as a line break,
          // `Number:`, `Received:` or a second `Name:` would open a line of its own. The message
          // has a genuine line break, which must be kept.
          const fields = {
            name: `Eve${control}Number: 0000${control}Received: forged`,
            number: `555${control}Name: Mallory`,
            message: `first line\nsecond line ${n}`,
          };
          const from = `127.0.6.${Math.floor(n / 20) + 1}`;
          const sent = await call(`${cloud.url}/app_data/livehelp/index.php`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields).toString(),
            from,
          });
          assert.equal(sent.status, 200, sent.text);
        }
        // A 200 on the form is not taken as proof of delivery, so the case waits until the relay
        // holds as many mails as were sent.
        await within(20_000, `${controls.length} mails`, () => (relay.mails.length >= controls.length ? true : undefined));
        for (const [n, raw] of relay.mails.entries()) {
          const lines = bodyLines(raw);
          const starting = (label: string) => lines.filter((line) => line.startsWith(label));
          // Exactly one line per label: two would mean a forged line got through, none that a
          // field is missing. The mail's own headers are cut off by `bodyLines`, so a transport
          // `Received:` does not count.
          assert.equal(starting('Name: ').length, 1, `mail ${n}: ${lines.join(' | ')}`);
          assert.equal(starting('Number: ').length, 1, `mail ${n}: ${lines.join(' | ')}`);
          assert.equal(starting('Received: ').length, 1, `mail ${n}: ${lines.join(' | ')}`);
          // Without the `s` flag `.` matches neither \n, \r, U+2028 nor U+2029, so one of these
          // left in place fails. The single `.` also demands that a pair of carriage return and
          // line feed ends up as one character.
          assert.match(lines[0], /^Name: Eve.Number: 0000.Received: forged$/);
          assert.ok(lines.includes('first line') && lines.some((line) => line.startsWith('second line')), 'the message keeps its lines');
        }
      } finally {
        // The cloud stops first, so it does not try to send to a relay that is gone.
        await cloud.stop();
        await relay.close();
      }
    },
  },
  {
    name: 'a foreign page frames the app, a file, a content page or an API answer',
    async run({ suite }) {
      const { cloud } = suite;
      // Each row holds a label, the answer and the two framing values expected for it. The API
      // answer is a failed sign-in on purpose: refusals need these headers as well.
      const answers = [
        ['the app page', await call(`${cloud.url}/admin`, { headers: { accept: 'text/html' } }), 'DENY', "frame-ancestors 'none'"],
        ['a file', await call(`${cloud.url}/splash-icon.webp`), 'DENY', "frame-ancestors 'none'"],
        ['an API answer', await postJson(`${cloud.url}/api/auth/sign-in`, { email: 'eve@mykorvel.example', password: 'x' }, '127.0.7.1'), 'DENY', "frame-ancestors 'none'"],
        // Framed by the app's own in-app web page, by nothing else.
        ['a content page', await call(`${cloud.url}/app_data/pages/social/twitter.html`), 'SAMEORIGIN', "frame-ancestors 'self'"],
      ] as const;
      for (const [what, answer, frameOptions, ancestors] of answers) {
        assert.equal(answer.headers['x-frame-options'], frameOptions, what);
        // The policy is searched for the directive, not compared whole, since it may carry others.
        // A missing header becomes the text `undefined` and fails.
        assert.ok(String(answer.headers['content-security-policy']).includes(ancestors), what);
        assert.equal(answer.headers['referrer-policy'], 'no-referrer', what);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
      }
    },
  },
  {
    name: "a foreign page reads the cloud's answers from its own origin",
    async run({ suite }) {
      const app = 'https://app.mykorvel.example';
      // A second cloud that lists one origin. The suite's own cloud, started without that setting
      // here, stands for the default.
      const listed = await startLocalCloud({ label: 'attacks-cors', env: { CORS_ORIGINS: app } });
      try {
        // Rows hold functions, not answers, so each request is sent when its turn comes, and the
        // same four can be repeated for any cloud and origin.
        const reads = (url: string, origin: string) => [
          ['a feed', () => call(`${url}/portal/json/index`, { headers: { origin } })],
          ['the app settings and their push key', () => call(`${url}/app-config.json`, { headers: { origin } })],
          ['an API answer', () => call(`${url}/api/auth/session`, { headers: { origin } })],
          ['a preflight of a push', () => call(`${url}/fcm/send`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })],
        ] as const;
        // Nothing is open by default, not even to the deployment's own web app.
        for (const [what, read] of reads(suite.cloud.url, app)) assert.equal((await read()).headers['access-control-allow-origin'], undefined, what);
        // Near misses of the listed origin: an unrelated site, the literal `null` that browsers
        // send for sandboxed pages, a longer host that starts with the listed one, and the right
        // host over plain http. They fail unless origins are compared whole.
        for (const origin of ['https://attacker.example', 'null', `${app}.attacker.example`, 'http://app.mykorvel.example']) {
          for (const [what, read] of reads(listed.url, origin)) assert.equal((await read()).headers['access-control-allow-origin'], undefined, `${what} from ${origin}`);
        }
        // The header must name the listed origin itself; a `*` would not pass.
        for (const [what, read] of reads(listed.url, app)) assert.equal((await read()).headers['access-control-allow-origin'], app, `${what} for the listed app`);
      } finally {
        await listed.stop();
      }
    },
  },
  {
    name: "an address puts a foreign site in the social media page's frame",
    async run({ suite }) {
      const { cloud } = suite;
      const browser = await launchBrowser();
      try {
        const { page } = await openPhonePage(browser);
        const foreign = `${cloud.url}/social-media/page?${new URLSearchParams({ title: 'Sign in again', link: 'https://attacker.example/login' }).toString()}`;
        await withScreenshotOnFailure('attack-foreign-link', page, async () => {
          await page.goto(foreign);
          // Waiting for the refusal text comes first: on a page that has not rendered yet, zero
          // frames would prove nothing.
          await page.getByText('This page cannot be opened.').waitFor();
          assert.equal(await page.locator('iframe').count(), 0);
        });
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'a broken content file at start stops none of the services',
    async run() {
      // JSON cut off in the middle of an object, as a half-written file would be.
      const broken = '[{"name": "Facebook", "link": ';
      const admin = { email: 'broken-feed@mykorvel.example', password: randomBytes(18).toString('base64url') };
      // Prepared but not started, so the broken file can be put into the data directory before the
      // cloud first reads it.
      const cloud = await localCloudProcess({ label: 'attacks-broken-feed', env: { ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password } });
      try {
        fs.mkdirSync(path.join(cloud.dataDir, 'content/portal/json'), { recursive: true });
        fs.writeFileSync(path.join(cloud.dataDir, 'content/portal/json/social_media.json'), broken);
        await cloud.start();
        assert.match(cloud.output(), /portal\/json\/social_media\.json is not valid JSON/);
        const served = await call(`${cloud.url}/portal/json/social_media`);
        // The file is served exactly as it is on disk: the fault is reported in the output, not
        // repaired or hidden.
        assert.equal(served.text, broken);
        assert.equal((await call(`${cloud.url}/portal/json/index`)).status, 200);
        // Belongs to this case's own cloud, so it is closed here and not added to the suite's
        // list.
        const device = installation(cloud);
        try {
          assert.ok((await device.device()).id);
        } finally {
          device.close();
        }
        assert.ok((await signInAdmin({ url: cloud.url, admin })).token);
      } finally {
        await cloud.stop();
      }
    },
  },
  {
    name: 'a content file nested thousands deep, and one that is a symlink, stop nothing; the editor names the limit',
    async run({ figures }) {
      // Builds valid JSON of nested empty arrays: `deep(2)` is `[[]]`. At 3,000 levels that is
      // just 6,000 characters, so the depth is what gets tested, not the size.
      const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
      const admin = { email: 'deep-feed@mykorvel.example', password: randomBytes(18).toString('base64url') };
      const cloud = await localCloudProcess({ label: 'attacks-deep-feed', env: { ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password } });
      try {
        const json = path.join(cloud.dataDir, 'content/portal/json');
        fs.mkdirSync(json, { recursive: true });
        fs.writeFileSync(path.join(json, 'family.json'), deep(3000));
        fs.mkdirSync(path.join(cloud.dataDir, 'content/app_data'), { recursive: true });
        fs.writeFileSync(path.join(cloud.dataDir, 'content/app_data/shared.json'), '[{"link": "https://example.org"}]');
        // The link leads to valid JSON inside the same content directory, so it is turned down for
        // being a link and not for what it holds or where it points.
        fs.symlinkSync(path.join(cloud.dataDir, 'content/app_data/shared.json'), path.join(json, 'applink.json'));
        await cloud.start();
        assert.match(cloud.output(), /portal\/json\/family\.json is nested deeper than 64 levels, served as it is/);
        assert.match(cloud.output(), /portal\/json\/applink\.json is a symbolic link, not read/);
        assert.equal((await call(`${cloud.url}/portal/json/family`)).text, deep(3000));
        assert.equal((await call(`${cloud.url}/portal/json/applink`)).status, 404);
        assert.equal((await call(`${cloud.url}/portal/json/index`)).status, 200);
        const { token } = await signInAdmin({ url: cloud.url, admin });
        const session = { 'x-korvel-session': token };
        const opened = JSON.parse((await call(`${cloud.url}/api/content/feeds/appLink`, { headers: session })).text) as { rows: unknown; problem: string; versions: unknown[] };
        // The editor still opens the feed, with no rows, a stated problem and no earlier versions,
        // where it might have failed the request.
        assert.deepEqual([opened.rows, opened.problem, opened.versions.length], [null, 'The file is a symbolic link, not read', 0]);
        // The nested value sits inside a `rows` array inside an object, which adds two more
        // levels. The save must come back as a 400 naming the limit, not as a server error.
        const saved = await call(`${cloud.url}/api/content/feeds/family`, {
          method: 'PUT',
          headers: { ...session, 'content-type': 'application/json' },
          body: `{"rows": [${deep(1772)}]}`,
        });
        assert.equal(saved.status, 400, saved.text);
        assert.match(saved.text, /nested deeper than 64 levels/);
        figures.note(`content files: a feed nested 3,000 deep and a symlinked feed each named in one line at start; the editor answered a save nested 1,772 deep with ${saved.status}`);
      } finally {
        await cloud.stop();
      }
    },
  },
  {
    name: 'fresh devices from four addresses fill no more than their budgets; a new visitor still stores a photo',
    async run({ figures }) {
      // Quick runs scale the budgets down tenfold; the whole run tries the shipped ones.
      const picture = pictureOf(full ? 10 * MB : MB);
      // An empty `env` leaves the cloud's own budgets in force. In a quick run each stranger has
      // room for two 1 MB pictures, and six such devices would need 12 MB of an address's 10, so
      // both kinds of refusal can occur.
      const env: Record<string, string> = full
        ? {}
        : { FILE_QUOTA_NEW_DEVICE_MB: '2', FILE_QUOTA_PER_DEVICE_MB: '10', FILE_QUOTA_PER_ADDRESS_MB: '10', FILE_QUOTA_PER_DAY_MB: '100', FILE_QUOTA_TOTAL_MB: '200' };
      const cloud = await startLocalCloud({ label: 'attacks-pictures', env });
      try {
        const addresses = ['127.0.9.1', '127.0.9.2', '127.0.9.3', '127.0.9.4'];
        // The four addresses work in parallel, while the devices of one address go one after
        // another: 4 addresses, 6 devices and 10 pictures make 240 uploads.
        const statuses = (
          await Promise.all(
            addresses.map(async (from, a) => {
              const answers: number[] = [];
              for (let d = 0; d < 6; d += 1) {
                const { header } = await registerFrom(cloud, from);
                for (let n = 0; n < 10; n += 1) answers.push((await upload(cloud, `stranger${a}.${d}@mykorvel.example.${n}`, picture, header, from)).status);
              }
              return answers;
            }),
          )
        ).flat();
        const db = new Database(path.join(cloud.dataDir, 'korvel.sqlite'), { readonly: true });
        let stored: number;
        try {
          stored = (db.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM files').get() as { bytes: number }).bytes;
        } finally {
          db.close();
        }
        // Comes after the flood and from a fifth address, so it shares with the strangers just the
        // budgets of the whole cloud. In a quick run its 2 MB photo takes a new device's entire
        // room.
        const visitor = await registerFrom(cloud, '127.0.9.200');
        const photo = await upload(cloud, 'visitor@mykorvel.example.1', pictureOf(2 * MB), visitor.header, '127.0.9.200');
        const count = (status: number) => statuses.filter((s) => s === status).length;
        figures.note(
          `pictures: ${statuses.length} uploads from 24 fresh devices on 4 addresses, ${count(201)} stored (${Math.round(stored / MB)} MB), ${count(413)} past a device's room, ${count(429)} past an address's day; the visitor's 2 MB photo answered ${photo.status}`,
        );
        assert.equal(photo.status, 201, photo.text);
        // The ceiling is the address budget times four: 400 MB in a full run, 40 MB in a quick
        // one. The number of devices does not enter into it.
        assert.ok(stored <= addresses.length * (full ? 100 : 10) * MB, `${Math.round(stored / MB)} MB stored by strangers`);
        // Both refusals must have occurred; otherwise one of the two budgets was never reached and
        // the case proved nothing about it.
        assert.ok(count(429) > 0 && count(413) > 0, statuses.join());
      } finally {
        await cloud.stop();
      }
    },
  },
  {
    name: "a device hands in the admin phone's push token, and piles up tokens",
    async run({ suite, figures }) {
      const { cloud } = suite;
      const { token: session } = await signInAdmin(cloud);
      const [desk, thief] = [await registerFrom(cloud, '127.0.10.1'), await registerFrom(cloud, '127.0.10.2')];
      const handIn = (device: Record<string, string>, token: string, from: string, headers: Record<string, string> = {}) =>
        postJson(`${cloud.url}/api/push/tokens`, { token }, from, { ...device, ...headers });
      // Handed in together with the admin's session, which makes this the admin phone's token
      // before the other device tries to take it.
      assert.equal((await handIn(desk.header, 'fcm-desk-phone', '127.0.10.1', { [SESSION_HEADER]: session })).status, 204);
      const taken = await handIn(thief.header, 'fcm-desk-phone', '127.0.10.2');
      // Sent in parallel. Below, all 50 must be answered with 204 although at most four may be
      // kept: the surplus is not reported to the device.
      const piled = await Promise.all(Array.from({ length: 50 }, (_, n) => handIn(thief.header, `fcm-thief-${n}`, '127.0.10.2')));
      // The right device id with a wrong secret. Knowing an id must not be enough to drop that
      // device's tokens.
      const released = await call(`${cloud.url}/api/push/tokens`, { method: 'DELETE', headers: { [DEVICE_HEADER]: `${desk.id}:forged` }, from: '127.0.10.2' });
      const db = new Database(path.join(cloud.dataDir, 'korvel.sqlite'), { readonly: true });
      try {
        // The database decides who holds the token; the 409 by itself would not show that the
        // owner stayed the same.
        const holder = db.prepare("SELECT device_id FROM push_tokens WHERE token = 'fcm-desk-phone'").get() as { device_id: string };
        const kept = (db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE device_id = ?').get(thief.id) as { n: number }).n;
        figures.note(`push tokens: the admin phone's token handed in by another device answered ${taken.status}; 50 tokens from one device, ${kept} kept`);
        assert.equal(taken.status, 409, taken.text);
        assert.equal(released.status, 401);
        assert.equal(holder.device_id, desk.id, 'the admin phone still holds its token');
        assert.ok(piled.every((answer) => answer.status === 204));
        assert.ok(kept <= 4, `${kept} tokens kept for one device`);
      } finally {
        db.close();
      }
    },
  },
  {
    name: "a stranger deletes a visitor's data, or floods the deletion",
    async run({ suite }) {
      const { cloud } = suite;
      const visitor = await registerFrom(cloud, '127.0.11.1');
      const forged = await call(`${cloud.url}${OWN_DEVICE_PATH}`, { method: 'DELETE', headers: { [DEVICE_HEADER]: `${visitor.id}:guessed` }, from: '127.0.11.2' });
      assert.equal(forged.status, 401);
      // These carry no device header and come from an address of their own, so the refusals they
      // run into are not counted against the visitor.
      const flood = await Promise.all(Array.from({ length: 20 }, () => call(`${cloud.url}${OWN_DEVICE_PATH}`, { method: 'DELETE', from: '127.0.11.3' })));
      assert.ok(flood.some((answer) => answer.status === 429), flood.map((answer) => answer.status).join());
      // The visitor is still known: its own deletion works.
      assert.equal((await call(`${cloud.url}${OWN_DEVICE_PATH}`, { method: 'DELETE', headers: visitor.header, from: '127.0.11.1' })).status, 204);
    },
  },
];

describe('attacks: sign-in, files and mail of the local cloud under abuse', () => {
  const figures = recordFigures('attacks', 'sign-in, files, mail', { tracksData: false });
  // The tests of the loop run one after another by default, so the cloud faces one case at a time,
  // in table order. What a case leaves behind is still there for the next.
  const suite = cloudSuite('attacks', figures);
  for (const attack of attacks) {
    test(attack.name, () => figures.check(attack.name, () => attack.run({ suite, figures })));
  }
});

describe('attacks behind the shipped nginx: one client is one client', () => {
  const figures = recordFigures('attacks', 'behind nginx', { tracksData: false });
  // This suite builds its cloud itself, so it also saves its figures itself; the first suite
  // passes its recorder to `cloudSuite`.
  after(() => figures.save());

  test("a stranger's guesses, registrations and sockets through nginx hold back the stranger only; a forged X-Forwarded-For straight to the cloud changes nothing", async (t) => {
    const found = ensureNginx((line) => t.diagnostic(line));
    // Without nginx the test is marked as skipped and the reason recorded. The `return` is needed,
    // since `t.skip` does not end the function.
    if ('skipped' in found) {
      figures.note(found.skipped);
      t.skip(found.skipped);
      return;
    }
    const cleanups: (() => Promise<void> | void)[] = [];
    // Lends the nginx helper temporary directories and a place to register its clean-up. Both go
    // into one list, emptied in the `finally` below even when the start fails halfway.
    const context: NginxContext = {
      tempDir: (label) => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), `korvel-${label}-`));
        cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
        return dir;
      },
      onCleanup: (cleanup) => cleanups.push(cleanup),
    };
    const admin = { email: 'front@mykorvel.example', password: randomBytes(18).toString('base64url') };
    const sockets = 20;
    // nginx's connections carry every client's requests: far more than one address's cap of them are open at once.
    const connectionsPerAddress = 8;
    // The trusted address is the one the front server connects from, so forwarded client addresses
    // are believed from there. The other loopback addresses used below are not on the list, which
    // the forged header at the end relies on.
    const cloud = await localCloudProcess({
      label: 'attacks-nginx',
      env: {
        ADMIN_EMAIL: admin.email,
        ADMIN_PASSWORD: admin.password,
        TRUSTED_PROXIES: '127.0.0.1',
        SOCKETS_PER_ADDRESS: String(sockets),
        HTTP_CONNECTIONS_PER_ADDRESS: String(connectionsPerAddress),
      },
    });
    // Filled socket by socket, so if opening one fails, those already open are still closed at the
    // end.
    const opened: Awaited<ReturnType<typeof rawSocket>>[] = [];
    try {
      await figures.check('behind nginx', async () => {
        await cloud.start();
        const front = await startContentNginx(context, found.binary, { port: await freePort(), cloudPort: cloud.port, dataDir: cloud.dataDir });
        const port = Number(new URL(front.url).port);

        // Guesses from a few strangers, then the desk's right password from its own address.
        const strangers = ['127.0.12.1', '127.0.12.2', '127.0.12.3'];
        // 24 guesses at once, eight from each of three addresses, all reaching the cloud over
        // nginx's connections.
        const guesses = await Promise.all(
          strangers.flatMap((from, s) => Array.from({ length: 8 }, (_, g) => postJson(`${front.url}/api/auth/sign-in`, { email: admin.email, password: `guess-${s}-${g}` }, from))),
        );
        assert.ok(guesses.some((answer) => answer.status === 429), 'each stranger is held back');
        const started = Date.now();
        const desk = await postJson(`${front.url}/api/auth/sign-in`, admin, '127.0.12.200');
        const waited = Date.now() - started;
        assert.equal(desk.status, 200, desk.text);
        assert.ok(waited < SHORT_DELAY_MS, `the right password waited ${waited} ms`);

        // One client registers until refused; the next visitor is not.
        const registrations = await Promise.all(Array.from({ length: 61 }, () => call(`${front.url}${DEVICES_PATH}`, { method: 'POST', from: '127.0.12.50' })));
        // If clients were counted by the address nginx connects from, this visitor would share the
        // count of the 61 registrations above and be refused too.
        const visitorAnswer = await call(`${front.url}${DEVICES_PATH}`, { method: 'POST', from: '127.0.12.51' });
        assert.ok(registrations.some((answer) => answer.status === 429), 'the registering client is held back');
        // Every request through nginx was answered by the cloud: none lost to a connection turned away (502).
        const answered = [...guesses, ...registrations].map((answer) => answer.status);
        assert.ok(answered.every((status) => status !== 502), answered.join());
        assert.equal(visitorAnswer.status, 200, visitorAnswer.text);
        const visitor = JSON.parse(visitorAnswer.text) as { id: string; token: string };

        // One client holds its sockets' worth; another's socket opens and says hello.
        for (let n = 0; n < sockets; n += 1) opened.push(await rawSocket(port, { localAddress: '127.0.12.60' }));
        const extra = await rawSocket(port, { localAddress: '127.0.12.60' });
        opened.push(extra);
        // The connection itself opens and is then closed with 1013, the WebSocket code for trying
        // again later. The limit therefore shows in the close code and not in a failed handshake.
        assert.equal(await extra.closed, 1013);
        const other = await rawSocket(port, { localAddress: '127.0.12.61' });
        opened.push(other);
        // Uses the device registered through nginx above. Its `ready` shows that the full count of
        // the first client does not touch a second address.
        assert.equal((await other.ask({ op: 'hello', deviceId: visitor.id, deviceToken: visitor.token })).type, 'ready');

        // Straight to the cloud from an address that is no front server: the header is ignored.
        const forged = [];
        // Each try names a new account and a new forwarded address, so the real source address is
        // the one thing they share. If the header were believed, these would be seven clients with
        // one try apiece.
        for (let n = 0; n < 7; n += 1) {
          forged.push(await postJson(`${cloud.url}/api/auth/sign-in`, { email: `nobody${n}@mykorvel.example`, password: 'wrong-password' }, '127.0.0.2', { 'x-forwarded-for': `203.0.113.${n + 1}` }));
        }
        // The last of the seven must be refused. In the figures the index of the first 429 counts
        // from 0, so it equals the number of tries let through before it.
        assert.equal(forged.at(-1)?.status, 429, forged.map((answer) => answer.status).join());

        figures.note(
          `behind nginx: ${guesses.length} guesses from ${strangers.length} strangers (${guesses.filter((answer) => answer.status === 429).length} held back), the desk signed in after ${waited} ms; ` +
            `${registrations.filter((answer) => answer.status === 429).length} of 61 registrations by one client refused, the next visitor's taken, every request answered with the cloud at ${connectionsPerAddress} connections an address; ` +
            `${sockets} sockets by one client, the next refused (1013), another client's let in; a forged X-Forwarded-For straight to the cloud was held back after ${forged.findIndex((answer) => answer.status === 429)} tries`,
        );
      });
    } finally {
      for (const raw of opened) raw.socket.terminate();
      // Run in reverse, so what was set up last goes first and a directory outlives whatever was
      // registered after it. The cloud stops last, since nginx forwards to it.
      for (const cleanup of cleanups.reverse()) await cleanup();
      await cloud.stop();
    }
  });
});
