import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { describe, test } from 'node:test';
import { removeOutreachMessage } from '../../src/features/chat/chatStore';
import { collection, doc, serverTime, subCollection } from '../../src/platform/documentStore';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import { DEVICE_HEADER, SESSION_HEADER, deviceHeaderValue } from '../../contract/headers';
import { deviceTag } from '../../contract/deviceTag';
import { LIMITS } from '../../contract/limits';
import { TOO_MANY_RATINGS, ratingDocumentId } from '../../contract/ratings';
import { SCHEDULED_ANNOUNCEMENTS_PATH, type ScheduledAnnouncement, type ScheduledList } from '../../contract/scheduledAnnouncements';
import { rawSocket } from '../../server/testing/rawSocket';
import { launchBrowser, openPhonePage, withScreenshotOnFailure } from '../harness';
import { adminInstallation, cloudSuite, installation, organiserSession, residentBytes } from './cloudProcess';
import { isFullRun, recordFigures } from './figures';
import { waitUntil } from '../steps';

/**
 * The local cloud tried as an attacker on loopback would: eavesdropping on the admins' pushes, an
 * admin socket outliving its session, idle sockets by the thousand, one writer over many sockets,
 * a large outreach room multiplied by slow readers, posting under another member's address, the
 * live-help chat's own fields (names, done, seen marks, ready answers), batches and the
 * conversations' summaries, ratings of programme items forged, oversized or by the thousand,
 * scheduling announcements without being an admin or past their limits, the programme's refresh
 * signal forged or flooded, the database files' modes, a poisoned outreach room, whole-room reads
 * by the dozen, limited views by the hundred, a frame flood, bodies sent before any check, and idle
 * HTTP connections by the thousand. Held: the attack gets nothing, and a bystander is served promptly.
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
  // The counter moves on at the call, before any waiting, so registrations running at the same
  // time still get different addresses.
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
const outreach = (sender: string, n: number, text: string, source = '0') => ({
  op: 'write',
  collection: ['VantorChat'],
  doc: `${sender}.${n}`,
  fields: { id: `${sender}.${n}`, type: 0, text, source, sender, timestamp: { $serverTime: true } },
});
/** What the app's outreach chat asks for: the newest page of the room. */
const latestPage = (count: number) => ({ op: 'fetch', collection: ['VantorChat'], orderBy: 'timestamp', limitToLast: count });

