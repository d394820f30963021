import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { collection, doc, orderBy, serverTime, subCollection } from '../../src/platform/documentStore';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { localDocumentStore } from '../../src/platform/local/localDocumentStore';
import type { SocketLike } from '../../src/platform/local/socket';
import { adminInstallation, cloudSuite, residentBytes, type CloudProcess } from './cloudProcess';
import { recordFigures } from './figures';

/**
 * 500 visitors reading feeds (each a feed about every second) and 100 visitors chatting (each a
 * message about every second, its own conversation open) against one local cloud for 60 s.
 * Held: every feed answer is a 200 with the whole feed, every chat message is acknowledged and
 * stored, and the server's memory at the end is within a bound of its memory at the start.
 * Reported: errors, p99 latencies, memory at start and end. Beside them one abusive installation
 * writes to the outreach room as fast as each of its sockets is allowed, over as many sockets as
 * it can open: the p99s above are those of the bystanders.
 */

const SECONDS = Number(process.env.RELIABILITY_LOAD_SECONDS ?? 60);
const READERS = 500;
const CHATTERS = 100;
const MEMORY_GROWTH_BOUND_MB = Number(process.env.RELIABILITY_LOAD_MEMORY_BOUND_MB ?? 100);

const feeds = [
  '/portal/json/index', '/portal/json/saturday', '/portal/json/sunday', '/portal/json/ladies', '/portal/json/family',
  '/app_data/hotels/hotels.json', '/portal/json/transportparking', '/portal/json/parking_map',
  '/app_data/korvelteam/main.json', '/portal/json/social_media', '/portal/json/admin_notification', '/json/Korvel_region.json',
];

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MB = 1024 * 1024;

/** Phones at a venue come from many addresses: the readers from five, a hundred each, each address its keep-alive connections. */
const readerAgents = Array.from({ length: 5 }, (_, n) => new http.Agent({ keepAlive: true, localAddress: `127.0.1.${n + 1}` }));

/** One feed read from a reader's address: its status and its length. */
function readFeed(url: string, agent: http.Agent): Promise<{ status: number; length: number }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent }, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, length }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * A new installation's registration, made from one of several loopback addresses: the cloud
 * allows 60 registrations an hour from one address (DEVICE_REGISTRATIONS_PER_ADDRESS), and 100 phones at a venue have many.
 */
