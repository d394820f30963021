/*
 * Measures the time from a visitor's chat message being written to the admin's live view showing
 * it, at an everyday and a busy load. Visitors and admin use the app's own chat code against a
 * real local cloud; a bare WebSocket echo server under the same rate and number of connections
 * gives the reference. Both measurements work alike: a map from message id to send time is filled
 * by the sender and emptied by the receiver, and what is left after a short wait counts as
 * missing. Sending and receiving share this process, so one clock serves both.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { conversationView, sendVisitorMessage } from '../src/features/chat/chatStore';
import { localDocumentStore } from '../src/platform/local/localDocumentStore';
import { installation, paced } from './lib/appClients';
import { count, ms, percentile, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { benchAdmin, loopbackCrowd, registerDevicesAhead, signInAdmin } from './lib/cloudPrep';
import { startCloud } from './lib/localCloud';
import { freePort, sleep, startProcess, waitUntilReady } from '../test-support/childProcess';
import { projectRoot } from '../test-support/localCloudProcess';

/** The everyday load, and an event's busiest minutes. */
interface Load {
  conversations: number;
  /**
   * For all conversations together: 100 a second over 200 conversations is one message every two
   * seconds in each.
   */
  perSecond: number;
  seconds: number;
  echoSeconds: number;
}
/**
 * 100 a second for 20 seconds makes 2,000 chat messages, ten per conversation; the echo run sends
 * 1,000.
 */
const EVERYDAY: Load = { conversations: 200, perSecond: 100, seconds: 20, echoSeconds: 10 };
/**
 * The same pace per conversation as the everyday load, with ten times as many of them: 10,000
 * messages, five in each.
 */
const BUSY: Load = { conversations: 2000, perSecond: 1000, seconds: 10, echoSeconds: 10 };
/** The server keeps at most 100 live views per connection. */
const VIEWS_PER_ADMIN_CONNECTION = 100;
const STRAGGLER_WAIT_MS = 3_000;

/**
 * Names the file system under the data folder for the notes, as the write times depend on the
 * disk. These are GNU `stat` options; where the command fails, the note says unknown and the
 * benchmark goes on.
 */
