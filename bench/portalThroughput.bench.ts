/*
 * Compares how fast the local cloud serves one feed with nginx in front of it, json-server and a
 * bare Node server, all given the same programme. The feed is written to disk first, then the
 * servers start in an order set by what each needs from the one before. Every target must then
 * prove that it serves the right data before any load is applied. The load runs once per encoding,
 * in slices that alternate between the servers, and each result is set against the cloud's own.
 * Without nginx the benchmark still runs, with those references left empty.
 */
import { isDeepStrictEqual } from 'node:util';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { kilobytes, micros, ms, perSecond, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { fetchOnWire } from './lib/httpCheck';
import { jsonServerVersion, startJsonServer } from './lib/jsonServer';
import { measureInterleaved, type LoadFigures } from './lib/load';
import { startCloud } from './lib/localCloud';
import { compareFront } from './lib/frontCheck';
import { ensureNginx, nginxVersion, startContentNginx } from '../test-support/nginx';
import { freePort, startProcess, waitUntilReady } from '../test-support/childProcess';
import { projectRoot } from '../test-support/localCloudProcess';
import { feedBytes, fullProgramme } from './lib/programmeFeeds';

const FEED_PATH = '/portal/json/index';
/** A sample picture the cloud puts into a new data folder. */
const PICTURE_PATH = '/korvel/facility_map.png';
const ROWS = 200;
const CONNECTIONS = 64;
/**
 * Must stay a sensible multiple of the slice count: 10 s over 5 slices gives each server 2 s per
 * turn.
 */
const DURATION_SECONDS = 10;
const WARMUP_SECONDS = 2;
/** The 10 s per server are taken as slices, round-robin over the servers. */
const SLICES = 5;
const LOAD_WORKERS = 4;

/**
 * The plain entry has no accept-encoding key at all, and the answer check relies on that to tell
 * whether compression was asked for.
 */
const encodings = [
  { name: 'plain', headers: {} as Record<string, string> },
  { name: 'gzip, br', headers: { 'accept-encoding': 'gzip, br' } },
] as const;

interface Target {
  name: string;
  url: string;
  pid: number;
  /** json-server keeps its own copy: same data, its own serialisation (indented, ids as strings). */
  sameBytes: boolean;
}

/**
 * Brings both sides of a comparison to text ids, so that a row with id 7 equals one with id '7'.
 * Rows without an id, and a feed that is not an array, pass through unchanged.
 */
const withTextIds = (feed: unknown): unknown =>
  Array.isArray(feed) ? feed.map((row: unknown) => (row && typeof row === 'object' && 'id' in row ? { ...row, id: String(row.id) } : row)) : feed;

/** What Node adds on its own, and the length, which the bare server sets itself. */
const NODE_OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** The headers the local cloud sends with each coding of the feed, for the bare server to send the same. */
async function cloudHeaders(context: BenchContext, url: string): Promise<string> {
  // Keyed by the coding the answer really used, not the one asked for. If the cloud answered a
  // gzip request uncompressed, that answer would replace the identity entry instead of adding a
  // gzip one.
  const byCoding: Record<string, Record<string, string>> = {};
  for (const accept of ['', 'gzip', 'br']) {
    const answer = await fetchOnWire(url, accept ? { 'accept-encoding': accept } : {});
    byCoding[answer.contentEncoding] = Object.fromEntries(
      Object.entries(answer.headers).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && !NODE_OWN_HEADERS.has(entry[0])),
    );
  }
  const file = path.join(context.tempDir('portal-headers'), 'headers.json');
  writeFileSync(file, JSON.stringify(byCoding));
  return file;
}

/**
 * Needs the feed file and the header file to exist already, and resolves only once the server
 * answers with a success status, so its figures do not include startup.
 */
async function startBareNode(context: BenchContext, feedFile: string, headersFile: string): Promise<Target> {
  const port = await freePort();
  const child = startProcess(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'bareFeedServer.ts'), feedFile, String(port), headersFile], { cwd: projectRoot });
  context.onCleanup(() => child.stop());
  const url = `http://127.0.0.1:${port}${FEED_PATH}`;
  await waitUntilReady('the bare node:http server', child, async () => (await fetch(url)).ok);
  return { name: 'bare node:http', url, pid: child.pid, sameBytes: true };
}

