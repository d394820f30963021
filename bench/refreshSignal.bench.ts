/*
 * Measures what happens when one saved programme change makes 10,000 simulated devices refetch the
 * feed, once spread over time and once all together. Each measurement starts its own cloud on a
 * shared data folder, connects the devices from four child processes, saves a change as admin and
 * waits for the fetch reports. The children report in JSON lines, which are collected per process
 * and polled for progress. Answer times and CPU samples are then reduced to peaks and totals, and
 * the run without a spread serves as the reference. The devices and content must be in the folder
 * before the first cloud starts.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { LIMITS } from '../contract/limits';
import { count, ms, perSecond, type BenchContext, type Benchmark, type Row } from './lib/benchmark';
import { benchAdmin, loopbackCrowd, registerDevicesAhead, seedContentAhead, signInAdmin } from './lib/cloudPrep';
import { cpuSeconds } from './lib/cpu';
import { startCloud } from './lib/localCloud';
import { sleep, startProcess, type TrackedProcess } from '../test-support/childProcess';
import { projectRoot } from '../test-support/localCloudProcess';

const DEVICES = 10_000;
const SWARMS = 4;
const FEED = 'fridayProgramme';
const FEED_PATH = '/portal/json/index';
const READY_TIMEOUT_MS = 90_000;
/** CPU is read this often while the devices refetch; its peak is taken over a second. */
const SAMPLE_MS = 100;

type SwarmLine =
  | { type: 'ready'; count: number; seconds: number }
  | { type: 'fetched'; answers: { at: number; status: number; etag: string | null }[] }
  | { type: 'error'; error: string };

/**
 * Milliseconds since the epoch with a fractional part. Times reported by the child processes are
 * subtracted from values taken here, so both sides must use an epoch clock.
 */
const now = () => performance.timeOrigin + performance.now();

interface Refetch {
  /** Most answers the cloud gave in one second after the save. */
  peakPerSecond: number;
  /** From the save until the last device had the new day. */
  allMs: number;
  /** Devices whose answer was the new day (status 200 and its new tag). */
  updated: number;
  /** CPU the cloud spent from the save to the last answer, and its most in one second (share of a core). */
  cpuSeconds: number | null;
  /**
   * A share of 1 is one full core. Null means that CPU time could not be read or that the samples
   * did not span a whole second.
   */
  peakCpuShare: number | null;
  connectSeconds: number;
}

/**
 * Returns at once, while the children are still starting. The line arrays keep filling afterwards,
 * one per process in the order of the files, so callers must poll them.
 */
function startSwarms(context: BenchContext, files: string[], url: string): { lines: SwarmLine[][]; processes: TrackedProcess[] } {
  const lines: SwarmLine[][] = files.map(() => []);
  const processes = files.map((file, index) => {
    const child = startProcess(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'refreshSwarm.ts'), file, url, FEED_PATH], { cwd: projectRoot });
    context.onCleanup(() => child.stop());
    child.onLine((line) => {
      // A line that is not JSON is skipped, so other output from a child cannot break the
      // measurement.
      try {
        lines[index].push(JSON.parse(line) as SwarmLine);
      } catch {
        // not one of ours
      }
    });
    return child;
  });
  return { lines, processes };
}

/**
 * Polls until every process satisfies the condition, not just one of them. A reported device error
 * ends the wait early, and so does an expired benchmark, which throws the same message as a
 * timeout.
 */
async function until(context: BenchContext, what: string, timeoutMs: number, lines: SwarmLine[][], done: (own: SwarmLine[]) => boolean): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!lines.every(done)) {
    const error = lines.flat().find((line): line is Extract<SwarmLine, { type: 'error' }> => line.type === 'error');
    if (error) throw new Error(`a simulated device failed: ${error.error}`);
    if (Date.now() > deadline || context.expired) throw new Error(`${what} took longer than ${timeoutMs / 1000} s`);
    await sleep(50);
  }
}

