/**
 * `npm run bench [-- name ...]`: every `*.bench.ts` in this folder, one after the other, each
 * within its time budget, then one table. A full run also rewrites bench/results.md.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BenchContext, Benchmark, Row } from './lib/benchmark';
import { machineLine } from './lib/machine';
import { formatTable } from './lib/table';
import { ensureReferenceBuild } from './lib/referenceBuild';
import { ensureWebBuild } from './lib/webBuild';

/** A cold first build of the web app (and of the reference commit's) takes a while; later ones come from Metro's cache. */
const WEB_BUILD_BUDGET_SECONDS = 600;

/**
 * What the report needs from one benchmark. When failure is set, rows and notes are empty, even if
 * the benchmark had collected some before it stopped.
 */
interface Section {
  benchmark: Benchmark;
  rows: Row[];
  notes: string[];
  seconds: number;
  failure?: string;
}

/**
 * Progress goes to stderr, so stdout holds just the report and can be redirected.
 */
const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

async function loadBenchmarks(): Promise<Benchmark[]> {
  const files = readdirSync(__dirname).filter((file) => file.endsWith('.bench.ts'));
  const benchmarks: Benchmark[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(__dirname, file))) as { benchmark?: Benchmark };
    if (!loaded.benchmark) throw new Error(`${file} exports no \`benchmark\``);
    benchmarks.push(loaded.benchmark);
  }
  // File order is alphabetical, which would put longList (id 5) before portalThroughput (id 1);
  // the ids decide instead.
  return benchmarks.sort((a, b) => a.id - b.id);
}

/**
 * The clean-up of the benchmark under way, kept here so the signal handlers can reach it; null
 * when none is running.
 */
let cleanupsInFlight: (() => Promise<void>) | null = null;

/**
 * Runs one benchmark against its budget and turns an error or a timeout into a section with a
 * failure, so the following benchmarks still get their turn.
 */
async function runOne(benchmark: Benchmark): Promise<Section> {
  const cleanups: (() => Promise<void> | void)[] = [];
  const tempDirs: string[] = [];
  let expired = false;
  const context: BenchContext = {
    log: (line) => log(`${benchmark.id} ${benchmark.name}: ${line}`),
    tempDir: (label) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), `korvel-bench-${label}-`));
      tempDirs.push(dir);
      return dir;
    },
    onCleanup: (cleanup) => cleanups.push(cleanup),
    // A getter, not a copied value: the benchmark holds this object while the timer below changes
    // the variable.
    get expired() {
      return expired;
    },
  };
  const cleanUp = async () => {
    // Last registered, first stopped, so a browser goes before the cloud it talks to. Taking the
    // entries out first keeps a second call, for instance from a signal, from running them again.
    // Folders are removed after the processes using them.
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch (error) {
        log(`cleanup failed: ${String(error)}`);
      }
    }
    for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  };
  cleanupsInFlight = cleanUp;

  log(`${benchmark.id} ${benchmark.title} (at most ${benchmark.budgetSeconds} s)`);
  const started = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const budget = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Set before the rejection, so a benchmark that is still running finds it at its next check.
      expired = true;
      reject(new Error(`stopped after its budget of ${benchmark.budgetSeconds} s`));
    }, benchmark.budgetSeconds * 1000);
  });
  try {
    // The race only stops waiting; it does not stop the benchmark, which runs on until it checks
    // context.expired or its servers are closed. A result that comes later is ignored.
    const outcome = await Promise.race([benchmark.run(context), budget]);
    return { benchmark, ...outcome, seconds: (Date.now() - started) / 1000 };
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    log(`${benchmark.id} ${benchmark.name} failed: ${failure}`);
    return { benchmark, rows: [], notes: [], seconds: (Date.now() - started) / 1000, failure };
  } finally {
    clearTimeout(timer);
    await cleanUp();
    cleanupsInFlight = null;
  }
}

function report(machine: string, sections: readonly Section[], startedAt: Date, totalSeconds: number): string {
  const rows = sections.flatMap((section) => section.rows);
  const lines = [
    `Machine: ${machine}`,
    `Run: ${startedAt.toISOString()}, ${Math.round(totalSeconds)} s in all`,
    '',
    formatTable(rows),
    '',
  ];
  for (const section of sections) {
    lines.push(`${section.benchmark.id}. ${section.benchmark.title} (${Math.round(section.seconds)} s)`);
    // Only the first line of a message is shown, so a long multi-line error does not break up the
    // list.
    if (section.failure) lines.push(`   - did not complete: ${section.failure.split('\n')[0]}`);
    for (const note of section.notes) lines.push(`   - ${note}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const all = await loadBenchmarks();
  // Names and ids both work: "portal 4" selects benchmarks 1 and 4. One unknown word ends the run
  // with code 2 before anything starts.
  const unknown = wanted.filter((name) => !all.some((benchmark) => benchmark.name === name || String(benchmark.id) === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; there are: ${all.map((b) => `${b.id} ${b.name}`).join(', ')}`);
    process.exit(2);
  }
  const chosen = wanted.length === 0 ? all : all.filter((b) => wanted.includes(b.name) || wanted.includes(String(b.id)));

  const machine = machineLine();
  const startedAt = new Date();
  log(`machine: ${machine}`);
  const sections: Section[] = [];
  // The build runs as a benchmark of its own with 600 s. Otherwise a cold build would use up the
  // budget of the first browser benchmark, which may be as short as 150 s.
  if (chosen.some((benchmark) => benchmark.needsWebBuild)) {
    const built = await runOne({
      id: 0,
      name: 'web-build',
      title: 'Web build for the browser benchmarks',
      budgetSeconds: WEB_BUILD_BUDGET_SECONDS,
      run: async (context) => {
        await ensureWebBuild(context);
        await ensureReferenceBuild(context);
        return { rows: [], notes: [] };
      },
    });
    // The browser benchmarks report a build problem themselves; a timeout is only seen here.
    if (built.failure) sections.push(built);
  }
  // One at a time, so benchmarks do not compete for the processor.
  for (const benchmark of chosen) sections.push(await runOne(benchmark));
  const text = report(machine, sections, startedAt, (Date.now() - startedAt.getTime()) / 1000);

  console.log(text);
  if (wanted.length === 0) {
    writeFileSync(
      path.join(__dirname, 'results.md'),
      `# Latest benchmark run\n\nWritten by \`npm run bench\`; how each figure is measured is in README.md.\n\n${text}\n`,
    );
    log('bench/results.md written');
  } else {
    log('a partial run: bench/results.md left as it was');
  }
  // A broken benchmark is worth a non-zero exit; a figure, however poor, never is.
  process.exit(sections.some((section) => section.failure) ? 1 : 0);
}

// A benchmark stopped at its budget may still settle something later; that must not end the run.
process.on('unhandledRejection', (reason) => log(`late failure ignored: ${String(reason)}`));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once per signal, so a second Ctrl+C gets the default handling and ends the process
  // at once. The exit follows even if the clean-up fails.
  process.once(signal, () => {
    log(`${signal}: stopping what was started`);
    void (cleanupsInFlight?.() ?? Promise.resolve()).finally(() => process.exit(130));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