/** The body really is what we wrote, and "gzip, br" really brings a compressed one. */
async function checkAnswers(target: Target, bytes: Buffer, notes: string[]): Promise<void> {
  // Throws on a wrong status or wrong data, since a fast server with the wrong answer would make
  // the comparison worthless. The wire sizes it sees go into one note per target.
  const parts: string[] = [];
  for (const encoding of encodings) {
    const answer = await fetchOnWire(target.url, encoding.headers);
    if (answer.status !== 200) throw new Error(`${target.name} answered ${answer.status} for ${target.url}`);
    // Byte equality holds only for servers that send the file as written. json-server serialises
    // the data anew, so there the parsed values are compared, which ignores indentation and key
    // order.
    const same = target.sameBytes
      ? answer.decoded.equals(bytes)
      : isDeepStrictEqual(withTextIds(JSON.parse(answer.decoded.toString('utf8'))), withTextIds(JSON.parse(bytes.toString('utf8'))));
    if (!same) throw new Error(`${target.name} does not serve the programme that was written`);
    // An uncompressed answer to "gzip, br" is marked in the note but does not stop the benchmark;
    // the mark explains a large figure for bytes per answer.
    const uncompressed = 'accept-encoding' in encoding.headers && answer.contentEncoding === 'identity';
    parts.push(`${encoding.name} → ${answer.contentEncoding} ${(answer.wireBytes / 1024).toFixed(1)} KB${uncompressed ? ' (NOT compressed)' : ''}`);
  }
  notes.push(`${target.name}: ${parts.join('; ')}`);
}

