/**
 * `npm run reliability`: builds the web app into its own folder, runs every reliability suite
 * file (the quick `*.e2e.ts` ones, which the normal test command also runs in a smaller form, and
 * the long `*.long.ts` ones) with the whole matrix, each within a time bound, and prints per suite
 * the cases tried, the cases held and the data lost.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { suiteNames, type SuiteFigures } from './figures';

/**
 * Two levels up from this folder. The build steps and the suites run with this as their working
 * directory, which is why main can pass them paths that start at e2e.
 */
const root = path.resolve(__dirname, '..', '..');
const here = __dirname;
/**
 * The name is fixed and lies outside runDir, so a later run with --skip-build finds the earlier
 * build again.
 */
const webDir = process.env.E2E_WEB_DIR ?? path.join(os.tmpdir(), 'reliability-dist');
/**
 * Given in seconds and kept in milliseconds: the default 300 becomes 300000. The bound applies to
 * one suite file at a time, not to the whole run.
 */
const suiteTimeoutMs = Number(process.env.RELIABILITY_SUITE_TIMEOUT_S ?? 300) * 1000;
/**
 * A fresh folder for every run, so figures left by an earlier run can't be added to this one's
 * table.
 */
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvel-reliability-'));
const figuresDir = path.join(runDir, 'figures');

/**
 * The flag alone is not enough to skip: without an index.html in webDir the build still runs. A
 * finished export is reused as it is, even if the sources have changed since.
 */
function build(): void {
  if (process.argv.includes('--skip-build') && fs.existsSync(path.join(webDir, 'index.html'))) return;
  console.log(`Building the web app into ${webDir} ...`);
  // The same steps as `npm run build:web`: the export, its service worker, the compressed copies.
  const steps: [string, string[]][] = [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir]],
    ['npx', ['tsx', 'scripts/build-service-worker.ts', webDir]],
    ['npx', ['tsx', 'scripts/compress-web.ts', webDir]],
  ];
  for (const [command, args] of steps) {
    // execFileSync throws when a step exits with an error, so a failed build ends the run before
    // any suite starts. The steps' normal output is dropped and only their error output is shown.
    execFileSync(command, args, { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] });
  }
}

interface FileRun {
  file: string;
  code: number | null;
  timedOut: boolean;
  seconds: number;
  log: string;
}

/**
 * Resolves when the child exits, whatever its result, so a failing suite doesn't keep main from
 * running the next one. The code is null when a signal ended the process.
 */
function runSuiteFile(file: string): Promise<FileRun> {
  const log = path.join(runDir, `${path.basename(file)}.log`);
  const out = fs.openSync(log, 'w');
  const started = Date.now();
  // Its own process group: on a timeout the browser and local cloud it started go with it.
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', file], {
    cwd: root,
    env: { ...process.env, RELIABILITY_FULL: '1', RELIABILITY_FIGURES_DIR: figuresDir, E2E_WEB_DIR: webDir },
    stdio: ['ignore', out, out],
    detached: true,
  });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    // A negative pid addresses the whole process group, which exists because the child was spawned
    // detached. The exit handler then still runs and resolves with timedOut set.
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  }, suiteTimeoutMs);
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      clearTimeout(timer);
      fs.closeSync(out);
      resolve({ file, code, timedOut, seconds: Math.round((Date.now() - started) / 1000), log });
    });
  });
}

function readFigures(): SuiteFigures[] {
  // The folder is not made here, so it is missing when no suite has written figures.
  if (!fs.existsSync(figuresDir)) return [];
  return fs
    .readdirSync(figuresDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(figuresDir, name), 'utf8')) as SuiteFigures);
}

function table(rows: string[][]): string {
  // Widths are taken per column of the first row, so every row needs as many cells as the heading.
  // Columns 1 to 3 hold numbers and are aligned right.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) => row.map((cell, column) => (column > 0 && column < 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ').trimEnd())
    .join('\n');
}

async function main(): Promise<void> {
  build();
  const files = fs
    .readdirSync(here)
    .filter((name) => name.endsWith('.e2e.ts') || name.endsWith('.long.ts'))
    .sort()
    .map((name) => path.join('e2e', 'reliability', name));

  const runs: FileRun[] = [];
  for (const file of files) {
    process.stdout.write(`${file} ... `);
    // One file after another: the next suite starts only when this one has exited, so they don't
    // compete for the machine.
    const run = await runSuiteFile(file);
    runs.push(run);
    console.log(run.timedOut ? `stopped after ${run.seconds} s (time bound)` : `${run.code === 0 ? 'passed' : 'FAILED'} in ${run.seconds} s`);
  }

  const figures = readFigures();
  const rows = [['suite', 'cases tried', 'cases held', 'data lost', 'parts']];
  for (const suite of suiteNames) {
    // One suite may have several entries, which are added up into a single row.
    const parts = figures.filter((entry) => entry.suite === suite);
    if (parts.length === 0) {
      rows.push([suite, '-', '-', '-', 'no suite file yet']);
      continue;
    }
    // A null means that the part has no figure for lost data. Parts with null, 0 and 2 give "2";
    // only when every part has null does the cell read "n/a".
    const lost = parts.every((part) => part.lost === null) ? 'n/a' : String(parts.reduce((sum, part) => sum + (part.lost ?? 0), 0));
    rows.push([
      suite,
      String(parts.reduce((sum, part) => sum + part.tried, 0)),
      String(parts.reduce((sum, part) => sum + part.held, 0)),
      lost,
      parts.map((part) => part.part).join('; '),
    ]);
  }
  console.log(`\n${table(rows)}\n`);

  const failures = figures.flatMap((entry) => entry.failures.map((failure) => `${entry.suite}: ${failure}`));
  // With 42 failures, 30 are printed and the next line says "... and 12 more".
  for (const failure of failures.slice(0, 30)) console.log(`not held  ${failure}`);
  if (failures.length > 30) console.log(`... and ${failures.length - 30} more`);
  for (const note of figures.flatMap((entry) => entry.notes.map((text) => `${entry.suite}: ${text}`))) console.log(note);
  // A killed suite has the code null, which differs from 0, so timed-out files land here as well.
  const broken = runs.filter((run) => run.code !== 0);
  for (const run of broken) console.log(`${run.file} ${run.timedOut ? 'hit its time bound' : `exited with ${run.code}`}: log in ${run.log}`);
  console.log(`Logs: ${runDir}`);

  const lost = figures.some((entry) => (entry.lost ?? 0) > 0);
  // Setting exitCode instead of calling process.exit lets pending output be written first. A suite
  // without figures doesn't fail the run by itself.
  process.exitCode = broken.length > 0 || failures.length > 0 || lost ? 1 : 0;
}

void main();
