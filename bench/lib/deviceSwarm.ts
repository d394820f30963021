/**
 * Many simulated installations in one process, speaking the device socket's protocol: hello with
 * their credentials, subscribe to a topic, then note when each push arrives. Reports JSON lines
 * on stdout; "report <seq>" on stdin asks how far a push has got.
 *   node --import tsx bench/lib/deviceSwarm.ts <credentials.json> <ws url> <topic>
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import type { ClientMessage } from '../../server/store/protocol';

const [credentialsFile, url, topic] = process.argv.slice(2);
const devices = JSON.parse(readFileSync(credentialsFile, 'utf8')) as { id: string; token: string }[];
const CONNECTING_AT_ONCE = 100;

const say = (line: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(line)}\n`);
/** Epoch milliseconds with a fraction: comparable between processes of one machine. */
const now = () => performance.timeOrigin + performance.now();

/**
 * Keyed by the push's `seq`; `first` and `last` are epoch milliseconds across all sockets of this
 * process.
 */
const arrivals = new Map<string, { count: number; first: number; last: number }>();
let subscribed = 0;
let failed = false;

const frame = (message: ClientMessage) => JSON.stringify(message);

function connect(device: { id: string; token: string }): Promise<void> {
  // Resolves on failure as well and never rejects, so one bad connection does not end the lane
  // awaiting it.
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    let settled = false;
    const done = () => {
      if (!settled) {
        settled = true;
        resolve();
      }
    };
    socket.on('open', () => socket.send(frame({ op: 'hello', id: 1, deviceId: device.id, deviceToken: device.token })));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as { type?: string; id?: number; error?: string; push?: { data?: Record<string, string> } };
      // Subscribing waits for the answer to hello; its id of 2 is what marks the matching ok
      // below.
      if (message.type === 'ready') socket.send(frame({ op: 'subscribe', id: 2, topic }));
      else if (message.type === 'ok' && message.id === 2) {
        subscribed += 1;
        done();
      } else if (message.type === 'push') {
        // Pushes without a `seq` are counted together under '?'.
        const seq = message.push?.data?.seq ?? '?';
        const at = now();
        const seen = arrivals.get(seq) ?? { count: 0, first: at, last: at };
        seen.count += 1;
        seen.last = at;
        arrivals.set(seq, seen);
        // Equality prints this line once per push: with 1000 devices, at the 1000th arrival. If
        // fewer arrive it is not printed, and a report request shows how far the push got.
        if (seen.count === devices.length) say({ type: 'received', seq, ...seen });
      } else if (message.type === 'error' && !failed) {
        failed = true;
        say({ type: 'error', error: message.error });
      }
    });
    const fail = (reason: string) => {
      // `failed` is shared by all sockets, so one error line is printed for the whole process. A
      // close after subscribing is silent, as `settled` is already true.
      if (!failed && !settled) {
        failed = true;
        say({ type: 'error', error: reason });
      }
      done();
    };
    socket.on('error', (error) => fail(String(error)));
    socket.on('close', () => fail('closed before it was subscribed'));
  });
}

async function main(): Promise<void> {
  const started = now();
  let next = 0;
  const lanes = Array.from({ length: CONNECTING_AT_ONCE }, async () => {
    // Lanes share `next`, and `next++` runs before the await gives up control, so no two take the
    // same device.
    while (next < devices.length) await connect(devices[next++]);
  });
  await Promise.all(lanes);
  // Failed connections resolve too, so `count` can be below the number of devices.
  say({ type: 'ready', count: subscribed, seconds: (now() - started) / 1000 });
}

createInterface({ input: process.stdin }).on('line', (line) => {
  const [command, seq] = line.trim().split(' ');
  // A `seq` not seen yet is answered with a count of 0 and null times.
  if (command === 'report') say({ type: 'report', seq, ...(arrivals.get(seq) ?? { count: 0, first: null, last: null }) });
});

void main();