export const benchmark: Benchmark = {
  id: 1,
  name: 'portal',
  title: `Portal feed throughput: GET ${FEED_PATH}, ${ROWS} entries, ${CONNECTIONS} connections, ${DURATION_SECONDS} s`,
  budgetSeconds: 150,
  async run(context) {
    const notes: string[] = [];
    // These same bytes feed the cloud's data folder and json-server's database and are what the
    // answers are checked against.
    const bytes = feedBytes(fullProgramme(ROWS));
    notes.push(
      `the programme: ${ROWS} entries, ${(bytes.length / 1024).toFixed(1)} KB; autocannon, ${CONNECTIONS} connections over ${LOAD_WORKERS} worker threads, ${WARMUP_SECONDS} s warm-up, then ${DURATION_SECONDS} s measured per server and coding as ${SLICES} slices of ${DURATION_SECONDS / SLICES} s taken in turn; requests/s over all slices, latencies the median of the slices' percentiles, in whole ms`,
    );

    // The local cloud reads feeds at start; a file already in the data folder is the deployer's and stays.
    const dataDir = context.tempDir('portal-data');
    const feedFile = path.join(dataDir, 'content', 'portal', 'json', 'index.json');
    mkdirSync(path.dirname(feedFile), { recursive: true });
    writeFileSync(feedFile, bytes);
    // nginx in front of the cloud, with the project's own config; the cloud's public address is nginx's.
    const nginx = ensureNginx(context.log);
    // The port is chosen before either server runs because the two depend on each other: the cloud
    // must be told nginx's address at start, while nginx needs the cloud's port and so starts
    // second.
    const nginxPort = await freePort();
    const cloud = await startCloud(context, {
      dataDir,
      webDir: path.join(dataDir, 'no-web-build'),
      env: 'binary' in nginx ? { PUBLIC_URL: `http://127.0.0.1:${nginxPort}` } : {},
    });
    // The bare server can start only now, because its headers are copied from the running cloud.
    // The nginx and json-server entries get their final values below, before the target list is
    // built.
    const targets: { cloud: Target; nginx?: Target; jsonServer: Target; bare: Target } = {
      cloud: { name: 'local cloud', url: `${cloud.url}${FEED_PATH}`, pid: cloud.pid(), sameBytes: true },
      jsonServer: { name: '', url: '', pid: 0, sameBytes: false },
      bare: await startBareNode(context, feedFile, await cloudHeaders(context, `${cloud.url}${FEED_PATH}`)),
    };

    if ('binary' in nginx) {
      const running = await startContentNginx(context, nginx.binary, { port: nginxPort, cloudPort: cloud.port, dataDir });
      targets.nginx = { name: `${nginxVersion(nginx.binary)}, 1 worker`, url: `${running.url}${FEED_PATH}`, pid: running.pid, sameBytes: true };
      const { compared, differences } = await compareFront(cloud.url, running.url, FEED_PATH, PICTURE_PATH);
      // A front that answers differently is doing different work, so its speed would not be
      // comparable; the benchmark stops here instead of reporting it.
      if (differences.length > 0) throw new Error(`nginx with deploy/nginx/content.conf does not answer as the local cloud: ${differences.join('; ')}`);
      notes.push(
        `nginx runs deploy/nginx/content.conf in front of the local cloud (feeds from the data folder's served-feeds/, gzip_static; the rest passed to the cloud); it answers as the cloud does (status, Content-Type, Content-Encoding, Cache-Control, Vary, the security headers, the bytes; a strong tag of its own that revalidates) for ${compared.join(', ')}`,
      );
    } else {
      notes.push(nginx.skipped);
    }

    const dbDir = context.tempDir('portal-json-server');
    const dbFile = path.join(dbDir, 'db.json');
    // Splices the feed bytes unparsed into an object under the key "index", which json-server then
    // offers at /index.
    writeFileSync(dbFile, Buffer.concat([Buffer.from('{"index":'), bytes, Buffer.from('}')]));
    const jsonServer = await startJsonServer(context, dbFile, '/index');
    targets.jsonServer = { name: `json-server ${jsonServerVersion()}`, url: `${jsonServer.url}/index`, pid: jsonServer.pid, sameBytes: false };

    // The figures are later looked up by these very objects, so an entry must not be replaced in
    // targets after this point. A missing nginx is filtered out.
    const all = [targets.cloud, targets.nginx, targets.jsonServer, targets.bare].filter((target): target is Target => target !== undefined);
    for (const target of all) await checkAnswers(target, bytes, notes);

    const rows: Row[] = [];
    for (const encoding of encodings) {
      // Expiry leaves out the remaining encodings but keeps the rows already gathered.
      if (context.expired) break;
      context.log(`${encoding.name}: ${all.map((target) => target.name).join(', ')}`);
      const figures = await measureInterleaved(
        all,
        { headers: encoding.headers, connections: CONNECTIONS, slices: SLICES, sliceSeconds: DURATION_SECONDS / SLICES, warmupSeconds: WARMUP_SECONDS, workers: LOAD_WORKERS },
        () => context.expired,
      );
      // Failed answers do not stop the run; they are noted so that a throughput figure gained with
      // errors can be recognised.
      for (const [target, result] of figures) {
        if (result.errors > 0 || result.non2xx > 0) notes.push(`${target.name}, ${encoding.name}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
      }
      const own = figures.get(targets.cloud);
      if (!own) continue;
      const label = `1 portal, ${encoding.name}`;
      // Gives null when the target did not run, has no figures or lacks the picked one. The row
      // then stays in the table with dashes for its reference and ratio.
      const versus = (target: Target | undefined, pick: (f: LoadFigures) => number | null, unit: typeof perSecond) => {
        const theirs = target ? figures.get(target) : undefined;
        const value = theirs ? pick(theirs) : null;
        return target && value !== null ? { name: target.name, value: unit(value) } : null;
      };
      // The goals are plain text and are not checked here. Those with × refer to the ratio column:
      // 9,000 requests/s against 10,000 for nginx prints 0.90 ×.
      rows.push(
        { benchmark: label, figure: 'requests/s', value: perSecond(own.requestsPerSecond), reference: versus(targets.nginx, (f) => f.requestsPerSecond, perSecond), goal: '≥ 0.9 ×' },
        { benchmark: label, figure: 'requests/s', value: perSecond(own.requestsPerSecond), reference: versus(targets.jsonServer, (f) => f.requestsPerSecond, perSecond), goal: '≥ 20 ×' },
        { benchmark: label, figure: 'requests/s', value: perSecond(own.requestsPerSecond), reference: versus(targets.bare, (f) => f.requestsPerSecond, perSecond) },
        { benchmark: label, figure: 'p50 latency', value: ms(own.p50Ms), reference: versus(targets.nginx, (f) => f.p50Ms, ms) },
        { benchmark: label, figure: 'p99 latency', value: ms(own.p99Ms), reference: versus(targets.nginx, (f) => f.p99Ms, ms), goal: '< 10 ms' },
        ...(own.cpuMicrosPerAnswer !== null
          ? [
              { benchmark: label, figure: 'server CPU per answer', value: micros(own.cpuMicrosPerAnswer), reference: versus(targets.nginx, (f) => f.cpuMicrosPerAnswer, micros) },
              { benchmark: label, figure: 'server CPU per answer', value: micros(own.cpuMicrosPerAnswer), reference: versus(targets.bare, (f) => f.cpuMicrosPerAnswer, micros), goal: '≤ 1.05 ×' },
            ]
          : []),
        { benchmark: label, figure: 'bytes per answer', value: kilobytes(own.bytesPerAnswer), reference: versus(targets.nginx, (f) => f.bytesPerAnswer, kilobytes) },
      );
      const others = all
        .filter((target) => target !== targets.cloud)
        .map((target) => {
          const f = figures.get(target);
          return f ? `${target.name} p50 ${f.p50Ms} ms, p99 ${f.p99Ms} ms, max ${f.maxMs} ms` : null;
        })
        .filter((line): line is string => line !== null);
      notes.push(`${encoding.name}: local cloud max ${own.maxMs} ms; ${others.join('; ')}`);
    }
    return { rows, notes };
  },
};
