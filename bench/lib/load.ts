import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import { median } from './benchmark';
import { cpuSeconds } from './cpu';

export interface LoadFigures {
  requestsPerSecond: number;
  /** Medians of the slices' percentiles; autocannon keeps latencies in whole milliseconds. */
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  bytesPerAnswer: number;
  errors: number;
  non2xx: number;
  /** Server CPU (user + system) per answer over the measured slices; null without /proc. */
  cpuMicrosPerAnswer: number | null;
}

export interface LoadTarget {
  url: string;
  /** The server's process, to read the CPU it spent. */
  pid?: number;
}

export interface LoadPlan {
  headers?: Record<string, string>;
  connections: number;
  /** Per target: `slices` × `sliceSeconds` measured, after one warm-up of `warmupSeconds`. */
  slices: number;
  sliceSeconds: number;
  warmupSeconds: number;
  /**
   * Worker threads of the load generator: one thread cannot keep 64 connections busy against a
   * fast server, and the generator must not be what limits the figure.
   */
  workers: number;
}

interface Slice {
  result: Result;
  cpu: number | null;
}

/**
 * Loads every target in turn, in short slices taken round-robin (the order turning each round),
 * so that a busy moment on a shared machine falls on all of them rather than on one.
 */
export async function measureInterleaved<T extends LoadTarget>(targets: readonly T[], plan: LoadPlan, stopped: () => boolean = () => false): Promise<Map<T, LoadFigures>> {
  const run = (target: T, duration: number) =>
    autocannon({
      url: target.url,
      headers: plan.headers ?? {},
      connections: plan.connections,
      workers: plan.workers > 1 ? plan.workers : undefined,
      duration,
    });
  for (const target of targets) {
    if (stopped()) break;
    if (plan.warmupSeconds > 0) await run(target, plan.warmupSeconds);
  }
  const slices = new Map<T, Slice[]>(targets.map((target) => [target, []]));
  for (let round = 0; round < plan.slices && !stopped(); round += 1) {
    for (let turn = 0; turn < targets.length; turn += 1) {
      const target = targets[(round + turn) % targets.length];
      const before = target.pid ? cpuSeconds(target.pid) : null;
      const result = await run(target, plan.sliceSeconds);
      const after = target.pid ? cpuSeconds(target.pid) : null;
      slices.get(target)?.push({ result, cpu: before !== null && after !== null ? after - before : null });
    }
  }
  const figures = new Map<T, LoadFigures>();
  for (const [target, taken] of slices) {
    if (taken.length === 0) continue;
    const sum = (pick: (slice: Slice) => number) => taken.reduce((total, slice) => total + pick(slice), 0);
    const answers = sum((slice) => slice.result.requests.total);
    const seconds = sum((slice) => slice.result.duration);
    const cpu = taken.every((slice) => slice.cpu !== null) ? sum((slice) => slice.cpu ?? 0) : null;
    figures.set(target, {
      requestsPerSecond: seconds > 0 ? answers / seconds : 0,
      p50Ms: median(taken.map((slice) => slice.result.latency.p50)),
      p99Ms: median(taken.map((slice) => slice.result.latency.p99)),
      maxMs: Math.max(...taken.map((slice) => slice.result.latency.max)),
      bytesPerAnswer: answers > 0 ? sum((slice) => slice.result.throughput.total) / answers : 0,
      errors: sum((slice) => slice.result.errors),
      non2xx: sum((slice) => slice.result.non2xx),
      cpuMicrosPerAnswer: cpu !== null && answers > 0 ? (cpu / answers) * 1e6 : null,
    });
  }
  return figures;
}
