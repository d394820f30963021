import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startProcess, waitUntilReady, type TrackedProcess } from './childProcess';
import { compileServer } from '../scripts/compile-server';

export const projectRoot = path.resolve(__dirname, '..');

/** The web build under test: dist/, or the folder named by E2E_WEB_DIR. */
export const webBuildDir = path.resolve(projectRoot, process.env.E2E_WEB_DIR ?? 'dist');

export interface LocalCloudOptions {
  /** Settings over the defaults: ADMIN_EMAIL, PUSH_SERVER_KEY, SMTP_URL, PUBLIC_URL, ... */
  env?: Record<string, string>;
  /** A folder to keep (for reading it afterwards); otherwise a fresh one that `stop()` removes. */
  dataDir?: string;
  /** Names the fresh data folder. */
  label?: string;
  /** The web build it serves; `webBuildDir` otherwise. */
  webDir?: string;
  /** A free loopback port otherwise. */
  port?: number;
}

/**
 * The local cloud as a deployer runs it (compiled, through `scripts/serve.sh`, in its own
 * process), on one port and one data folder for the handle's whole life, so it can be killed and
 * started again under its clients' feet. Signals go to its own pid only.
 */
export interface LocalCloudProcess {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The pid of the running process. */
  pid(): number;
  /** What the latest process printed (the tail of it). */
  output(): string;
  /** Starts it (again); resolves once it serves the app's settings. */
  start(): Promise<void>;
  /** Resolves once the running process has ended, whatever ended it. */
  exited(): Promise<void>;
  /** kill -9: no shutdown, no flush. Resolves once the process is gone; the folder stays. */
  kill(): Promise<void>;
  /** SIGTERM (SIGKILL after a grace period). Resolves once the process is gone; the folder stays. */
  terminate(): Promise<void>;
  /** `terminate()`, then the data folder removed if it was made here. */
  stop(): Promise<void>;
}

// Opening the database and the content folder has taken seconds on a loaded machine.
const READY_TIMEOUT_MS = 90_000;

// Compiled from the sources of the moment, once per test process, so no test runs a stale build.
let compiled: Promise<void> | null = null;
const compiledServer = () => (compiled ??= compileServer());

// A test that fails before its clean-up must not leave a server behind.
const running = new Set<TrackedProcess>();
process.once('exit', () => {
  for (const child of running) {
    try {
      if (!child.exited()) process.kill(child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
});

/** A handle on a local cloud that is not started yet. */
export async function localCloudProcess(options: LocalCloudOptions = {}): Promise<LocalCloudProcess> {
  const port = options.port ?? (await freePort());
  const madeDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), `korvel-${options.label ?? 'cloud'}-`));
  const url = `http://127.0.0.1:${port}`;
  // Without the test runner's own variable, or the child would talk test protocol.
  const { NODE_TEST_CONTEXT: _runner, ...inherited } = process.env;
  const env = {
    ...inherited,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: options.webDir ?? webBuildDir,
    ...options.env,
  };
  let child: TrackedProcess | null = null;
  const current = (): TrackedProcess => {
    if (!child) throw new Error('the local cloud was never started');
    return child;
  };
  const end = async (how: 'kill' | 'stop') => {
    if (!child) return;
    await child[how]();
    running.delete(child);
  };

  return {
    url,
    port,
    dataDir,
    pid: () => current().pid,
    output: () => child?.output() ?? '',
    async start() {
      if (child && !child.exited()) throw new Error(`the local cloud is running already (pid ${child.pid})`);
      await compiledServer();
      // The script ends in exec: its pid becomes the server's.
      const started = startProcess('bash', [path.join(projectRoot, 'scripts', 'serve.sh')], { cwd: projectRoot, env });
      child = started;
      running.add(started);
      try {
        await waitUntilReady('The local cloud', started, async () => (await fetch(`${url}/app-config.json`)).ok, READY_TIMEOUT_MS);
      } catch (error) {
        await end('kill');
        throw error;
      }
    },
    exited: () => current().whenExited(),
    kill: () => end('kill'),
    terminate: () => end('stop'),
    async stop() {
      await end('stop');
      if (madeDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A local cloud, started. */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloudProcess> {
  const cloud = await localCloudProcess(options);
  await cloud.start();
  return cloud;
}