/** The peak resident memory of a process while `during` runs, sampled every 50 ms. */
async function peakMemory<T>(pid: number, during: () => Promise<T>): Promise<{ result: T; before: number; peak: number }> {
  const before = residentBytes(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 50);
  try {
    const result = await during();
    return { result, before, peak: Math.max(peak, residentBytes(pid)) };
  } finally {
    clearInterval(sampler);
  }
}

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
  /** How long a bystander waits for one store read (the room's newest, as the app reads it) and one feed. */
  const bystanderMs = async (bystander: Raw) => {
    const started = performance.now();
    await bystander.ask(latestPage(10));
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
      // The one topic here that a plain device may join; it carries the marker that ends the wait
      // below.
      await ear.ask({ op: 'subscribe', topic: 'all' });
      const desk = await connect(admin, session);
      await desk.ask({ op: 'subscribe', topic: 'adminchat' });
      const sent = await relay('adminchat', 'my phone number is 0700', { [DEVICE_HEADER]: deviceHeaderValue(visitor) });
      // A recipient count in the answer would tell any sender whether an admin is listening.
      assert.deepEqual(Object.keys((await sent.json()) as object), ['message_id'], 'the answer counts nobody');
      // Shows that the push really went out; otherwise the eavesdropper's silence could simply
      // mean that nothing was sent.
      await desk.reply((frame) => frame.push?.notification.body === 'my phone number is 0700');
      await relay(`${visitor.id}.admin`, 'the answer', { [SESSION_HEADER]: session });
      await relay('all', 'marker', { [SESSION_HEADER]: session });
      // The marker is sent last, so once it arrives the earlier pushes have had their chance. This
      // replaces a fixed pause that could be too short.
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
      // Proves that the socket had admin rights to begin with, so losing them afterwards means
      // something.
      assert.equal((await desk.ask({ op: 'listen', collection: ['messages'] })).type, 'snapshot');
      await fetch(`${suite.cloud.url}/api/auth/sign-out`, { method: 'POST', headers: { [SESSION_HEADER]: session } });
      // The server itself must close the socket at sign-out; closed resolves to the close code.
      assert.equal(await desk.closed, 4001);
      const again = await connect();
      // The answer is left unchecked, because the ended session may be refused or the device
      // admitted as a visitor. What counts is that both admin requests below fail.
      await again.ask(helloOf(device, session));
      assert.equal((await again.ask({ op: 'listen', collection: ['messages'] })).type, 'error');
      assert.equal((await again.ask({ op: 'subscribe', topic: 'adminchat' })).type, 'error');
      await closeAll();
    }));

  test('idle sockets that never say hello are capped per address and closed after 10 s', () =>
    figures.check('idle sockets', async () => {
      const count = full ? 3000 : 400;
      // Each connection the server holds costs it one descriptor, so the difference between two
      // counts shows how many it kept.
      const fdsBefore = fs.readdirSync(`/proc/${suite.cloud.pid()}/fd`).length;
      // No local address is given, so all of them share one address and its allowance. Connections
      // that fail become null instead of ending the test.
      const idle = await Promise.all(Array.from({ length: count }, () => rawSocket(port()).catch(() => null)));
      const live = idle.filter((raw): raw is Raw => raw !== null);
      // Gives the server time to drop connections over its cap before the second count.
      await pause(300);
      const fds = fs.readdirSync(`/proc/${suite.cloud.pid()}/fd`).length;
      figures.note(`idle sockets: ${count} opened, server descriptors ${fdsBefore} → ${fds}`);
      // With 400 attempts and no cap the count would rise by about 400; at most 276 is accepted.
      assert.ok(fds - fdsBefore <= 256 + 20, `${fds - fdsBefore} descriptors held`);
      // Meanwhile a visitor from elsewhere is served.
      const visitor = await rawSocket(port(), { localAddress: '127.0.0.2' });
      opened.push(visitor);
      assert.equal((await visitor.ask(helloOf(await registerDevice(suite.cloud.url)))).type, 'ready');
      if (full) {
        const codes = await Promise.all(live.map((raw) => raw.closed));
        assert.ok(codes.every((code) => code === 1008 || code === 1013));
      }
      // These sockets were opened without connect and are not in the shared list, so closeAll
      // would miss them.
      live.forEach((raw) => raw.socket.terminate());
      await closeAll();
    }));

  test('one device writing over many sockets does not hold up a bystander', () =>
    figures.check('writer over many sockets', async () => {
      const device = await registerDevice(suite.cloud.url);
      // Hides the suite's address counter of the same name inside this test; connect still
      // advances the outer one.
      const sockets: Raw[] = [];
      for (let n = 0; n < 20; n += 1) {
        const raw = await connect();
        // Sockets whose hello is refused take no part in the writing, so the length of this list
        // is the number of connections the device was allowed.
        if ((await raw.ask(helloOf(device))).type === 'ready') sockets.push(raw);
      }
      const bystander = await connect(await registerDevice(suite.cloud.url));
      // Shared by all the writing loops; once it turns false, each one finishes its current write
      // and pause, then stops.
      let writing = true;
      let acknowledged = 0;
      let refused = 0;
      const flood = sockets.map(async (raw, s) => {
        for (let n = 0; writing; n += 1) {
          // Each socket has its own million numbers, so ids never collide: the third write on
          // socket 2 gets 2000002.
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
      // Waiting for the loops makes both counts final before they are noted.
      await Promise.all(flood);
      // The worst wait is judged, since an average would hide a single long stall.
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
        // As the app's outreach chat does; every tenth asks for the whole room (refused past an answer).
        await raw.ask(r % 10 === 0 ? { op: 'listen', collection: ['VantorChat'] } : { ...latestPage(100), op: 'listen' });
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
      assert.equal(await localDocumentStore(member).fetchDocument(doc(room, 'lena@korvel.test.2')), null);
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
  test('scheduled announcements: strangers can neither schedule, list nor cancel; oversize ones and one too many are refused', () =>
    figures.check('scheduling announcements', async () => {
      const { pending: most } = LIMITS.server.scheduledAnnouncements;
      const device = await registerDevice(suite.cloud.url);
      const admin = { [SESSION_HEADER]: (await organiserSession(suite.cloud)).token };
      const stranger = { [DEVICE_HEADER]: deviceHeaderValue(device) };
      const scheduled = `${suite.cloud.url}${SCHEDULED_ANNOUNCEMENTS_PATH}`;
      const schedule = (headers: Record<string, string>, fields: Record<string, unknown> = {}) =>
        fetch(scheduled, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ title: 'Gates close', body: 'At 10 PM', urgent: true, sendAt: new Date(Date.now() + 3_600_000).toISOString(), ...fields }),
        });
      const waiting = async () => ((await (await fetch(scheduled, { headers: admin })).json()) as ScheduledList).scheduled;
      const kept = (await (await schedule(admin)).json()) as ScheduledAnnouncement;

      const strangers: Record<string, string>[] = [{}, stranger, { [SESSION_HEADER]: 'a'.repeat(64) }];
      for (const headers of strangers) {
        assert.equal((await schedule(headers)).status, 401, 'a stranger schedules');
        assert.equal((await fetch(scheduled, { headers })).status, 401, 'a stranger lists');
        assert.equal((await fetch(`${scheduled}/${kept.id}`, { method: 'DELETE', headers })).status, 401, 'a stranger cancels');
      }
      const text = LIMITS.server.announcementText;
      assert.equal((await schedule(admin, { title: 'x'.repeat(text.title + 1) })).status, 400, 'a title too long');
      assert.equal((await schedule(admin, { body: 'x'.repeat(text.body + 1) })).status, 400, 'a body too long');
      assert.equal((await schedule(admin, { body: 'x'.repeat(MB) })).status, 413, 'a megabyte of body');
      assert.equal((await schedule(admin, { sendAt: new Date(Date.now() + 31 * 24 * 3_600_000).toISOString() })).status, 400, 'a month ahead');
      assert.deepEqual(await waiting(), [kept]);

      for (let n = 1; n < most; n += 1) assert.equal((await schedule(admin)).status, 201);
      assert.equal((await schedule(admin)).status, 409, 'one more than may wait');
      assert.equal((await waiting()).length, most);
      for (const one of await waiting()) assert.equal((await fetch(`${scheduled}/${one.id}`, { method: 'DELETE', headers: admin })).status, 200);
    }));

  test("batches and summaries: past their size or count, naming another's summary or none of its own message, refused whole; each document spends a write", () =>
    figures.check('batches and chat summaries', async () => {
      const [victim, stranger] = [await registerDevice(suite.cloud.url), await registerDevice(suite.cloud.url)];
      const [victimSocket, strangerSocket] = [await connect(victim), await connect(stranger)];
      const messagesOf = (id: string) => ['messages', id, id];
      const message = (conversation: string, n: number, text = 'Where is Hall B?') => ({
        op: 'write',
        collection: messagesOf(conversation),
        doc: `${conversation}.user.${n}`,
        fields: { id: `${conversation}.user.${n}`, text, sender: 'user', timestamp: { $serverTime: true }, time: '5:08 PM', date: 'December 20, 2019' },
      });
      const summary = (conversation: string, n: number, fields: Record<string, unknown> = {}) => ({
        op: 'merge',
        collection: ['chatSummaries'],
        doc: conversation,
        fields: { id: conversation, lastText: 'Where is Hall B?', lastSender: 'user', lastMessageId: `${conversation}.user.${n}`, timestamp: { $serverTime: true }, time: '5:08 PM', date: 'December 20, 2019', visitorMessages: { $increment: 1 }, doneUpTo: null, ...fields },
      });
      const batch = (...writes: unknown[]) => ({ op: 'batch', writes });
      const { batchDocuments, summary: summaryLimits, fieldTextLength } = LIMITS.server;
      // The victim's own first message, as its app sends it.
      assert.equal((await victimSocket.ask(batch(message(victim.id, 1), summary(victim.id, 1, { name: victim.id })))).type, 'ok');

      const attempts: [string, Raw, unknown][] = [
        [`${batchDocuments + 1} documents in one batch`, victimSocket, batch(...Array.from({ length: batchDocuments + 1 }, (_, n) => message(victim.id, 10 + n)))],
        ['an empty batch', victimSocket, batch()],
        ['one document twice', victimSocket, batch(message(victim.id, 20), message(victim.id, 20))],
        ['a batch past the frame size', victimSocket, batch(...Array.from({ length: batchDocuments }, (_, n) => message(victim.id, 30 + n, 'x'.repeat(fieldTextLength))))],
        ['a field past its length', victimSocket, batch(message(victim.id, 40, 'x'.repeat(fieldTextLength + 1)))],
        ['last words past their length', victimSocket, batch(message(victim.id, 41), summary(victim.id, 41, { lastText: 'x'.repeat(summaryLimits.lastTextLength + 1) }))],
        ['a summary with a field of its own', victimSocket, batch(message(victim.id, 42), summary(victim.id, 42, { note: 'x' }))],
        ['the visitor counting two', victimSocket, batch(message(victim.id, 43), summary(victim.id, 43, { visitorMessages: 9 }))],
        ['the visitor renaming itself in the list', victimSocket, batch(message(victim.id, 44), summary(victim.id, 44, { name: 'Front desk' }))],
        ['the visitor marking itself done', victimSocket, batch(message(victim.id, 45), summary(victim.id, 45, { doneUpTo: 1 }))],
        ['a summary without its message', victimSocket, batch(summary(victim.id, 1))],
        ["another device's summary with its own message", strangerSocket, batch(message(stranger.id, 1), summary(victim.id, 1, { lastMessageId: `${stranger.id}.user.1` }))],
        ["another device's summary alone", strangerSocket, { op: 'write', collection: ['chatSummaries'], doc: victim.id, fields: { id: victim.id, lastText: 'Call me at 0700', timestamp: { $serverTime: true } } }],
        ["another device's summary removed", strangerSocket, { op: 'delete', collection: ['chatSummaries'], doc: victim.id }],
        ['a merge of a conversation document', victimSocket, batch({ op: 'merge', collection: ['messages'], doc: victim.id, fields: { name: 'Front desk' } })],
        ['an increment in a plain write', victimSocket, { op: 'write', collection: ['chatSummaries'], doc: victim.id, fields: { id: victim.id, visitorMessages: { $increment: 1 } } }],
        ['an outreach post in a batch', victimSocket, batch(outreach('amir@korvel.test', 1, 'hi'))],
      ];
      const held: string[] = [];
      for (const [what, socket, frame] of attempts) if ((await socket.ask(frame as Record<string, unknown>)).type === 'error') held.push(what);
      assert.deepEqual(held, attempts.map(([what]) => what), 'refused');

      // Nothing of a refused batch landed: the victim's summary and messages are its first message's.
      const read = async (request: Record<string, unknown>) => (await victimSocket.ask(request)) as unknown as { doc?: { fields: Record<string, unknown> }; docs?: { id: string }[] };
      const stood = (await read({ op: 'get', collection: ['chatSummaries'], doc: victim.id })).doc?.fields;
      assert.deepEqual({ ...stood, timestamp: null }, { ...summary(victim.id, 1, { name: victim.id }).fields, timestamp: null, visitorMessages: 1 });
      assert.deepEqual((await read({ op: 'fetch', collection: messagesOf(victim.id) })).docs?.map((document) => document.id), [`${victim.id}.user.1`]);

      // A batch spends one write for each of its documents: a device's burst holds a quarter as many batches of four.
      const budget = 5 * 50;
      let stored = 0;
      for (let n = 0; n < budget / batchDocuments + 20; n += 1) {
        const four = Array.from({ length: batchDocuments - 1 }, (_, k) => message(victim.id, 1000 + n * batchDocuments + k));
        const answer = await victimSocket.ask(batch(...four, summary(victim.id, 1000 + n * batchDocuments)));
        if (answer.type === 'ok') stored += batchDocuments;
        else assert.equal(answer.error, 'Too many writes');
      }
      assert.ok(stored <= budget + 4 * batchDocuments, `${stored} documents stored from a burst of ${budget} writes`);
      figures.note(`batches and summaries: ${held.length} of ${attempts.length} attempts refused; a burst of batches of ${batchDocuments} stored ${stored} documents against a budget of ${budget}`);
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
      // The mask keeps the permission bits and drops the file type, so a regular file with mode
      // 0o100600 reads as 600.
      const mode = (name: string) => (fs.statSync(path.join(suite.cloud.dataDir, name)).mode & 0o777).toString(8);
      assert.equal(mode('.'), '700');
      // The prefix also takes in side files such as the write-ahead log, which SQLite keeps next
      // to the database and which can hold the same rows.
      for (const name of fs.readdirSync(suite.cloud.dataDir).filter((entry) => entry.startsWith('korvel.sqlite'))) assert.equal(mode(name), '600', name);
    }));

  test('a poisoned outreach room: its posts stay small, a whole-room read is refused, the app shows the newest page, and an admin removes a post', () =>
    figures.check('poisoned outreach room', async () => {
      const writers = await Promise.all(Array.from({ length: 4 }, async (_, w) => ({ raw: await connect(await registerDevice(suite.cloud.url)), sender: `poison${w}@korvel.test` })));
      // The post of the report, 57 KB, and the largest the store still takes.
      const report = outreach(writers[0].sender, 0, 'x'.repeat(5000), 's'.repeat(17_000));
      const refused = await writers[0].raw.ask({ ...report, fields: { ...report.fields, time: 't'.repeat(17_000), date: 'd'.repeat(17_000) } });
      assert.match(refused.error ?? '', /^Document too large/);
      const largest = ['é'.repeat(5000), `http://127.0.0.1/${'s'.repeat(8000)}`] as const;
      const perWriter = 60;
      const stored = await Promise.all(
        writers.map(async ({ raw, sender }) => {
          let ok = 0;
          for (let n = 1; n <= perWriter; n += 1) if ((await raw.ask(outreach(sender, n, ...largest))).type === 'ok') ok += 1;
          return ok;
        }),
      );
      const newest = 'Bus at 9 from Gate 2';
      await writers[0].raw.ask(outreach('keeper@korvel.test', 1, newest));
      const reader = await connect(await registerDevice(suite.cloud.url));
      const started = performance.now();
      const whole = await reader.ask({ op: 'fetch', collection: ['VantorChat'] });
      const refusedMs = performance.now() - started;
      assert.match(whole.error ?? '', /^Too many documents for one answer/);
      const page = await reader.ask(latestPage(100));
      assert.equal(page.docs?.length, 100);
      const pageBytes = Buffer.byteLength(JSON.stringify(page));
      assert.ok(pageBytes < 4 * MB, `the newest page is ${pageBytes} bytes`);

      // The app's outreach chat in Chromium: one socket, the newest message on screen.
      const browser = await launchBrowser();
      let sockets = 0;
      try {
        const { page: phone } = await openPhonePage(browser);
        phone.on('websocket', () => (sockets += 1));
        await withScreenshotOnFailure('attack-poisoned-room', phone, async () => {
          await phone.goto(`${suite.cloud.url}/vantor`);
          await phone.getByRole('tab', { name: 'Chat' }).click();
          await phone.getByLabel('Please enter your email').fill('reader@korvel.test');
          await phone.getByRole('button', { name: 'Start Chatting' }).click();
          await phone.getByText(newest, { exact: true }).first().waitFor({ timeout: 30_000 });
        });
      } finally {
        await browser.close();
      }
      assert.ok(sockets <= 2, `${sockets} sockets opened`);

      // An admin removes a poisoned post; who did it is kept.
      const admin = await adminInstallation(suite.cloud);
      suite.links.push(admin);
      const uid = (await admin.session())?.email ?? '';
      const target = outreach(writers[1].sender, 1, '');
      await removeOutreachMessage(localDocumentStore(admin), uid, { ref: doc(collection('VantorChat'), target.doc), sender: writers[1].sender });
      const record = await localDocumentStore(admin).fetchDocument(doc(collection('outreachRemovals'), target.doc));
      assert.equal(record?.get('removedBy'), uid);
      figures.note(
        `poisoned room: a 57 KB post refused; ${stored.reduce((a, b) => a + b, 0)} posts of the largest kind stored; a whole-room read refused in ${refusedMs.toFixed(0)} ms; ` +
          `the app's page of 100 is ${(pageBytes / MB).toFixed(1)} MB; Chromium opened ${sockets} socket(s) and showed the newest; an admin removed a post`,
      );
      await closeAll();
    }));

  test('whole-room reads by the dozen do not stall a bystander or fill the memory', () =>
    figures.check('read amplification', async () => {
      const readers = full ? 48 : 12;
      const frames = 5;
      const sockets = await Promise.all(Array.from({ length: readers }, async () => connect(await registerDevice(suite.cloud.url))));
      const bystander = await connect(await registerDevice(suite.cloud.url));
      const waits: number[] = [];
      const { result: answers, before, peak } = await peakMemory(suite.cloud.pid(), async () => {
        const asked = sockets.flatMap((raw) => Array.from({ length: frames }, (_, n) => raw.ask(n % 2 === 0 ? { op: 'fetch', collection: ['VantorChat'] } : latestPage(20))));
        let done = false;
        const all = Promise.all(asked).finally(() => (done = true));
        while (!done) {
          waits.push(await bystanderMs(bystander));
          await pause(20);
        }
        return all;
      });
      const count = (pattern: RegExp) => answers.filter((answer) => pattern.test(answer.error ?? '')).length;
      const worst = Math.max(...waits);
      const grown = (peak - before) / MB;
      figures.note(
        `read amplification: ${readers} sockets × ${frames} reads of the room: ${answers.filter((answer) => answer.type === 'ok').length} pages answered, ` +
          `${count(/^Too many documents/)} whole-room reads refused, ${count(/^Too much reading/)} refused for the budget; bystander worst ${worst.toFixed(0)} ms; memory +${grown.toFixed(0)} MB`,
      );
      assert.ok(worst < 2000, `a bystander waited ${worst.toFixed(0)} ms`);
      assert.ok(grown < 400, `memory grew ${grown.toFixed(0)} MB`);
      await closeAll();
    }));

  test('limited views by the hundred on a few sockets: a write costs what it changed', () =>
    figures.check('limited views', async () => {
      const viewers = await Promise.all(Array.from({ length: 3 }, async () => connect(await registerDevice(suite.cloud.url))));
      for (const raw of viewers) {
        for (let v = 0; v < 100; v += 1) await raw.ask({ ...latestPage(1), op: 'listen' });
      }
      const writer = { raw: await connect(await registerDevice(suite.cloud.url)), sender: 'views@korvel.test' };
      const bystander = await connect(await registerDevice(suite.cloud.url));
      const acks: number[] = [];
      for (let n = 0; n < 5; n += 1) {
        const started = performance.now();
        assert.equal((await writer.raw.ask(outreach(writer.sender, n, `small ${n}`))).type, 'ok');
        acks.push(performance.now() - started);
      }
      const wait = await bystanderMs(bystander);
      const changeBytes = viewers[0].frames.filter((frame) => frame.type === 'changes').reduce((sum, frame) => sum + JSON.stringify(frame).length, 0);
      figures.note(`limited views: 3 sockets × 100 views of the newest post, 5 small writes: worst acknowledgement ${Math.max(...acks).toFixed(0)} ms, a socket got ${(changeBytes / 1024).toFixed(0)} KB of changes; bystander ${wait.toFixed(0)} ms`);
      assert.ok(Math.max(...acks) < 1000, `a write waited ${Math.max(...acks).toFixed(0)} ms`);
      assert.ok(wait < 1000, `a bystander waited ${wait.toFixed(0)} ms`);
      await closeAll();
    }));

  test('a frame flood from a device is answered once per pause, then cut off, and slows nobody else', () =>
    figures.check('frame flood', async () => {
      const device = await registerDevice(suite.cloud.url);
      const flooders = await Promise.all(Array.from({ length: 8 }, () => connect(device)));
      const frame = JSON.stringify({ op: 'get', id: 1, collection: ['VantorChat'], doc: 'x' });
      let sent = 0;
      let flooding = true;
      const flood = (async () => {
        while (flooding) {
          // As fast as the connection takes them, and no faster: what waits here is the attacker's own memory.
          for (const raw of flooders) {
            if (raw.socket.readyState !== raw.socket.OPEN || raw.socket.bufferedAmount > MB) continue;
            for (let n = 0; n < 500; n += 1) raw.socket.send(frame);
            sent += 500;
          }
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      const waits: number[] = [];
      const until = performance.now() + (full ? 5000 : 2000);
      while (performance.now() < until) {
        const started = performance.now();
        assert.equal((await fetch(`${suite.cloud.url}/portal/json/index`)).status, 200);
        waits.push(performance.now() - started);
        await pause(50);
      }
      flooding = false;
      await flood;
      const replies = flooders.reduce((sum, raw) => sum + raw.frames.filter((f) => f.error === 'Too many messages').length, 0);
      const codes = await Promise.all(flooders.map((raw) => raw.closed));
      const worst = Math.max(...waits);
      figures.note(`frame flood: ${sent} frames handed to 8 sockets, ${replies} refusals said, the sockets closed (${[...new Set(codes)].join()}); feed worst ${worst.toFixed(0)} ms`);
      assert.ok(replies < sent / 100, `${replies} refusals for ${sent} frames`);
      assert.ok(codes.every((code) => code === 1008), codes.join());
      assert.ok(worst < 1000, `a feed waited ${worst.toFixed(0)} ms`);
      await closeAll();
    }));

  test('bodies sent before any check are refused from their headers, unread', () =>
    figures.check('bodies before checks', async () => {
      const parallel = full ? 300 : 60;
      const body = Buffer.alloc(10 * MB, 0x61);
      const heads = [
        (n: number) => `POST /api/auth/sign-out HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\nContent-Length: ${body.length}\r\nX-N: ${n}\r\n\r\n`,
        () => `POST /api/content/pictures HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\nContent-Length: ${body.length}\r\n\r\n`,
        () => `PUT /api/files/x%40korvel.test.1 HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\nContent-Length: ${body.length}\r\n\r\n`,
      ];
      const send = (head: string) =>
        new Promise<number>((resolve) => {
          const socket = net.connect({ port: port(), host: '127.0.0.1', localAddress: venueAddress(sockets++) });
          let answer = '';
          socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
          socket.on('error', () => undefined);
          socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0)));
          socket.write(head);
          socket.write(body);
        });
      const { result: statuses, before, peak } = await peakMemory(suite.cloud.pid(), () => Promise.all(Array.from({ length: parallel }, (_, n) => send(heads[n % heads.length](n)))));
      const after = residentBytes(suite.cloud.pid());
      const tally = [...new Set(statuses)].sort().map((status) => `${statuses.filter((s) => s === status).length}×${status}`).join(', ');
      figures.note(`bodies: ${parallel} requests of 10 MB (sign-out, content pictures, files) answered ${tally}; memory ${Math.round(before / MB)} → at most ${Math.round(peak / MB)} → ${Math.round(after / MB)} MB`);
      assert.ok(statuses.every((status) => status === 415 || status === 401), tally);
      assert.ok(peak - before < 200 * MB, `memory grew ${Math.round((peak - before) / MB)} MB`);
    }));

  test('idle HTTP connections by the thousand are capped per address and closed in seconds; a fresh client is served', () =>
    figures.check('idle HTTP connections', async () => {
      const [addresses, perAddress] = full ? [40, 300] : [10, 100];
      const fds = () => fs.readdirSync(`/proc/${suite.cloud.pid()}/fd`).length;
      const baseline = fds();
      const idle: net.Socket[] = [];
      // In batches the listen queue holds; every fourth one sends half a request and stops.
      for (let n = 0; n < addresses * perAddress; n += 250) {
        await Promise.all(
          Array.from({ length: Math.min(250, addresses * perAddress - n) }, (_, k) =>
            new Promise<void>((resolve) => {
              const socket = net.connect({ port: port(), host: '127.0.0.1', localAddress: `127.0.200.${1 + ((n + k) % addresses)}` });
              socket.resume();
              socket.on('error', () => undefined);
              socket.once('connect', () => {
                if ((n + k) % 4 === 0) socket.write('GET /portal/json/index HTTP/1.1\r\nHost: x\r\n');
                resolve();
              });
              socket.once('close', () => resolve());
              idle.push(socket);
            }),
          ),
        );
      }
      const held = fds() - baseline;
      const started = performance.now();
      assert.equal((await fetch(`${suite.cloud.url}/portal/json/index`)).status, 200);
      const freshMs = performance.now() - started;
      const closing = performance.now();
      while (fds() - baseline > 20) await pause(100);
      const closedMs = performance.now() - closing;
      figures.note(`idle HTTP: ${idle.length} connections from ${addresses} addresses, the server held ${held} (at most 256 an address); a fresh client served in ${freshMs.toFixed(0)} ms; all let go ${closedMs.toFixed(0)} ms later`);
      assert.ok(held <= addresses * 256 + 20, `${held} held`);
      idle.forEach((socket) => socket.destroy());
    }));
});