function register(cloud: CloudProcess, localAddress: string): Promise<{ id: string; token: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${cloud.url}/api/devices`, { method: 'POST', localAddress }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => (response.statusCode === 200 ? resolve(JSON.parse(body) as { id: string; token: string }) : reject(new Error(`registration answered ${response.statusCode}`))));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * One installation flooding the outreach room from 20 sockets at 100 messages a second each,
 * the most a socket may send; what the store takes is its budget for the whole device.
 */
async function abusiveClient(cloud: CloudProcess, device: { id: string; token: string }, stopAt: number) {
  const counts = { sockets: 0, stored: 0, refused: 0 };
  const flood = Array.from({ length: 20 }, (_, s) => new Promise<void>((resolve) => {
    const socket = new WebSocket(`${cloud.url.replace(/^http/, 'ws')}/api/ws`, { localAddress: '127.0.0.3' });
    let n = 0;
    const next = () => {
      if (performance.now() >= stopAt || socket.readyState !== socket.OPEN) return socket.close();
      const id = `flood@korvel.test.${s}.${n}`;
      n += 1;
      socket.send(JSON.stringify({ op: 'write', id: n, collection: ['VantorChat'], doc: id, fields: { id, type: 0, text: 'x', source: '0', sender: 'flood@korvel.test' } }));
      setTimeout(next, 10);
    };
    socket.on('open', () => socket.send(JSON.stringify({ op: 'hello', id: 0, deviceId: device.id, deviceToken: device.token })));
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as { type: string; id: number | null };
      if (frame.type === 'ready') {
        counts.sockets += 1;
        next();
      } else if (frame.type === 'ok') counts.stored += 1;
      else if (frame.type === 'error' && frame.id !== 0) counts.refused += 1;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
  }));
  await Promise.all(flood);
  return counts;
}

describe('load: 500 feed readers and 100 chatting visitors on one local cloud', () => {
  const figures = recordFigures('load', `${READERS} readers and ${CHATTERS} chatters for ${SECONDS} s`, { tracksData: true });
  const suite = cloudSuite('load', figures);
  const { links } = suite;

  test('no errors, every message kept, memory within its bound', async () => {
    const expected = new Map<string, number>();
    for (const feed of feeds) expected.set(feed, (await (await fetch(suite.cloud.url + feed)).arrayBuffer()).byteLength);
    const memoryAtStart = residentBytes(suite.cloud.pid());

    const chatters = await Promise.all(
      Array.from({ length: CHATTERS }, async (_, n) => {
        const credentials = await register(suite.cloud, n % 2 === 0 ? '127.0.0.1' : '127.0.0.2');
        const store = memoryKeyValueStore();
        // The adapter keeps its registration under "device"; a kept one is used as it is.
        store.entries.set('device', JSON.stringify(credentials));
        const link = new LocalCloud({ baseUrl: suite.cloud.url, store, socketFactory: (url) => new WebSocket(url) as unknown as SocketLike });
        links.push(link);
        return { link, conversation: credentials.id };
      }),
    );

    const stopAt = performance.now() + SECONDS * 1000;
    const feedLatencies: number[] = [];
    const chatLatencies: number[] = [];
    const errors = new Map<string, number>();
    const fault = (kind: string) => errors.set(kind, (errors.get(kind) ?? 0) + 1);
    let feedAnswers = 0;
    let feedHeld = 0;
    const acknowledged = new Map<string, string[]>();
    let chatWrites = 0;

    const readers = Array.from({ length: READERS }, async (_, n) => {
      // Spread over the first second, as people open the app one after another.
      await pause(Math.random() * 1000);
      for (let k = n; performance.now() < stopAt; k += 1) {
        const feed = feeds[k % feeds.length];
        const started = performance.now();
        try {
          const { status, length } = await readFeed(suite.cloud.url + feed, readerAgents[n % readerAgents.length]);
          feedLatencies.push(performance.now() - started);
          feedAnswers += 1;
          if (status === 200 && length === expected.get(feed)) feedHeld += 1;
          else fault(`feed answered ${status} with ${length} bytes`);
        } catch (error) {
          feedAnswers += 1;
          fault(`feed request failed: ${(error as Error).message}`);
        }
        await pause(500 + Math.random() * 1000);
      }
    });

    const chatting = chatters.map(async ({ link, conversation }) => {
      const store = localDocumentStore(link);
      const messages = subCollection(doc(collection('messages'), conversation), conversation);
      const mine: string[] = [];
      acknowledged.set(conversation, mine);
      const stop = store.listen(orderBy(messages, 'timestamp'), () => undefined, () => fault('a live view failed'));
      await pause(Math.random() * 1000);
      for (let n = 0; performance.now() < stopAt; n += 1) {
        const id = `${conversation}.user.${n}`;
        const started = performance.now();
        chatWrites += 1;
        try {
          await store.write(doc(messages, id), { id, text: `message ${n}`, sender: 'user', timestamp: serverTime(), time: '5:08 PM', date: 'December 20, 2019' });
          chatLatencies.push(performance.now() - started);
          mine.push(id);
        } catch (error) {
          fault(`chat write failed: ${(error as Error).message}`);
        }
        await pause(500 + Math.random() * 1000);
      }
      stop();
    });

    const abuse = abusiveClient(suite.cloud, await register(suite.cloud, '127.0.0.3'), stopAt);

    await Promise.all([...readers, ...chatting]);
    for (const agent of readerAgents) agent.destroy();
    const abused = await abuse;
    const memoryAtEnd = residentBytes(suite.cloud.pid());

    const admin = await adminInstallation(suite.cloud);
    links.push(admin);
    const reader = localDocumentStore(admin);
    let lost = 0;
    let kept = 0;
    for (const [conversation, ids] of acknowledged) {
      const stored = new Set(
        (await reader.fetchOnce(subCollection(doc(collection('messages'), conversation), conversation))).map((message) => message.id),
      );
      for (const id of ids) {
        if (stored.has(id)) kept += 1;
        else lost += 1;
      }
    }

    const growthMb = (memoryAtEnd - memoryAtStart) / MB;
    // Tried: every feed request and chat write; held: the ones answered whole and kept.
    figures.tally('feed requests answered whole', feedAnswers, feedHeld);
    figures.tally('chat writes acknowledged and stored', chatWrites, kept);
    figures.tally(`server memory within +${MEMORY_GROWTH_BOUND_MB} MB`, 1, growthMb <= MEMORY_GROWTH_BOUND_MB ? 1 : 0);
    figures.addLost(lost);
    figures.note(`feeds: ${feedAnswers} answers, p99 ${percentile(feedLatencies, 99).toFixed(1)} ms, p50 ${percentile(feedLatencies, 50).toFixed(1)} ms`);
    figures.note(`chat: ${chatWrites} writes, ${kept} acknowledged and stored, p99 ${percentile(chatLatencies, 99).toFixed(1)} ms to acknowledge`);
    figures.note(`abusive client: ${abused.sockets} sockets (of 20 tried), ${abused.stored} writes stored, ${abused.refused} refused`);
    figures.note(`errors: ${[...errors].map(([kind, count]) => `${count} × ${kind}`).join('; ') || 'none'}`);
    figures.note(`server memory: ${(memoryAtStart / MB).toFixed(0)} MB at start, ${(memoryAtEnd / MB).toFixed(0)} MB at the end (bound: +${MEMORY_GROWTH_BOUND_MB} MB)`);

    assert.deepEqual([...errors], []);
    assert.equal(lost, 0, `${lost} acknowledged messages lost`);
    assert.ok(growthMb <= MEMORY_GROWTH_BOUND_MB, `server memory grew by ${growthMb.toFixed(0)} MB`);
  });
});