async function measure(context: BenchContext, spreadMs: number, files: string[], dataDir: string, admin: ReturnType<typeof benchAdmin>): Promise<Refetch> {
  const cloud = await startCloud(context, {
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    env: { ...admin.env, ...loopbackCrowd(DEVICES + 10, 500), FEED_REFRESH_SPREAD_MS: String(spreadMs) },
  });
  try {
    const session = await signInAdmin(cloud.url, admin);
    context.log(`connecting ${DEVICES} devices (spread ${spreadMs / 1000} s)`);
    // Taken before the children are started, so the connect time includes their startup.
    const started = now();
    const { lines, processes } = startSwarms(context, files, cloud.url);
    await until(context, 'connecting the devices', READY_TIMEOUT_MS, lines, (own) => own.some((line) => line.type === 'ready'));
    const connectSeconds = (now() - started) / 1000;

    // One row moved by a minute: a new day for every device.
    const editor = `${cloud.url}/api/content/feeds/${FEED}`;
    const headers = { 'x-korvel-session': session.token, 'content-type': 'application/json' };
    const { rows } = (await (await fetch(editor, { headers })).json()) as { rows: Record<string, unknown>[] };
    // Both measurements share a data folder, so each must write a different time. The spread run
    // saves 10:02 AM and the following run 10:01 AM; with one time for both, the second save would
    // change nothing and give the devices no new day.
    const moved = rows.map((row, index) => (index === 1 ? { ...row, timedata: spreadMs === 0 ? '10:01 AM' : '10:02 AM' } : row));
    // The first sample is taken before the save, so the CPU total has a starting point even if the
    // interval has not fired yet.
    const samples: { at: number; cpu: number | null }[] = [{ at: now(), cpu: cpuSeconds(cloud.pid()) }];
    const sampler = setInterval(() => samples.push({ at: now(), cpu: cpuSeconds(cloud.pid()) }), SAMPLE_MS);
    // Taken before the request goes out, because devices may refetch before the save itself is
    // answered.
    const savedAt = now();
    const saved = await fetch(editor, { method: 'PUT', headers, body: JSON.stringify({ rows: moved }) });
    if (saved.status !== 200) throw new Error(`the save answered ${saved.status}: ${await saved.text()}`);
    // Plain, as the devices ask: each coding has its own tag.
    const newTag = (await fetch(`${cloud.url}${FEED_PATH}`, { headers: { 'accept-encoding': 'identity' } })).headers.get('etag');
    try {
      // The wait allows the full spread plus a minute, since the last device may pick a moment
      // near its end.
      await until(context, 'every device refetching', spreadMs + 60_000, lines, (own) => own.some((line) => line.type === 'fetched'));
    } finally {
      clearInterval(sampler);
    }
    // One more sample after the last report, so that work done since the latest interval tick is
    // counted.
    samples.push({ at: now(), cpu: cpuSeconds(cloud.pid()) });
    const answers = lines.flatMap((own) => own.flatMap((line) => (line.type === 'fetched' ? line.answers : [])));
    const lastAt = Math.max(...answers.map((answer) => answer.at));
    const perSecondBins = new Map<number, number>();
    for (const { at } of answers) {
      // An answer 1,500 ms after the save falls into bin 1. The bins are fixed whole seconds, so a
      // burst across a boundary is split between two of them.
      const bin = Math.floor((at - savedAt) / 1000);
      perSecondBins.set(bin, (perSecondBins.get(bin) ?? 0) + 1);
    }
    // Takes the latest sample at or before the given time, so work done between that sample and
    // the save is counted too.
    const cpuAt = (at: number) => samples.filter((sample) => sample.at <= at).at(-1)?.cpu ?? null;
    const first = cpuAt(savedAt);
    const last = samples.at(-1)?.cpu ?? null;
    let peakCpuShare: number | null = null;
    for (const sample of samples) {
      // Pairs each sample with the first one at least a second later and divides by the real gap:
      // 0.88 s of CPU over 1.1 s is a share of 0.8. A run shorter than a second finds no pair and
      // leaves the peak null.
      const later = samples.find((other) => other.at >= sample.at + 1000);
      if (later === undefined || sample.cpu === null || later.cpu === null) continue;
      const share = (later.cpu - sample.cpu) / ((later.at - sample.at) / 1000);
      peakCpuShare = Math.max(peakCpuShare ?? 0, share);
    }
    for (const child of processes) await child.stop();
    // Only a 200 with the new tag counts as updated; a device that got a 304 or the old tag is
    // left out, so the figure can fall short of the number of answers.
    return {
      peakPerSecond: Math.max(...perSecondBins.values()),
      allMs: lastAt - savedAt,
      updated: answers.filter((answer) => answer.status === 200 && answer.etag !== null && answer.etag === newTag).length,
      cpuSeconds: first === null || last === null ? null : last - first,
      peakCpuShare,
      connectSeconds,
    };
  } finally {
    // Runs on failure too, and must finish before the next measurement starts a cloud on the same
    // folder.
    await cloud.stop();
  }
}

