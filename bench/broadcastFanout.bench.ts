/*
 * Measures how long one push to a topic takes to reach 10,000 simulated devices and what memory
 * that costs the server, next to a bare WebSocket server given the same job. The devices are
 * registered in a data folder before the server starts, and their credentials are split over child
 * processes that connect and report back in JSON lines. Both servers go through the same course:
 * start, read idle memory, connect the swarms, send one push at a time and wait for it, read the
 * peak, stop the swarms. Arrival times are epoch milliseconds, so they can be subtracted across
 * processes.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { kilobytes, median, megabytes, ms, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { benchAdmin, loopbackCrowd, registerDevicesAhead, seedContentAhead, signInAdmin } from './lib/cloudPrep';
import { startCloud } from './lib/localCloud';
import { peakResidentBytes, residentBytes, residentParts } from './lib/processes';
import { freePort, sleep, startProcess, waitUntilReady, type TrackedProcess } from '../test-support/childProcess';
import { projectRoot } from '../test-support/localCloudProcess';
import { compileForNode } from '../scripts/compile-server';

/** The device socket's path (SOCKET_PATH of server/store/socket.ts, whose route types need the whole server). */
const SOCKET_PATH = '/api/ws';
const DEVICES = 10_000;
const SWARMS = 4;
const TOPIC = 'all';
/**
 * The median of these is reported, so with three sends a single slow or incomplete one does not
 * decide the figure.
 */
const SENDS = 3;
const READY_TIMEOUT_MS = 90_000;
/**
 * Runs from the moment the POST has been answered, not from the send itself, because lastArrival
 * sets its deadline when it is called.
 */
const ARRIVAL_TIMEOUT_MS = 15_000;

/**
 * What a swarm prints, one JSON object a line. A `received` line is taken to mean that the whole
 * swarm has the push; a `report` line answers a request made after a timeout and may hold a
 * smaller count. `last` is the epoch time that the latency is worked out from.
 */
type SwarmLine =
  | { type: 'ready'; count: number; seconds: number }
  | { type: 'received' | 'report'; seq: string; count: number; first: number | null; last: number | null }
  | { type: 'error'; error: string };

type Arrival = Extract<SwarmLine, { type: 'received' | 'report' }>;
/**
 * Builds a type guard for one kind of line about one push, so that `find` returns a line whose
 * `count` and `last` can be read without a cast. Matching on `seq` keeps a late line of an earlier
 * send from counting for the current one.
 */
const arrivalLine = (type: Arrival['type'], seq: string) => (line: SwarmLine): line is Arrival => line.type === type && line.seq === seq;

/** Epoch milliseconds with a fraction, the clock the swarms report in. */
const now = () => performance.timeOrigin + performance.now();

/**
 * One child process and the devices it simulates. `lines` grows in the background as output
 * arrives, and the waiting loops search it again on each pass, so a line that came before anyone
 * looked for it is not lost.
 */
interface Swarm {
  process: TrackedProcess;
  size: number;
  lines: SwarmLine[];
}

/**
 * Starts one process per credentials file and resolves once all of them report their devices
 * connected. It throws when a device reports an error, a process ends early, or fewer than DEVICES
 * are connected when the waiting stops.
 */
async function startSwarms(context: BenchContext, credentialFiles: { file: string; size: number }[], socketUrl: string): Promise<{ swarms: Swarm[]; seconds: number }> {
  const swarms = credentialFiles.map(({ file, size }) => {
    const child = startProcess(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'deviceSwarm.ts'), file, socketUrl, TOPIC], { cwd: projectRoot, stdin: true });
    // Registered as soon as the process exists, so that a throw further down still leaves it to be
    // stopped by the context's cleanup.
    context.onCleanup(() => child.stop());
    const swarm: Swarm = { process: child, size, lines: [] };
    child.onLine((line) => {
      try {
        swarm.lines.push(JSON.parse(line) as SwarmLine);
      } catch {
        // not one of ours
      }
    });
    return swarm;
  });
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const readyOf = (swarm: Swarm) => swarm.lines.find((line): line is Extract<SwarmLine, { type: 'ready' }> => line.type === 'ready');
  // Errors and early exits are looked for on each pass, so a broken swarm fails within about 100
  // ms with its own message instead of using up the 90 seconds. An expired budget also ends the
  // loop, and the count below then decides.
  while (!swarms.every(readyOf) && Date.now() < deadline && !context.expired) {
    const error = swarms.flatMap((swarm) => swarm.lines).find((line): line is Extract<SwarmLine, { type: 'error' }> => line.type === 'error');
    if (error) throw new Error(`a simulated device failed: ${error.error}`);
    const ended = swarms.find((swarm) => swarm.process.exited());
    if (ended) throw new Error(`a device swarm stopped:\n${ended.process.output().slice(-1500)}`);
    await sleep(100);
  }
  const ready = swarms.map(readyOf);
  // A swarm without a ready line counts as 0: with three swarms of 2,500 ready and one silent the
  // sum is 7,500, and the run stops rather than time a smaller crowd.
  const connected = ready.reduce((sum, line) => sum + (line?.count ?? 0), 0);
  if (connected < DEVICES) throw new Error(`only ${connected} of ${DEVICES} devices connected and subscribed in ${READY_TIMEOUT_MS / 1000} s`);
  // The swarms connect side by side, so the slowest one gives the time for the whole crowd, not
  // the sum.
  return { swarms, seconds: Math.max(...ready.map((line) => line?.seconds ?? 0)) };
}

