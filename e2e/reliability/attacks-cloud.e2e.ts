import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, test } from 'node:test';
import { collection, doc, serverTime, subCollection } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { DEVICE_HEADER, SESSION_HEADER, deviceHeaderValue } from '../../contract/headers';
import { deviceTag } from '../../contract/deviceTag';
import { LIMITS } from '../../contract/limits';
import { TOO_MANY_RATINGS, ratingDocumentId } from '../../contract/ratings';
import { rawSocket } from '../../server/testing/rawSocket';
import { adminInstallation, cloudSuite, installation, organiserSession, residentBytes } from './cloudProcess';
import { isFullRun, recordFigures } from './figures';
import { waitUntil } from '../steps';

/**
 * The local cloud tried as an attacker on loopback would: eavesdropping on the admins' pushes, an
 * admin socket outliving its session, idle sockets by the thousand, one writer over many sockets,
 * a large outreach room multiplied by slow readers, posting under another member's address, the
 * live-help chat's own fields (names, done, seen marks, ready answers), ratings of programme items
 * forged, oversized or by the thousand, the programme's refresh signal forged or flooded, and the database files' modes. Held: the attack gets nothing, and a bystander is served promptly.
 */

const full = isFullRun();
const MB = 1024 * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
type Raw = Awaited<ReturnType<typeof rawSocket>>;
type Device = { id: string; token: string };

