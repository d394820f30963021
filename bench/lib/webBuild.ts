import { renameSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BenchContext } from './benchmark';
import { projectRoot } from '../../test-support/localCloudProcess';
import { startProcess, type TrackedProcess } from '../../test-support/childProcess';
import { buildServiceWorker } from '../../scripts/build-service-worker';
import { compressWebBuild } from '../../scripts/compress-web';


/** The benchmarks' own web build, apart from dist/ so nobody else's build is disturbed. */
export const BENCH_WEB_DIR = path.resolve(process.env.BENCH_WEB_DIR ?? '/tmp/bench-dist');

const INPUTS = ['src', 'contract', 'public', 'scripts', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'metro', 'package.json', 'package-lock.json'];

function newestChange(entry: string): number {
  const stat = statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

export const builtAt = (dir: string) => statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;

export interface WebBuild {
  dir: string;
  /** Set when the sources did not build and an older build was measured instead. */
  stale?: string;
}

let building: Promise<WebBuild> | null = null;

async function waitForExit(child: TrackedProcess): Promise<void> {
  while (!child.exited()) await new Promise((resolve) => setTimeout(resolve, 200));
}

/**
 * `expo export --platform web` of the sources in `root` into `out`, then (for these sources) the
 * region page drawn into the page and the service worker, and the compressed copies the local
 * cloud sends, as `npm run build:web` makes them. Resolves once the export has ended.
 */
export async function exportWeb(context: BenchContext, root: string, out: string): Promise<TrackedProcess> {
  rmSync(out, { recursive: true, force: true });
  // The CLI `npx expo` runs, started directly so its pid is the one we may stop.
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const child = startProcess(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  context.onCleanup(() => child.stop());
  await waitForExit(child);
  if (child.exitCode() !== 0 || builtAt(out) === 0) return child;
  // The reference commit's build predates the drawn region page and the service worker.
  if (root === projectRoot) {
    // In a process of its own: it makes Node resolve modules as the web bundler does.
    const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const drawn = startProcess(process.execPath, [tsx, path.join(root, 'scripts', 'first-screen.ts'), out], { cwd: root, env: process.env });
    context.onCleanup(() => drawn.stop());
    await waitForExit(drawn);
    if (drawn.exitCode() !== 0) return drawn;
    await buildServiceWorker(out);
  }
  compressWebBuild(out);
  return child;
}

/**
 * Builds the web app into BENCH_WEB_DIR when it is missing or older than the app's sources. The
 * build goes to a side folder first, so a failed one leaves the last good build in place.
 */
export function ensureWebBuild(context: BenchContext): Promise<WebBuild> {
  building ??= (async () => {
    const built = builtAt(BENCH_WEB_DIR);
    if (built > Math.max(...INPUTS.map((input) => newestChange(path.join(projectRoot, input))))) {
      context.log(`reusing the web build in ${BENCH_WEB_DIR}`);
      return { dir: BENCH_WEB_DIR };
    }
    const next = `${BENCH_WEB_DIR}-next`;
    context.log(`building the web app into ${BENCH_WEB_DIR}`);
    const child = await exportWeb(context, projectRoot, next);
    if (child.exitCode() === 0 && builtAt(next) > 0) {
      rmSync(BENCH_WEB_DIR, { recursive: true, force: true });
      renameSync(next, BENCH_WEB_DIR);
      return { dir: BENCH_WEB_DIR };
    }
    rmSync(next, { recursive: true, force: true });
    const output = child.output();
    const reason = output.split('\n').find((line) => /error|unable/i.test(line))?.trim() ?? 'see the build output';
    if (built === 0) throw new Error(`the web build failed: ${reason}\n${output.slice(-3000)}`);
    context.log(`the web build failed (${reason}); measuring the previous build`);
    return { dir: BENCH_WEB_DIR, stale: `the current sources did not build (${reason}): measured the build of ${new Date(built).toISOString()}` };
  })();
  building.catch(() => {
    building = null;
  });
  return building;
}