/** Time from the send until the last device had push `seq`, or null when some never got it. */
async function lastArrival(context: BenchContext, swarms: Swarm[], seq: string, sentAt: number): Promise<{ ms: number | null; reached: number }> {
  const received = (swarm: Swarm) => swarm.lines.find(arrivalLine('received', seq));
  const deadline = Date.now() + ARRIVAL_TIMEOUT_MS;
  // The 5 ms poll does not blur the result: the time is taken from the `last` stamp inside the
  // line, not from when this loop notices it.
  while (!swarms.every(received) && Date.now() < deadline && !context.expired) await sleep(5);
  if (swarms.every(received)) {
    // The slowest swarm decides. With `sentAt` at 1,000 and last arrivals at 1,080, 1,095, 1,090
    // and 1,112, the broadcast took 112 ms.
    return { ms: Math.max(...swarms.map((swarm) => received(swarm)?.last ?? 0)) - sentAt, reached: DEVICES };
  }
  // After a timeout there is no valid time, but the swarms are asked over stdin how many devices
  // got the push, and have half a second to answer.
  for (const swarm of swarms) swarm.process.write(`report ${seq}\n`);
  await sleep(500);
  const reached = swarms.reduce((sum, swarm) => {
    // Searched from the end, so the latest report for this push is the one used. A swarm that did
    // not answer adds 0: counts of 2,500, 2,500, 2,400 and no answer give 7,400 reached.
    const report = [...swarm.lines].reverse().find(arrivalLine('report', seq));
    return sum + (report?.count ?? 0);
  }, 0);
  return { ms: null, reached };
}

/**
 * Writes the device credentials as one JSON file per swarm, since each swarm process is given a
 * file path as its argument. Both servers are measured with the same files.
 */
function splitCredentials(context: BenchContext, devices: { id: string; token: string }[]): { file: string; size: number }[] {
  const dir = context.tempDir('fanout-devices');
  // Rounded up so that no device is left over; a count that does not divide evenly makes the last
  // part shorter. Here 10,000 over 4 is 2,500 each, and the file with index 3 holds devices 7,500
  // to 9,999.
  const per = Math.ceil(devices.length / SWARMS);
  return Array.from({ length: SWARMS }, (_, index) => {
    const part = devices.slice(index * per, (index + 1) * per);
    const file = path.join(dir, `devices-${index}.json`);
    writeFileSync(file, JSON.stringify(part));
    return { file, size: part.length };
  });
}

/**
 * The figures of one server, in the same shape for both so they can be set side by side. `times`
 * and `reached` have one entry per send, in order; a null time means that some device never got
 * that push. A null memory figure means it is unknown, and its row is left out.
 */
interface Fanout {
  times: (number | null)[];
  reached: number[];
  peakBytes: number | null;
  /** Resident memory once it serves, before the devices connect. */
  idleBytes: number | null;
  idleParts: Awaited<ReturnType<typeof residentParts>>;
  connectSeconds: number;
}

/**
 * Measures the local cloud on the prepared data folder. The admin signs in before the idle memory
 * is read, so that the cost of signing in does not end up in the memory per device.
 */