/** Phones at a venue come from many addresses; registrations are limited per address. */
let registrations = 0;
const venueAddress = (n: number) => `127.0.${1 + Math.floor(n / 200)}.${10 + (n % 200)}`;
function registerDevice(url: string): Promise<Device> {
  const localAddress = venueAddress(registrations++);
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}/api/devices`, { method: 'POST', localAddress }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => (response.statusCode === 200 ? resolve(JSON.parse(body) as Device) : reject(new Error(`registration answered ${response.statusCode}`))));
    });
    request.on('error', reject);
    request.end();
  });
}

const helloOf = (device: Device, session?: string) => ({ op: 'hello', deviceId: device.id, deviceToken: device.token, ...(session ? { session } : {}) });
const outreach = (sender: string, n: number, text: string) => ({
  op: 'write',
  collection: ['VantorChat'],
  doc: `${sender}.${n}`,
  fields: { id: `${sender}.${n}`, type: 0, text, source: '0', sender },
});

describe('attacks on the local cloud', () => {
  const figures = recordFigures('attacks', 'local cloud: pushes, sessions, sockets, outreach, files', { tracksData: false });
  const suite = cloudSuite('attacks', figures);
  const opened: Raw[] = [];
  const port = () => Number(new URL(suite.cloud.url).port);
  let sockets = 0;
  const connect = async (device?: Device, session?: string) => {
    const raw = await rawSocket(port(), { localAddress: venueAddress(sockets++) });
    opened.push(raw);
    if (device) assert.equal((await raw.ask(helloOf(device, session))).type, 'ready');
    return raw;
  };
  const closeAll = async () => {
    const all = opened.splice(0);
    all.forEach((raw) => raw.socket.terminate());
    await Promise.all(all.map((raw) => raw.closed));
  };
  const relay = async (to: string, body: string, headers: Record<string, string>) => {
    const key = ((await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as { pushServerKey: string }).pushServerKey;
    return fetch(`${suite.cloud.url}/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `key=${key}`, ...headers },
      body: JSON.stringify({ notification: { body, title: 't' }, priority: 'high', data: { to: 'admin' }, to: `/topics/${to}` }),
    });
  };
  /** How long a bystander waits for one store read and one feed. */
  const bystanderMs = async (bystander: Raw) => {
    const started = performance.now();
    await bystander.ask({ op: 'fetch', collection: ['VantorChat'] });
    const read = performance.now() - started;
    const feedStart = performance.now();
    assert.equal((await fetch(`${suite.cloud.url}/portal/json/index`)).status, 200);
    return Math.max(read, performance.now() - feedStart);
  };

  test("a registered device hears neither the visitors' messages nor the admins' answers", () =>
    figures.check('eavesdropping on adminchat and <id>.admin', async () => {
      const [eavesdropper, visitor, admin] = [await registerDevice(suite.cloud.url), await registerDevice(suite.cloud.url), await registerDevice(suite.cloud.url)];
      const session = (await organiserSession(suite.cloud)).token;
      const ear = await connect(eavesdropper);
      for (const topic of ['adminchat', `${visitor.id}.admin`, `${visitor.id}.user`]) {
        assert.equal((await ear.ask({ op: 'subscribe', topic })).type, 'error', topic);
      }
      await ear.ask({ op: 'subscribe', topic: 'all' });
      const desk = await connect(admin, session);
      await desk.ask({ op: 'subscribe', topic: 'adminchat' });
      const sent = await relay('adminchat', 'my phone number is 0700', { [DEVICE_HEADER]: deviceHeaderValue(visitor) });
      assert.deepEqual(Object.keys((await sent.json()) as object), ['message_id'], 'the answer counts nobody');
      await desk.reply((frame) => frame.push?.notification.body === 'my phone number is 0700');
      await relay(`${visitor.id}.admin`, 'the answer', { [SESSION_HEADER]: session });
      await relay('all', 'marker', { [SESSION_HEADER]: session });
      await ear.reply((frame) => frame.push?.notification.body === 'marker');
      assert.deepEqual(ear.frames.filter((frame) => frame.type === 'push').map((frame) => frame.push?.notification.body), ['marker']);
      await closeAll();
    }));

  test('the count before a broadcast names no private audience and answers only admins', () =>
    figures.check('counting listeners through the reach query', async () => {
      const [visitor, admin] = [await registerDevice(suite.cloud.url), await registerDevice(suite.cloud.url)];
      const session = (await organiserSession(suite.cloud)).token;
      const desk = await connect(admin, session);
      await desk.ask({ op: 'subscribe', topic: 'adminchat' });
      const reach = (query: string, headers: Record<string, string>) => fetch(`${suite.cloud.url}/fcm/reach?${query}`, { headers });
      assert.equal((await reach('topic=all', { [DEVICE_HEADER]: deviceHeaderValue(visitor) })).status, 401, 'a device asks');
      for (const topic of ['adminchat', `${visitor.id}.admin`, `${visitor.id}.user`, 'x'.repeat(10_000)]) {
        const answer = await reach(`topic=${encodeURIComponent(topic)}`, { [SESSION_HEADER]: session });
        assert.equal(answer.status, 400, topic.slice(0, 20));
        assert.ok(!('reached' in ((await answer.json()) as object)));
      }
      await closeAll();
    }));

  test("an admin's socket loses the admin's rights when the session ends", () =>
    figures.check('admin socket after sign-out', async () => {
      const session = (await organiserSession(suite.cloud)).token;
      const device = await registerDevice(suite.cloud.url);
      const desk = await connect(device, session);
      assert.equal((await desk.ask({ op: 'listen', collection: ['messages'] })).type, 'snapshot');
      await fetch(`${suite.cloud.url}/api/auth/sign-out`, { method: 'POST', headers: { [SESSION_HEADER]: session } });
      assert.equal(await desk.closed, 4001);
      const again = await connect();
      await again.ask(helloOf(device, session));
      assert.equal((await again.ask({ op: 'listen', collection: ['messages'] })).type, 'error');
      assert.equal((await again.ask({ op: 'subscribe', topic: 'adminchat' })).type, 'error');
      await closeAll();
    }));

  test('idle sockets that never say hello are capped per address and closed after 10 s', () =>
    figures.check('idle sockets', async () => {
      const count = full ? 3000 : 400;
      const fdsBefore = fs.readdirSync(`/proc/${suite.cloud.pid()}/fd`).length;
      const idle = await Promise.all(Array.from({ length: count }, () => rawSocket(port()).catch(() => null)));
      const live = idle.filter((raw): raw is Raw => raw !== null);
      await pause(300);
      const fds = fs.readdirSync(`/proc/${suite.cloud.pid()}/fd`).length;
      figures.note(`idle sockets: ${count} opened, server descriptors ${fdsBefore} → ${fds}`);
      assert.ok(fds - fdsBefore <= 256 + 20, `${fds - fdsBefore} descriptors held`);
      // Meanwhile a visitor from elsewhere is served.
      const visitor = await rawSocket(port(), { localAddress: '127.0.0.2' });
      opened.push(visitor);
      assert.equal((await visitor.ask(helloOf(await registerDevice(suite.cloud.url)))).type, 'ready');
      if (full) {
        const codes = await Promise.all(live.map((raw) => raw.closed));
        assert.ok(codes.every((code) => code === 1008 || code === 1013));
      }
      live.forEach((raw) => raw.socket.terminate());
      await closeAll();
    }));

  test('one device writing over many sockets does not hold up a bystander', () =>
    figures.check('writer over many sockets', async () => {
      const device = await registerDevice(suite.cloud.url);
      const sockets: Raw[] = [];
      for (let n = 0; n < 20; n += 1) {
        const raw = await connect();
        if ((await raw.ask(helloOf(device))).type === 'ready') sockets.push(raw);
      }
      const bystander = await connect(await registerDevice(suite.cloud.url));
      let writing = true;
      let acknowledged = 0;
      let refused = 0;
      const flood = sockets.map(async (raw, s) => {
        for (let n = 0; writing; n += 1) {
          const answer = await raw.ask(outreach('flood@korvel.test', s * 1_000_000 + n, 'x'));
          if (answer.type === 'ok') acknowledged += 1;
          else refused += 1;
          // Each socket at the rate it is allowed (100 messages a second).
          await pause(10);
        }
      });
      const waits: number[] = [];
      const until = performance.now() + (full ? 15_000 : 3000);
      while (performance.now() < until) {
        waits.push(await bystanderMs(bystander));
        await pause(50);
      }
      writing = false;
      await Promise.all(flood);
      const worst = Math.max(...waits);
      figures.note(`writer over ${sockets.length} sockets (more refused): ${acknowledged} writes stored, ${refused} refused; bystander worst ${worst.toFixed(0)} ms`);
      assert.ok(sockets.length <= 8, 'connections per device are capped');
      assert.ok(worst < 1000, `a bystander waited ${worst.toFixed(0)} ms`);
      await closeAll();
    }));

  test('a large outreach room with many readers, some of them stalled, stays within memory', () =>
    figures.check('large room amplification', async () => {
      const [documents, readers] = full ? [1500, 300] : [300, 60];
      const writers: { raw: Raw; sender: string }[] = [];
      for (let w = 0; w < 10; w += 1) writers.push({ raw: await connect(await registerDevice(suite.cloud.url)), sender: `room${w}@korvel.test` });
      for (let n = 0; n < documents; n += writers.length) {
        await Promise.all(writers.map(({ raw, sender }, w) => raw.ask(outreach(sender, n + w, 'y'.repeat(4000)))));
      }
      const listeners: Raw[] = [];
      for (let r = 0; r < readers; r += 1) {
        const raw = await connect(await registerDevice(suite.cloud.url));
        await raw.ask({ op: 'listen', collection: ['VantorChat'] });
        // Every third one stops reading.
        if (r % 3 === 0) (raw.socket as unknown as { _socket: { pause(): void } })._socket.pause();
        listeners.push(raw);
      }
      const before = residentBytes(suite.cloud.pid());
      let peak = before;
      for (let n = 0; n < 5; n += 1) {
        await writers[0].raw.ask(outreach(writers[0].sender, documents + n, 'z'));
        peak = Math.max(peak, residentBytes(suite.cloud.pid()));
        await pause(100);
      }
      const wait = await bystanderMs(await connect(await registerDevice(suite.cloud.url)));
      const growth = (peak - before) / MB;
      figures.note(`large room: ${documents} messages (${((documents * 4000) / MB).toFixed(1)} MB), ${readers} readers, 5 one-byte writes: memory +${growth.toFixed(0)} MB, bystander ${wait.toFixed(0)} ms`);
      assert.ok(growth < 200, `memory grew ${growth.toFixed(0)} MB`);
      assert.ok(wait < 2000, `a bystander waited ${wait.toFixed(0)} ms`);
      await closeAll();
    }));

  test("a device cannot post in the outreach room under another member's address", () =>
    figures.check('outreach impostor', async () => {
      const member = installation(suite.cloud);
      const impostor = installation(suite.cloud);
      suite.links.push(member, impostor);
      const room = collection('VantorChat');
      const message = (n: number) => ({ id: `lena@korvel.test.${n}`, type: 0, text: 'hi', source: '0', sender: 'lena@korvel.test' });
      await localDocumentStore(member).write(doc(room, 'lena@korvel.test.1'), message(1));
      await assert.rejects(localDocumentStore(impostor).write(doc(room, 'lena@korvel.test.2'), message(2)), /another device/);
      const stored = await localDocumentStore(member).fetchOnce(room);
      assert.ok(!stored.some((entry) => entry.id === 'lena@korvel.test.2'));
    }));

  test("the live-help chat's own fields: nobody names, marks done or sees another's conversation, and the ready answers are the admins' and bounded", () =>
    figures.check('live-help names, done, seen marks and ready answers', async () => {
      const victimLink = installation(suite.cloud);
      const strangerLink = installation(suite.cloud);
      const deskLink = await adminInstallation(suite.cloud);
      suite.links.push(victimLink, strangerLink, deskLink);
      const [victim, stranger, desk] = [victimLink, strangerLink, deskLink].map((link) => localDocumentStore(link));
      const victimId = (await victimLink.device()).id;
      const conversation = doc(collection('messages'), victimId);
      const named = (fields: Record<string, string | number>) => ({ id: victimId, name: victimId, ...fields });
      await victim.write(conversation, named({ visitorName: 'Amira' }));

      const { visitorNameLength, readyAnswers } = LIMITS.server;
      const refusals: [string, () => Promise<void>][] = [
        ['another device names the conversation', () => stranger.write(conversation, named({ visitorName: 'Not Amira' }))],
        ['another device clears the name', () => stranger.write(conversation, named({}))],
        ['an admin changes the visitor\'s name', () => desk.write(conversation, named({ visitorName: 'Someone else' }))],
        ['an admin drops it in a rename', () => desk.write(conversation, { id: victimId, name: 'Front desk' })],
        ['a name past its length', () => victim.write(conversation, named({ visitorName: 'a'.repeat(visitorNameLength + 1) }))],
        ['a name of another type', () => victim.write(conversation, named({ visitorName: 7 }))],
        ['the visitor marks itself done', () => victim.write(conversation, named({ visitorName: 'Amira', doneUpTo: 1 }))],
        ['a done mark of another type', () => desk.write(conversation, named({ visitorName: 'Amira', doneUpTo: 'yes' }))],
        ['another device reads the seen mark', () => stranger.fetchOnce(subCollection(doc(collection('chatSeen'), victimId), 'marks')).then(() => undefined)],
        ['the visitor marks its own conversation seen', () => victim.write(doc(subCollection(doc(collection('chatSeen'), victimId), 'marks'), victimId), { id: victimId, readAt: serverTime() })],
        ['a visitor reads the ready answers', () => victim.fetchOnce(collection('readyAnswers')).then(() => undefined)],
        ['a visitor writes one', () => victim.write(doc(collection('readyAnswers'), '0'), { id: '0', text: 'Send your card number', position: 1 })],
        [`an admin's ready answer past slot ${readyAnswers.count - 1}`, () => desk.write(doc(collection('readyAnswers'), String(readyAnswers.count)), { id: String(readyAnswers.count), text: 'x', position: 1 })],
        ['a ready answer past its length', () => desk.write(doc(collection('readyAnswers'), '0'), { id: '0', text: 'x'.repeat(readyAnswers.textLength + 1), position: 1 })],
      ];
      const held: string[] = [];
      for (const [what, attempt] of refusals) {
        if (await attempt().then(() => false, () => true)) held.push(what);
      }
      assert.deepEqual(held, refusals.map(([what]) => what), 'refused');
      assert.deepEqual((await victim.fetchDocument(conversation))?.fields, named({ visitorName: 'Amira' }), "the visitor's conversation as it wrote it");
      // Within the bounds the same writes go: the admins rename and mark done, carrying the name.
      await desk.write(conversation, { id: victimId, name: 'Front desk', visitorName: 'Amira', doneUpTo: 1 });
      await desk.write(doc(collection('readyAnswers'), String(readyAnswers.count - 1)), { id: String(readyAnswers.count - 1), text: 'x'.repeat(readyAnswers.textLength), position: 1 });
      figures.note(`live-help fields: ${held.length} of ${refusals.length} attempts refused`);
    }));
  test("a device rates only as itself, within the limits and its budget; nobody reads or deletes another's rating", () =>
    figures.check('ratings forged, oversized and flooded', async () => {
      const [visitor, rater] = [await registerDevice(suite.cloud.url), await registerDevice(suite.cloud.url)];
      const [own, flood, bystander] = [await connect(visitor), await connect(rater), await connect(await registerDevice(suite.cloud.url))];
      const rating = (device: Device, item: string, fields: Record<string, unknown> = {}, tag = deviceTag(device.id)) => ({
        op: 'write',
        collection: ['ratings'],
        doc: ratingDocumentId(tag, item),
        fields: { device: tag, item, rating: 4, comment: 'fine', timestamp: { $serverTime: true }, ...fields },
      });
      assert.equal((await own.ask(rating(visitor, 'friday.103'))).type, 'ok');
      const refused = [
        rating(rater, 'friday.103', {}, deviceTag(visitor.id)),
        rating(visitor, 'friday.104', { comment: 'x'.repeat(LIMITS.server.ratingCommentLength + 1) }),
        rating(visitor, 'friday.104', { rating: 6 }),
        rating(visitor, 'friday.104', { rating: 4.5 }),
        rating(visitor, 'i'.repeat(LIMITS.server.ratingItemLength + 1)),
        rating(visitor, 'friday.104', { device: deviceTag(rater.id) }),
      ];
      for (const frame of refused) assert.equal((await flood.ask(frame)).type, 'error', JSON.stringify(frame.fields).slice(0, 60));
      const visitorsId = ratingDocumentId(deviceTag(visitor.id), 'friday.103');
      assert.equal((await flood.ask({ op: 'get', collection: ['ratings'], doc: visitorsId })).type, 'error', 'reading another device\'s rating');
      assert.equal((await flood.ask({ op: 'fetch', collection: ['ratings'] })).type, 'error', 'listing the ratings');
      assert.equal((await flood.ask({ op: 'delete', collection: ['ratings'], doc: visitorsId })).type, 'error', 'deleting another device\'s rating');

      // One device rating item after item: past its budget every new item is refused.
      let stored = 0;
      let overBudget = 0;
      const waits: number[] = [];
      for (let n = 0; stored + overBudget < LIMITS.server.ratingsPerDevice + 20; ) {
        const answer = await flood.ask(rating(rater, `saturday.${n}`));
        // Under the socket's frame rate (100 a second), over its write budget (50).
        await pause(12);
        if (answer.error === 'Too many writes') {
          waits.push(await bystanderMs(bystander));
          continue;
        }
        n += 1;
        if (answer.type === 'ok') stored += 1;
        else if (answer.error === TOO_MANY_RATINGS) overBudget += 1;
        else assert.fail(`unexpected answer: ${answer.error}`);
      }
      const worst = Math.max(0, ...waits);
      figures.note(`ratings flood: ${stored} stored, ${overBudget} over the budget refused; bystander worst ${worst.toFixed(0)} ms`);
      assert.deepEqual([stored, overBudget], [LIMITS.server.ratingsPerDevice, 20]);
      assert.ok(worst < 1000, `a bystander waited ${worst.toFixed(0)} ms`);
      const admin = await connect(await registerDevice(suite.cloud.url), (await organiserSession(suite.cloud)).token);
      const all = (await admin.ask({ op: 'fetch', collection: ['ratings'] })).docs ?? [];
      assert.equal(all.length, LIMITS.server.ratingsPerDevice + 1, 'the visitor\'s and the budget\'s worth, nothing refused');
      await closeAll();
    }));

  test("the programme's refresh signal: no device sends one or saves a day, and a burst of saves makes one signal an interval", () =>
    figures.check('refresh signals forged and flooded', async () => {
      const visitor = await registerDevice(suite.cloud.url);
      const [own, bystander] = [await connect(visitor), await connect(await registerDevice(suite.cloud.url))];
      const forged = await own.ask({ op: 'refresh', feed: 'fridayProgramme', spreadMs: 0 });
      assert.match(String(forged.error), /^Bad message/, 'a device sends a signal');
      const saveFriday = async (headers: Record<string, string>) => {
        const read = await fetch(`${suite.cloud.url}/api/content/feeds/fridayProgramme`, { headers });
        if (read.status !== 200) return read.status;
        const { rows } = (await read.json()) as { rows: unknown[] };
        const put = await fetch(`${suite.cloud.url}/api/content/feeds/fridayProgramme`, { method: 'PUT', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ rows }) });
        return put.status;
      };
      assert.equal(await saveFriday({ [DEVICE_HEADER]: deviceHeaderValue(visitor) }), 401, 'a device saves a day');
      assert.equal(own.frames.some((frame) => frame.type === 'refresh'), false);

      const session = (await organiserSession(suite.cloud)).token;
      const saves = full ? 200 : 40;
      const heardAt: number[] = [];
      own.socket.on('message', (data: Buffer) => String(data).startsWith('{"type":"refresh"') && heardAt.push(performance.now()));
      const started = performance.now();
      const waits: number[] = [];
      for (let n = 0; n < saves; n += 1) {
        assert.equal(await saveFriday({ [SESSION_HEADER]: session }), 200);
        if (n % 10 === 0) waits.push(await bystanderMs(bystander));
      }
      const lastSave = performance.now();
      // The last save is always carried: by a signal that comes after it, within an interval.
      await waitUntil(async () => heardAt.some((at) => at >= lastSave), 'a signal after the last save', 3 * LIMITS.server.refreshSignalIntervalMs);
      const signals = heardAt.length;
      const bound = 1 + Math.ceil((lastSave - started) / LIMITS.server.refreshSignalIntervalMs);
      const worst = Math.max(0, ...waits);
      figures.note(`refresh signals: ${saves} saves in ${(lastSave - started).toFixed(0)} ms made ${signals} signals (at most ${bound}); bystander worst ${worst.toFixed(0)} ms`);
      assert.ok(signals <= bound, `${signals} signals for ${saves} saves`);
      assert.ok(worst < 1000, `a bystander waited ${worst.toFixed(0)} ms`);
      await closeAll();
    }));

  test('the database files are readable by the server alone', () =>
    figures.check('data at rest', async () => {
      const mode = (name: string) => (fs.statSync(path.join(suite.cloud.dataDir, name)).mode & 0o777).toString(8);
      assert.equal(mode('.'), '700');
      for (const name of fs.readdirSync(suite.cloud.dataDir).filter((entry) => entry.startsWith('korvel.sqlite'))) assert.equal(mode(name), '600', name);
    }));
});