function filesystemOf(dir: string): string {
  try {
    return execFileSync('stat', ['-f', '-c', '%T', dir], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * `samples` are milliseconds, one per message that arrived; `missing` counts those that did not,
 * which the percentiles cannot show.
 */
interface Latencies {
  samples: number[];
  missing: number;
}

/**
 * Runs one load against a fresh cloud. The order matters: the conversations are created first,
 * then the admin's views must all have started, and only then does the paced writing begin.
 */
async function measureChat(context: BenchContext, notes: string[], load: Load): Promise<Latencies> {
  const { conversations, perSecond, seconds } = load;
  const dataDir = context.tempDir('chat-data');
  const admin = benchAdmin();
  // 200 conversations need 2 admin connections and 2,000 need 20. Each of them needs a registered
  // device of its own, on top of one per visitor.
  const adminConnections = Math.ceil(conversations / VIEWS_PER_ADMIN_CONNECTION);
  const devices = registerDevicesAhead(dataDir, conversations + adminConnections);
  // Every simulated visitor writes from 127.0.0.1.
  const env = { ...admin.env, ...loopbackCrowd(conversations + adminConnections + 10, perSecond * 2) };
  const cloud = await startCloud(context, { dataDir, webDir: path.join(dataDir, 'no-web-build'), env });
  const session = await signInAdmin(cloud.url, admin);

  // The device list is cut in two: the first `conversations` entries are visitors and the rest
  // carry the admin's session, so no device serves as both.
  const visitors = devices.slice(0, conversations).map((device) => ({ id: device.id, link: installation(cloud.url, device) }));
  const admins = devices.slice(conversations).map((device) => installation(cloud.url, device, { session }));
  context.onCleanup(() => [...visitors.map((visitor) => visitor.link), ...admins].forEach((link) => link.close()));
  const stores = visitors.map((visitor) => localDocumentStore(visitor.link));

  // Each conversation exists before the clock starts, as on a day when the chat is in use.
  await Promise.all(visitors.map((visitor, index) => sendVisitorMessage(stores[index], visitor.id, 'Hello')));

  // Shared by the writer and all listeners. An entry lives from just before its write until the
  // first snapshot that holds it.
  const sentAt = new Map<string, number>();
  const samples: number[] = [];
  let firstSnapshots = 0;
  const unlisten = visitors.map((visitor, index) => {
    // Fills the connections in order: visitors 0 to 99 are watched on the first, and visitor 250
    // on the third, which keeps each within the limit.
    const adminStore = localDocumentStore(admins[Math.floor(index / VIEWS_PER_ADMIN_CONNECTION)]);
    let first = true;
    return adminStore.listen(conversationView(visitor.id), (documents) => {
      // The first snapshot shows that this view is live. It is counted once per view, and the wait
      // below needs all of them before the clock starts.
      if (first) {
        first = false;
        firstSnapshots += 1;
      }
      const now = performance.now();
      for (const document of documents) {
        const at = sentAt.get(document.id);
        // A snapshot can hold documents already counted as well as the opening Hello, and neither
        // has an entry. Deleting the entry after the first sight gives each message one sample at
        // most.
        if (at === undefined) continue;
        samples.push(now - at);
        sentAt.delete(document.id);
      }
    }, (error) => {
      throw error;
    });
  });
  context.onCleanup(() => unlisten.forEach((stop) => stop()));
  const deadline = Date.now() + 30_000;
  while (firstSnapshots < conversations && Date.now() < deadline) await sleep(20);
  if (firstSnapshots < conversations) throw new Error(`only ${firstSnapshots} of ${conversations} admin views started`);

  const failures: string[] = [];
  context.log(`${conversations} conversations, ${perSecond} messages/s for ${seconds} s`);
  await paced(
    perSecond * seconds,
    perSecond,
    (index) => {
      const conversation = index % conversations;
      const visitor = visitors[conversation];
      // The message number is chosen here so the id is known before the write goes out.
      const id = `${visitor.id}.user.${index + 1}`;
      // Set before the write starts, so the time includes the client's own work and the listener
      // finds the id whenever the snapshot comes.
      sentAt.set(id, performance.now());
      sendVisitorMessage(stores[conversation], visitor.id, `Question ${index + 1}: where is Hall ${(index % 4) + 1}?`, {
        // The extra half keeps the number clear of rounding when it is scaled back up: index 41
        // gives 42.5 / 100,000,000, which cut to a whole number is the 42 in the id above. If the
        // two disagreed, the listener would match nothing.
        random: () => (index + 1.5) / 100_000_000,
      }).catch((error: unknown) => failures.push(String(error)));
    },
    () => context.expired,
  );
  const waitUntil = Date.now() + STRAGGLER_WAIT_MS;
  // Ends as soon as everything has arrived; the three seconds are used up only when something is
  // still outstanding.
  while (sentAt.size > 0 && Date.now() < waitUntil) await sleep(20);
  // Failed writes are noted, not thrown. Their ids stay in `sentAt` unless a snapshot brings them,
  // so they show up as missing too.
  if (failures.length > 0) notes.push(`${failures.length} writes failed, first: ${failures[0]}`);
  notes.push(
    `${conversations} simulated visitors (the app's own client: LocalCloud over \`ws\`, sendVisitorMessage), ${perSecond} messages/s in all for ${seconds} s; one admin listens to every conversation on ${adminConnections} connections of its own (at most ${VIEWS_PER_ADMIN_CONNECTION} live views each); from the write leaving the visitor to the snapshot holding it reaching the admin; data folder in ${path.dirname(dataDir)} (${filesystemOf(dataDir)}), SQLite synchronous=FULL: every write waits for the disk`,
  );
  return { samples, missing: sentAt.size };
}

/**
 * The reference: the same number of sockets and messages a second, each frame going to the echo
 * server and back with no storage involved.
 */
async function measureEcho(context: BenchContext, load: Load): Promise<Latencies> {
  const { conversations, perSecond, echoSeconds } = load;
  const port = await freePort();
  const child = startProcess(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'wsEchoServer.ts'), String(port)], { cwd: projectRoot });
  context.onCleanup(() => child.stop());
  const url = `ws://127.0.0.1:${port}`;
  const open = (): Promise<WebSocket> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });
  // Readiness is tested with a real connection, closed again at once, so it does not count among
  // the sockets measured.
  await waitUntilReady('the WebSocket echo server', child, async () => {
    (await open()).close();
    return true;
  });
  const sockets = await Promise.all(Array.from({ length: conversations }, open));
  context.onCleanup(() => sockets.forEach((socket) => socket.close()));
  const sentAt = new Map<number, number>();
  const samples: number[] = [];
  for (const socket of sockets) {
    socket.on('message', (data: Buffer) => {
      const { id } = JSON.parse(data.toString('utf8')) as { id: number };
      const at = sentAt.get(id);
      if (at === undefined) return;
      samples.push(performance.now() - at);
      sentAt.delete(id);
    });
  }
  // A frame the size of a visitor's write.
  const padding = 'x'.repeat(200);
  await paced(
    perSecond * echoSeconds,
    perSecond,
    (index) => {
      sentAt.set(index, performance.now());
      // Messages go round the sockets in turn, as the chat run goes round its conversations.
      sockets[index % sockets.length].send(JSON.stringify({ id: index, padding }));
    },
    () => context.expired,
  );
  const waitUntil = Date.now() + STRAGGLER_WAIT_MS;
  while (sentAt.size > 0 && Date.now() < waitUntil) await sleep(20);
  return { samples, missing: sentAt.size };
}