async function measureCloud(context: BenchContext, credentialFiles: { file: string; size: number }[], dataDir: string, admin: ReturnType<typeof benchAdmin>): Promise<Fanout> {
  const cloud = await startCloud(context, { dataDir, webDir: path.join(dataDir, 'no-web-build'), env: { ...admin.env, ...loopbackCrowd(DEVICES + 10, 500) } });
  const session = await signInAdmin(cloud.url, admin);
  const config = (await (await fetch(`${cloud.url}/app-config.json`)).json()) as { pushServerKey?: unknown };
  // The sends below authorize themselves with this key, so a missing one stops here, before 10,000
  // devices are connected for nothing.
  if (typeof config.pushServerKey !== 'string') throw new Error('app-config.json has no push key');
  const pushKey = config.pushServerKey;

  const idleBytes = await residentBytes(cloud.pid());
  const idleParts = await residentParts(cloud.pid());
  context.log(`connecting ${DEVICES} devices to the local cloud`);
  const { swarms, seconds } = await startSwarms(context, credentialFiles, `${cloud.url.replace(/^http/, 'ws')}${SOCKET_PATH}`);
  const times: (number | null)[] = [];
  const reached: number[] = [];
  // One push at a time: the next waits until the last has arrived or timed out, and then for
  // another 500 ms, so that two broadcasts do not overlap in the figures.
  for (let send = 1; send <= SENDS && !context.expired; send += 1) {
    const seq = String(send);
    // Taken before the request goes out, so the figure includes the HTTP request and the server's
    // handling of it, not just the socket writes.
    const sentAt = now();
    const response = await fetch(`${cloud.url}/fcm/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `key=${pushKey}`, 'x-korvel-session': session.token },
      body: JSON.stringify({ notification: { title: 'Announcement', body: `Doors open in ten minutes (${seq})` }, priority: 'high', data: { seq }, to: `/topics/${TOPIC}` }),
    });
    if (response.status !== 200) throw new Error(`POST /fcm/send answered ${response.status}: ${await response.text()}`);
    const arrival = await lastArrival(context, swarms, seq, sentAt);
    times.push(arrival.ms);
    reached.push(arrival.reached);
    await sleep(500);
  }
  // Read while the server still runs, because the peak is looked up by process id. The swarms are
  // stopped afterwards, so they do not take processor time from the next measurement.
  const peakBytes = await peakResidentBytes(cloud.pid());
  for (const swarm of swarms) await swarm.process.stop();
  return { times, reached, peakBytes, idleBytes, idleParts, connectSeconds: seconds };
}

/**
 * The reference: the same devices, number of sends and pauses as measureCloud, but with no sign-in
 * and no push key. Keep the two loops alike, or the ratios between them stop meaning anything.
 */
async function measureBare(context: BenchContext, credentialFiles: { file: string; size: number }[]): Promise<Fanout> {
  const port = await freePort();
  // Compiled as the local cloud is, so that both run on plain node.
  const compiled = path.join(projectRoot, 'build', 'bench', 'bareFanoutServer.js');
  await compileForNode(path.join(__dirname, 'lib', 'bareFanoutServer.ts'), compiled);
  const server = startProcess(process.execPath, [compiled, String(port), SOCKET_PATH], { cwd: projectRoot });
  context.onCleanup(() => server.stop());
  const url = `http://127.0.0.1:${port}`;
  // The probe is a GET, while the sends are POSTs; its 404 is enough to show that the server is
  // answering.
  await waitUntilReady('the bare WebSocket server', server, async () => (await fetch(`${url}/send`)).status === 404);
  const idleBytes = await residentBytes(server.pid);
  const idleParts = await residentParts(server.pid);
  context.log(`connecting ${DEVICES} devices to the bare WebSocket server`);
  const { swarms, seconds } = await startSwarms(context, credentialFiles, `ws://127.0.0.1:${port}${SOCKET_PATH}`);
  const times: (number | null)[] = [];
  const reached: number[] = [];
  for (let send = 1; send <= SENDS && !context.expired; send += 1) {
    const seq = String(send);
    const sentAt = now();
    const response = await fetch(`${url}/send`, {
      method: 'POST',
      body: JSON.stringify({ notification: { title: 'Announcement', body: `Doors open in ten minutes (${seq})` }, data: { seq, from: `/topics/${TOPIC}` } }),
    });
    if (response.status !== 200) throw new Error(`the bare server answered ${response.status}`);
    const arrival = await lastArrival(context, swarms, seq, sentAt);
    times.push(arrival.ms);
    reached.push(arrival.reached);
    await sleep(500);
  }
  const peakBytes = await peakResidentBytes(server.pid);
  for (const swarm of swarms) await swarm.process.stop();
  return { times, reached, peakBytes, idleBytes, idleParts, connectSeconds: seconds };
}

const parts = (split: Fanout['idleParts']) =>
  split === null ? 'unknown' : `${(split.fileBytes / 1048576).toFixed(0)} MB from files, ${(split.anonymousBytes / 1048576).toFixed(0)} MB its own`;
const shown = (times: (number | null)[]) => times.map((time) => (time === null ? 'incomplete' : `${time.toFixed(0)} ms`)).join(', ');
/**
 * An incomplete send counts as infinitely slow instead of being dropped: 80, null and 95 give 95,
 * while two nulls out of three make the median infinite.
 */
const medianOf = (times: (number | null)[]) => median(times.map((time) => time ?? Number.POSITIVE_INFINITY));

export const benchmark: Benchmark = {
  id: 3,
  name: 'fanout',
  title: `Broadcast fan-out: ${DEVICES.toLocaleString('en-US')} devices subscribed to "${TOPIC}", one POST /fcm/send`,
  budgetSeconds: 90,
  // The devices and sample content go into the data folder before the cloud starts, so neither is
  // part of the timed work. The two servers are measured one after the other, each with its own
  // set of swarm processes.
  async run(context) {
    const notes: string[] = [];
    const dataDir = context.tempDir('fanout-data');
    const admin = benchAdmin();
    const devices = registerDevicesAhead(dataDir, DEVICES, TOPIC);
    seedContentAhead(dataDir);
    const credentialFiles = splitCredentials(context, devices);

    const cloud = await measureCloud(context, credentialFiles, dataDir, admin);
    const bare = await measureBare(context, credentialFiles);
    notes.push(
      `${DEVICES} devices registered and subscribed in the data folder before start, then connected over ${SWARMS} processes (hello, subscribe) in ${cloud.connectSeconds.toFixed(1)} s (bare server: ${bare.connectSeconds.toFixed(1)} s); ${SENDS} sends, the median counts`,
      `local cloud, each send: ${shown(cloud.times)}, devices reached ${cloud.reached.join(', ')}; bare \`ws\` server making the frame once and sending it to every socket: ${shown(bare.times)}`,
      'peak resident memory is VmHWM of the server process over its whole life (start, connections, sends); the data folder holds its sample content from an earlier start, as on an event day; memory before devices connect is VmRSS once it serves (the admin signed in)',
      'the local cloud runs as `npm run serve` runs it (scripts/serve.sh: the compiled server on plain node, a young generation of at most 4 MB, glibc\'s mmap threshold fixed); the bare server is compiled the same way and runs on node with its defaults',
      `before devices connect, pages from files (node and its ICU data, native modules) and the process's own: local cloud ${parts(cloud.idleParts)}; bare server ${parts(bare.idleParts)}`,
    );
    const rows: Row[] = [];
    if (cloud.idleBytes !== null) {
      rows.push({
        benchmark: '3 broadcast fan-out',
        figure: 'resident memory before devices connect',
        value: megabytes(cloud.idleBytes),
        reference: bare.idleBytes !== null ? { name: 'bare WebSocket server', value: megabytes(bare.idleBytes) } : null,
        goal: '≤ 1.3 ×',
      });
    }
    rows.push(
      {
        benchmark: '3 broadcast fan-out',
        figure: 'send → last device has it',
        value: ms(medianOf(cloud.times)),
        reference: { name: `bare WebSocket sends, one process`, value: ms(medianOf(bare.times)) },
        goal: '≤ 1.2 ×',
      },
    );
    if (cloud.peakBytes !== null) {
      rows.push({
        benchmark: '3 broadcast fan-out',
        figure: 'server peak resident memory',
        value: megabytes(cloud.peakBytes),
        reference: bare.peakBytes !== null ? { name: 'bare WebSocket server', value: megabytes(bare.peakBytes) } : null,
        goal: '≤ 1.3 ×',
      });
    }
    // Spreads the growth from idle to peak over the devices: 100,000,000 bytes idle and
    // 300,000,000 at the peak give 20,000 bytes each. The peak includes the sends, so this is more
    // than the cost of an idle connection.
    const perDevice = (fanout: Fanout) => (fanout.peakBytes !== null && fanout.idleBytes !== null ? (fanout.peakBytes - fanout.idleBytes) / DEVICES : null);
    const own = perDevice(cloud);
    const theirs = perDevice(bare);
    if (own !== null) {
      rows.push({
        benchmark: '3 broadcast fan-out',
        figure: 'peak memory per device connected',
        value: kilobytes(own),
        reference: theirs !== null ? { name: 'bare WebSocket server', value: kilobytes(theirs) } : null,
      });
    }
    return { rows, notes };
  },
};
