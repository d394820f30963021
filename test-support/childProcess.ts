import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

export interface TrackedProcess {
  readonly pid: number;
  /** Everything it printed so far (both streams, the tail of it), for error messages. */
  output(): string;
  exited(): boolean;
  /** Resolves once it has ended, whatever ended it. */
  whenExited(): Promise<void>;
  /** null while running or when ended by a signal. */
  exitCode(): number | null;
  /** SIGTERM to its pid, SIGKILL after a grace period; resolves once it has ended. */
  stop(): Promise<void>;
  /** SIGKILL to its pid: no shutdown, no flush; resolves once it has ended. */
  kill(): Promise<void>;
  /** Each whole line it prints on stdout. */
  onLine(listener: (line: string) => void): void;
  /** Writes to its stdin (only when started with `stdin: true`). */
  write(text: string): void;
}

const STOP_GRACE_MS = 5_000;
const MAX_KEPT_OUTPUT = 64 * 1024;

/** Starts a child whose output is kept (the tail of it), stopped by its own pid only. */
export function startProcess(
  command: string,
  args: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; stdin?: boolean } = {},
): TrackedProcess {
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: [options.stdin ? 'pipe' : 'ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) throw new Error(`${command} could not be started`);
  const pid = child.pid;
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-MAX_KEPT_OUTPUT);
  };
  const lineListeners: ((line: string) => void)[] = [];
  let partial = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    keep(chunk);
    if (lineListeners.length === 0) return;
    const lines = (partial + chunk.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) for (const listener of lineListeners) listener(line);
  });
  child.stderr?.on('data', keep);
  let spawnError: Error | null = null;
  child.on('error', (error) => {
    spawnError = error;
  });
  const exited = () => child.exitCode !== null || child.signalCode !== null || spawnError !== null;
  const gone = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const send = (name: NodeJS.Signals) => {
    try {
      if (!exited()) process.kill(pid, name);
    } catch (error) {
      // Gone already, its exit not reported yet.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  };
  const signal = async (name: NodeJS.Signals): Promise<void> => {
    send(name);
    await gone;
  };
  return {
    pid,
    output: () => (spawnError ? `${String(spawnError)}\n${output}` : output),
    exited,
    whenExited: () => gone,
    exitCode: () => child.exitCode,
    onLine: (listener) => {
      lineListeners.push(listener);
    },
    write: (text) => {
      child.stdin?.write(text);
    },
    kill: () => signal('SIGKILL'),
    stop: async () => {
      if (exited()) return;
      const killer = setTimeout(() => send('SIGKILL'), STOP_GRACE_MS);
      await signal('SIGTERM');
      clearTimeout(killer);
    },
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls until `ready` says yes; a process that stops meanwhile fails at once with its output. */
export async function waitUntilReady(
  name: string,
  child: TrackedProcess,
  ready: () => Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exited()) throw new Error(`${name} stopped at start:\n${child.output().slice(-2000)}`);
    if (await ready().catch(() => false)) return;
    await sleep(50);
  }
  throw new Error(`${name} did not answer within ${timeoutMs / 1000} s:\n${child.output().slice(-2000)}`);
}
