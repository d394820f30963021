import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { LocalCloud } from '../../src/platform/local/localCloud';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import type { SocketLike } from '../../src/platform/local/socket';

const root = path.resolve(__dirname, '..', '..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The local cloud as its own process, on one port and one data folder for its whole life, so
 * it can be killed and started again under the clients' feet.
 */
export interface CloudProcess {
  readonly url: string;
  readonly dataDir: string;
  readonly admin: { email: string; password: string };
  /** The running process's pid, for reading its memory. */
  pid(): number;
  start(): Promise<void>;
  /** SIGKILL: no shutdown, no flush. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM and the rest of the folder removed. */
  stop(): Promise<void>;
}

export async function cloudProcess(label: string): Promise<CloudProcess> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `korvel-reliability-${label}-`));
  // Made at run time: nothing like a password lives in the source.
  const admin = { email: `${label}@mykorvel.example`, password: randomBytes(18).toString('base64url') };
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  const exited = (proc: ChildProcess) =>
    new Promise<void>((resolve) => (proc.exitCode !== null || proc.signalCode !== null ? resolve() : proc.once('exit', () => resolve())));

  return {
    url,
    dataDir,
    admin,
    pid: () => child?.pid ?? 0,
    async start() {
      // Without the test runner's own variable, or the child would talk test protocol.
      const { NODE_TEST_CONTEXT: _runner, ...env } = process.env;
      const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: {
          ...env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(root, 'dist'),
          ADMIN_EMAIL: admin.email,
          ADMIN_PASSWORD: admin.password,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      let output = '';
      started.stdout?.on('data', (chunk) => (output += chunk));
      started.stderr?.on('data', (chunk) => (output += chunk));
      const deadline = Date.now() + 30_000;
      while (Date.now() < deadline) {
        if (started.exitCode !== null) throw new Error(`The local cloud stopped at start:\n${output}`);
        try {
          if ((await fetch(`${url}/app-config.json`)).ok) return;
        } catch {
          // not listening yet
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      started.kill('SIGKILL');
      throw new Error(`The local cloud did not answer within 30 s:\n${output}`);
    },
    async kill() {
      if (!child) return;
      const gone = exited(child);
      child.kill('SIGKILL');
      await gone;
    },
    async stop() {
      if (child) {
        const gone = exited(child);
        child.kill('SIGTERM');
        await gone;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Node 20 has no WebSocket of its own; `ws` has the browser's shape. */
const wsFactory = (address: string): SocketLike => new WebSocket(address) as unknown as SocketLike;

/** One installation of the app, over the app's own local-cloud adapter; quick retries after a drop. */
export function installation(cloud: Pick<CloudProcess, 'url'>): LocalCloud {
  return new LocalCloud({ baseUrl: cloud.url, store: memoryKeyValueStore(), socketFactory: wsFactory, reconnectDelayMs: () => 50 });
}

export async function signInAdmin(cloud: Pick<CloudProcess, 'url' | 'admin'>): Promise<{ token: string; email: string; expiresAt: number }> {
  const response = await fetch(`${cloud.url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(cloud.admin),
  });
  if (response.status !== 200) throw new Error(`admin sign-in answered ${response.status}`);
  return (await response.json()) as { token: string; email: string; expiresAt: number };
}

let organisers = 0;

type Session = { token: string; email: string; expiresAt: number };

/**
 * The session of a further admin, made by the first one as the app's account page does. The
 * first admin is not used for long: each start with ADMIN_PASSWORD set ends its sessions, so
 * its devices would not outlive a restart.
 */
export async function organiserSession(cloud: Pick<CloudProcess, 'url' | 'admin'>): Promise<Session> {
  const first = await signInAdmin(cloud);
  organisers += 1;
  const organiser = { email: `organiser${organisers}@mykorvel.example`, password: randomBytes(18).toString('base64url') };
  const response = await fetch(`${cloud.url}/api/auth/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-korvel-session': first.token },
    body: JSON.stringify(organiser),
  });
  if (response.status !== 201) throw new Error(`creating an admin answered ${response.status}`);
  return (await response.json()) as Session;
}

/** An installation signed in as an organiser. */
export async function adminInstallation(cloud: Pick<CloudProcess, 'url' | 'admin'>): Promise<LocalCloud> {
  const link = installation(cloud);
  await link.setSession(await organiserSession(cloud));
  return link;
}

/** Resident memory of a process in bytes, from /proc. */
export function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return kb * 1024;
}
