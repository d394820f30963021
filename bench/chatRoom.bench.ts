/*
 * Measures whether a long chat history slows the outreach room down: the same 200 messages are
 * written into a room of 100 and one of 10,000 earlier messages, with 100 live views watching. The
 * history goes straight into the database before the cloud starts. The views live in child
 * processes that print JSON lines, while this process writes the messages and notes when each one
 * left. Both sides use epoch time, so arrival minus sending gives the latency. The viewers are
 * steered over stdin: `mark` once all views are up, `report` at the end.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sendOutreachText } from '../src/features/chat/chatStore';
import { isServerTime, type DocumentReference, type DocumentStore, type WriteFields } from '../src/platform/documentStore';
import { localDocumentStore } from '../src/platform/local/localDocumentStore';
import type { IncomingValue } from '../contract/socketMessages';
import { createDocuments } from '../server/store/documents';
import { openDatabase } from '../server/store/db';
import { installation, paced } from './lib/appClients';
import { kilobytes, ms, percentile, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { loopbackCrowd, registerDevicesAhead } from './lib/cloudPrep';
import { startCloud } from './lib/localCloud';
import { sleep, startProcess } from '../test-support/childProcess';
import { projectRoot } from '../test-support/localCloudProcess';

const VIEWERS = 100;
const SHORT_ROOM = 100;
const LONG_ROOM = 10_000;
const WRITES_PER_SECOND = 20;
/**
 * With 20 writes a second this makes 200 messages, and 100 views of each give 20,000 expected
 * arrivals.
 */
const SECONDS = 10;
const STRAGGLER_WAIT_MS = 3_000;
/** The views are spread over processes, as phones are. */
const VIEWER_PROCESSES = 10;
const WRITER = 'visitor@korvel.test';

/** The fields the app writes for an outreach message, caught on their way to the store. */
async function outreachFields(email: string, text: string, number: number): Promise<{ id: string; fields: Record<string, IncomingValue> }> {
  let caught: { ref: DocumentReference; fields: WriteFields } | null = null;
  const catcher = { write: async (ref: DocumentReference, fields: WriteFields) => void (caught = { ref, fields }) } as unknown as DocumentStore;
  await sendOutreachText(catcher, email, text, { random: () => (number + 0.5) / 100_000_000 });
  // The assignment happens inside the callback, where the compiler does not follow it and still
  // takes `caught` for null, hence the double cast. The await above makes sure it has been filled.
  const { ref, fields } = caught as unknown as { ref: DocumentReference; fields: WriteFields };
  const wire: Record<string, IncomingValue> = {};
  // The app marks a field to be filled with the server's time by a special value; the document
  // store gets it in its wire form, `{ $serverTime: true }`. Other values pass unchanged.
  for (const [name, value] of Object.entries(fields)) wire[name] = isServerTime(value) ? { $serverTime: true } : (value as IncomingValue);
  return { id: ref.id, fields: wire };
}

/** A room with `messages` earlier messages, written into the data folder before the cloud starts. */
async function roomHistory(dataDir: string, messages: number, deviceId: string): Promise<void> {
  // Opens the database file directly, so this has to be finished and closed before the cloud
  // starts on the same folder.
  const db = openDatabase(dataDir);
  try {
    const documents = createDocuments(db);
    const writes: Promise<void>[] = [];
    for (let index = 0; index < messages; index += 1) {
      // Numbered from 1 under another sender's address, so no earlier message can be taken for one
      // of the measured ones.
      const { id, fields } = await outreachFields('earlier@korvel.test', `Earlier message ${index + 1} in the room`, index + 1);
      writes.push(documents.write(['VantorChat'], id, fields, deviceId));
    }
    // The writes were started without waiting for each, and all must settle before `finally`
    // closes the database under them.
    await Promise.all(writes);
  } finally {
    db.close();
  }
}

interface RoomFigures {
  samples: number[];
  missing: number;
  bytesPerViewPerWrite: number;
}

