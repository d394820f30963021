/** What one benchmark file exports, and the rows it hands to the table. */

export type Unit = 'req/s' | 'ms' | 'µs' | 'KB' | 'MB' | 'tasks' | 'score' | 'count' | 'shift';

export interface Measure {
  value: number;
  unit: Unit;
}

export interface Row {
  /** "1 portal, plain" */
  benchmark: string;
  /** "req/s", "p99" */
  figure: string;
  value: Measure;
  /** What the figure is held against, measured in the same run; null when there is none. */
  reference: { name: string; value: Measure } | null;
  /** The goal to steer by, as the issue words it ("≥ 0.9 ×", "< 10 ms"). */
  goal?: string;
}

export interface BenchContext {
  /** Progress lines go to stderr so the table on stdout stays clean. */
  log(line: string): void;
  /** A temp folder removed when the benchmark ends. */
  tempDir(label: string): string;
  /** Runs when the benchmark ends, also after a failure or a timeout; last registered runs first. */
  onCleanup(cleanup: () => Promise<void> | void): void;
  /** Becomes true once the time budget has run out: long loops should stop. */
  readonly expired: boolean;
}

export interface BenchOutcome {
  rows: Row[];
  /** Lines for the notes under the table: sizes, encodings, skipped references and why. */
  notes: string[];
}

export interface Benchmark {
  /** The number of the benchmark in the issue; orders the table. */
  id: number;
  /** Short name for `npm run bench -- <name>` */
  name: string;
  title: string;
  /** The benchmark is stopped (and its processes too) after this long. */
  budgetSeconds: number;
  /** Measures the web app: the runner builds it first, outside this benchmark's budget. */
  needsWebBuild?: boolean;
  run(context: BenchContext): Promise<BenchOutcome>;
}

export const ms = (value: number): Measure => ({ value, unit: 'ms' });
export const micros = (value: number): Measure => ({ value, unit: 'µs' });
export const perSecond = (value: number): Measure => ({ value, unit: 'req/s' });
export const kilobytes = (bytes: number): Measure => ({ value: bytes / 1024, unit: 'KB' });
export const megabytes = (bytes: number): Measure => ({ value: bytes / (1024 * 1024), unit: 'MB' });
export const tasks = (count: number): Measure => ({ value: count, unit: 'tasks' });
/** A Lighthouse category score, 0–100. */
export const score = (value: number): Measure => ({ value, unit: 'score' });
export const count = (value: number): Measure => ({ value, unit: 'count' });
/** Cumulative Layout Shift: how much of the screen moved, summed; 0 when nothing did. */
export const layoutShift = (value: number): Measure => ({ value, unit: 'shift' });

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile of raw samples, for benchmarks that keep every sample. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}