const share = (value: number | null) => (value === null ? 'unknown' : `${(value * 100).toFixed(0)} % of a core`);

export const benchmark: Benchmark = {
  id: 10,
  name: 'refresh',
  title: `Programme refresh: ${DEVICES.toLocaleString('en-US')} devices, one save of a day, refetched over the spread and at once`,
  budgetSeconds: 240,
  async run(context) {
    const dataDir = context.tempDir('refresh-data');
    const admin = benchAdmin();
    const devices = registerDevicesAhead(dataDir, DEVICES);
    seedContentAhead(dataDir);
    const dir = context.tempDir('refresh-devices');
    // Rounded up so that no device is lost when the division is uneven; here each of the 4 files
    // holds 2,500.
    const per = Math.ceil(DEVICES / SWARMS);
    const files = Array.from({ length: SWARMS }, (_, index) => {
      const file = path.join(dir, `devices-${index}.json`);
      writeFileSync(file, JSON.stringify(devices.slice(index * per, (index + 1) * per)));
      return file;
    });

    // One after the other, never in parallel: the two clouds share the data folder and would
    // compete for the CPU being measured.
    const spread = await measure(context, LIMITS.server.refreshSpreadMs, files, dataDir, admin);
    const atOnce = await measure(context, 0, files, dataDir, admin);
    const name = 'every device at once (no spread)';
    const rows: Row[] = [
      { benchmark: '10 programme refresh', figure: 'peak requests/s the cloud answers', value: perSecond(spread.peakPerSecond), reference: { name, value: perSecond(atOnce.peakPerSecond) }, goal: '≤ 0.1 ×' },
      { benchmark: '10 programme refresh', figure: 'save → last device has the new day', value: ms(spread.allMs), reference: { name, value: ms(atOnce.allMs) }, goal: `≤ ${LIMITS.server.refreshSpreadMs / 1000 + 2} s` },
      { benchmark: '10 programme refresh', figure: 'devices with the new day', value: count(spread.updated), reference: { name, value: count(atOnce.updated) }, goal: `${DEVICES}` },
    ];
    // The CPU rows appear only when both runs could be measured. A share of 0.8 is shown as 80.
    if (spread.peakCpuShare !== null && atOnce.peakCpuShare !== null) {
      rows.push({ benchmark: '10 programme refresh', figure: 'cloud CPU, busiest second (% of a core)', value: count(spread.peakCpuShare * 100), reference: { name, value: count(atOnce.peakCpuShare * 100) } });
    }
    if (spread.cpuSeconds !== null && atOnce.cpuSeconds !== null) {
      rows.push({ benchmark: '10 programme refresh', figure: 'cloud CPU, save to last answer (ms)', value: ms(spread.cpuSeconds * 1000), reference: { name, value: ms(atOnce.cpuSeconds * 1000) } });
    }
    const notes = [
      `${DEVICES} devices registered in the data folder before start, connected over ${SWARMS} processes (hello; ${spread.connectSeconds.toFixed(1)} s and ${atOnce.connectSeconds.toFixed(1)} s), each holding the Friday programme as it was; an admin saves it with one time moved; each device waits as the app does (a random time within the spread the signal names) and fetches it with If-None-Match`,
      `two local clouds in turn on the same data folder: FEED_REFRESH_SPREAD_MS=${LIMITS.server.refreshSpreadMs} and FEED_REFRESH_SPREAD_MS=0; requests per second are the answers counted in whole seconds from the save; the devices of a process share a pool of 500 keep-alive connections (phones have one each)`,
      `CPU is the cloud's user + system time, read every ${SAMPLE_MS} ms: busiest second ${share(spread.peakCpuShare)} against ${share(atOnce.peakCpuShare)}; in all ${spread.cpuSeconds?.toFixed(2) ?? '?'} s against ${atOnce.cpuSeconds?.toFixed(2) ?? '?'} s`,
    ];
    return { rows, notes };
  },
};