/**
 * What a viewer process prints. A `seen` line is about one message and carries one arrival time
 * per view; the `bytes` line answers `report`, its `partial` being arrivals that were counted but
 * have no times.
 */
type ViewerLine = { type: 'ready'; views: number } | { type: 'seen'; id: string; times: number[] } | { type: 'bytes'; bytes: number; partial: number };

/** Epoch milliseconds with a fraction, the clock the viewer processes report in. */
const now = () => performance.timeOrigin + performance.now();

/**
 * Runs one room from an empty data folder to its figures. The load is the same for any `history`,
 * so a difference between two calls comes from the length of the room.
 */
async function measureRoom(context: BenchContext, history: number): Promise<RoomFigures> {
  const dataDir = context.tempDir(`room-${history}`);
  const devices = registerDevicesAhead(dataDir, VIEWERS + 1);
  await roomHistory(dataDir, history, devices[0].id);
  const cloud = await startCloud(context, { dataDir, webDir: path.join(dataDir, 'no-web-build'), env: loopbackCrowd(VIEWERS + 10, 500) });

  // Has to divide evenly, as it is used for slicing: 100 views over 10 processes is 10 each.
  const perProcess = VIEWERS / VIEWER_PROCESSES;
  const lines: ViewerLine[] = [];
  const viewers = Array.from({ length: VIEWER_PROCESSES }, (_, index) => {
    const file = path.join(dataDir, `viewers-${index}.json`);
    // Device 0 is kept for the writer, so process 0 gets devices 1 to 10 and process 9 gets 91 to
    // 100.
    writeFileSync(file, JSON.stringify(devices.slice(1 + index * perProcess, 1 + (index + 1) * perProcess)));
    const child = startProcess(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'roomViewers.ts'), file, cloud.url, `${WRITER}.`], { cwd: projectRoot, stdin: true });
    context.onCleanup(() => child.stop());
    child.onLine((line) => {
      try {
        lines.push(JSON.parse(line) as ViewerLine);
      } catch {
        // not one of ours
      }
    });
    return child;
  });
  // All viewers append to the one `lines` list, so progress is read by counting lines of a kind
  // across the processes.
  const count = (type: ViewerLine['type']) => lines.filter((line) => line.type === type).length;
  const deadline = Date.now() + 60_000;
  while (count('ready') < VIEWER_PROCESSES && Date.now() < deadline && !context.expired) {
    const ended = viewers.find((child) => child.exited());
    if (ended) throw new Error(`a viewer process stopped:\n${ended.output().slice(-1500)}`);
    await sleep(50);
  }
  if (count('ready') < VIEWER_PROCESSES) throw new Error(`only ${count('ready')} of ${VIEWER_PROCESSES} viewer processes have their views`);
  // Sent after the last view is ready and before the first write, so the history that the views
  // load at the start stays out of the byte count.
  for (const child of viewers) child.write('mark\n');

  const writer = installation(cloud.url, devices[0]);
  context.onCleanup(() => writer.close());
  const store = localDocumentStore(writer);
  const sentAt = new Map<string, number>();
  const failures: string[] = [];
  const writes = WRITES_PER_SECOND * SECONDS;
  await paced(
    writes,
    WRITES_PER_SECOND,
    (index) => {
      // Index 5 becomes number 1,000,005. The id noted here must match the one sendOutreachText
      // derives from `random`, as the viewers report arrivals by id.
      const number = 1_000_000 + index;
      sentAt.set(`${WRITER}.${number}`, now());
      sendOutreachText(store, WRITER, `Where is Hall ${(index % 4) + 1}?`, { random: () => (number + 0.5) / 100_000_000 }).catch((error: unknown) =>
        failures.push(String(error)),
      );
    },
    () => context.expired,
  );
  const waitUntil = Date.now() + STRAGGLER_WAIT_MS;
  // Each process prints one `seen` line per message, so 200 writes over 10 processes should give
  // 2,000 lines.
  while (count('seen') < writes * VIEWER_PROCESSES && Date.now() < waitUntil) await sleep(20);
  // Unlike a late arrival, a failed write ends the benchmark, since the expected number of
  // arrivals would no longer hold.
  if (failures.length > 0) throw new Error(`${failures.length} writes failed, first: ${failures[0]}`);
  for (const child of viewers) child.write('report\n');
  // The reports have until five seconds after the end of the wait for stragglers; a process that
  // stays silent adds no bytes.
  while (count('bytes') < VIEWER_PROCESSES && Date.now() < waitUntil + 5_000) await sleep(20);

  // Each `seen` line becomes as many samples as it has times, all measured from the same send
  // time.
  const samples = lines.flatMap((line) => (line.type === 'seen' ? line.times.map((time) => time - (sentAt.get(line.id) ?? Number.NaN)) : []));
  const reports = lines.filter((line): line is Extract<ViewerLine, { type: 'bytes' }> => line.type === 'bytes');
  const bytes = reports.reduce((sum, line) => sum + line.bytes, 0);
  const partial = reports.reduce((sum, line) => sum + line.partial, 0);
  // Of 20,000 expected arrivals, 19,950 samples and 30 partial ones leave 20 missing. The bytes
  // are spread the same way: 10,000,000 over 20,000 is 500 for each view and write.
  return { samples, missing: writes * VIEWERS - samples.length - partial, bytesPerViewPerWrite: bytes / (VIEWERS * writes) };
}

