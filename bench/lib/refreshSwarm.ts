/**
 * Many simulated installations in one process that hold a copy of a programme day: hello with
 * their credentials, then on the cloud's refresh signal wait a random time within the spread it
 * names and fetch the day again with the tag of their copy, as the app does. Reports JSON lines on
 * stdout: "ready", then "fetched" with each answer's time (epoch ms), once every device has one.
 *   node --import tsx bench/lib/refreshSwarm.ts <credentials.json> <cloud url> <feed path>
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { refetchDelayMs } from '../../contract/refreshSignal';
import type { ClientMessage } from '../../server/store/protocol';

const [credentialsFile, cloudUrl, feedPath] = process.argv.slice(2);
const devices = JSON.parse(readFileSync(credentialsFile, 'utf8')) as { id: string; token: string }[];
const CONNECTING_AT_ONCE = 100;
// Phones each have their own connection; a process of thousands shares a pool of them.
const agent = new http.Agent({ keepAlive: true, maxSockets: 500 });

const say = (line: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(line)}\n`);
/** Epoch milliseconds with a fraction: comparable between processes of one machine. */
const now = () => performance.timeOrigin + performance.now();
const frame = (message: ClientMessage) => JSON.stringify(message);

let ready = 0;
let failed = false;
const answers: { at: number; status: number; etag: string | null }[] = [];

function get(etag: string | null): Promise<{ status: number; etag: string | null }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${cloudUrl}${feedPath}`, { agent, headers: etag ? { 'if-none-match': etag } : {} }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, etag: (response.headers.etag as string | undefined) ?? null }));
    });
    request.on('error', reject);
  });
}

function fail(reason: string): void {
  if (failed) return;
  failed = true;
  say({ type: 'error', error: reason });
}

function connect(device: { id: string; token: string }, copyTag: string | null): Promise<void> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${cloudUrl.replace(/^http/, 'ws')}/api/ws`);
    let signalled = false;
    socket.on('open', () => socket.send(frame({ op: 'hello', id: 1, deviceId: device.id, deviceToken: device.token })));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as { type?: string; spreadMs?: number; error?: string };
      if (message.type === 'ready') {
        ready += 1;
        resolve();
      } else if (message.type === 'refresh' && !signalled) {
        signalled = true;
        setTimeout(() => {
          get(copyTag).then(
            ({ status, etag }) => {
              answers.push({ at: now(), status, etag });
              if (answers.length === devices.length) say({ type: 'fetched', answers });
            },
            (error: unknown) => fail(String(error)),
          );
        }, refetchDelayMs(message.spreadMs ?? 0));
      } else if (message.type === 'error') fail(message.error ?? 'error');
    });
    socket.on('error', (error) => {
      fail(String(error));
      resolve();
    });
  });
}

async function main(): Promise<void> {
  const started = now();
  // Every device holds the same copy: the day as it was before the save.
  const { etag } = await get(null);
  let next = 0;
  const lanes = Array.from({ length: CONNECTING_AT_ONCE }, async () => {
    while (next < devices.length) await connect(devices[next++], etag);
  });
  await Promise.all(lanes);
  say({ type: 'ready', count: ready, seconds: (now() - started) / 1000 });
}

void main();