export const benchmark: Benchmark = {
  id: 2,
  name: 'chat',
  title: `Chat latency: ${EVERYDAY.conversations} conversations at ${EVERYDAY.perSecond} messages/s, ${BUSY.conversations.toLocaleString('en-US')} at ${BUSY.perSecond.toLocaleString('en-US')}/s, write → admin listener`,
  budgetSeconds: 150,
  async run(context) {
    const notes: string[] = [];
    const rows: Row[] = [];
    for (const [label, load] of [
      ['2 chat latency', EVERYDAY],
      ['2 chat, 1,000/s', BUSY],
    ] as const) {
      // When the budget is spent the next load is skipped, and the rows gathered so far are still
      // returned.
      if (context.expired) break;
      context.log(`${load.conversations} conversations, ${load.perSecond} messages/s`);
      const chat = await measureChat(context, notes, load);
      const echo = await measureEcho(context, load);
      notes.push(
        `reference: ${load.conversations} connections to a bare \`ws\` echo server in its own process, ${load.perSecond} messages/s for ${load.echoSeconds} s, round trip`,
        `samples: chat ${chat.samples.length} (${chat.missing} never seen by the admin), echo ${echo.samples.length} (${echo.missing} lost)`,
      );
      const versus = (name: string, value: number) => ({ name, value: ms(value) });
      // Three rows per load, the 100th percentile being the slowest sample. The p99 row alone
      // carries a goal.
      rows.push(
        ...(
          [
            ['p50', 50, undefined],
            ['p99', 99, '< 20 ms'],
            ['max', 100, undefined],
          ] as const
        ).map(([figure, p, goal]) => ({
          benchmark: label,
          figure: `write → admin event, ${figure}`,
          value: ms(percentile(chat.samples, p)),
          reference: versus('bare WebSocket echo round trip', percentile(echo.samples, p)),
          ...(goal ? { goal } : {}),
        })),
      );
      // Lost messages get a row for the busy load alone; for the everyday load the number stands
      // in the notes.
      if (load === BUSY) {
        rows.push({ benchmark: label, figure: 'messages lost', value: count(chat.missing), reference: { name: 'bare WebSocket echo', value: count(echo.missing) }, goal: '0' });
      }
    }
    return { rows, notes };
  },
};