export const benchmark: Benchmark = {
  id: 7,
  name: 'room',
  title: `Chat room: a write → ${VIEWERS} live views, rooms of ${SHORT_ROOM} and ${LONG_ROOM.toLocaleString('en-US')} messages`,
  budgetSeconds: 120,
  // The short room runs first and is the reference for the long one. The p99 appears in two rows
  // because it has two goals, one relative to the short room and one in milliseconds.
  async run(context) {
    const short = await measureRoom(context, SHORT_ROOM);
    const long = await measureRoom(context, LONG_ROOM);
    const label = `7 room of ${LONG_ROOM.toLocaleString('en-US')}`;
    const reference = `room of ${SHORT_ROOM}`;
    const rows: Row[] = [
      { benchmark: label, figure: 'write → 100 views, p50', value: ms(percentile(long.samples, 50)), reference: { name: reference, value: ms(percentile(short.samples, 50)) } },
      { benchmark: label, figure: 'write → 100 views, p99', value: ms(percentile(long.samples, 99)), reference: { name: reference, value: ms(percentile(short.samples, 99)) }, goal: '≤ 1.2 ×' },
      { benchmark: label, figure: 'write → 100 views, p99', value: ms(percentile(long.samples, 99)), reference: null, goal: '< 20 ms' },
      { benchmark: label, figure: 'bytes to each view a write', value: kilobytes(long.bytesPerViewPerWrite), reference: { name: reference, value: kilobytes(short.bytesPerViewPerWrite) }, goal: '< 2 KB' },
    ];
    const notes = [
      `the outreach room (VantorChat), its history written into the data folder before start; ${VIEWERS} installations, each its own socket, the app's own client (LocalCloud over \`ws\`, localDocumentStore, outreachView), over ${VIEWER_PROCESSES} processes; one more writes ${WRITES_PER_SECOND} messages/s for ${SECONDS} s with sendOutreachText; from the write leaving the writer to each view's list holding it`,
      ...[short, long].map(
        (figures, index) =>
          `room of ${[SHORT_ROOM, LONG_ROOM][index]}: ${figures.samples.length} samples (${figures.missing} never seen), ${figures.bytesPerViewPerWrite.toFixed(0)} bytes per view a write (every frame the views received while the messages were written)`,
      ),
    ];
    return { rows, notes };
  },
};
